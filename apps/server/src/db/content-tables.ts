import type { Generated } from 'kysely';

// Tables of the course content and what learners do with it.
//
// Every content record has the stable `key` its author gave it; the importer upserts on that key,
// so a record's numeric `id` is assigned once and kept across imports, and the learner-state tables
// can point at it. Flags are 0 or 1 (SQLite has no boolean), lists and payloads are JSON text, and
// pictures are bare file names under the public images folder: full addresses are made when a
// reply is built, from the origin the service runs under.

export interface LevelsTable {
  id: Generated<number>;
  key: string;
  /** Map order, from 1 at the bottom station. */
  position: number;
  name: string;
  icon: string;
  /** In đồng; 0 shows no price tag. */
  price: number;
  is_free: number;
  /** HTML fragment of the course page. */
  description: string;
  /** Distinct words and structures its units declare. */
  total_vocal: number;
  total_gram: number;
}

/** `is_test` values, as the app sends them back as `type_learning` and the ranking boards read them. */
export const UNIT_KIND = { test: 1, ordinary: 2 } as const;

export interface UnitsTable {
  id: Generated<number>;
  key: string;
  level_id: number;
  /** Order in the level's unit list, from 1. */
  position: number;
  name: string;
  /** Title of the skill hub (`name_lesson`). */
  lesson_name: string;
  /** The course page section that lists the unit. */
  part: string;
  /** `UNIT_KIND.test` or `UNIT_KIND.ordinary`. */
  is_test: number;
  license: number;
  /** JSON lists of texts. */
  vocabulary: string;
  grammar: string;
  /** Items in each of the four groups (all four hold the same number). */
  total_lesson: number;
}

export interface LessonsTable {
  id: Generated<number>;
  key: string;
  unit_id: number;
  /** 1 speaking, 2 writing, 3 reading, 4 listening. */
  group_id: number;
  /** Place in the group's chain, from 1; `next_id` follows it. */
  position: number;
  type: number;
  point: number;
  /** The result bar its points count towards: pronunciation, vocabulary, grammar or listen. */
  category: string;
  title: string;
  /** JSON of the payload fields of its kind (everything but type, title and point). */
  payload: string;
  /** 0 when the author keeps the item out of review. */
  review: number;
}

/** When an item a learner answered wrong comes back. */
export interface ReviewScheduleTable {
  user_id: number;
  lesson_id: number;
  /** The item's unit, as the importer keeps it. */
  unit_id: number;
  /** 1 to 6; box n waits `REVIEW_BOX_DAYS[n - 1]` days. */
  box: number;
  due_at: number;
  updated_at: number;
}

export interface GamesTable {
  id: Generated<number>;
  key: string;
  unit_id: number;
  /** JSON list of rows `{ word: string[10], image: file name or "" }`. */
  matrix: string;
  columns_is_key: number;
}

export const POST_KIND = { news: 'news', notification: 'notification' } as const;
export type PostKind = (typeof POST_KIND)[keyof typeof POST_KIND];

/** News posts and notifications share one table and one id space: a notification opens as a post. */
export interface PostsTable {
  id: Generated<number>;
  key: string;
  kind: PostKind;
  title: string;
  picture: string;
  description: string;
  /** HTML fragment. */
  body: string;
  /** YYYY-MM-DD; newer first. */
  published_on: string;
}

export interface DocumentsTable {
  /** "terms" or "privacy". */
  key: string;
  html: string;
}

export interface ConfigTable {
  key: string;
  /** JSON of the value. */
  value: string;
}

/** One row per learner and item scored; group 5 rows are the unit's word game (`game_id`). */
export interface LearningHistoryTable {
  id: Generated<number>;
  user_id: number;
  unit_id: number;
  group_id: number;
  lesson_id: number | null;
  game_id: number | null;
  /** The latest score and the best one so far. */
  point: number;
  best_point: number;
  updated_at: number;
}

/**
 * How many history rows a learner has in each unit and group, kept by the database itself on every
 * insert, move and removal of a history row, so it always equals a recount.
 */
export interface ProgressCountsTable {
  user_id: number;
  unit_id: number;
  group_id: number;
  done: number;
}

/** Moves on every change to a learner's history counts or purchases; read with the session. */
export interface LearnerVersionsTable {
  user_id: number;
  version: number;
}

export interface NotificationReadsTable {
  user_id: number;
  post_id: number;
  read_at: number;
}

/** A level the learner owns; a level with purchases is never removed by an import. */
export interface LevelPurchasesTable {
  id: Generated<number>;
  user_id: number;
  level_id: number;
  created_at: number;
}

/** The single row (id 1) whose version every import raises. */
export interface ContentVersionTable {
  id: number;
  version: number;
}

/** `pending` until the gateway answers; `replaced` when a newer order of the learner for the level took over. */
export const ORDER_STATUS = {
  pending: 'pending',
  paid: 'paid',
  failed: 'failed',
  cancelled: 'cancelled',
  replaced: 'replaced',
} as const;
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

export interface OrdersTable {
  id: Generated<number>;
  /** Ours, shown to the learner and sent to the gateway; set once the id is known. */
  reference: string | null;
  user_id: number;
  /** Null once the level has left the pack. */
  level_id: number | null;
  level_name: string;
  /** In đồng, fixed when the order was made. */
  amount: number;
  gateway: string;
  status: OrderStatus;
  /** The gateway's own reference of the payment, or the empty text. */
  gateway_reference: string;
  created_at: number;
  settled_at: number | null;
}

export interface PaymentSessionsTable {
  /** SHA-256 of the cookie's secret. */
  token_hash: string;
  user_id: number;
  /** The sign-in it was traded for (its `sessions.token_hash`); it ends with it. */
  session_hash: string | null;
  expires_at: number;
  created_at: number;
}

export interface ContentTables {
  levels: LevelsTable;
  units: UnitsTable;
  lessons: LessonsTable;
  games: GamesTable;
  posts: PostsTable;
  documents: DocumentsTable;
  config: ConfigTable;
  learning_history: LearningHistoryTable;
  progress_counts: ProgressCountsTable;
  learner_versions: LearnerVersionsTable;
  review_schedule: ReviewScheduleTable;
  notification_reads: NotificationReadsTable;
  level_purchases: LevelPurchasesTable;
  content_version: ContentVersionTable;
  orders: OrdersTable;
  payment_sessions: PaymentSessionsTable;
}
