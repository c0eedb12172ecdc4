/*
 * Drives ScoreWriter directly against a real database, handing it several scores at once without
 * waiting between them. Each test checks both the best score that every call answers with and the
 * rows left in the history and total tables. The tests share the database and its three learners,
 * so their order matters: the first reads the totals of all learners and expects only two of them,
 * which holds only while the third learner has no scores.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ScoreToKeep } from '../../src/domain/scores';
import { ScoreWriter } from '../../src/domain/score-writer';
import { call, startTestApp, type TestApp } from '../support/app';
import { importCourse, newLearner, type CourseIds } from './course';

// Scores that arrive together share a commit; each is answered with its own outcome.

let t: TestApp;
let ids: CourseIds;
let learners: number[];
beforeAll(async () => {
  t = await startTestApp();
  ids = await importCourse(t.db);
  learners = [];
  // Registers three learners and looks up their ids, since the writer takes a user id and not a
  // token. The third is kept for the last test, which expects a history with nothing else in it.
  for (let i = 0; i < 3; i++) {
    const token = await newLearner(t.app);
    const info = await call<{ user_id: number }>(t.app, 'POST', '/Account/getInfoAccount', {
      token,
      body: { access_token: token },
    });
    learners.push(info.body.data!.user_id);
  }
});
afterAll(() => t.close());

/**
 * A level score for a speaking item by default; tests spread it and override the group, target,
 * time or test flag.
 */
const score = (userId: number, lessonId: number, point: number): ScoreToKeep => ({
  userId,
  unitId: ids.unit('l1-u1'),
  groupId: 1,
  target: { lessonId },
  point,
  at: 1,
  isTest: 0,
});

describe('scores written together', () => {
  it('keeps each learner’s best and answers each score with it', async () => {
    const writer = new ScoreWriter(t.db);
    const [a, b] = learners as [number, number];
    const item = ids.item('l1-u1', 'speaking', 1);
    // map() calls keep() for all four scores before any of them is awaited, which is what lets
    // them arrive together.
    const bests = await Promise.all(
      [score(a, item, 1), score(b, item, 2), score(a, item, 2), score(a, item, 1)].map((s) => writer.keep(s)),
    );
    // The answer is the best so far and not the point sent: learner a's last score is 1 but is
    // answered with 2.
    expect(bests).toEqual([1, 2, 2, 2]);
    const rows = await t.db
      .selectFrom('learning_history')
      .select(['user_id', 'point', 'best_point'])
      .where('lesson_id', '=', item)
      .orderBy('user_id')
      .execute();
    // `point` holds the latest score and `best_point` the highest, so learner a ends with 1 and 2
    // after sending 1, 2, 1.
    expect(rows).toEqual([
      { user_id: a, point: 1, best_point: 2 },
      { user_id: b, point: 2, best_point: 2 },
    ]);
    const totals = await t.db
      .selectFrom('rank_totals')
      .select(['user_id', 'level_points'])
      .orderBy('user_id')
      .execute();
    // Totals grow only by the gain in the best score: learner a has 1 and then 1 more, not 1 + 2 +
    // 1 = 4.
    expect(totals).toEqual([
      { user_id: a, level_points: 2 },
      { user_id: b, level_points: 2 },
    ]);
  });

  it('refuses only the score that cannot be stored, and stores the others', async () => {
    const writer = new ScoreWriter(t.db);
    const [a] = learners as [number];
    const good = ids.item('l1-u1', 'writing', 0);
    // allSettled is needed because Promise.all would reject on the middle score and hide the
    // outcomes of the other two. That score names a lesson id the course does not have.
    const outcomes = await Promise.allSettled([
      writer.keep({ ...score(a, good, 1), groupId: 2 }),
      writer.keep(score(a, 999_999, 1)),
      writer.keep({ ...score(a, ids.item('l1-u1', 'writing', 1), 2), groupId: 2 }),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // Looking only at group 2 keeps out the group 1 row that learner a has from the test before.
    const stored = await t.db
      .selectFrom('learning_history')
      .select('lesson_id')
      .where('user_id', '=', a)
      .where('group_id', '=', 2)
      .orderBy('lesson_id')
      .execute();
    expect(stored.map((r) => r.lesson_id)).toEqual([good, ids.item('l1-u1', 'writing', 1)]);
  });

  it('keeps a batch of games, mistakes and both boards as one score after another would', async () => {
    const writer = new ScoreWriter(t.db);
    const c = learners[2]!;
    const item = ids.item('l1-u1', 'speaking', 0);
    const other = ids.item('l1-u1', 'speaking', 1);
    const game = ids.game('l1-u1');
    // Mixes two answers to avoid, a test score and a repeated game in one batch. Each score has
    // its own `at`, so the rows below can be sorted by time and show which score touched them
    // last.
    const batch: ScoreToKeep[] = [
      { ...score(c, item, 0), mistake: true, at: 10 },
      { ...score(c, other, 1), isTest: 1, at: 11 },
      { ...score(c, game, 1), groupId: 5, target: { gameId: game }, at: 12 },
      { ...score(c, item, 1), at: 13 },
      { ...score(c, item, 0), mistake: true, at: 14 },
      { ...score(c, game, 1), groupId: 5, target: { gameId: game }, at: 15 },
    ];
    // The wrong answer at 14 is answered with 1, the best from 13, while the one at 10 has no
    // better score before it and gets 0.
    expect(await Promise.all(batch.map((s) => writer.keep(s)))).toEqual([0, 1, 1, 1, 1, 1]);
    const history = await t.db
      .selectFrom('learning_history')
      .select(['lesson_id', 'game_id', 'point', 'best_point', 'updated_at'])
      .where('user_id', '=', c)
      .orderBy('updated_at')
      .execute();
    // Six scores become three rows, one per target. The item went 0, 1, 0, so its latest point is
    // 0, its best is 1 and its time is 14.
    expect(history).toEqual([
      { lesson_id: other, game_id: null, point: 1, best_point: 1, updated_at: 11 },
      { lesson_id: item, game_id: null, point: 0, best_point: 1, updated_at: 14 },
      { lesson_id: null, game_id: game, point: 1, best_point: 1, updated_at: 15 },
    ]);
    const slots = await t.db
      .selectFrom('review_schedule')
      .select(['lesson_id', 'box', 'due_at', 'updated_at'])
      .where('user_id', '=', c)
      .execute();
    // Both mistakes concern the same item and leave one slot, due at the time of the later one.
    // The other item and the game get none.
    expect(slots).toEqual([{ lesson_id: item, box: 1, due_at: 14, updated_at: 14 }]);
    const totals = await t.db
      .selectFrom('rank_totals')
      .select(['test_points', 'level_points'])
      .where('user_id', '=', c)
      .executeTakeFirst();
    // The test point comes from the score with isTest 1. The level points are the item's best of 1
    // plus the game's 1; playing the game again at 15 adds nothing.
    expect(totals).toEqual({ test_points: 1, level_points: 2 });
  });
});
