import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { withScreenshot } from '../support/browser';
import { button } from '../support/forms';
import { groupChain } from '../support/course';
import { check, moveOn, openGroup, panel, title, until } from '../support/lesson';
import { useLiveApp } from '../support/live';
import { callApi, signInDemo } from '../support/server';

interface Item {
  id: number;
  type: number;
  title: string;
  string?: string;
  content?: string[];
  questions?: { word: string }[];
  answers?: { id: number; word: string }[];
  word_list?: { word: string; image: string }[];
  next_id: number | '';
}

const RIGHT = 'Chính xác';

// Roles reach the item on screen only: the other pane is out of the accessibility tree.
const poolTile = (page: Page, label: string) =>
  page
    .getByRole('group', { name: 'Các ô để chọn', exact: true })
    .getByRole('button', { name: label, exact: true })
    .first();

/**
 * Taps one after another, since the order of the taps is the answer. Where a label occurs twice,
 * poolTile takes the first match, which avoids Playwright's error for an ambiguous locator.
 */
async function pickInOrder(page: Page, labels: string[]): Promise<void> {
  for (const label of labels) await poolTile(page, label).click();
}

describe('tile and matching exercises in a lesson of the demo course', () => {
  const live = useLiveApp();
  let token: string;
  let unitId: number;

  // Reads the token at the moment of the call, so it works from the hook onwards, once signing in
  // has set it.
  const ask = async <T>(path: string, body?: unknown) =>
    (await callApi<T>(live.server.origin, path, { token, body })).data as T;

  /** The items of a group of the first unit, as the player will fetch them. */
  const itemsOf = (group_id: number) => groupChain<Item>(live.server.origin, token, unitId, group_id);

  // The order matters: the lookups need the token, and the items of a group can't be fetched until
  // the unit is known.
  before(async () => {
    token = await signInDemo(live.server.origin);
    const [level] = await ask<{ id: number }[]>('/level/get_all_level');
    const [unit] = await ask<{ id: number }[]>('/unit/get_unit_byLevel', { level_id: level!.id });
    unitId = unit!.id;
  });

  it('plays the writing group: letters, the extra letter, words and sentences put right by tapping', async () => {
    const items = await itemsOf(2);
    assert.deepEqual(
      items.map((item) => item.type),
      [6, 5, 7, 9, 17, 7],
    );
    const [letters, extra, words, , sentences, lastWords] = items as [Item, Item, Item, Item, Item, Item];
    const { page, scores } = await openGroup(live.browser, live.server.origin, token, 'Viết');
    await withScreenshot(page, 'tiles-writing', async () => {
      // Code 6, checked half spelled, then mended before moving on.
      const spelling = Array.from(letters.string!);
      await title(page, letters.title);
      await pickInOrder(page, spelling.slice(0, 2));
      await check(page);
      await panel(page, `Chưa chính xác. Đáp án: ${letters.string}`);
      await pickInOrder(page, spelling.slice(2));
      await moveOn(page);

      // Code 5: the one letter whose removal leaves the word, never the last.
      await title(page, extra.title);
      const shown = page.getByRole('group', { name: 'Các ô để chọn', exact: true }).getByRole('button');
      await shown.first().waitFor();
      const tiles = await shown.evaluateAll((all) =>
        all.map((tile) => tile.getAttribute('aria-label') ?? ''),
      );
      const inserted = tiles.findIndex(
        (_, k) => tiles.filter((__, j) => j !== k).join('') === extra.string!.toUpperCase(),
      );
      assert.ok(inserted >= 0 && inserted < tiles.length - 1, `an inner extra letter in ${tiles.join('')}`);
      await shown.nth(inserted).click();
      // The struck tile says it is pressed.
      assert.equal(await shown.nth(inserted).getAttribute('aria-pressed'), 'true');
      await check(page);
      await panel(page, RIGHT);
      await moveOn(page);

      // Code 7, then code 9 of the other family left unanswered.
      await title(page, words.title);
      await pickInOrder(page, words.string!.split(' '));
      await check(page);
      await panel(page, RIGHT);
      await moveOn(page);
      await check(page);
      await moveOn(page);

      // Code 17: a wrong order shows the right one, a sentence a line; the picked ones are numbered.
      await title(page, sentences.title);
      const answerLine = page.getByRole('group', { name: 'Câu trả lời của bạn', exact: true });
      const reversed = [...sentences.content!].reverse();
      await pickInOrder(page, reversed);
      await check(page);
      const rightOrder = sentences.content!.map((sentence, k) => `${k + 1}. ${sentence}`).join('\n');
      await page.getByTestId('answer-panel').getByText(`Đáp án: ${rightOrder}`, { exact: true }).waitFor();
      await page.getByRole('button', { name: /^Chưa chính xác/ }).click();
      for (const sentence of reversed)
        await answerLine.getByRole('button', { name: sentence, exact: true }).click();
      await pickInOrder(page, sentences.content!);
      for (const [k, sentence] of sentences.content!.entries()) {
        await answerLine
          .getByRole('button', { name: sentence, exact: true })
          .getByText(String(k + 1), { exact: true })
          .waitFor();
      }
      // Mended after the check, the order earns its point when the learner moves on.
      await moveOn(page);

      await poolTile(page, lastWords.string!.split(' ')[0]!).waitFor();
      await pickInOrder(page, lastWords.string!.split(' '));
      await check(page);
      await panel(page, RIGHT);
      await moveOn(page);
      await until(() => scores.length === items.length);
    });
    assert.deepEqual(
      scores.map(({ lesson_id, point }) => [lesson_id, point]),
      items.map(({ id, type }) => [id, type === 9 ? 0 : 1]),
    );
  });

  it('plays the matching kinds of the reading group: questions on answers, words on pictures', async () => {
    const items = await itemsOf(3);
    assert.deepEqual(
      items.map((item) => item.type),
      [12, 8, 8, 10, 12, 4],
    );
    const [, , , pairs, , pictures] = items as [Item, Item, Item, Item, Item, Item];
    // On a small phone: the word chips of code 4 must all be in sight.
    const small = { width: 360, height: 640 };
    const { page, scores } = await openGroup(live.browser, live.server.origin, token, 'Đọc', (page) =>
      page.setViewportSize(small),
    );
    await withScreenshot(page, 'matching-reading', async () => {
      for (let k = 0; k < 3; k++) {
        await check(page);
        await moveOn(page);
      }

      // Code 10: with the last answer card still free, the check fails with no answer text.
      await title(page, pairs.title);
      const questions = pairs.questions!.map(({ word }) => word);
      const answerOf = (q: number) => pairs.answers![q]!.word;
      const place = async (q: number) => {
        await button(page, questions[q]!).click();
        await button(page, answerOf(q)).click();
      };
      const cards = page.getByRole('group', { name: 'Các câu trả lời', exact: true }).getByRole('button');
      await cards.first().waitFor();
      const lastCard = await cards.last().getAttribute('aria-label');
      const lastQuestion = questions.findIndex((_, q) => answerOf(q) === lastCard);
      for (const q of questions.keys()) if (q !== lastQuestion) await place(q);
      await check(page);
      await panel(page, 'Chưa chính xác');
      // Completed after the check, the pairing earns its point when the learner moves on.
      await place(lastQuestion);
      await moveOn(page);
      await check(page);
      await moveOn(page);

      // Code 4: a wrong chip labels its picture and comes off again; right ones make theirs vanish.
      await title(page, pictures.title);
      const chips = pictures.word_list!.map(({ word }) => word);
      for (const word of chips) {
        const box = (await button(page, word).boundingBox())!;
        assert.ok(box.x >= 0 && box.x + box.width <= small.width, `the chip ${word} is in sight`);
      }
      // A picture is named by its place, never by its word: it is found by its file.
      const picture = (word: string) =>
        page
          .getByRole('button', { name: /^Hình \d+$/ })
          .filter({ has: page.locator(`img[src$="/${imageOf(word)}"]`) });
      const imageOf = (word: string) => pictures.word_list!.find((entry) => entry.word === word)!.image;
      await button(page, chips[0]!).click();
      await picture(chips[1]!).click();
      await picture(chips[1]!).getByText(chips[0]!, { exact: true }).waitFor();
      await picture(chips[1]!).click();
      await picture(chips[1]!).getByText(chips[0]!, { exact: true }).waitFor({ state: 'detached' });
      for (const word of chips) {
        await button(page, word).click();
        await picture(word).click();
        await picture(word).waitFor({ state: 'detached' });
      }
      // No check for code 4: moving on judges it.
      assert.equal(await button(page, '>> KIỂM TRA').count(), 0);
      await moveOn(page);
      await until(() => scores.length === items.length);
    });
    const points = new Map(scores.map(({ lesson_id, point }) => [lesson_id, point]));
    assert.deepEqual([points.get(pairs.id), points.get(pictures.id)], [1, 1]);
  });
});
