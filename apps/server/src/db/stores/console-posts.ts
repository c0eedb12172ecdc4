import { consoleDb } from '../console-tables';
import type { PostKind } from '../content-tables';
import type { Db, Trx } from '../schema';
import { raiseContentVersion } from './pack';

// Posts written in the console. A published one is also a row of `posts` (key "console:<id>"), which
// the app's lists read; every change to those rows raises the content version, so every instance
// drops the lists it keeps.

export interface ConsolePost {
  id: number;
  postKey: string;
  kind: PostKind;
  title: string;
  description: string;
  picture: string;
  body: string;
  linksTo: number | null;
  publishAt: number | null;
  published: boolean;
  createdAt: number;
  updatedAt: number;
  /** Its id in `posts` while published: the id the app opens it by. */
  appId: number | null;
}

export interface PostFields {
  kind: PostKind;
  title: string;
  description: string;
  picture: string;
  body: string;
  linksTo: number | null;
}

const keyOf = (id: number) => `console:${id}`;

async function rows(db: Db | Trx, id?: number): Promise<ConsolePost[]> {
  let select = consoleDb(db)
    .selectFrom('console_posts')
    .leftJoin('posts', 'posts.key', 'console_posts.post_key')
    .select([
      'console_posts.id',
      'console_posts.post_key',
      'console_posts.kind',
      'console_posts.title',
      'console_posts.description',
      'console_posts.picture',
      'console_posts.body',
      'console_posts.links_to',
      'console_posts.publish_at',
      'console_posts.published',
      'console_posts.created_at',
      'console_posts.updated_at',
      'posts.id as app_id',
    ])
    .orderBy('console_posts.id', 'desc');
  if (id !== undefined) select = select.where('console_posts.id', '=', id);
  return (await select.execute()).map((r) => ({
    id: Number(r.id),
    postKey: r.post_key,
    kind: r.kind as PostKind,
    title: r.title,
    description: r.description,
    picture: r.picture,
    body: r.body,
    linksTo: r.links_to === null ? null : Number(r.links_to),
    publishAt: r.publish_at === null ? null : Number(r.publish_at),
    published: Number(r.published) === 1,
    createdAt: Number(r.created_at),
    updatedAt: Number(r.updated_at),
    appId: r.app_id === null ? null : Number(r.app_id),
  }));
}

export const listConsolePosts = (db: Db) => rows(db);

export async function consolePost(db: Db | Trx, id: number): Promise<ConsolePost | undefined> {
  return (await rows(db, id))[0];
}

export async function insertConsolePost(trx: Trx, fields: PostFields, now: number): Promise<number> {
  const c = consoleDb(trx);
  // The key needs the id: a placeholder first, unique by the time.
  const row = await c
    .insertInto('console_posts')
    .values({
      post_key: `console:new:${now}:${Math.random()}`,
      kind: fields.kind,
      title: fields.title,
      description: fields.description,
      picture: fields.picture,
      body: fields.body,
      links_to: fields.linksTo,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const id = Number(row.id);
  await c
    .updateTable('console_posts')
    .set({ post_key: keyOf(id) })
    .where('id', '=', id)
    .execute();
  return id;
}

export async function updateConsolePost(
  trx: Trx,
  id: number,
  fields: PostFields,
  now: number,
): Promise<void> {
  await consoleDb(trx)
    .updateTable('console_posts')
    .set({
      kind: fields.kind,
      title: fields.title,
      description: fields.description,
      picture: fields.picture,
      body: fields.body,
      links_to: fields.linksTo,
      updated_at: now,
    })
    .where('id', '=', id)
    .execute();
}

export async function schedulePost(trx: Trx, id: number, at: number | null): Promise<void> {
  await consoleDb(trx).updateTable('console_posts').set({ publish_at: at }).where('id', '=', id).execute();
}

/** Writes the post's row of `posts` (made or brought up to date) and marks it published. */
export async function putInApp(
  trx: Trx,
  post: ConsolePost,
  body: string,
  publishedOn: string,
): Promise<void> {
  await raiseContentVersion(trx);
  const c = consoleDb(trx);
  await c
    .updateTable('console_posts')
    .set({ published: 1, publish_at: null })
    .where('id', '=', post.id)
    .execute();
  const values = {
    kind: post.kind,
    title: post.title,
    picture: post.picture,
    description: post.description,
    body,
  };
  await trx
    .insertInto('posts')
    .values({ key: post.postKey, published_on: publishedOn, ...values })
    .onConflict((oc) => oc.column('key').doUpdateSet(values))
    .execute();
}

/** Takes the post out of the app; learners' read marks of it go with its row. */
export async function takeOutOfApp(trx: Trx, post: ConsolePost): Promise<void> {
  await raiseContentVersion(trx);
  // Unmarked first: published rows are kept from deletion.
  await consoleDb(trx)
    .updateTable('console_posts')
    .set({ published: 0, publish_at: null })
    .where('id', '=', post.id)
    .execute();
  await trx.deleteFrom('posts').where('key', '=', post.postKey).execute();
}

/** Posts whose time has come and that are not out yet. */
export async function duePosts(db: Db, now: number): Promise<number[]> {
  const due = await consoleDb(db)
    .selectFrom('console_posts')
    .select('id')
    .where('published', '=', 0)
    .where('publish_at', 'is not', null)
    .where('publish_at', '<=', now)
    .execute();
  return due.map((d) => Number(d.id));
}

/** The app id of a post the console published, for a notification's link. */
export async function appIdOfPost(db: Db | Trx, consoleId: number): Promise<number | null> {
  const post = await consolePost(db, consoleId);
  return post?.appId ?? null;
}
