#!/usr/bin/env node
// Runs every suite of the repository and ends with one line "N passed, N failed".
// Suites that need a system package (PostgreSQL, Chromium) run when it is there; in CI a skipped
// suite fails the run, so a missing install step cannot hide behind a green summary.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

/**
 * Resolved from the script's own location, so the suites run from the repository root whatever
 * directory the command was typed in.
 */
const root = new URL('..', import.meta.url).pathname;
/**
 * Unset, empty and 'false' all mean a local run; any other value of CI counts as CI.
 */
const inCI = Boolean(process.env.CI) && process.env.CI !== 'false';
const reports = mkdtempSync(join(tmpdir(), 'norvika-test-'));
/**
 * Suite names to run, matched exactly; an empty list runs them all.
 */
const only = process.argv.slice(2);

/**
 * Blocks until the command ends. `env` is written after the spread of `opts` so that a suite's
 * variables are added to the inherited ones instead of replacing them, which would lose PATH. A
 * command that cannot start or is killed by a signal has a null status, so it is not ok.
 */
function run(cmd, args, opts = {}) {
  const started = Date.now();
  const res = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    ...opts,
    env: { ...process.env, ...opts.env },
  });
  return { ok: res.status === 0, seconds: (Date.now() - started) / 1000 };
}

/**
 * A runner that crashes early may leave no report or half of one; both give null, which callers
 * count as one failure.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/** A check that is not a test runner (typecheck, lint, build) counts as one test. */
function check(cmd, args, opts) {
  const r = run(cmd, args, opts);
  return { passed: r.ok ? 1 : 0, failed: r.ok ? 0 : 1, seconds: r.seconds };
}

function jest() {
  const out = join(reports, 'jest.json');
  const r = run('npx', ['jest', '--json', `--outputFile=${out}`], { cwd: join(root, 'apps/mobile') });
  const j = readJson(out);
  if (!j) return { passed: 0, failed: 1, seconds: r.seconds };
  // A test file that fails to load adds a failed suite but no failed test. Suites count only when
  // no test failed, to avoid counting twice: 0 tests and 2 suites give 2, while 3 tests in 2
  // suites give 3.
  const failedSuites = j.numFailedTestSuites ?? 0;
  return {
    passed: j.numPassedTests,
    failed: j.numFailedTests + (j.numFailedTests ? 0 : failedSuites),
    seconds: r.seconds,
  };
}

function vitest(env) {
  // The database name keeps the two service runs from reading each other's report.
  const out = join(reports, `vitest-${env.NORVIKA_TEST_DB ?? 'sqlite'}.json`);
  const r = run(
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`],
    {
      cwd: join(root, 'apps/server'),
      env,
    },
  );
  const j = readJson(out);
  if (!j) return { passed: 0, failed: 1, seconds: r.seconds };
  // A nonzero exit with no failed test, such as an error outside the tests, still counts as one
  // failure.
  const failed = j.numFailedTests + (r.ok || j.numFailedTests ? 0 : 1);
  return { passed: j.numPassedTests, failed, seconds: r.seconds };
}

function e2e(chromium) {
  // Reporters and destinations pair up in order: dots go to the terminal, TAP goes to this file
  // for counting.
  const out = join(reports, 'e2e.tap');
  const r = run(
    'node',
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      '--test-reporter=dot',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${out}`,
      // Node 20 expands neither directories nor globs given to --test.
      ...readdirSync(join(root, 'e2e/tests'))
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => `tests/${name}`),
    ],
    { cwd: join(root, 'e2e'), env: { CHROMIUM_PATH: chromium } },
  );
  const tap = existsSync(out) ? readFileSync(out, 'utf8') : '';
  // Reads a TAP summary line: "# pass 12" gives 12, and a missing line or an empty report gives 0.
  const count = (key) => Number(tap.match(new RegExp(`^# ${key} (\\d+)`, 'm'))?.[1] ?? 0);
  // With 12 passes, fail 2 gives 2 failed; fail 0 gives 0 after a clean exit and 1 after a nonzero
  // one.
  const passed = count('pass');
  // A run that executed nothing has not shown that anything works.
  const failed = count('fail') + ((r.ok && passed) || count('fail') ? 0 : 1);
  return { passed, failed, seconds: r.seconds };
}

/** The operator console's own tests (vitest in apps/console). */
function consoleTests() {
  const out = join(reports, 'vitest-console.json');
  const r = run(
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`],
    {
      cwd: join(root, 'apps/console'),
    },
  );
  const j = readJson(out);
  if (!j) return { passed: 0, failed: 1, seconds: r.seconds };
  return {
    passed: j.numPassedTests,
    failed: j.numFailedTests + (r.ok || j.numFailedTests ? 0 : 1),
    seconds: r.seconds,
  };
}

const chromium = findChromium();
const pgUrl = process.env.TEST_DATABASE_URL;
/**
 * Suites run in this order. A `skip` text is the reason for not running; null or no `skip` lets
 * the suite run.
 */
const suites = [
  { name: 'typecheck', run: () => check('npm', ['run', '--silent', 'typecheck']) },
  { name: 'lint', run: () => check('npm', ['run', '--silent', 'lint']) },
  { name: 'app', run: jest },
  { name: 'art', run: () => check('npm', ['run', '--silent', 'test:art', '-w', 'apps/mobile']) },
  { name: 'service-sqlite', run: () => vitest({ NORVIKA_TEST_DB: 'sqlite' }) },
  {
    name: 'service-postgres',
    skip: pgUrl ? null : 'TEST_DATABASE_URL is not set',
    run: () => vitest({ NORVIKA_TEST_DB: 'postgres', TEST_DATABASE_URL: pgUrl }),
  },
  { name: 'console', run: consoleTests },
  { name: 'web-build', run: () => check('npm', ['run', '--silent', 'build:web']) },
  // The e2e walk of the operator console is served from this build.
  { name: 'console-build', run: () => check('npm', ['run', '--silent', 'build:console']) },
  { name: 'e2e', skip: chromium ? null : 'Chromium was not found', run: () => e2e(chromium) },
];

const rows = [];
for (const suite of suites) {
  // Tested before `skip`, so a suite nobody asked for adds no row and cannot fail a CI run.
  if (only.length && !only.includes(suite.name)) continue;
  if (suite.skip) {
    rows.push({
      name: suite.name,
      passed: 0,
      failed: inCI ? 1 : 0,
      seconds: 0,
      note: `skipped: ${suite.skip}`,
    });
    continue;
  }
  console.log(`\n=== ${suite.name} ===`);
  rows.push({ name: suite.name, ...suite.run() });
}
// Safe to delete here because every report has already been reduced to numbers in `rows`.
rmSync(reports, { recursive: true, force: true });

console.log('\nSuite              passed  failed  seconds');
for (const r of rows) {
  const line = `${r.name.padEnd(18)} ${String(r.passed).padStart(6)}  ${String(r.failed).padStart(6)}  ${r.seconds.toFixed(1).padStart(7)}`;
  console.log(r.note ? `${line}  ${r.note}${inCI ? ' (not allowed in CI)' : ''}` : line);
}
const passed = rows.reduce((n, r) => n + r.passed, 0);
const failed = rows.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
// Exits with 1, not the count, because exit statuses keep only eight bits and 256 failures would
// read as success.
process.exit(failed ? 1 : 0);
