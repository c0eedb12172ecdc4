// Latency of the unit list (and the level list) on the demo course, for a learner part-way through
// the first level, against a bare Fastify route on the same machine.
//
//   node --import tsx bench/unit-list.ts                   embedded SQLite in a temp folder
//   BENCH_DATABASE_URL=postgres://... node --import tsx bench/unit-list.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { GROUP_IDS, GROUP_NAMES } from '@norvika/contract';
import { buildApp } from '../apps/server/src/app';
import { importPack } from '../apps/server/src/content/importer';
import { migrate, openDatabase } from '../apps/server/src/db';
import { loadSettings } from '../apps/server/src/settings';

/**
 * Runs the service inside this process on a new data folder, imports the course, registers and
 * signs in one account over HTTP, and stores scores for part of the first level. Each target is
 * then timed twice, one request at a time and under concurrent load, and the bare route's rate
 * becomes the divisor of the last column. The order matters: the token is needed before scores can
 * be stored, and both servers must be listening before the targets take their addresses.
 */
const SEQUENTIAL_REQUESTS = 500;
const LOAD = { connections: 10, duration: 5 };
const API = '/norvika/api';

const dataDir = mkdtempSync(join(tmpdir(), 'norvika-bench-'));
const generous = '100000/1m';
const settings = loadSettings({
  DATA_DIR: dataDir,
  DATABASE_URL: process.env.BENCH_DATABASE_URL ?? `sqlite:${join(dataDir, 'bench.db')}`,
  DEMO_PHONE: '',
  LOG_LEVEL: 'warn',
  LOGIN_LIMIT_ACCOUNT_WIDE: generous,
  LOGIN_LIMIT_PER_ADDRESS: generous,
  LOGIN_LIMIT_PER_ACCOUNT: generous,
  REGISTER_LIMIT_PER_ADDRESS: generous,
  REGISTER_LIMIT_PER_ACCOUNT: generous,
});
/**
 * The app is given this same handle, so the direct queries below and the HTTP routes work on one
 * database.
 */
const db = openDatabase(settings.database);
await migrate(db);
const imported = await importPack(db, settings.contentDir);
if (!imported.ok) throw new Error(`the demo pack does not import: ${imported.problems.length} fault(s)`);

const app = await buildApp(settings, { db });
/**
 * Port 0 lets the system pick a free port; `listen` resolves to the address that contains it.
 */
const origin = await app.listen({ port: 0, host: '127.0.0.1' });

async function post(path: string, body: unknown, token?: string): Promise<{ data?: unknown }> {
  const res = await fetch(`${origin}${API}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-ap': token } : {}) },
    body: JSON.stringify(body),
  });
  // The HTTP status is not looked at, so a refused call still resolves with its parsed JSON body.
  return (await res.json()) as { data?: unknown };
}

const learner = {
  phone: '0900000001',
  email: 'bench@example.vn',
  full_name: 'Bench',
  password: 'matkhau123',
};
// This reply is dropped. The login after it is the one that has to succeed: without `data` in its
// reply, reading `access_token` throws and the run ends.
await post('/auth/register', { ...learner, type: 1 });
const token = (
  (await post('/auth/login', { account: learner.phone, password: learner.password, type: 1 })).data as {
    access_token: string;
  }
).access_token;

// A learner who completed the first unit of the first level and began the second.
const firstLevel = await db.selectFrom('levels').select('id').orderBy('position').executeTakeFirstOrThrow();
const units = await db
  .selectFrom('units')
  .select('id')
  .where('level_id', '=', firstLevel.id)
  .orderBy('position')
  .limit(2)
  .execute();
// Index 0 is the unit to complete and index 1 the one to begin. The limit applies per group: a
// group of five lessons gets five scores in the first unit but two in the second.
for (const [u, unit] of units.entries()) {
  for (const group of GROUP_NAMES) {
    const items = await db
      .selectFrom('lessons')
      .select(['id', 'point'])
      .where('unit_id', '=', unit.id)
      .where('group_id', '=', GROUP_IDS[group])
      .orderBy('position')
      .limit(u === 0 ? 1000 : 2)
      .execute();
    // Scores go through the API one after another, and a lesson whose `point` is 0 or null is sent
    // as 1.
    for (const item of items)
      await post(
        '/Historylearning/storePoint',
        { unit_id: unit.id, lesson_id: item.id, group_id: GROUP_IDS[group], point: item.point || 1 },
        token,
      );
  }
}

const bare = Fastify();
bare.post('/bare', async () => ({ status: 'success', data: [], message: '' }));
const bareOrigin = await bare.listen({ port: 0, host: '127.0.0.1' });

interface Target {
  name: string;
  url: string;
  method: 'GET' | 'POST';
  body?: string;
}
const headers = { 'content-type': 'application/json', 'x-ap': token };
/**
 * The bare route has to stay first, because `rows[0]` supplies the rate the others are divided by.
 */
const targets: Target[] = [
  { name: 'bare Fastify route', url: `${bareOrigin}/bare`, method: 'POST', body: '{}' },
  {
    name: 'unit/get_unit_byLevel',
    url: `${origin}${API}/unit/get_unit_byLevel`,
    method: 'POST',
    body: JSON.stringify({ level_id: firstLevel.id }),
  },
  { name: 'level/get_all_level', url: `${origin}${API}/level/get_all_level`, method: 'GET' },
];

function percentile(sorted: number[], p: number): number {
  // Picks a sample without interpolating: of 500 sorted times, p50 is index 250 and p99 index 495.
  // The `min` keeps p = 100 inside the array, and an empty array yields NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

async function sequential(target: Target) {
  const times: number[] = [];
  for (let i = 0; i < SEQUENTIAL_REQUESTS; i++) {
    const started = performance.now();
    const res = await fetch(target.url, { method: target.method, headers, body: target.body });
    // Reading the whole body counts its transfer in the time and frees the connection for the next
    // request.
    await res.arrayBuffer();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99) };
}

const rows = [];
for (const target of targets) {
  const one = await sequential(target);
  const load = await autocannon({
    ...LOAD,
    url: target.url,
    method: target.method,
    headers,
    body: target.body,
  });
  // autocannon resolves with requests still in flight; let them land before the next run.
  await new Promise((resolve) => setTimeout(resolve, 500));
  // One failed reply ends the run, since quick error replies could pass for a high rate.
  if (load.non2xx || load.errors)
    throw new Error(`${target.name}: ${load.non2xx} non-2xx, ${load.errors} errors`);
  rows.push({ target, one, load });
}

/**
 * At 2000 req/s for the bare route, a target reaching 500 shows 0.25, and the bare row itself
 * 1.00.
 */
const bareRate = rows[0]?.load.requests.average ?? NaN;
const ms = (n: number) => n.toFixed(2).padStart(7);
console.log(`database: ${settings.database.dialect}; ${units.length} units of the first level touched`);
console.log(
  'endpoint'.padEnd(24),
  'seq p50 ms'.padStart(11),
  'seq p99 ms'.padStart(11),
  `load p50 ms`.padStart(12),
  'load p99 ms'.padStart(12),
  'req/s'.padStart(8),
  'vs bare'.padStart(8),
);
for (const { target, one, load } of rows)
  console.log(
    target.name.padEnd(24),
    ms(one.p50).padStart(11),
    ms(one.p99).padStart(11),
    ms(load.latency.p50).padStart(12),
    ms(load.latency.p99).padStart(12),
    String(Math.round(load.requests.average)).padStart(8),
    (load.requests.average / bareRate).toFixed(2).padStart(8),
  );
console.log(
  `load: ${LOAD.connections} connections for ${LOAD.duration} s each; sequential: ${SEQUENTIAL_REQUESTS} requests`,
);

// The servers close before the database they query, and the folder goes last because the embedded
// database file lies in it.
await bare.close();
await app.close();
await db.destroy();
rmSync(dataDir, { recursive: true, force: true });
