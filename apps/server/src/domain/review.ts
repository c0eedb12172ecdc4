// The review schedule: every item answered wrong sits in a box, and each box waits twice as many
// days as the one below it. A right review moves the item up a box, a wrong one back to the first.

const DAY_MS = 24 * 60 * 60 * 1000;

/** Days each box waits, box 1 first. */
export const REVIEW_BOX_DAYS = [1, 2, 4, 8, 16, 32] as const;

export interface ReviewSlot {
  box: number;
  dueAt: number;
}

/** Whether a score is a right answer: it reaches the item's points, or 1 for an item worth none. */
export function isRightScore(sent: number, itemPoint: number): boolean {
  return sent >= Math.max(itemPoint, 1);
}

/** A mistake in a lesson: the item starts over in box 1 and is due at once, while it is fresh. */
export function afterLessonMistake(now: number): ReviewSlot {
  return { box: 1, dueAt: now };
}

/** A review answer moves the item from `box`. */
export function afterReview(box: number, right: boolean, now: number): ReviewSlot {
  const next = right ? Math.min(box + 1, REVIEW_BOX_DAYS.length) : 1;
  return { box: next, dueAt: now + REVIEW_BOX_DAYS[next - 1]! * DAY_MS };
}
