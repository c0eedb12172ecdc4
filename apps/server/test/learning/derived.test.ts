/*
 * Reaches the same numbers by two routes and compares them whole: `recount` queries the course
 * tables, while `kept` goes through the service's course and the learner's stored counts, both
 * keyed by unit and group. `expectChainsAsStored` does the same for the links from item to item.
 * The first suite builds up one learner's state, so its tests must run in order: the scores saved
 * in the second are what the re-import in the third moves and removes. The second suite puts
 * another app on the same database and checks that one instance serves what was written past it.
 */
import { Writable } from 'node:stream';
import { GAME_GROUP_ID, type LessonItem } from '@norvika/contract';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import { importRows } from '../../src/content/importer';
import { openDatabase } from '../../src/db';
import type { Db } from '../../src/db/schema';
import type { PackRows } from '../../src/content/rows';
import { doneByUnit } from '../../src/db/stores/progress';
import { unitProgress, gameProgress } from '../../src/domain/progress';
import { LEARNING_MESSAGES } from '../../src/routes/learning-access';
import { parseDatabaseUrl } from '../../src/settings';
import { call, startTestApp, type TestApp } from '../support/app';
import { courseRows, importCourse, itemKey, learnerClient, newLearner, type CourseIds } from './course';

// What the service keeps derived from the course (item counts, chains, replies) and reads of a
// learner's progress must always equal a recount over the whole course.

let t: TestApp;
/**
 * Ids as of the first import. They are still used after the re-import, which therefore has to keep
 * the id of a row whose key stays the same.
 */
let ids: CourseIds;
beforeAll(async () => {
  t = await startTestApp();
  ids = await importCourse(t.db);
});
afterAll(() => t.close());

type Counts = Record<string, { items: number; done: number }>;

/** Every unit's groups (5: the game) counted over the course tables, as if nothing were kept. */
async function recount(userId: number): Promise<Counts> {
  const counts: Counts = {};
  // Creates a zero entry on first use and returns the stored object, so that the `Object.assign`
  // calls below change `counts` itself.
  const entry = (unit: number, group: number) => (counts[`${unit}:${group}`] ??= { items: 0, done: 0 });
  const units = await t.db.selectFrom('units').select('id').execute();
  // Every unit starts with all five groups at zero, because `kept` reports groups without items
  // and units without a game as well.
  for (const { id } of units) for (const group of [1, 2, 3, 4, 5]) entry(id, group);
  // The learner's condition sits in the join, not in a `where`, so lessons without a score remain
  // as rows. `count(*)` then counts the lessons, and counting the history id skips the nulls of
  // unscored ones: two lessons with one score give 2 items and 1 done. This relies on at most one
  // history row per learner and lesson.
  const lessons = await t.db
    .selectFrom('lessons')
    .leftJoin('learning_history', (join) =>
      join.onRef('learning_history.lesson_id', '=', 'lessons.id').on('learning_history.user_id', '=', userId),
    )
    .select(['lessons.unit_id', 'lessons.group_id', sql<number>`count(*)`.as('items')])
    .select(sql<number>`count(learning_history.id)`.as('done'))
    .groupBy(['lessons.unit_id', 'lessons.group_id'])
    .execute();
  // PostgreSQL's driver returns counts as text, hence the conversion to numbers.
  for (const row of lessons)
    Object.assign(entry(row.unit_id, row.group_id), { items: Number(row.items), done: Number(row.done) });
  const games = await t.db
    .selectFrom('games')
    .leftJoin('learning_history', (join) =>
      join.onRef('learning_history.game_id', '=', 'games.id').on('learning_history.user_id', '=', userId),
    )
    .select(['games.unit_id', sql<number>`count(learning_history.id)`.as('done')])
    .groupBy('games.unit_id')
    .execute();
  // A unit that appears in this result has a game, which counts as one item whether or not it was
  // played.
  for (const row of games)
    Object.assign(entry(row.unit_id, GAME_GROUP_ID), { items: 1, done: Number(row.done) });
  return counts;
}

/** The same counts from what the service keeps: the derived course and the learner's own rows. */
async function kept(userId: number): Promise<Counts> {
  const course = await t.app.services.course.current();
  const done = await doneByUnit(t.db, userId);
  const counts: Counts = {};
  for (const level of course.levels)
    for (const unit of level.units) {
      // The groups come as an array from index 0, while group ids start at 1. A unit the learner
      // has not touched has no entry in `done`, so `undefined` is passed for it.
      unitProgress(unit.items, done.get(unit.id)).groups.forEach(
        (group, g) => (counts[`${unit.id}:${g + 1}`] = group),
      );
      // The game is not among the four groups and is worked out separately. A unit without one
      // must come out as the zero entry that `recount` starts with.
      counts[`${unit.id}:${GAME_GROUP_ID}`] = gameProgress(unit.gameId !== null, done.get(unit.id));
    }
  return counts;
}

/** Each group's chain as the service hands it out, against the lessons table in position order. */
async function expectChainsAsStored(): Promise<void> {
  const course = await t.app.services.course.current();
  const rows = await t.db
    .selectFrom('lessons')
    .select(['id', 'unit_id', 'group_id', 'title'])
    .orderBy('unit_id')
    .orderBy('group_id')
    .orderBy('position')
    .execute();
  // Filled level by level, unit by unit and group by group, and then compared by position with
  // rows sorted by unit id. The check thus also needs the course to list its units in ascending
  // id.
  const served: Array<{ id: number; unit_id: number; group_id: number; title: string }> = [];
  for (const level of course.levels)
    for (const unit of level.units)
      for (const group of [1, 2, 3, 4]) {
        // An empty group has no first item, so the loop is skipped and adds nothing.
        let item = course.firstItem(unit.id, group);
        while (item) {
          // The reply is kept as JSON text and is parsed here as a client would do it. Following
          // the record's own `next_id` means that a wrong link shows up as missing or misplaced
          // rows.
          const record = JSON.parse(item.reply).data as LessonItem;
          served.push({ id: Number(record.id), unit_id: unit.id, group_id: group, title: record.title });
          item = record.next_id === '' ? undefined : course.item(Number(record.next_id));
        }
      }
  expect(served).toEqual(rows);
}

/**
 * Asks the API who the token belongs to, since the direct queries need the numeric id.
 */
async function userIdOf(token: string): Promise<number> {
  const reply = await call<{ user_id: number }>(t.app, 'POST', '/Account/getInfoAccount', {
    token,
    body: { access_token: token },
  });
  return reply.body.data!.user_id;
}

describe('what the service keeps of the course and of a learner', () => {
  let token: string;
  let userId: number;
  beforeAll(async () => {
    token = await newLearner(t.app);
    userId = await userIdOf(token);
  });

  // Saves a score through the API. The index refers to the item's place in its unit and group at
  // the first import, and the group's name is turned into the id the API expects.
  const store = (unit: string, group: 'speaking' | 'writing' | 'reading' | 'listening', index: number) =>
    learnerClient(t.app, token).store({
      unit_id: ids.unit(unit),
      lesson_id: ids.item(unit, group, index),
      group_id: { speaking: 1, writing: 2, reading: 3, listening: 4 }[group],
      point: 1,
    });

  it('equals a recount with an empty history', async () => {
    expect(await kept(userId)).toEqual(await recount(userId));
    await expectChainsAsStored();
  });

  it('equals a recount after scores in several units and the word game', async () => {
    for (const [unit, group, index] of [
      ['l1-u1', 'speaking', 0],
      ['l1-u1', 'speaking', 1],
      ['l1-u1', 'listening', 1],
      ['l1-u2', 'writing', 0],
      ['l1-u3', 'reading', 1],
    ] as const)
      expect((await store(unit, group, index)).body.status).toBe('success');
    // The same item again adds nothing.
    await store('l1-u1', 'speaking', 0);
    // The game is stored through the same call as a lesson: its id goes in `lesson_id`, and the
    // group id tells the two apart.
    const game = await learnerClient(t.app, token).store({
      unit_id: ids.unit('l1-u1'),
      lesson_id: ids.game('l1-u1'),
      group_id: GAME_GROUP_ID,
      point: 1,
    });
    expect(game.body.status).toBe('success');
    const counts = await kept(userId);
    expect(counts).toEqual(await recount(userId));
    // Both speaking items of the unit were scored, and the repeated score must not raise this to
    // 3.
    expect(counts[`${ids.unit('l1-u1')}:1`]).toEqual({ items: 2, done: 2 });
    expect(counts[`${ids.unit('l1-u1')}:${GAME_GROUP_ID}`]).toEqual({ items: 1, done: 1 });
  });

  it('equals a recount after a re-import that moves, adds and removes items and the game, seen at once', async () => {
    // Reading the course first gives the service something to hold on to, so that a stale copy
    // could show after the import.
    const before = await t.app.services.course.current();
    const rows: PackRows = courseRows();
    // Finds the row inside the list, so the changes made to it next are part of what gets
    // imported.
    const moved = rows.lessons.find((l) => l.key === itemKey('l1-u1', 'speaking', 1))!;
    Object.assign(moved, { unit: 'l1-u2', group_id: 2, position: 3, title: 'Đã chuyển' });
    // A copy under a new key counts as an added lesson, while the moved row keeps its key and with
    // it its identity.
    rows.lessons.push({ ...moved, key: 'l1-u3-new', unit: 'l1-u3', group_id: 1, position: 0, title: 'Mới' });
    // This is the reading item scored in the test before, so its removal also has to take a score
    // away.
    rows.lessons = rows.lessons.filter((l) => l.key !== itemKey('l1-u3', 'reading', 1));
    const game = rows.games.find((g) => g.unit === 'l1-u1')!;
    game.unit = 'l1-u2';
    // As the content command would from elsewhere: straight into the database, not through this service.
    await importRows(t.db, rows);

    const after = await t.app.services.course.current();
    // The import bypassed the service, yet the very next call has to return a newer course.
    expect(after.version).toBeGreaterThan(before.version);
    expect(after.unit(ids.unit('l1-u1'))?.gameId).toBeNull();
    expect(after.unit(ids.unit('l1-u2'))?.gameId).toBe(ids.game('l1-u1'));
    const counts = await kept(userId);
    expect(counts).toEqual(await recount(userId));
    // The moved item took its score along; the removed one's went with it.
    expect(counts[`${ids.unit('l1-u1')}:1`]).toEqual({ items: 1, done: 1 });
    // The two writing items already there and the one moved in make 3; the one scored earlier and
    // the moved one with its score make 2 done.
    expect(counts[`${ids.unit('l1-u2')}:2`]).toEqual({ items: 3, done: 2 });
    // One of two reading items is gone, and it was the scored one, so nothing is left as done.
    expect(counts[`${ids.unit('l1-u3')}:3`]).toEqual({ items: 1, done: 0 });
    expect(counts[`${ids.unit('l1-u2')}:${GAME_GROUP_ID}`]).toEqual({ items: 1, done: 1 });
    await expectChainsAsStored();

    // The lesson is asked for by its old id under its new unit and group, and has to answer with
    // its new title and the name of the new unit.
    const served = await learnerClient(t.app, token).lesson({
      unit_id: ids.unit('l1-u2'),
      group_id: 2,
      type: 2,
      lesson_id: ids.item('l1-u1', 'speaking', 1),
    });
    expect(served.body.data).toMatchObject({ title: 'Đã chuyển', next_id: '', name_lesson: 'Lesson l1-u2' });
  });
});

describe('what one instance keeps of a learner, while another instance writes', () => {
  let otherDb: Db;
  let other: FastifyInstance;
  beforeAll(async () => {
    // A connection of its own to the same database, so that the instances share stored rows but no
    // objects in memory.
    otherDb = openDatabase(parseDatabaseUrl(t.url));
    // The log stream discards what it receives and calls `done` each time, without which the
    // stream would stall.
    other = await buildApp(t.settings, {
      db: otherDb,
      logStream: new Writable({ write: (_c, _e, done) => done() }),
    });
    await other.ready();
  });
  // The app is closed before the database it uses. This hook runs ahead of the file-level one that
  // closes `t`.
  afterAll(async () => {
    await other.close();
    await otherDb.destroy();
  });

  it('sees scores, a purchase, a removed score and a changed account at the next request', async () => {
    const token = await newLearner(t.app);
    const userId = await userIdOf(token);
    const here = learnerClient(t.app, token);
    // The token issued through the first app is used on the second as well, so both must recognise
    // the same session.
    const there = learnerClient(other, token);
    const unit = ids.unit('l1-u2');
    const listening = [0, 1].map((i) => ids.item('l1-u2', 'listening', i));
    // The unit's row in its level's list, as an instance answers it.
    const unitRow = async (app: typeof here) =>
      (await app.units(ids.level('level-1'))).body.data?.find((row) => row.id === unit);
    // This read and the next come before any write, so that `here` has answered once with the old
    // state. Without them a stale value could not show up later.
    const rowBefore = await unitRow(here);
    expect((await here.finished(unit, 4)).body.data).toEqual({ is_fade_out: 0 });
    for (const lesson_id of listening)
      expect((await there.store({ unit_id: unit, lesson_id, group_id: 4, point: 1 })).body.status).toBe(
        'success',
      );
    // Both listening items now have a score, all saved through the other app, so the group counts
    // as finished.
    expect((await here.finished(unit, 4)).body.data).toEqual({ is_fade_out: 1 });
    expect(await unitRow(here)).not.toEqual(rowBefore);
    expect(await unitRow(here)).toEqual(await unitRow(there));

    const forSale = ids.level('level-2');
    // A function, not a value, because each check has to send a fresh request.
    const isOpen = async () => (await here.levels()).body.data?.find((row) => row.id === forSale)?.is_active;
    expect(await isOpen()).toBe(0);
    expect((await here.units(forSale)).body.message).toBe(LEARNING_MESSAGES.locked);
    // Written through the other connection, so nothing in the first app is told about the
    // purchase.
    await otherDb
      .insertInto('level_purchases')
      .values({ user_id: userId, level_id: forSale, created_at: 1 })
      .execute();
    expect((await here.units(forSale)).body.status).toBe('success');
    expect(await isOpen()).toBe(1);

    // The filter names only the lesson, not the learner. That is enough because no other learner
    // in these tests has scored this item.
    await otherDb.deleteFrom('learning_history').where('lesson_id', '=', listening[1]!).execute();
    expect((await here.finished(unit, 4)).body.data).toEqual({ is_fade_out: 0 });
    // Slot four stands for listening: one of the two scores is left, and this learner has no other
    // history.
    expect(await doneByUnit(t.db, userId)).toEqual(new Map([[unit, [0, 0, 0, 1, 0]]]));
    expect(await unitRow(here)).toEqual(await unitRow(there));

    const account = () =>
      call<{ full_name: string }>(t.app, 'POST', '/Account/getInfoAccount', {
        token,
        body: { access_token: token },
      });
    // Establishes that the name differs beforehand and gives the service an old account to
    // remember, so the check after the update means something.
    expect((await account()).body.data?.full_name).not.toBe('Tên mới');
    await otherDb.updateTable('users').set({ full_name: 'Tên mới' }).where('id', '=', userId).execute();
    expect((await account()).body.data?.full_name).toBe('Tên mới');
  });
});
