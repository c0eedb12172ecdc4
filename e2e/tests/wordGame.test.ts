import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { withScreenshot } from '../support/browser';
import { button } from '../support/forms';
import { signedInPage, useLiveApp } from '../support/live';
import { callApi, signInDemo } from '../support/server';

interface Puzzle {
  id: number;
  matrix: { word: string[]; image: string }[];
}

const bank = (page: Page) => page.getByRole('group', { name: 'Các chữ cái', exact: true });
/** The square of a row (counted from 1, as its label says) at its first letter. */
const firstSquareOf = (page: Page, row: number, column: number) =>
  page.getByRole('button', { name: new RegExp(`^Hàng ${row}, ô ${column}(:|$)`) });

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

      for (const [r, { word }] of puzzle.matrix.entries()) {
        const first = word.findIndex((cell) => cell !== '');
        // The first row is selected by a tap; each later one as soon as the row before is solved.
        if (r === 0) await firstSquareOf(page, r + 1, first + 1).click();
        for (const letter of word.filter((cell) => cell !== '')) {
          await bank(page).getByRole('button', { name: letter.toUpperCase(), exact: true }).first().click();
        }
        await firstSquareOf(page, r + 1, first + 1)
          .filter({ hasText: word[first]!.toUpperCase() })
          .waitFor();
        if (r < puzzle.matrix.length - 1) assert.equal(await button(page, 'Tiếp tục').count(), 0);
      }

      const stored = page.waitForResponse((response) =>
        response.url().endsWith('/Historylearning/storePoint'),
      );
      await button(page, 'Tiếp tục').click();
      await visible('group-1').waitFor();
      const reply = (await (await stored).json()) as { status: string };
      assert.equal(reply.status, 'success');
      assert.equal(JSON.parse((await stored).request().postData() ?? '{}').lesson_id, puzzle.id);
      assert.equal(await finished(), 1);
    });
  });
});
