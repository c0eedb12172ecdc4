/*
 * Brings lessons of the demo course into chosen states and saves a picture of each: a failed
 * fetch, a matching exercise before and after its check, and a wrong sentence order. It compares
 * no results itself; a run fails when a step or a wait on the way does. The tests share the token
 * and the first unit's id, set once beforehand, and each opens its own page and closes that page's
 * context when done.
 */
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { button } from '../support/forms';
import { groupChain } from '../support/course';
import { check, checkAndMoveOn, moveOn, openGroup, title } from '../support/lesson';
import { useLiveApp } from '../support/live';
import { callApi, signInDemo } from '../support/server';

const OUT = '/tmp/shots-lesson-safe';
interface Item { id: number; type: number; title: string; content?: string[]; questions?: { word: string }[]; answers?: { word: string }[]; word_list?: { word: string }[] }

describe('shots', () => {
  const live = useLiveApp();
  let token: string;
  let unitId: number;
  before(async () => {
    token = await signInDemo(live.server.origin);
    const [level] = (await callApi<{ id: number }[]>(live.server.origin, '/level/get_all_level', { token })).data!;
    const [unit] = (await callApi<{ id: number }[]>(live.server.origin, '/unit/get_unit_byLevel', { token, body: { level_id: level!.id } })).data!;
    unitId = unit!.id;
  });
  const shot = (page: Page, name: string) => page.screenshot({ path: `${OUT}/${name}.png` });

  it('fetch failure', async () => {
    let failed = false;
    const { page } = await openGroup(live.browser, live.server.origin, token, 'Đọc', (p) =>
      p.route('**/lesson/get_lesson', (route) => {
        // Requests of type 1 pass untouched; the first of another type is aborted and sets the
        // flag, so later ones go through again.
        const byId = JSON.parse(route.request().postData() ?? '{}').type !== 1;
        if (!byId || failed) return route.continue();
        failed = true;
        return route.abort('internetdisconnected');
      }),
    );
    await checkAndMoveOn(page);
    // Looks only in a pane not marked aria-hidden, so the message counts only where the learner
    // can reach it.
    await page.locator('[data-testid^="lesson-pane-"]:not([aria-hidden="true"])').getByText('Không tải được câu tiếp theo').waitFor();
    await page.waitForTimeout(800);
    await shot(page, 'fetch-failed-390');
    await page.context().close();
  });

  it('reading: kind 10 and kind 4', async () => {
    const items = await groupChain<Item>(live.server.origin, token, unitId, 3);
    const pairs = items[3]!;
    for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
      const { page } = await openGroup(live.browser, live.server.origin, token, 'Đọc', (p) => p.setViewportSize(size));
      // Three items are passed unanswered to reach items[3]; after that one, a single further pass
      // leads to items[5].
      for (let k = 0; k < 3; k++) await checkAndMoveOn(page);
      await title(page, pairs.title);
      const q = pairs.questions!.map((x) => x.word);
      const cards = page.getByRole('group', { name: 'Các câu trả lời', exact: true }).getByRole('button');
      await cards.first().waitFor();
      const labels = await cards.evaluateAll((all) => all.map((c) => c.getAttribute('aria-label') ?? ''));
      // Question k goes to the k-th card as laid out, so the pairing follows position and not the
      // answers: question 0 takes the first card, right or wrong.
      for (const [k, question] of q.entries()) {
        await button(page, question).click();
        await cards.nth(k).click();
      }
      await page.waitForTimeout(500);
      await shot(page, `kind10-${size.width}`);
      await check(page);
      await page.waitForTimeout(600);
      await shot(page, `kind10-checked-${size.width}`);
      void labels;
      await moveOn(page);
      await checkAndMoveOn(page);
      await title(page, items[5]!.title);
      await page.waitForTimeout(800);
      await shot(page, `kind4-${size.width}`);
      await page.context().close();
    }
  });

  it('writing: kind 17 wrong', async () => {
    const items = await groupChain<Item>(live.server.origin, token, unitId, 2);
    const sentences = items[4]!;
    const { page } = await openGroup(live.browser, live.server.origin, token, 'Viết');
    // Four passes, over items 0 to 3, bring up items[4].
    for (let k = 0; k < 4; k++) await checkAndMoveOn(page);
    await title(page, sentences.title);
    // The spread copies the list first, as reverse() works in place and would reorder the item
    // itself. Sentences A, B, C are tapped as C, B, A, which gives the wrong order the picture
    // needs.
    for (const s of [...sentences.content!].reverse())
      await page.getByRole('group', { name: 'Các ô để chọn', exact: true }).getByRole('button', { name: s, exact: true }).click();
    await check(page);
    await page.waitForTimeout(800);
    await shot(page, 'kind17-wrong-390');
    await page.context().close();
  });
});
