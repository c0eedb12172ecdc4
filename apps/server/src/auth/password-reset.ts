import type { Db } from '../db/schema';
import { endAllSessions } from './sessions';
import { hashToken, newToken } from './tokens';

/** A new single-use reset token for the account, valid for `minutes`. */
export async function issueResetToken(db: Db, userId: number, now: number, minutes: number): Promise<string> {
  const token = newToken();
  await db
    .insertInto('password_resets')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      expires_at: now + minutes * 60_000,
      used_at: null,
      created_at: now,
    })
    .execute();
  return token;
}

/** The account of a reset token that is known, unused and not expired. */
export async function resetTokenOwner(db: Db, token: string, now: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('password_resets')
    .select('user_id')
    .where('token_hash', '=', hashToken(token))
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row && Number(row.user_id);
}

/**
 * Sets the new password if the token is still good, and spends it: only one of two simultaneous uses
 * wins. Every session of the account ends and its other reset links die with it.
 */
export async function redeemResetToken(
  db: Db,
  token: string,
  passwordHash: string,
  now: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const claimed = await trx
      .updateTable('password_resets')
      .set({ used_at: now })
      .where('token_hash', '=', hashToken(token))
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .returning('user_id')
      .executeTakeFirst();
    if (!claimed) return false;
    const userId = Number(claimed.user_id);
    await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
    await endAllSessions(trx, userId);
    await trx
      .deleteFrom('password_resets')
      .where('user_id', '=', userId)
      .where('token_hash', '!=', hashToken(token))
      .execute();
    return true;
  });
}
