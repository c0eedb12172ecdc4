/*
 * Brings a new database up to an older schema, fills in some history, runs the remaining
 * migrations and then reads the counts they produced. Afterwards it deletes rows directly from the
 * tables, to show that counts and versions follow later changes as well. The steps must stay in
 * this order, because history written after the full migration would not test the initial count.
 */
import { GAME_GROUP_ID } from '@norvika/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../../src/db';
import type { Db } from '../../src/db/schema';
import { doneByUnit } from '../../src/db/stores/progress';
import { parseDatabaseUrl } from '../../src/settings';
import { freshDatabase, type FreshDatabase } from '../support/db';
import { importCourse, type CourseIds } from './course';

// A database that had history before the counts were kept gets them counted once, exactly.

let database: FreshDatabase;
let db: Db;
let ids: CourseIds;
beforeAll(async () => {
  database = await freshDatabase();
  db = openDatabase(parseDatabaseUrl(database.url));
  // Stops at the named migration; the rest run inside the test, once the history is in place.
  await migrate(db, '0007_review_schedule_unit');
  // The course goes in under the older schema, so that the history rows have units, lessons and a
  // game to refer to.
  ids = await importCourse(db);
});
// The connection is closed first, since PostgreSQL by default refuses to drop a database that is
// in use.
afterAll(async () => {
  await db.destroy();
  await database.drop();
});

/**
 * Inserts a learner straight into the table and returns the new id; the phone number doubles as
 * key and names.
 */
async function learner(phone: string): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({ phone, phone_key: phone, name: phone, full_name: phone, created_at: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

describe('counts of a history older than them', () => {
  it('equal a recount once migrated, and move with the history after', async () => {
    const [an, binh, chi] = [
      await learner('0900000001'),
      await learner('0900000002'),
      await learner('0900000003'),
    ];
    // Builds a history row whose `target` supplies the lesson or the game that was scored.
    const row = (
      user_id: number,
      unit: string,
      group_id: number,
      target: { lesson_id: number } | { game_id: number },
    ) => ({
      user_id,
      unit_id: ids.unit(unit),
      group_id,
      point: 1,
      best_point: 1,
      updated_at: 1,
      ...target,
    });
    await db
      .insertInto('learning_history')
      .values([
        row(an, 'l1-u1', 1, { lesson_id: ids.item('l1-u1', 'speaking', 0) }),
        row(an, 'l1-u1', 1, { lesson_id: ids.item('l1-u1', 'speaking', 1) }),
        row(an, 'l1-u1', GAME_GROUP_ID, { game_id: ids.game('l1-u1') }),
        row(binh, 'l1-u2', 3, { lesson_id: ids.item('l1-u2', 'reading', 0) }),
      ])
      .execute();
    // `chi` has a purchase but no history, which tests that a version is created for a purchase
    // alone.
    await db
      .insertInto('level_purchases')
      .values({ user_id: chi, level_id: ids.level('level-2'), created_at: 1 })
      .execute();

    await migrate(db);
    // The array has a slot for each of the groups 1 to 4 and a last one for the game: two speaking
    // items and the game give [2, 0, 0, 0, 1].
    expect(await doneByUnit(db, an)).toEqual(new Map([[ids.unit('l1-u1'), [2, 0, 0, 0, 1]]]));
    expect(await doneByUnit(db, binh)).toEqual(new Map([[ids.unit('l1-u2'), [0, 0, 1, 0, 0]]]));
    // A learner without history has no entry at all, not a row of zeros.
    expect(await doneByUnit(db, chi)).toEqual(new Map());
    const versions = async () =>
      Object.fromEntries(
        (await db.selectFrom('learner_versions').select(['user_id', 'version']).execute()).map((v) => [
          v.user_id,
          v.version,
        ]),
      );
    // Taken before the deletions, as the later comparison needs the old version of `binh`.
    const before = await versions();
    // Every learner with a history or a purchase has a version, so a removal can move it.
    expect(Object.keys(before).map(Number).sort()).toEqual([an, binh, chi].sort());

    // The delete goes directly to the table, so no service code has a chance to adjust the counts.
    await db.deleteFrom('learning_history').where('user_id', '=', binh).execute();
    expect(await doneByUnit(db, binh)).toEqual(new Map());
    expect((await versions())[binh]).toBeGreaterThan(before[binh]!);
    // An account that goes takes its counts and version with it.
    await db.deleteFrom('users').where('id', '=', an).execute();
    expect(await doneByUnit(db, an)).toEqual(new Map());
    expect((await versions())[an]).toBeUndefined();
  });
});
