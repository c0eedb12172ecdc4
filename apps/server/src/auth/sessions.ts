import { prepared } from '../db/prepared';
import type { Db } from '../db/schema';
import { hashToken, newToken } from './tokens';

const DAY_MS = 86_400_000;

export interface IssuedSession {
  token: string;
  expiresAt: number;
}

/**
 * A new session of `days` for the account. It keeps at most `keep` live sessions: the oldest end
 * as a new one starts, so repeated sign-ins cannot grow the table without end.
 */
export async function startSession(
  db: Db,
  userId: number,
  now: number,
  days: number,
  keep: number,
): Promise<IssuedSession> {
  const token = newToken();
  const expiresAt = now + days * DAY_MS;
  await db
    .insertInto('sessions')
    .values({ token_hash: hashToken(token), user_id: userId, expires_at: expiresAt, created_at: now })
    .execute();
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
  return { token, expiresAt };
}

export interface ActiveSession {
  userId: number;
  expiresAt: number;
  /** The course's version as the session was read. */
  contentVersion: number;
  /**
   * The version of what is kept of the learner (progress, purchases, read marks, account) as the
   * session was read; 0 before any.
   */
  learnerVersion: number;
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

/** The session a token opens, when it exists and has not expired. */
export async function findSession(db: Db, token: string, now: number): Promise<ActiveSession | undefined> {
  const row = await sessionOfToken.first(db, { tokenHash: hashToken(token), now });
  return (
    row && {
      userId: Number(row.user_id),
      expiresAt: Number(row.expires_at),
      contentVersion: Number(row.content_version),
      learnerVersion: Number(row.learner_version ?? 0),
    }
  );
}

export async function endAllSessions(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

/** Ends the one session of this token; an unknown or already ended token changes nothing. */
export async function endSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
}
