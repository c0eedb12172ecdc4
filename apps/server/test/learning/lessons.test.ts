/*
 * Sends one learner's requests to the learning endpoints and compares the replies and, for scores,
 * the stored history with what the fixture course should give. Refusals arrive with HTTP status
 * 200, so the tests tell them apart by the status, message and code in the body. The learner is
 * shared: tests that check stored rows clear the history first, and the purchase of level-2 comes
 * in the last test because the refusals before it need that level locked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startTestApp, type TestApp } from '../support/app';
import { importCourse, learnerClient, newLearner, type CourseIds, type LearnerClient } from './course';

/**
 * The texts are written out and not imported from the service, so a change of wording there makes
 * these tests fail.
 */
const MESSAGES = {
  badBody: 'Dữ liệu gửi lên không hợp lệ',
  unknownLevel: 'Không tìm thấy cấp độ này',
  unknownUnit: 'Không tìm thấy bài học này',
  unknownLesson: 'Không tìm thấy bài tập này',
  wrongPlace: 'Bài tập này không thuộc bài học và kỹ năng đã chọn',
  unknownGame: 'Không tìm thấy trò chơi của bài học này',
  locked: 'Bạn chưa mở khoá cấp độ này. Hãy mua khoá học để học tiếp.',
  sessionEnded: 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại',
};
/**
 * Without a code the key is left out altogether, so a reply that does carry one fails the
 * comparison.
 */
const refused = (message: string, code?: string) => ({
  statusCode: 200,
  body: { status: 'error', data: null, message, ...(code === undefined ? {} : { code }) },
});

let t: TestApp;
let ids: CourseIds;
let learner: LearnerClient;
let learnerId: number;
beforeAll(async () => {
  t = await startTestApp();
  ids = await importCourse(t.db);
  const token = await newLearner(t.app);
  learner = learnerClient(t.app, token);
  learnerId = (await call<{ user_id: number }>(t.app, 'POST', '/Account/getInfoAccount', { token, body: {} }))
    .body.data!.user_id;
});
afterAll(() => t.close());

/**
 * Has no fixed order, which is enough while the tests expect one row or none.
 */
const history = () =>
  t.db
    .selectFrom('learning_history')
    .select(['lesson_id', 'game_id', 'group_id', 'point', 'best_point'])
    .where('user_id', '=', learnerId)
    .execute();

describe('a group lesson', () => {
  it('hands out the first item, then each next item along next_id, the last with an empty next_id', async () => {
    const unit_id = ids.unit('l1-u1');
    // Type 1 with an empty lesson_id asks for the first item of the group; type 2 below asks for
    // the item whose id is sent.
    const first = await learner.lesson({ unit_id, type: 1, lesson_id: '', group_id: 3 });
    expect(first.body).toEqual({
      status: 'success',
      message: '',
      data: {
        id: ids.item('l1-u1', 'reading', 0),
        type: 1,
        title: 'Tiêu đề 1',
        point: 0,
        string: 'l1-u1 reading 0',
        next_id: ids.item('l1-u1', 'reading', 1),
        name_lesson: 'Lesson l1-u1',
      },
    });
    // The player sends ids back as it received them, or as texts of digits.
    const second = await learner.lesson({
      unit_id,
      type: '2',
      lesson_id: String(first.body.data?.next_id),
      group_id: '3',
    });
    expect(second.body.data).toMatchObject({ id: ids.item('l1-u1', 'reading', 1), point: 2, next_id: '' });
  });

  it('answers a word game with full picture addresses, and a unit without one without matrix', async () => {
    expect((await learner.game(ids.unit('l1-u1'))).body).toEqual({
      status: 'success',
      message: '',
      data: {
        id: ids.game('l1-u1'),
        matrix: [
          {
            word: ['', '', 'S', 'H', 'I', 'P', '', '', '', ''],
            image: 'https://norvika.test/norvika/public/library/images/ship.png',
          },
        ],
        columnsIsKey: 2,
      },
    });
    // This unit has no game in the fixture. That is answered as a success and not refused, unlike
    // a unit that does not exist.
    const none = await learner.game(ids.unit('l1-u2'));
    expect(none.body.status).toBe('success');
    expect(none.body.data).not.toHaveProperty('matrix');
  });
});

describe('a stored score', () => {
  // A valid score for a writing item: index 0 is worth 0 points and index 1 is worth 2. It is a
  // function because ids is not filled until beforeAll has run.
  const score = (lesson: 0 | 1, point: unknown) => ({
    level_id: ids.level('level-1'),
    unit_id: ids.unit('l1-u2'),
    lesson_id: ids.item('l1-u2', 'writing', lesson),
    type_learning: 2,
    group_id: 2,
    point,
  });

  // Points are capped by the item, but the cap is at least 1: for an item worth 2, 50 becomes 2,
  // and for one worth 0, 7 becomes 1.
  it.each([
    ['the full points of the item', 1, 2, 2],
    ['at most what the item gives', 1, 50, 2],
    ['at most 1 for an item worth 0', 0, 7, 1],
    ['the text "0" as 0', 0, '0', 0],
  ] as const)('keeps %s', async (_case, lesson, sent, kept) => {
    // Rows of the earlier cases would spoil this one: the last case expects a best of 0 for the
    // item that the case before it left at 1.
    await t.db.deleteFrom('learning_history').where('user_id', '=', learnerId).execute();
    const reply = await learner.store(score(lesson, sent));
    expect(reply.body).toMatchObject({ status: 'success', data: { point: kept } });
    expect(await history()).toEqual([
      {
        lesson_id: ids.item('l1-u2', 'writing', lesson),
        game_id: null,
        group_id: 2,
        point: kept,
        best_point: kept,
      },
    ]);
  });

  it('keeps the best of repeated scores for one item, beside the latest', async () => {
    await t.db.deleteFrom('learning_history').where('user_id', '=', learnerId).execute();
    // Sent one after the other because the order decides the result: after 1, 2 and 0 the latest
    // is 0 and the best is 2.
    for (const point of [1, 2, 0]) await learner.store(score(1, point));
    expect(await history()).toEqual([expect.objectContaining({ point: 0, best_point: 2 })]);
    // The reply gives the best score, 2, although 0 was just sent.
    expect((await learner.store(score(1, 0))).body.data).toEqual({ point: 2 });
  });

  it('gives the word game one point, whatever is sent', async () => {
    await t.db.deleteFrom('learning_history').where('user_id', '=', learnerId).execute();
    const game = { unit_id: ids.unit('l1-u1'), lesson_id: ids.game('l1-u1'), group_id: 5, type_learning: 2 };
    // The 40 is stored as 1, and the second score updates the same row, so one row remains. It
    // fills game_id and leaves lesson_id null.
    await learner.store({ ...game, point: 40 });
    await learner.store({ ...game, point: 1 });
    expect(await history()).toEqual([
      { lesson_id: null, game_id: ids.game('l1-u1'), group_id: 5, point: 1, best_point: 1 },
    ]);
  });

  // The changes are functions because this table is built before beforeAll fills ids. The item id
  // sent as a game must not also be the id of a game, or the message would differ.
  it.each([
    ['an item of another unit', () => ({ unit_id: ids.unit('l1-u1') }), MESSAGES.wrongPlace],
    ['an item of another group', () => ({ group_id: 3 }), MESSAGES.wrongPlace],
    ['no item (the lesson never arrived)', () => ({ lesson_id: '' }), MESSAGES.unknownLesson],
    ['an item that does not exist', () => ({ lesson_id: 999_999 }), MESSAGES.unknownLesson],
    ['a game with an item id', () => ({ group_id: 5 }), MESSAGES.unknownGame],
    ['the game of another unit', () => ({ group_id: 5, lesson_id: ids.game('l1-u1') }), MESSAGES.wrongPlace],
    ['a game that never arrived', () => ({ group_id: 5, lesson_id: '' }), MESSAGES.unknownGame],
    ['a negative score', () => ({ point: -5 }), MESSAGES.badBody],
    ['a score that is not a number', () => ({ point: 'lots' }), MESSAGES.badBody],
    ['a group that does not exist', () => ({ group_id: 9 }), MESSAGES.badBody],
  ])('refuses %s and stores nothing', async (_case, change, message) => {
    await t.db.deleteFrom('learning_history').where('user_id', '=', learnerId).execute();
    // The base score is valid and the change replaces one or two of its fields, so the refusal can
    // be put down to that change.
    const reply = await learner.store({ ...score(1, 2), ...change() });
    expect(reply).toEqual(refused(message));
    expect(await history()).toEqual([]);
  });
});

describe('requests for what is not there', () => {
  // Two kinds of unusable id are told apart: 999,999 could be a record and is reported as not
  // found, while 1e15 is refused as a bad request.
  it.each([
    ['the units of an unknown level', () => learner.units(999_999), MESSAGES.unknownLevel],
    ['a level id that is not a number', () => learner.units('abc'), MESSAGES.badBody],
    ['a level id beyond any record', () => learner.units(1e15), MESSAGES.badBody],
    [
      'a lesson of an unknown unit',
      () => learner.lesson({ unit_id: 999_999, type: 1, group_id: 1 }),
      MESSAGES.unknownUnit,
    ],
    [
      'an unknown item',
      () => learner.lesson({ unit_id: ids.unit('l1-u1'), type: 2, lesson_id: 999_999, group_id: 1 }),
      MESSAGES.unknownLesson,
    ],
    [
      'an item by id without its id',
      () => learner.lesson({ unit_id: ids.unit('l1-u1'), type: 2, lesson_id: '', group_id: 1 }),
      MESSAGES.unknownLesson,
    ],
    [
      'an item of another group',
      () =>
        learner.lesson({
          unit_id: ids.unit('l1-u1'),
          type: 2,
          lesson_id: ids.item('l1-u1', 'writing', 1),
          group_id: 1,
        }),
      MESSAGES.wrongPlace,
    ],
    [
      'a lesson of a group that does not exist',
      () => learner.lesson({ unit_id: ids.unit('l1-u1'), type: 1, group_id: 7 }),
      MESSAGES.badBody,
    ],
    ['the game of an unknown unit', () => learner.game(999_999), MESSAGES.unknownUnit],
    ['the finished state of an unknown unit', () => learner.finished(999_999, 1), MESSAGES.unknownUnit],
  ])('answers %s with a message', async (_case, request, message) => {
    expect(await request()).toEqual(refused(message));
  });
});

describe('a request without a live session', () => {
  // The last entry builds the body when the test runs, because ids is still unset when the list is
  // made.
  type Request = readonly ['GET' | 'POST', string, () => unknown];
  const requests: readonly Request[] = [
    ['GET', '/level/get_all_level', () => undefined],
    ['POST', '/unit/get_unit_byLevel', () => ({ level_id: ids.level('level-1') })],
    ['POST', '/lesson/get_lesson', () => ({ unit_id: ids.unit('l1-u1'), type: 1, group_id: 1 })],
    ['POST', '/lesson/get_game', () => ({ unit_id: ids.unit('l1-u1') })],
    ['POST', '/Historylearning/check_finished_test', () => ({ unit_id: ids.unit('l1-u1'), group_id: 1 })],
    ['POST', '/historylearning/testResult', () => ({ unit_id: ids.unit('l1-u1'), type_learning: 2 })],
    [
      'POST',
      '/Historylearning/storePoint',
      () => ({
        unit_id: ids.unit('l1-u1'),
        lesson_id: ids.item('l1-u1', 'speaking', 1),
        group_id: 1,
        point: 2,
      }),
    ],
  ];
  // Covers a request with no token and one with a token that no sign-in in these tests returned;
  // both must get the same answer.
  const tokens = [undefined, 'Zm9yZ2VkLXRva2Vu'];

  // Pairs each of the 7 requests with both tokens, which makes 14 cases.
  it.each(requests.flatMap((request) => tokens.map((token) => [...request, token] as const)))(
    'is refused: %s %s (token %s)',
    async (method, path, body, token) => {
      // Compared with the state before and not with an empty table, as earlier tests may have left
      // rows. The score request is valid apart from its session, so nothing else would keep it
      // from being stored.
      const before = await t.db.selectFrom('learning_history').select('id').execute();
      expect(await call(t.app, method, path, { token, body: body() })).toEqual(
        refused(MESSAGES.sessionEnded, 'session_ended'),
      );
      expect(await t.db.selectFrom('learning_history').select('id').execute()).toEqual(before);
    },
  );
});

describe('a level the learner has not bought', () => {
  const unit = () => ids.unit('l2-u1');
  // Used twice: each request is refused here and has to succeed once the level is bought. So each
  // must be valid in everything but the purchase, or the last test fails.
  const lockedRequests = [
    ['its unit list', () => learner.units(ids.level('level-2'))],
    ['the first item of a group', () => learner.lesson({ unit_id: unit(), type: 1, group_id: 1 })],
    [
      'an item by id',
      () =>
        learner.lesson({
          unit_id: unit(),
          type: 2,
          lesson_id: ids.item('l2-u1', 'speaking', 1),
          group_id: 1,
        }),
    ],
    ['its word game', () => learner.game(unit())],
    ['a finished state', () => learner.finished(unit(), 1)],
    [
      'a score',
      () =>
        learner.store({
          unit_id: unit(),
          lesson_id: ids.item('l2-u1', 'speaking', 1),
          group_id: 1,
          point: 2,
        }),
    ],
  ] as const;

  it.each(lockedRequests)('refuses %s', async (_case, request) => {
    expect(await request()).toEqual(refused(MESSAGES.locked));
  });

  it('does not hand out its items through the id of an open unit', async () => {
    // The unit sent is open to the learner but the item belongs to the locked level, so checking
    // access to the unit alone would let it through.
    const reply = await learner.lesson({
      unit_id: ids.unit('l1-u1'),
      type: 2,
      lesson_id: ids.item('l2-u1', 'speaking', 0),
      group_id: 1,
    });
    expect(reply.body).toMatchObject({ status: 'error', data: null });
  });

  it('opens to the learner who bought it, and only to them', async () => {
    const other = learnerClient(t.app, await newLearner(t.app));
    // The purchase goes straight into the table, and the very next requests must already see it.
    await t.db
      .insertInto('level_purchases')
      .values({ user_id: learnerId, level_id: ids.level('level-2'), created_at: Date.now() })
      .execute();
    for (const [, request] of lockedRequests) expect((await request()).body.status).toBe('success');
    const levels = (await learner.levels()).body.data;
    expect(levels?.find((l) => l.id === ids.level('level-2'))).toMatchObject({ is_active: 1 });
    // The other learner bought nothing, so access has to depend on who is asking and not on the
    // level having been sold.
    expect((await other.units(ids.level('level-2'))).body.message).toBe(MESSAGES.locked);
  });
});
