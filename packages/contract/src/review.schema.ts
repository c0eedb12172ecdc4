import { z } from 'zod';
import { recordId } from './learning.schema';
import { numberish } from './values.schema';

/** The learner's due items, all of them or those of one unit. */
export const reviewDueBody = z.object({
  unit_id: z
    .union([recordId, z.literal(''), z.null()])
    .optional()
    .transform((v) => (v === '' || v === null ? undefined : v)),
});
export type ReviewDueBody = z.input<typeof reviewDueBody>;

/** One review answer: 1 (or true) when it was right, 0 (or false) when wrong. */
export const reviewAnswerBody = z.object({
  lesson_id: recordId,
  is_right: z.union([z.boolean(), numberish.pipe(z.union([z.literal(0), z.literal(1)]))]).transform(Boolean),
});
export type ReviewAnswerBody = z.input<typeof reviewAnswerBody>;
