import { prepared } from '../prepared';
import type { Db } from '../schema';

// Sign-in sessions, each kept as the hash of its token.

export interface HashedTokenRow {
  tokenHash: string;
  userId: number;
  expiresAt: number;
  createdAt: number;
}

export async function insertSession(db: Db, row: HashedTokenRow): Promise<void> {
  await db
    .insertInto('sessions')
    .values({
      token_hash: row.tokenHash,
      user_id: row.userId,
      expires_at: row.expiresAt,
      created_at: row.createdAt,
    })
    .execute();
}

/** Ends all but the account's `keep` newest live sessions. */
export async function keepNewestSessions(db: Db, userId: number, keep: number, now: number): Promise<void> {
  const newest = db
    .selectFrom('sessions')
    .select('token_hash')
    .where('user_id', '=', userId)
    .where('expires_at', '>', now)
    .orderBy('created_at', 'desc')
    .orderBy('token_hash')
    .limit(keep);
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('token_hash', 'not in', newest)
    .execute();
}

const sessionOfToken = prepared((db, v: { tokenHash: string; now: number }) =>
  db
    .selectFrom('sessions')
    .select(['user_id', 'expires_at'])
    // Read with the session, so a request learns in one round trip whether its course and what it
    // keeps of the learner are current.
    .select((eb) => [
      eb.selectFrom('content_version').select('version').where('id', '=', 1).as('content_version'),
      eb
        .selectFrom('learner_versions')
        .select('version')
        .whereRef('learner_versions.user_id', '=', 'sessions.user_id')
        .as('learner_version'),
    ])
    .where('token_hash', '=', v.tokenHash)
    .where('expires_at', '>', v.now),
);

/** The live session of a token hash, with the content's and the learner's versions read with it. */
export async function liveSession(db: Db, tokenHash: string, now: number) {
  const row = await sessionOfToken.first(db, { tokenHash, now });
  return (
    row && {
      userId: Number(row.user_id),
      expiresAt: Number(row.expires_at),
      contentVersion: Number(row.content_version),
      learnerVersion: Number(row.learner_version ?? 0),
    }
  );
}

export async function deleteSessionsOf(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

export async function deleteExpiredSessions(db: Db, now: number): Promise<number> {
  const result = await db.deleteFrom('sessions').where('expires_at', '<=', now).executeTakeFirst();
  return Number(result.numDeletedRows);
}
