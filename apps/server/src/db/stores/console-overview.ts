import type { Db } from '../schema';

// The numbers of the console's overview.

const DAY_MS = 86_400_000;

async function countOf(query: { executeTakeFirstOrThrow(): Promise<{ n: unknown }> }): Promise<number> {
  return Number((await query.executeTakeFirstOrThrow()).n);
}

/** Learners who stored a score since `since`. */
export async function activeLearners(db: Db, since: number): Promise<number> {
  return countOf(
    db
      .selectFrom('learning_history')
      .select((eb) => eb.fn.count<number>('user_id').distinct().as('n'))
      .where('updated_at', '>=', since),
  );
}

export async function learnersTotal(db: Db): Promise<number> {
  return countOf(db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')));
}

/** Items and games scored per day from `from` (a day's start) for `days` days; day boundaries at `from` + k days. */
export async function itemsPerDay(db: Db, from: number, days: number): Promise<number[]> {
  const rows = await db
    .selectFrom('learning_history')
    .select(['updated_at'])
    .where('updated_at', '>=', from)
    .where('updated_at', '<', from + days * DAY_MS)
    .execute();
  const out = new Array<number>(days).fill(0);
  for (const r of rows) out[Math.floor((Number(r.updated_at) - from) / DAY_MS)]! += 1;
  return out;
}

/**
 * Units finished per day: a unit counts on the day of its last item's score once every item and game
 * of it has a score.
 */
export async function unitsFinishedPerDay(db: Db, from: number, days: number): Promise<number[]> {
  const totals = new Map<number, number>();
  for (const table of ['lessons', 'games'] as const)
    for (const r of await db
      .selectFrom(table)
      .select(['unit_id', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('unit_id')
      .execute())
      totals.set(Number(r.unit_id), (totals.get(Number(r.unit_id)) ?? 0) + Number(r.n));
  const finished = await db
    .selectFrom('learning_history')
    .select([
      'user_id',
      'unit_id',
      (eb) => eb.fn.countAll<number>().as('n'),
      (eb) => eb.fn.max('updated_at').as('last'),
    ])
    .groupBy(['user_id', 'unit_id'])
    .having((eb) => eb.fn.max('updated_at'), '>=', from)
    .execute();
  const out = new Array<number>(days).fill(0);
  for (const r of finished) {
    const day = Math.floor((Number(r.last) - from) / DAY_MS);
    if (day >= 0 && day < days && Number(r.n) >= (totals.get(Number(r.unit_id)) ?? Infinity)) out[day]! += 1;
  }
  return out;
}

export async function paidSince(db: Db, since: number): Promise<{ orders: number; revenue: number }> {
  const row = await db
    .selectFrom('orders')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('amount').as('revenue')])
    .where('status', '=', 'paid')
    .where('settled_at', '>=', since)
    .executeTakeFirstOrThrow();
  return { orders: Number(row.n), revenue: Number(row.revenue ?? 0) };
}
