/*
 * Checks the request bodies for a level's details and a payment's details.
 */
import { z } from 'zod';
import { recordId } from './learning.schema';
import { plainText } from './values.schema';

export const levelDetailBody = z.object({ level_id: recordId });
export type LevelDetailBody = z.input<typeof levelDetailBody>;

/**
 * Trimming runs before the minimum, so spaces alone are refused.
 */
export const transactionDetailBody = z.object({ transaction: plainText(64).trim().min(1) });
export type TransactionDetailBody = z.input<typeof transactionDetailBody>;
