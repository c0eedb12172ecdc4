import { sql } from 'kysely';
import type { Db } from '../db/schema';
import type { AttemptLimit } from '../settings';
import { hashToken } from './tokens';

/** A counter as it stands: attempts so far and when the window ends. */
export interface AttemptCount {
  count: number;
  resetAt: number;
}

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
  async read(keys: string[], now: number): Promise<Map<string, AttemptCount>> {
    const rows = await this.db
      .selectFrom('attempts')
      .select(['key', 'count', 'reset_at'])
      .where('key', 'in', keys)
      .where('reset_at', '>', now)
      .execute();
    return new Map(rows.map((r) => [r.key, { count: Number(r.count), resetAt: Number(r.reset_at) }]));
  }

  /**
   * Counts one attempt, in one statement so that concurrent attempts on any instance are counted
   * exactly. With `onlyBelow`, an attempt that would go past that count is not counted and answers
   * undefined.
   */
  async add(
    key: string,
    limit: AttemptLimit,
    now: number,
    onlyBelow?: number,
  ): Promise<AttemptCount | undefined> {
    const expired = sql<boolean>`attempts.reset_at <= ${now}`;
    const row = await this.db
      .insertInto('attempts')
      .values({ key, count: 1, reset_at: now + limit.windowMs })
      .onConflict((conflict) => {
        const update = conflict.column('key').doUpdateSet({
          count: sql`case when ${expired} then 1 else attempts.count + 1 end`,
          reset_at: sql`case when ${expired} then ${now + limit.windowMs} else attempts.reset_at end`,
        });
        return onlyBelow === undefined
          ? update
          : update.where((eb) =>
              eb.or([eb('attempts.reset_at', '<=', now), eb('attempts.count', '<', onlyBelow)]),
            );
      })
      .returning(['count', 'reset_at'])
      .executeTakeFirst();
    return row && { count: Number(row.count), resetAt: Number(row.reset_at) };
  }

  /** Sets a counter to one attempt that lasts until `until`, whatever it held. */
  async mark(key: string, until: number): Promise<void> {
    await this.db
      .insertInto('attempts')
      .values({ key, count: 1, reset_at: until })
      .onConflict((conflict) => conflict.column('key').doUpdateSet({ count: 1, reset_at: until }))
      .execute();
  }

  /** Removes counters whose window has ended. */
  async sweep(now: number): Promise<number> {
    const result = await this.db.deleteFrom('attempts').where('reset_at', '<=', now).executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
