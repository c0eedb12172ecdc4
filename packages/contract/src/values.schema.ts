import { z } from 'zod';
import { hasUnsafeCharacters, UNSAFE_TEXT_MESSAGE } from './values';

/** A value the app may send as a number or as a text of digits; compared as a number. */
export const numberish = z.union([z.number(), z.string().regex(/^\s*-?\d+(\.\d+)?\s*$/)]).transform(Number);

/** A text of at most `max` characters with none of the unsafe characters; every text a client sends is one. */
export const plainText = (max: number) =>
  z
    .string()
    .max(max)
    .refine((text) => !hasUnsafeCharacters(text), UNSAFE_TEXT_MESSAGE);
