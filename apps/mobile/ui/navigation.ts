import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { AnyRouteParamList } from './routes';

/**
 * A screen's own navigation handle: `navigate(name, params)` pushes a route of its stack or
 * switches stacks ('App', 'AuthLoading'); `goBack()`; `pop(n)` closes the top n screens.
 */
export type AppNavigation = StackNavigationProp<AnyRouteParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** The current route with the parameters its param list gives it. */
export function useAppRoute<Name extends keyof AnyRouteParamList>() {
  return useRoute<RouteProp<AnyRouteParamList, Name>>();
}
