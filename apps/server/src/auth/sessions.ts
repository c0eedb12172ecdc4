import type { Db } from '../db/schema';
import {
  deleteSession,
  deleteSessionsOf,
  insertSession,
  keepNewestSessions,
  liveSession,
} from '../db/stores/sessions';
import { hashToken, issueToken } from './tokens';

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
  const expiresAt = now + days * DAY_MS;
  const token = await issueToken((row) => insertSession(db, row), { userId, expiresAt, createdAt: now });
  await keepNewestSessions(db, userId, keep, now);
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

/** The session a token opens, when it exists and has not expired. */
export async function findSession(db: Db, token: string, now: number): Promise<ActiveSession | undefined> {
  return liveSession(db, hashToken(token), now);
}

export async function endAllSessions(db: Db, userId: number): Promise<void> {
  await deleteSessionsOf(db, userId);
}

/** Ends the one session of this token; an unknown or already ended token changes nothing. */
export async function endSession(db: Db, token: string): Promise<void> {
  await deleteSession(db, hashToken(token));
}
