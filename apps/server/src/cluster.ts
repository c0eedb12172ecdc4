// The cluster mode: one machine, WORKERS processes sharing the port (node:cluster hands each new
// connection to the next worker). The primary prepares the database once, before any worker starts,
// then only watches: a worker that dies is replaced.
import cluster from 'node:cluster';
import pino from 'pino';
import { openServiceDatabase, prepareDatabase, serve } from './service';
import { loadSettings } from './settings';
import { reportStart, startFacts } from './start-report';

const settings = loadSettings();

if (cluster.isPrimary) {
  const db = openServiceDatabase(settings);
  const content = await prepareDatabase(db, settings);
  await db.destroy();

  let stopping = false;
  const running = new Set<number>();
  const listening = new Set<number>();
  const start = (): void => {
    running.add(cluster.fork().id);
  };
  let reported = false;
  cluster.on('listening', (worker) => {
    listening.add(worker.id);
    if (!reported && listening.size === settings.workers) {
      reported = true;
      reportStart(startFacts(settings, content), pino(), process.stdout.isTTY === true);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    running.delete(worker.id);
    const wasUp = listening.delete(worker.id);
    if (stopping) {
      if (running.size === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    // One that never came up (a taken port, a bad setting) would fail again: stop them all.
    if (!wasUp) {
      console.error(`Norvika: a worker could not start (exit ${code ?? signal}); stopping.`);
      stopAll(1);
      return;
    }
    console.error(`Norvika: worker ${worker.process.pid} ended (${signal ?? code}); starting another.`);
    start();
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
} else {
  await serve(settings, openServiceDatabase(settings));
}
