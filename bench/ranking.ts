// The ranking board with 100 000 learners and their history, and storing a score (which keeps the
// board totals in its transaction), at 10 concurrent clients, beside a bare Fastify route.
//
//   npm run ranking -w bench                               embedded SQLite in a temp folder
//   BENCH_DATABASE_URL=postgres://... npm run ranking -w bench
//   BENCH_LEARNERS=20000 ...                               a smaller crowd
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildApp } from '../apps/server/src/app';
import { importPack } from '../apps/server/src/content/importer';
import { migrate, openDatabase } from '../apps/server/src/db';
import { recountRankTotals } from '../apps/server/src/domain/rank-totals';
import { loadSettings } from '../apps/server/src/settings';

const LEARNERS = Number(process.env.BENCH_LEARNERS ?? 100_000);
const SCORES_PER_LEARNER = 10;
const WRITERS = 10;
const LOAD = { connections: 10, duration: Number(process.env.BENCH_SECONDS ?? 5) };
const API = '/norvika/api';
const BATCH = 500;

const dataDir = mkdtempSync(join(tmpdir(), 'norvika-bench-'));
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

// The crowd: learners written straight to the database, each with scores on ten items in a row.
const filling = Date.now();
const items = await db
  .selectFrom('lessons')
  .select(['id', 'unit_id', 'group_id', 'point'])
  .orderBy('id')
  .execute();
for (let first = 0; first < LEARNERS; first += BATCH) {
  const count = Math.min(BATCH, LEARNERS - first);
  const users = await db
    .insertInto('users')
    .values(
      Array.from({ length: count }, (_, i) => ({
        full_name: `Học viên ${first + i}`,
        name: '',
        created_at: 0,
      })),
    )
    .returning('id')
    .execute();
  const history = users.flatMap(({ id }) => {
    const start = Math.floor(Math.random() * (items.length - SCORES_PER_LEARNER));
    return items.slice(start, start + SCORES_PER_LEARNER).map((item) => {
      const best = Math.floor(Math.random() * (Math.max(item.point, 1) + 1));
      return {
        user_id: id,
        unit_id: item.unit_id,
        group_id: item.group_id,
        lesson_id: item.id,
        game_id: null,
        point: best,
        best_point: best,
        updated_at: 0,
      };
    });
  });
  for (let h = 0; h < history.length; h += BATCH)
    await db
      .insertInto('learning_history')
      .values(history.slice(h, h + BATCH))
      .execute();
}
await recountRankTotals(db);
console.log(
  `${LEARNERS} learners with ${LEARNERS * SCORES_PER_LEARNER} scores written and counted in ${Date.now() - filling} ms`,
);

const app = await buildApp(settings, { db });
const origin = await app.listen({ port: 0, host: '127.0.0.1' });

async function post<T>(path: string, body: unknown, token?: string): Promise<{ status?: string; data?: T }> {
  const res = await fetch(`${origin}${API}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-ap': token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { status?: string; data?: T };
}

/** Learners who study while the board is read: each client of the load is one of them. */
const tokens: string[] = [];
for (let n = 0; n < WRITERS; n++) {
  const phone = `09100000${String(n).padStart(2, '0')}`;
  await post('/auth/register', {
    full_name: `Bench ${n}`,
    email: `bench${n}@example.vn`,
    phone,
    password: 'matkhau123',
    type: 1,
  });
  const login = await post<{ access_token: string }>('/auth/login', {
    account: phone,
    password: 'matkhau123',
    type: 1,
  });
  tokens.push(login.data!.access_token);
}
const firstLevel = await db.selectFrom('levels').select('id').orderBy('position').executeTakeFirstOrThrow();
const openItems = await db
  .selectFrom('lessons')
  .innerJoin('units', 'units.id', 'lessons.unit_id')
  .select(['lessons.id', 'lessons.unit_id', 'lessons.group_id', 'lessons.point'])
  .where('units.level_id', '=', firstLevel.id)
  .execute();

const bare = Fastify();
bare.post('/bare', async () => ({ status: 'success', data: [], message: '' }));
const bareOrigin = await bare.listen({ port: 0, host: '127.0.0.1' });

interface Target {
  name: string;
  url: string;
  /** The body of each request, made afresh for every one. */
  body: () => string;
}

let next = 0;
const targets: Target[] = [
  { name: 'bare Fastify route', url: `${bareOrigin}/bare`, body: () => '{}' },
  // The fixed path of every token endpoint (session check, envelope, logging), for comparison.
  { name: 'Account/getInfoAccount', url: `${origin}${API}/Account/getInfoAccount`, body: () => '{}' },
  ...['1', '2'].map((board) => ({
    name: `rank/get_rank "${board}"`,
    url: `${origin}${API}/rank/get_rank`,
    body: () => JSON.stringify({ type_learning: board }),
  })),
  {
    name: 'Historylearning/storePoint',
    url: `${origin}${API}/Historylearning/storePoint`,
    body: () => {
      const item = openItems[next++ % openItems.length]!;
      return JSON.stringify({
        unit_id: item.unit_id,
        lesson_id: item.id,
        group_id: item.group_id,
        point: item.point || 1,
      });
    },
  },
];

const rows = [];
for (const target of targets) {
  let client = 0;
  const load = await autocannon({
    ...LOAD,
    url: target.url,
    method: 'POST',
    // Each connection is its own learner.
    setupClient: (c) =>
      c.setHeaders({ 'content-type': 'application/json', 'x-ap': tokens[client++ % WRITERS]! }),
    requests: [{ setupRequest: (request) => ({ ...request, body: target.body() }) }],
  });
  // autocannon resolves with requests still in flight; let them land before the next run.
  await new Promise((resolve) => setTimeout(resolve, 500));
  if (load.non2xx || load.errors)
    throw new Error(`${target.name}: ${load.non2xx} non-2xx, ${load.errors} errors`);
  rows.push({ target, load });
}

const bareRate = rows[0]?.load.requests.average ?? NaN;
const ms = (n: number) => n.toFixed(2).padStart(7);
console.log(
  `database: ${settings.database.dialect}; ${LOAD.connections} connections for ${LOAD.duration} s each`,
);
console.log(
  'endpoint'.padEnd(30),
  'p50 ms'.padStart(8),
  'p99 ms'.padStart(8),
  'req/s'.padStart(8),
  'vs bare'.padStart(8),
);
for (const { target, load } of rows)
  console.log(
    target.name.padEnd(30),
    ms(load.latency.p50).padStart(8),
    ms(load.latency.p99).padStart(8),
    String(Math.round(load.requests.average)).padStart(8),
    (load.requests.average / bareRate).toFixed(2).padStart(8),
  );

await bare.close();
await app.close();
await db.destroy();
rmSync(dataDir, { recursive: true, force: true });
