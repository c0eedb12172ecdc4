import { randomBytes } from 'node:crypto';
import { generateSecret, generateURI, verify } from 'otplib';
import type { OperatorRole, SessionStage } from '../db/console-tables';
import type { Db } from '../db/schema';
import {
  deleteOperatorSession,
  insertOperator,
  insertOperatorSession,
  insertSetupLink,
  operatorSessionOf,
  operatorWithEmail,
  operatorWithId,
  redeemSetupLink,
  takeTotpStep,
  updateOperator,
  updateOperatorSession,
  type Operator,
} from '../db/stores/operators';
import { hashPassword, verifyPassword } from './password';
import { hashToken, newToken } from './tokens';

// Operators sign in with a password and a code of their authenticator app; a session's stage says
// which of the two is still due. Secrets are stored as hashes, as learners' are.

export const TOTP_ISSUER = 'Norvika';
/** A code of the step before or after the present is accepted: phones' clocks drift. */
const TOTP_TOLERANCE_SECONDS = 30;

export interface ConsoleTimes {
  /** A session not used for this long ends. */
  idleMs: number;
  /** A session ends this long after sign-in, used or not. */
  lifetimeMs: number;
  setupLinkMs: number;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Makes an operator and a one-time link to choose a password; answers the link's secret. */
export async function addOperator(
  db: Db,
  email: string,
  role: OperatorRole,
  now: number,
  times: ConsoleTimes,
): Promise<{ operatorId: number; setupToken: string }> {
  const operatorId = await insertOperator(db, normaliseEmail(email), role, now);
  return { operatorId, setupToken: await issueSetupLink(db, operatorId, now, times) };
}

export async function issueSetupLink(
  db: Db,
  operatorId: number,
  now: number,
  times: ConsoleTimes,
): Promise<string> {
  const token = newToken();
  await insertSetupLink(db, {
    tokenHash: hashToken(token),
    operatorId,
    expiresAt: now + times.setupLinkMs,
    createdAt: now,
  });
  return token;
}

/**
 * Sets the password of the link's operator and uses the link up. A new password also drops a second
 * factor enrolled before, so a lost phone is replaced through a new setup link from an admin.
 */
export async function completeSetup(
  db: Db,
  token: string,
  password: string,
  now: number,
): Promise<Operator | undefined> {
  const passwordHash = await hashPassword(password);
  const operatorId = await redeemSetupLink(db, hashToken(token), now);
  if (operatorId === undefined) return undefined;
  await updateOperator(db, operatorId, { password_hash: passwordHash, totp_secret: null, totp_enabled: 0 });
  return operatorWithId(db, operatorId);
}

export interface OperatorSession {
  token: string;
  csrfToken: string;
  stage: SessionStage;
}

/** The operator whose password this is, or nothing; the check takes as long for an unknown e-mail. */
export async function checkOperatorPassword(
  db: Db,
  email: string,
  password: string,
): Promise<Operator | undefined> {
  const operator = await operatorWithEmail(db, normaliseEmail(email));
  const ok = await verifyPassword(operator?.passwordHash, password);
  return ok && operator && !operator.disabled ? operator : undefined;
}

export async function startOperatorSession(
  db: Db,
  operator: Operator,
  now: number,
  times: ConsoleTimes,
): Promise<OperatorSession> {
  const token = newToken();
  const csrfToken = randomBytes(24).toString('base64url');
  const stage: SessionStage = operator.totpEnabled ? 'second-factor' : 'enrol';
  await insertOperatorSession(db, {
    tokenHash: hashToken(token),
    operatorId: operator.id,
    csrfToken,
    stage,
    lastSeenAt: now,
    expiresAt: now + times.lifetimeMs,
    createdAt: now,
  });
  return { token, csrfToken, stage };
}

export interface LiveOperatorSession {
  tokenHash: string;
  csrfToken: string;
  stage: SessionStage;
  operator: Operator;
}

/** Only touch the row once a minute: a page of the console sends several requests at once. */
const TOUCH_EVERY_MS = 60_000;

/** The session of a cookie, or nothing when it is unknown, idle too long, past its end or its operator disabled. */
export async function findOperatorSession(
  db: Db,
  token: string,
  now: number,
  times: ConsoleTimes,
): Promise<LiveOperatorSession | undefined> {
  const tokenHash = hashToken(token);
  const session = await operatorSessionOf(db, tokenHash);
  if (!session) return undefined;
  if (session.expiresAt <= now || now - session.lastSeenAt > times.idleMs) {
    await deleteOperatorSession(db, tokenHash);
    return undefined;
  }
  const operator = await operatorWithId(db, session.operatorId);
  if (!operator || operator.disabled) return undefined;
  if (now - session.lastSeenAt >= TOUCH_EVERY_MS)
    await updateOperatorSession(db, tokenHash, { last_seen_at: now });
  return { tokenHash, csrfToken: session.csrfToken, stage: session.stage, operator };
}

/** A secret to enrol (kept until a code of it is confirmed) and the address an authenticator app reads. */
export async function beginEnrolment(db: Db, operator: Operator): Promise<{ secret: string; uri: string }> {
  const secret = operator.totpSecret && !operator.totpEnabled ? operator.totpSecret : generateSecret();
  if (secret !== operator.totpSecret) await updateOperator(db, operator.id, { totp_secret: secret });
  return { secret, uri: generateURI({ issuer: TOTP_ISSUER, label: operator.email, secret }) };
}

/** Whether `code` is a code of the operator's secret at `now`, never accepted before. */
export async function acceptCode(db: Db, operator: Operator, code: string, now: number): Promise<boolean> {
  if (!operator.totpSecret || !/^\d{6}$/.test(code)) return false;
  const result = await verify({
    secret: operator.totpSecret,
    token: code,
    epoch: Math.floor(now / 1000),
    epochTolerance: TOTP_TOLERANCE_SECONDS,
    afterTimeStep: operator.totpLastStep,
  });
  if (!result.valid || !('timeStep' in result)) return false;
  return takeTotpStep(db, operator.id, result.timeStep);
}

/** The second step of a sign-in: a right code ends the session's waiting (and confirms an enrolment). */
export async function passSecondFactor(
  db: Db,
  session: LiveOperatorSession,
  code: string,
  now: number,
): Promise<boolean> {
  if (session.stage === 'full') return true;
  if (!(await acceptCode(db, session.operator, code, now))) return false;
  if (session.stage === 'enrol') await updateOperator(db, session.operator.id, { totp_enabled: 1 });
  await updateOperatorSession(db, session.tokenHash, { stage: 'full', last_seen_at: now });
  await updateOperator(db, session.operator.id, { last_sign_in_at: now });
  return true;
}
