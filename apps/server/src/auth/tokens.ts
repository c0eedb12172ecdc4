import { hash, randomBytes } from 'node:crypto';
import type { HashedTokenRow } from '../db/stores/sessions';

/** A fresh secret for a session or a reset link: 32 random bytes, base64url. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps of a token. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/**
 * Makes a secret for the account and has `keep` store its hash with the rest of `row`; the secret
 * itself is answered here once and never stored.
 */
export async function issueToken<Row extends Omit<HashedTokenRow, 'tokenHash'>>(
  keep: (row: Row & { tokenHash: string }) => Promise<void>,
  row: Row,
): Promise<string> {
  const token = newToken();
  await keep({ ...row, tokenHash: hashToken(token) });
  return token;
}

/** The account that `find` knows a secret for, looked up by the secret's hash as of `now`. */
export function tokenOwner(
  find: (tokenHash: string, now: number) => Promise<number | undefined>,
  token: string,
  now: number,
): Promise<number | undefined> {
  return find(hashToken(token), now);
}
