import { z } from 'zod';
import { GAME_GROUP_ID } from './lesson';
import { LESSON_REQUEST } from './learning';
import { numberish } from './values.schema';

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

export const unitByLevelBody = z.object({ level_id: recordId });
export type UnitByLevelBody = z.input<typeof unitByLevelBody>;

export const checkFinishedBody = z.object({ unit_id: recordId, group_id: historyGroupId });
export type CheckFinishedBody = z.input<typeof checkFinishedBody>;

export const getGameBody = z.object({ unit_id: recordId });

/** `type_learning` is the unit's `is_test` passed back; the unit's own value is what counts. */
export const testResultBody = z.object({ unit_id: recordId, type_learning: z.unknown().optional() });
export type TestResultBody = z.input<typeof testResultBody>;
export type GetGameBody = z.input<typeof getGameBody>;

export const unitBundleBody = z.object({ unit_id: recordId });
export type UnitBundleBody = z.input<typeof unitBundleBody>;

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
