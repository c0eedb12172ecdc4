/*
 * Opens the first unit of each of the seven levels from the map and plays its speaking group to
 * the completion screen. A level the service reports as inactive is first bought through the test
 * bank, after which its station is clicked again. The level list and token come from the before
 * hook and are shared by the seven tests.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { withScreenshot } from '../support/browser';
import { groupChain } from '../support/course';
import { button } from '../support/forms';
import { signedInPage, useLiveApp } from '../support/live';
import { checkAndMoveOn, completion } from '../support/lesson';
import { callApi, signInDemo } from '../support/server';

interface Level {
  id: number;
  name: string;
  is_active: number;
}

/** The speaking group, the first of every unit's skill hub. */
const GROUP = { id: 1, label: 'Nói' } as const;

/** Pays for the level whose course page is open at the test bank, and comes back to the map. */
async function buy(page: Page, level: Level): Promise<void> {
  await page.getByText(`Khoá học ${level.name}`, { exact: true }).waitFor();
  await page.getByRole('button', { name: /^MUA NGAY/ }).click();
  await button(page, 'Thanh toán').click();
  await page.getByText('CHẾ ĐỘ THỬ NGHIỆM: không có tiền thật nào được chuyển.').waitFor();
  // The test-mode notice is awaited first because both steps have a button with this same name;
  // clicking at once could press the earlier one twice.
  await button(page, 'Thanh toán').click();
  await page.getByRole('heading', { name: 'Thanh toán thành công' }).waitFor();
  await page.getByRole('link', { name: 'Quay lại khoá học' }).click();
  await page.getByText(`Khoá học ${level.name}`, { exact: true }).waitFor();
  await button(page, 'Trở về').click();
}

describe('every level of the course', () => {
  const live = useLiveApp();
  let token: string;
  let levels: Level[];

  const ask = async <T>(path: string, body?: unknown) =>
    (await callApi<T>(live.server.origin, path, { token, body })).data as T;

  before(async () => {
    token = await signInDemo(live.server.origin);
    levels = await ask<Level[]>('/level/get_all_level');
    assert.equal(levels.length, 7);
  });

  // The indexes are written out because tests are registered before the before hook has loaded the
  // levels. The hook's check for seven levels keeps levels[k] defined for each of them.
  for (const k of [0, 1, 2, 3, 4, 5, 6])
    it(`opens unit 1 of level ${k + 1} from the map and plays its speaking group to the end`, async () => {
      const level = levels[k]!;
      const page = await signedInPage(live.browser, token);
      // A locator is looked up anew at each use, so this one still works after the purchase has
      // left the map and come back.
      const station = page.getByText(level.name, { exact: true }).filter({ visible: true });
      await withScreenshot(page, `level-${k + 1}-unit-1`, async () => {
        await page.goto(live.server.origin);
        await station.click();
        if (level.is_active === 0) {
          await buy(page, level);
          await station.click();
        }
        const [unit] = await ask<Array<{ id: number; name: string }>>('/unit/get_unit_byLevel', {
          level_id: level.id,
        });
        const items = await groupChain(live.server.origin, token, unit!.id, GROUP.id);
        await page.getByText(unit!.name, { exact: true }).filter({ visible: true }).click();
        await button(page, GROUP.label).click();
        // One move per item; a player stuck on an item fails here rather than hanging.
        for (let moves = 0; moves < items.length && !(await completion(page).isVisible()); moves++)
          await checkAndMoveOn(page);
        // Decides the result when the loop runs out: with 10 items at most 10 moves are made, and
        // a missing completion screen then fails this wait.
        await completion(page).waitFor();
      });
      await page.context().close();
    });
});
