import { z } from 'zod';

/** A value the app may send as a number or as a text of digits; compared as a number. */
export const numberish = z.union([z.number(), z.string().regex(/^\s*-?\d+(\.\d+)?\s*$/)]).transform(Number);

/** Whole number from a number or a text of digits; 0 for anything else. */
export function toWholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}
