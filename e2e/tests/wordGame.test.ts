/*
 * Plays the word game of the demo course's first unit in a browser and compares what the page does
 * with what the server reports. The puzzle is fetched through the API first, so the test knows the
 * matrix to solve, and the finished flag is read before and after play to show that it changed
 * during this run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { withScreenshot } from '../support/browser';
import { button } from '../support/forms';
import { solvePuzzle } from '../support/lesson';
import { signedInPage, useLiveApp } from '../support/live';
import { callApi, signInDemo } from '../support/server';

interface Puzzle {
  id: number;
  matrix: { word: string[]; image: string }[];
}

describe('word game', () => {
  const live = useLiveApp();

  it('is solved by tapping tiles, offers "Tiếp tục", goes back to the hub and records the point', async () => {
    const token = await signInDemo(live.server.origin);
    const ask = async <T>(path: string, body?: unknown) =>
      (await callApi<T>(live.server.origin, path, { token, body })).data as T;
    const [level] = await ask<{ id: number }[]>('/level/get_all_level');
    const [unit] = await ask<{ id: number }[]>('/unit/get_unit_byLevel', { level_id: level!.id });
    const puzzle = await ask<Puzzle>('/lesson/get_game', { unit_id: unit!.id });
    const finished = async () =>
      (
        await ask<{ is_fade_out: number }>('/Historylearning/check_finished_test', {
          unit_id: unit!.id,
          group_id: 5,
        })
      ).is_fade_out;
    assert.equal(await finished(), 0);

    const page = await signedInPage(live.browser, token);
    const visible = (testID: string) => page.locator(`[data-testid="${testID}"]`).filter({ visible: true });
    await withScreenshot(page, 'word-game', async () => {
      await page.goto(live.server.origin);
      await visible('station-0').click();
      await visible('unit-0').click();
      await button(page, 'Game').click();

      // Rows before the last assert that the button is absent: with 4 rows, r = 0 to 2 assert and
      // r = 3 does not.
      await solvePuzzle(page, puzzle.matrix, async (r) => {
        if (r < puzzle.matrix.length - 1) assert.equal(await button(page, 'Tiếp tục').count(), 0);
      });

      // The wait starts before the click and is awaited later, so a quick reply cannot slip past
      // unseen.
      const stored = page.waitForResponse((response) =>
        response.url().endsWith('/Historylearning/storePoint'),
      );
      await button(page, 'Tiếp tục').click();
      await visible('group-1').waitFor();
      const reply = (await (await stored).json()) as { status: string };
      assert.equal(reply.status, 'success');
      // A request without a body reads as {}, whose lesson_id is undefined, and so fails here.
      assert.equal(JSON.parse((await stored).request().postData() ?? '{}').lesson_id, puzzle.id);
      assert.equal(await finished(), 1);
    });
  });
});
