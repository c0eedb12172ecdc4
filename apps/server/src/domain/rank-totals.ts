import { sql, type Kysely, type Transaction } from 'kysely';
import { UNIT_KIND } from '../db/content-tables';
import type { Database } from '../db/schema';

// The boards read per-learner totals through an index; every score keeps them in the same
// transaction, and the importer recounts them whenever content (and with it a unit's kind) changes.

export type TotalsColumn = 'test_points' | 'level_points';

type Executor = Kysely<Database> | Transaction<Database>;

const columnOf = (isTest: number): TotalsColumn =>
  isTest === UNIT_KIND.test ? 'test_points' : 'level_points';

export type ScoredTarget = { lessonId: number } | { gameId: number };

/** The learner's best score of the item so far, 0 before any. */
async function bestOf(trx: Transaction<Database>, userId: number, target: ScoredTarget): Promise<number> {
  let query = trx.selectFrom('learning_history').select('best_point').where('user_id', '=', userId);
  query =
    'lessonId' in target
      ? query.where('lesson_id', '=', target.lessonId)
      : query.where('game_id', '=', target.gameId);
  return Number((await query.executeTakeFirst())?.best_point ?? 0);
}

/**
 * Runs `write`, which stores a score of the learner and answers the item's best, and adds what the
 * best grew by to the board of the item's unit (`isTest`). The importer keeps every history row in
 * its item's unit and recounts, so a row's points were on that same board before. The first
 * statement takes the learner's totals row (a row lock on PostgreSQL, the write lock on SQLite), so
 * two scores of one learner add up in turn.
 */
export async function keepingRankTotals(
  trx: Transaction<Database>,
  score: { userId: number; target: ScoredTarget; isTest: number },
  write: () => Promise<number>,
): Promise<number> {
  await trx
    .insertInto('rank_totals')
    .values({ user_id: score.userId, test_points: 0, level_points: 0 })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet((eb) => ({ user_id: eb.ref('rank_totals.user_id') })),
    )
    .execute();
  const before = await bestOf(trx, score.userId, score.target);
  const best = await write();
  const column = columnOf(score.isTest);
  if (best !== before)
    await trx
      .updateTable('rank_totals')
      .set((eb) => ({ [column]: eb(column, '+', best - before) }))
      .where('user_id', '=', score.userId)
      .execute();
  return best;
}

const boardSum = (isTest: boolean) =>
  sql<number>`coalesce(sum(case when units.is_test ${sql.raw(isTest ? '=' : '<>')} ${UNIT_KIND.test}
    then learning_history.best_point else 0 end), 0)`;

/** Every learner's totals counted again from the history. */
export async function recountRankTotals(db: Executor): Promise<void> {
  await db.deleteFrom('rank_totals').execute();
  await db
    .insertInto('rank_totals')
    .columns(['user_id', 'test_points', 'level_points'])
    .expression(
      db
        .selectFrom('learning_history')
        .innerJoin('units', 'units.id', 'learning_history.unit_id')
        .select([
          'learning_history.user_id',
          boardSum(true).as('test_points'),
          boardSum(false).as('level_points'),
        ])
        .groupBy('learning_history.user_id'),
    )
    .execute();
}
