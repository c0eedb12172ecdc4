import type { Kysely } from 'kysely';

// The news search folds titles in the service, where it keeps the post lists; the folded copy in
// the table goes.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('posts').dropColumn('search_title').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('posts')
    .addColumn('search_title', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
}
