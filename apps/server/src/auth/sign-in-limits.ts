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
 * Sign-ins of one account from one address that may be under way at once: parallel guesses cannot
 * run past the failure limit by more than this, while a class signing in to one shared account can.
 */
const IN_FLIGHT: AttemptLimit = { max: 20, windowMs: 60_000 };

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
  return {
    async admit(account, address) {
      const now = clock();
      const pair = `${account}\u0000${address}`;
      const keys = {
        pair: AttemptStore.keyOf('login-pair', pair),
        inFlight: AttemptStore.keyOf('login-in-flight', pair),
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
      const taken = await store.add(keys.inFlight, IN_FLIGHT, now, IN_FLIGHT.max);
      if (!taken) throw tooManyAttempts(now + IN_FLIGHT.windowMs, now);
      const done = () => store.giveBack(keys.inFlight, clock());
      return {
        async succeeded() {
          await done();
          await store.mark(keys.known, clock() + limits.knownForMs);
        },
        async failed() {
          await done();
          const at = clock();
          await store.add(keys.pair, limits.perAccountAddress, at);
          await store.add(keys.address, limits.perAddress, at);
          await store.add(keys.account, limits.perAccount, at);
        },
        abandoned: done,
      };
    },
  };
}
