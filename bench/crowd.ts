// What the crowd benches share: the service on a database of its own with the demo pack and a
// crowd of learners written straight to it, signed-in clients, and a table of each endpoint
// beside a bare Fastify route measured in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildApp } from '../apps/server/src/app';
import { importPack } from '../apps/server/src/content/importer';
import { migrate, openDatabase } from '../apps/server/src/db';
import type { Db } from '../apps/server/src/db/schema';
import { loadSettings } from '../apps/server/src/settings';

const API = '/norvika/api';
export const BATCH = 500;
const LOAD = { connections: 10, duration: Number(process.env.BENCH_SECONDS ?? 5) };

/** The service's database in a temp folder (or BENCH_DATABASE_URL), migrated, with the demo pack. */
export async function openCrowd() {
  const dataDir = mkdtempSync(join(tmpdir(), 'norvika-bench-'));
  // The clients sign in and register far faster than any person.
  const generous = '100000/1m';
  const settings = loadSettings({
    DATA_DIR: dataDir,
    DATABASE_URL: process.env.BENCH_DATABASE_URL ?? `sqlite:${join(dataDir, 'bench.db')}`,
    DEMO_PHONE: '',
    LOG_LEVEL: 'warn',
    PAYMENT_GATEWAY: 'test',
    LOGIN_LIMIT_ACCOUNT_WIDE: generous,
    LOGIN_LIMIT_PER_ADDRESS: generous,
    LOGIN_LIMIT_PER_ACCOUNT: generous,
    REGISTER_LIMIT_PER_ADDRESS: generous,
    REGISTER_LIMIT_PER_ACCOUNT: generous,
  });
  const db = openDatabase(settings.database);
  await migrate(db);
  const imported = await importPack(db, settings.contentDir);
  if (!imported.ok) throw new Error(`the demo pack does not import: ${imported.problems.length} fault(s)`);
  return { dataDir, settings, db };
}

/** Writes `count` learners in batches, handing each batch's ids to `withEach` for their rows. */
export async function addLearners(db: Db, count: number, withEach: (ids: number[]) => Promise<void>) {
  for (let first = 0; first < count; first += BATCH) {
    const users = await db
      .insertInto('users')
      .values(
        Array.from({ length: Math.min(BATCH, count - first) }, (_, i) => ({
          full_name: `Học viên ${first + i}`,
          name: '',
          created_at: 0,
        })),
      )
      .returning('id')
      .execute();
    await withEach(users.map((user) => user.id));
  }
}

/** Hands `rows` to `write` a batch at a time. */
export async function inBatches<T>(rows: T[], write: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let r = 0; r < rows.length; r += BATCH) await write(rows.slice(r, r + BATCH));
}

export type Crowd = Awaited<ReturnType<typeof openCrowd>>;

/** The service listening on loopback, and a learner's POST to it. */
export async function serveCrowd({ settings, db }: Crowd) {
  const app = await buildApp(settings, { db });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const url = (path: string) => `${origin}${API}${path}`;
  async function post<T>(path: string, body: unknown, token?: string) {
    const res = await fetch(url(path), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { 'x-ap': token } : {}) },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { status?: string; data?: T };
  }
  /** Registers and signs in `count` learners, one per client of the load; gives their tokens. */
  async function signUp(count: number, tag: string, phonePrefix: string): Promise<string[]> {
    const tokens: string[] = [];
    for (let n = 0; n < count; n++) {
      const phone = `${phonePrefix}${String(n).padStart(2, '0')}`;
      const account = { phone, password: 'matkhau123', type: 1 };
      await post('/auth/register', { ...account, full_name: `Bench ${n}`, email: `${tag}${n}@example.vn` });
      const login = await post<{ access_token: string }>('/auth/login', { ...account, account: phone });
      tokens.push(login.data!.access_token);
    }
    return tokens;
  }
  return { app, url, post, signUp };
}

export interface Target {
  name: string;
  url: string;
  /** The body of each request, made afresh for every one. */
  body: () => string;
}

/**
 * Loads each target after a bare route with the same number of clients, each client one of the
 * signed-in learners, and prints p50, p99, req/s and the share of the bare route's rate.
 */
export async function measureBesideBare(crowd: Crowd, targets: Target[], tokens: string[]): Promise<void> {
  const bare = Fastify();
  bare.post('/bare', async () => ({ status: 'success', data: [], message: '' }));
  const bareOrigin = await bare.listen({ port: 0, host: '127.0.0.1' });
  const all = [{ name: 'bare Fastify route', url: `${bareOrigin}/bare`, body: () => '{}' }, ...targets];
  const width = Math.max(...all.map((target) => target.name.length)) + 2;
  console.log(
    `database: ${crowd.settings.database.dialect}; ${LOAD.connections} connections for ${LOAD.duration} s each`,
  );
  console.log(
    'endpoint'.padEnd(width),
    'p50 ms'.padStart(8),
    'p99 ms'.padStart(8),
    'req/s'.padStart(8),
    'vs bare'.padStart(8),
  );
  let bareRate = Number.NaN;
  for (const target of all) {
    let client = 0;
    const load = await autocannon({
      ...LOAD,
      url: target.url,
      method: 'POST',
      setupClient: (c) =>
        c.setHeaders({ 'content-type': 'application/json', 'x-ap': tokens[client++ % tokens.length]! }),
      requests: [{ setupRequest: (request) => ({ ...request, body: target.body() }) }],
    });
    // autocannon resolves with requests still in flight; let them land before the next run.
    await new Promise((resolve) => setTimeout(resolve, 500));
    if (load.non2xx || load.errors)
      throw new Error(`${target.name}: ${load.non2xx} non-2xx, ${load.errors} errors`);
    if (Number.isNaN(bareRate)) bareRate = load.requests.average;
    console.log(
      target.name.padEnd(width),
      load.latency.p50.toFixed(2).padStart(8),
      load.latency.p99.toFixed(2).padStart(8),
      String(Math.round(load.requests.average)).padStart(8),
      (load.requests.average / bareRate).toFixed(2).padStart(8),
    );
  }
  await bare.close();
}

export async function closeCrowd(crowd: Crowd, app: { close(): Promise<unknown> }) {
  await app.close();
  await crowd.db.destroy();
  rmSync(crowd.dataDir, { recursive: true, force: true });
}
