/*
 * Keeps the console's operators, the links they set themselves up with, and their sessions. Links
 * and sessions are found by the hash of their token. A link is looked up with `setupLinkOwner` and
 * used up with `redeemSetupLink`. That step and `takeTotpStep` must succeed once only, so both
 * carry their condition inside the update statement rather than reading first and writing later.
 */
import { consoleDb, type OperatorRole, type SessionStage } from '../console-tables';
import type { Db } from '../schema';

// Operators of the console, their setup links and their sessions.

export interface Operator {
  id: number;
  email: string;
  role: OperatorRole;
  /**
   * Null until one is set: `insertOperator` stores only the e-mail, the role and the time.
   */
  passwordHash: string | null;
  totpSecret: string | null;
  totpEnabled: boolean;
  /**
   * The highest time step accepted so far; `takeTotpStep` moves it, and only upwards.
   */
  totpLastStep: number;
  disabled: boolean;
  createdAt: number;
  lastSignInAt: number | null;
}

/**
 * Shared by every operator read, so each row has all that `toOperator` needs. `as const` keeps the
 * literal names, from which Kysely types the selected rows.
 */
const COLUMNS = [
  'id',
  'email',
  'role',
  'password_hash',
  'totp_secret',
  'totp_enabled',
  'totp_last_step',
  'disabled',
  'created_at',
  'last_sign_in_at',
] as const;

/**
 * An operator as selected, with flags still stored as numbers; `toOperator` turns 1 into true and
 * any other number into false.
 */
type Row = {
  id: number;
  email: string;
  role: OperatorRole;
  password_hash: string | null;
  totp_secret: string | null;
  totp_enabled: number;
  totp_last_step: number;
  disabled: number;
  created_at: number;
  last_sign_in_at: number | null;
};

/**
 * Database drivers can return large integers as strings, hence the `Number` calls. A null
 * `last_sign_in_at` stays null, as converting it would give 0, a sign-in at time zero.
 */
const toOperator = (r: Row): Operator => ({
  id: Number(r.id),
  email: r.email,
  role: r.role,
  passwordHash: r.password_hash,
  totpSecret: r.totp_secret,
  totpEnabled: Number(r.totp_enabled) === 1,
  totpLastStep: Number(r.totp_last_step),
  disabled: Number(r.disabled) === 1,
  createdAt: Number(r.created_at),
  lastSignInAt: r.last_sign_in_at === null ? null : Number(r.last_sign_in_at),
});

export async function insertOperator(
  db: Db,
  email: string,
  role: OperatorRole,
  now: number,
): Promise<number> {
  const row = await consoleDb(db)
    .insertInto('operators')
    .values({ email, role, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/**
 * The e-mail is compared as given, so the caller must pass it in the form in which it was stored.
 */
export async function operatorWithEmail(db: Db, email: string): Promise<Operator | undefined> {
  const row = await consoleDb(db)
    .selectFrom('operators')
    .select(COLUMNS)
    .where('email', '=', email)
    .executeTakeFirst();
  return row && toOperator(row);
}

export async function operatorWithId(db: Db, id: number): Promise<Operator | undefined> {
  const row = await consoleDb(db)
    .selectFrom('operators')
    .select(COLUMNS)
    .where('id', '=', id)
    .executeTakeFirst();
  return row && toOperator(row);
}

export async function listOperators(db: Db): Promise<Operator[]> {
  const rows = await consoleDb(db).selectFrom('operators').select(COLUMNS).orderBy('email').execute();
  return rows.map(toOperator);
}

/**
 * The keys of `change` are column names and are written as they are; columns left out keep their
 * value. `totp_secret` may be cleared with null, while `totp_last_step` is not offered here
 * because it belongs to `takeTotpStep`.
 */
export async function updateOperator(
  db: Db,
  id: number,
  change: Partial<{
    role: OperatorRole;
    disabled: number;
    password_hash: string;
    totp_secret: string | null;
    totp_enabled: number;
    last_sign_in_at: number;
  }>,
): Promise<void> {
  await consoleDb(db).updateTable('operators').set(change).where('id', '=', id).execute();
}

/**
 * Records that a code of time step `step` was used; false when that step (or a later one) was used
 * already, so one code cannot be replayed, also by two requests at once.
 */
export async function takeTotpStep(db: Db, id: number, step: number): Promise<boolean> {
  // With 100 stored, step 101 updates one row and answers true. A second request with 101 fails
  // `101 < 101`, updates nothing and answers false. An unknown id answers false too.
  const result = await consoleDb(db)
    .updateTable('operators')
    .set({ totp_last_step: step })
    .where('id', '=', id)
    .where('totp_last_step', '<', step)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function insertSetupLink(
  db: Db,
  row: { tokenHash: string; operatorId: number; expiresAt: number; createdAt: number },
): Promise<void> {
  await consoleDb(db)
    .insertInto('operator_setup_links')
    .values({
      token_hash: row.tokenHash,
      operator_id: row.operatorId,
      expires_at: row.expiresAt,
      created_at: row.createdAt,
    })
    .execute();
}

/** The operator of a live, unused setup link. */
export async function setupLinkOwner(db: Db, tokenHash: string, now: number): Promise<number | undefined> {
  // Only reads, so the link stays usable. Another request may use it up afterwards, which is why
  // the answer of `redeemSetupLink` is the one to act on.
  const row = await consoleDb(db)
    .selectFrom('operator_setup_links')
    .select('operator_id')
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row && Number(row.operator_id);
}

/** Uses the link once: the operator it belonged to, or nothing when it was used, expired or unknown. */
export async function redeemSetupLink(db: Db, tokenHash: string, now: number): Promise<number | undefined> {
  // Testing and marking are one statement: of two requests with the same link, the later one finds
  // `used_at` set and gets no row. A link whose `expires_at` equals `now` has already expired.
  const row = await consoleDb(db)
    .updateTable('operator_setup_links')
    .set({ used_at: now })
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .returning('operator_id')
    .executeTakeFirst();
  return row && Number(row.operator_id);
}

export interface OperatorSessionRow {
  tokenHash: string;
  operatorId: number;
  csrfToken: string;
  stage: SessionStage;
  lastSeenAt: number;
  expiresAt: number;
}

export async function insertOperatorSession(
  db: Db,
  row: OperatorSessionRow & { createdAt: number },
): Promise<void> {
  await consoleDb(db)
    .insertInto('operator_sessions')
    .values({
      token_hash: row.tokenHash,
      operator_id: row.operatorId,
      csrf_token: row.csrfToken,
      stage: row.stage,
      last_seen_at: row.lastSeenAt,
      expires_at: row.expiresAt,
      created_at: row.createdAt,
    })
    .execute();
}

/**
 * Finds the session by its hash alone. Neither expiry nor idle time is tested here; both times are
 * returned for the caller to judge.
 */
export async function operatorSessionOf(db: Db, tokenHash: string): Promise<OperatorSessionRow | undefined> {
  const row = await consoleDb(db)
    .selectFrom('operator_sessions')
    .select(['token_hash', 'operator_id', 'csrf_token', 'stage', 'last_seen_at', 'expires_at'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  return (
    row && {
      tokenHash: row.token_hash,
      operatorId: Number(row.operator_id),
      csrfToken: row.csrf_token,
      stage: row.stage,
      lastSeenAt: Number(row.last_seen_at),
      expiresAt: Number(row.expires_at),
    }
  );
}

/**
 * Only the stage and the last-seen time can change, so activity does not move `expires_at`, which
 * stays as inserted.
 */
export async function updateOperatorSession(
  db: Db,
  tokenHash: string,
  change: Partial<{ stage: SessionStage; last_seen_at: number }>,
): Promise<void> {
  await consoleDb(db)
    .updateTable('operator_sessions')
    .set(change)
    .where('token_hash', '=', tokenHash)
    .execute();
}

export async function deleteOperatorSession(db: Db, tokenHash: string): Promise<void> {
  await consoleDb(db).deleteFrom('operator_sessions').where('token_hash', '=', tokenHash).execute();
}

/**
 * Ends every session of the operator, whereas `deleteOperatorSession` ends just the one with the
 * given token hash.
 */
export async function deleteOperatorSessions(db: Db, operatorId: number): Promise<void> {
  await consoleDb(db).deleteFrom('operator_sessions').where('operator_id', '=', operatorId).execute();
}

/**
 * `idleBefore` is a point in time, not a duration. With `now` 10000 and `idleBefore` 7000, a
 * session last seen at 6999 goes and one seen at 7000 stays, unless its `expires_at` is 10000 or
 * less.
 */
export async function deleteStaleOperatorSessions(db: Db, idleBefore: number, now: number): Promise<void> {
  await consoleDb(db)
    .deleteFrom('operator_sessions')
    .where((eb) => eb.or([eb('last_seen_at', '<', idleBefore), eb('expires_at', '<=', now)]))
    .execute();
}
