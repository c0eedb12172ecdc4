// Time from a tap on a tile to the first frame painted after the app redrew it, in a real Chromium
// against the real service: letter tiles of a lesson (picked, then put back) and the word game's bank.
// Prints the median and the 90th percentile; it never fails on a number.
//
//   npm run tiles -w bench            (TAPS=100 for more taps per kind of tile)
import type { Locator, Page } from 'playwright-core';
import { launch, newPhonePage } from '../e2e/support/browser';
import { signInDemo, startServer } from '../e2e/support/server';

const TAPS = Number(process.env.TAPS ?? 60);

/**
 * Installed in the page as text (tsx would wrap a function in helpers the page lacks): waits for the
 * release, then for the change, then for the frame after it.
 */
const TIMER_SCRIPT = `
window.timeNextTap = (selector, count) =>
  new Promise((resolve) => {
    let released = 0;
    const afterPaint = () =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - released);
        channel.port2.postMessage(null);
      });
    const observer = new MutationObserver(() => {
      if (!released || document.querySelectorAll(selector).length !== count) return;
      observer.disconnect();
      afterPaint();
    });
    document.addEventListener(
      'pointerup',
      () => {
        released = performance.now();
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      },
      { capture: true, once: true },
    );
  });
`;

async function timeTap(page: Page, tile: Locator, selector: string, count: number): Promise<number> {
  const timing = page.evaluate(
    `window.timeNextTap(${JSON.stringify(selector)}, ${count})`,
  ) as Promise<number>;
  await tile.click();
  return timing;
}

function report(name: string, samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  console.log(
    `${name.padEnd(38)} median ${at(0.5).toFixed(1)} ms  p90 ${at(0.9).toFixed(1)} ms  (${samples.length} taps)`,
  );
}

const server = await startServer({ LOG_LEVEL: 'silent' });
const browser = await launch();
try {
  const token = await signInDemo(server.origin);
  const page = await newPhonePage(browser);
  await page.addInitScript((stored) => window.localStorage.setItem('token', stored), token);
  await page.addInitScript({ content: TIMER_SCRIPT });
  await page.goto(server.origin);
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await page.locator('[data-testid="station-0"]').filter({ visible: true }).click();
  await page.locator('[data-testid="unit-0"]').filter({ visible: true }).click();

  // The first writing item puts letters in order: tap a pool tile up, then tap it back down.
  await button('Viết').click();
  const answerTiles = '[role="group"][aria-label="Câu trả lời của bạn"] [role="button"]';
  const pool = page.getByRole('group', { name: 'Các ô để chọn', exact: true });
  const answerLine = page.getByRole('group', { name: 'Câu trả lời của bạn', exact: true });
  await pool.getByRole('button').first().waitFor();
  const picks: number[] = [];
  const putBacks: number[] = [];
  for (let k = 0; k < TAPS; k++) {
    picks.push(await timeTap(page, pool.getByRole('button').first(), answerTiles, 1));
    putBacks.push(await timeTap(page, answerLine.getByRole('button').first(), answerTiles, 0));
  }
  report('lesson: letter tile to the answer', picks);
  report('lesson: answer tile back to the pool', putBacks);
  await button('Thoát bài học').click();

  // The word game: a bank tile fills a square, a tap on the square empties it again.
  await button('Game').click();
  const filled = '[role="button"][aria-label^="Hàng"][aria-label*=":"]';
  const bank = page.getByRole('group', { name: 'Các chữ cái', exact: true });
  await page
    .getByRole('button', { name: /^Hàng 1, ô/ })
    .first()
    .waitFor();
  const fills: number[] = [];
  const empties: number[] = [];
  for (let k = 0; k < TAPS; k++) {
    fills.push(await timeTap(page, bank.getByRole('button').first(), filled, 1));
    empties.push(await timeTap(page, page.locator(filled).first(), filled, 0));
  }
  report('word game: bank tile into a square', fills);
  report('word game: square emptied', empties);
} finally {
  await browser.close();
  await server.stop();
}
