import { sql, type Kysely, type Transaction } from 'kysely';
import { UNIT_KIND } from '../db/content-tables';
import type { Database } from '../db/schema';

// The boards read per-learner totals through an index; every score keeps them in the same
// transaction, and the importer recounts them whenever content (and with it a unit's kind) changes.

export type TotalsColumn = 'test_points' | 'level_points';

type Executor = Kysely<Database> | Transaction<Database>;

const columnOf = (isTest: number): TotalsColumn =>
  isTest === UNIT_KIND.test ? 'test_points' : 'level_points';

/** What one scored item adds to a board: its best score, on the board of the unit it stands in. */
interface Share {
  column: TotalsColumn;
  points: number;
}

export type ScoredTarget = { lessonId: number } | { gameId: number };

async function shareOf(trx: Transaction<Database>, userId: number, target: ScoredTarget) {
  let query = trx
    .selectFrom('learning_history')
    .innerJoin('units', 'units.id', 'learning_history.unit_id')
    .select(['learning_history.best_point', 'units.is_test'])
    .where('learning_history.user_id', '=', userId);
  query =
    'lessonId' in target
      ? query.where('learning_history.lesson_id', '=', target.lessonId)
      : query.where('learning_history.game_id', '=', target.gameId);
  const row = await query.executeTakeFirst();
  return row && ({ column: columnOf(Number(row.is_test)), points: Number(row.best_point) } satisfies Share);
}

/**
 * Runs `write`, which changes one history row of the learner, and moves the row's share of the
 * totals from what it was to what it is. The first statement takes the learner's totals row (a row
 * lock on PostgreSQL, the write lock on SQLite), so two scores of one learner add up in turn.
 */
export async function keepingRankTotals<T>(
  trx: Transaction<Database>,
  userId: number,
  target: ScoredTarget,
  write: () => Promise<T>,
): Promise<T> {
  await trx
    .insertInto('rank_totals')
    .values({ user_id: userId, test_points: 0, level_points: 0 })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet((eb) => ({ user_id: eb.ref('rank_totals.user_id') })),
    )
    .execute();
  const before = await shareOf(trx, userId, target);
  const result = await write();
  const after = await shareOf(trx, userId, target);
  const delta: Record<TotalsColumn, number> = { test_points: 0, level_points: 0 };
  if (before) delta[before.column] -= before.points;
  if (after) delta[after.column] += after.points;
  if (delta.test_points !== 0 || delta.level_points !== 0)
    await trx
      .updateTable('rank_totals')
      .set((eb) => ({
        test_points: eb('test_points', '+', delta.test_points),
        level_points: eb('level_points', '+', delta.level_points),
      }))
      .where('user_id', '=', userId)
      .execute();
  return result;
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
