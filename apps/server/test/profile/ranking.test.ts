/*
 * Checks the two ranking boards, one for points from test units and one for points from all other
 * units, and the stored totals behind them. Learners score through the API; the boards are then
 * compared with totals worked out by hand, and the stored totals with a fresh sum over the
 * history. The scores build up from test to test, so later expectations include earlier ones. The
 * test of the board's size writes totals that have no history and therefore stands last.
 */
import { GROUP_IDS, type GroupName, type RankReply } from '@norvika/contract';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importRows } from '../../src/content/importer';
import { UNIT_KIND } from '../../src/db/content-tables';
import { BOARD_SIZE } from '../../src/domain/ranking';
import { call, startTestApp, type TestApp } from '../support/app';
import { courseRows, importCourse, learnerClient, newLearner, type CourseIds } from '../learning/course';

/** The fixture with its third unit made a test unit, so both boards have units. */
function rowsWithTestUnit(testUnit: string | null) {
  // Sets the kind of every unit, not just the named one, so importing with another key turns the
  // previous test unit back into an ordinary one. With null there is no test unit.
  const rows = courseRows();
  rows.units = rows.units.map((u) => ({
    ...u,
    is_test: u.key === testUnit ? UNIT_KIND.test : UNIT_KIND.ordinary,
  }));
  return rows;
}

let t: TestApp;
let ids: CourseIds;
beforeAll(async () => {
  t = await startTestApp();
  ids = await importCourse(t.db);
  // `ids` was read after the first import and stays in use after this one, so the suite relies on
  // a re-import keeping the ids of existing rows.
  await importRows(t.db, rowsWithTestUnit('l1-u3'));
});
afterAll(() => t.close());

interface Learner {
  token: string;
  id: number;
}

async function learner(): Promise<Learner> {
  const token = await newLearner(t.app);
  const info = await call<{ user_id: number }>(t.app, 'POST', '/Account/getInfoAccount', { token, body: {} });
  return { token, id: Number(info.body.data?.user_id) };
}

/** Scores item `index` (0 is worth at most 1, 1 at most 2) of a unit's group. */
async function score(who: Learner, unit: string, group: GroupName, index: number, point: number) {
  // Checks the reply here, so a refused score fails at once and not later as a puzzling total.
  const reply = await learnerClient(t.app, who.token).store({
    unit_id: ids.unit(unit),
    lesson_id: ids.item(unit, group, index),
    group_id: GROUP_IDS[group],
    point,
  });
  expect(reply.body.status).toBe('success');
}

async function board(who: Learner, type_learning: unknown) {
  const reply = await call<RankReply>(t.app, 'POST', '/rank/get_rank', {
    token: who.token,
    body: { type_learning },
  });
  expect(reply.body.status).toBe('success');
  const data = reply.body.data!;
  // Turns records into pairs of id and points, short enough to compare whole boards; `records`
  // keeps the full form.
  return {
    list: data.user_list.map((r) => [r.user_id, r.point]),
    own: data.current_user_rank.map((r) => [r.user_id, r.point]),
    records: data.user_list,
  };
}

/** Every learner's totals as a fresh count of the history gives them. */
async function recounted() {
  // Joins the units as they are now, so points follow a unit's current kind and not the one it had
  // when the score was made.
  const rows = await t.db
    .selectFrom('learning_history')
    .innerJoin('units', 'units.id', 'learning_history.unit_id')
    .select([
      'learning_history.user_id',
      sql<number>`sum(case when units.is_test = 1 then best_point else 0 end)`.as('test'),
      sql<number>`sum(case when units.is_test = 1 then 0 else best_point end)`.as('level'),
    ])
    .groupBy('learning_history.user_id')
    .execute();
  return Object.fromEntries(rows.map((r) => [r.user_id, [Number(r.test), Number(r.level)]]));
}

async function kept() {
  // Rows with zero on both boards are left out, as a learner without history has no row in the
  // recount. The two agree as long as each learner with history has scored above 0 somewhere.
  const rows = await t.db
    .selectFrom('rank_totals')
    .selectAll()
    .where((eb) => eb.or([eb('test_points', '>', 0), eb('level_points', '>', 0)]))
    .execute();
  return Object.fromEntries(rows.map((r) => [r.user_id, [Number(r.test_points), Number(r.level_points)]]));
}

describe('the two boards', () => {
  let a: Learner, b: Learner, c: Learner, d: Learner;
  beforeAll(async () => {
    // The awaits in the array run one after another, so the learners join in the order a, b, c, d,
    // which the tie checks depend on.
    [a, b, c, d] = [await learner(), await learner(), await learner(), await learner()];
    // With l1-u3 as the test unit the totals become: a has 3 test and 2 level points, b has 0 and
    // 3, c has 3 and 3. d never scores and serves as an onlooker.
    await score(a, 'l1-u1', 'speaking', 1, 2);
    await score(a, 'l1-u3', 'reading', 1, 2);
    await score(a, 'l1-u3', 'reading', 0, 1);
    await score(b, 'l1-u1', 'speaking', 1, 2);
    await score(b, 'l1-u2', 'writing', 0, 1);
    await score(c, 'l1-u2', 'listening', 1, 2);
    await score(c, 'l1-u2', 'listening', 0, 1);
    await score(c, 'l1-u3', 'speaking', 1, 2);
    await score(c, 'l1-u3', 'writing', 0, 1);
  });

  it('ranks test units on "1" and every other unit on "2", ties in the order learners joined', async () => {
    expect((await board(d, '1')).list).toEqual([
      [a.id, 3],
      [c.id, 3],
    ]);
    expect((await board(d, '2')).list).toEqual([
      [b.id, 3],
      [c.id, 3],
      [a.id, 2],
    ]);
  });

  // The learners are wrapped in functions because they are created in `beforeAll`, after this
  // table is read. A learner without points still gets an own record, with 0.
  it.each([
    ['a learner with scores on the board', () => a, '1', 3],
    ['a learner with no score on this board', () => b, '1', 0],
    ['a learner with no score at all', () => d, '2', 0],
  ])('answers the own record of %s', async (_case, who, type, point) => {
    expect((await board(who(), type)).own).toEqual([[who().id, point]]);
  });

  it('reads the board from a number as from its text, and refuses any other board', async () => {
    expect((await board(a, 2)).list).toEqual((await board(a, '2')).list);
    const wrong = await call(t.app, 'POST', '/rank/get_rank', {
      token: a.token,
      body: { type_learning: '3' },
    });
    expect(wrong.body.status).toBe('error');
  });

  it('gives each record a name and the avatar file name', async () => {
    const [first] = (await board(a, '1')).records;
    expect(first).toEqual({ user_id: a.id, full_name: 'Nguyễn Văn An', avatar: null, point: 3 });
  });

  it('keeps only the best score of an item, and counts the word game on the level board', async () => {
    // b already has 2 on this item, so a later 0 must change nothing: the level total stays 2 + 1
    // = 3. The word game then adds 1.
    await score(b, 'l1-u1', 'speaking', 1, 0);
    expect((await board(b, '2')).own).toEqual([[b.id, 3]]);
    const game = await learnerClient(t.app, b.token).store({
      unit_id: ids.unit('l1-u1'),
      lesson_id: ids.game('l1-u1'),
      group_id: 5,
      point: 1,
    });
    expect(game.body.status).toBe('success');
    expect((await board(b, '2')).own).toEqual([[b.id, 4]]);
  });

  it('keeps totals equal to a recount through scores and a re-import that changes a unit kind', async () => {
    expect(await kept()).toEqual(await recounted());
    // Now l1-u2 is the test unit and l1-u3 an ordinary one, so points already earned must change
    // boards. For b, the 1 point from l1-u2 moves to the test board.
    await importRows(t.db, rowsWithTestUnit('l1-u2'));
    expect(await kept()).toEqual(await recounted());
    // A score after the change counts on the unit's new board.
    await score(c, 'l1-u2', 'reading', 1, 2);
    expect(await kept()).toEqual(await recounted());
    // c had 3 from listening in l1-u2 and adds 2 from reading, which makes 5. a drops off, since
    // its test points came from l1-u3.
    expect((await board(d, '1')).list).toEqual([
      [c.id, 5],
      [b.id, 1],
    ]);
    // Puts the first arrangement back and checks the totals in the other direction too.
    await importRows(t.db, rowsWithTestUnit('l1-u3'));
    expect(await kept()).toEqual(await recounted());
  });

  it('adds up scores of one learner sent at once', async () => {
    const e = await learner();
    const groups: GroupName[] = ['speaking', 'writing', 'reading', 'listening'];
    // Eight scores go out together, and all of them add to the same learner's level total. Four
    // groups at 1 + 2 each make 12; an update lost between two requests would give less.
    await Promise.all(
      groups.flatMap((group) => [score(e, 'l1-u1', group, 0, 1), score(e, 'l1-u1', group, 1, 2)]),
    );
    expect((await board(e, '2')).own).toEqual([[e.id, 12]]);
    expect(await kept()).toEqual(await recounted());
  });
});

it(`lists at most ${BOARD_SIZE} learners`, async () => {
  // Five learners more than the board can hold, so the cut has to take effect.
  const users = await t.db
    .insertInto('users')
    .values(
      Array.from({ length: BOARD_SIZE + 5 }, (_, i) => ({
        full_name: `Học viên ${i}`,
        name: '',
        created_at: i,
      })),
    )
    .returning('id')
    .execute();
  // Totals are written directly, with no history behind them, and start at 1000 to stay above the
  // scores of the earlier tests.
  await t.db
    .insertInto('rank_totals')
    .values(users.map((u, i) => ({ user_id: u.id, test_points: 1000 + i, level_points: 0 })))
    .execute();
  const me = await learner();
  const { list, own } = await board(me, '1');
  expect(list).toHaveLength(BOARD_SIZE);
  // Index i runs up to BOARD_SIZE + 4, so the last user inserted has the most points and leads the
  // list.
  expect(list[0]).toEqual([users.at(-1)!.id, 1000 + BOARD_SIZE + 4]);
  // The own record is given even to a learner who is not on the list.
  expect(own).toEqual([[me.id, 0]]);
});
