/*
 * Checks the totals a learner sees for a unit, through the HTTP endpoints of a started app with an
 * imported course. Scores go in through the learner client, and the result endpoint is then read
 * back and compared with the empty result. The tests share one learner and one database, so each
 * works on a unit of its own: the third stays untouched, the first takes exercise scores and the
 * second takes presentations.
 */
import { GROUP_NAMES } from '@norvika/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startTestApp, type TestApp } from '../support/app';
import { importCourse, learnerClient, newLearner, type CourseIds, type LearnerClient } from './course';

let t: TestApp;
let ids: CourseIds;
let token: string;
let learner: LearnerClient;
beforeAll(async () => {
  t = await startTestApp();
  ids = await importCourse(t.db);
  token = await newLearner(t.app);
  learner = learnerClient(t.app, token);
});
afterAll(() => t.close());

/**
 * The default for `as` is read at each call, so it picks up the token that beforeAll sets later
 * than this line runs.
 */
const result = (unit_id: unknown, as = token) =>
  call<Record<string, number>>(t.app, 'POST', '/historylearning/testResult', {
    token: as,
    body: { unit_id, type_learning: 2 },
  });

// Each group holds a presentation worth 0 and an exercise worth 2: only the exercise counts.
const NOTHING_YET = {
  pronunciation: 0,
  vocabulary: 0,
  grammar: 0,
  listen: 0,
  total_pronunciation: 2,
  total_vocabulary: 2,
  total_grammar: 2,
  total_listen: 2,
};

describe('the result of a unit', () => {
  it('gives zeros with the true maxima for a unit never started', async () => {
    expect((await result(ids.unit('l1-u3'))).body).toEqual({
      status: 'success',
      message: '',
      data: NOTHING_YET,
    });
  });

  it('sums the best score of each item into the category its group trains', async () => {
    const unit_id = ids.unit('l1-u1');
    const score = (
      group: 'speaking' | 'writing' | 'reading',
      index: number,
      group_id: number,
      point: number,
    ) => learner.store({ unit_id, lesson_id: ids.item('l1-u1', group, index), group_id, point });
    // Writing feeds grammar, so the 2 here is the grammar of 2 expected below.
    await score('writing', 1, 2, 2);
    // A worse score later leaves the best one.
    await score('writing', 1, 2, 0);
    // Sends 5 for an exercise worth 2; the cap leaves a pronunciation of 2.
    await score('speaking', 1, 1, 5);
    // Half of the item's 2 points, which must come back as a vocabulary of 1 and not be rounded up
    // to the maximum.
    await score('reading', 1, 3, 1);
    // Somebody else's scores never count.
    const other = learnerClient(t.app, await newLearner(t.app));
    // If this leaked into the first learner's result, listen would be 2 instead of the 0 taken
    // from NOTHING_YET.
    await other.store({ unit_id, lesson_id: ids.item('l1-u1', 'listening', 1), group_id: 4, point: 2 });
    expect((await result(unit_id)).body.data).toEqual({
      ...NOTHING_YET,
      grammar: 2,
      pronunciation: 2,
      vocabulary: 1,
    });
  });

  it("counts a presentation's point for the unit's progress, and on neither side of its result", async () => {
    const unit_id = ids.unit('l1-u2');
    // group_id counts from 1 while entries() counts from 0, hence g + 1. Item 0 of each group is
    // its presentation.
    for (const [g, group] of GROUP_NAMES.entries()) {
      const presentation = { unit_id, lesson_id: ids.item('l1-u2', group, 0), group_id: g + 1, point: 1 };
      // The presentation is worth 0, yet a point of 1 is kept, because the cap never falls below
      // 1.
      expect((await learner.store(presentation)).body.data).toEqual({ point: 1 });
    }
    expect((await result(unit_id)).body.data).toEqual(NOTHING_YET);
    // One item done in each of the four groups: the unit's badge counts one.
    const units = (await learner.units(ids.level('level-1'))).body.data!;
    expect(units.find((u) => u.id === unit_id)).toMatchObject({ total_lesson_learning_history: 1 });
  });

  // The units are functions because this table is built before beforeAll has filled `ids`; each is
  // called only inside its test.
  it.each([
    [
      'a unit of a level not bought',
      () => ids.unit('l2-u1'),
      'Bạn chưa mở khoá cấp độ này. Hãy mua khoá học để học tiếp.',
    ],
    ['a unit that does not exist', () => 999_999, 'Không tìm thấy bài học này'],
    ['a body without a unit', () => undefined, 'Dữ liệu gửi lên không hợp lệ'],
  ])('refuses %s', async (_case, unit, message) => {
    expect((await result(unit())).body).toEqual({ status: 'error', data: null, message });
  });
});
