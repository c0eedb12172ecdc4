import type { Kysely } from 'kysely';

// Each scheduled item names its unit, so that the due list counts a learner's items from the index
// alone; the importer keeps the unit up to date when an author moves an item.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('review_schedule')
    .addColumn('unit_id', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db
    .updateTable('review_schedule')
    .set((eb) => ({
      unit_id: eb
        .selectFrom('lessons')
        .select('lessons.unit_id')
        .whereRef('lessons.id', '=', 'review_schedule.lesson_id'),
    }))
    .execute();
  await db.schema.dropIndex('review_schedule_due').execute();
  await db.schema
    .createIndex('review_schedule_due')
    .on('review_schedule')
    .columns(['user_id', 'due_at', 'lesson_id', 'unit_id'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('review_schedule_due').execute();
  await db.schema
    .createIndex('review_schedule_due')
    .on('review_schedule')
    .columns(['user_id', 'due_at', 'lesson_id'])
    .execute();
  await db.schema.alterTable('review_schedule').dropColumn('unit_id').execute();
}
