/*
 * Exercises spaced review from end to end: a missed lesson item enters the learner's schedule,
 * right reviews move it up through boxes with longer waits, and the due list hands back what is
 * ready. All tests share one app, one course and one clock that `advance` moves forward, so each
 * takes a new learner through `fresh` to start with an empty schedule. The last block imports a
 * changed course into the same database, so tests that need the original course must come before
 * it.
 */
import { GROUP_IDS, type GroupName, type ReviewAnswerReply, type ReviewDueReply } from '@norvika/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REVIEW_MESSAGES } from '../../src/routes/review';
import { LEARNING_MESSAGES } from '../../src/routes/learning-access';
import { call, startTestApp, type TestApp } from '../support/app';
import { courseRows, importCourse, learnerClient, newLearner, type CourseIds } from './course';

const DAY = 24 * 60 * 60 * 1000;
/** Extra exercises in l1-u3's writing group, enough to pass the due list's batch. */
const EXTRA = 22;

/**
 * Builds the course used here: the standard rows, 22 more exercises in one writing group, and one
 * reading exercise with `review` set to 0. The rows are built anew for each import, so the
 * re-import tests can change their own set.
 */
function rowsWithExtras() {
  const rows = courseRows();
  for (let i = 0; i < EXTRA; i++)
    rows.lessons.push({
      key: `extra-${i}`,
      unit: 'l1-u3',
      group_id: GROUP_IDS.writing,
      position: 3 + i,
      type: 7,
      point: 1,
      category: 'grammar',
      title: 'Thêm',
      payload: JSON.stringify({ string: `extra ${i}` }),
      review: 1,
    });
  // Keys follow the pattern unit, group, index, the same three parts that `ids.item` takes.
  const kept = rows.lessons.find((l) => l.key === 'l1-u2-reading-1')!;
  kept.review = 0;
  return rows;
}

let t: TestApp;
let ids: CourseIds;
let extraIds: Map<string, number>;
beforeAll(async () => {
  t = await startTestApp();
  ids = await importCourse(t.db, rowsWithExtras());
  // `ids` looks items up by unit, group and index, so the ids of the added exercises are read from
  // the table by key.
  const rows = await t.db
    .selectFrom('lessons')
    .select(['id', 'key'])
    .where('key', 'like', 'extra-%')
    .execute();
  extraIds = new Map(rows.map((row) => [row.key, row.id]));
});
const extraId = (i: number) => extraIds.get(`extra-${i}`)!;
afterAll(() => t.close());

/**
 * Binds the calls a test makes to one learner's token. `userId` is kept beside it for the tests
 * that read or write the schedule table directly.
 */
function reviewer(token: string, userId: number) {
  const learner = learnerClient(t.app, token);
  const store = (unit: string, group: GroupName, index: number, point: number) =>
    learner.store({
      unit_id: ids.unit(unit),
      lesson_id: ids.item(unit, group, index),
      group_id: GROUP_IDS[group],
      point,
    });
  return {
    learner,
    userId,
    store,
    /** A wrong answer to the scored exercise of a group. */
    miss: (unit: string, group: GroupName) => store(unit, group, 1, 0),
    // Without a unit the list covers all units the learner may study.
    due: (unit_id?: number) =>
      call<ReviewDueReply>(t.app, 'POST', '/review/due_list', { token, body: { unit_id } }),
    // Both arguments are unknown so that tests can send 1, 0, true, false, or a value that must be
    // refused.
    answer: (lesson_id: unknown, is_right: unknown) =>
      call<ReviewAnswerReply>(t.app, 'POST', '/review/answer', { token, body: { lesson_id, is_right } }),
  };
}

async function fresh() {
  const token = await newLearner(t.app);
  // `newLearner` hands back only a token, so the id is taken as the highest in the table. This
  // holds only while no other user is created between the two steps; running tests of this file
  // concurrently would break it.
  const newest = await t.db
    .selectFrom('users')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirstOrThrow();
  return reviewer(token, Number(newest.id));
}
const dueIds = async (r: ReturnType<typeof reviewer>, unit?: number) =>
  (await r.due(unit)).body.data?.items.map((item) => item.id);

describe('what a lesson answer schedules', () => {
  it.each([
    ['a wrong exercise', 'l1-u1', 'speaking', 1, 0, true],
    ['a part score', 'l1-u1', 'writing', 1, 1, true],
    ['a right exercise', 'l1-u1', 'reading', 1, 2, false],
    ['a presentation scored 0', 'l1-u1', 'listening', 0, 0, false],
    ['an exercise its author keeps out of review', 'l1-u2', 'reading', 1, 0, false],
  ] as const)('%s', async (_, unit, group, index, point, scheduled) => {
    const r = await fresh();
    expect((await r.store(unit, group, index, point)).body.status).toBe('success');
    // The clock is not moved between the two calls, so a scheduled item is due at once. A part
    // score, 1 of 2, counts as a miss, while 0 on an item worth 0 does not.
    expect(await dueIds(r)).toEqual(scheduled ? [ids.item(unit, group, index)] : []);
  });

  it('never schedules the word game, and keeps the best score as it was', async () => {
    const r = await fresh();
    await r.store('l1-u1', 'speaking', 1, 2);
    // The reply still gives the best score, 2, but the miss itself puts the item in the schedule,
    // as the last check shows.
    expect((await r.miss('l1-u1', 'speaking')).body.data).toEqual({ point: 2 });
    const game = await r.learner.store({
      unit_id: ids.unit('l1-u1'),
      lesson_id: ids.game('l1-u1'),
      group_id: 5,
      point: 0,
    });
    expect(game.body.status).toBe('success');
    expect(await dueIds(r)).toEqual([ids.item('l1-u1', 'speaking', 1)]);
  });
});

describe('the boxes an item climbs', () => {
  it('moves up a box on each right review, waiting twice as long, and falls to box 1 on a wrong one', async () => {
    const r = await fresh();
    const item = ids.item('l1-u1', 'writing', 1);
    await r.miss('l1-u1', 'writing');
    // Each step is the answer, the box it leads to and the days to wait. The wait is 2 to the
    // power of box - 1, so box 3 waits 4 days and box 6 waits 32. Box 6 is the top, which is why
    // it appears twice.
    const steps: Array<[boolean, number, number]> = [
      [true, 2, 2],
      [true, 3, 4],
      [true, 4, 8],
      [true, 5, 16],
      [true, 6, 32],
      [true, 6, 32],
      [false, 1, 1],
      [true, 2, 2],
    ];
    // Filtering by user alone is enough, because this learner has missed a single item.
    // `executeTakeFirstOrThrow` fails the test if the row is gone.
    const slot = () =>
      t.db
        .selectFrom('review_schedule')
        .select(['box', 'due_at', 'updated_at'])
        .where('user_id', '=', r.userId)
        .executeTakeFirstOrThrow();
    for (const [right, box, days] of steps) {
      const reply = await r.answer(item, right ? 1 : 0);
      const kept = await slot();
      expect(reply.body.data).toEqual({ box, due_at: Number(kept.due_at) });
      // Measured from the row's own `updated_at`, so the check does not depend on how long the
      // test takes.
      expect(Number(kept.due_at) - Number(kept.updated_at)).toBe(days * DAY);
      expect(await dueIds(r)).toEqual([]);
      // As if the days had passed.
      await t.db
        .updateTable('review_schedule')
        .set({ due_at: kept.updated_at })
        .where('user_id', '=', r.userId)
        .execute();
      // An item must be due before the next answer can move it, so this also guards the following
      // round.
      expect(await dueIds(r)).toEqual([item]);
    }
  });

  it('leaves an item that is not due where it is, so an answer sent twice moves it once', async () => {
    const r = await fresh();
    const item = ids.item('l1-u1', 'reading', 1);
    await r.miss('l1-u1', 'reading');
    expect((await r.answer(item, true)).body.data?.box).toBe(2);
    expect((await r.answer(item, true)).body.data?.box).toBe(2);
    // Even a wrong answer is ignored before the item is due; otherwise this would fall to box 1.
    expect((await r.answer(item, false)).body.data?.box).toBe(2);
    // Box 2 waits two days: one minute short of that the item is still held back, and the last
    // minute releases it.
    t.advance(2 * DAY - 60_000);
    expect(await dueIds(r)).toEqual([]);
    t.advance(60_000);
    expect(await dueIds(r)).toEqual([item]);
  });

  it('sends an item back to box 1, due at once, when it is missed again in a lesson', async () => {
    const r = await fresh();
    const item = ids.item('l1-u2', 'speaking', 1);
    await r.miss('l1-u2', 'speaking');
    await r.answer(item, true);
    await r.miss('l1-u2', 'speaking');
    expect(await dueIds(r)).toEqual([item]);
    // Box 2 shows the item restarted from box 1; had the miss only made it due, this answer would
    // have led to box 3.
    expect((await r.answer(item, true)).body.data?.box).toBe(2);
  });
});

describe('the due list', () => {
  it('gives the longest due first, at most 20, with the count of all', async () => {
    const r = await fresh();
    // Reversed, so the items are missed from 21 down to 0. Due order then differs from import
    // order, and a list sorted by id would fail.
    const extras = [...Array(EXTRA).keys()].reverse();
    for (const i of extras) {
      await r.learner.store({
        unit_id: ids.unit('l1-u3'),
        lesson_id: extraId(i),
        group_id: GROUP_IDS.writing,
        point: 0,
      });
      // Puts a second between misses, giving each item its own due time and the list a definite
      // order.
      t.advance(1000);
    }
    const reply = await r.due();
    expect(reply.body.data?.total).toBe(EXTRA);
    // The oldest 20 of the 22 are extras 21 to 2; extras 1 and 0 count in `total` but are left out
    // of the batch.
    expect(reply.body.data?.items.map((item) => item.id)).toEqual(extras.slice(0, 20).map(extraId));
    expect(reply.body.data?.items[0]).toMatchObject({ type: 7, title: 'Thêm', string: `extra ${EXTRA - 1}` });
  });

  it('counts one unit when asked, and only levels the learner may study', async () => {
    const r = await fresh();
    await r.miss('l1-u1', 'speaking');
    await r.miss('l1-u2', 'listening');
    const lockedItem = ids.item('l2-u1', 'speaking', 1);
    // Written straight into the table with `due_at` 0, so the item is long due and only the locked
    // level can keep it out of the count.
    await t.db
      .insertInto('review_schedule')
      .values({
        user_id: r.userId,
        lesson_id: lockedItem,
        unit_id: ids.unit('l2-u1'),
        box: 1,
        due_at: 0,
        updated_at: 0,
      })
      .execute();
    // Three rows are due, but the one in the locked level is not counted.
    expect((await r.due()).body.data?.total).toBe(2);
    expect(await dueIds(r, ids.unit('l1-u2'))).toEqual([ids.item('l1-u2', 'listening', 1)]);
    expect((await r.due(ids.unit('l2-u1'))).body).toMatchObject({
      status: 'error',
      message: LEARNING_MESSAGES.locked,
    });
    expect((await r.answer(lockedItem, 1)).body.message).toBe(LEARNING_MESSAGES.locked);
  });

  it("never shows or moves another learner's schedule", async () => {
    const a = await fresh();
    const b = await fresh();
    await a.miss('l1-u1', 'listening');
    expect(await dueIds(b)).toEqual([]);
    expect((await b.answer(ids.item('l1-u1', 'listening', 1), 1)).body.message).toBe(
      REVIEW_MESSAGES.notScheduled,
    );
    // The refused answer of the second learner must leave the first one's item due.
    expect(await dueIds(a)).toEqual([ids.item('l1-u1', 'listening', 1)]);
  });

  it.each([
    ['an unknown item', { lesson_id: 999_999, is_right: 1 }, LEARNING_MESSAGES.unknownLesson],
    ['no answer', { lesson_id: 1 }, undefined],
    ['an answer that is neither right nor wrong', { lesson_id: 1, is_right: 2 }, undefined],
  ])('refuses %s with a message', async (_, body, message) => {
    const r = await fresh();
    // The cast is needed because one row has no `is_right`; it is then sent as undefined.
    const reply = await r.answer(body.lesson_id, (body as { is_right?: unknown }).is_right);
    expect(reply.body.status).not.toBe('success');
    // Rows without a fixed message only require that some text is given.
    expect(reply.body.message).toEqual(message ?? expect.any(String));
  });

  it('refuses a learner without a session', async () => {
    const reply = await call(t.app, 'POST', '/review/due_list', { token: 'nope', body: {} });
    expect(reply.body.status).not.toBe('success');
  });
});

// Both tests import over a course that already has schedules, so they check what happens to rows
// that exist when the content changes.
describe('a re-import', () => {
  it('that drops an item drops its schedule', async () => {
    const r = await fresh();
    await r.miss('l1-u3', 'speaking');
    await r.miss('l1-u3', 'reading');
    const rows = rowsWithExtras();
    rows.lessons = rows.lessons.filter((l) => l.key !== 'l1-u3-speaking-1');
    await importCourse(t.db, rows);
    const left = await t.db
      .selectFrom('review_schedule')
      .select('lesson_id')
      .where('user_id', '=', r.userId)
      .execute();
    // The old `ids` still match after the import: an item whose key remains keeps its id, and its
    // schedule with it.
    expect(left.map((row) => row.lesson_id)).toEqual([ids.item('l1-u3', 'reading', 1)]);
    expect(await dueIds(r)).toEqual([ids.item('l1-u3', 'reading', 1)]);
  });

  it('that moves an item counts it in its new unit, and one kept out of review leaves review', async () => {
    const r = await fresh();
    await r.miss('l1-u3', 'reading');
    await r.miss('l1-u3', 'writing');
    const rows = rowsWithExtras();
    // Only the unit changes. The key stays `l1-u3-reading-1`, which is why the item is still
    // looked up under l1-u3 below.
    rows.lessons.find((l) => l.key === 'l1-u3-reading-1')!.unit = 'l1-u2';
    rows.lessons.find((l) => l.key === 'l1-u3-writing-1')!.review = 0;
    const now = await importCourse(t.db, rows);
    const moved = now.item('l1-u3', 'reading', 1);
    // The writing item was due as well until its `review` became 0, so only the moved one is left.
    expect(await dueIds(r)).toEqual([moved]);
    // The unit filter follows the item to its new unit, although it was scheduled while it
    // belonged to the old one.
    expect(await dueIds(r, now.unit('l1-u2'))).toEqual([moved]);
    expect(await dueIds(r, now.unit('l1-u3'))).toEqual([]);
  });
});
