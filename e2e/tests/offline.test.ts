/*
 * Studies with the browser context switched offline, relying on the service worker for the app
 * itself and on a downloaded unit for the lessons. The first test reopens the app after a service
 * page took over the tab. The second downloads unit 2, plays a group and the word game offline,
 * then reconnects and checks that each score is accepted once. Its request listeners, installed
 * before the first navigation, gather the evidence for both halves: what was asked for offline and
 * what was accepted later.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { withScreenshot } from '../support/browser';
import { completeGroup, groupChain } from '../support/course';
import { button } from '../support/forms';
import { checkAndMoveOn, completion, solvePuzzle, until } from '../support/lesson';
import { signedInPage, useLiveApp } from '../support/live';
import { callApi, signInDemo } from '../support/server';

interface Unit {
  id: number;
  name: string;
}

/**
 * Gives the image address of the group's visible picture; the tests take a name containing Gray as
 * the sign of a finished group.
 */
const finishedPicture = (page: Page, group: number) =>
  page.locator(`[data-testid="group-${group}"] img`).filter({ visible: true }).first().getAttribute('src');

describe('studying without a connection', () => {
  const live = useLiveApp();

  it('opens the app offline even after a service page was opened in the same tab', async () => {
    const origin = live.server.origin;
    const page = await signedInPage(live.browser, await signInDemo(origin));
    await page.goto(origin);
    // Until a worker controls the page, a navigation made offline would have nothing to answer it.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 15_000,
    });
    // A page of the service's own, as a purchase or a document opens in the app's tab.
    await page.goto(`${origin}/norvika/api/post/policy`);
    await page.context().setOffline(true);
    try {
      await page.goto(origin);
      await page.locator('[data-testid="station-0"]').filter({ visible: true }).waitFor();
    } finally {
      await page.context().close();
    }
  });

  it('keeps unit 2, plays a group and its word game offline after a reload, and sends each score once back online', async () => {
    const origin = live.server.origin;
    const token = await signInDemo(origin);
    const ask = async <T>(path: string, body?: unknown) =>
      (await callApi<T>(origin, path, { token, body })).data as T;
    const [level] = await ask<{ id: number }[]>('/level/get_all_level');
    const [first, second] = await ask<Unit[]>('/unit/get_unit_byLevel', { level_id: level!.id });
    // Unit 2 opens once unit 1 is done.
    for (const group of [1, 2, 3, 4]) await completeGroup(origin, token, first!.id, group);
    const chain = await groupChain(origin, token, second!.id, 1);
    // The matrix feeds the solver, and the id is later expected among the stored scores, as the
    // game is scored like a lesson item.
    const puzzle = await ask<{ id: number; matrix: { word: string[] }[] }>('/lesson/get_game', {
      unit_id: second!.id,
    });

    const page = await signedInPage(live.browser, token);
    const visible = (testID: string) => page.locator(`[data-testid="${testID}"]`).filter({ visible: true });
    const offlineRequests: string[] = [];
    const stored: { lesson_id: number; ok: boolean }[] = [];
    let offline = false;
    page.on('request', (request: Request) => {
      if (offline && request.url().includes('/norvika/api/')) offlineRequests.push(request.url());
    });
    // Attempts that fail for lack of a connection do not raise this event, so they leave no entry.
    // A reply with an error status does, and is recorded with ok false.
    page.on('requestfinished', (request: Request) => {
      if (!request.url().endsWith('/Historylearning/storePoint')) return;
      void request
        .response()
        .then((response) =>
          stored.push({ lesson_id: request.postDataJSON().lesson_id, ok: response?.ok() ?? false }),
        );
    });

    await withScreenshot(page, 'offline-walk', async () => {
      await page.goto(origin);
      // The first visit hands the page to the offline worker.
      await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
        timeout: 15_000,
      });
      await visible('station-0').click();
      await page.getByRole('button', { name: `Tải về ${second!.name} để học khi không có mạng` }).click();
      // The delete button stands for a finished download, so the connection is not cut while the
      // unit is still being fetched.
      await page.getByRole('button', { name: `Xóa bản tải về của ${second!.name}` }).waitFor();

      // Raised before the connection is cut, so a request made between the two steps is recorded
      // as well.
      offline = true;
      await page.context().setOffline(true);
      // The reload comes back to the unit list, from the device; the app's first address opens the map.
      await page.reload();
      await visible('unit-1').waitFor();
      await page.goto(origin);
      await visible('station-0').click();
      await visible('unit-1').click();

      await button(page, 'Nói').click();
      for (let i = 0; i < chain.length; i += 1) await checkAndMoveOn(page);
      await completion(page).click();
      await visible('group-1').waitFor();
      await page.waitForFunction(() =>
        /Gray/.test(document.querySelector('[data-testid="group-1"] img')?.getAttribute('src') ?? ''),
      );

      await button(page, 'Game').click();
      await solvePuzzle(page, puzzle.matrix);
      await button(page, 'Tiếp tục').click();
      await visible('group-1').waitFor();
      // Looks again after the game, since the hub has been left and reopened in between.
      assert.match((await finishedPicture(page, 1)) ?? '', /Gray/);

      // Items and the game came from the device: not one request for them.
      assert.deepEqual(
        offlineRequests.filter((url) => /\/lesson\/get_(lesson|game)$/.test(url)),
        [],
      );

      // A unit never kept, opened offline, says so and leads back.
      await page.goBack();
      await visible('unit-0').click();
      await page.getByText('Bài học này chưa được tải về máy', { exact: true }).waitFor();
      await button(page, 'Quay lại').click();
      await visible('unit-0').waitFor();

      offline = false;
      await page.context().setOffline(false);
      // The default sort compares numbers as text, so 10 comes before 9. That does no harm here
      // because the accepted ids are sorted the same way before the two lists are compared.
      const expected = [...chain.map((item) => item.id), puzzle.id].sort();
      // With 10 items and the game, 11 accepted scores end the wait. A surplus ends it too and is
      // left for the final comparison to catch.
      await until(() => stored.filter((s) => s.ok).length >= expected.length, 30_000);
      const done = await ask<{ is_fade_out: number }>('/Historylearning/check_finished_test', {
        unit_id: second!.id,
        group_id: 1,
      });
      assert.equal(done.is_fade_out, 1);
      // The word game is tracked as group 5, apart from the speaking group checked above.
      const game = await ask<{ is_fade_out: number }>('/Historylearning/check_finished_test', {
        unit_id: second!.id,
        group_id: 5,
      });
      assert.equal(game.is_fade_out, 1);
      // Give a late duplicate the time to show, then: every score arrived, and once.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // Ids are kept with their repeats, so a score accepted twice makes this list longer than the
      // expected one.
      const accepted = stored
        .filter((s) => s.ok)
        .map((s) => s.lesson_id)
        .sort();
      assert.deepEqual(accepted, expected);
    });
  });
});
