import { HttpFailure, MESSAGES } from '../http/envelope';
import type { AttemptLimit } from '../settings';
import { AttemptStore } from './attempt-store';

/** How long to wait, in Vietnamese: "45 giây", "3 phút", "1 giờ". */
export function waitInWords(seconds: number): string {
  if (seconds < 60) return `${seconds} giây`;
  if (seconds < 3600) return `${Math.ceil(seconds / 60)} phút`;
  return `${Math.ceil(seconds / 3600)} giờ`;
}

/** The 429 a refused attempt ends with, telling the learner and the app how long to wait. */
export function tooManyAttempts(resetAt: number, now: number): HttpFailure {
  const seconds = Math.max(1, Math.ceil((resetAt - now) / 1000));
  return new HttpFailure(429, `${MESSAGES.tooManyAttemptsWait} ${waitInWords(seconds)}`, {
    'retry-after': String(seconds),
  });
}

/** Counts every request per key within a window; over the limit the request ends with 429. */
export interface AttemptGate {
  /** Counts one attempt for `key`, or refuses (uncounted) when the limit is reached. */
  count(key: string): Promise<void>;
}

export function attemptGate(
  store: AttemptStore,
  clock: () => number,
  name: string,
  limit: AttemptLimit,
): AttemptGate {
  return {
    async count(key) {
      const now = clock();
      const stored = AttemptStore.keyOf(name, key);
      if (await store.add(stored, limit, now, limit.max)) return;
      const current = (await store.read([stored], now)).get(stored);
      throw tooManyAttempts(current?.resetAt ?? now + limit.windowMs, now);
    },
  };
}
