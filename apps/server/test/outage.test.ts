/*
 * Starts the real server process against a PostgreSQL cluster of its own and keeps 24 writers
 * registering accounts while the database is restarted, stopped for ten seconds and started again.
 * The writers record each answer with its time, and the test then judges those records by phase:
 * 503 while the database is away, success soon after its return, and no request without an answer.
 * Last, the acknowledged phones are compared with the rows read straight from the database. The
 * order matters: the writers stop first, then the server is killed, and the rows are read after
 * that.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LEARNER } from './support/app';
import { freePort } from './support/net';
import { postgresBin, startOwnCluster, type OwnCluster } from './support/pg-cluster';
import { killHard, startServerProcess } from './support/server-process';

/**
 * CI=false counts as not being in CI, though as a non-empty string it would be truthy.
 */
const inCI = Boolean(process.env.CI) && process.env.CI !== 'false';
const bin = postgresBin();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Outcome {
  /**
   * Milliseconds when the answer arrived, not when the request was sent, so a request can begin in
   * one phase and be counted in the next.
   */
  at: number;
  /**
   * 0 stands for no usable answer: a failed connection, the 15 s timeout, or a body that is not
   * JSON.
   */
  status: number;
  retryAfter: string | null;
}

/**
 * Learners registering one account after another, each waiting for its answer. Every phone the service
 * acknowledged is kept, to be looked for once the database is back.
 */
function writers(origin: string, count: number) {
  let running = true;
  const acknowledged: string[] = [];
  const outcomes: Outcome[] = [];
  let serial = 0;
  // The callbacks run as soon as the array is built, so the writers are already sending when this
  // function returns.
  const loops = Array.from({ length: count }, async (_, writer) => {
    while (running) {
      const n = serial++;
      const phone = `09${String(writer).padStart(2, '0')}${String(n).padStart(6, '0')}`;
      try {
        const res = await fetch(`${origin}/norvika/api/auth/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ...LEARNER, phone, email: `hv${n}@example.vn`, type: 1 }),
          signal: AbortSignal.timeout(15_000),
        });
        const body = (await res.json()) as { status?: string };
        outcomes.push({ at: Date.now(), status: res.status, retryAfter: res.headers.get('retry-after') });
        if (res.status === 200 && body.status === 'success') acknowledged.push(phone);
        // A refused writer pauses, so an outage does not become a busy loop; a successful one goes
        // straight on.
        if (res.status !== 200) await sleep(100);
      } catch {
        // A refused connection would mean the service is gone; the test looks at the process for that.
        outcomes.push({ at: Date.now(), status: 0, retryAfter: null });
        await sleep(100);
      }
    }
  });
  return {
    acknowledged,
    outcomes,
    // Waits for the requests under way, so the lists no longer change afterwards. A second call is
    // harmless, which the finally block below relies on.
    async stop() {
      running = false;
      await Promise.all(loops);
    },
  };
}

/** Run where PostgreSQL is installed, and always in CI, where its absence is a fault of the set-up. */
describe.skipIf(!bin && !inCI)(
  'the service through a PostgreSQL restart and stop under writing learners',
  () => {
    let cluster: OwnCluster;
    let dataDir: string;
    beforeAll(async () => {
      if (!bin) throw new Error('PostgreSQL is not installed (/usr/lib/postgresql/*/bin)');
      cluster = await startOwnCluster(bin);
      dataDir = mkdtempSync(join(tmpdir(), 'norvika-outage-'));
    }, 60_000);
    afterAll(async () => {
      await cluster?.remove();
      rmSync(dataDir, { recursive: true, force: true });
    });

    it('stays up, answers 503 while the database is away, serves again soon after, and loses nothing acknowledged', async () => {
      const port = await freePort();
      const origin = `http://127.0.0.1:${port}`;
      // All writers come from the loopback address, so the limit per address is raised far above
      // what they can send.
      const server = await startServerProcess({
        DATABASE_URL: cluster.url,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        IMPORT_ON_START: 'never',
        DEMO_PHONE: '',
        LOG_LEVEL: 'silent',
        DATABASE_TIMEOUT_SECONDS: '2',
        REGISTER_LIMIT_PER_ADDRESS: '1000000/1m',
      });
      const crowd = writers(origin, 24);
      try {
        await sleep(1500);
        await cluster.restart();
        await sleep(2000);
        await cluster.stop();
        const stoppedAt = Date.now();
        await sleep(10_000);
        const starting = Date.now();
        await cluster.start();
        const back = Date.now();
        // Until the first acknowledged write after the database's return, at most 20 s.
        while (Date.now() - back < 20_000 && !crowd.outcomes.some((o) => o.at > back && o.status === 200))
          await sleep(100);
        await sleep(1000);
        await crowd.stop();

        expect(server.exitCode).toBeNull();
        expect(server.signalCode).toBeNull();
        // The first 3 s after the stop are left out, longer than the database timeout of 2 set
        // above. About 7 s of answers remain to be judged.
        const during = crowd.outcomes.filter((o) => o.at > stoppedAt + 3000 && o.at < starting);
        expect(during.length).toBeGreaterThan(0);
        // A missing Retry-After becomes 0 and a date becomes NaN, so both fail this check.
        expect(during.filter((o) => o.status !== 503 || !(Number(o.retryAfter) > 0))).toEqual([]);
        const firstBack = crowd.outcomes.find((o) => o.at > back && o.status === 200);
        expect(firstBack).toBeDefined();
        // Tighter than the 20 s wait above: a first success after 17 s ends the wait but fails
        // here.
        expect(firstBack!.at - back).toBeLessThan(15_000);
        // No answer at all would mean a connection refused or a request left hanging.
        expect(crowd.outcomes.filter((o) => o.status === 0)).toEqual([]);
      } finally {
        // Needed when a check above throws, since the writers would otherwise keep sending.
        await crowd.stop();
        await killHard(server);
      }

      const client = new pg.Client({ connectionString: cluster.url });
      await client.connect();
      try {
        const { rows } = await client.query<{ phone: string }>('SELECT phone FROM users');
        const kept = new Set(rows.map((r) => r.phone));
        // Keeps the next check from passing on an empty or tiny list. Rows that were stored but
        // never acknowledged are allowed.
        expect(crowd.acknowledged.length).toBeGreaterThan(24);
        expect(crowd.acknowledged.filter((phone) => !kept.has(phone))).toEqual([]);
      } finally {
        await client.end();
      }
    }, 90_000);
  },
);
