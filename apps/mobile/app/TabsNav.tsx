import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import HomeMap from '../screens/learning/HomeMap';
import News from '../screens/news/News';
import Profile from '../screens/profile/Profile';
import Settings from '../screens/settings/Settings';
import { TabBar } from '../ui/TabBar';
import { eachHiddenWhenLeft } from './hiddenWhenLeft';
import { TABS, type TabRoute } from '../ui/tabs';

const Tab = createBottomTabNavigator();

/** Screen of each tab, by the tab's route. */
const TAB_SCREENS = eachHiddenWhenLeft<TabRoute>({
  HomeMap,
  News,
  Profile,
  Settings,
});

/** The main stack's first screen: four tabs, tab 0 selected when created. */
export function TabsNav() {
  return (
    <Tab.Navigator tabBar={(props) => <TabBar {...props} />} screenOptions={{ headerShown: false }}>
      {TABS.map((tab) => (
        <Tab.Screen key={tab.route} name={tab.route} component={TAB_SCREENS[tab.route]} />
      ))}
    </Tab.Navigator>
  );
}
