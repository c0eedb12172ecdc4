import type { NavigatorScreenParams } from '@react-navigation/native';

/** Routes of the sign-in stack, first screen first. */
export const AUTH_ROUTES = ['Login', 'Register', 'ForgotPass'] as const;

/** Routes of the main stack, first screen first; every route but the tab bar is pushed over it. */
export const MAIN_ROUTES = [
  'TabsNav',
  'Nottification',
  'Home',
  'ListenSpeakReadWrite',
  'Lesson',
  'Course',
  'Result',
  'GoalOfCourse',
  'TransactionList',
  'TransactionDetails',
  'PostDetails',
  'ProfileSettings',
  'Ranking',
  'RulesScreen',
  'Congrats',
  'Game2',
  'Review',
  'ReviewSummary',
] as const;

export type AuthRoute = (typeof AUTH_ROUTES)[number];
export type MainRoute = (typeof MAIN_ROUTES)[number];

/** Parameters travel with a route; each screen reads its own. */
type RouteParams = Record<string, unknown> | undefined;

export type AuthStackParamList = { [R in AuthRoute]: RouteParams };
export type MainStackParamList = { [R in MainRoute]: RouteParams };

/** The switch: one stack at a time. */
export type RootParamList = {
  AuthLoading: NavigatorScreenParams<AuthStackParamList> | undefined;
  App: NavigatorScreenParams<MainStackParamList> | undefined;
};

/** Every route name a screen can open: pushed routes of its own stack, or the other stack. */
export type AnyRouteParamList = AuthStackParamList &
  MainStackParamList & { AuthLoading: undefined; App: undefined };
