import { readdirSync } from 'node:fs';
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../src/db';
import { isPostgres } from '../src/db/dialect';
import type { Db } from '../src/db/schema';
import { parseDatabaseUrl } from '../src/settings';
import { freshDatabase, type FreshDatabase } from './support/db';

const MIGRATIONS_DIR = new URL('../src/db/migrations/', import.meta.url);

/** The migrations as Kysely knows them: file names without the extension, in the order they run. */
const migrationNames = readdirSync(MIGRATIONS_DIR)
  .filter((name) => /^\d{4}_[\w-]+\.ts$/.test(name))
  .map((name) => name.replace(/\.ts$/, ''))
  .sort();

/**
 * Names that shipped while parallel branches could pick the same number. Learners' databases have
 * them recorded, and Kysely refuses a database whose recorded names it no longer finds.
 */
const SHIPPED_WITH_SHARED_NUMBERS = [
  '0001_accounts',
  '0002_content',
  '0003_attempts',
  '0003_content_version',
  '0003_rank_totals',
  '0004_orders',
  '0004_post_search',
  '0005_payment_session_origin',
  '0005_post_search_in_service',
];
const LAST_SHARED_NUMBER = 5;

const numberOf = (name: string) => Number(name.slice(0, 4));

/**
 * What is wrong with a folder of migration names: a shipped name gone, a new name among the shared
 * numbers, or a later number used twice or out of turn. Later numbers run on without a gap, so a
 * migration numbered below the newest always meets one that has the number already.
 */
function numberingProblems(names: string[]): string[] {
  const problems: string[] = [];
  for (const shipped of SHIPPED_WITH_SHARED_NUMBERS)
    if (!names.includes(shipped)) problems.push(`${shipped} is recorded in databases and must keep its name`);
  let previous = LAST_SHARED_NUMBER;
  for (const name of [...names].sort()) {
    const number = numberOf(name);
    if (number <= LAST_SHARED_NUMBER) {
      if (!SHIPPED_WITH_SHARED_NUMBERS.includes(name))
        problems.push(`${name} takes a number of the migrations shipped before`);
    } else if (number === previous) problems.push(`${name} has the number of another migration`);
    else if (number !== previous + 1)
      problems.push(`${name} follows ${previous}: take ${String(previous + 1).padStart(4, '0')}`);
    else previous = number;
  }
  return problems;
}

describe('migration names', () => {
  it('number the migrations of the folder once each, in turn', () => {
    expect(numberingProblems(migrationNames)).toEqual([]);
  });

  const newest = migrationNames.at(-1)!;
  const next = String(numberOf(newest) + 1).padStart(4, '0');
  const after = String(numberOf(newest) + 2).padStart(4, '0');
  it.each([
    ['the next number', [`${next}_learner_notes`], []],
    ['the newest number again', [`${newest.slice(0, 4)}_learner_notes`], ['has the number of another']],
    ['a number below the newest', ['0007_learner_notes'], ['has the number of another']],
    ['a number past the next', [`${after}_learner_notes`], [`take ${next}`]],
    ['one of the shared numbers', ['0004_learner_notes'], ['takes a number of the migrations shipped']],
    ['two new ones with one number', [`${next}_a`, `${next}_b`], ['has the number of another']],
  ])('with %s added: %j', (_case, added, expected) => {
    const problems = numberingProblems([...migrationNames, ...added]);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((words, i) => expect(problems[i]).toContain(words));
  });

  it('keeps a shipped name that a rename would lose', () => {
    const renamed = migrationNames.map((name) => (name === '0004_orders' ? '0004_order_tables' : name));
    expect(numberingProblems(renamed)).toEqual([
      '0004_orders is recorded in databases and must keep its name',
      '0004_order_tables takes a number of the migrations shipped before',
    ]);
  });
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const DAY = 86_400_000;
const NOW = Date.UTC(2026, 5, 1);

/** Has the database of release `point` the migration `name`? */
const has = (point: string, name: string) => name <= point;

/**
 * A learner's data as the schema of release `point` holds it, written the way the service of that
 * release wrote it: a paid level, a test unit with a word game, scores, a mistake due for review,
 * a read notification, an order and its payment cookie.
 */
async function writeData(db: AnyDb, point: string): Promise<void> {
  const user = (phone: string) => ({
    phone,
    phone_key: phone,
    email: `${phone}@example.vn`,
    full_name: `Học viên ${phone}`,
    name: '',
    password_hash: '$argon2id$stand-in',
    created_at: NOW - 10 * DAY,
  });
  await db
    .insertInto('users')
    .values([user('0900000001'), user('0900000002')])
    .execute();
  await db
    .insertInto('sessions')
    .values([
      { token_hash: 'session-an', user_id: 1, expires_at: NOW + DAY, created_at: NOW - DAY },
      { token_hash: 'session-binh', user_id: 2, expires_at: NOW + DAY, created_at: NOW - DAY },
    ])
    .execute();
  await db
    .insertInto('password_resets')
    .values({ token_hash: 'reset-an', user_id: 1, expires_at: NOW + DAY, used_at: null, created_at: NOW })
    .execute();

  if (!has(point, '0002_content')) return;
  const level = (id: number, is_free: number) => ({
    id,
    key: `level-${id}`,
    position: id,
    name: `Cấp ${id}`,
    icon: `level-${id}.png`,
    price: is_free ? 0 : 199000,
    is_free,
    description: '<p>Khoá học</p>',
    total_vocal: 1,
    total_gram: 1,
  });
  await db
    .insertInto('levels')
    .values([level(1, 1), level(2, 0)])
    .execute();
  const unit = (id: number, level_id: number, is_test: number) => ({
    id,
    key: `unit-${id}`,
    level_id,
    position: id,
    name: `Bài ${id}`,
    lesson_name: `Lesson ${id}`,
    part: 'Phần 1',
    is_test,
    license: 0,
    vocabulary: '["hello"]',
    grammar: '["I am"]',
    total_lesson: 1,
  });
  await db
    .insertInto('units')
    .values([unit(1, 1, 1), unit(2, 1, 2), unit(3, 2, 2)])
    .execute();
  const lesson = (id: number, unit_id: number, group_id: number) => ({
    id,
    key: `lesson-${id}`,
    unit_id,
    group_id,
    position: id,
    type: 2,
    point: 5,
    category: 'vocabulary',
    title: `Item ${id}`,
    payload: '{}',
  });
  await db
    .insertInto('lessons')
    .values([lesson(1, 1, 1), lesson(2, 1, 2), lesson(3, 2, 3), lesson(4, 1, 1)])
    .execute();
  await db
    .insertInto('games')
    .values({ id: 1, key: 'game-1', unit_id: 1, matrix: '[]', columns_is_key: 0 })
    .execute();
  const post = (id: number, kind: string) => ({
    id,
    key: `post-${id}`,
    kind,
    title: `Tin ${id}`,
    picture: '',
    description: '',
    body: '<p>Nội dung</p>',
    published_on: '2026-05-01',
  });
  await db
    .insertInto('posts')
    .values([post(1, 'news'), post(2, 'notification')])
    .execute();
  await db.insertInto('documents').values({ key: 'terms', html: '<p>Điều khoản</p>' }).execute();
  await db.insertInto('config').values({ key: 'history_pm', value: '1' }).execute();
  const score = (user_id: number, unit_id: number, group_id: number, target: object, best_point: number) => ({
    user_id,
    unit_id,
    group_id,
    lesson_id: null,
    game_id: null,
    ...target,
    point: best_point,
    best_point,
    updated_at: NOW,
  });
  await db
    .insertInto('learning_history')
    .values([
      score(1, 1, 1, { lesson_id: 1 }, 5),
      score(1, 1, 1, { lesson_id: 4 }, 3),
      score(1, 1, 5, { game_id: 1 }, 1),
      score(1, 1, 2, { lesson_id: 2 }, 0),
      score(2, 2, 3, { lesson_id: 3 }, 2),
    ])
    .execute();
  await db.insertInto('notification_reads').values({ user_id: 1, post_id: 2, read_at: NOW }).execute();
  await db.insertInto('level_purchases').values({ user_id: 2, level_id: 2, created_at: NOW }).execute();

  if (has(point, '0003_attempts'))
    await db
      .insertInto('attempts')
      .values({ key: 'login-pair', count: 2, reset_at: NOW + DAY })
      .execute();
  // The service of these releases kept the board totals with every score.
  if (has(point, '0003_rank_totals'))
    await db
      .insertInto('rank_totals')
      .values([
        { user_id: 1, test_points: 9, level_points: 0 },
        { user_id: 2, test_points: 0, level_points: 2 },
      ])
      .execute();
  if (has(point, '0004_orders')) {
    await db
      .insertInto('orders')
      .values({
        reference: 'NV260601000001',
        user_id: 2,
        level_id: 2,
        level_name: 'Cấp 2',
        amount: 199000,
        gateway: 'test',
        status: 'paid',
        gateway_reference: 'bank-1',
        created_at: NOW,
        settled_at: NOW,
      })
      .execute();
    await db
      .insertInto('payment_sessions')
      .values({
        token_hash: 'pay-binh',
        user_id: 2,
        ...(has(point, '0005_payment_session_origin') ? { session_hash: 'session-binh' } : {}),
        expires_at: NOW + DAY,
        created_at: NOW,
      })
      .execute();
  }
  if (has(point, '0006_review_schedule'))
    await db
      .insertInto('review_schedule')
      .values({
        user_id: 1,
        lesson_id: 2,
        ...(has(point, '0007_review_schedule_unit') ? { unit_id: 1 } : {}),
        box: 2,
        due_at: NOW,
        updated_at: NOW,
      })
      .execute();
}

/** Tables with their columns, indexes and triggers: what a migration makes. */
async function schemaOf(db: Db): Promise<unknown> {
  const tables = (await db.introspection.getTables({ withInternalKyselyTables: true }))
    .map((table) => ({
      name: table.name,
      columns: table.columns.map((c) => [c.name, c.dataType, c.isNullable, c.hasDefaultValue]),
    }))
    .sort((a, b) => a.name.localeCompare(b.name));
  const objects = isPostgres(db)
    ? await sql<{ name: string; definition: string }>`
        SELECT indexname AS name, indexdef AS definition FROM pg_indexes WHERE schemaname = 'public'
        UNION ALL
        SELECT trigger_name || ' ' || event_manipulation, action_statement FROM information_schema.triggers
        ORDER BY 1`.execute(db)
    : await sql<{ name: string; definition: string }>`
        SELECT name, sql AS definition FROM sqlite_master WHERE type IN ('index', 'trigger') ORDER BY name`.execute(
        db,
      );
  return { tables, objects: objects.rows };
}

async function rows(db: Db, query: string) {
  return (await sql.raw<Record<string, unknown>>(query).execute(db)).rows.map((row) =>
    Object.fromEntries(Object.entries(row).map(([key, value]) => [key, Number(value)])),
  );
}

describe('a database of every earlier release', () => {
  const databases: FreshDatabase[] = [];
  const opened: Db[] = [];
  async function open(): Promise<Db> {
    const database = await freshDatabase();
    databases.push(database);
    const db = openDatabase(parseDatabaseUrl(database.url));
    opened.push(db);
    return db;
  }

  let latest: unknown;
  beforeAll(async () => {
    const db = await open();
    await migrate(db);
    latest = await schemaOf(db);
  });
  afterAll(async () => {
    for (const db of opened) await db.destroy();
    for (const database of databases) await database.drop();
  });

  it.each(migrationNames.slice(0, -1))(
    'upgrades from %s with its data kept and derived anew',
    async (point) => {
      const db = await open();
      await migrate(db, point);
      await writeData(db, point);
      await migrate(db);

      expect(await schemaOf(db)).toEqual(latest);
      expect(await rows(db, 'SELECT count(*) AS n FROM users')).toEqual([{ n: 2 }]);
      expect(await rows(db, 'SELECT count(*) AS n FROM sessions')).toEqual([{ n: 2 }]);
      if (!has(point, '0002_content')) return;
      expect(await rows(db, 'SELECT count(*) AS n FROM level_purchases')).toEqual([{ n: 1 }]);
      expect(await rows(db, 'SELECT user_id, post_id FROM notification_reads')).toEqual([
        { user_id: 1, post_id: 2 },
      ]);
      // What the database derives equals a count of the history, whichever release wrote it.
      expect(
        await rows(db, 'SELECT user_id, unit_id, group_id, done FROM progress_counts ORDER BY 1, 2, 3'),
      ).toEqual(
        await rows(
          db,
          `SELECT user_id, unit_id, group_id, count(*) AS done FROM learning_history
           GROUP BY user_id, unit_id, group_id ORDER BY 1, 2, 3`,
        ),
      );
      expect(await rows(db, 'SELECT user_id, test_points, level_points FROM rank_totals ORDER BY 1')).toEqual(
        [
          { user_id: 1, test_points: 9, level_points: 0 },
          { user_id: 2, test_points: 0, level_points: 2 },
        ],
      );
      expect(await rows(db, 'SELECT user_id FROM learner_versions ORDER BY 1')).toEqual([
        { user_id: 1 },
        { user_id: 2 },
      ]);
      if (has(point, '0004_orders'))
        expect(await rows(db, "SELECT count(*) AS n FROM orders WHERE status = 'paid'")).toEqual([{ n: 1 }]);
      if (has(point, '0006_review_schedule'))
        expect(await rows(db, 'SELECT lesson_id, unit_id, box FROM review_schedule')).toEqual([
          { lesson_id: 2, unit_id: 1, box: 2 },
        ]);
    },
  );
});
