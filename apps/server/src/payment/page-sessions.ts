import { hashToken, newToken } from '../auth/tokens';
import type { Db } from '../db/schema';

// The payment pages never keep the app's session token: the browser trades it once for a secret of
// its own, valid only for paying, for a short while, and no longer than the sign-in it came from.

const MINUTE_MS = 60_000;

export async function startPaymentSession(
  db: Db,
  signIn: { token: string; userId: number; expiresAt: number },
  now: number,
  minutes: number,
) {
  const token = newToken();
  await db.deleteFrom('payment_sessions').where('expires_at', '<=', now).execute();
  await db
    .insertInto('payment_sessions')
    .values({
      token_hash: hashToken(token),
      user_id: signIn.userId,
      session_hash: hashToken(signIn.token),
      expires_at: Math.min(now + minutes * MINUTE_MS, signIn.expiresAt),
      created_at: now,
    })
    .execute();
  return token;
}

/** The learner a payment cookie belongs to, while it lasts. */
export async function paymentSessionOwner(db: Db, token: string, now: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('payment_sessions')
    // A sign-out removes the session row, and its payment cookies with it.
    .innerJoin('sessions', 'sessions.token_hash', 'payment_sessions.session_hash')
    .select('payment_sessions.user_id')
    .where('payment_sessions.token_hash', '=', hashToken(token))
    .where('payment_sessions.expires_at', '>', now)
    .executeTakeFirst();
  return row && Number(row.user_id);
}
