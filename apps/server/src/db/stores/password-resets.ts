import type { Db, Trx } from '../schema';
import type { HashedTokenRow } from './sessions';

// Password reset links, each kept as the hash of its token and usable once.

export async function insertReset(db: Db, row: HashedTokenRow): Promise<void> {
  await db
    .insertInto('password_resets')
    .values({
      token_hash: row.tokenHash,
      user_id: row.userId,
      expires_at: row.expiresAt,
      used_at: null,
      created_at: row.createdAt,
    })
    .execute();
}

/** The account of a reset link that is known, unused and not expired. */
export async function resetOwner(db: Db, tokenHash: string, now: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('password_resets')
    .select('user_id')
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row && Number(row.user_id);
}

/** Spends a good link: of two uses at once only one gets its account. */
export async function claimReset(trx: Trx, tokenHash: string, now: number): Promise<number | undefined> {
  const claimed = await trx
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .returning('user_id')
    .executeTakeFirst();
  return claimed && Number(claimed.user_id);
}

/** Removes the account's reset links but the one given. */
export async function deleteOtherResets(trx: Trx, userId: number, keptHash: string): Promise<void> {
  await trx
    .deleteFrom('password_resets')
    .where('user_id', '=', userId)
    .where('token_hash', '!=', keptHash)
    .execute();
}

export async function deleteExpiredResets(db: Db, now: number): Promise<number> {
  const result = await db.deleteFrom('password_resets').where('expires_at', '<=', now).executeTakeFirst();
  return Number(result.numDeletedRows);
}
