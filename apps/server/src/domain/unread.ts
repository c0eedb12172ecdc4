import { POST_KIND } from '../db/content-tables';
import type { Db } from '../db/schema';

/** How many notifications the learner has not opened yet. */
export async function countUnread(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('posts')
    .select((eb) => eb.fn.countAll<number>().as('unread'))
    .where('kind', '=', POST_KIND.notification)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('notification_reads')
            .select('notification_reads.post_id')
            .whereRef('notification_reads.post_id', '=', 'posts.id')
            .where('notification_reads.user_id', '=', userId),
        ),
      ),
    )
    .executeTakeFirstOrThrow();
  return Number(row.unread);
}
