import type { AttemptLimit } from '../settings';
import { AttemptStore } from './attempt-store';
import { tooManyAttempts } from './attempts';

export interface SignInLimitSettings {
  /** Failures for one account from one address: the tight limit on guessing. */
  perAccountAddress: AttemptLimit;
  /** Failures from one address over all accounts (a school network shares one). */
  perAddress: AttemptLimit;
  /** Failures for one account over all addresses, against guessing from many. */
  perAccount: AttemptLimit;
  /** How long an address where the account signed in stays known to it. */
  knownForMs: number;
}

/** One admitted sign-in attempt: tell the limiter how it ended. */
export interface SignInAttempt {
  succeeded(): Promise<void>;
  failed(): Promise<void>;
  /** Ended by a fault of ours: not held against the learner. */
  abandoned(): Promise<void>;
}

export interface SignInLimiter {
  /** Lets an attempt through, or refuses it with 429 without counting it. */
  admit(account: string, address: string): Promise<SignInAttempt>;
}

/**
 * Sign-ins of one account from one address that one process runs at once: parallel guesses cannot
 * run past the failure limit by more than this per instance, while a class signing in to one shared
 * account can. Counted in memory: it is how many are running here now, and costs the database nothing.
 */
const IN_FLIGHT_PER_PROCESS = 20;

/**
 * Only failures count, after the password check. The account + address pair is the tight limit;
 * the address-wide and account-wide limits are checked first and counted after a failure. An address
 * where the account has signed in before is known to it and only the pair limit applies there, so
 * neither a flood of failures from one shared address nor guessing from many addresses locks the
 * learner out at home. Attempts under way hold a place in a small in-flight count of the pair.
 */
export function signInLimiter(
  store: AttemptStore,
  clock: () => number,
  limits: SignInLimitSettings,
): SignInLimiter {
  const inFlight = new Map<string, number>();
  return {
    async admit(account, address) {
      const now = clock();
      const pair = `${account}\u0000${address}`;
      const keys = {
        pair: AttemptStore.keyOf('login-pair', pair),
        known: AttemptStore.keyOf('login-known', pair),
        address: AttemptStore.keyOf('login-address', address),
        account: AttemptStore.keyOf('login-account', account),
      };
      const counts = await store.read([keys.pair, keys.known, keys.address, keys.account], now);
      const checks = [[keys.pair, limits.perAccountAddress]] as [string, AttemptLimit][];
      if (!counts.has(keys.known)) {
        checks.push([keys.address, limits.perAddress], [keys.account, limits.perAccount]);
      }
      for (const [key, limit] of checks) {
        const count = counts.get(key);
        if (count && count.count >= limit.max) throw tooManyAttempts(count.resetAt, now);
      }
      const running = inFlight.get(pair) ?? 0;
      if (running >= IN_FLIGHT_PER_PROCESS) throw tooManyAttempts(now + 1000, now);
      inFlight.set(pair, running + 1);
      let ended = false;
      const done = () => {
        if (ended) return;
        ended = true;
        const left = (inFlight.get(pair) ?? 1) - 1;
        if (left > 0) inFlight.set(pair, left);
        else inFlight.delete(pair);
      };
      const known = counts.get(keys.known);
      return {
        async succeeded() {
          done();
          const at = clock();
          // Renewed once half its time is gone, not on every sign-in: one write fewer on the way in.
          if (!known || known.resetAt - at < limits.knownForMs / 2) {
            await store.mark(keys.known, at + limits.knownForMs);
          }
        },
        async failed() {
          done();
          const at = clock();
          await store.add(keys.pair, limits.perAccountAddress, at);
          await store.add(keys.address, limits.perAddress, at);
          await store.add(keys.account, limits.perAccount, at);
        },
        async abandoned() {
          done();
        },
      };
    },
  };
}
