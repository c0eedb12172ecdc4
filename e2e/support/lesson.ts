// Playing a lesson of the demo course as a learner does: open a skill group, check, move on.
import type { Browser, Page, Request } from 'playwright-core';
import { button, stated } from './forms';
import { signedInPage } from './live';

/** Waits for something the page does in its own time, such as a request it sends. */
export async function until(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`not within ${timeoutMs} ms: ${condition}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** One play of a recording: its address, when the press that asked for it began, when it was heard. */
export interface Played {
  src: string;
  pressedAt: number;
  playingAt: number | null;
}

declare global {
  interface Window {
    __played: Played[];
  }
}

/** An init script: notes every play of a recording in `window.__played`. */
export function recordPlays() {
  window.__played = [];
  let pressedAt = 0;
  document.addEventListener('pointerdown', () => (pressedAt = performance.now()), true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const entry: Played = { src: this.currentSrc || this.src, pressedAt, playingAt: null };
    window.__played.push(entry);
    this.addEventListener('playing', () => (entry.playingAt ??= performance.now()), { once: true });
    return play.call(this);
  };
}

export interface OpenLesson {
  page: Page;
  /** The bodies of the scores the app sent, in order. */
  scores: Record<string, unknown>[];
}

/**
 * Opens a skill group ("Nói", "Viết", "Đọc", "Nghe") of the first unit of the first level, signed
 * in with `token`; `prepare` runs on the page before the app loads.
 */
export async function openGroup(
  browser: Browser,
  origin: string,
  token: string,
  group: string,
  prepare?: (page: Page) => Promise<void> | void,
): Promise<OpenLesson> {
  const page = await signedInPage(browser, token);
  await prepare?.(page);
  const scores: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/Historylearning/storePoint')) scores.push(request.postDataJSON());
  });
  await page.goto(origin);
  const visible = (testID: string) => page.locator(`[data-testid="${testID}"]`).filter({ visible: true });
  await visible('station-0').click();
  await visible('unit-0').click();
  await stated(page, group).click();
  return { page, scores };
}

// The pane sliding away is out of the accessibility tree once it has gone, and a press waits for
// what it presses to stand still, so these reach the item on screen.
export const title = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).waitFor();
export const check = (page: Page) => button(page, '>> KIỂM TRA').click();
/** Waits for the feedback panel, named by its heading and, for a wrong answer, the answer it reveals. */
export const panel = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).waitFor();

/** Moves on. An open panel may cover the button: it is tapped away first, as a learner does. */
export async function moveOn(page: Page): Promise<void> {
  const openPanel = page.getByRole('button', { name: /^(Chính xác|Chưa chính xác)/ });
  if ((await openPanel.count()) > 0) await openPanel.click();
  await button(page, '>>>>').click();
}

/** The completion screen's button, after the last item of a group. */
export const completion = (page: Page) =>
  page.getByRole('button', { name: /^(Tiếp tục bài học|Xem kết quả bài học)$/ });

/** Moves on from the item on screen, checking it first when it asks for a check. */
export async function checkAndMoveOn(page: Page): Promise<void> {
  const check = button(page, '>> KIỂM TRA');
  const next = button(page, '>>>>');
  await check.or(next).waitFor();
  // The pane on screen; it is hidden once the player has slid to the next item or the end.
  const slot = await page
    .locator('[data-testid^="lesson-pane-"]:not([aria-hidden="true"])')
    .getAttribute('data-testid');
  const gone = page.locator(`[data-testid="${slot}"][aria-hidden="true"]`).or(completion(page)).first();
  if (await check.isVisible()) {
    await check.click();
    // The panel answers, or an item without an exercise moves on by itself.
    const panel = page.getByRole('button', { name: /^Chưa chính xác|^Chính xác/ });
    await panel.or(gone).first().waitFor();
    if (await gone.isVisible()) return;
    // The panel may lie over the button: a tap on it closes it.
    await panel.click();
  }
  await next.click();
  await gone.waitFor();
}

const letterBank = (page: Page) => page.getByRole('group', { name: 'Các chữ cái', exact: true });
/** The square of a row (counted from 1, as its label says) at its first letter. */
const firstSquareOf = (page: Page, row: number, column: number) =>
  page.getByRole('button', { name: new RegExp(`^Hàng ${row}, ô ${column}(:|$)`) });

/**
 * Solves the word game on screen row by row, tapping the first row's first square and then each
 * row's letters in the bank; `afterRow` runs once each row shows its letters.
 */
export async function solvePuzzle(
  page: Page,
  matrix: readonly { word: string[] }[],
  afterRow?: (row: number) => Promise<void>,
): Promise<void> {
  for (const [r, { word }] of matrix.entries()) {
    const first = word.findIndex((cell) => cell !== '');
    // The first row is selected by a tap; each later one as soon as the row before is solved.
    if (r === 0) await firstSquareOf(page, r + 1, first + 1).click();
    for (const letter of word.filter((cell) => cell !== '')) {
      await letterBank(page).getByRole('button', { name: letter.toUpperCase(), exact: true }).first().click();
    }
    await firstSquareOf(page, r + 1, first + 1)
      .filter({ hasText: word[first]!.toUpperCase() })
      .waitFor();
    await afterRow?.(r);
  }
}
