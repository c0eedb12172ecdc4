import { hashToken, newToken } from '../auth/tokens';
import type { Db } from '../db/schema';

// The payment pages never keep the app's session token: the browser trades it once for a secret of
// its own, valid only for paying and only for a short while.

const MINUTE_MS = 60_000;

export async function startPaymentSession(db: Db, userId: number, now: number, minutes: number) {
  const token = newToken();
  await db.deleteFrom('payment_sessions').where('expires_at', '<=', now).execute();
  await db
    .insertInto('payment_sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      expires_at: now + minutes * MINUTE_MS,
      created_at: now,
    })
    .execute();
  return token;
}

/** The learner a payment cookie belongs to, while it lasts. */
export async function paymentSessionOwner(db: Db, token: string, now: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('payment_sessions')
    .select('user_id')
    .where('token_hash', '=', hashToken(token))
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row && Number(row.user_id);
}
