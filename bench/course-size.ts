// What a course several times larger costs: the import time of the whole pack, and the learning
// endpoints that read the course (the level list, a level's units, an item) with the whole course
// imported beside the same with the pack as it was before the course grew (34 units), each as a
// share of the bare route measured just before it, and the ratio of the two shares. On SQLite, and
// on PostgreSQL when a server is named. Prints numbers; it never fails on one.
//
//   npm run course-size -w bench                   SQLite, and PostgreSQL when BENCH_DATABASE_URL
//   BENCH_PACK=path/to/pack npm run course-size -w bench       (or TEST_DATABASE_URL) names a server
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { signInDemo, startServer } from '../e2e/support/server';
import { learningTargets, makeRealisticLearner } from './learner';
import { measure, measureBesideBare, seconds, startBareRoute, type BareRoute } from './measure';
import { withPostgresDatabase } from './postgres';

const root = new URL('..', import.meta.url).pathname;
/** The commit whose pack is the course before it grew. */
const BEFORE = 'd2e5d49';
const wholePack = resolve(process.env.BENCH_PACK ?? join(root, 'apps/server/content'));
const repeats = Number(process.env.BENCH_REPEATS ?? 3);
const CLIENTS = [10, 50] as const;
const ENDPOINTS = ['level/get_all_level', 'unit/get_unit_byLevel', 'lesson/get_lesson'] as const;
const postgresServer = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;

function run(command: string, args: string[], options: { cwd?: string; env?: object; input?: Buffer } = {}) {
  const r = spawnSync(command, args, {
    cwd: options.cwd ?? root,
    env: { ...process.env, ...options.env },
    input: options.input,
    maxBuffer: 1 << 30,
  });
  if (r.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${r.stderr}`);
  return r.stdout;
}

/** The pack of a commit, in a folder of its own. */
function packOf(commit: string, into: string): string {
  const tar = run('git', ['archive', commit, 'apps/server/content']);
  run('tar', ['-x', '-C', into], { input: tar });
  return join(into, 'apps/server/content');
}

/** The milliseconds the import command reports (migration and the import in one transaction). */
function importMs(pack: string, databaseUrl: string): number {
  const out = String(
    run('node', ['--import', 'tsx', 'src/content/cli.ts', 'import', pack, '--skip-editorial'], {
      cwd: join(root, 'apps/server'),
      env: { DATABASE_URL: databaseUrl, INIT_CWD: root },
    }),
  );
  const ms = /\((\d+) ms\)\s*$/.exec(out.trim());
  if (!ms) throw new Error(`the import printed no time:\n${out}`);
  console.log(`    ${out.trim().replace(/^.*?: /, '')}`);
  return Number(ms[1]);
}

interface ImportTimes {
  fresh: number;
  again: number;
}

/** An import into an empty database, then the same pack again over it (every record updated in place). */
function importTimes(pack: string, databaseUrl: string): ImportTimes {
  return { fresh: importMs(pack, databaseUrl), again: importMs(pack, databaseUrl) };
}

type Shares = Record<string, Record<number, { rps: number; share: number }>>;

/** The endpoints' rates with a pack imported, each as a share of the bare route run just before it. */
async function shares(pack: string, env: Record<string, string>, bare: BareRoute): Promise<Shares> {
  const server = await startServer(
    { LOG_LEVEL: 'info', PAYMENT_GATEWAY: 'test', CONTENT_DIR: pack, ...env },
    { output: 'discard' },
  );
  try {
    const token = await signInDemo(server.origin);
    const targets = learningTargets(await makeRealisticLearner(server.origin, token), token);
    const table: Shares = {};
    for (const name of ENDPOINTS) {
      const target = targets[name]!;
      const url = `${server.origin}/norvika/api${target.path}`;
      await measure(url, target, 10, { 'x-ap': token }); // warm-up
      table[name] = {};
      for (const c of CLIENTS) {
        const m = await measureBesideBare(bare, url, target, c, repeats, { 'x-ap': token });
        table[name][c] = { rps: m.rps, share: m.ratio };
      }
    }
    return table;
  } finally {
    await server.stop();
  }
}

interface Result {
  imports: { before: ImportTimes; whole: ImportTimes };
  before: Shares;
  whole: Shares;
}

async function benchDatabase(
  label: string,
  databaseFor: (
    pack: 'before' | 'whole',
    run: (url: string, env: Record<string, string>) => Promise<void>,
  ) => Promise<void>,
  packs: { before: string; whole: string },
  bare: BareRoute,
): Promise<Result> {
  console.log(label);
  const result: Partial<Result> = { imports: {} as Result['imports'] };
  for (const which of ['before', 'whole'] as const) {
    console.log(`  ${which === 'before' ? `the pack of ${BEFORE}` : 'the whole pack'}:`);
    await databaseFor(which, async (url, env) => {
      result.imports![which] = importTimes(packs[which], url);
      // The service starts on the imported database, as it would after an editor's import.
      result[which] = await shares(packs[which], { ...env, IMPORT_ON_START: 'never' }, bare);
    });
  }
  return result as Result;
}

function print(label: string, r: Result): void {
  console.log(`\n${label}`);
  console.log(
    `import, ms            ${'empty database'.padStart(16)} ${'again over it'.padStart(16)}\n` +
      `  pack of ${BEFORE}     ${String(r.imports.before.fresh).padStart(16)} ${String(r.imports.before.again).padStart(16)}\n` +
      `  whole pack          ${String(r.imports.whole.fresh).padStart(16)} ${String(r.imports.whole.again).padStart(16)}`,
  );
  console.log(
    `${'endpoint'.padEnd(24)} ${'clients'.padStart(7)} ${'before req/s'.padStart(13)} ${'× bare'.padStart(7)} ${'whole req/s'.padStart(12)} ${'× bare'.padStart(7)} ${'whole/before'.padStart(13)}`,
  );
  for (const name of ENDPOINTS)
    for (const c of CLIENTS) {
      const b = r.before[name]![c]!;
      const w = r.whole[name]![c]!;
      console.log(
        `${name.padEnd(24)} ${String(c).padStart(7)} ${b.rps.toFixed(0).padStart(13)} ${b.share.toFixed(2).padStart(7)} ${w.rps.toFixed(0).padStart(12)} ${w.share.toFixed(2).padStart(7)} ${(w.share / b.share).toFixed(3).padStart(13)}`,
      );
    }
}

const work = mkdtempSync(join(tmpdir(), 'norvika-course-size-'));
const packs = { before: packOf(BEFORE, work), whole: wholePack };
console.log(
  `Node ${process.version}; the whole pack ${wholePack} against the pack of ${BEFORE}; medians of ${repeats} runs of ${seconds} s, each beside a run of the bare route`,
);
const bare = await startBareRoute();
const results: Array<[string, Result]> = [];
try {
  results.push([
    'SQLite (embedded default)',
    await benchDatabase(
      'SQLite (embedded default)',
      async (which, go) => {
        const url = `sqlite:${join(mkdtempSync(join(work, `${which}-`)), 'norvika.db')}`;
        await go(url, { DATABASE_URL: url });
      },
      packs,
      bare,
    ),
  ]);
  if (postgresServer)
    results.push([
      'PostgreSQL',
      await benchDatabase(
        'PostgreSQL',
        (_which, go) => withPostgresDatabase(postgresServer, (url) => go(url, { DATABASE_URL: url })),
        packs,
        bare,
      ),
    ]);
} finally {
  bare.stop();
  rmSync(work, { recursive: true, force: true });
}
for (const [label, result] of results) print(label, result);
if (!postgresServer)
  console.log(
    '\nPostgreSQL: not measured (set BENCH_DATABASE_URL to a server the bench may create a database on)',
  );
