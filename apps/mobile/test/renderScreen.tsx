import { NavigationContainer, createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

/** Stands in for the screens a learning screen opens: shows which route it is. */
function Opened() {
  const route = useRoute();
  return <Text>{`opened ${route.name}`}</Text>;
}

const OPENED_ROUTES = [
  'Home',
  'ListenSpeakReadWrite',
  'Course',
  'Lesson',
  'Game2',
  'PostDetails',
  'Review',
  'ReviewSummary',
] as const;

/**
 * Renders one screen as the first of a real stack, without transitions; the routes it opens are
 * recorders. The returned ref tells which route is on top and with which parameters.
 */
export function renderScreen(
  name: string,
  screen: ComponentType<object>,
  params?: Record<string, unknown>,
  extraScreens: Record<string, ComponentType<object>> = {},
) {
  const Stack = createStackNavigator();
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const others = OPENED_ROUTES.filter((route) => route !== name && !(route in extraScreens));
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={name} component={screen} initialParams={params} />
        {Object.entries(extraScreens).map(([route, component]) => (
          <Stack.Screen key={route} name={route} component={component} />
        ))}
        {others.map((route) => (
          <Stack.Screen key={route} name={route} component={Opened} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}
