import type { Db, Trx } from '../db/schema';
import { moveSlot, scheduledSlot, scheduleItem } from '../db/stores/review';
import { afterLessonMistake, afterReview, type ReviewSlot } from './review';

// How lesson mistakes and review answers move an item through the review schedule.

/** A lesson mistake puts the item back in box 1, due now, whatever box it had climbed to. */
export async function scheduleMistake(
  trx: Trx,
  mistake: { userId: number; lessonId: number; unitId: number; at: number },
): Promise<void> {
  const slot = afterLessonMistake(mistake.at);
  await scheduleItem(trx, { ...mistake, box: slot.box, dueAt: slot.dueAt });
}

/**
 * Moves a due item by a review answer; an item not due (an answer sent twice) stays where it is.
 * Undefined when the learner has no schedule for the item.
 */
export async function recordReview(
  db: Db,
  userId: number,
  lessonId: number,
  right: boolean,
  now: number,
): Promise<ReviewSlot | undefined> {
  const current = await scheduledSlot(db, userId, lessonId);
  if (!current) return undefined;
  if (current.dueAt > now) return current;
  const slot = afterReview(current.box, right, now);
  // Only from the slot read: of two answers racing, one moves the item.
  return (await moveSlot(db, { userId, lessonId }, current, slot, now))
    ? slot
    : recordReview(db, userId, lessonId, right, now);
}
