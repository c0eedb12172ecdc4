// The lesson played with the keyboard alone, and the closed answer panel out of the keyboard's reach.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { withScreenshot } from '../support/browser';
import { firstUnitId, groupChain, type ChainItem } from '../support/course';
import { openGroup, title } from '../support/lesson';
import { signedInPage, useLiveApp } from '../support/live';
import { signInDemo } from '../support/server';

/** What has the keyboard's focus: its role, its name and whether it is checked. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return {
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? '',
      name: element?.getAttribute('aria-label') ?? element?.textContent ?? '',
      checked: element?.getAttribute('aria-checked') ?? null,
    };
  });

/** Presses Tab until focus is on an element `wanted` accepts; fails after `limit` presses. */
async function tabTo(page: Page, wanted: (f: Awaited<ReturnType<typeof focused>>) => boolean, limit = 40) {
  for (let k = 0; k < limit; k++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (wanted(now)) return now;
  }
  throw new Error('focus never got there');
}

/** Whether the closed answer panel is anywhere in sight, or holds the focus. */
const panelInSight = (page: Page) =>
  page.evaluate(() => {
    const panel = document.querySelector('[data-testid="answer-panel"]');
    if (!panel) return false;
    return panel.getBoundingClientRect().top < window.innerHeight || panel.contains(document.activeElement);
  });

/** The checked states of the radios on screen, in order. */
const checkedStates = (page: Page) =>
  page
    .locator('[data-testid^="lesson-pane-"]:not([aria-hidden="true"]) [role="radio"]')
    .evaluateAll((radios) => radios.map((radio) => radio.getAttribute('aria-checked')));

describe('the lesson with the keyboard alone', () => {
  const live = useLiveApp();
  let token: string;
  let reading: (ChainItem & { title: string })[];

  before(async () => {
    token = await signInDemo(live.server.origin);
    const unitId = await firstUnitId(live.server.origin, token);
    reading = await groupChain<ChainItem & { title: string }>(live.server.origin, token, unitId, 3);
  });

  it('never reaches the closed answer panel by Tab, on a screen of the app or in a lesson item', async () => {
    const page = await signedInPage(live.browser, token);
    await withScreenshot(page, 'keyboard-panel-hidden', async () => {
      await page.goto(live.server.origin);
      await page.locator('[data-testid="station-0"]').filter({ visible: true }).waitFor();
      for (let k = 0; k < 30; k++) {
        await page.keyboard.press('Tab');
        assert.equal(await panelInSight(page), false, `after ${k + 1} presses of Tab on the map`);
      }
    });
    await page.context().close();

    const { page: lesson } = await openGroup(live.browser, live.server.origin, token, 'Đọc');
    await withScreenshot(lesson, 'keyboard-panel-hidden-lesson', async () => {
      await title(lesson, reading[0]!.title);
      for (let k = 0; k < 30; k++) {
        await lesson.keyboard.press('Tab');
        assert.equal(await panelInSight(lesson), false, `after ${k + 1} presses of Tab in the lesson`);
      }
    });
    await lesson.context().close();
  });

  it('plays a single-choice item: Tab into the group, arrows within it, Space and Enter choose, focus follows the check and the move on', async () => {
    assert.equal(reading[0]!.type, 12);
    const { page, scores } = await openGroup(live.browser, live.server.origin, token, 'Đọc');
    await withScreenshot(page, 'keyboard-single-choice', async () => {
      await title(page, reading[0]!.title);
      const count = (await checkedStates(page)).length;
      assert.ok(count >= 3, 'at least three choices');

      // One stop for the whole group: its first choice, none checked yet.
      const first = await tabTo(page, (f) => f.role === 'radio');
      assert.deepEqual(first.checked, 'false');
      assert.deepEqual(await checkedStates(page), Array(count).fill('false'));
      const after = await tabTo(page, () => true, 1);
      assert.notEqual(after.role, 'radio', 'Tab leaves the group after one stop');
      await page.keyboard.press('Shift+Tab');
      assert.equal((await focused(page)).name, first.name);

      // The arrows move within the group without choosing; Space chooses.
      await page.keyboard.press('ArrowDown');
      const second = await focused(page);
      assert.equal(second.role, 'radio');
      assert.notEqual(second.name, first.name);
      assert.deepEqual(await checkedStates(page), Array(count).fill('false'));
      await page.keyboard.press('Space');
      assert.equal((await focused(page)).checked, 'true');
      // Up from the first goes round to the last; Enter chooses it.
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Enter');
      const states = await checkedStates(page);
      assert.deepEqual(states, [...Array(count - 1).fill('false'), 'true']);

      // The check: focus goes to the verdict, which the live region also holds.
      await tabTo(page, (f) => f.name === '>> KIỂM TRA');
      await page.keyboard.press('Enter');
      await page.waitForFunction(() =>
        /^(Chính xác|Chưa chính xác)/.test(document.activeElement?.getAttribute('aria-label') ?? ''),
      );
      const verdict = (await focused(page)).name;
      const announced = await page.locator('[aria-live="polite"]').allTextContents();
      assert.ok(announced.includes(verdict), `the live region says "${verdict}"`);

      // Enter closes the panel; moving on puts the focus on the next item's title.
      await page.keyboard.press('Enter');
      await tabTo(page, (f) => f.name === '>>>>');
      await page.keyboard.press('Enter');
      await page.waitForFunction(
        (next) =>
          document.activeElement?.getAttribute('role') === 'heading' &&
          document.activeElement.textContent === next,
        reading[1]!.title,
      );
      assert.equal(scores.length, 1);
      assert.equal(await panelInSight(page), false);
    });
    await page.context().close();
  });
});
