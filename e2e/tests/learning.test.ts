import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { newPhonePage, PHONE, withScreenshot } from '../support/browser';
import { signIn } from '../support/forms';
import { completeGroup } from '../support/course';
import { useLiveApp } from '../support/live';
import { callApi, DEMO, signInDemo } from '../support/server';

interface Named {
  id: number;
  name: string;
}

describe('learning path', () => {
  const live = useLiveApp();
  let token: string;

  /** What the service tells the demo learner, to compare the screens with. */
  async function ask<T>(path: string, body?: unknown): Promise<T> {
    return (await callApi<T>(live.server.origin, path, { token, body })).data as T;
  }

  /** Scores every item of every group of a unit, as the lesson player would. */
  async function completeUnit(unit_id: number): Promise<void> {
    // One group at a time: the next starts only when the scores of the one before are in.
    for (const group_id of [1, 2, 3, 4]) await completeGroup(live.server.origin, token, unit_id, group_id);
  }

  before(async () => {
    token = await signInDemo(live.server.origin);
  });

  it('walks from the level map to a unit list and a skill hub, and reloads the list on the way back', async () => {
    const levels = await ask<Named[]>('/level/get_all_level');
    const units = await ask<Named[]>('/unit/get_unit_byLevel', { level_id: levels[0]!.id });
    const lesson = await ask<{ name_lesson: string }>('/lesson/get_lesson', {
      unit_id: units[0]!.id,
      type: 1,
      group_id: 1,
    });

    const page = await newPhonePage(live.browser);
    const unitListRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/unit/get_unit_byLevel')) unitListRequests.push(request.url());
    });
    const visible = (testID: string) => page.locator(`[data-testid="${testID}"]`).filter({ visible: true });
    const opacity = async (testID: string) =>
      Number(await visible(testID).evaluate((tile) => getComputedStyle(tile).opacity));
    /** How far the badge ring of a tile is from full: 1000 for nothing done, 390 for all. */
    const ringOffset = (testID: string) =>
      visible(testID).locator('circle[stroke-dasharray]').getAttribute('stroke-dashoffset');

    await withScreenshot(page, 'learning-path', async () => {
      await page.goto(live.server.origin);
      await signIn(page, DEMO.phone, DEMO.password);
      assert.equal(levels.length, 7);
      for (const [k, level] of levels.entries()) {
        await visible(`station-${k}`).getByText(level.name, { exact: true }).waitFor();
      }

      await visible('station-0').click();
      await visible('unit-0').getByText(units[0]!.name, { exact: true }).waitFor();
      await visible('unit-1').getByText(units[1]!.name, { exact: true }).waitFor();
      assert.equal(
        await page.getByText(levels[0]!.name, { exact: true }).filter({ visible: true }).count(),
        1,
      );
      assert.equal(unitListRequests.length, 1);
      // The list scrolls under its bar down to the last unit.
      const barAt = async () => (await visible('header-left').boundingBox())?.y;
      const barBefore = await barAt();
      await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
      await page.mouse.wheel(0, 10_000);
      await page.waitForFunction(
        (id) => {
          const tile = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
          return tile !== undefined && tile.bottom <= window.innerHeight;
        },
        `unit-${units.length - 1}`,
      );
      assert.equal(await barAt(), barBefore);
      // The second unit waits for the first: its badge is dimmed.
      assert.equal(await opacity('unit-1-badge'), 0.5);
      assert.equal(await ringOffset('unit-0'), '1000');
      // The rings are drawn in the page itself, not a document per tile.
      assert.equal(await page.locator('iframe').count(), 0);

      await visible('unit-0').click();
      await page.getByText(` ${lesson.name_lesson}`, { exact: true }).waitFor();
      for (const group of [1, 2, 3, 4]) await visible(`group-${group}`).waitFor();

      await completeUnit(units[0]!.id);
      const reloaded = page.waitForResponse((response) => response.url().endsWith('/unit/get_unit_byLevel'));
      await visible('header-left').click();
      await reloaded;
      await visible('unit-0').getByText(units[0]!.name, { exact: true }).waitFor();
      assert.equal(unitListRequests.length, 2);
      assert.equal(await visible('group-1').count(), 0);
      // The reloaded list shows the first unit done and opens the second.
      await page.waitForFunction(
        () => getComputedStyle(document.querySelector('[data-testid="unit-1-badge"]')!).opacity === '1',
      );
      assert.equal(await ringOffset('unit-0'), '390');
    });
  });
});
