/*
 * Builds a two-day study history through the learner API, adds one paid order straight into the
 * database, and compares the figures the console returns to an editor. Setup starts a console and
 * imports the course into its database, and teardown closes it. Lesson and level ids come from
 * that import, and the test moves the console's clock between the two days.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { importCourse, learnerClient, newLearner, type CourseIds } from '../learning/course';
import { userIdOf } from '../payment/pay';
import { makeOperator, send, signInAs, startConsole, type ConsoleTest } from './support';

let t: ConsoleTest;
let ids: CourseIds;
beforeEach(async () => {
  t = await startConsole();
  ids = await importCourse(t.db);
});
afterEach(() => t.close());

const GROUPS = ['speaking', 'writing', 'reading', 'listening'] as const;

/**
 * The group id is the position in GROUPS plus one, so speaking is 1 and listening is 4; reordering
 * that list would store scores under other groups.
 */
async function score(token: string, unit: string, group: (typeof GROUPS)[number], index: number) {
  await learnerClient(t.app, token).store({
    unit_id: ids.unit(unit),
    lesson_id: ids.item(unit, group, index),
    group_id: GROUPS.indexOf(group) + 1,
    point: 1,
  });
}

describe('the overview', () => {
  it('counts learners, today’s activity, items and completed units per day, and the month’s revenue', async () => {
    const finisher = await newLearner(t.app);
    const starter = await newLearner(t.app);
    await newLearner(t.app); // registered, never studied
    // Yesterday the finisher began the unit; today they complete it (its word game is not needed).
    for (const group of GROUPS) await score(finisher, 'l1-u1', group, 0);
    // One day in milliseconds. The scores above must be stored before this step to count as
    // yesterday's.
    t.advance(86_400_000);
    for (const group of GROUPS) await score(finisher, 'l1-u1', group, 1);
    await score(starter, 'l1-u2', 'speaking', 0);
    await t.db
      .insertInto('orders')
      .values({
        reference: 'NV-9',
        user_id: await userIdOf(t.app, starter),
        level_id: ids.level('level-2'),
        level_name: 'Cơ bản',
        amount: 199000,
        gateway: 'card',
        status: 'paid',
        gateway_reference: 'G',
        created_at: t.now(),
        settled_at: t.now(),
      })
      .execute();

    const overview = (
      await send(t, 'GET', '/overview', await signInAs(t, await makeOperator(t, 'editor')))
    ).json().data;
    expect(overview).toMatchObject({
      learners: 3,
      activeToday: 2,
      activeWeek: 2,
      month: { orders: 1, revenue: 199000 },
    });
    expect(overview.days).toHaveLength(30);
    // The list ends with today: yesterday has four items and no finished unit, today has the
    // finisher's four plus the starter's one, and one finished unit.
    expect(overview.days.slice(-2).map((d: { items: number; units: number }) => [d.items, d.units])).toEqual([
      [4, 0],
      [5, 1],
    ]);
  });
});
