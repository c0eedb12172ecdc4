import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launch, newPhonePage, withScreenshot } from '../support/browser';
import { signInDemo, startServer, type RunningServer } from '../support/server';

const TAB_LABELS = ['Học', 'Tin tức', 'Hồ sơ', 'Cài đặt'];

describe('app shell', () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    server = await startServer();
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('stays on the sign-in screen when no token is stored', async () => {
    const page = await newPhonePage(browser);
    await withScreenshot(page, 'shell-no-token', async () => {
      await page.goto(server.origin);
      await page.getByText('Đăng nhập Norvika').waitFor();
      await page.waitForTimeout(500);
      assert.equal(await page.getByText('Tin tức', { exact: true }).count(), 0);
    });
  });

  it('lands on the tab bar, tab 0, with a stored token and shows the unread dot', async () => {
    const token = await signInDemo(server.origin);
    const page = await newPhonePage(browser);
    await page.addInitScript((t) => window.localStorage.setItem('token', t), token);
    await withScreenshot(page, 'shell-token', async () => {
      await page.goto(server.origin);
      const bar = page.getByTestId('tab-bar');
      await bar.waitFor();
      const labels = await bar.getByRole('tab').allInnerTexts();
      assert.deepEqual(
        labels.map((l) => l.trim()),
        TAB_LABELS,
      );
      const color = (label: string) =>
        bar.getByText(label, { exact: true }).evaluate((el) => getComputedStyle(el).color);
      assert.equal(await color('Học'), 'rgb(21, 174, 246)');
      for (const other of TAB_LABELS.slice(1)) assert.equal(await color(other), 'rgb(155, 155, 155)');
      const icon = (tab: number) => bar.getByTestId(`tab-${tab}`).locator('img').getAttribute('src');
      assert.match((await icon(0)) ?? '', /iconTab\/icHome\./);
      assert.match((await icon(1)) ?? '', /iconTab\/icNewsGray\./);
      await page.locator('[data-testid="unread-dot"]').first().waitFor();
    });
  });
});
