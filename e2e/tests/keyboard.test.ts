// A learner who uses only the keyboard: from the sign-in screen to a level's units with Tab and
// Enter, seeing where the focus is at every step.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { newPhonePage, withScreenshot } from '../support/browser';
import { useLiveApp } from '../support/live';
import { DEMO } from '../support/server';

interface Focused {
  /** What a screen reader calls it: its label, or the text it holds, or its placeholder. */
  name: string;
  role: string;
  /** Whether a ring or an outline shows it has the focus. */
  ringed: boolean;
  /** Whether it lies on a screen left behind, which the keyboard must not reach. */
  behind: boolean;
}

const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body)
      return { name: '', role: 'body', ringed: false, behind: false };
    const style = getComputedStyle(element);
    return {
      name:
        element.getAttribute('aria-label') ??
        element.getAttribute('placeholder') ??
        element.textContent?.trim() ??
        '',
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      ringed: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
      behind: Boolean(element.closest('[inert], [aria-hidden="true"]')),
    };
  });

/** Presses Tab until the focus reaches a control named `name`, listing every stop on the way. */
async function tabTo(page: Page, name: string | RegExp, stops: Focused[]): Promise<Focused> {
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    stops.push(now);
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return now;
  }
  throw new Error(`Tab never reached ${name}; stops: ${stops.map((stop) => stop.name).join(' | ')}`);
}

describe('the keyboard alone', () => {
  const live = useLiveApp();

  it('signs in and opens a level with Tab and Enter, the focus always shown and on the screen in front', async () => {
    const page = await newPhonePage(live.browser);
    await withScreenshot(page, 'keyboard-walk', async () => {
      await page.goto(live.server.origin);
      await page.getByRole('heading', { name: 'Đăng nhập Norvika' }).waitFor();
      const stops: Focused[] = [];

      // The fields come first, in reading order, and the button right after them.
      await tabTo(page, 'Số điện thoại', stops);
      await page.keyboard.type(DEMO.phone);
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).name, 'Mật khẩu');
      await page.keyboard.type(DEMO.password);
      await page.keyboard.press('Tab');
      assert.deepEqual(await focused(page), {
        name: 'Đăng nhập',
        role: 'button',
        ringed: true,
        behind: false,
      });
      await page.keyboard.press('Enter');

      // On the map, Tab goes through the map's controls; the sign-in screen is out of reach.
      await page.locator('[data-testid="station-0"]').filter({ visible: true }).waitFor();
      await page.waitForFunction(() => document.title === 'Bản đồ học tập – Norvika');
      const station = await tabTo(page, /^Khởi đầu - Starter, /, stops);
      assert.equal(station.role, 'button');
      await page.keyboard.press('Enter');

      await page.getByRole('button', { name: /^Chào hỏi(, |$)/ }).waitFor();
      await tabTo(page, /^Chào hỏi(, |$)/, stops);
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: /^Nghe(, |$)/ }).waitFor();

      assert.deepEqual(
        stops.filter((stop) => stop.behind || !stop.ringed || !stop.name),
        [],
        'every stop is on the screen in front, named, and shows its ring',
      );
    });
    await page.context().close();
  });
});
