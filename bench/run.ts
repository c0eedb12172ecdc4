// Measures the learning endpoints against a bare Fastify route, each in its own process, in one run:
// req/s, p50 and p99 at 10 and 50 clients, on the embedded SQLite and (when a server is named) on
// PostgreSQL, with the service at its shipped log level. Also the first start, the web bundle, the web
// app in Chromium and Lighthouse on its sign-in page.
// Prints ratios measured side by side; it never fails on a number.
//
//   npm run bench                                   SQLite, and PostgreSQL when BENCH_DATABASE_URL
//   BENCH_SECONDS=10 BENCH_REPEATS=5 npm run bench  (or TEST_DATABASE_URL) names a server
import { cpus } from 'node:os';
import { signInDemo, startServer } from '../e2e/support/server';
import { learningTargets, makeRealisticLearner } from './learner';
import { lighthouseSignIn } from './lighthouse';
import {
  measure,
  measureBesideBare,
  seconds,
  startBareRoute,
  type BareRoute,
  type BesideBare,
} from './measure';
import { benchOutage } from './outage';
import { withPostgresDatabase } from './postgres';
import { replyBytes } from './reply-bytes';
import { benchSignIn } from './sign-in';
import { onWebBuild, webBundle } from './web-bundle';
import { webLoad } from './web-load';
import { findChromium } from '../scripts/chromium.mjs';

/** Each endpoint is measured this often, beside the bare route each time; medians are printed. */
const repeats = Number(process.env.BENCH_REPEATS ?? 3);
const CLIENTS = [10, 50] as const;
const postgresServer = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;

type Table = Record<string, Record<number, BesideBare>>;

// Sent as a phone sends it: its HTTP stack asks for compressed replies.
const PHONE_HEADERS = { 'accept-encoding': 'br, gzip' };

async function benchService(
  env: Record<string, string>,
  bare: BareRoute,
  { bytes = false } = {},
): Promise<Table> {
  const started = Date.now();
  // On PostgreSQL the service asks for a card gateway unless told otherwise; the bench pays nothing.
  const server = await startServer(
    { LOG_LEVEL: 'info', PAYMENT_GATEWAY: 'test', ...env },
    { output: 'discard' },
  );
  console.log(`  first start (migrate, import the demo course): ${Date.now() - started} ms`);
  try {
    const token = await signInDemo(server.origin);
    const places = await makeRealisticLearner(server.origin, token);
    if (bytes) await replyBytes(server.origin, token, places);
    const table: Table = {};
    for (const [name, target] of Object.entries(learningTargets(places, token))) {
      const url = `${server.origin}/norvika/api${target.path}`;
      await measure(url, target, 10, { ...PHONE_HEADERS, 'x-ap': token }); // warm-up
      table[name] = {};
      for (const c of CLIENTS) {
        table[name][c] = await measureBesideBare(bare, url, target, c, repeats, {
          ...PHONE_HEADERS,
          'x-ap': token,
        });
      }
    }
    return table;
  } finally {
    await server.stop();
  }
}

const ms = (n: number) => `${n.toFixed(n < 10 ? 1 : 0)} ms`;

function printTable(title: string, table: Table): void {
  const head = ['endpoint'.padEnd(36)];
  for (const c of CLIENTS)
    head.push(`c${c} req/s`.padStart(11), '× bare'.padStart(7), 'p50'.padStart(8), 'p99'.padStart(8));
  console.log(`\n${title}`);
  console.log(head.join(' '));
  for (const [name, byClients] of Object.entries(table)) {
    const cells = [name.padEnd(36)];
    for (const c of CLIENTS) {
      const m = byClients[c] as BesideBare;
      cells.push(
        m.rps.toFixed(0).padStart(11),
        m.ratio.toFixed(2).padStart(7),
        ms(m.p50).padStart(8),
        ms(m.p99).padStart(8),
      );
    }
    console.log(cells.join(' '));
  }
}

console.log(
  `Node ${process.version}, ${cpus().length} × ${cpus()[0]?.model ?? 'unknown CPU'}; ` +
    `medians of ${repeats} runs of ${seconds} s, each beside a run of the bare route; autocannon in the bench ` +
    'process, the service and the bare route each in a process of its own',
);
const bare = await startBareRoute();
let sqlite: Table;
let postgres: Table | undefined;
try {
  const baseline = await bare.measure(10);
  console.log(`bare Fastify POST route: ${baseline.rps.toFixed(0)} req/s at 10 clients`);
  console.log('SQLite (embedded default)');
  sqlite = await benchService({}, bare, { bytes: true });
  if (postgresServer) {
    console.log('PostgreSQL');
    postgres = await withPostgresDatabase(postgresServer, (url) => benchService({ DATABASE_URL: url }, bare));
  }
} finally {
  bare.stop();
}
printTable('SQLite', sqlite);
if (postgres) printTable('PostgreSQL', postgres);
else
  console.log(
    '\nPostgreSQL: not measured (set BENCH_DATABASE_URL to a server the bench may create a database on)',
  );
const chromium = findChromium();
if (chromium) {
  process.env.CHROMIUM_PATH = chromium;
  await onWebBuild(async (origin) => {
    await webLoad(origin);
    await lighthouseSignIn(origin);
  });
} else if (webBundle()) console.log('web app: not measured (Chromium was not found)');
await benchSignIn();
await benchOutage();
