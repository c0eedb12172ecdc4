import { sql, type Kysely, type Transaction } from 'kysely';
import { UNIT_KIND } from '../db/content-tables';
import { prepared } from '../db/prepared';
import type { Database } from '../db/schema';

// The boards read per-learner totals through an index; every score keeps them in the same
// transaction, and the importer recounts them whenever content (and with it a unit's kind) changes.

export type TotalsColumn = 'test_points' | 'level_points';

type Executor = Kysely<Database> | Transaction<Database>;

const columnOf = (isTest: number): TotalsColumn =>
  isTest === UNIT_KIND.test ? 'test_points' : 'level_points';

export type ScoredTarget = { lessonId: number } | { gameId: number };

/** Takes the learner's totals row, made at 0 the first time. */
const takeTotals = prepared((db, v: { userId: number }) =>
  db
    .insertInto('rank_totals')
    .values({ user_id: v.userId, test_points: 0, level_points: 0 })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet((eb) => ({ user_id: eb.ref('rank_totals.user_id') })),
    ),
);

const bestBy = (key: 'lesson_id' | 'game_id') =>
  prepared((db, v: { userId: number; id: number }) =>
    db
      .selectFrom('learning_history')
      .select('best_point')
      .where('user_id', '=', v.userId)
      .where(key, '=', v.id),
  );

const bestOf = { lesson: bestBy('lesson_id'), game: bestBy('game_id') };

const addTo = (column: TotalsColumn) =>
  prepared((db, v: { userId: number; points: number }) =>
    db
      .updateTable('rank_totals')
      .set((eb) => ({ [column]: eb(column, '+', v.points) }))
      .where('user_id', '=', v.userId),
  );

const addToBoard: Record<TotalsColumn, ReturnType<typeof addTo>> = {
  test_points: addTo('test_points'),
  level_points: addTo('level_points'),
};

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
  const { userId, target } = score;
  await takeTotals.all(trx, { userId });
  const [kind, id] =
    'lessonId' in target ? (['lesson', target.lessonId] as const) : (['game', target.gameId] as const);
  // The best so far, 0 before any.
  const before = Number((await bestOf[kind].first(trx, { userId, id }))?.best_point ?? 0);
  const best = await write();
  if (best !== before) await addToBoard[columnOf(score.isTest)].all(trx, { userId, points: best - before });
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
