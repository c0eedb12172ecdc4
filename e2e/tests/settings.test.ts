/*
 * Walks the settings tab in a browser against the running service: the two documents, the reminder
 * time and signing out. The first two tests start with a stored token, while the last signs in
 * through the form and gives up the session it gets. The reminder test changes a setting and
 * expects to find it at a known starting value.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { newPhonePage, withScreenshot } from '../support/browser';
import { button, signIn } from '../support/forms';
import { signedInPage, useLiveApp } from '../support/live';
import { callApi, DEMO, signInDemo } from '../support/server';

const openSettings = (page: Page) => page.getByRole('tab', { name: 'Cài đặt', exact: true }).click();
/**
 * Screens lower in the stack can have a header of their own in the page, so the locator is
 * narrowed to the one on show.
 */
const back = (page: Page) => page.locator('[data-testid="header-left"]').filter({ visible: true }).click();

describe('settings', () => {
  const live = useLiveApp();

  it('reads both documents of the service', async () => {
    const page = await signedInPage(live.browser, await signInDemo(live.server.origin));
    await withScreenshot(page, 'settings-documents', async () => {
      await page.goto(live.server.origin);
      await openSettings(page);
      for (const [row, heading] of [
        ['Điều khoản', 'Điều khoản sử dụng Norvika'],
        ['Quyền riêng tư', 'Chính sách quyền riêng tư'],
      ] as const) {
        await button(page, row).click();
        // The document is a page of its own inside an iframe, so its heading has to be looked up
        // through the frame, not from the outer page.
        const frame = page.locator('iframe').filter({ visible: true });
        await frame.contentFrame().getByRole('heading', { name: heading }).waitFor();
        // Returns to the settings list, where the next pass of the loop finds its row.
        await back(page);
      }
    });
  });

  it('keeps a new reminder time after a reload, and says reminders come on the phone app', async () => {
    const page = await signedInPage(live.browser, await signInDemo(live.server.origin));
    await withScreenshot(page, 'settings-time', async () => {
      await page.goto(live.server.origin);
      await openSettings(page);
      await page.getByText('Lời nhắc được gửi trên ứng dụng Norvika cho điện thoại').waitFor();
      // The button's name includes the current time, so this line also checks that the reminder
      // starts at 2:00 PM.
      await page.getByRole('button', { name: 'Giờ nhắc nhở 2:00 PM' }).click();
      // A time input takes its value as 24-hour HH:mm, whatever the app displays: 07:45 goes in
      // and 7:45 AM is shown.
      await page.locator('input[type="time"]').fill('07:45');
      await button(page, 'Xác nhận').click();
      await page.getByText('7:45 AM', { exact: true }).waitFor();

      // After a reload the new time can't come from the old page's memory, so it must have been
      // saved.
      await page.reload();
      await openSettings(page);
      await page.getByRole('button', { name: 'Giờ nhắc nhở 7:45 AM' }).waitFor();
    });
  });

  it('signs out to the sign-in screen, and the service refuses the old token', async () => {
    const page = await newPhonePage(live.browser);
    await withScreenshot(page, 'settings-sign-out', async () => {
      await page.goto(live.server.origin);
      await signIn(page, DEMO.phone, DEMO.password);
      await openSettings(page);
      // Read before signing out, so that the same token can be tried on the service afterwards.
      const token = await page.evaluate(() => localStorage.getItem('token'));
      assert.ok(token);
      await button(page, 'Đăng xuất').click();
      await page.getByText('Đăng nhập Norvika').waitFor();
      const refused = await callApi(live.server.origin, '/Account/getInfoAccount', { token, body: {} });
      assert.equal(refused.status, 'error');
    });
  });
});
