import type { Kysely } from 'kysely';

// Items a learner answered wrong come back for review, spaced over days by a box per item.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('lessons')
    .addColumn('review', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();
  await db.schema
    .createTable('review_schedule')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    // An item the pack drops takes its schedule with it.
    .addColumn('lesson_id', 'integer', (col) => col.notNull().references('lessons.id').onDelete('cascade'))
    .addColumn('box', 'integer', (col) => col.notNull())
    .addColumn('due_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('review_schedule_pk', ['user_id', 'lesson_id'])
    .execute();
  // The due list reads one learner's rows in due order.
  await db.schema
    .createIndex('review_schedule_due')
    .on('review_schedule')
    .columns(['user_id', 'due_at', 'lesson_id'])
    .execute();
  await db.schema.createIndex('review_schedule_lesson').on('review_schedule').column('lesson_id').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('review_schedule').execute();
  await db.schema.alterTable('lessons').dropColumn('review').execute();
}
