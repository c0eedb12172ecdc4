import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpFailure, MESSAGES } from '../http/envelope';
import type { AttemptLimit } from '../settings';

/** Counts attempts per key within a window; over the limit the request ends with 429. */
export interface AttemptGate {
  /** Counts one attempt for `key`, or refuses when the limit is reached. */
  count(request: FastifyRequest, key: string): Promise<void>;
  /** Gives an attempt back (a sign-in that succeeded is no guess). */
  refund(request: FastifyRequest, key: string): Promise<void>;
}

// The counters live in this process's memory. Several instances behind a load balancer each count on
// their own; they need a shared store (the rate-limit plugin's redis option) for a common limit.
export function attemptGate(app: FastifyInstance, name: string, limit: AttemptLimit): AttemptGate {
  const keys = new WeakMap<FastifyRequest, string>();
  const check = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: (request) => `${name}:${keys.get(request) ?? ''}`,
  });
  return {
    async count(request, key) {
      keys.set(request, key);
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) {
        throw new HttpFailure(429, MESSAGES.tooManyAttempts, { 'retry-after': String(result.ttlInSeconds) });
      }
    },
    async refund(request, key) {
      keys.set(request, key);
      await check(request, { refund: true });
    },
  };
}
