/*
 * Runs the console's HTTP API in-process for tests, against a database and data folder of its own
 * and a clock that the test holds. The usual path is to start the app, make an operator in the
 * database, then sign that operator in over HTTP and reuse the returned cookie and CSRF token in
 * later requests. The operator steps, the app and the one-time codes all read the same clock, so a
 * code computed here matches what the server expects at that moment. Whoever starts a console must
 * also close it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { generate } from 'otplib';
import { buildApp } from '../../src/app';
import { addOperator, beginEnrolment, completeSetup, type ConsoleTimes } from '../../src/auth/operators';
import type { OperatorRole } from '../../src/db/console-tables';
import type { Db } from '../../src/db/schema';
import { operatorWithEmail, updateOperator } from '../../src/db/stores/operators';
import type { Mail } from '../../src/mail/mailer';
import { consoleTimes } from '../../src/routes/console';
import type { Settings } from '../../src/settings';
import { testSettings } from '../support/app';
import { openTestDatabase } from '../support/db';

export const CONSOLE_API = '/norvika/console/api';
/** A Monday morning in Hanoi; the console's clock stands still unless a test moves it. */
export const START = Date.UTC(2027, 0, 4, 2, 0, 0);
export const PASSWORD = 'mat-khau-van-hanh-01';

export interface ConsoleTest {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  times: ConsoleTimes;
  mails: Mail[];
  now(): number;
  advance(ms: number): void;
  close(): Promise<void>;
}

export async function startConsole(env: Record<string, string> = {}): Promise<ConsoleTest> {
  const dataDir = mkdtempSync(join(tmpdir(), 'norvika-console-'));
  const database = await openTestDatabase();
  // The caller's values are spread last, so a test about rate limits can replace the high ones set
  // here, which keep repeated sign-ins from being throttled.
  const settings = testSettings(dataDir, {
    CONSOLE_LIMIT_PER_ACCOUNT: '1000/1m',
    CONSOLE_LIMIT_PER_ADDRESS: '1000/1m',
    CONSOLE_DIR: join(dataDir, 'no-console-build'),
    ...env,
  });
  // The app's clock, now() and advance() all close over this one variable, so moving it takes
  // effect in the running app at once.
  let now = START;
  const mails: Mail[] = [];
  const app = await buildApp(settings, {
    db: database.db,
    clock: () => now,
    mailer: { send: async (mail) => void mails.push(mail) },
    logStream: new Writable({ write: (_c, _e, done) => done() }),
  });
  await app.ready();
  return {
    app,
    db: database.db,
    settings,
    times: consoleTimes(settings),
    mails,
    now: () => now,
    advance: (ms) => void (now += ms),
    // The app stops before its database closes, so that no handler is left with a dead connection,
    // and the folder goes last.
    async close() {
      await app.close();
      await database.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The generator counts in seconds while the test clock counts in milliseconds; 61,999 ms becomes
 * 61.
 */
export const codeAt = (secret: string, ms: number) => generate({ secret, epoch: Math.floor(ms / 1000) });

export interface TestOperator {
  email: string;
  secret: string;
}

/** An operator who chose a password and enrolled an authenticator. */
export async function makeOperator(
  t: ConsoleTest,
  role: OperatorRole,
  email = `${role}@norvika.test`,
): Promise<TestOperator> {
  const { setupToken } = await addOperator(t.db, email, role, t.now(), t.times);
  await completeSetup(t.db, setupToken, PASSWORD, t.now());
  const operator = (await operatorWithEmail(t.db, email))!;
  const { secret } = await beginEnrolment(t.db, operator);
  // The second factor is switched on directly in the table, so enrolment spends no code and the
  // first sign-in can use one.
  await updateOperator(t.db, operator.id, { totp_enabled: 1 });
  return { email, secret };
}

export interface Signed {
  cookie: string;
  csrf: string;
}

export function cookieOf(headers: Record<string, unknown>): string {
  const set = headers['set-cookie'];
  const first = Array.isArray(set) ? set[0] : set;
  // Keeps the name and value and drops the attributes: "a=1; Path=/" gives "a=1". Without the
  // header the result is empty, and send then adds no cookie.
  return String(first ?? '').split(';')[0]!;
}

/** Signs in with password and code; the clock moves a step so each sign-in takes a fresh code. */
export async function signInAs(t: ConsoleTest, who: TestOperator): Promise<Signed> {
  const first = await send(t, 'POST', '/auth/sign-in', { body: { email: who.email, password: PASSWORD } });
  if (first.statusCode !== 200) throw new Error(`sign-in: ${first.body}`);
  const cookie = cookieOf(first.headers);
  const me = await send(t, 'GET', '/auth/me', { cookie });
  const csrf = me.json().data.csrfToken as string;
  // The move outlasts the sign-in: afterwards t.now() is 30 seconds later than before, which
  // matters to a test that counts time from START.
  t.advance(30_000);
  const code = await codeAt(who.secret, t.now());
  const second = await send(t, 'POST', '/auth/code', { cookie, csrf, body: { code } });
  if (second.statusCode !== 200) throw new Error(`code: ${second.body}`);
  return { cookie, csrf };
}

export async function send(
  t: ConsoleTest,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  options: {
    cookie?: string;
    csrf?: string;
    body?: unknown;
    headers?: InjectOptions['headers'];
    raw?: Buffer;
    type?: string;
  } = {},
) {
  // The explicit options are applied after the caller's headers and win over them. A raw buffer
  // also wins over body, and its content type replaces one given in headers.
  const headers: Record<string, string> = { ...(options.headers as Record<string, string>) };
  if (options.cookie) headers.cookie = options.cookie;
  if (options.csrf) headers['x-csrf-token'] = options.csrf;
  if (options.raw) headers['content-type'] = options.type ?? 'application/octet-stream';
  return t.app.inject({
    method,
    url: `${CONSOLE_API}${path}`,
    headers,
    ...(options.raw
      ? { payload: options.raw }
      : options.body === undefined
        ? {}
        : { payload: options.body as object }),
  });
}
