import type { Db } from '../schema';
import type { HashedTokenRow } from './sessions';

// The payment pages' cookies, each kept as the hash of its secret and tied to the sign-in it came from.

export async function insertPaymentSession(
  db: Db,
  row: HashedTokenRow & { sessionHash: string },
): Promise<void> {
  await db
    .insertInto('payment_sessions')
    .values({
      token_hash: row.tokenHash,
      user_id: row.userId,
      session_hash: row.sessionHash,
      expires_at: row.expiresAt,
      created_at: row.createdAt,
    })
    .execute();
}

export async function deleteExpiredPaymentSessions(db: Db, now: number): Promise<void> {
  await db.deleteFrom('payment_sessions').where('expires_at', '<=', now).execute();
}

/** The learner of a live payment cookie whose sign-in still lasts. */
export async function paymentSessionOwner(
  db: Db,
  tokenHash: string,
  now: number,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('payment_sessions')
    // A sign-out removes the session row, and its payment cookies with it.
    .innerJoin('sessions', 'sessions.token_hash', 'payment_sessions.session_hash')
    .select('payment_sessions.user_id')
    .where('payment_sessions.token_hash', '=', tokenHash)
    .where('payment_sessions.expires_at', '>', now)
    .executeTakeFirst();
  return row && Number(row.user_id);
}
