/*
 * Drives a real browser and direct API calls to check that five wrong passwords for one account do
 * not shut out a browser that has signed in to it before, while a page that never has is refused
 * with a waiting time. The order carries the test: the first page signs in before the wrong
 * guesses, and the new page tries only after them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { newPhonePage, withScreenshot } from '../support/browser';
import { signIn } from '../support/forms';
import { useLiveApp } from '../support/live';
import { callApi } from '../support/server';

const LEARNER = { phone: '0976543210', password: 'hoc-tieng-anh', email: 'binh@example.vn' };

const heading = (page: Page, title: string) => page.getByRole('heading', { name: title });

async function onTabBar(page: Page) {
  await page.getByText('Hồ sơ', { exact: true }).first().waitFor();
}

describe('sign-in after someone else guessed the password', () => {
  const live = useLiveApp();

  it('lets the browser that signed in before back in, and tells a new one in Vietnamese how long to wait', async () => {
    await callApi(live.server.origin, '/auth/register', {
      body: { ...LEARNER, full_name: 'Trần Bình', type: 1 },
    });
    const known = await newPhonePage(live.browser);
    await withScreenshot(known, 'lockout-known-browser', async () => {
      await known.goto(live.server.origin);
      await heading(known, 'Đăng nhập Norvika').waitFor();
      await signIn(known, LEARNER.phone, LEARNER.password);
      await onTabBar(known);

      // Five wrong passwords from the same address as the browser, as from a shared network.
      for (let n = 0; n < 5; n++) {
        const reply = await callApi(live.server.origin, '/auth/login', {
          body: { account: LEARNER.phone, password: 'sai-mat-khau', type: 1 },
        });
        // Only success is ruled out, so the reason given for each refusal may change between
        // tries.
        assert.notEqual(reply.status, 'success');
      }

      // Signed out on this browser (the session gone), its device proof kept as a cookie.
      await known.evaluate(() => window.localStorage.clear());
      // Clearing the storage does not reset the app already running in the page; the reload makes
      // it start without the stored session, and cookies survive both steps.
      await known.reload();
      await heading(known, 'Đăng nhập Norvika').waitFor();
      await signIn(known, LEARNER.phone, LEARNER.password);
      await onTabBar(known);
    });

    const fresh = await newPhonePage(live.browser);
    await withScreenshot(fresh, 'lockout-new-browser', async () => {
      await fresh.goto(live.server.origin);
      await heading(fresh, 'Đăng nhập Norvika').waitFor();
      await signIn(fresh, LEARNER.phone, LEARNER.password);
      await fresh
        .getByTestId('toast')
        .getByText(/^Bạn đã thử quá nhiều lần, vui lòng thử lại sau \d+ (giây|phút)$/)
        .waitFor();
      // count() does not wait, so it is read once the toast is up; taken earlier, a zero could
      // just mean the sign-in was still under way.
      assert.equal(await fresh.getByText('Hồ sơ', { exact: true }).count(), 0);
    });
  });
});
