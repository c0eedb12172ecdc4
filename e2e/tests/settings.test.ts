/*
 * Walks through the settings tab in a browser: reading the service's documents, sharing the app,
 * setting the reminder time and signing out. Most tests start with a token obtained through the
 * API, while the sign-out test uses the form. What should last is checked after a reload, and what
 * should have ended is checked at the service itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { newPhonePage, withScreenshot } from '../support/browser';
import { button, signIn } from '../support/forms';
import { signedInPage, useLiveApp } from '../support/live';
import { callApi, DEMO, signInDemo } from '../support/server';

const DESKTOP = { width: 1280, height: 800 };

const openSettings = (page: Page) => page.getByRole('tab', { name: 'Cài đặt', exact: true }).click();
/**
 * The document is drawn inside an iframe, so its heading is found through the frame's content; a
 * search of the page alone does not look into frames.
 */
const documentHeading = (page: Page, name: string) =>
  page.locator('iframe').filter({ visible: true }).contentFrame().getByRole('heading', { name });
const back = (page: Page) => page.locator('[data-testid="header-left"]').filter({ visible: true }).click();

describe('settings', () => {
  const live = useLiveApp();

  it('reads both documents of the service at addresses that name them', async () => {
    const page = await signedInPage(live.browser, await signInDemo(live.server.origin));
    await withScreenshot(page, 'settings-documents', async () => {
      await page.goto(live.server.origin);
      await openSettings(page);
      // Each row holds the label to press, the name expected in the address and the heading inside
      // the document. The loop ends each round back on the settings list, where the next label is
      // pressed.
      for (const [row, name, heading] of [
        ['Điều khoản', 'terms', 'Điều khoản sử dụng Norvika'],
        ['Quyền riêng tư', 'privacy', 'Chính sách quyền riêng tư'],
      ] as const) {
        await button(page, row).click();
        await documentHeading(page, heading).waitFor();
        // Path and query are compared together, so an address with anything added after the name,
        // such as a title in the query, would fail.
        assert.equal(new URL(page.url()).pathname + new URL(page.url()).search, `/settings/document/${name}`);
        // The viewer fetches the document again after a reload: the address is all it needs.
        await page.reload();
        await documentHeading(page, heading).waitFor();
        await back(page);
        await page.getByRole('button', { name: 'Đăng xuất' }).waitFor();
      }
    });
  });

  it('shows nothing but a document of the service, or that there is none, whatever the address holds', async () => {
    const page = await signedInPage(live.browser, await signInDemo(live.server.origin));
    // A heading and a password form that no document of the service should show. The heading's
    // words serve below as the trace to look for.
    const planted = '<h1>Phiên đã hết hạn</h1><form><input name="password"></form>';
    const query = `?title=${encodeURIComponent('Điều khoản')}&link=${encodeURIComponent(planted)}`;
    await withScreenshot(page, 'settings-crafted-documents', async () => {
      // The four addresses try a real name with extra query values, no name at all, markup as the
      // name, and `constructor`, a key that every plain JavaScript object inherits. Only the first
      // may show a document, and it must be the real terms. A null heading means the not-found
      // message is expected.
      for (const [path, heading] of [
        [`/settings/document/terms${query}`, 'Điều khoản sử dụng Norvika'],
        [`/settings/document${query}`, null],
        [`/settings/document/${encodeURIComponent(planted)}`, null],
        ['/settings/document/constructor', null],
      ] as const) {
        await page.goto(live.server.origin + path);
        if (heading) await documentHeading(page, heading).waitFor();
        else {
          await page.getByText('Không tìm thấy tài liệu này.', { exact: true }).waitFor();
          // The exact match asks for the general title, so the title given in the query does not
          // satisfy it.
          await page.getByText('Tài liệu', { exact: true }).waitFor();
        }
        // `count` answers at once without waiting, so it means something only after the waits
        // above have seen the screen settle.
        assert.equal(await page.getByText('Phiên đã hết hạn').count(), 0, path);
        // The main frame is left out because only embedded documents are meant. Where the
        // not-found screen has no frame, the loop has nothing to check.
        for (const frame of page.frames().filter((frame) => frame !== page.mainFrame()))
          assert.equal(await frame.locator('form').count(), 0, `${path}: a form in the document`);
      }
      // The last address was opened directly, so the button must reach the settings without a
      // settings screen visited just before it.
      await button(page, 'Quay lại').click();
      await page.getByRole('button', { name: 'Đăng xuất' }).waitFor();
    });
  });

  it('copies the share link with a message on a desktop browser without a share sheet', async () => {
    const page = await signedInPage(live.browser, await signInDemo(live.server.origin), DESKTOP);
    // Reading the clipboard back in the test needs a permission of its own, granted here for the
    // app's origin.
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: live.server.origin });
    // `share` is defined on the prototype, so it is deleted there. An init script runs before the
    // page's own scripts, so the app finds no share sheet from its first look.
    await page.addInitScript(() => delete (Navigator.prototype as { share?: unknown }).share);
    await withScreenshot(page, 'settings-share-copied', async () => {
      await page.goto(live.server.origin);
      await openSettings(page);
      await button(page, 'Chia sẻ ứng dụng với bạn bè').click();
      await page
        .getByRole('alert')
        .getByText('Đã sao chép liên kết ứng dụng, hãy dán để gửi cho bạn bè', { exact: true })
        .waitFor();
      assert.equal(
        await page.evaluate(() => navigator.clipboard.readText()),
        'Ứng dụng học tiếng anh Norvika https://play.google.com/store/apps/details?id=vn.norvika.app',
      );
    });
  });

  it('keeps a new reminder time after a reload, and says reminders come on the phone app', async () => {
    const page = await signedInPage(live.browser, await signInDemo(live.server.origin));
    await withScreenshot(page, 'settings-time', async () => {
      await page.goto(live.server.origin);
      await openSettings(page);
      await page.getByText('Lời nhắc được gửi trên ứng dụng Norvika cho điện thoại').waitFor();
      await page.getByRole('button', { name: 'Giờ nhắc nhở 2:00 PM' }).click();
      // A time input takes its value in 24-hour form with two digits for the hour, whatever the
      // page displays: 07:45 goes in and 7:45 AM is shown.
      await page.locator('input[type="time"]').fill('07:45');
      await button(page, 'Xác nhận').click();
      await page.getByText('7:45 AM', { exact: true }).waitFor();

      // After the reload the button's name must carry the new time, which rules out a value kept
      // only in the open screen.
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
      // The token is taken while it is still stored, so that it can be tried against the service
      // after signing out.
      const token = await page.evaluate(() => localStorage.getItem('token'));
      assert.ok(token);
      await button(page, 'Đăng xuất').click();
      await page.getByText('Đăng nhập Norvika').waitFor();
      const refused = await callApi(live.server.origin, '/Account/getInfoAccount', { token, body: {} });
      assert.equal(refused.status, 'error');
    });
  });
});
