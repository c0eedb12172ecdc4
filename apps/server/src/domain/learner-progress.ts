import type { Db } from '../db/schema';
import { doneByUnit, purchasedLevelIds, type DoneByGroup } from '../db/stores/progress';

/** What the learning path reads of one learner: items scored per unit and group, levels bought. */
export interface LearnerProgress {
  done: ReadonlyMap<number, DoneByGroup>;
  purchased: ReadonlySet<number>;
}

export async function readProgress(db: Db, userId: number): Promise<LearnerProgress> {
  const [done, purchased] = await Promise.all([doneByUnit(db, userId), purchasedLevelIds(db, userId)]);
  return { done, purchased };
}
