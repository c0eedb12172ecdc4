import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import type { AuthRoute, MainRoute, RootParamList } from '../ui/routes';
import type { TabRoute } from '../ui/tabs';

type Params = Record<string, unknown>;

const AUTH_PATHS: Record<AuthRoute, string> = {
  Login: 'login',
  Register: 'register',
  ForgotPass: 'forgot-password',
};

const TAB_PATHS: Record<TabRoute, string> = {
  HomeMap: '',
  News: 'news',
  Profile: 'profile',
  Settings: 'settings',
};

const MAIN_PATHS: Record<Exclude<MainRoute, 'TabsNav'>, string> = {
  Nottification: 'notifications',
  Home: 'level/:id',
  ListenSpeakReadWrite: 'level/:id/unit/:unit_id',
  Lesson: 'lesson',
  Congrats: 'lesson/done',
  Result: 'lesson/result',
  Game2: 'game',
  Course: 'course/:id',
  GoalOfCourse: 'profile/roadmap',
  TransactionList: 'profile/payments',
  TransactionDetails: 'profile/payments/detail',
  PostDetails: 'news/post',
  ProfileSettings: 'profile/account',
  Ranking: 'profile/ranking',
  RulesScreen: 'settings/document/:name?',
  Review: 'review',
  ReviewSummary: 'review/done',
};

type Pushed = keyof typeof MAIN_PATHS;

/** The screen below a pushed one when it is rebuilt from its address: a tab, or a pushed screen. */
interface Parent {
  tab?: TabRoute;
  route?: Pushed;
  /** The parent's parameters, from the child's. */
  params?: (child: Params) => Params;
}

/** The hub of a unit, from the parameters a lesson, its completion or its result carry. */
const hubOfLesson = ({ unit_id, total_lesson, is_test, id, index_Unit, indexGif }: Params) => ({
  unit_id,
  total_lesson,
  is_test,
  id,
  index: index_Unit,
  indexGif,
});

const PARENTS: Record<Pushed, Parent> = {
  Nottification: { tab: 'HomeMap' },
  Home: { tab: 'HomeMap' },
  ListenSpeakReadWrite: {
    route: 'Home',
    params: ({ id, indexGif, level_title }) => ({ id, title: level_title, index: indexGif }),
  },
  Lesson: { route: 'ListenSpeakReadWrite', params: hubOfLesson },
  Congrats: { route: 'ListenSpeakReadWrite', params: hubOfLesson },
  Result: { route: 'ListenSpeakReadWrite', params: hubOfLesson },
  Game2: {
    route: 'ListenSpeakReadWrite',
    params: ({ unit_id, total_lesson, is_test, id }) => ({ unit_id, total_lesson, is_test, id }),
  },
  Course: { tab: 'HomeMap' },
  GoalOfCourse: { tab: 'Profile' },
  TransactionList: { tab: 'Profile' },
  TransactionDetails: { route: 'TransactionList' },
  PostDetails: { tab: 'News' },
  ProfileSettings: { tab: 'Profile' },
  Ranking: { tab: 'Profile' },
  RulesScreen: { tab: 'Settings' },
  // The profile's card reviews everything due.
  Review: { tab: 'Profile' },
  ReviewSummary: { tab: 'Profile' },
};

/**
 * Screens that hold what the address cannot: mid-lesson answers and scores (a reload shows the unit's
 * hub), a payment's record (a reload shows the payment list).
 */
const REOPENS_PARENT: ReadonlySet<Pushed> = new Set([
  'Lesson',
  'Congrats',
  'Result',
  'Review',
  'TransactionDetails',
]);

/**
 * Parameters the unit list's screens below carry up in their own addresses, under another name,
 * so a reload can rebuild the list with its title.
 */
const CARRIED: Partial<Record<Pushed, Record<string, string>>> = { Home: { title: 'level_title' } };

/** Parameters that are texts even when they look like numbers (a level named "2024"). */
const TEXT_PARAMS: ReadonlySet<string> = new Set(['title', 'item', 'level_title']);

const NUMBER = /^-?\d+(\.\d+)?$/;

/** An address holds texts; the screens read numbers where the app passed numbers. */
function typed(params: Params | undefined): Params | undefined {
  if (!params) return params;
  return Object.fromEntries(
    Object.entries(params).map(([key, value]) => [
      key,
      typeof value === 'string' && !TEXT_PARAMS.has(key) && NUMBER.test(value) ? Number(value) : value,
    ]),
  );
}

/** Only texts, numbers and flags fit an address; records (a lesson's group states) stay out. */
function addressable(params: Params | undefined): Params | undefined {
  if (!params) return params;
  return Object.fromEntries(
    Object.entries(params).filter(([, value]) => ['string', 'number', 'boolean'].includes(typeof value)),
  );
}

type Route = { name: string; params?: Params; state?: State };
type State = PartialState<NavigationState> | NavigationState;

const tabsOn = (tab: TabRoute): Route => ({
  name: 'TabsNav',
  state: { index: 0, routes: [{ name: tab }] } as State,
});

const CARRIED_NAMES: ReadonlySet<string> = new Set(
  Object.values(CARRIED).flatMap((names) => Object.values(names)),
);

/** The parent of a screen with its parameters, which keep what the screens below carried up. */
function parentOf(child: Route): Route | undefined {
  const parent = PARENTS[child.name as Pushed];
  if (!parent?.route) return undefined;
  const own = child.params ?? {};
  const carried = Object.fromEntries(Object.entries(own).filter(([key]) => CARRIED_NAMES.has(key)));
  return { name: parent.route, params: { ...carried, ...parent.params?.(own) } };
}

/** The main stack a pushed screen's address stands for: its parents below it, down to a tab. */
function mainStackFor(name: Pushed, params: Params | undefined): Route[] {
  const requested: Route = { name, params };
  const reopened = REOPENS_PARENT.has(name) ? parentOf(requested) : requested;
  // A screen reached from a tab reopens that tab.
  if (!reopened) return [tabsOn(PARENTS[name].tab ?? 'HomeMap')];
  const stack: Route[] = [reopened];
  for (let parent = parentOf(stack[0]!); parent; parent = parentOf(stack[0]!)) stack.unshift(parent);
  stack.unshift(tabsOn(PARENTS[stack[0]!.name as Pushed].tab ?? 'HomeMap'));
  return stack;
}

type Config = NonNullable<LinkingOptions<ParamListBase>['config']>;

// Checked against the param lists of the switch, both stacks and the tabs.
const typedConfig = {
  screens: {
    AuthLoading: { screens: AUTH_PATHS },
    App: {
      screens: { TabsNav: { screens: TAB_PATHS }, ...MAIN_PATHS },
    },
  },
} satisfies LinkingOptions<RootParamList>['config'];
// The helpers below read it as any navigator's table.
const config = typedConfig as Config;

function focused(state: State | ReturnType<typeof stateFromPath> | undefined): Route | undefined {
  if (!state) return undefined;
  return state.routes[state.index ?? state.routes.length - 1] as Route | undefined;
}

/**
 * Reads an address. A pushed screen comes back on top of the screens it is reached through, so
 * back works after a reload; an address the app does not know opens the first screen.
 */
export function getStateFromPath(path: string, options?: Config): ReturnType<typeof stateFromPath> {
  const state = stateFromPath<ParamListBase>(path, options ?? config);
  const side = focused(state);
  const top = focused(side?.state);
  if (!side || side.name !== 'App' || !top || top.name === 'TabsNav') return state;
  const routes = mainStackFor(top.name as Pushed, typed(top.params));
  return { routes: [{ name: 'App', state: { index: routes.length - 1, routes } }] } as ReturnType<
    typeof stateFromPath
  >;
}

/** Writes the address of the screen on top, with the parameters that fit and those it carries up. */
export function getPathFromState(state: State, options?: Config): string {
  const side = focused(state);
  const stack = side?.name === 'App' ? side.state : undefined;
  if (!stack || focused(stack)?.name === 'TabsNav') return pathFromState(state, options ?? config);
  const routes = stack.routes.slice(0, (stack.index ?? stack.routes.length - 1) + 1) as Route[];
  const top = routes[routes.length - 1]!;
  const carried: Params = {};
  for (const route of routes.slice(0, -1)) {
    for (const [own, as] of Object.entries(CARRIED[route.name as Pushed] ?? {})) {
      if (route.params?.[own] !== undefined) carried[as] = route.params[own];
    }
  }
  const params = addressable({ ...carried, ...top.params });
  const only = { routes: [{ name: 'App', state: { routes: [{ name: top.name, params }] } }] };
  return pathFromState(only as State, options ?? config);
}

/** Every screen of both stacks has an address; the browser's back and forward move between them. */
export const linking: LinkingOptions<ParamListBase> = {
  prefixes: ['norvika://'],
  config,
  getStateFromPath,
  getPathFromState,
};
