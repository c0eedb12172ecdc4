// Sign-in throughput and latency: a phone without a device proof (every sign-in as it ran before the
// proof existed) beside one that sends the proof it was given, at 10 and 50 clients on one account
// from one address, on a fresh SQLite database. Prints; never fails on a number.
//
//   node --import tsx sign-in.ts          (also run at the end of npm run bench)
import { fileURLToPath } from 'node:url';
import { DEMO, startServer } from '../e2e/support/server';
import { measure, median, seconds, type Measured } from './measure';

const CLIENTS = [10, 50] as const;
const repeats = Number(process.env.BENCH_REPEATS ?? 3);
const SIGN_IN = {
  method: 'POST' as const,
  path: '/auth/login',
  body: { account: DEMO.phone, password: DEMO.password, type: 1 },
};

/** A proof for the demo account, as the phone app is given it on its first sign-in. */
async function proofOf(origin: string): Promise<string> {
  const res = await fetch(`${origin}/norvika/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-device-token': '' },
    body: JSON.stringify(SIGN_IN.body),
  });
  const proof = res.headers.get('x-device-token');
  if (!proof) throw new Error(`no device proof in the sign-in reply (${res.status})`);
  return proof;
}

export async function benchSignIn(): Promise<void> {
  const server = await startServer({ LOG_LEVEL: 'warn', IMPORT_ON_START: 'never' }, { output: 'discard' });
  try {
    const url = `${server.origin}/norvika/api/auth/login`;
    const proof = await proofOf(server.origin);
    const kinds: Record<string, Record<string, string>> = {
      'without a device proof': {},
      'with a device proof': { 'x-device-token': proof },
    };
    await measure(url, SIGN_IN, 10); // warm-up
    console.log(`\nsign-in of one account from one address (medians of ${repeats} runs of ${seconds} s)`);
    console.log(`${'sign-in'.padEnd(24)} ${CLIENTS.map((c) => `c${c} req/s      p50      p99`).join('  ')}`);
    for (const [name, headers] of Object.entries(kinds)) {
      const cells = [name.padEnd(24)];
      for (const c of CLIENTS) {
        const runs: Measured[] = [];
        for (let n = 0; n < repeats; n++) runs.push(await measure(url, SIGN_IN, c, headers));
        cells.push(
          median(runs.map((r) => r.rps))
            .toFixed(0)
            .padStart(11),
          `${median(runs.map((r) => r.p50)).toFixed(0)} ms`.padStart(8),
          `${median(runs.map((r) => r.p99)).toFixed(0)} ms`.padStart(8),
        );
      }
      console.log(cells.join(' '));
    }
  } finally {
    await server.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await benchSignIn();
