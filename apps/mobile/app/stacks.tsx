import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import ForgotPass from '../screens/accounts/ForgotPass';
import Login from '../screens/accounts/Login';
import Register from '../screens/accounts/Register';
import Course from '../screens/courses/Course';
import GoalOfCourse from '../screens/courses/GoalOfCourse';
import TransactionDetails from '../screens/courses/TransactionDetails';
import TransactionList from '../screens/courses/TransactionList';
import Home from '../screens/learning/Home';
import Game2 from '../screens/game/Game2';
import ProfileSettings from '../screens/profile/ProfileSettings';
import Ranking from '../screens/profile/Ranking';
import RulesScreen from '../screens/settings/RulesScreen';
import ListenSpeakReadWrite from '../screens/learning/ListenSpeakReadWrite';
import Congrats from '../lesson/Congrats';
import Lesson from '../lesson/Lesson';
import Nottification from '../screens/news/Nottification';
import PostDetails from '../screens/news/PostDetails';
import Result from '../lesson/Result';
import ReviewSummary from '../lesson/ReviewSummary';
import {
  AUTH_ROUTES,
  MAIN_ROUTES,
  type AuthRoute,
  type AuthStackParamList,
  type MainRoute,
  type MainStackParamList,
} from '../ui/routes';
import { TabsNav } from './TabsNav';
import { useMainSideGuard } from './mainSideGuard';

// Every screen draws its own top bar. 'float' keeps each card to the window on the web, so a
// screen's own list scrolls; otherwise the card grows with its content and the page cannot scroll.
const screenOptions = { headerShown: false, headerMode: 'float' } as const;

const AUTH_SCREENS: Record<AuthRoute, ComponentType<object>> = {
  Login,
  Register,
  ForgotPass,
};

const MAIN_SCREENS: Record<MainRoute, ComponentType<object>> = {
  TabsNav,
  Nottification,
  Home,
  ListenSpeakReadWrite,
  Lesson,
  Course,
  Result,
  GoalOfCourse,
  TransactionList,
  TransactionDetails,
  PostDetails,
  ProfileSettings,
  Ranking,
  RulesScreen,
  Congrats,
  Game2,
  // The lesson player, fed the items due for review.
  Review: Lesson,
  ReviewSummary,
};

const Auth = createStackNavigator<AuthStackParamList>();
const Main = createStackNavigator<MainStackParamList>();

/** The sign-in stack, opening on `Login`. */
export function AuthStack() {
  return (
    <Auth.Navigator screenOptions={screenOptions}>
      {AUTH_ROUTES.map((name) => (
        <Auth.Screen key={name} name={name} component={AUTH_SCREENS[name]} />
      ))}
    </Auth.Navigator>
  );
}

/** The main stack, opening on the tab bar; drawn only with a stored session. */
export function MainStack() {
  if (!useMainSideGuard()) return null;
  return (
    <Main.Navigator screenOptions={screenOptions}>
      {MAIN_ROUTES.map((name) => (
        <Main.Screen key={name} name={name} component={MAIN_SCREENS[name]} />
      ))}
    </Main.Navigator>
  );
}
