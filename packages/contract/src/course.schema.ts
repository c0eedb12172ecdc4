import { z } from 'zod';
import { recordId } from './learning.schema';

export const levelDetailBody = z.object({ level_id: recordId });
export type LevelDetailBody = z.input<typeof levelDetailBody>;

export const transactionDetailBody = z.object({ transaction: z.string().trim().min(1).max(64) });
export type TransactionDetailBody = z.input<typeof transactionDetailBody>;
