/*
 * Checks the settings and ranking requests; a board is turned into trimmed text before matching,
 * so 2 and " 2 " both give "2".
 */
import { z } from 'zod';
import { RANK_BOARDS } from './profile';

export const configBody = z.object({}).passthrough();

/** "1" or "2"; the number 1 or 2 reads the same. */
export const getRankBody = z.object({
  type_learning: z
    .union([z.string(), z.number()])
    .transform((value) => String(value).trim())
    .pipe(z.enum([RANK_BOARDS.test, RANK_BOARDS.level])),
});
export type GetRankBody = z.input<typeof getRankBody>;
