/*
 * Plays the skill groups of the demo course's first unit item by item and compares the verdicts on
 * screen and the scores sent with what each answer deserves. Each test opens one group through
 * `openGroup`, then answers, checks and moves on in the fixed order of its items. The `scores`
 * list fills while the lesson runs, so a test waits for its full length before comparing. Wrong
 * answers are given on purpose, some corrected before moving on and some left.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { withScreenshot } from '../support/browser';
import { button } from '../support/forms';
import {
  check,
  moveOn,
  openGroup as openLearnerGroup,
  panel,
  recordPlays,
  title,
  until,
} from '../support/lesson';
import { useLiveApp } from '../support/live';
import { signInDemo } from '../support/server';

/**
 * Serves twice: cut off the front of a response's path it leaves the bare file name, and it is
 * part of the ending expected of a played recording's address.
 */
const AUDIOS = '/norvika/public/library/audios/';

describe('exercise kinds in a lesson of the demo course', () => {
  const live = useLiveApp();
  let token: string;
  before(async () => {
    token = await signInDemo(live.server.origin);
  });

  /** Opens a skill group of the first unit, noting the recordings the page fetches and plays. */
  async function openGroup(group: string) {
    // The listener below keeps adding to this same array after the function has returned, so a
    // test sees recordings that load later in the lesson.
    const recordings: string[] = [];
    const lesson = await openLearnerGroup(live.browser, live.server.origin, token, group, async (page) => {
      // An init script only affects documents loaded after it is added, so it is registered in
      // this callback, ahead of the lesson, rather than on the page that comes back.
      await page.addInitScript(recordPlays);
      page.on('response', (response) => {
        const path = new URL(response.url()).pathname;
        // Failed responses are left out, so a name in the list means the service really delivered
        // the file: `/norvika/public/library/audios/hello.mp3` is noted as `hello.mp3`.
        if (path.startsWith(AUDIOS) && response.ok()) recordings.push(path.slice(AUDIOS.length));
      });
    });
    return { ...lesson, recordings };
  }

  // Without `exact`, Playwright matches any part of a name and ignores case, so a short word could
  // match several choices.
  const choice = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
  const gap = (page: Page, n: number) => page.getByRole('textbox', { name: `Chỗ trống ${n}`, exact: true });

  it('plays the listening group: 2, 15, 3 and 16 judged right and wrong, recordings heard from the service', async () => {
    const { page, scores, recordings } = await openGroup('Nghe');
    await withScreenshot(page, 'exercises-listening', async () => {
      // Code 2: the recording of the right choice is loaded with the exercise and plays on a press.
      await title(page, 'Nghe và chọn từ đúng');
      await button(page, 'Nghe từ').click();
      // There is no waiting here, unlike for the next item's file further down: the recording must
      // already have arrived by the time the press is done.
      assert.ok(recordings.includes('hello.mp3'));
      // An entry in `__played` counts as heard only once its `playingAt` is set, so the test waits
      // for that before reading the last entry's address.
      await page.waitForFunction(() => window.__played.some((p) => p.playingAt !== null));
      const played = await page.evaluate(() => window.__played);
      assert.ok(played.at(-1)?.src.endsWith(`${AUDIOS}hello.mp3`));
      await choice(page, 'goodbye').click();
      await check(page);
      await panel(page, 'Chưa chính xác. Đáp án: hello');
      // The answer is changed after the verdict. The score expected for this item is still 1, so
      // what counts is the answer standing when the learner moves on, not the one first checked.
      await choice(page, 'hello').click();
      // The next item's recording loads in the hidden pane, before it is shown.
      await until(() => recordings.includes('good-evening.mp3'));
      await moveOn(page);

      await title(page, 'Nghe và chọn lời chào đúng');
      await choice(page, 'good evening').click();
      await check(page);
      await panel(page, 'Chính xác');
      await moveOn(page);

      // Code 15: the sentence with its blank.
      await title(page, 'Nghe và chọn từ đúng điền vào chỗ trống');
      await page.getByText('Good _____ , Mr. Brown.', { exact: true }).waitFor();
      await choice(page, 'night').click();
      await check(page);
      await panel(page, 'Chưa chính xác. Đáp án: morning');
      await choice(page, 'morning').click();
      await moveOn(page);

      // Code 3: one gap; the comma-free sentence is revealed on a wrong answer.
      await title(page, 'Nghe và điền từ còn thiếu');
      await gap(page, 1).fill('meat');
      await check(page);
      await panel(page, 'Chưa chính xác. Đáp án: Nice to meet you.');
      // The capital letter is deliberate: the revealed sentence has "meet", and "Meet" still has
      // to score.
      await gap(page, 1).fill('Meet');
      await moveOn(page);

      // Code 16: the passage and its question.
      await page.getByText("What is the boy's name?", { exact: true }).waitFor();
      await choice(page, 'Anna').click();
      await check(page);
      await panel(page, 'Chưa chính xác. Đáp án: Ben');
      await choice(page, 'Ben').click();
      await moveOn(page);

      // Code 3 with two gaps, the second after a comma that is not shown.
      await gap(page, 2).waitFor();
      await gap(page, 1).fill('are');
      await gap(page, 2).fill('fine');
      await check(page);
      await panel(page, 'Chính xác');
      await moveOn(page);
      // The last score may arrive a little after the last move, so the comparison waits until all
      // six are in.
      await until(() => scores.length === 6);
    });
    // Expects [19, 1], [20, 1] and so on to [24, 1], in playing order. Four of the six items were
    // wrong when checked and put right before moving on.
    assert.deepEqual(
      scores.map(({ lesson_id, point }) => [lesson_id, point]),
      [19, 20, 21, 22, 23, 24].map((id) => [id, 1]),
    );
  });

  it('plays the speaking group: the sound pair moves on at once, the underlined choices of code 11', async () => {
    const { page, scores } = await openGroup('Nói');
    await withScreenshot(page, 'exercises-speaking', async () => {
      await title(page, 'Nghe và so sánh hai âm /aɪ/ và /eɪ/');
      for (const word of ['bye', 'nice', 'name', 'okay'])
        await page.getByText(word, { exact: true }).waitFor();
      await button(page, 'Nghe “hey”').click();
      await button(page, 'Nghe “hi”').click();
      // Two entries must have started, one for each press, before their order is read. The last
      // two are then compared, so earlier entries do not matter.
      await page.waitForFunction(() => window.__played.filter((p) => p.playingAt !== null).length >= 2);
      const played = await page.evaluate(() => window.__played.map((p) => p.src.split('/').at(-1)));
      assert.deepEqual(played.slice(-2), ['hey.mp3', 'hi.mp3']);
      // The sound pair has nothing to judge, so there is no check button and the lesson moves on
      // directly.
      assert.equal(await button(page, '>> KIỂM TRA').count(), 0);
      await moveOn(page);

      await title(page, 'Nghe và chọn từ bạn nghe được');
      // Collects the text of the innermost elements that carry an underline themselves. For "may"
      // the result is ['a', 'y'] and not ['ay'], so each underlined letter must sit in its own
      // element.
      const underlined = (name: string) =>
        choice(page, name).evaluate((row) =>
          [...row.querySelectorAll('*')]
            .filter((node) => node.childElementCount === 0)
            .filter((node) => getComputedStyle(node).textDecorationLine === 'underline')
            .map((node) => node.textContent),
        );
      assert.deepEqual(await underlined('my'), ['y']);
      assert.deepEqual(await underlined('may'), ['a', 'y']);
      await choice(page, 'may').click();
      await check(page);
      await panel(page, 'Chưa chính xác. Đáp án: my');
      // The wrong choice stays as it is this time, which gives lesson 2 its 0 in the scores below.
      await moveOn(page);
      await choice(page, 'bye').click();
      await check(page);
      await panel(page, 'Chính xác');
      await moveOn(page);
      await until(() => scores.length === 3);
    });
    // The pair always scores; the first choice was left wrong, the second was right.
    assert.deepEqual(
      scores.map(({ lesson_id, point }) => [lesson_id, point]),
      [
        [1, 1],
        [2, 0],
        [3, 1],
      ],
    );
  });

  it('plays the reading group: a passage with its question, then code 8 with its blank', async () => {
    const { page, scores } = await openGroup('Đọc');
    await withScreenshot(page, 'exercises-reading', async () => {
      await page.getByText('Who is Ms. Smith?', { exact: true }).waitFor();
      await choice(page, "Lan's mother").click();
      await check(page);
      await panel(page, "Chưa chính xác. Đáp án: Lan's teacher");
      await choice(page, "Lan's teacher").click();
      await moveOn(page);

      // Playwright folds runs of whitespace even in exact matches, so the two spaces after the
      // blank need not be matched literally.
      await page.getByText('I _____  Anna.', { exact: true }).waitFor();
      await choice(page, 'am').click();
      await check(page);
      await panel(page, 'Chính xác');
      await moveOn(page);

      await page.getByText('My name _____  Ben.', { exact: true }).waitFor();
      // Checked with nothing chosen: an empty answer is judged wrong, the right word is revealed,
      // and moving on sends a 0 for lesson 15.
      await check(page);
      await panel(page, 'Chưa chính xác. Đáp án: is');
      await moveOn(page);
      await until(() => scores.length === 3);
    });
    assert.deepEqual(
      scores.map(({ lesson_id, point }) => [lesson_id, point]),
      [
        [13, 1],
        [14, 1],
        [15, 0],
      ],
    );
  });

  it('plays the writing group up to code 9: one word typed into the gap under a picture from the service, the comma after it in sight', async () => {
    const { page, scores } = await openGroup('Viết');
    const pictures: string[] = [];
    // Attached once the group is open, so it notes only pictures that arrive from here on. The one
    // looked for at the end belongs to the fourth item.
    page.on('response', (response) => {
      if (response.url().includes('/library/images/') && response.ok()) pictures.push(response.url());
    });
    await withScreenshot(page, 'exercises-writing', async () => {
      // The tile kinds before it, left unanswered.
      for (let k = 1; k <= 3; k++) {
        // An unanswered item can still be checked and passed. Each one sends a score, which is why
        // four are awaited at the end though only one item is answered.
        await check(page);
        await moveOn(page);
      }
      await title(page, 'Nhìn hình và điền từ còn thiếu');
      await page.getByText('Good ', { exact: true }).waitFor();
      // The comma after the gap stays in sight.
      await page.getByText(',', { exact: true }).waitFor();
      // Two letters are swapped, so a near miss has to be judged wrong.
      await gap(page, 1).fill('nigth');
      await check(page);
      await panel(page, 'Chưa chính xác. Đáp án: Good night, Mum.');
      // Spaces a phone keyboard leaves around a word do not count.
      await gap(page, 1).fill(' NIGHT ');
      await moveOn(page);
      await until(() => scores.length === 4);
    });
    assert.ok(pictures.some((url) => url.endsWith('/night.png')));
    // Spreading the last score into the expected value makes its other fields equal to themselves,
    // so only the lesson and its point are tested. With no scores at all, `undefined` would not
    // equal the object and the test fails.
    assert.deepEqual(scores.at(-1), { ...scores.at(-1), lesson_id: 10, point: 1 });
  });
});
