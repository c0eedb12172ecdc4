import { sql } from 'kysely';
import type { Db } from '../schema';

// Attempt counters, shared by every instance on the database, each kept under a hashed key.

export interface AttemptCount {
  count: number;
  resetAt: number;
}

/** The live counters among `keys`, by key. */
export async function readAttempts(db: Db, keys: string[], now: number): Promise<Map<string, AttemptCount>> {
  const rows = await db
    .selectFrom('attempts')
    .select(['key', 'count', 'reset_at'])
    .where('key', 'in', keys)
    .where('reset_at', '>', now)
    .execute();
  return new Map(rows.map((r) => [r.key, { count: Number(r.count), resetAt: Number(r.reset_at) }]));
}

/**
 * Counts one attempt in one statement, starting a window of `windowMs` when the last one has ended.
 * With `onlyBelow`, an attempt that would go past that count is not counted and answers undefined.
 */
export async function addAttempt(
  db: Db,
  key: string,
  windowMs: number,
  now: number,
  onlyBelow?: number,
): Promise<AttemptCount | undefined> {
  const expired = sql<boolean>`attempts.reset_at <= ${now}`;
  const row = await db
    .insertInto('attempts')
    .values({ key, count: 1, reset_at: now + windowMs })
    .onConflict((conflict) => {
      const update = conflict.column('key').doUpdateSet({
        count: sql`case when ${expired} then 1 else attempts.count + 1 end`,
        reset_at: sql`case when ${expired} then ${now + windowMs} else attempts.reset_at end`,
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
export async function markAttempt(db: Db, key: string, until: number): Promise<void> {
  await db
    .insertInto('attempts')
    .values({ key, count: 1, reset_at: until })
    .onConflict((conflict) => conflict.column('key').doUpdateSet({ count: 1, reset_at: until }))
    .execute();
}

/** Keeps a counter at least until `until`, with its count. */
export async function extendAttempt(db: Db, key: string, until: number): Promise<void> {
  await db
    .updateTable('attempts')
    .set({ reset_at: until })
    .where('key', '=', key)
    .where('reset_at', '<', until)
    .execute();
}

/** Removes counters whose window has ended. */
export async function deleteEndedAttempts(db: Db, now: number): Promise<number> {
  const result = await db.deleteFrom('attempts').where('reset_at', '<=', now).executeTakeFirst();
  return Number(result.numDeletedRows);
}
