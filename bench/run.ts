// Measures the service against a bare Fastify route on the same machine, the service's start time,
// and the web bundle. Prints ratios measured in one run; it never fails on a number.
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DEMO, signInDemo, startServer } from '../e2e/support/server';

const root = new URL('..', import.meta.url).pathname;
const seconds = Number(process.env.BENCH_SECONDS ?? 5);

interface Load {
  connections?: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

async function measure(url: string, load: Load = {}) {
  const r = await autocannon({ url, connections: 10, duration: seconds, ...load });
  if (r.non2xx || r.errors) throw new Error(`${url}: ${r.non2xx} non-2xx replies, ${r.errors} errors`);
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99 };
}

function row(name: string, m: { rps: number; p50: number; p99: number }, base?: { rps: number }) {
  const ratio = base ? `  ${(m.rps / base.rps).toFixed(2)} × bare` : '';
  console.log(
    `${name.padEnd(34)} ${m.rps.toFixed(0).padStart(7)} req/s  p50 ${m.p50} ms  p99 ${m.p99} ms${ratio}`,
  );
}

async function bareRoute() {
  const app = Fastify();
  app.post('/bare', async () => ({ status: 'success', data: { unread_noti: 0 }, message: '' }));
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const m = await measure(`${url}/bare`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  await app.close();
  return m;
}

function webBundle() {
  const dir = join(root, 'apps/mobile/dist/_expo/static/js/web');
  if (!existsSync(dir)) return console.log('web bundle: no build (run npm run build:web)');
  let raw = 0;
  let gz = 0;
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const file = join(dir, name);
    raw += statSync(file).size;
    gz += gzipSync(readFileSync(file)).length;
  }
  console.log(`web bundle: ${(raw / 1024).toFixed(0)} KiB, ${(gz / 1024).toFixed(0)} KiB gzip`);
}

const firstStart = Date.now();
const server = await startServer({ LOG_LEVEL: 'silent' });
console.log(`service first start (migrate, import the demo course): ${Date.now() - firstStart} ms`);
try {
  const token = await signInDemo(server.origin);
  const api = `${server.origin}/norvika/api`;
  const withToken = { 'x-ap': token, 'content-type': 'application/json; charset=utf-8' };
  const base = await bareRoute();
  row('bare Fastify POST', base);
  // One learner signing in again and again: each sign-in checks an argon2id hash.
  row(
    'auth/login, one at a time',
    await measure(`${api}/auth/login`, {
      connections: 1,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: DEMO.phone, password: DEMO.password, type: 1 }),
    }),
  );
  row(
    'Account/getInfoAccount',
    await measure(`${api}/Account/getInfoAccount`, {
      method: 'POST',
      headers: withToken,
      body: JSON.stringify({ access_token: token }),
    }),
    base,
  );
  row(
    'post/count_unread_notification',
    await measure(`${api}/post/count_unread_notification`, { headers: { 'x-ap': token } }),
    base,
  );
  const levels = await fetch(`${api}/level/get_all_level`, { headers: { 'x-ap': token } });
  if (levels.ok) {
    row(
      'level/get_all_level',
      await measure(`${api}/level/get_all_level`, { headers: { 'x-ap': token } }),
      base,
    );
    const first = ((await levels.json()) as { data?: { id: number }[] }).data?.[0];
    if (first) {
      const body = JSON.stringify({ level_id: first.id });
      row(
        'unit/get_unit_byLevel',
        await measure(`${api}/unit/get_unit_byLevel`, { method: 'POST', headers: withToken, body }),
        base,
      );
    }
  }
} finally {
  await server.stop();
}
webBundle();
