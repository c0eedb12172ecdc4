import type { Transaction } from 'kysely';
import { prepared } from '../db/prepared';
import type { Database, Db } from '../db/schema';
import { afterLessonMistake, afterReview, type ReviewSlot } from './review';

// What the review endpoints and the score store read and write of the review schedule.

/** A lesson mistake puts the item back in box 1, due now, whatever box it had climbed to. */
export async function scheduleMistake(
  trx: Transaction<Database>,
  mistake: { userId: number; lessonId: number; unitId: number; at: number },
): Promise<void> {
  const slot = afterLessonMistake(mistake.at);
  await schedule.all(trx, { ...mistake, box: slot.box, dueAt: slot.dueAt });
}

const schedule = prepared(
  (db, v: { userId: number; lessonId: number; unitId: number; box: number; dueAt: number; at: number }) =>
    db
      .insertInto('review_schedule')
      .values({
        user_id: v.userId,
        lesson_id: v.lessonId,
        unit_id: v.unitId,
        box: v.box,
        due_at: v.dueAt,
        updated_at: v.at,
      })
      .onConflict((oc) =>
        oc.columns(['user_id', 'lesson_id']).doUpdateSet((eb) => ({
          box: eb.ref('excluded.box'),
          due_at: eb.ref('excluded.due_at'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      ),
);

export interface DueQuery {
  userId: number;
  now: number;
  /** The units whose items count: those of the levels the learner may study, or the one asked for. */
  unitIds: readonly number[];
  limit: number;
}

// Items kept out of review are never scheduled, and the importer drops their schedules.
function dueRows(db: Db, q: DueQuery) {
  return db
    .selectFrom('review_schedule as r')
    .where('r.user_id', '=', q.userId)
    .where('r.due_at', '<=', q.now)
    .where('r.unit_id', 'in', q.unitIds);
}

/** The ids of the items due, the longest due first, and how many are due in all: from the index alone. */
export async function dueItems(db: Db, q: DueQuery): Promise<{ total: number; lessonIds: number[] }> {
  if (q.unitIds.length === 0) return { total: 0, lessonIds: [] };
  const [rows, count] = await Promise.all([
    dueRows(db, q).select('r.lesson_id').orderBy('r.due_at').orderBy('r.lesson_id').limit(q.limit).execute(),
    dueRows(db, q)
      .select((eb) => eb.fn.countAll().as('total'))
      .executeTakeFirstOrThrow(),
  ]);
  return { total: Number(count.total), lessonIds: rows.map((r) => r.lesson_id) };
}

/**
 * Moves a due item by a review answer; an item not due (an answer sent twice) stays where it is.
 * Undefined when the learner has no schedule for the item.
 */
export async function recordReview(
  db: Db,
  userId: number,
  lessonId: number,
  right: boolean,
  now: number,
): Promise<ReviewSlot | undefined> {
  const row = await db
    .selectFrom('review_schedule')
    .select(['box', 'due_at'])
    .where('user_id', '=', userId)
    .where('lesson_id', '=', lessonId)
    .executeTakeFirst();
  if (!row) return undefined;
  const current = { box: row.box, dueAt: Number(row.due_at) };
  if (current.dueAt > now) return current;
  const slot = afterReview(current.box, right, now);
  // Only from the slot read: of two answers racing, one moves the item.
  const moved = await db
    .updateTable('review_schedule')
    .set({ box: slot.box, due_at: slot.dueAt, updated_at: now })
    .where('user_id', '=', userId)
    .where('lesson_id', '=', lessonId)
    .where('box', '=', current.box)
    .where('due_at', '=', current.dueAt)
    .executeTakeFirst();
  return moved.numUpdatedRows > 0n ? slot : recordReview(db, userId, lessonId, right, now);
}
