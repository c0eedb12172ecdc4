/*
 * Drives the lesson player in a browser against a running service and compares three records of a
 * lesson: the chain of item ids the service lists, the score requests the page sends, and the rows
 * the database keeps. The before hook signs in and loads the first level's units, and the helpers
 * rely on the token and unit ids it leaves behind. Several tests fetch a chain, open a group
 * through the interface, play it, then poll the database until the kept scores match. Outages come
 * from halting the service or aborting chosen requests.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { before, describe, it } from 'node:test';
import { newPhonePage, withScreenshot } from '../support/browser';
import { button, signIn, stated } from '../support/forms';
import { completeGroup, groupChain } from '../support/course';
import { checkAndMoveOn, completion } from '../support/lesson';
import { useLiveApp } from '../support/live';
import { callApi, DEMO, signInDemo } from '../support/server';

const SHOTS = new URL('../test-results/', import.meta.url).pathname;

/** The hub's buttons by group_id. */
const GROUP_LABELS = { 1: 'Nói', 2: 'Viết', 3: 'Đọc', 4: 'Nghe' } as const;
type GroupId = keyof typeof GROUP_LABELS;

describe('the lesson player', () => {
  const live = useLiveApp();
  let token: string;
  let unitId: number;

  const ask = async <T>(path: string, body?: unknown) =>
    (await callApi<T>(live.server.origin, path, { token, body })).data as T;

  /** The ids of a group's items in lesson order, as the service chains them. */
  const chainOf = async (group_id: GroupId) =>
    (await groupChain(live.server.origin, token, unitId, group_id)).map((item) => item.id);
  const completeUnitGroup = (unit_id: number, group_id: GroupId) =>
    completeGroup(live.server.origin, token, unit_id, group_id);

  /** The demo learner's kept scores of one group, read from the service's own database. */
  function history(group_id: GroupId): number[] {
    // A fresh read-only connection on each call sees what the service has committed by then and
    // cannot change the file the service is using.
    const db = new Database(join(live.server.dataDir, 'norvika.db'), { readonly: true });
    try {
      const rows = db
        .prepare(
          `SELECT lesson_id FROM learning_history h JOIN users u ON u.id = h.user_id
           WHERE u.phone = ? AND h.unit_id = ? AND h.group_id = ? ORDER BY lesson_id`,
        )
        .all(DEMO.phone, unitId, group_id) as { lesson_id: number }[];
      // The query has no DISTINCT, so a score stored twice shows up as a repeated id, for example
      // [4, 5, 5], and fails the comparison with ids expected once.
      return rows.map((row) => row.lesson_id);
    } finally {
      db.close();
    }
  }

  // Polls because scores reach the database some time after the page sends them. The whole list is
  // compared as JSON, so the expected ids must be in ascending order, as the query returns them.
  async function waitForHistory(group_id: GroupId, expected: number[]): Promise<void> {
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      if (JSON.stringify(history(group_id)) === JSON.stringify(expected)) return;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    assert.deepEqual(history(group_id), expected);
  }

  /** Signs in and opens a group of a unit of the first level; returns the item ids whose scores the app sent. */
  async function openGroup(page: Page, group_id: GroupId, unitIndex = 0): Promise<number[]> {
    // The caller gets this same array back and the listener goes on filling it, so a test can read
    // it after playing. A request is recorded when it is issued, whether or not it gets through,
    // so a retried score appears again.
    const sent: number[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/Historylearning/storePoint'))
        sent.push(JSON.parse(request.postData()!).lesson_id);
    });
    await page.goto(live.server.origin);
    await signIn(page, DEMO.phone, DEMO.password);
    await page.locator('[data-testid="station-0"]').filter({ visible: true }).click();
    await page.locator(`[data-testid="unit-${unitIndex}"]`).filter({ visible: true }).click();
    await stated(page, GROUP_LABELS[group_id]).click();
    return sent;
  }

  let units: { id: number }[];
  // Order matters: ask sends the token, the units are looked up by the first level's id, and
  // chainOf and history read unitId, which is the first unit.
  before(async () => {
    token = await signInDemo(live.server.origin);
    const levels = await ask<{ id: number }[]>('/level/get_all_level');
    units = await ask<{ id: number }[]>('/unit/get_unit_byLevel', { level_id: levels[0]!.id });
    unitId = units[0]!.id;
  });

  /** Plays the last group of a unit whose other groups are done, on to its result. */
  async function finishUnit(page: Page, unitIndex: number): Promise<void> {
    for (const group of [1, 2, 3] as const) await completeUnitGroup(units[unitIndex]!.id, group);
    await openGroup(page, 4, unitIndex);
    while (!(await completion(page).isVisible())) await checkAndMoveOn(page);
    // The label follows the hub's refresh.
    await button(page, 'Xem kết quả bài học').click();
  }

  it('plays a group from its first item to the completion screen; every score sent is kept once', async () => {
    const chain = await chainOf(3);
    const page = await newPhonePage(live.browser);
    await withScreenshot(page, 'lesson-through', async () => {
      const sent = await openGroup(page, 3);
      while (!(await completion(page).isVisible())) await checkAndMoveOn(page);
      // The player follows the chain in order, one score per item it showed.
      assert.deepEqual(sent, chain.slice(0, sent.length));
      // History rows come back in numeric order, so the ids are sorted with a numeric comparison;
      // the default sort would put 10 before 9. Sorting a copy leaves the recorded order alone.
      await waitForHistory(
        3,
        [...sent].sort((a, b) => a - b),
      );
    });
    await page.context().close();
  });

  // On screen only: the hidden pane may hold the notice before the learner gets there.
  const fetchFailed = (page: Page) =>
    page
      .locator('[data-testid^="lesson-pane-"]:not([aria-hidden="true"])')
      .getByText('Không tải được câu tiếp theo', { exact: true });

  /** Plays items until one cannot be fetched; returns how many were played. */
  async function playUntilNotice(page: Page, playedBefore: number): Promise<number> {
    // Starts from the items the caller has already played, so the result is a length to cut the
    // chain with: 1 played before and 2 more before the notice return 3, and chain.slice(0, 3)
    // gives the expected ids.
    let played = playedBefore;
    for (;;) {
      const ready = button(page, '>> KIỂM TRA').or(button(page, '>>>>')).or(fetchFailed(page));
      await ready.first().waitFor();
      if (await fetchFailed(page).isVisible()) return played;
      await checkAndMoveOn(page);
      played += 1;
    }
  }

  /** A unit that could not be kept: the lesson has only the service to take its items from. */
  const keepingFails = (page: Page) =>
    page.route('**/unit/unit_bundle', (route) => route.abort('internetdisconnected'));

  it('keeps the scores earned while the service is down and delivers them once it is back', async () => {
    const chain = await chainOf(4);
    const page = await newPhonePage(live.browser);
    // Set before the page opens the unit; otherwise a kept copy could supply the items and the
    // notice would not appear.
    await keepingFails(page);
    await withScreenshot(page, 'lesson-outage', async () => {
      const sent = await openGroup(page, 4);
      await checkAndMoveOn(page);
      // One item is finished while the service is still up, which is why the count passed below
      // starts at 1.
      await live.server.halt();
      // The prefetched items still play; where the next one cannot be fetched the lesson waits.
      const played = await playUntilNotice(page, 1);
      assert.ok(played > 1, 'items were played while the service was down');
      assert.equal(await completion(page).isVisible(), false);
      await live.server.resume();
      // Each score goes out in turn once the service is back, and is kept once.
      const expected = chain.slice(0, played);
      await waitForHistory(
        4,
        [...expected].sort((a, b) => a - b),
      );
      // Attempts made during the outage are recorded too, so an id can occur several times. A Set
      // keeps first occurrences in order: [7, 8, 8, 9] becomes [7, 8, 9], which checks the order
      // as well as the ids.
      assert.deepEqual([...new Set(sent)], expected);
      // The lesson goes on from where it stopped.
      await button(page, 'Thử lại').click();
      await checkAndMoveOn(page);
    });
    await page.context().close();
  });

  it('goes on from the unit kept as the lesson began when the service goes down mid-lesson', async () => {
    const chain = await chainOf(2);
    const page = await newPhonePage(live.browser);
    await withScreenshot(page, 'lesson-outage-kept', async () => {
      const sent = await openGroup(page, 2);
      // Halting before the unit is in localStorage would leave the player without a copy of its
      // own to go on from.
      await page.waitForFunction(() => /"version"/.test(localStorage.getItem('keptUnits') ?? ''));
      await live.server.halt();
      // The service is resumed even when playing fails, since the tests after this one use the
      // same live server.
      try {
        while (!(await completion(page).isVisible())) await checkAndMoveOn(page);
      } finally {
        await live.server.resume();
      }
      assert.equal(await fetchFailed(page).count(), 0);
      await waitForHistory(
        2,
        [...chain].sort((a, b) => a - b),
      );
      assert.deepEqual([...new Set(sent)], chain);
    });
    await page.context().close();
  });

  it('shows a notice when the next item fails to come once, and goes on after "Thử lại"', async () => {
    const chain = await chainOf(3);
    const page = await newPhonePage(live.browser);
    await keepingFails(page);
    // Makes the failure happen once. The opening request has type 1 and continues; the next one,
    // of another type, sets the flag and is aborted; the retry finds the flag set and continues.
    let failed = false;
    await page.route('**/lesson/get_lesson', (route) => {
      // The first item comes; the first fetch of an item by its id fails once.
      const byId = JSON.parse(route.request().postData() ?? '{}').type !== 1;
      if (!byId || failed) return route.continue();
      failed = true;
      return route.abort('internetdisconnected');
    });
    await withScreenshot(page, 'lesson-fetch-failed', async () => {
      const sent = await openGroup(page, 3);
      await checkAndMoveOn(page);
      await fetchFailed(page).waitFor();
      assert.equal(await completion(page).isVisible(), false);
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: join(SHOTS, 'lesson-fetch-failed-notice.png') });
      await button(page, 'Thử lại').click();
      await checkAndMoveOn(page);
      // Exactly two ids in chain order: the failed fetch neither skipped the second item nor made
      // the first score go out again.
      assert.deepEqual(sent, chain.slice(0, 2));
    });
    await page.context().close();
  });

  it("offers the unit's result after its last group while the scores of that group are held back", async () => {
    // These groups are completed straight through the service and not through the page, so the
    // route set below does not stop them.
    for (const group of [1, 2, 3] as const) await completeUnitGroup(unitId, group);
    const page = await newPhonePage(live.browser);
    // No score of the group reaches the service: they wait in the outbox.
    await page.route('**/Historylearning/storePoint', (route) => route.abort('internetdisconnected'));
    await withScreenshot(page, 'lesson-held-back', async () => {
      await openGroup(page, 4);
      while (!(await completion(page).isVisible())) await checkAndMoveOn(page);
      await button(page, 'Xem kết quả bài học').waitFor();
    });
    await page.context().close();
  });

  it("ends a unit on its result with the service's numbers, then opens the next unit in the list", async () => {
    for (const group of [1, 2, 3, 4] as const) await completeUnitGroup(units[0]!.id, group);
    const page = await newPhonePage(live.browser);
    await withScreenshot(page, 'lesson-result', async () => {
      await finishUnit(page, 1);
      await page.getByText('Bạn đã hoàn thành Bài Kiểm Tra!', { exact: true }).waitFor();
      const result = await ask<Record<string, number>>('/historylearning/testResult', {
        unit_id: units[1]!.id,
      });
      // Adds up named result fields: scores of 3, 2, 4 and 1 give 10, and the same names with the
      // total_ prefix give the figure after the slash.
      const sum = (fields: string[]) => fields.reduce((total, field) => total + result[field]!, 0);
      const categories = ['pronunciation', 'vocabulary', 'grammar', 'listen'];
      await page.getByText(String(sum(categories)), { exact: true }).waitFor();
      await page.getByText(`/${sum(categories.map((c) => `total_${c}`))}`, { exact: true }).waitFor();
      await page.getByText(`${result.grammar} / ${result.total_grammar}`, { exact: true }).first().waitFor();
      await button(page, '>> TIẾP TỤC').click();
      const next = page.locator('[data-testid="unit-2"]').filter({ visible: true });
      // Waits for the third unit's badge to be fully opaque, so the click comes after its fade and
      // not during it.
      await page.waitForFunction(
        () => getComputedStyle(document.querySelector('[data-testid="unit-2-badge"]')!).opacity === '1',
      );
      await next.click();
      await stated(page, 'Nghe').waitFor();
    });
    await page.context().close();
  });

  it("runs the figure on the map after the level's eighteenth unit", async () => {
    // slice(0, 17) covers indexes 0 to 16, which makes 68 completed groups. Index 17, the
    // eighteenth unit, is left to finishUnit, because the figure is expected when that unit ends
    // on screen.
    for (const unit of units.slice(0, 17))
      for (const group of [1, 2, 3, 4] as const) await completeUnitGroup(unit.id, group);
    const page = await newPhonePage(live.browser);
    await withScreenshot(page, 'lesson-last-unit', async () => {
      await finishUnit(page, 17);
      await button(page, '>> TIẾP TỤC').click();
      await page.waitForFunction(
        () => getComputedStyle(document.querySelector('[data-testid="figure"]')!).opacity === '1',
      );
      await page.locator('[data-testid="station-0"]').filter({ visible: true }).waitFor();
    });
    await page.context().close();
  });
});
