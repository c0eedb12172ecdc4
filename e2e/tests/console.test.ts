/*
 * Runs the operator console end to end as one long test whose steps build on each other: an admin
 * made on the command line signs in with a one-time code, publishes a post, signs a learner out,
 * imports a changed content pack and exports the payments. A desktop page plays the operator and a
 * phone page the learner, so what is done on one side is checked on the other. Both talk to one
 * service, started with a packs folder that has to exist first. Policy refusals on the desktop
 * page collect in `refused`, which is checked last.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { generate } from 'otplib';
import type { Browser, Page } from 'playwright-core';
import { launch, withScreenshot } from '../support/browser';
import { signedInPage } from '../support/live';
import { completeGroup } from '../support/course';
import { callApi, DEMO, signInDemo, startServer, type RunningServer } from '../support/server';

const root = new URL('../..', import.meta.url).pathname;
const shots = new URL('../test-results/', import.meta.url).pathname;
const DESKTOP = { width: 1440, height: 900 };
const ADMIN = { email: 'chi.tran@norvika.vn', password: 'van-hanh-an-toan-2027' };
const POST_TITLE = 'Lịch học mùa hè đã có';
const CHANGED_UNIT = 'Chào hỏi và làm quen';

/** The demo pack with one unit renamed: what an editor brings to import. */
function changedPack(): string {
  const packs = mkdtempSync(join(tmpdir(), 'norvika-packs-'));
  // The folder's name is what the import screen lists, so it must match the label ticked later in
  // the test.
  const pack = join(packs, 'he-2027');
  cpSync(join(root, 'apps/server/content'), pack, { recursive: true });
  const unit = join(pack, 'levels/level-01/unit-01.yaml');
  // Without the `g` flag just the first line that starts with `name:` is replaced; indented names
  // inside the unit stay as they are.
  writeFileSync(unit, readFileSync(unit, 'utf8').replace(/^name: .*$/m, `name: "${CHANGED_UNIT}"`));
  // The parent is returned, not the pack, because the service is given a folder of packs. It is
  // also what the teardown removes.
  return packs;
}

/** What the service's content policy refused on the console's pages. */
const refused: string[] = [];

async function desktopPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: DESKTOP, locale: 'vi-VN', acceptDownloads: true });
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy'))
      refused.push(message.text());
  });
  return page;
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(shots, `${name}.png`) });

describe('the operator console', () => {
  let server: RunningServer;
  let browser: Browser;
  let packs: string;

  before(async () => {
    packs = changedPack();
    server = await startServer({ CONSOLE_PACKS_DIR: packs });
    browser = await launch();
  });
  // The optional calls let the teardown finish when `before` failed halfway, for instance with a
  // server but no browser.
  after(async () => {
    await browser?.close();
    await server?.stop();
    rmSync(packs, { recursive: true, force: true });
  });

  it('walks an admin made on the command line through posts, learners, an import and the payments', async () => {
    // The first admin comes from the command line, with a one-time link.
    const made = spawnSync(
      'npm',
      ['run', '--silent', 'operator', '--', 'add', ADMIN.email, '--role', 'admin'],
      {
        cwd: root,
        encoding: 'utf8',
        env: {
          ...process.env,
          DATA_DIR: server.dataDir,
          DATABASE_URL: `sqlite:${join(server.dataDir, 'norvika.db')}`,
          PUBLIC_ORIGIN: server.origin,
        },
      },
    );
    // The command ran on the running service's own data folder and database, which is how the
    // service knows the new account. Its error output becomes the failure message.
    assert.equal(made.status, 0, made.stderr);
    const link = made.stdout.match(/http\S+#\/setup\/\S+/)?.[0];
    assert.ok(link, made.stdout);

    // Some learning today, for the overview to count.
    const learning = await signInDemo(server.origin);
    const units = (
      await callApi<Array<{ id: number }>>(server.origin, '/unit/get_unit_byLevel', {
        token: learning,
        body: { level_id: 1 },
      })
    ).data!;
    // Two units of four groups make eight completed groups.
    for (const unit of units.slice(0, 2))
      for (const group of [1, 2, 3, 4]) await completeGroup(server.origin, learning, unit.id, group);

    const page = await desktopPage(browser);
    await withScreenshot(page, 'console-walk', async () => {
      await page.goto(link);
      await page.getByLabel('Mật khẩu mới (ít nhất 12 ký tự)').fill(ADMIN.password);
      await page.getByLabel('Nhập lại mật khẩu').fill(ADMIN.password);
      await page.getByRole('button', { name: 'Lưu mật khẩu và đăng nhập' }).click();

      await page.getByLabel('Email').fill(ADMIN.email);
      await page.getByLabel('Mật khẩu').fill(ADMIN.password);
      await page.getByRole('button', { name: 'Đăng nhập' }).click();
      // The test plays the authenticator app: it reads the shared secret off the enrolment screen
      // and computes the code from it. The code depends on the time, so it is generated right when
      // it is typed.
      const secret = (await page.getByTestId('totp-secret').textContent())!.trim();
      await page.getByLabel('Mã xác thực').fill(await generate({ secret }));
      await page.getByRole('button', { name: 'Xác nhận' }).click();
      await page.getByRole('heading', { name: 'Tổng quan' }).waitFor();
      await page.getByText('Hoạt động học 30 ngày qua').waitFor();
      // The heading can be there before the chart is drawn, and the screenshot should show the
      // chart.
      await page.locator('.recharts-surface').first().waitFor();
      await shot(page, 'console-overview');

      // A post written here reaches the learner's news tab.
      await page.getByText('Bài viết & thông báo', { exact: true }).click();
      await page.getByRole('button', { name: 'Viết bài mới' }).click();
      await page.getByLabel('Tiêu đề').fill(POST_TITLE);
      await page
        .getByLabel('Tóm tắt (hiện trong danh sách)')
        .fill('Các lớp luyện nói buổi tối bắt đầu từ tháng Sáu.');
      // The editor is an editable region rather than an input, so it is focused with a click and
      // typed into with the keyboard.
      await page.locator('.ProseMirror').click();
      await page.keyboard.type('Từ tháng Sáu, Norvika mở thêm các buổi luyện nói mỗi tối thứ Ba và thứ Năm.');
      await page.keyboard.press('Enter');
      await page.keyboard.type('Hãy vào mục Học để giữ chuỗi ngày học của bạn.');
      await shot(page, 'console-post-editor');
      await page.getByRole('button', { name: 'Đăng ngay' }).click();
      await page.getByText('Đang hiển thị').waitFor();
    });

    const token = await signInDemo(server.origin);
    // This page stays open after the news check, because a later step needs a learner who is still
    // signed in.
    const phone = await signedInPage(browser, token);
    await withScreenshot(phone, 'console-walk-learner', async () => {
      await phone.goto(server.origin);
      await phone.getByRole('tab', { name: 'Tin tức' }).click();
      await phone.getByText(POST_TITLE).first().waitFor();
    });

    await withScreenshot(page, 'console-walk-learners', async () => {
      await page.getByText('Học viên', { exact: true }).click();
      await page.getByLabel('Tìm học viên').fill(DEMO.phone);
      await page.getByRole('cell', { name: DEMO.phone }).click();
      await page.getByText('Tiến độ theo cấp độ').waitFor();
      await shot(page, 'console-learner');
      await page.getByRole('button', { name: 'Đăng xuất mọi thiết bị' }).click();
      // Wait for the confirmation before the phone reloads, or the reload could still find the
      // session valid.
      await page.getByText('Đã đăng xuất học viên khỏi mọi thiết bị').waitFor();
    });

    await withScreenshot(phone, 'console-walk-signed-out', async () => {
      // `signedInPage` stores the token again on each load, so the sign-in screen appears here
      // because the service no longer accepts the token, not because the page lost it.
      await phone.reload();
      await phone.getByRole('heading', { name: 'Đăng nhập Norvika' }).waitFor();
    });

    await withScreenshot(page, 'console-walk-import', async () => {
      await page.getByText('Nội dung khóa học', { exact: true }).click();
      await page.getByLabel('Thư mục trên máy chủ: he-2027').check();
      await page.getByRole('button', { name: 'Kiểm tra và xem trước' }).click();
      // An import may take longer than Playwright's usual 30 seconds, hence the wider limit here
      // and after the import itself.
      await page.getByText('Xem trước thay đổi').waitFor({ timeout: 60_000 });
      const units = page.getByRole('row', { name: /^Bài học / });
      // The pack differs from the demo course by one unit's name, so the units row must show a
      // single 1 between two zeros.
      assert.deepEqual(
        (await units.getByRole('cell').allTextContents()).map((t) => t.trim()),
        ['Bài học', '0', '1', '0'],
      );
      await shot(page, 'console-import-preview');
      await page.getByRole('button', { name: '3. Nhập gói (một giao dịch)' }).click();
      await page.getByText('Đã nhập gói nội dung').waitFor({ timeout: 60_000 });
      await page.getByText('Đã nhập', { exact: true }).waitFor();
    });
    // Signing in anew is needed because the operator has ended the learner's earlier sessions. The
    // first unit of level 1 is the one renamed in the pack.
    const renamed = await fetch(`${server.origin}/norvika/api/unit/get_unit_byLevel`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-ap': await signInDemo(server.origin) },
      body: JSON.stringify({ level_id: 1 }),
    }).then((r) => r.json() as Promise<{ data: Array<{ name: string }> }>);
    assert.equal(renamed.data[0]?.name, CHANGED_UNIT);

    await withScreenshot(page, 'console-walk-payments', async () => {
      await page.getByText('Thanh toán', { exact: true }).click();
      // The wait is set up before the click so the download event is not missed; `path()` then
      // resolves once the file is complete.
      const download = page.waitForEvent('download');
      await page.getByRole('link', { name: 'Xuất CSV' }).click();
      const file = await (await download).path();
      const csv = readFileSync(file, 'utf8');
      // Reading as UTF-8 keeps the byte order mark, so the pattern can require it at the start.
      // Just the header row is checked, which holds with no payments in the data.
      assert.match(csv.split('\r\n')[0]!, /^\uFEFFMã đơn,Trạng thái,Học viên,Điện thoại,Email,Cấp độ/);
    });
    // Checked at the end so that it covers every console screen the walk has opened.
    assert.deepEqual(refused, [], 'the content policy refused something on the console');
  });
});
