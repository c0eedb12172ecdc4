import { z } from 'zod';
import { GAME_GROUP_ID } from './lesson';
import { numberish } from './values';

/** Largest id a record can have (a 32-bit integer column on both databases). */
const MAX_ID = 2_147_483_647;

/** A record id, sent as a number or a text of digits. */
export const recordId = numberish.pipe(z.number().int().min(0).max(MAX_ID));

/** A record id that a client may also leave empty (the empty text or null). */
const optionalRecordId = z
  .union([recordId, z.literal(''), z.null()])
  .optional()
  .transform((v) => (v === '' || v === null || v === undefined ? undefined : v));

/** The four skill groups of a lesson. */
export const lessonGroupId = numberish.pipe(z.number().int().min(1).max(4));
/** The four skill groups and the word game (5). */
export const historyGroupId = numberish.pipe(z.number().int().min(1).max(GAME_GROUP_ID));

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

export const unitByLevelBody = z.object({ level_id: recordId });
export type UnitByLevelBody = z.input<typeof unitByLevelBody>;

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

export const checkFinishedBody = z.object({ unit_id: recordId, group_id: historyGroupId });
export type CheckFinishedBody = z.input<typeof checkFinishedBody>;

export interface CheckFinishedReply {
  /** 1 when every item of the group has a score of the learner. */
  is_fade_out: 0 | 1;
}

export const getGameBody = z.object({ unit_id: recordId });
export type GetGameBody = z.input<typeof getGameBody>;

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

export const getLessonBody = z.object({
  unit_id: recordId,
  type: numberish.pipe(z.union([z.literal(LESSON_REQUEST.first), z.literal(LESSON_REQUEST.byId)])),
  lesson_id: optionalRecordId,
  group_id: lessonGroupId,
});
export type GetLessonBody = z.input<typeof getLessonBody>;

/** A score as the player and the word game send it: a whole number, or a text of digits. */
const score = numberish.pipe(z.number().int().min(0).max(MAX_ID));

export const storePointBody = z.object({
  /** The level the app believes the unit is in; the unit's own level is what counts. */
  level_id: z.unknown().optional(),
  unit_id: recordId,
  /** The scored item, or for group 5 the unit's game; the player leaves it empty when nothing arrived. */
  lesson_id: optionalRecordId,
  /** The unit's `is_test` passed back; the unit's own value is what counts. */
  type_learning: z.unknown().optional(),
  group_id: historyGroupId,
  point: score,
});
export type StorePointBody = z.input<typeof storePointBody>;

export interface StorePointReply {
  /** The best score kept for the item. */
  point: number;
}
