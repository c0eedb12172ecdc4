// The news search and the notification list with 10 000 posts (half of them notifications) and
// 10 000 learners who have each read some of them, at 10 concurrent clients, beside a bare route.
//
//   npm run news -w bench                                  embedded SQLite in a temp folder
//   BENCH_DATABASE_URL=postgres://... npm run news -w bench
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildApp } from '../apps/server/src/app';
import { importPack } from '../apps/server/src/content/importer';
import { migrate, openDatabase } from '../apps/server/src/db';
import { POST_KIND } from '../apps/server/src/db/content-tables';
import { loadSettings } from '../apps/server/src/settings';

const POSTS = 10_000;
const LEARNERS = 10_000;
const READS_PER_LEARNER = 20;
const CLIENTS = 10;
const LOAD = { connections: CLIENTS, duration: Number(process.env.BENCH_SECONDS ?? 5) };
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

// Titles of the kind the pack has, so a search matches a few hundred of them, not all or none.
const TOPICS = [
  'Tiếng Anh giao tiếp',
  'Phát âm chuẩn',
  'Ngữ pháp cơ bản',
  'Từ vựng theo chủ đề',
  'Luyện nghe',
];
const filling = Date.now();
for (let first = 0; first < POSTS; first += BATCH) {
  const rows = Array.from({ length: Math.min(BATCH, POSTS - first) }, (_, i) => {
    const n = first + i;
    const title = `${TOPICS[n % TOPICS.length]}: bài số ${n} cho người học ${n % 7 === 0 ? 'đi làm' : 'mới'}`;
    return {
      key: `bench-post-${n}`,
      kind: n % 2 === 0 ? POST_KIND.news : POST_KIND.notification,
      title,
      picture: 'post-welcome.png',
      description: `Tóm tắt bài ${n}`,
      body: `<p>Nội dung bài ${n}</p>`,
      published_on: new Date(Date.UTC(2020, 0, 1) + n * 3_600_000).toISOString().slice(0, 10),
    };
  });
  await db.insertInto('posts').values(rows).execute();
}
const notifications = (
  await db.selectFrom('posts').select('id').where('kind', '=', POST_KIND.notification).execute()
).map((row) => row.id);
for (let first = 0; first < LEARNERS; first += BATCH) {
  const users = await db
    .insertInto('users')
    .values(
      Array.from({ length: Math.min(BATCH, LEARNERS - first) }, (_, i) => ({
        full_name: `Học viên ${first + i}`,
        name: '',
        created_at: 0,
      })),
    )
    .returning('id')
    .execute();
  const reads = users.flatMap(({ id }) => {
    const start = Math.floor(Math.random() * (notifications.length - READS_PER_LEARNER));
    return notifications
      .slice(start, start + READS_PER_LEARNER)
      .map((post_id) => ({ user_id: id, post_id, read_at: 0 }));
  });
  for (let r = 0; r < reads.length; r += BATCH)
    await db
      .insertInto('notification_reads')
      .values(reads.slice(r, r + BATCH))
      .execute();
}
console.log(
  `${POSTS} posts and ${LEARNERS} learners with ${LEARNERS * READS_PER_LEARNER} read marks written in ${Date.now() - filling} ms`,
);

const app = await buildApp(settings, { db });
const origin = await app.listen({ port: 0, host: '127.0.0.1' });

async function post<T>(path: string, body: unknown, token?: string): Promise<{ data?: T }> {
  const res = await fetch(`${origin}${API}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-ap': token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { data?: T };
}

/** One signed-in learner per client, each with read marks of their own among the crowd's. */
const tokens: string[] = [];
for (let n = 0; n < CLIENTS; n++) {
  const phone = `09200000${String(n).padStart(2, '0')}`;
  await post('/auth/register', {
    full_name: `Bench ${n}`,
    email: `news${n}@example.vn`,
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
  for (const post_id of notifications.slice(n * 3, n * 3 + 5))
    await post('/post/update_read_notify', { post_id }, login.data!.access_token);
}

const bare = Fastify();
bare.post('/bare', async () => ({ status: 'success', data: { unread_noti: 0 }, message: '' }));
const bareOrigin = await bare.listen({ port: 0, host: '127.0.0.1' });

const targets = [
  { name: 'bare Fastify route', url: `${bareOrigin}/bare`, body: {} },
  // The fixed path of every token endpoint (session check, envelope, logging), for comparison.
  { name: 'Account/getInfoAccount', url: `${origin}${API}/Account/getInfoAccount`, body: {} },
  {
    name: 'news_list "tieng anh", page 1',
    url: `${origin}${API}/post/news_list`,
    body: { page: 1, title: 'tieng anh' },
  },
  {
    name: 'news_list "tieng anh", page 50',
    url: `${origin}${API}/post/news_list`,
    body: { page: 50, title: 'tieng anh' },
  },
  { name: 'news_list "", page 1', url: `${origin}${API}/post/news_list`, body: { page: 1, title: '' } },
  {
    name: 'get_notification_news, page 1',
    url: `${origin}${API}/post/get_notification_news`,
    body: { page: 1 },
  },
  {
    name: 'get_notification_news, page 200',
    url: `${origin}${API}/post/get_notification_news`,
    body: { page: 200 },
  },
];

console.log(`database: ${settings.database.dialect}; ${CLIENTS} connections for ${LOAD.duration} s each`);
console.log(
  'endpoint'.padEnd(34),
  'p50 ms'.padStart(8),
  'p99 ms'.padStart(8),
  'req/s'.padStart(8),
  'vs bare'.padStart(8),
);
let bareRate = NaN;
for (const target of targets) {
  let client = 0;
  const load = await autocannon({
    ...LOAD,
    url: target.url,
    method: 'POST',
    body: JSON.stringify(target.body),
    setupClient: (c) =>
      c.setHeaders({ 'content-type': 'application/json', 'x-ap': tokens[client++ % CLIENTS]! }),
  });
  await new Promise((resolve) => setTimeout(resolve, 500));
  if (load.non2xx || load.errors)
    throw new Error(`${target.name}: ${load.non2xx} non-2xx, ${load.errors} errors`);
  if (Number.isNaN(bareRate)) bareRate = load.requests.average;
  console.log(
    target.name.padEnd(34),
    load.latency.p50.toFixed(2).padStart(8),
    load.latency.p99.toFixed(2).padStart(8),
    String(Math.round(load.requests.average)).padStart(8),
    (load.requests.average / bareRate).toFixed(2).padStart(8),
  );
}

await bare.close();
await app.close();
await db.destroy();
rmSync(dataDir, { recursive: true, force: true });
