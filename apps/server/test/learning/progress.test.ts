/*
 * Follows learners through an imported course over the app's own calls: scores are stored, then
 * the unit list, the level list and the finished flag of a group are read back. One app and one
 * course serve the whole file, and progress is kept apart by giving each scenario its own learner.
 * The first three tests of the first block share a learner and build on each other's scores, so
 * they must run in the order written.
 */
import { GROUP_IDS, GROUP_NAMES, type GroupName } from '@norvika/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../support/app';
import {
  importCourse,
  ITEM_POINTS,
  learnerClient,
  newLearner,
  type CourseIds,
  type LearnerClient,
} from './course';

let t: TestApp;
let ids: CourseIds;
beforeAll(async () => {
  t = await startTestApp();
  ids = await importCourse(t.db);
});
afterAll(() => t.close());

/** Stores a right answer for items of a unit's groups, as the lesson player sends them. */
async function answer(client: LearnerClient, unit: string, groups: readonly GroupName[], items = [0, 1]) {
  for (const group of groups)
    for (const index of items) {
      // An item worth 0 can still score 1, so `|| 1` sends 1 for it rather than 0.
      const reply = await client.store({
        level_id: ids.level('level-1'),
        unit_id: ids.unit(unit),
        lesson_id: ids.item(unit, group, index),
        type_learning: 2,
        group_id: GROUP_IDS[group],
        point: ITEM_POINTS[index] || 1,
      });
      // Checking each reply here makes a refused score fail at once, instead of showing up later
      // as a wrong count.
      expect(reply.body.status).toBe('success');
    }
}

/**
 * Reduces each unit to a pair of state and badge count, so [1, 0] is an open unit with an empty
 * badge. A reply without data gives undefined, which fails the comparison.
 */
const unitStates = async (client: LearnerClient) =>
  (await client.units(ids.level('level-1'))).body.data?.map((u) => [
    u.status_learning,
    u.total_lesson_learning_history,
  ]);

/**
 * The list holds other levels too, so the level is picked by its id and not by its place.
 */
const levelOne = async (client: LearnerClient) =>
  (await client.levels()).body.data?.find((level) => level.id === ids.level('level-1'));

describe('the progress of one learner through a level', () => {
  // Shared by the tests that follow, which add to its scores; only the word game test makes a
  // learner of its own.
  let learner: LearnerClient;
  beforeAll(async () => {
    learner = learnerClient(t.app, await newLearner(t.app));
  });

  it('starts with the first unit open and the others locked, nothing learned', async () => {
    const reply = await learner.units(ids.level('level-1'));
    expect(reply.body.status).toBe('success');
    expect(reply.body.data).toEqual(
      ['l1-u1', 'l1-u2', 'l1-u3'].map((key, i) => ({
        id: ids.unit(key),
        name: `Bài ${key}`,
        status_learning: i === 0 ? 1 : 3,
        license: 1,
        total_lesson: 2,
        total_lesson_learning_history: 0,
        is_test: 2,
      })),
    );
    expect(await levelOne(learner)).toMatchObject({ learned_unit: 0, sub_vocal: 0, sub_gram: 0 });
    // Asks for the finished flag of all four groups at once; 0 means not finished.
    expect(
      await Promise.all(GROUP_NAMES.map((g) => learner.finished(ids.unit('l1-u1'), GROUP_IDS[g]))),
    ).toEqual(
      GROUP_NAMES.map(() =>
        expect.objectContaining({ body: expect.objectContaining({ data: { is_fade_out: 0 } }) }),
      ),
    );
  });

  it('finishes a group once every one of its items has a score', async () => {
    await answer(learner, 'l1-u1', ['speaking'], [0]);
    expect((await learner.finished(ids.unit('l1-u1'), 1)).body.data).toEqual({ is_fade_out: 0 });
    await answer(learner, 'l1-u1', ['speaking'], [1]);
    expect((await learner.finished(ids.unit('l1-u1'), 1)).body.data).toEqual({ is_fade_out: 1 });
    // Group 2 is writing, still untouched: finishing speaking must not mark another group.
    expect((await learner.finished(ids.unit('l1-u1'), 2)).body.data).toEqual({ is_fade_out: 0 });
  });

  it('fills the badge by a quarter of the items done, rounded down, and completes the unit with its fourth group', async () => {
    // Two of the unit's eight items are done by now, from the speaking group of the test before,
    // and 2 / 4 rounds down to 0.
    expect(await unitStates(learner)).toEqual([
      [1, 0],
      [3, 0],
      [3, 0],
    ]);
    await answer(learner, 'l1-u1', ['writing', 'reading']);
    await answer(learner, 'l1-u1', ['listening'], [0]);
    // 7 of 8 items done: 7 / 4 rounds down to 1 of the 2 a group holds.
    expect(await unitStates(learner)).toEqual([
      [1, 1],
      [3, 0],
      [3, 0],
    ]);
    await answer(learner, 'l1-u1', ['listening'], [1]);
    // Eight of eight gives 8 / 4 = 2 and state 2. The second unit stays locked, since completing a
    // unit does not open the next one by itself.
    expect(await unitStates(learner)).toEqual([
      [2, 2],
      [3, 0],
      [3, 0],
    ]);
    expect(await levelOne(learner)).toMatchObject({
      learned_unit: 1,
      sub_vocal: 2,
      total_vocal: 4,
      sub_gram: 1,
    });
  });

  it('opens the next unit once the learner has begun it, and counts a word two units teach once', async () => {
    // One score is enough to turn the state from 3 to 1, though 1 / 4 leaves the badge at 0.
    await answer(learner, 'l1-u2', ['reading'], [0]);
    expect(await unitStates(learner)).toEqual([
      [2, 2],
      [1, 0],
      [3, 0],
    ]);
    // The first reading item is sent a second time here, which the unit must accept without harm.
    await answer(learner, 'l1-u2', GROUP_NAMES);
    expect(await unitStates(learner)).toEqual([
      [2, 2],
      [2, 2],
      [3, 0],
    ]);
    // "hello" and "Hello " are one word.
    expect(await levelOne(learner)).toMatchObject({
      learned_unit: 2,
      sub_vocal: 3,
      sub_gram: 2,
      total_gram: 2,
    });
  });

  it('counts playing the word game as beginning its unit', async () => {
    const player = learnerClient(t.app, await newLearner(t.app));
    await answer(player, 'l1-u1', GROUP_NAMES);
    // All four groups are finished at this point, yet the game, group 5, is still reported as not
    // played.
    expect((await player.finished(ids.unit('l1-u1'), 5)).body.data).toEqual({ is_fade_out: 0 });
    const gameScore = { unit_id: ids.unit('l1-u1'), lesson_id: ids.game('l1-u1'), group_id: 5, point: 1 };
    expect((await player.store(gameScore)).body.status).toBe('success');
    expect((await player.finished(ids.unit('l1-u1'), 5)).body.data).toEqual({ is_fade_out: 1 });
    // The game is not one of the four groups: it neither completes nor fills the unit.
    expect(await unitStates(player)).toEqual([
      [2, 2],
      [3, 0],
      [3, 0],
    ]);
  });
});

// The busy learner finishes one unit and begins the next, so a count not limited to the learner
// asking would show up in the fresh one's states.
describe('another learner', () => {
  it('never sees what someone else has done', async () => {
    const busy = learnerClient(t.app, await newLearner(t.app));
    await answer(busy, 'l1-u1', GROUP_NAMES);
    await answer(busy, 'l1-u2', ['speaking'], [0]);
    const fresh = learnerClient(t.app, await newLearner(t.app));
    expect(await unitStates(fresh)).toEqual([
      [1, 0],
      [3, 0],
      [3, 0],
    ]);
    expect(await levelOne(fresh)).toMatchObject({ learned_unit: 0, sub_vocal: 0 });
    expect((await fresh.finished(ids.unit('l1-u1'), 1)).body.data).toEqual({ is_fade_out: 0 });
  });
});

describe('the level list', () => {
  it('gives each level in map order with its icon address, its price as text and whether it is open', async () => {
    const token = await newLearner(t.app);
    const before = (await learnerClient(t.app, token).levels()).body;
    expect(before).toMatchObject({ status: 'success' });
    // The array fixes the order as well as the content: the free level comes first and is open,
    // the priced one follows with `is_active` 0.
    expect(before.data).toEqual([
      {
        id: ids.level('level-1'),
        name: 'Khởi đầu',
        is_active: 1,
        learned_unit: 0,
        icon: 'https://norvika.test/norvika/public/library/images/level-1.png',
        price: '0',
        sub_vocal: 0,
        total_vocal: 4,
        sub_gram: 0,
        total_gram: 2,
      },
      expect.objectContaining({ id: ids.level('level-2'), is_active: 0, price: '199000' }),
    ]);
  });
});
