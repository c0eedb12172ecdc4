/*
 * Answers the console's questions about learners from the shared tables and deletes an account on
 * request. A search gives ids, and the per-learner functions each take one and query on their own.
 * `learnerLevels` does the most: it runs several grouped queries and joins their rows in memory by
 * unit and level id. Counts, ids and times pass through `Number`, as a driver may hand big
 * integers back as strings.
 */
import { sql } from 'kysely';
import type { Db } from '../schema';

// What the console reads of learners: search, one learner's page, and what deleting an account removes.

export interface LearnerListed {
  id: number;
  fullName: string;
  phone: string | null;
  email: string | null;
  createdAt: number;
}

/**
 * Makes typed wildcards literal: `50%_a` becomes `50\%\_a`. The backslash is escaped as well, or
 * one typed by the operator would act as the escape character.
 */
const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** Learners whose phone digits, e-mail or name hold `query`, newest first. */
export async function searchLearners(db: Db, query: string, limit: number, offset: number) {
  const text = query.trim().toLowerCase();
  // Strips the punctuation of a typed phone number, so `090 123-45` is looked up as `09012345`.
  const digits = text.replace(/\D/g, '');
  let select = db.selectFrom('users').select(['id', 'full_name', 'phone', 'email', 'created_at']);
  if (text) {
    const like = `%${escapeLike(text)}%`;
    // The phone is searched only from three digits on, so a name with a stray digit doesn't match
    // a crowd of numbers. The escape clause is spelled out because SQLite's LIKE has no default
    // escape character. An empty query skips the filter and lists everyone.
    select = select.where((eb) =>
      eb.or([
        ...(digits.length >= 3 ? [eb('phone_key', 'like', `%${escapeLike(digits)}%`)] : []),
        eb(sql`lower(email)`, 'like', sql`${like} escape '\\'`),
        eb(sql`lower(full_name)`, 'like', sql`${like} escape '\\'`),
      ]),
    );
  }
  // One row beyond the page tells whether more follow without a second count: with a limit of 20,
  // a 21st row sets `more` and is cut from the answer.
  const rows = await select
    .orderBy('id', 'desc')
    .limit(limit + 1)
    .offset(offset)
    .execute();
  return {
    learners: rows.slice(0, limit).map((r): LearnerListed => ({
      id: Number(r.id),
      fullName: r.full_name,
      phone: r.phone,
      email: r.email,
      createdAt: Number(r.created_at),
    })),
    more: rows.length > limit,
  };
}

export async function learnerAccount(db: Db, id: number) {
  const row = await db
    .selectFrom('users')
    .select([
      'id',
      'full_name',
      'name',
      'phone',
      'email',
      'created_at',
      'facebook_id',
      'google_id',
      'password_hash',
    ])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  // The password hash and the social ids are read only to list the ways to sign in; their values
  // are not passed on.
  return {
    id: Number(row.id),
    fullName: row.full_name,
    name: row.name,
    phone: row.phone,
    email: row.email,
    createdAt: Number(row.created_at),
    signIns: [
      ...(row.password_hash ? ['password'] : []),
      ...(row.facebook_id ? ['facebook'] : []),
      ...(row.google_id ? ['google'] : []),
    ],
  };
}

/** Items of every unit per skill group (group ids 1 to 4 at indexes 0 to 3), by unit id. */
export async function itemsPerUnitGroup(db: Db): Promise<Map<number, number[]>> {
  const rows = await db
    .selectFrom('lessons')
    .select(['unit_id', 'group_id', (eb) => eb.fn.countAll<number>().as('items')])
    .groupBy(['unit_id', 'group_id'])
    .execute();
  const out = new Map<number, number[]>();
  for (const r of rows) {
    // Each row fills one slot of its unit: 5 items of group 2 alone give `[0, 5, 0, 0]`. Groups
    // outside 1 to 4 are left out, and a unit without items has no entry, so callers supply the
    // zeros.
    const groups = out.get(Number(r.unit_id)) ?? [0, 0, 0, 0];
    if (Number(r.group_id) >= 1 && Number(r.group_id) <= 4) groups[Number(r.group_id) - 1] = Number(r.items);
    out.set(Number(r.unit_id), groups);
  }
  return out;
}

/**
 * Per level: its units with their items and the learner's items done per skill group, and best
 * points by category; whether a unit is completed is the learning path's rule, applied above.
 */
export async function learnerLevels(db: Db, userId: number) {
  const levels = await db
    .selectFrom('levels')
    .select(['id', 'key', 'name', 'is_free', 'position'])
    .orderBy('position')
    .execute();
  const items = await itemsPerUnitGroup(db);
  const done = await db
    .selectFrom('progress_counts')
    .select(['unit_id', 'group_id', 'done'])
    .where('user_id', '=', userId)
    .execute();
  const units = await db.selectFrom('units').select(['id', 'level_id']).orderBy('position').execute();
  // The inner join on `lesson_id` leaves out history rows that belong to no item, so only item
  // scores are summed.
  const best = await db
    .selectFrom('learning_history')
    .innerJoin('lessons', 'lessons.id', 'learning_history.lesson_id')
    .innerJoin('units', 'units.id', 'lessons.unit_id')
    .select([
      'units.level_id',
      'lessons.category',
      (eb) => eb.fn.sum<number>('learning_history.best_point').as('points'),
    ])
    .where('learning_history.user_id', '=', userId)
    .groupBy(['units.level_id', 'lessons.category'])
    .execute();
  const bought = await db
    .selectFrom('level_purchases')
    .select('level_id')
    .where('user_id', '=', userId)
    .execute();

  // Built in the same shape as `items`, so index 2 means group 3 in both and the two arrays can be
  // compared slot by slot.
  const doneOf = new Map<number, number[]>();
  for (const r of done) {
    const groups = doneOf.get(Number(r.unit_id)) ?? [0, 0, 0, 0];
    if (Number(r.group_id) >= 1 && Number(r.group_id) <= 4) groups[Number(r.group_id) - 1] = Number(r.done);
    doneOf.set(Number(r.unit_id), groups);
  }
  // Ids are made numbers on both sides, since a Set would not match `'3'` with `3`.
  const owned = new Set(bought.map((b) => Number(b.level_id)));
  // A free level is open without being bought, and a bought one is open even if it is not free.
  // Filtering keeps the position order of `units`.
  return levels.map((level) => ({
    id: Number(level.id),
    key: level.key,
    name: level.name,
    open: Number(level.is_free) === 1 || owned.has(Number(level.id)),
    bought: owned.has(Number(level.id)),
    units: units
      .filter((u) => Number(u.level_id) === Number(level.id))
      .map((u) => ({
        items: items.get(Number(u.id)) ?? [0, 0, 0, 0],
        done: doneOf.get(Number(u.id)) ?? [0, 0, 0, 0],
      })),
    bestByCategory: Object.fromEntries(
      best.filter((b) => Number(b.level_id) === Number(level.id)).map((b) => [b.category, Number(b.points)]),
    ) as Record<string, number>,
  }));
}

export async function learnerReviewDue(db: Db, userId: number, now: number): Promise<number> {
  // An item due exactly at `now` counts. The count yields a row even when nothing matches, so a
  // learner without reviews gets 0.
  const row = await db
    .selectFrom('review_schedule')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('due_at', '<=', now)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function learnerSessions(db: Db, userId: number, now: number) {
  const rows = await db
    .selectFrom('sessions')
    .select(['created_at', 'expires_at'])
    .where('user_id', '=', userId)
    .where('expires_at', '>', now)
    .orderBy('created_at', 'desc')
    .execute();
  return rows.map((r) => ({ createdAt: Number(r.created_at), expiresAt: Number(r.expires_at) }));
}

/** How many rows deleting the account removes, by what they are. */
export async function whatDeletingRemoves(db: Db, userId: number) {
  // Each count is a statement of its own, so rows written in between can make the figures differ
  // from what a later delete removes.
  const count = async (
    table:
      | 'sessions'
      | 'learning_history'
      | 'level_purchases'
      | 'orders'
      | 'review_schedule'
      | 'notification_reads',
  ) => {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  };
  return {
    sessions: await count('sessions'),
    history: await count('learning_history'),
    purchases: await count('level_purchases'),
    orders: await count('orders'),
    review: await count('review_schedule'),
    reads: await count('notification_reads'),
  };
}

/** Deletes the account; the database removes everything that hangs on it. */
export async function deleteLearner(db: Db, userId: number): Promise<boolean> {
  const result = await db.deleteFrom('users').where('id', '=', userId).executeTakeFirst();
  // False means no account had this id, as when it was already deleted.
  return Number(result.numDeletedRows) === 1;
}

export async function levelById(db: Db, id: number) {
  return db.selectFrom('levels').select(['id', 'name', 'is_free']).where('id', '=', id).executeTakeFirst();
}
