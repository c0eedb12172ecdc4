import { z } from 'zod';
import { numberish, plainText } from './values.schema';

/** A text field that the app may leave out or send as null; both read as the empty text. */
const optionalText = (max: number) =>
  plainText(max)
    .nullish()
    .transform((v) => v ?? '');
/** Provider ids are texts, but a client may send a numeric id as a number. */
const idText = z
  .union([plainText(200), z.number()])
  .nullish()
  .transform((v) => (v === null || v === undefined ? '' : String(v)));

export const loginBody = z.object({
  type: numberish.pipe(z.union([z.literal(1), z.literal(2), z.literal(3)])),
  account: idText,
  password: optionalText(1000),
  auth_uid: idText,
  phone: optionalText(50),
  full_name: optionalText(200),
  email: optionalText(320),
  avatar: optionalText(2000),
  /** The provider credential (Facebook access token, Google ID token) that proves a social id. */
  auth_token: optionalText(8000),
});
export type LoginBody = z.input<typeof loginBody>;

export const registerBody = z.object({
  phone: optionalText(50),
  email: optionalText(320),
  password: optionalText(1000),
  full_name: optionalText(1000),
  type: numberish.pipe(z.literal(1)).optional(),
});
export type RegisterBody = z.input<typeof registerBody>;

export const forgotPasswordBody = z.object({ email: optionalText(320) });
export type ForgotPasswordBody = z.input<typeof forgotPasswordBody>;
