/*
 * Builds the stack of screens behind sign-in: a map from route name to component, and a navigator
 * that walks the route list and looks each name up in that map. A new screen therefore needs both
 * its name in `MAIN_ROUTES` and its component in the map.
 */
import { createStackNavigator } from '@react-navigation/stack';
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
import { MAIN_ROUTES, type MainRoute, type MainStackParamList } from '../ui/routes';
import { eachHiddenWhenLeft } from './hiddenWhenLeft';
import { stackScreenOptions } from './stackOptions';
import { TabsNav } from './TabsNav';

/**
 * Built once as the module loads, so a route keeps the same component between renders; React
 * Navigation remounts a screen whose component changes identity, and its state is lost.
 */
const MAIN_SCREENS = eachHiddenWhenLeft<MainRoute>({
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
});

const Main = createStackNavigator<MainStackParamList>();

/** The main stack, opening on the tab bar. */
export function MainNavigator() {
  // No initial route is named, so the stack opens on the first entry of `MAIN_ROUTES`: reordering
  // that list changes the opening screen.
  return (
    <Main.Navigator screenOptions={stackScreenOptions}>
      {MAIN_ROUTES.map((name) => (
        <Main.Screen key={name} name={name} component={MAIN_SCREENS[name]} />
      ))}
    </Main.Navigator>
  );
}
