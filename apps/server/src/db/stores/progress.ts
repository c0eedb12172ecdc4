import { sql } from 'kysely';
import { prepared } from '../prepared';
import type { Db, Trx } from '../schema';

// Each learner's scores, the counts the database keeps of them, and the levels bought.

const countsOfLearner = prepared((db, v: { userId: number }) =>
  db.selectFrom('progress_counts').select(['unit_id', 'group_id', 'done']).where('user_id', '=', v.userId),
);

/** Items a learner has scored in each group of a unit: index 0 is group 1 ... index 4 the word game. */
export type DoneByGroup = number[];

/**
 * The learner's scored items per unit and group, from the counts the database keeps with every
 * history row (a row always stands in the unit and group its item stands in now, and goes with its
 * item), so they equal a recount over the course.
 */
export async function doneByUnit(db: Db, userId: number): Promise<Map<number, DoneByGroup>> {
  const done = new Map<number, DoneByGroup>();
  for (const row of await countsOfLearner.all(db, { userId })) {
    let groups = done.get(row.unit_id);
    if (!groups) done.set(row.unit_id, (groups = [0, 0, 0, 0, 0]));
    groups[row.group_id - 1] = Number(row.done);
  }
  return done;
}

const purchase = prepared((db, v: { userId: number; levelId: number }) =>
  db
    .selectFrom('level_purchases')
    .select('id')
    .where('user_id', '=', v.userId)
    .where('level_id', '=', v.levelId),
);

/** Whether this learner bought the level. */
export async function hasBought(db: Db, userId: number, levelId: number): Promise<boolean> {
  return (await purchase.first(db, { userId, levelId })) !== undefined;
}

const purchasedLevels = prepared((db, v: { userId: number }) =>
  db.selectFrom('level_purchases').select('level_id').where('user_id', '=', v.userId),
);

/** The ids of the levels this learner bought. */
export async function purchasedLevelIds(db: Db, userId: number): Promise<Set<number>> {
  const rows = await purchasedLevels.all(db, { userId });
  return new Set(rows.map((r) => r.level_id));
}

/** A lesson item, or for group 5 the unit's game. */
export type ScoredTarget = { lessonId: number } | { gameId: number };

export type TargetKind = 'lesson' | 'game';

/** The kind of item a score is for, and the item's id. */
export const targetOf = (target: ScoredTarget): [TargetKind, number] =>
  'lessonId' in target ? ['lesson', target.lessonId] : ['game', target.gameId];

const bestBy = (key: 'lesson_id' | 'game_id') =>
  prepared((db, v: { userId: number; id: number }) =>
    db
      .selectFrom('learning_history')
      .select('best_point')
      .where('user_id', '=', v.userId)
      .where(key, '=', v.id),
  );

const bestOf = { lesson: bestBy('lesson_id'), game: bestBy('game_id') };

/** The learner's best score of the item so far, 0 before any. */
export async function bestScore(trx: Trx, userId: number, target: ScoredTarget): Promise<number> {
  const [kind, id] = targetOf(target);
  return Number((await bestOf[kind].first(trx, { userId, id }))?.best_point ?? 0);
}

/** The upsert of a lesson item's or a game's row: they differ in the key a second score meets. */
const upsertOf = (target: TargetKind) =>
  prepared(
    (db, v: { userId: number; unitId: number; groupId: number; id: number; point: number; at: number }) =>
      db
        .insertInto('learning_history')
        .values({
          user_id: v.userId,
          unit_id: v.unitId,
          group_id: v.groupId,
          lesson_id: target === 'lesson' ? v.id : null,
          game_id: target === 'game' ? v.id : null,
          point: v.point,
          best_point: v.point,
          updated_at: v.at,
        })
        .onConflict((oc) =>
          oc.columns(['user_id', target === 'lesson' ? 'lesson_id' : 'game_id']).doUpdateSet((eb) => ({
            unit_id: eb.ref('excluded.unit_id'),
            group_id: eb.ref('excluded.group_id'),
            point: eb.ref('excluded.point'),
            best_point: sql<number>`CASE WHEN excluded.best_point > learning_history.best_point
              THEN excluded.best_point ELSE learning_history.best_point END`,
            updated_at: eb.ref('excluded.updated_at'),
          })),
        )
        .returning('best_point'),
  );

const upserts = { lesson: upsertOf('lesson'), game: upsertOf('game') };

export interface ScoreRow {
  userId: number;
  unitId: number;
  groupId: number;
  /** The lesson item, or for group 5 the unit's game. */
  target: ScoredTarget;
  point: number;
  at: number;
}

/**
 * Stores a score as the item's latest, keeping the best so far beside it; the row follows the item
 * to the unit and group it now stands in. Answers the best.
 */
export async function upsertScore(trx: Trx, score: ScoreRow): Promise<number> {
  const [target, id] = targetOf(score.target);
  const row = await upserts[target].first(trx, {
    userId: score.userId,
    unitId: score.unitId,
    groupId: score.groupId,
    id,
    point: score.point,
    at: score.at,
  });
  return Number(row!.best_point);
}

/**
 * Per category of a unit's items, the sum of the learner's best scores and the most the items give
 * (an item worth 0 can still score 1); items of the `left` types count on neither side.
 */
export async function unitScores(db: Db, userId: number, unitId: number, left: readonly number[]) {
  return db
    .selectFrom('lessons as l')
    .leftJoin('learning_history as h', (join) =>
      join.onRef('h.lesson_id', '=', 'l.id').on('h.user_id', '=', userId),
    )
    .where('l.unit_id', '=', unitId)
    .$if(left.length > 0, (query) => query.where('l.type', 'not in', left))
    .groupBy('l.category')
    .select([
      'l.category',
      sql<number | string>`coalesce(sum(h.best_point), 0)`.as('score'),
      sql<number | string>`sum(case when l.point > 0 then l.point else 1 end)`.as('most'),
    ])
    .execute();
}

/** The items of a unit the learner has a score for. */
export async function scoredLessonsOfUnit(db: Db, userId: number, unitId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('learning_history')
    .select('lesson_id')
    .where('user_id', '=', userId)
    .where('unit_id', '=', unitId)
    .where('lesson_id', 'is not', null)
    .orderBy('lesson_id')
    .execute();
  return rows.map((row) => row.lesson_id!);
}
