import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { withScreenshot } from '../support/browser';
import { signedInPage, useLiveApp } from '../support/live';
import { signInDemo } from '../support/server';

interface Named {
  id: number;
  name: string;
}

describe('learning path', () => {
  const live = useLiveApp();
  let token: string;

  /** What the service tells the demo learner, to compare the screens with. */
  async function ask<T>(path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${live.server.origin}/norvika/api${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'x-ap': token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await res.json()) as { data: T }).data;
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

    const page = await signedInPage(live.browser, token);
    const unitListRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/unit/get_unit_byLevel')) unitListRequests.push(request.url());
    });
    const visible = (testID: string) => page.locator(`[data-testid="${testID}"]`).filter({ visible: true });

    await withScreenshot(page, 'learning-path', async () => {
      await page.goto(live.server.origin);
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

      await visible('unit-0').click();
      await page.getByText(` ${lesson.name_lesson}`, { exact: true }).waitFor();
      for (const group of [1, 2, 3, 4]) await visible(`group-${group}`).waitFor();

      const reloaded = page.waitForResponse((response) => response.url().endsWith('/unit/get_unit_byLevel'));
      await visible('header-left').click();
      await reloaded;
      await visible('unit-0').getByText(units[0]!.name, { exact: true }).waitFor();
      assert.equal(unitListRequests.length, 2);
      assert.equal(await visible('group-1').count(), 0);
    });
  });
});
