/*
 * Builds a React Navigation navigator whose router creates states of a single route. The router
 * turns route names, restored state and actions into that state, useNavigationBuilder runs it, and
 * the component renders the descriptor of the current route. Keys tie the two together: a new
 * route key makes React mount a new screen, which is how the old side's nested state is dropped.
 */
import {
  BaseRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type CommonNavigationAction,
  type DefaultNavigatorOptions,
  type DefaultRouterOptions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type Router,
  type TypedNavigator,
} from '@react-navigation/native';

type SwitchState = NavigationState;

/**
 * Shared by all navigators of this module so keys do not repeat. A first start yields switch-1 and
 * AuthLoading-2; opening App then uses up switch-3 and gives the route App-4.
 */
let nextKey = 0;
const keyFor = (name: string) => `${name}-${++nextKey}`;

function stateWith(routeNames: string[], name: string, params: object | undefined): SwitchState {
  return {
    stale: false,
    type: 'switch',
    key: keyFor('switch'),
    index: 0,
    routeNames,
    routes: [{ name, key: keyFor(name), params }],
  };
}

/**
 * Holds exactly one route. Opening a route replaces it with a fresh one, so the side left behind
 * is discarded with its whole stack, and going back is never handled here: back cannot cross sides.
 */
function OneSideRouter(options: DefaultRouterOptions): Router<SwitchState, CommonNavigationAction> {
  // An initial name that is not among the defined screens falls back to the first screen; at least
  // one screen must exist.
  const initialOf = (routeNames: string[]) =>
    options.initialRouteName && routeNames.includes(options.initialRouteName)
      ? options.initialRouteName
      : routeNames[0]!;

  return {
    ...BaseRouter,
    type: 'switch',
    getInitialState({ routeNames, routeParamList }) {
      const name = initialOf(routeNames);
      return stateWith(routeNames, name, routeParamList[name]);
    },
    getRehydratedState(partial, { routeNames, routeParamList }) {
      // A partial state may lack an index, in which case its first route is taken.
      const route = partial.routes[partial.index ?? 0];
      if (route && routeNames.includes(route.name)) {
        // Spreading the restored route keeps its nested state, so a stack rebuilt from an address
        // survives; a key is made only if it has none.
        return {
          ...stateWith(routeNames, route.name, route.params),
          routes: [{ ...route, key: route.key ?? keyFor(route.name) } as SwitchState['routes'][number]],
        };
      }
      const name = initialOf(routeNames);
      return stateWith(routeNames, name, routeParamList[name]);
    },
    getStateForRouteNamesChange(state, { routeNames, routeParamList }) {
      const current = state.routes[state.index];
      // The current route keeps its key here, so its screen is not remounted when other screens
      // are added or removed.
      if (current && routeNames.includes(current.name)) return { ...state, routeNames };
      const name = initialOf(routeNames);
      return stateWith(routeNames, name, routeParamList[name]);
    },
    getStateForRouteFocus(state) {
      return state;
    },
    getStateForAction(state, action) {
      switch (action.type) {
        case 'NAVIGATE':
        case 'NAVIGATE_DEPRECATED':
          // Null means unhandled, which lets other navigators try the action.
          if (!state.routeNames.includes(action.payload.name)) return null;
          // The route is new even when its name is already the current one, but the navigator
          // keeps its own key because it is still the same navigator.
          return {
            ...stateWith(state.routeNames, action.payload.name, action.payload.params),
            key: state.key,
          };
        case 'GO_BACK':
          return null;
        default:
          return BaseRouter.getStateForAction(state, action);
      }
    },
    shouldActionChangeFocus(action) {
      return action.type === 'NAVIGATE' || action.type === 'NAVIGATE_DEPRECATED';
    },
  };
}

type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  SwitchState,
  object,
  Record<string, never>,
  NavigationProp<ParamListBase>
>;

function SwitchNavigator({ id, initialRouteName, children, screenOptions }: SwitchNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(OneSideRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  const route = state.routes[state.index]!;
  return <NavigationContent>{descriptors[route.key]!.render()}</NavigationContent>;
}

type SwitchTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: SwitchState;
  ScreenOptions: object;
  EventMap: Record<string, never>;
  NavigationList: { [R in keyof ParamList]: NavigationProp<ParamList, R> };
  Navigator: typeof SwitchNavigator;
};

/** A navigator that shows one of its routes at a time and keeps nothing of the others. */
export function createSwitchNavigator<ParamList extends ParamListBase>(): TypedNavigator<
  SwitchTypeBag<ParamList>
> {
  return createNavigatorFactory(SwitchNavigator)();
}
