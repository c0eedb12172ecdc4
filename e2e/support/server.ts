// Starts the real service on a free loopback port with a fresh data folder (embedded database,
// demo course imported on first start) and the exported web app, as a learner would meet it.
import { spawn, type ChildProcess } from 'node:child_process';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;

export const DEMO = { phone: '0912345678', password: 'e2e-demo-pass' };

export interface RunningServer {
  origin: string;
  dataDir: string;
  /** Ends the process and removes its data. */
  stop(): Promise<void>;
  /** Ends the process as a crash or an outage would, keeping its data for `resume`. */
  halt(): Promise<void>;
  /** Starts the service again on the same address and data. */
  resume(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      s.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitUntilUp(origin: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service exited early:\n${log()}`);
    try {
      const res = await fetch(`${origin}/`);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the service did not start within 60 s:\n${log()}`);
}

export interface StartOptions {
  /** Whether standard output is kept for the start failure report; a bench under load drops it. */
  output?: 'keep' | 'discard';
  /** The service's entry: one process, or the cluster mode's primary with its workers. */
  entry?: 'src/main.ts' | 'src/cluster.ts';
}

export async function startServer(
  env: Record<string, string> = {},
  { output: outputMode = 'keep', entry = 'src/main.ts' }: StartOptions = {},
): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'norvika-e2e-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  let output = '';
  let child: ChildProcess;
  const spawnService = async () => {
    child = spawn('node', ['--import', 'tsx', entry], {
      cwd: join(root, 'apps/server'),
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DATABASE_URL: `sqlite:${join(dataDir, 'norvika.db')}`,
        PUBLIC_ORIGIN: origin,
        DEMO_PHONE: DEMO.phone,
        DEMO_PASSWORD: DEMO.password,
        LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: ['ignore', outputMode === 'keep' ? 'pipe' : 'ignore', 'pipe'],
    });
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    await waitUntilUp(origin, child, () => output);
  };
  const halt = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  };
  await spawnService();
  return {
    origin,
    dataDir,
    async stop() {
      await halt();
      rmSync(dataDir, { recursive: true, force: true });
    },
    halt,
    resume: spawnService,
  };
}

/** The envelope of every JSON reply. */
export interface Reply<T> {
  status?: string;
  data?: T;
  message?: string;
}

/** One call of the JSON API, as the app makes it: a GET without a body, a JSON POST with one. */
export async function callApi<T>(
  origin: string,
  path: string,
  { token, body }: { token?: string; body?: unknown } = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = {};
  if (token) headers['x-ap'] = token;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${origin}/norvika/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Reply<T>;
}

/** Signs the demo learner in through the service and returns the session token. */
export async function signInDemo(origin: string): Promise<string> {
  const reply = await callApi<{ access_token?: string }>(origin, '/auth/login', {
    body: { account: DEMO.phone, password: DEMO.password, type: 1 },
  });
  if (reply.status !== 'success' || !reply.data?.access_token) {
    throw new Error(`demo sign-in failed: ${JSON.stringify(reply)}`);
  }
  return reply.data.access_token;
}

/**
 * Dates the demo learner's account back before the course's notifications, as a learner who came
 * before them: a new account counts older ones as read, and these tests want some unread.
 */
export function demoJoinedBeforeTheNews(server: RunningServer): void {
  const db = new Database(join(server.dataDir, 'norvika.db'));
  try {
    db.prepare('UPDATE users SET created_at = ? WHERE phone = ?').run(Date.UTC(2024, 0, 1), DEMO.phone);
  } finally {
    db.close();
  }
}
