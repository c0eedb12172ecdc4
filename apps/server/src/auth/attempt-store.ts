import type { Db } from '../db/schema';
import {
  addAttempt,
  extendAttempt,
  markAttempt,
  readAttempts,
  type AttemptCount,
} from '../db/stores/attempts';
import type { AttemptLimit } from '../settings';
import { hashToken } from './tokens';

export type { AttemptCount } from '../db/stores/attempts';

/**
 * Attempt counters in the `attempts` table, shared by every instance on the database. A counter's
 * window starts at its first attempt; once `reset_at` has passed, the next attempt starts a new one.
 */
export class AttemptStore {
  constructor(private readonly db: Db) {}

  /** The stored key of counter `name` for `key`: a hash, so no phone or address is kept in the clear. */
  static keyOf(name: string, key: string): string {
    return hashToken(`${name}\u0000${key}`);
  }

  /** The live counters among `keys` (stored keys), by key. */
  read(keys: string[], now: number): Promise<Map<string, AttemptCount>> {
    return readAttempts(this.db, keys, now);
  }

  /**
   * Counts one attempt, in one statement so that concurrent attempts on any instance are counted
   * exactly. With `onlyBelow`, an attempt that would go past that count is not counted and answers
   * undefined.
   */
  add(key: string, limit: AttemptLimit, now: number, onlyBelow?: number): Promise<AttemptCount | undefined> {
    return addAttempt(this.db, key, limit.windowMs, now, onlyBelow);
  }

  /** Keeps a counter, with its count, at least until `until`. */
  extend(key: string, until: number): Promise<void> {
    return extendAttempt(this.db, key, until);
  }

  /** Sets a counter to one attempt that lasts until `until`, whatever it held. */
  mark(key: string, until: number): Promise<void> {
    return markAttempt(this.db, key, until);
  }
}
