/** `status_learning` of a unit; the unit list opens the first locked unit after a completed one. */
export const STATUS_LEARNING = { open: 1, completed: 2, locked: 3 } as const;
export type StatusLearning = (typeof STATUS_LEARNING)[keyof typeof STATUS_LEARNING];

/** `type` of `urlGetLesson`: the first item of the group, or the item named by `lesson_id`. */
export const LESSON_REQUEST = { first: 1, byId: 2 } as const;

/** One level of `urlGetAllLevel`, in map order. */
export interface LevelRecord {
  id: number;
  name: string;
  /** 1 when the level is free or bought. */
  is_active: 0 | 1;
  /** Completed units of the level. */
  learned_unit: number;
  /** Complete address of the level's icon picture. */
  icon: string;
  /** In đồng, as a text of digits. */
  price: string;
  sub_vocal: number;
  total_vocal: number;
  sub_gram: number;
  total_gram: number;
}

/** One unit of `urlGetUnitByLevel`, in display order. */
export interface UnitRecord {
  id: number;
  name: string;
  status_learning: StatusLearning;
  /** 1 when the level is free or bought. */
  license: 0 | 1;
  /** Items in each group of the unit. */
  total_lesson: number;
  /** Items done in the unit, divided by four and rounded down. */
  total_lesson_learning_history: number;
  /** Passed back by the app as `type_learning`. */
  is_test: number;
}

export interface CheckFinishedReply {
  /** 1 when every item of the group has a score of the learner. */
  is_fade_out: 0 | 1;
}

export interface GameRow {
  /** Ten cells, left to right: one letter, or the empty text outside the grid. */
  word: string[];
  /** Complete address of the hint picture, or the empty text. */
  image: string;
}

/** The word game of a unit; a unit without one answers without `matrix`. */
export interface GamePuzzleReply {
  id?: number;
  matrix?: GameRow[];
  columnsIsKey?: number;
}

export interface StorePointReply {
  /** The best score kept for the item. */
  point: number;
}

/** The result bars of a unit, in the order the result screen shows them. */
export const RESULT_CATEGORIES = ['pronunciation', 'vocabulary', 'grammar', 'listen'] as const;
export type ResultCategory = (typeof RESULT_CATEGORIES)[number];

/**
 * A unit's result for one learner: per category the sum of the learner's best item scores, and
 * as `total_` the most those items can give.
 */
export type TestResultReply = Record<ResultCategory, number> & Record<`total_${ResultCategory}`, number>;
