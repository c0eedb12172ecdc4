/*
 * Counts the notification posts that have no read mark from a given learner, through one query
 * that takes the learner's id on each call.
 */
import { POST_KIND } from '../db/content-tables';
import { prepared } from '../db/prepared';
import type { Db } from '../db/schema';

/**
 * Unread means the absence of a row, so a new notification counts for every learner before
 * anything is written about it.
 */
const unreadCount = prepared((db, v: { userId: number }) =>
  db
    .selectFrom('posts')
    .select((eb) => eb.fn.countAll<number>().as('unread'))
    .where('kind', '=', POST_KIND.notification)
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

/** How many notifications the learner has not opened yet. */
export async function countUnread(db: Db, userId: number): Promise<number> {
  const row = await unreadCount.first(db, { userId });
  return Number(row?.unread ?? 0);
}
