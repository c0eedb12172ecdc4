// Measuring an endpoint with autocannon, and the bare Fastify route every endpoint is measured beside.
import { spawn } from 'node:child_process';
import autocannon from 'autocannon';

/** The length of one run. */
export const seconds = Number(process.env.BENCH_SECONDS ?? 3);

export interface Target {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
}

export interface Measured {
  rps: number;
  p50: number;
  p99: number;
}

export async function measure(
  url: string,
  target: Target,
  connections: number,
  headers = {},
): Promise<Measured> {
  const r = await autocannon({
    url,
    connections,
    duration: seconds,
    method: target.method,
    headers: { 'content-type': 'application/json', ...headers },
    body: target.body === undefined ? undefined : JSON.stringify(target.body),
  });
  // autocannon resolves with requests still in flight; let them land before the next run.
  await new Promise((resolve) => setTimeout(resolve, 300));
  if (r.non2xx || r.errors) throw new Error(`${url}: ${r.non2xx} non-2xx replies, ${r.errors} errors`);
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99 };
}

/** The bare route in a process of its own, as the service runs in one; measured beside each endpoint. */
export async function startBareRoute(): Promise<{
  measure(clients: number): Promise<Measured>;
  stop(): void;
}> {
  const child = spawn('node', ['--import', 'tsx', 'bare-route.ts'], {
    cwd: new URL('.', import.meta.url).pathname,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.once('data', (d) => resolve(String(d).trim()));
    child.once('exit', (code) => reject(new Error(`the bare route exited with ${code}`)));
  });
  const target: Target = { method: 'POST', path: '/bare', body: {} };
  await measure(`${url}/bare`, target, 10); // warm-up
  return { measure: (clients) => measure(`${url}/bare`, target, clients), stop: () => child.kill('SIGTERM') };
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export type BareRoute = Awaited<ReturnType<typeof startBareRoute>>;

/** One endpoint's medians over some runs, and its rate as a share of the bare route run just before each. */
export interface BesideBare extends Measured {
  ratio: number;
}

export async function measureBesideBare(
  bare: BareRoute,
  url: string,
  target: Target,
  clients: number,
  repeats: number,
  headers = {},
): Promise<BesideBare> {
  const runs: Array<{ m: Measured; base: Measured }> = [];
  for (let r = 0; r < repeats; r++) {
    // Side by side, so that a busy machine weighs on both alike.
    const base = await bare.measure(clients);
    runs.push({ base, m: await measure(url, target, clients, headers) });
  }
  return {
    rps: median(runs.map((x) => x.m.rps)),
    p50: median(runs.map((x) => x.m.p50)),
    p99: median(runs.map((x) => x.m.p99)),
    ratio: median(runs.map((x) => x.m.rps / x.base.rps)),
  };
}
