// How the service scales out: the same bounded load (sign-in and the learning reads and writes, ten
// clients per instance, each instance's clients acting for their own learner) against 1, 2 and 4
// instances on one PostgreSQL database, and against the cluster mode with 1, 2 and 4 workers on the
// embedded SQLite file. Prints total req/s, the multiple of one instance, and the worst p99.
//
//   BENCH_DATABASE_URL=postgres://... npm run scaling -w bench      (or TEST_DATABASE_URL)
import { cpus } from 'node:os';
import autocannon from 'autocannon';
import { callApi, startServer, type RunningServer } from '../e2e/support/server';
import { withPostgresDatabase } from './postgres';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const COUNTS = [1, 2, 4] as const;
const CLIENTS_PER_INSTANCE = 10;
const postgresServer = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
/** Limits out of the way: the bench signs the same learners in again and again. */
const ROOMY = {
  LOG_LEVEL: 'warn',
  PAYMENT_GATEWAY: 'test',
  LOGIN_LIMIT_PER_ACCOUNT: '1000000/1m',
  LOGIN_LIMIT_PER_ADDRESS: '1000000/1m',
  LOGIN_LIMIT_ACCOUNT_WIDE: '1000000/1m',
  REGISTER_LIMIT_PER_ADDRESS: '1000/1m',
};

interface Request {
  method: 'GET' | 'POST';
  path: string;
  token?: string;
  body?: unknown;
}

/** One learner of the bench: signed in, with a unit and an item to read and score. */
interface Learner {
  phone: string;
  token: string;
  levelId: number;
  unitId: number;
  lessonId: number;
}

const PASSWORD = 'bench-pass-123';

async function data<T>(origin: string, path: string, token: string, body?: unknown): Promise<T> {
  const reply = await callApi<T>(origin, path, { token, body });
  if (reply.status !== 'success' || reply.data === undefined)
    throw new Error(`${path} failed: ${JSON.stringify(reply)}`);
  return reply.data;
}

async function newLearner(origin: string, n: number): Promise<Learner> {
  const phone = `0977${String(n).padStart(6, '0')}`;
  await callApi(origin, '/auth/register', {
    body: { full_name: `Học viên ${n}`, email: `bench${n}@example.vn`, phone, password: PASSWORD, type: 1 },
  });
  const { access_token: token } = await data<{ access_token: string }>(origin, '/auth/login', '', {
    account: phone,
    password: PASSWORD,
    type: 1,
  });
  const [level] = await data<{ id: number }[]>(origin, '/level/get_all_level', token);
  const [unit] = await data<{ id: number }[]>(origin, '/unit/get_unit_byLevel', token, {
    level_id: level!.id,
  });
  const item = await data<{ id: number }>(origin, '/lesson/get_lesson', token, {
    unit_id: unit!.id,
    group_id: 1,
    type: 1,
  });
  return { phone, token, levelId: level!.id, unitId: unit!.id, lessonId: item.id };
}

const LOADS: Record<string, (l: Learner) => Request> = {
  'auth/login': (l) => ({
    method: 'POST',
    path: '/auth/login',
    body: { account: l.phone, password: PASSWORD, type: 1 },
  }),
  'unit/get_unit_byLevel': (l) => ({
    method: 'POST',
    path: '/unit/get_unit_byLevel',
    token: l.token,
    body: { level_id: l.levelId },
  }),
  'lesson/get_lesson': (l) => ({
    method: 'POST',
    path: '/lesson/get_lesson',
    token: l.token,
    body: { unit_id: l.unitId, group_id: 1, type: 2, lesson_id: l.lessonId },
  }),
  'Account/getInfoAccount': (l) => ({
    method: 'POST',
    path: '/Account/getInfoAccount',
    token: l.token,
    body: { access_token: l.token },
  }),
  'Historylearning/storePoint': (l) => ({
    method: 'POST',
    path: '/Historylearning/storePoint',
    token: l.token,
    body: { unit_id: l.unitId, group_id: 1, lesson_id: l.lessonId, point: 1 },
  }),
};

interface Measured {
  rps: number;
  p99: number;
}

/** Every (origin, request) pair loaded at once, ten clients each; totals and the worst p99. */
async function loadTogether(runs: Array<{ origin: string; request: Request }>): Promise<Measured> {
  const results = await Promise.all(
    runs.map(({ origin, request }) =>
      autocannon({
        url: `${origin}/norvika/api${request.path}`,
        connections: CLIENTS_PER_INSTANCE,
        // A thread of its own per instance's clients, so the load generator is not what runs out.
        workers: 1,
        duration: seconds,
        method: request.method,
        headers: { 'content-type': 'application/json', ...(request.token ? { 'x-ap': request.token } : {}) },
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
      }),
    ),
  );
  await new Promise((resolve) => setTimeout(resolve, 300));
  for (const r of results)
    if (r.non2xx || r.errors) throw new Error(`${r.url}: ${r.non2xx} non-2xx replies, ${r.errors} errors`);
  return {
    rps: results.reduce((sum, r) => sum + r.requests.average, 0),
    p99: Math.max(...results.map((r) => r.latency.p99)),
  };
}

type Table = Record<string, Partial<Record<number, Measured>>>;

function printTable(title: string, unit: string, table: Table): void {
  console.log(`\n${title}`);
  const head = ['endpoint'.padEnd(30)];
  for (const n of COUNTS)
    head.push(`${n} ${unit} req/s`.padStart(18), '× one'.padStart(6), 'p99'.padStart(7));
  console.log(head.join(' '));
  for (const [name, byCount] of Object.entries(table)) {
    const one = byCount[1]!;
    const cells = [name.padEnd(30)];
    for (const n of COUNTS) {
      const m = byCount[n]!;
      cells.push(
        m.rps.toFixed(0).padStart(18),
        (m.rps / one.rps).toFixed(2).padStart(6),
        `${m.p99} ms`.padStart(7),
      );
    }
    console.log(cells.join(' '));
  }
}

/** PostgreSQL: 1, 2, then 4 separate instances on one database, each loaded by its own clients. */
async function postgresInstances(url: string): Promise<Table> {
  const instances: RunningServer[] = [];
  const table: Table = {};
  try {
    for (const n of COUNTS) {
      while (instances.length < n)
        instances.push(await startServer({ ...ROOMY, DATABASE_URL: url }, { output: 'discard' }));
      const learners = await Promise.all(instances.map((s, i) => newLearner(s.origin, n * 10 + i)));
      for (const [name, request] of Object.entries(LOADS)) {
        if (n === 1) await loadTogether([{ origin: instances[0]!.origin, request: request(learners[0]!) }]);
        (table[name] ??= {})[n] = await loadTogether(
          instances.map((s, i) => ({ origin: s.origin, request: request(learners[i]!) })),
        );
      }
    }
  } finally {
    for (const instance of instances) await instance.stop();
  }
  return table;
}

/** SQLite: the cluster mode with 1, 2 and 4 workers on one port, ten clients per worker. */
async function sqliteCluster(): Promise<Table> {
  const table: Table = {};
  for (const n of COUNTS) {
    const server = await startServer(
      { ...ROOMY, WORKERS: String(n) },
      { output: 'discard', entry: 'src/cluster.ts' },
    );
    try {
      const learners = await Promise.all(Array.from({ length: n }, (_, i) => newLearner(server.origin, i)));
      for (const [name, request] of Object.entries(LOADS)) {
        if (n === 1) await loadTogether([{ origin: server.origin, request: request(learners[0]!) }]);
        (table[name] ??= {})[n] = await loadTogether(
          learners.map((learner) => ({ origin: server.origin, request: request(learner) })),
        );
      }
    } finally {
      await server.stop();
    }
  }
  return table;
}

console.log(
  `Node ${process.version}, ${cpus().length} × ${cpus()[0]?.model ?? 'unknown CPU'}; ${seconds} s per ` +
    `measurement, ${CLIENTS_PER_INSTANCE} clients per instance, autocannon in the bench process`,
);
if (postgresServer) {
  printTable(
    'PostgreSQL, separate instances on one database',
    'inst.',
    await withPostgresDatabase(postgresServer, postgresInstances),
  );
} else
  console.log(
    'PostgreSQL: not measured (set BENCH_DATABASE_URL to a server the bench may create a database on)',
  );
printTable('SQLite, cluster mode on one file', 'work.', await sqliteCluster());
