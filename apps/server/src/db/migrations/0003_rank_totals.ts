import { sql, type Kysely } from 'kysely';

// Frozen with this migration, as every migration keeps what it ran: it imports no living code.
// Each learner's totals from the history as it stood: best scores in test units (is_test 1) on
// one board, all others on the other.
const boardSum = (isTest: boolean) =>
  sql<number>`coalesce(sum(case when units.is_test ${sql.raw(isTest ? '=' : '<>')} ${1}
    then learning_history.best_point else 0 end), 0)`;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('rank_totals')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('test_points', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('level_points', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // A board is the first rows of one of these, read in index order.
  for (const column of ['test_points', 'level_points'])
    await db.schema
      .createIndex(`rank_totals_${column}`)
      .on('rank_totals')
      .columns([`${column} desc`, 'user_id'])
      .execute();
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

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Both indexes go with the table.
  await db.schema.dropTable('rank_totals').execute();
}
