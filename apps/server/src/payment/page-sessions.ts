import { hashToken, issueToken, tokenOwner } from '../auth/tokens';
import type { Db } from '../db/schema';
import {
  deleteExpiredPaymentSessions,
  insertPaymentSession,
  paymentSessionOwner as ownerOfHash,
} from '../db/stores/payment-sessions';

// The payment pages never keep the app's session token: the browser trades it once for a secret of
// its own, valid only for paying, for a short while, and no longer than the sign-in it came from.

const MINUTE_MS = 60_000;

export async function startPaymentSession(
  db: Db,
  signIn: { token: string; userId: number; expiresAt: number },
  now: number,
  minutes: number,
) {
  await deleteExpiredPaymentSessions(db, now);
  return issueToken((row) => insertPaymentSession(db, row), {
    userId: signIn.userId,
    sessionHash: hashToken(signIn.token),
    expiresAt: Math.min(now + minutes * MINUTE_MS, signIn.expiresAt),
    createdAt: now,
  });
}

/** The learner a payment cookie belongs to, while it lasts. */
export async function paymentSessionOwner(db: Db, token: string, now: number): Promise<number | undefined> {
  return tokenOwner((hash, at) => ownerOfHash(db, hash, at), token, now);
}
