import { hash, randomBytes } from 'node:crypto';

/** A fresh secret for a session or a reset link: 32 random bytes, base64url. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps of a token. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}
