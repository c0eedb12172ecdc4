import { POST_KIND } from '../content-tables';
import { prepared } from '../prepared';
import type { Db } from '../schema';
import { readVersioned } from './course';

// News posts, notifications and each learner's read marks.

/** Every post without its body, newest first with the id as tie-break, as of one content version. */
export function readPostList(db: Db) {
  return readVersioned(db, async (trx) => ({
    rows: await trx
      .selectFrom('posts')
      .select(['id', 'kind', 'title', 'picture', 'description', 'published_on'])
      .orderBy('published_on', 'desc')
      .orderBy('id', 'desc')
      .execute(),
  }));
}

/** A post of either kind with its HTML body. */
export async function findPost(db: Db, id: number) {
  return db
    .selectFrom('posts')
    .select(['id', 'title', 'picture', 'description', 'body'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function isNotification(db: Db, postId: number): Promise<boolean> {
  const notification = await db
    .selectFrom('posts')
    .select('id')
    .where('id', '=', postId)
    .where('kind', '=', POST_KIND.notification)
    .executeTakeFirst();
  return notification !== undefined;
}

/** Which of `postIds` the learner has opened. */
export async function readAmong(db: Db, userId: number, postIds: number[]): Promise<Set<number>> {
  const marks = postIds.length
    ? await db
        .selectFrom('notification_reads')
        .select('post_id')
        .where('user_id', '=', userId)
        .where('post_id', 'in', postIds)
        .execute()
    : [];
  return new Set(marks.map((mark) => mark.post_id));
}

/** Marks the post read by the learner; a second mark keeps the first. */
export async function markRead(db: Db, userId: number, postId: number, at: number): Promise<void> {
  await db
    .insertInto('notification_reads')
    .values({ user_id: userId, post_id: postId, read_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'post_id']).doNothing())
    .execute();
}

const unreadCount = prepared((db, v: { userId: number; since: string }) =>
  db
    .selectFrom('posts')
    .select((eb) => eb.fn.countAll<number>().as('unread'))
    .where('kind', '=', POST_KIND.notification)
    .where('published_on', '>=', v.since)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('notification_reads')
            .select('notification_reads.post_id')
            .whereRef('notification_reads.post_id', '=', 'posts.id')
            .where('notification_reads.user_id', '=', v.userId),
        ),
      ),
    ),
);

/** How many notifications published on day `since` (YYYY-MM-DD) or later the learner has not opened. */
export async function countUnreadSince(db: Db, userId: number, since: string): Promise<number> {
  const row = await unreadCount.first(db, { userId, since });
  return Number(row?.unread ?? 0);
}
