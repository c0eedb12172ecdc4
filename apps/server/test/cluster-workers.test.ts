/*
 * Runs the cluster entry point as a real process with two workers, and checks what the primary
 * does when workers die or cannot start. Each test takes its database, folder and settings from
 * clusterEnv and registers what it opens in the shared cleanups list. Workers are found through
 * /proc, so the suite runs on Linux only.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LEARNER } from './support/app';
import { freshDatabase, type FreshDatabase } from './support/db';
import { freePort } from './support/net';
import { killHard, post, startServerProcess } from './support/server-process';

const SIGN_IN = { account: LEARNER.phone, password: LEARNER.password, type: 1 };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The workers of the primary `pid`: its children that run the service (not the compiler's helper). */
function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        // The fields after the name, which is in parentheses and may hold spaces.
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        // For "12 (node) S 7 ..." the slice starts at "S 7 ...", so the second field, 7, is the
        // parent's pid. Searching for the last parenthesis copes with names that hold one
        // themselves.
        const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        return parent === pid && readFileSync(`/proc/${name}/cmdline`, 'utf8').includes('cluster.ts');
      } catch {
        // A process may end between the listing and the read; it then counts as no worker instead
        // of failing the test.
        return false;
      }
    })
    .map(Number);
}

let cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // Last registered goes first: the server is killed before its folder is removed and its database
  // dropped.
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
});

async function clusterEnv(port: number): Promise<Record<string, string>> {
  const fresh: FreshDatabase = await freshDatabase();
  const folder = mkdtempSync(join(tmpdir(), 'norvika-workers-'));
  cleanups.push(
    () => fresh.drop(),
    async () => rmSync(folder, { recursive: true, force: true }),
  );
  return {
    DATABASE_URL: fresh.url,
    DATA_DIR: folder,
    WEB_DIR: join(folder, 'no-web'),
    PORT: String(port),
    WORKERS: '2',
    LOG_LEVEL: 'warn',
    DEMO_PHONE: '',
    IMPORT_ON_START: 'never',
  };
}

describe.runIf(process.platform === 'linux')('the cluster mode when a worker goes', () => {
  it('keeps serving when a replacement is killed before it listens, and brings it back', async () => {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const primary = await startServerProcess(await clusterEnv(port), 'src/cluster.ts');
    cleanups.push(() => killHard(primary));
    expect(await post(origin, '/auth/register', { ...LEARNER, type: 1 })).toMatchObject({
      status: 'success',
    });

    const first = childrenOf(primary.pid!);
    expect(first).toHaveLength(2);
    process.kill(first[0]!, 'SIGKILL');
    // The replacement, killed as soon as it exists: long before it could listen.
    let replacement: number | undefined;
    for (let waited = 0; !replacement && waited < 10_000; waited += 5) {
      // Looks for a pid that was not there before rather than counting, since the killed worker
      // may still be listed for a moment.
      replacement = childrenOf(primary.pid!).find((pid) => !first.includes(pid));
      if (!replacement) await sleep(5);
    }
    expect(replacement).toBeDefined();
    process.kill(replacement!, 'SIGKILL');

    // Only the second of the first two workers is sure to be listening now, and it has to carry
    // these sign-ins.
    const meanwhile = await Promise.all(
      Array.from({ length: 6 }, () => post(origin, '/auth/login', SIGN_IN)),
    );
    expect(meanwhile.map((r) => r.status)).toEqual(Array(6).fill('success'));

    // Waits up to about 30 seconds for a worker to report in, so that the checks below see the
    // cluster after its recovery.
    for (let waited = 0; !/is serving/.test(primary.output()) && waited < 30_000; waited += 100)
      await sleep(100);
    expect(primary.exitCode).toBeNull();
    expect(primary.output()).toMatch(/worker \d+ is serving/);
    expect(childrenOf(primary.pid!)).toHaveLength(2);
  }, 60_000);

  it('stops every worker, saying why, when they cannot start with its settings', async () => {
    // Port 0 lets the system pick a free port; keeping this listener open makes that port taken
    // for the cluster.
    const taken = createServer().listen(0, '127.0.0.1');
    await new Promise((resolve) => taken.once('listening', resolve));
    cleanups.push(() => new Promise((resolve) => taken.close(resolve)));
    const address = taken.address();
    const port = typeof address === 'object' && address ? address.port : 0;

    const env = await clusterEnv(port);
    const started = startServerProcess(env, 'src/cluster.ts');
    // The text must appear in one piece: exit code 1, then the single line naming the port.
    await expect(started).rejects.toThrow(
      `server exited with 1:\nNorvika could not start: 127.0.0.1:${port} is in use; set PORT to a free port.\n`,
    );
  }, 60_000);
});
