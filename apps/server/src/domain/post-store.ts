import { POSTS_PER_PAGE, RELATED_POSTS } from '@norvika/contract';
import { sql } from 'kysely';
import { POST_KIND } from '../db/content-tables';
import type { Db } from '../db/schema';
import { containsPattern, foldForSearch } from './search-text';

// The news list, a post's page and the notification list, newest first with the id as tie-break.
// A page's rows carry the size of the whole list (a window count), so a page costs one query; only
// a page past the end, which has no rows to carry it, counts again.

/** What every list shows of a post. */
export interface ListedPost {
  id: number;
  title: string;
  picture: string;
  description: string;
}

export interface PostPage<T> {
  posts: T[];
  /** Posts the whole list holds. */
  total: number;
}

const LISTED = ['posts.id', 'posts.title', 'posts.picture', 'posts.description'] as const;

const offsetOf = (page: number) => (page - 1) * POSTS_PER_PAGE;

async function withTotal<T extends { total: number | string }>(
  page: number,
  rows: T[],
  countAll: () => Promise<number>,
): Promise<PostPage<Omit<T, 'total'>>> {
  const first = rows[0];
  const total = first ? Number(first.total) : page === 1 ? 0 : await countAll();
  return { posts: rows.map(({ total: _total, ...post }) => post), total };
}

/** One page of the news posts whose title contains `search`, ignoring case and diacritics. */
export async function newsPage(db: Db, page: number, search: string): Promise<PostPage<ListedPost>> {
  const folded = foldForSearch(search);
  let matching = db.selectFrom('posts').where('posts.kind', '=', POST_KIND.news);
  if (folded)
    matching = matching.where(sql<boolean>`posts.search_title like ${containsPattern(folded)} escape '\\'`);
  const rows = await matching
    .select([...LISTED, (eb) => eb.fn.countAll<number>().over().as('total')])
    .orderBy('posts.published_on', 'desc')
    .orderBy('posts.id', 'desc')
    .limit(POSTS_PER_PAGE)
    .offset(offsetOf(page))
    .execute();
  return withTotal(page, rows, async () => {
    const row = await matching.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    return Number(row.n);
  });
}

/** One page of the notifications, each with whether this learner has opened it. */
export async function notificationPage(
  db: Db,
  userId: number,
  page: number,
): Promise<PostPage<ListedPost & { read: boolean }>> {
  const rows = await db
    .selectFrom('posts')
    .leftJoin('notification_reads as mark', (join) =>
      join.onRef('mark.post_id', '=', 'posts.id').on('mark.user_id', '=', userId),
    )
    .where('posts.kind', '=', POST_KIND.notification)
    .select([...LISTED, 'mark.post_id as read_id', (eb) => eb.fn.countAll<number>().over().as('total')])
    .orderBy('posts.published_on', 'desc')
    .orderBy('posts.id', 'desc')
    .limit(POSTS_PER_PAGE)
    .offset(offsetOf(page))
    .execute();
  const listed = await withTotal(page, rows, async () => {
    const row = await db
      .selectFrom('posts')
      .where('kind', '=', POST_KIND.notification)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  });
  return {
    total: listed.total,
    posts: listed.posts.map(({ read_id, ...post }) => ({ ...post, read: read_id !== null })),
  };
}

/** A post of either kind with its HTML body; undefined when there is none with that id. */
export async function findPost(db: Db, id: number): Promise<(ListedPost & { body: string }) | undefined> {
  return db
    .selectFrom('posts')
    .select([...LISTED, 'posts.body'])
    .where('posts.id', '=', id)
    .executeTakeFirst();
}

/** The most recent news posts other than post `exceptId`. */
export async function recentNews(db: Db, exceptId: number): Promise<ListedPost[]> {
  return db
    .selectFrom('posts')
    .select(LISTED)
    .where('posts.kind', '=', POST_KIND.news)
    .where('posts.id', '!=', exceptId)
    .orderBy('posts.published_on', 'desc')
    .orderBy('posts.id', 'desc')
    .limit(RELATED_POSTS)
    .execute();
}

/**
 * Marks notification `postId` read by the learner; a second mark keeps the first. False when the
 * id is not a notification's.
 */
export async function markNotificationRead(
  db: Db,
  userId: number,
  postId: number,
  at: number,
): Promise<boolean> {
  const notification = await db
    .selectFrom('posts')
    .select('id')
    .where('id', '=', postId)
    .where('kind', '=', POST_KIND.notification)
    .executeTakeFirst();
  if (!notification) return false;
  await db
    .insertInto('notification_reads')
    .values({ user_id: userId, post_id: postId, read_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'post_id']).doNothing())
    .execute();
  return true;
}
