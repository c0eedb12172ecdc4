import type { Generated } from 'kysely';

// Tables of the course content, written only by the importer.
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

/** The single row (id 1) whose version every import raises. */
export interface ContentVersionTable {
  id: number;
  version: number;
}

export interface ContentTables {
  levels: LevelsTable;
  units: UnitsTable;
  lessons: LessonsTable;
  games: GamesTable;
  posts: PostsTable;
  documents: DocumentsTable;
  config: ConfigTable;
  content_version: ContentVersionTable;
}
