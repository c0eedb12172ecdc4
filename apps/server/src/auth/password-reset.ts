import type { Db } from '../db/schema';
import { setPasswordHash } from '../db/stores/accounts';
import { claimReset, deleteOtherResets, insertReset, resetOwner } from '../db/stores/password-resets';
import { inTransaction } from '../db/transaction';
import { endAllSessions } from './sessions';
import { hashToken, issueToken, tokenOwner } from './tokens';

/** A new single-use reset token for the account, valid for `minutes`. */
export async function issueResetToken(db: Db, userId: number, now: number, minutes: number): Promise<string> {
  return issueToken((row) => insertReset(db, row), {
    userId,
    expiresAt: now + minutes * 60_000,
    createdAt: now,
  });
}

/** The account of a reset token that is known, unused and not expired. */
export async function resetTokenOwner(db: Db, token: string, now: number): Promise<number | undefined> {
  return tokenOwner((hash, at) => resetOwner(db, hash, at), token, now);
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
  const tokenHash = hashToken(token);
  return inTransaction(db, async (trx) => {
    const userId = await claimReset(trx, tokenHash, now);
    if (userId === undefined) return false;
    await setPasswordHash(trx, userId, passwordHash);
    await endAllSessions(trx, userId);
    await deleteOtherResets(trx, userId, tokenHash);
    return true;
  });
}
