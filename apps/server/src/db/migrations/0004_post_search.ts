import type { Kysely } from 'kysely';

// Frozen with this migration, as every migration keeps what it ran: it imports no living code.
const COMBINING_MARKS = /\p{M}/gu;
const foldForSearch = (text: string) =>
  text
    .toLowerCase()
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .replace(/đ/g, 'd')
    .replace(/\s+/g, ' ')
    .trim();

// The news search matches a folded copy of each title (lower case, no diacritics), kept beside it
// by the importer. Lists page newest first with the id as tie-break, which the new index serves.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('posts')
    .addColumn('search_title', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  const posts = (await db.selectFrom('posts').select(['id', 'title']).execute()) as Array<{
    id: number;
    title: string;
  }>;
  for (const post of posts)
    await db
      .updateTable('posts')
      .set({ search_title: foldForSearch(post.title) })
      .where('id', '=', post.id)
      .execute();
  await db.schema.dropIndex('posts_kind').execute();
  await db.schema.createIndex('posts_listing').on('posts').columns(['kind', 'published_on', 'id']).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('posts_listing').execute();
  await db.schema.createIndex('posts_kind').on('posts').columns(['kind', 'published_on']).execute();
  await db.schema.alterTable('posts').dropColumn('search_title').execute();
}
