/*
 * Drives the profile and account screens in a real browser against a live app, then checks the
 * outcome both on the page and at the service. The first two tests sign in through the API and
 * hand the token to a new page, while the sign-out test goes through the form. Uploads follow one
 * path: a file chooser is answered, the upload's reply is caught, and the avatar named in that
 * reply is looked for in the page. The tests share the `live` handle and the demo account, whose
 * avatar and rank they read.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { newPhonePage, withScreenshot } from '../support/browser';
import { signIn } from '../support/forms';
import { signedInPage, useLiveApp } from '../support/live';
import { callApi, DEMO, signInDemo } from '../support/server';

const DEMO_NAME = 'Học viên Norvika';

/** A picture a learner might have among their files: one of the app's own. */
const PICTURE = new URL('../../apps/mobile/src/assets/img/profile/imgRate@3x.png', import.meta.url).pathname;

// Screens below the top one stay in the page; only visible elements are the learner's.
/** An uncompressed picture of about 22 MB, as a phone camera's full-size shot can be. */
function hugeBitmap(width = 3000, height = 2500): Buffer {
  // Bitmap rows are padded to a multiple of 4 bytes. At 3 bytes a pixel the default width gives
  // 9000, which needs no padding; a width of 3 would give 9 bytes, padded to 12.
  const row = Math.ceil((width * 3) / 4) * 4;
  const header = Buffer.alloc(54);
  // The 54 bytes are a 14-byte file header and a 40-byte picture header, with little-endian
  // numbers. Fields not written here stay zero from the allocation, and a zero compression field
  // means plain pixels.
  header.write('BM', 0);
  header.writeUInt32LE(54 + row * height, 2);
  header.writeUInt32LE(54, 10);
  header.writeUInt32LE(40, 14);
  header.writeInt32LE(width, 18);
  header.writeInt32LE(height, 22);
  header.writeUInt16LE(1, 26);
  header.writeUInt16LE(24, 28);
  const pixels = Buffer.alloc(row * height);
  // 7 and 251 share no factor, so the bytes run through all of 0 to 250 before repeating, and the
  // picture is not one flat colour.
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 7) % 251;
  return Buffer.concat([header, pixels]);
}

/**
 * Playwright refuses to click a locator that matches several elements, so the filter also keeps a
 * covered screen with the same test id from failing the step.
 */
const visible = (page: Page, testID: string) =>
  page.locator(`[data-testid="${testID}"]`).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

describe('profile', () => {
  const live = useLiveApp();

  /** A new learner who answered the first item of the first unit, so ranks above a learner without scores. */
  async function scoringLearner(n: number): Promise<void> {
    // One digit for `n` makes a ten-digit number, such as 0900000001 for 1. The phone is also the
    // account used to log in below, so each learner needs a different `n`.
    const phone = `090000000${n}`;
    await callApi(live.server.origin, '/auth/register', {
      body: {
        full_name: `Bạn học ${n}`,
        email: `ban${n}@example.vn`,
        phone,
        password: 'matkhau123',
        type: 1,
      },
    });
    const login = await callApi<{ access_token: string }>(live.server.origin, '/auth/login', {
      body: { account: phone, password: 'matkhau123', type: 1 },
    });
    const token = login.data!.access_token;
    // The `!` only satisfies the type checker. A reply without data surfaces at the next step that
    // reads an id from it.
    const ask = async <T>(path: string, body?: unknown) =>
      (await callApi<T>(live.server.origin, path, { token, body })).data!;
    // Each reply supplies the id for the next request: level, then unit, then item. Taking the ids
    // from the service keeps the helper free of fixed ones.
    const [level] = await ask<{ id: number }[]>('/level/get_all_level');
    const [unit] = await ask<{ id: number }[]>('/unit/get_unit_byLevel', { level_id: level!.id });
    const item = await ask<{ id: number }>('/lesson/get_lesson', { unit_id: unit!.id, type: 1, group_id: 1 });
    await ask('/Historylearning/storePoint', {
      unit_id: unit!.id,
      lesson_id: item.id,
      group_id: 1,
      point: 1,
    });
  }

  it('uploads a picture from a file, shows it on the profile after a tab change, and ranks the learner', async () => {
    const token = await signInDemo(live.server.origin);
    const page = await signedInPage(live.browser, token);
    await withScreenshot(page, 'profile-upload', async () => {
      await page.goto(live.server.origin);
      await tab(page, 'Hồ sơ').click();
      await page.getByRole('button', { name: `Chi tiết hồ sơ ${DEMO_NAME}` }).click();
      await page.getByText('demo@norvika.vn').waitFor();

      // Both waits start before the clicks that cause the events, since an event fired before its
      // wait begins would be missed. They are awaited only after the clicks.
      const chooser = page.waitForEvent('filechooser');
      const uploaded = page.waitForResponse((r) => r.url().endsWith('/upload/update_avatar'));
      await page.getByRole('button', { name: 'Chỉnh sửa ảnh' }).click();
      await page.getByRole('button', { name: 'Chọn từ thư viện' }).click();
      await (await chooser).setFiles(PICTURE);
      const reply = (await (await uploaded).json()) as { status: string; data: { avatar: string } };
      assert.equal(reply.status, 'success');

      // The detail screen is left first, then another tab is opened, so the picture is looked for
      // on a profile the learner has come back to.
      await visible(page, 'header-left').click();
      await tab(page, 'Học').click();
      await tab(page, 'Hồ sơ').click();
      const picture = visible(page, 'profile-avatar').locator('img');
      // The name is passed as an argument because the function runs in the browser and cannot see
      // this test's variables.
      await page.waitForFunction(
        (name) =>
          [...document.querySelectorAll('[data-testid="profile-avatar"] img')].some((img) =>
            (img as HTMLImageElement).src.endsWith(name),
          ),
        reply.data.avatar,
      );
      const src = await picture.getAttribute('src');
      // This fetch runs in Node, outside the page, so it needs the absolute address in `src`. A
      // PNG was chosen, yet the picture is expected back as JPEG.
      const served = await fetch(src!);
      assert.equal(served.headers.get('content-type'), 'image/jpeg');

      // The three learners must have their scores before the ranking opens; with fewer, the demo
      // learner would stand higher than row 4.
      for (const n of [1, 2, 3]) await scoringLearner(n);
      await page.getByRole('button', { name: 'XEM Xếp hạng' }).click();
      await tab(page, 'Level').click();
      // Three learners with a score take the podium; the demo learner, without one, is marked in the list.
      const own = visible(page, 'rank-row-4').getByText(DEMO_NAME, { exact: true });
      await own.waitFor();
      assert.equal(await own.evaluate((name) => getComputedStyle(name).color), 'rgb(7, 125, 181)');
    });
  });

  it('scales a 22 MB picture down before sending it, and keeps the old avatar when a file is no picture', async () => {
    const token = await signInDemo(live.server.origin);
    const page = await signedInPage(live.browser, token);
    await withScreenshot(page, 'profile-avatar-sizes', async () => {
      await page.goto(`${live.server.origin}/profile/account`);
      await page.getByText('demo@norvika.vn').waitFor();
      // A function rather than a value, so that each call reads the address shown at that moment.
      const circle = () => visible(page, 'settings-avatar').locator('img').getAttribute('src');
      const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
        const chooser = page.waitForEvent('filechooser');
        const uploaded = page.waitForResponse((r) => r.url().endsWith('/upload/update_avatar'));
        await page.getByRole('button', { name: 'Chỉnh sửa ảnh' }).click();
        await page.getByRole('button', { name: 'Chọn từ thư viện' }).click();
        await (await chooser).setFiles(file);
        return uploaded;
      };

      const huge = hugeBitmap();
      // Guards the premise of the test: 9000 bytes a row by 2500 rows plus the header is
      // 22,500,054.
      assert.ok(huge.length > 22_000_000);
      const scaled = await choose({ name: 'photo.bmp', mimeType: 'image/bmp', buffer: huge });
      assert.equal(scaled.status(), 200);
      const { data } = (await scaled.json()) as { data: { avatar: string } };
      // The reload drops what the page held in memory, so the new avatar has to come from what was
      // stored.
      await page.reload();
      await page.getByText('demo@norvika.vn').waitFor();
      await page.waitForFunction(
        (name) =>
          [...document.querySelectorAll('[data-testid="settings-avatar"] img')].some((img) =>
            (img as HTMLImageElement).src.endsWith(name),
          ),
        data.avatar,
      );
      // Read only after the wait above has seen the new avatar; an earlier read could take the
      // previous one as the baseline.
      const kept = await circle();

      // Name and type both claim a JPEG, so only the content tells that it is none. The page is
      // still expected to send it, as `choose` waits for the service's reply.
      const refused = await choose({
        name: 'notes.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from('not a picture, only words\n'),
      });
      const { status, message } = (await refused.json()) as { status: string; message: string };
      assert.equal(status, 'error');
      // The alert must carry the service's own message. Waiting for it also means the page has
      // handled the refusal before the avatar is compared.
      await page.getByRole('alert').getByText(message, { exact: true }).waitFor();
      assert.equal(await circle(), kept);
    });
  });

  it('signs out: a reload opens the sign-in screen and the old token is refused', async () => {
    const page = await newPhonePage(live.browser);
    await withScreenshot(page, 'profile-sign-out', async () => {
      await page.goto(live.server.origin);
      await signIn(page, DEMO.phone, DEMO.password);
      await tab(page, 'Hồ sơ').click();
      // Copied before signing out, because the page's storage is empty afterwards and the old
      // token is needed for the last check.
      const token = await page.evaluate(() => localStorage.getItem('token'));
      assert.ok(token);
      await page.getByRole('button', { name: `Chi tiết hồ sơ ${DEMO_NAME}` }).click();
      await page.getByRole('button', { name: 'Đăng xuất', exact: true }).click();
      await page.getByText('Đăng nhập Norvika').waitFor();
      assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);

      await page.reload();
      await page.getByText('Đăng nhập Norvika').waitFor();
      // Calls the service directly with the old token, which shows that the session ended there
      // and was not just forgotten by the browser.
      const refused = await callApi(live.server.origin, '/Account/getInfoAccount', { token, body: {} });
      assert.equal(refused.status, 'error');
    });
  });
});
