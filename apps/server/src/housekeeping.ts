import type { FastifyInstance } from 'fastify';
import type { Db } from './db/schema';
import { deleteEndedAttempts } from './db/stores/attempts';
import { deleteExpiredResets } from './db/stores/password-resets';
import { deleteExpiredSessions } from './db/stores/sessions';

const SWEEP_EVERY_MS = 60 * 60 * 1000;

export interface Swept {
  sessions: number;
  passwordResets: number;
  attempts: number;
}

/** Removes expired sessions, reset links and attempt counters; any instance may run it at any time. */
export async function sweepExpired(db: Db, now: number): Promise<Swept> {
  const sessions = await deleteExpiredSessions(db, now);
  const passwordResets = await deleteExpiredResets(db, now);
  return { sessions, passwordResets, attempts: await deleteEndedAttempts(db, now) };
}

/** Sweeps once the service is ready and then every hour, until it closes. */
export function scheduleSweeps(app: FastifyInstance): void {
  const { db, clock } = app.services;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  const sweep = () => {
    running = sweepExpired(db, clock()).then(
      (swept) => {
        if (swept.sessions + swept.passwordResets + swept.attempts > 0) {
          app.log.info({ swept }, 'expired rows removed');
        }
      },
      (error: unknown) => app.log.warn({ err: error }, 'expired rows not removed'),
    );
  };
  app.addHook('onReady', async () => {
    sweep();
    timer = setInterval(sweep, SWEEP_EVERY_MS).unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
