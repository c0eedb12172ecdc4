import { sql, type Kysely } from 'kysely';
import { UNIT_KIND } from '../content-tables';
import { literalLimit, prepared, preparedPer } from '../prepared';
import type { Database, Db, Trx } from '../schema';

// Each learner's points on the two boards, kept by every score so that a board reads an index.

export type TotalsColumn = 'test_points' | 'level_points';

type Executor = Kysely<Database> | Trx;

/** Takes the learner's totals row, made at 0 the first time. */
const takeTotals = prepared((db, v: { userId: number }) =>
  db
    .insertInto('rank_totals')
    .values({ user_id: v.userId, test_points: 0, level_points: 0 })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet((eb) => ({ user_id: eb.ref('rank_totals.user_id') })),
    ),
);

/**
 * Takes the learner's totals row (a row lock on PostgreSQL, the write lock on SQLite), so that two
 * scores of one learner add up in turn.
 */
export async function takeRankTotals(trx: Trx, userId: number): Promise<void> {
  await takeTotals.all(trx, { userId });
}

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

export async function addRankPoints(
  trx: Trx,
  column: TotalsColumn,
  userId: number,
  points: number,
): Promise<void> {
  await addToBoard[column].all(trx, { userId, points });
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

export interface RankRow {
  user_id: number;
  full_name: string;
  name: string;
  avatar: string | null;
  point: number | null;
}

/** What a board shows of a learner: who they are and their points on the board's column. */
const recordColumns = (column: TotalsColumn) =>
  [
    'users.id as user_id',
    'users.full_name',
    'users.name',
    'users.avatar',
    `rank_totals.${column} as point`,
  ] as const;

const topRows = (column: TotalsColumn, size: number) =>
  prepared((db) =>
    db
      .selectFrom('rank_totals')
      .innerJoin('users', 'users.id', 'rank_totals.user_id')
      .select(recordColumns(column))
      .where(`rank_totals.${column}`, '>', 0)
      .orderBy(`rank_totals.${column}`, 'desc')
      .orderBy('rank_totals.user_id')
      .limit(literalLimit(size)),
  );

const ownRow = (column: TotalsColumn) =>
  prepared((db, v: { userId: number }) =>
    db
      .selectFrom('users')
      .leftJoin('rank_totals', 'rank_totals.user_id', 'users.id')
      .select(recordColumns(column))
      .where('users.id', '=', v.userId),
  );

const topOf = preparedPer((size: number) => ({
  test_points: topRows('test_points', size),
  level_points: topRows('level_points', size),
}));

const ownOf: Record<TotalsColumn, ReturnType<typeof ownRow>> = {
  test_points: ownRow('test_points'),
  level_points: ownRow('level_points'),
};

/** The first `size` learners with points in the column, highest first; equal points in the order of joining. */
export async function topRankRows(db: Db, column: TotalsColumn, size: number): Promise<RankRow[]> {
  return topOf(size)[column].all(db, {});
}

/** The learner's row, with no points before any score. */
export async function ownRankRow(db: Db, column: TotalsColumn, userId: number): Promise<RankRow | undefined> {
  return ownOf[column].first(db, { userId });
}
