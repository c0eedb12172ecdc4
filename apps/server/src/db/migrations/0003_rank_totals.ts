/*
 * Creates a table of two point totals per learner, with an index for each board, then calls the
 * shared recount.
 */
import type { Kysely } from 'kysely';
import { recountRankTotals } from '../../domain/rank-totals';
import type { Database } from '../schema';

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
  // Runs last because the table must exist by now. The recount is live domain code, so changing it
  // also changes what this migration does on a new database.
  await recountRankTotals(db as Kysely<Database>);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Both indexes go with the table.
  await db.schema.dropTable('rank_totals').execute();
}
