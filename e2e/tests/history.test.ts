/*
 * Checks that the browser's own controls and address bar work with the app's screens. The first
 * test signs in, walks from the map to a unit's hub, then goes back, forward and through a reload,
 * comparing screen and address along the way. The second opens a level's address without signing
 * in and expects the sign-in screen, with no call to the service before it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { newPhonePage, withScreenshot } from '../support/browser';
import { signIn, stated } from '../support/forms';
import { useLiveApp } from '../support/live';
import { callApi, DEMO, signInDemo } from '../support/server';

interface Named {
  id: number;
  name: string;
}

/**
 * Leaves out the query, so a parameter such as `?title=x` does not affect the comparisons.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

describe('browser history and addresses', () => {
  const live = useLiveApp();

  it('moves back and forward between screens, and a reload stays on the screen it was on', async () => {
    const token = await signInDemo(live.server.origin);
    // The type is only asserted, so a refused call shows up later, when a field of the missing
    // data is read.
    const ask = async <T>(path: string, body?: unknown) =>
      (await callApi<T>(live.server.origin, path, { token, body })).data as T;
    const [level] = await ask<Named[]>('/level/get_all_level');
    const [unit] = await ask<Named[]>('/unit/get_unit_byLevel', { level_id: level!.id });
    const { name_lesson } = await ask<{ name_lesson: string }>('/lesson/get_lesson', {
      unit_id: unit!.id,
      type: 1,
      group_id: 1,
    });

    const page = await newPhonePage(live.browser);
    // Only the screen on top is visible; the ones below stay in the page.
    const shown = (name: string) => page.getByText(name, { exact: true }).filter({ visible: true });
    // These three wait for a text of the screen in question, so an address is compared only after
    // its screen has appeared.
    const onMap = () => stated(page, level!.name).waitFor();
    const onUnitList = () => stated(page, unit!.name).waitFor();
    const onHub = () => shown(` ${name_lesson}`).waitFor();
    /** From the hub: back to the unit list under its level's name, and back to the map. */
    const backToListAndMap = async () => {
      await page.goBack();
      await onUnitList();
      await shown(level!.name).waitFor();
      await page.goBack();
      await onMap();
      assert.equal(pathOf(page), '/');
    };

    await withScreenshot(page, 'history', async () => {
      await page.goto(`${live.server.origin}/login`);
      await signIn(page, DEMO.phone, DEMO.password);
      await onMap();
      assert.equal(pathOf(page), '/');

      await stated(page, level!.name).click();
      await onUnitList();
      assert.equal(pathOf(page), `/level/${level!.id}`);
      await stated(page, unit!.name).click();
      await onHub();
      assert.equal(pathOf(page), `/level/${level!.id}/unit/${unit!.id}`);

      await backToListAndMap();
      // Going back keeps the later entries in the browser's history, so two steps forward lead
      // from the map through the list to the hub again.
      await page.goForward();
      await onUnitList();
      await page.goForward();
      await onHub();

      await page.reload();
      await onHub();
      assert.equal(pathOf(page), `/level/${level!.id}/unit/${unit!.id}`);
      // The list below the hub is rebuilt with its title.
      await backToListAndMap();

      // Back from the first screen after signing in leaves the app rather than reopening sign-in.
      await page.goBack();
      // Only the sign-in address is ruled out, since the entry before the app may be a blank page,
      // whose path is "blank".
      assert.notEqual(pathOf(page), '/login');
    });
  });

  it('keeps an address of the main side out of reach without a session', async () => {
    // The token serves only to learn a real level id; the page opened below is never signed in.
    const [level] = (await callApi<Named[]>(live.server.origin, '/level/get_all_level', {
      token: await signInDemo(live.server.origin),
    }))!.data!;
    const page = await newPhonePage(live.browser);
    await withScreenshot(page, 'history-no-session', async () => {
      // Listening starts before the address is opened, so even the first request counts. An empty
      // list at the end shows the app turned to sign-in without asking the service for anything.
      const asked: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/norvika/api/')) asked.push(request.url());
      });
      await page.goto(`${live.server.origin}/level/${level!.id}?title=x`);
      await page.getByRole('heading', { name: 'Đăng nhập Norvika' }).waitFor();
      await page.waitForURL((url) => url.pathname === '/login');
      assert.deepEqual(asked, []);
    });
  });
});
