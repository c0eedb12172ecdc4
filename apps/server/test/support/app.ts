import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { ApiResponse } from '@norvika/contract';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../../src/app';
import type { Db } from '../../src/db/schema';
import type { Mail, Mailer } from '../../src/mail/mailer';
import { loadSettings, type Settings } from '../../src/settings';
import { openTestDatabase } from './db';

export const API = '/norvika/api';

/** Settings for tests: a temp data folder, no web build, no demo account, limits out of the way. */
export function testSettings(dataDir: string, env: Record<string, string> = {}): Settings {
  return loadSettings({
    DATA_DIR: dataDir,
    WEB_DIR: join(dataDir, 'no-web-build'),
    CONTENT_MEDIA_DIR: join(dataDir, 'content-media'),
    DEMO_PHONE: '',
    LOG_LEVEL: 'info',
    PUBLIC_ORIGIN: 'https://norvika.test',
    PAYMENT_GATEWAY: 'test',
    DEVICE_KEY: 'device-key-of-the-tests-0123456789',
    LOGIN_LIMIT_PER_ACCOUNT: '1000/1m',
    LOGIN_LIMIT_PER_ADDRESS: '1000/1m',
    LOGIN_LIMIT_ACCOUNT_WIDE: '1000/1m',
    REGISTER_LIMIT_PER_ADDRESS: '1000/1m',
    REGISTER_LIMIT_PER_ACCOUNT: '1000/1m',
    RECOVERY_LIMIT_PER_ADDRESS: '1000/1m',
    RECOVERY_LIMIT_PER_ACCOUNT: '1000/1m',
    ...env,
  });
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  /** The database's address, for a second instance on it. */
  url: string;
  settings: Settings;
  /** Every mail the service sent, newest last. */
  mails: Mail[];
  /** Every log line written so far. */
  logs(): string;
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  close(): Promise<void>;
}

export interface TestAppOptions {
  env?: Record<string, string>;
  mailer?: Mailer;
  /** Runs before the app is ready, e.g. to add a route for a test. */
  extend?: (app: FastifyInstance) => void;
}

/** The service in process on a fresh database of the chosen dialect. */
export async function startTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'norvika-data-'));
  const database = await openTestDatabase();
  const settings = testSettings(dataDir, options.env);
  const mails: Mail[] = [];
  let lines = '';
  let offset = 0;
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines += String(chunk);
      done();
    },
  });
  const app = await buildApp(settings, {
    db: database.db,
    clock: () => Date.now() + offset,
    mailer: options.mailer ?? { send: async (mail) => void mails.push(mail) },
    logStream,
  });
  options.extend?.(app);
  await app.ready();
  return {
    app,
    db: database.db,
    url: database.url,
    settings,
    mails,
    logs: () => lines,
    advance: (ms) => void (offset += ms),
    async close() {
      await app.close();
      await database.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Reply<T = unknown> {
  statusCode: number;
  body: ApiResponse<T>;
}

/** A JSON request to an API path; the reply decoded. */
export async function call<T = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  options: { body?: unknown; token?: string; headers?: InjectOptions['headers'] } = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = { ...(options.headers as Record<string, string>) };
  if (options.token !== undefined) headers['x-ap'] = options.token;
  const res = await app.inject({
    method,
    url: `${API}${path}`,
    headers,
    ...(options.body === undefined ? {} : { payload: options.body as object }),
  });
  return { statusCode: res.statusCode, body: res.json() };
}

export interface RegistrationFields {
  full_name: string;
  email: string;
  phone: string;
  password: string;
}

export const LEARNER: Readonly<RegistrationFields> = {
  full_name: 'Nguyễn Văn An',
  email: 'an.nguyen@example.vn',
  phone: '0987654321',
  password: 'matkhau123',
};

export async function register(
  app: FastifyInstance,
  fields: Partial<RegistrationFields> = {},
): Promise<Reply> {
  return call(app, 'POST', '/auth/register', { body: { ...LEARNER, ...fields, type: 1 } });
}

export async function signIn(
  app: FastifyInstance,
  account: string,
  password: string,
): Promise<Reply<{ access_token: string; timeExpire: number }>> {
  return call(app, 'POST', '/auth/login', { body: { account, password, type: 1 } });
}

/** Registers the standard learner and answers a session token. */
export async function signedInLearner(app: FastifyInstance): Promise<string> {
  await register(app);
  const reply = await signIn(app, LEARNER.phone, LEARNER.password);
  const token = reply.body.data?.access_token;
  if (!token) throw new Error(`sign-in failed: ${JSON.stringify(reply.body)}`);
  return token;
}
