import { sql, type Transaction } from 'kysely';
import { prepared } from '../db/prepared';
import type { Database, Db } from '../db/schema';
import { keepingRankTotals } from './rank-totals';
import { scheduleMistake } from './review-store';

// What the learning endpoints read and write about one learner; the rules live in progress.ts.

/** Items a learner has scored in each group of a unit: index 0 is group 1 ... index 4 the word game. */
export type DoneByGroup = number[];

const countsOfLearner = prepared((db, v: { userId: number }) =>
  db.selectFrom('progress_counts').select(['unit_id', 'group_id', 'done']).where('user_id', '=', v.userId),
);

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

/** Whether this learner bought the level. */
export async function hasBought(db: Db, userId: number, levelId: number): Promise<boolean> {
  return (await purchase.first(db, { userId, levelId })) !== undefined;
}

const purchase = prepared((db, v: { userId: number; levelId: number }) =>
  db
    .selectFrom('level_purchases')
    .select('id')
    .where('user_id', '=', v.userId)
    .where('level_id', '=', v.levelId),
);

const purchasedLevels = prepared((db, v: { userId: number }) =>
  db.selectFrom('level_purchases').select('level_id').where('user_id', '=', v.userId),
);

/** The ids of the levels this learner bought. */
export async function purchasedLevelIds(db: Db, userId: number): Promise<Set<number>> {
  const rows = await purchasedLevels.all(db, { userId });
  return new Set(rows.map((r) => r.level_id));
}

export interface ScoreToKeep {
  userId: number;
  unitId: number;
  groupId: number;
  /** The lesson item, or for group 5 the unit's game. */
  target: { lessonId: number } | { gameId: number };
  point: number;
  at: number;
  /** The unit's kind, which names the ranking board the score counts on. */
  isTest: number;
  /** A wrong answer to an item that comes back for review. */
  mistake?: boolean;
}

/**
 * Stores a score; the best score of the item so far is kept beside the latest, and the row follows
 * the item to the unit and group it now stands in, in the caller's transaction. Answers the best.
 */
export async function keepScoreIn(trx: Transaction<Database>, score: ScoreToKeep): Promise<number> {
  const best = await keepingRankTotals(trx, score, () => upsertScore(trx, score));
  if (score.mistake && 'lessonId' in score.target)
    await scheduleMistake(trx, { ...score, lessonId: score.target.lessonId });
  return best;
}

type Target = 'lesson' | 'game';

/** The upsert of a lesson item's or a game's row: they differ in the key a second score meets. */
const upsertOf = (target: Target) =>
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

async function upsertScore(trx: Transaction<Database>, score: ScoreToKeep): Promise<number> {
  const [target, id]: [Target, number] =
    'lessonId' in score.target ? ['lesson', score.target.lessonId] : ['game', score.target.gameId];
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
