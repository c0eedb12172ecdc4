import type { AttemptLimit } from '../settings';
import { tooManyAttempts } from './attempts';
import { AttemptStore } from './attempt-store';

// Failed operator sign-ins (a wrong password or a wrong code), counted per operator and per address
// apart from learners' counters. Only failures count: an operator signing in many times a day is
// never locked out by it.

export interface OperatorLimits {
  perAccount: AttemptLimit;
  perAddress: AttemptLimit;
}

export interface OperatorSignInGate {
  /** Refuses with 429 while either counter is at its limit. */
  check(account: string, address: string): Promise<void>;
  failed(account: string, address: string): Promise<void>;
}

export function operatorSignInGate(
  store: AttemptStore,
  clock: () => number,
  limits: OperatorLimits,
): OperatorSignInGate {
  const keys = (account: string, address: string) =>
    [
      [AttemptStore.keyOf('console-account', account), limits.perAccount],
      [AttemptStore.keyOf('console-address', address), limits.perAddress],
    ] as const;
  return {
    async check(account, address) {
      const now = clock();
      const pairs = keys(account, address);
      const counts = await store.read(
        pairs.map(([key]) => key),
        now,
      );
      for (const [key, limit] of pairs) {
        const count = counts.get(key);
        if (count && count.count >= limit.max) throw tooManyAttempts(count.resetAt, now);
      }
    },
    async failed(account, address) {
      const now = clock();
      for (const [key, limit] of keys(account, address)) await store.add(key, limit, now);
    },
  };
}
