import { sql } from 'kysely';
import { isPostgres } from '../dialect';
import { literalLimit, prepared, preparedPer } from '../prepared';
import type { Db, Trx } from '../schema';

// The review schedule: when each item a learner answered wrong comes back.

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

/** Puts the learner's item in `box`, due at `dueAt`, whatever it held before. */
export async function scheduleItem(
  trx: Trx,
  item: { userId: number; lessonId: number; unitId: number; box: number; dueAt: number; at: number },
): Promise<void> {
  await schedule.all(trx, item);
}

export interface DueQuery {
  userId: number;
  now: number;
  /** The units whose items count: those of the levels the learner may study, or the one asked for. */
  unitIds: readonly number[];
  limit: number;
}

// Items kept out of review are never scheduled, and the importer drops their schedules. The units
// go as one parameter (a JSON array on SQLite, an array on PostgreSQL) so that one text serves every
// list; the window count rides along with the first rows, in one statement.
const due = preparedPer((limit: number) =>
  prepared((db, v: { userId: number; now: number; unitIds: unknown }) =>
    db
      .selectFrom('review_schedule as r')
      .select((eb) => ['r.lesson_id', eb.fn.countAll().over().as('total')])
      .where('r.user_id', '=', v.userId)
      .where('r.due_at', '<=', v.now)
      .where(
        isPostgres(db)
          ? sql<boolean>`r.unit_id = any(cast(${v.unitIds} as integer[]))`
          : sql<boolean>`r.unit_id in (select value from json_each(${v.unitIds}))`,
      )
      .orderBy('r.due_at')
      .orderBy('r.lesson_id')
      .limit(literalLimit(limit)),
  ),
);

/** The ids of the items due, the longest due first, and how many are due in all: from the index alone. */
export async function dueItems(db: Db, q: DueQuery): Promise<{ total: number; lessonIds: number[] }> {
  if (q.unitIds.length === 0) return { total: 0, lessonIds: [] };
  const rows = await due(q.limit).all(db, {
    userId: q.userId,
    now: q.now,
    unitIds: isPostgres(db) ? q.unitIds : JSON.stringify(q.unitIds),
  });
  return { total: Number(rows[0]?.total ?? 0), lessonIds: rows.map((r) => r.lesson_id) };
}

export interface ScheduledSlot {
  box: number;
  dueAt: number;
}

/** Where the learner's item stands, when it is scheduled. */
export async function scheduledSlot(
  db: Db,
  userId: number,
  lessonId: number,
): Promise<ScheduledSlot | undefined> {
  const row = await db
    .selectFrom('review_schedule')
    .select(['box', 'due_at'])
    .where('user_id', '=', userId)
    .where('lesson_id', '=', lessonId)
    .executeTakeFirst();
  return row && { box: row.box, dueAt: Number(row.due_at) };
}

/** Moves the item to `next` only from `from`; false when another answer moved it first. */
export async function moveSlot(
  db: Db,
  item: { userId: number; lessonId: number },
  from: ScheduledSlot,
  next: ScheduledSlot,
  now: number,
): Promise<boolean> {
  const moved = await db
    .updateTable('review_schedule')
    .set({ box: next.box, due_at: next.dueAt, updated_at: now })
    .where('user_id', '=', item.userId)
    .where('lesson_id', '=', item.lessonId)
    .where('box', '=', from.box)
    .where('due_at', '=', from.dueAt)
    .executeTakeFirst();
  return moved.numUpdatedRows > 0n;
}
