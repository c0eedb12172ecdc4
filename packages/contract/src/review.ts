import type { LessonItem } from './lesson.schema';

/** Items the due list hands out at once. */
export const REVIEW_BATCH = 20;

export interface ReviewDueReply {
  /** Every item due now (of the unit, when one was named), beyond the batch too. */
  total: number;
  /** At most `REVIEW_BATCH`, the longest due first, each as the lesson player reads it. */
  items: LessonItem[];
}

export interface ReviewAnswerReply {
  /** The item's box after the answer, 1 to 6. */
  box: number;
  /** When it is due next, in milliseconds since the Unix epoch. */
  due_at: number;
}
