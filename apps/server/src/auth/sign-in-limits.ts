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
 * Only failures count. The account + address pair is the tight limit: every admitted attempt holds
 * one place in it until it succeeds, so parallel guesses cannot pass it. The address-wide and
 * account-wide limits are checked first and counted after a failure. An address where the account
 * has signed in before is known to it and only the pair limit applies there, so neither a flood of
 * failures from one shared address nor guessing from many addresses locks the learner out at home.
 */
export function signInLimiter(
  store: AttemptStore,
  clock: () => number,
  limits: SignInLimitSettings,
): SignInLimiter {
  return {
    async admit(account, address) {
      const now = clock();
      const keys = {
        pair: AttemptStore.keyOf('login-pair', `${account}\u0000${address}`),
        known: AttemptStore.keyOf('login-known', `${account}\u0000${address}`),
        address: AttemptStore.keyOf('login-address', address),
        account: AttemptStore.keyOf('login-account', account),
      };
      const counts = await store.read([keys.known, keys.address, keys.account], now);
      if (!counts.has(keys.known)) {
        for (const [key, limit] of [
          [keys.address, limits.perAddress],
          [keys.account, limits.perAccount],
        ] as const) {
          const count = counts.get(key);
          if (count && count.count >= limit.max) throw tooManyAttempts(count.resetAt, now);
        }
      }
      if (!(await store.add(keys.pair, limits.perAccountAddress, now, limits.perAccountAddress.max))) {
        const pair = (await store.read([keys.pair], now)).get(keys.pair);
        throw tooManyAttempts(pair?.resetAt ?? now + limits.perAccountAddress.windowMs, now);
      }
      return {
        async succeeded() {
          const at = clock();
          await store.giveBack(keys.pair, at);
          await store.mark(keys.known, at + limits.knownForMs);
        },
        async failed() {
          const at = clock();
          await store.add(keys.address, limits.perAddress, at);
          await store.add(keys.account, limits.perAccount, at);
        },
        async abandoned() {
          await store.giveBack(keys.pair, clock());
        },
      };
    },
  };
}
