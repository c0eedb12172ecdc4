// The service through a database outage: 24 learners registering one account after another while
// PostgreSQL is restarted (pg_ctl restart -m fast) and then stopped for 10 s, on a cluster of the
// bench's own. Prints the seconds from the database's return to the first acknowledged write, and
// what the learners got meanwhile. Needs PostgreSQL's programs (Debian's layout); never fails on a number.
//
//   node --import tsx outage.ts          (also run at the end of npm run bench)
import { fileURLToPath } from 'node:url';
import { postgresBin, startOwnCluster } from '../apps/server/test/support/pg-cluster';
import { startServer } from '../e2e/support/server';

const WRITERS = 24;
const STOP_MS = 10_000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts the registration loops at once and hands back their shared log. Each loop waits for its
 * answer before sending again, so at most WRITERS requests are in flight, and a stalled service
 * slows the loops rather than piling up requests.
 */
function writers(origin: string) {
  let running = true;
  let serial = 0;
  const answers: { at: number; ok: boolean; status: number }[] = [];
  const loops = Array.from({ length: WRITERS }, async (_, writer) => {
    while (running) {
      const n = serial++;
      try {
        const res = await fetch(`${origin}/norvika/api/auth/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            phone: `09${String(writer).padStart(2, '0')}${String(n).padStart(6, '0')}`,
            email: `hv${n}@example.vn`,
            password: 'matkhau123',
            full_name: 'Học viên',
            type: 1,
          }),
          signal: AbortSignal.timeout(15_000),
        });
        const body = (await res.json()) as { status?: string };
        answers.push({ at: Date.now(), ok: res.ok && body.status === 'success', status: res.status });
        // Keeps a loop from spinning while the service answers errors quickly.
        if (!res.ok) await sleep(100);
      } catch {
        // Status 0 marks a request that threw: a refused connection, the 15 s limit, or a body
        // that isn't JSON.
        answers.push({ at: Date.now(), ok: false, status: 0 });
        await sleep(100);
      }
    }
  });
  return {
    answers,
    // Answers are logged as they arrive, so the first match is the earliest success after the
    // given moment; undefined while there is none.
    firstOkAfter: (at: number) => answers.find((a) => a.at > at && a.ok)?.at,
    // Lets each loop finish the request it has open, which can take up to the 15 s limit. Calling
    // it again is harmless.
    async stop() {
      running = false;
      await Promise.all(loops);
    },
  };
}

export async function benchOutage(): Promise<void> {
  const bin = postgresBin();
  if (!bin) {
    console.log('\ndatabase outage: not measured (PostgreSQL is not installed)');
    return;
  }
  const cluster = await startOwnCluster(bin);
  try {
    // The registration limit is set very high because all the writers call from one machine.
    const server = await startServer(
      {
        DATABASE_URL: cluster.url,
        IMPORT_ON_START: 'never',
        LOG_LEVEL: 'silent',
        DATABASE_TIMEOUT_SECONDS: '2',
        REGISTER_LIMIT_PER_ADDRESS: '1000000/1m',
      },
      { output: 'discard' },
    );
    const crowd = writers(server.origin);
    // Looks every 20 ms and gives up 60 s after the given moment, returning undefined, which is
    // printed as "never".
    const waitForOk = async (after: number) => {
      while (!crowd.firstOkAfter(after) && Date.now() - after < 60_000) await sleep(20);
      return crowd.firstOkAfter(after);
    };
    try {
      await sleep(2000);
      await cluster.restart();
      // Read once the restart has returned, so a write acknowledged while it was still under way
      // doesn't count.
      const restarted = Date.now();
      const afterRestart = await waitForOk(restarted);
      await sleep(2000);
      await cluster.stop();
      const stopped = Date.now();
      await sleep(STOP_MS);
      await cluster.start();
      const back = Date.now();
      const afterStop = await waitForOk(back);
      await sleep(1000);
      await crowd.stop();
      // Trims both ends of the stop so that only answers from well inside it count; the 2.5 s at
      // the start outlasts the 2 s database timeout set above. With stopped at 100 000 and back at
      // 110 300, answers between 102 500 and 109 800 are kept.
      const during = crowd.answers.filter((a) => a.at > stopped + 2500 && a.at < back - 500);
      const statuses = [...new Set(during.map((a) => a.status))].join(', ');
      const fmt = (at: number | undefined, from: number) =>
        at === undefined ? 'never' : `${((at - from) / 1000).toFixed(2)} s`;
      console.log(
        `\ndatabase outage, ${WRITERS} learners registering (PostgreSQL on a cluster of the bench's own)`,
      );
      console.log(
        `  fast restart: first acknowledged write ${fmt(afterRestart, restarted)} after pg_ctl returned`,
      );
      console.log(
        `  10 s stop:    first acknowledged write ${fmt(afterStop, back)} after the database was back`,
      );
      // Counted over the whole run, restart included, unlike the statuses above.
      const unanswered = crowd.answers.filter((a) => a.status === 0).length;
      console.log(`  during the stop: ${during.length} answers, status ${statuses || 'none'}`);
      console.log(`  requests without an answer (refused, or held past 15 s): ${unanswered}`);
    } finally {
      // Repeated here for the path where a step above threw: the loops must end before the server
      // goes, and the server before its cluster is removed.
      await crowd.stop();
      await server.stop();
    }
  } finally {
    await cluster.remove();
  }
}

// Runs only when started directly, so importing benchOutage measures nothing by itself.
if (process.argv[1] === fileURLToPath(import.meta.url)) await benchOutage();
