import { z } from 'zod';

/** A value the app may send as a number or as a text of digits; compared as a number. */
export const numberish = z.union([z.number(), z.string().regex(/^\s*-?\d+(\.\d+)?\s*$/)]).transform(Number);
