/*
 * Drives the sign-in, registration and password recovery screens in a real browser against a live
 * service, checking both what a visitor sees and what the page requests. The tests share one
 * server and one browser but open pages of their own, and a learner registered by one test stays
 * in the shared database. Where a test judges or changes traffic, it attaches its listener or
 * route before the navigation or press that causes the request. The last tests check which picture
 * file the sign-in background is drawn from and how it falls back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { newPhonePage, withScreenshot } from '../support/browser';
import { button, field, signIn } from '../support/forms';
import { useLiveApp } from '../support/live';
import { DEMO } from '../support/server';

const LEARNER = {
  name: 'Nguyễn Văn An',
  email: 'an.nguyen@example.vn',
  phone: '0987654321',
  password: 'hoc-tieng-anh',
};

const heading = (page: Page, title: string) => page.getByRole('heading', { name: title });
const toast = (page: Page) => page.getByTestId('toast');

/**
 * Waiting for the four labels serves as proof of being signed in. `first()` is needed because a
 * label such as a tab's name may also stand elsewhere on the screen, and a strict locator would
 * then fail.
 */
async function onTabBar(page: Page) {
  for (const label of ['Học', 'Tin tức', 'Hồ sơ', 'Cài đặt']) {
    await page.getByText(label, { exact: true }).first().waitFor();
  }
}

describe('accounts', () => {
  const live = useLiveApp();

  it('registers a new learner, who signs in, lands on the tab bar and stays signed in after a reload', async () => {
    const page = await newPhonePage(live.browser);
    await withScreenshot(page, 'accounts-register-sign-in', async () => {
      await page.goto(live.server.origin);
      await heading(page, 'Đăng nhập Norvika').waitFor();
      await button(page, 'Đăng ký').click();
      await heading(page, 'Đăng ký Norvika').waitFor();

      await field(page, 'Tên').fill(LEARNER.name);
      await field(page, 'Email').fill(LEARNER.email);
      await field(page, 'Số điện thoại').fill(LEARNER.phone);
      await field(page, 'Mật khẩu').fill(LEARNER.password);
      await button(page, 'Đăng ký').click();
      await toast(page).getByText('Đăng ký thành công!').waitFor();
      // The app returns to sign-in by itself after registering; the form must be back before the
      // same page is used to sign in.
      await heading(page, 'Đăng nhập Norvika').waitFor();

      await signIn(page, LEARNER.phone, LEARNER.password);
      await onTabBar(page);

      await page.reload();
      await onTabBar(page);
      // `count()` does not wait, so it means something just because the tab bar has already been
      // seen after the reload.
      assert.equal(await heading(page, 'Đăng nhập Norvika').count(), 0);
    });
  });

  it("shows the service's message for a wrong password and stays on the sign-in screen", async () => {
    const page = await newPhonePage(live.browser);
    await withScreenshot(page, 'accounts-wrong-password', async () => {
      await page.goto(live.server.origin);
      await heading(page, 'Đăng nhập Norvika').waitFor();
      // The wait starts before the form is sent and is awaited later; started afterwards, it could
      // miss a quick reply.
      const reply = page.waitForResponse((response) => response.url().endsWith('/norvika/api/auth/login'));
      await signIn(page, DEMO.phone, `${DEMO.password}-wrong`);
      const { status, message } = (await (await reply).json()) as { status?: string; message?: string };
      // Success is judged by the envelope's `status`, not the HTTP code. The toast is then
      // compared with the message from this very reply, so the test holds whatever wording the
      // service uses.
      assert.notEqual(status, 'success');
      assert.ok(message);
      await toast(page).getByText(message, { exact: true }).waitFor();
      assert.equal(await field(page, 'Số điện thoại').inputValue(), DEMO.phone);
      assert.equal(await page.getByText('Tin tức', { exact: true }).count(), 0);
    });
  });

  // The dialogs' code is fetched apart from the sign-in screen; the demo build names no Facebook app.
  for (const [name, dialogs, reason] of [
    [
      'names the missing setting when the dialogs are fetched',
      'served',
      'ứng dụng chưa được thiết lập để đăng nhập bằng tài khoản này',
    ],
    ['reports a failure when the dialogs cannot be fetched', 'refused', 'lỗi không xác định'],
  ] as const) {
    it(`Facebook sign-in ${name}`, async () => {
      const page = await newPhonePage(live.browser);
      await withScreenshot(page, `accounts-facebook-${dialogs}`, async () => {
        if (dialogs === 'refused') {
          // The pattern allows for the content hash in the script's name. The route is set before
          // the page loads, so an early fetch of the dialogs is refused too.
          await page.route(/\/socialDialogs-[\da-f]+\.js$/, (route) => route.abort('internetdisconnected'));
        }
        await page.goto(live.server.origin);
        await button(page, 'FACEBOOK').click();
        await toast(page).getByText(`Login fail with error: ${reason}`, { exact: true }).waitFor();
        assert.equal(await page.getByText('Tin tức', { exact: true }).count(), 0);
      });
    });
  }

  it('refuses an e-mail address with a trailing space, as typed, before sending anything', async () => {
    const page = await newPhonePage(live.browser);
    await withScreenshot(page, 'accounts-email-trailing-space', async () => {
      const sent: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/norvika/api/')) sent.push(request.url());
      });
      await page.goto(live.server.origin);
      await page.getByRole('link', { name: 'Quên mật khẩu' }).click();
      await field(page, 'Email').fill('an.nguyen@example.vn ');
      await button(page, 'Khôi phục').click();
      await toast(page).getByText('Cần nhập đúng định dạng email', { exact: true }).waitFor();
      // The list has been filling since before the page loaded, so it being empty also shows that
      // opening these screens made no API call. The toast above marks the moment the form has
      // given its answer.
      assert.deepEqual(sent, []);
      // Phones still bring up the keyboard for addresses.
      assert.equal(await field(page, 'Email').getAttribute('inputmode'), 'email');
    });
  });

  /** The sign-in sky's picture element. */
  const SKY = 'img[src*="/img/Login/background."]';

  // The sky is 1125 pixels wide; the build makes it 480, 750 and 1125 wide as AVIF and WebP.
  for (const [screen, viewport, scale, file] of [
    ['a small phone', { width: 360, height: 640 }, 2, '750w.avif'],
    ['a large phone', { width: 390, height: 844 }, 3, '1125w.avif'],
    ['a desktop window (a column 480 wide)', { width: 1280, height: 800 }, 1, '480w.avif'],
  ] as const) {
    // The width needed is the column's width times the pixel scale: 360 × 2 = 720 takes the 750
    // file, 390 × 3 = 1170 exceeds the widest and takes 1125, and 480 × 1 takes 480.
    it(`draws the sign-in sky on ${screen} from the smallest file that fills it`, async () => {
      const context = await live.browser.newContext({ viewport, deviceScaleFactor: scale });
      const page = await context.newPage();
      try {
        const pictures: string[] = [];
        page.on('request', (request) => {
          if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
        });
        await page.goto(live.server.origin);
        await heading(page, 'Đăng nhập Norvika').waitFor();
        const sky = page.locator(SKY);
        // `decode()` settles once the picture is loaded, so its request is in `pictures` before
        // the list is read.
        await sky.evaluate((img: HTMLImageElement) => img.decode());
        const skies = pictures.filter((path) => path.includes('/img/Login/background.'));
        // The path is cut after the hash, leaving for instance `750w.avif`. Comparing whole lists
        // also fails the test if a second size or format was fetched.
        assert.deepEqual(
          skies.map((path) => path.replace(/^.*background\.[\da-f]+\./, '')),
          [file],
        );
        const box = await sky.boundingBox();
        // The column stops growing at 480: a 1280 window gives 480, a 360 phone stays 360.
        const column = Math.min(viewport.width, 480);
        assert.deepEqual([box?.width, box?.height], [column, viewport.height]);
      } finally {
        await context.close();
      }
    });
  }

  it('draws the sign-in sky from its JPEG where the other files are missing, as on the development server', async () => {
    const page = await newPhonePage(live.browser);
    await withScreenshot(page, 'accounts-sky-jpeg', async () => {
      await page.route(/\/background\.[\da-f]+\.\d+w\.(avif|webp)$/, (route) =>
        route.fulfill({ status: 404 }),
      );
      await page.goto(live.server.origin);
      await heading(page, 'Đăng nhập Norvika').waitFor();
      // Each file that fails hands over to the next: AVIF, WebP, then the JPEG.
      const jpeg = page.locator(`${SKY}[src$=".jpg"]`);
      // `decode()` rejects for a broken picture, so passing here shows the JPEG really loaded.
      await jpeg.evaluate((img: HTMLImageElement) => img.decode());
      // A fallback must take the place of the failed picture, not be added beside it.
      assert.equal(await page.locator(SKY).count(), 1);
    });
  });
});
