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
 * Every learner's scored items per unit and skill group among the units they scored in since `since`,
 * with the time of their latest score in the unit.
 */
export async function recentUnitScores(db: Db, since: number) {
  const recent = db
    .selectFrom('learning_history')
    .select(['user_id', 'unit_id'])
    .where('updated_at', '>=', since)
    .groupBy(['user_id', 'unit_id']);
  const rows = await db
    .selectFrom('learning_history as h')
    .innerJoin(recent.as('r'), (join) =>
      join.onRef('r.user_id', '=', 'h.user_id').onRef('r.unit_id', '=', 'h.unit_id'),
    )
    .select([
      'h.user_id',
      'h.unit_id',
      'h.group_id',
      (eb) => eb.fn.countAll<number>().as('n'),
      (eb) => eb.fn.max('h.updated_at').as('last'),
    ])
    .where('h.lesson_id', 'is not', null)
    .groupBy(['h.user_id', 'h.unit_id', 'h.group_id'])
    .execute();
  return rows.map((r) => ({
    userId: Number(r.user_id),
    unitId: Number(r.unit_id),
    groupId: Number(r.group_id),
    scored: Number(r.n),
    last: Number(r.last),
  }));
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
