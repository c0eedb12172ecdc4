import type { AttemptLimit } from '../settings';
import { AttemptStore, type AttemptCount } from './attempt-store';
import { tooManyAttempts } from './attempts';

export interface SignInLimitSettings {
  /** Failures for one account from one address: the tight limit on guessing. */
  perAccountAddress: AttemptLimit;
  /** Failures from one address over all accounts (a school network shares one). */
  perAddress: AttemptLimit;
  /** Failures for one account over all addresses, against guessing from many. */
  perAccount: AttemptLimit;
  /** Failures for one account from one device that proved an earlier sign-in. */
  perDevice: AttemptLimit;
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
  /**
   * Lets an attempt through, or refuses it with 429 (uncounted) while a wait is on. `device` is the
   * id of a device proof verified for the account.
   */
  admit(account: string, address: string, device?: string): Promise<SignInAttempt>;
}

/**
 * The wait after a failure that brings a count to its limit or past it: a sixteenth of the window,
 * doubling with every further failure, at most the window. A learner who mistyped is slowed for
 * under a minute; a guesser who keeps on soon gets one try per window, fewer than a flat lockout.
 */
export function waitAfter(failures: number, limit: AttemptLimit): number {
  if (failures < limit.max) return 0;
  const first = Math.max(1000, limit.windowMs / 16);
  return Math.min(limit.windowMs, first * 2 ** Math.min(failures - limit.max, 30));
}

interface Scope {
  count: string;
  wait: string;
  limit: AttemptLimit;
}

/** Attempts under way for one key, and those waiting for a place. */
interface Running {
  count: number;
  waiting: (() => void)[];
}

/**
 * Only failures count, after the password check, and a failure that reaches a limit starts a wait
 * that grows with every further failure; no attempt is refused for any other reason.
 *
 * An attempt from a device that proved an earlier sign-in to the account is counted against that
 * device only: failures elsewhere (one's own address, many addresses, a shared school address) do
 * not keep it out. Any other attempt is counted against the account + address pair, and unless the
 * address is known to the account (it signed in there before), against the address and the account.
 *
 * Parallel attempts on one pair (or device) run at most as many at once as failures are left before
 * its limit; the others wait for a place rather than being refused, so a class signing in to one
 * account all get in, and parallel guesses cannot run past the limit within a process.
 */
export function signInLimiter(
  store: AttemptStore,
  clock: () => number,
  limits: SignInLimitSettings,
): SignInLimiter {
  const running = new Map<string, Running>();

  function scopeOf(name: string, key: string, limit: AttemptLimit): Scope {
    return {
      count: AttemptStore.keyOf(name, key),
      wait: AttemptStore.keyOf(`${name}-wait`, key),
      limit,
    };
  }

  /** Takes a place among `places`; waits for one when all are taken. */
  async function place(key: string, places: number): Promise<boolean> {
    const entry = running.get(key) ?? { count: 0, waiting: [] };
    running.set(key, entry);
    if (entry.count < places) {
      entry.count += 1;
      return true;
    }
    await new Promise<void>((resolve) => entry.waiting.push(resolve));
    return false;
  }

  function leave(key: string): void {
    const entry = running.get(key);
    if (!entry) return;
    entry.count -= 1;
    // Every waiting attempt looks again at the counts: a success frees a place, a failure may start a wait.
    for (const wake of entry.waiting.splice(0)) wake();
    if (entry.count <= 0 && entry.waiting.length === 0) running.delete(key);
  }

  return {
    async admit(account, address, device) {
      const pair = `${account}\u0000${address}`;
      const known = AttemptStore.keyOf('login-known', pair);
      for (;;) {
        const now = clock();
        const gate = device
          ? scopeOf('login-device', `${account}\u0000${device}`, limits.perDevice)
          : scopeOf('login-pair', pair, limits.perAccountAddress);
        const wide = device
          ? []
          : [
              scopeOf('login-address', address, limits.perAddress),
              scopeOf('login-account', account, limits.perAccount),
            ];
        const all = [gate, ...wide];
        const counts = await store.read([known, ...all.flatMap((s) => [s.count, s.wait])], now);
        const knownHere = counts.get(known);
        const applying = device || knownHere ? [gate] : all;
        const waits = applying.flatMap((s) => counts.get(s.wait) ?? []);
        if (waits.length) throw tooManyAttempts(Math.max(...waits.map((w) => w.resetAt)), now);

        const failures = counts.get(gate.count)?.count ?? 0;
        if (!(await place(gate.count, Math.max(1, gate.limit.max - failures)))) continue;
        let ended = false;
        /** Ends the attempt once; its place is given up after `record`, so a waiter sees what it wrote. */
        const end = async (record?: () => Promise<void>) => {
          if (ended) return;
          ended = true;
          try {
            await record?.();
          } finally {
            leave(gate.count);
          }
        };
        return {
          succeeded: () =>
            end(async () => {
              if (device) return;
              const at = clock();
              // Renewed once half its time is gone, not on every sign-in: one write fewer on the way in.
              if (!knownHere || knownHere.resetAt - at < limits.knownForMs / 2) {
                await store.mark(known, at + limits.knownForMs);
              }
            }),
          failed: () =>
            end(async () => {
              const at = clock();
              for (const scope of all) {
                const counted: AttemptCount | undefined = await store.add(scope.count, scope.limit, at);
                const wait = waitAfter(counted?.count ?? 0, scope.limit);
                if (wait > 0) {
                  await store.mark(scope.wait, at + wait);
                  // The count outlives the wait, so that failures kept up keep doubling it.
                  if (counted && counted.resetAt < at + wait + scope.limit.windowMs)
                    await store.extend(scope.count, at + wait + scope.limit.windowMs);
                }
              }
            }),
          abandoned: () => end(),
        };
      }
    },
  };
}
