import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StatusGroup } from '../service/mainStore';
import type { TabRoute } from './tabs';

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

// A screen rebuilt from its address gets texts and numbers only, so every parameter is optional
// and most are read as whatever came.

/** A level's unit list. */
export interface HomeParams {
  /** The level. */
  id?: number | string;
  title?: string;
  /** The level's station on the map. */
  index?: number;
}

/** A unit's skill hub. */
export interface HubParams {
  unit_id?: number | string;
  total_lesson?: number | string;
  is_test?: unknown;
  /** The level. */
  id?: number | string;
  /** The unit's position in the unit list. */
  index?: number;
  /** The level's station on the map. */
  indexGif?: number;
  /** The level's title, carried up from the unit list so a reload can rebuild it. */
  level_title?: string;
}

/** A skill group's lesson, or the review of the items due. */
export interface LessonParams {
  unit_id?: number | string;
  group_id?: number | string;
  total_lesson?: number | string;
  is_test?: unknown;
  /** The level. */
  id?: number | string;
  statusGroup?: StatusGroup;
  index_Unit?: unknown;
  indexGif?: unknown;
}

/** The completion screen of a skill group. */
export interface CongratsParams {
  unit_id?: number | string;
  total_lesson?: unknown;
  is_test?: unknown;
  group_id?: unknown;
  index_Unit?: unknown;
  indexGif?: unknown;
  statusGroup?: Partial<StatusGroup> | null;
}

/** A unit's result. */
export interface ResultParams {
  unit_id?: number | string;
  is_test?: unknown;
  group_id?: unknown;
  index_Unit?: unknown;
  indexGif?: unknown;
}

/** A unit's word game. */
export interface GameParams {
  unit_id?: number | string;
  total_lesson?: unknown;
  /** The level. */
  id?: number | string;
  is_test?: unknown;
}

/** A course page. */
export interface CourseParams {
  item?: string;
  id?: number | string;
  is_active?: unknown;
  /** The level's place in the roadmap; the level map gives none. */
  index?: number;
  price?: unknown;
}

/** What the two payment screens read of a payment record. */
export interface PaymentRecord {
  transaction?: string;
  time_pay?: string;
  name?: string;
  price?: unknown;
  status?: unknown;
  transaction_vnpay?: string;
}

/** A post as the screens read it: any field may be missing, and ids may come as texts of digits. */
export interface PostItem {
  id?: number | string;
  title?: string;
  thumnail?: string;
  description?: string;
  is_read?: unknown;
  content?: string;
}

/** One of the service's documents, by name ("terms", "privacy"); the screen fetches it. */
export interface RulesParams {
  name?: string;
}

/** The count of a finished review. */
export interface SummaryParams {
  right?: unknown;
  wrong?: unknown;
}

export type AuthStackParamList = { [R in AuthRoute]: undefined };

export type TabParamList = { [R in TabRoute]: undefined };

export type MainStackParamList = {
  TabsNav: NavigatorScreenParams<TabParamList> | undefined;
  Nottification: undefined;
  Home: HomeParams | undefined;
  ListenSpeakReadWrite: HubParams | undefined;
  Lesson: LessonParams | undefined;
  Course: CourseParams | undefined;
  Result: ResultParams | undefined;
  GoalOfCourse: { config?: unknown } | undefined;
  TransactionList: undefined;
  TransactionDetails: { items?: PaymentRecord } | undefined;
  PostDetails: PostItem | undefined;
  ProfileSettings: undefined;
  Ranking: undefined;
  RulesScreen: RulesParams | undefined;
  Congrats: CongratsParams | undefined;
  Game2: GameParams | undefined;
  Review: LessonParams | undefined;
  ReviewSummary: SummaryParams | undefined;
};

// Each route of the list above has its parameters, and each entry is a route.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
export type _EveryMainRouteTyped = Holds<Same<keyof MainStackParamList, MainRoute>>;

/** The switch: one stack at a time. */
export type RootParamList = {
  AuthLoading: NavigatorScreenParams<AuthStackParamList> | undefined;
  App: NavigatorScreenParams<MainStackParamList> | undefined;
};

/** Every route name a screen can open: pushed routes of its own stack, the tabs, or the other stack. */
export type AnyRouteParamList = AuthStackParamList &
  MainStackParamList &
  TabParamList & { AuthLoading: undefined; App: undefined };
