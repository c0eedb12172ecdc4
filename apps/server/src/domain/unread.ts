import type { Db } from '../db/schema';

/** How many notifications the learner has not opened yet. */
export async function countUnread(_db: Db, _userId: number): Promise<number> {
  return 0;
}
