// The cluster mode: one machine, WORKERS processes sharing the port (node:cluster hands each new
// connection to the next worker). The primary prepares the database once, before any worker starts,
// then only watches: a worker that dies is replaced.
import cluster, { type Worker } from 'node:cluster';
import pino from 'pino';
import { openServiceDatabase, prepareDatabase, serve } from './service';
import { loadSettings, type Settings } from './settings';
import { exitOnStartFailure, startFailure } from './start-failure';
import { reportStart, startFacts } from './start-report';

/** What a worker tells the primary when it cannot start: the same fault would stop every worker. */
interface StartFailed {
  norvikaStartFailed: string;
}

/** The wait before replacing a worker that died: doubling while they keep dying, at most 30 s. */
const RESTART_FIRST_MS = 500;
const RESTART_MAX_MS = 30_000;
/** A worker up this long shows the trouble has passed: the next death waits the first wait again. */
const STEADY_MS = 60_000;

async function primary(settings: Settings): Promise<void> {
  const db = openServiceDatabase(settings);
  const content = await prepareDatabase(db, settings);
  await db.destroy();

  let stopping = false;
  let reported = false;
  let restartWait = 0;
  let lastRestartAt = 0;
  const running = new Set<number>();
  const listening = new Set<number>();
  const failedToStart = new Map<number, string>();
  const start = (): Worker => {
    const worker = cluster.fork();
    running.add(worker.id);
    worker.on('message', (message: Partial<StartFailed>) => {
      if (typeof message?.norvikaStartFailed === 'string')
        failedToStart.set(worker.id, message.norvikaStartFailed);
    });
    return worker;
  };
  cluster.on('listening', (worker) => {
    listening.add(worker.id);
    if (!reported && listening.size === settings.workers) {
      reported = true;
      reportStart(startFacts(settings, content), pino(), process.stdout.isTTY === true);
    } else if (reported) console.error(`Norvika: worker ${worker.process.pid} is serving.`);
  });
  cluster.on('exit', (worker, code, signal) => {
    running.delete(worker.id);
    listening.delete(worker.id);
    const failure = failedToStart.get(worker.id);
    failedToStart.delete(worker.id);
    if (stopping) {
      if (running.size === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    // A worker that could not start says why; the same settings would fail every other one.
    if (failure !== undefined) {
      console.error(`Norvika could not start: ${failure}`);
      stopAll(1);
      return;
    }
    // Killed or crashed (out of memory during a restart, say): the others serve while it comes back.
    const now = Date.now();
    restartWait =
      now - lastRestartAt > STEADY_MS
        ? RESTART_FIRST_MS
        : Math.min(RESTART_MAX_MS, restartWait * 2 || RESTART_FIRST_MS);
    lastRestartAt = now;
    console.error(
      `Norvika: worker ${worker.process.pid} ended (${signal ?? code}); starting another in ${restartWait} ms.`,
    );
    setTimeout(() => {
      if (!stopping) start();
    }, restartWait);
  });
  const stopAll = (exitCode = 0) => {
    stopping = true;
    process.exitCode = exitCode;
    if (running.size === 0) process.exit(exitCode);
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };
  process.on('SIGINT', () => stopAll());
  process.on('SIGTERM', () => stopAll());
  for (let n = 0; n < settings.workers; n++) start();
}

async function worker(settings: Settings): Promise<void> {
  try {
    await serve(settings, openServiceDatabase(settings));
  } catch (error) {
    if (!process.send) exitOnStartFailure(error, settings);
    const line = startFailure(error, settings) ?? String(error);
    process.send({ norvikaStartFailed: line } satisfies StartFailed, () => process.exit(1));
  }
}

let settings: Settings | undefined;
try {
  settings = loadSettings();
  await (cluster.isPrimary ? primary(settings) : worker(settings));
} catch (error) {
  exitOnStartFailure(error, settings);
}
