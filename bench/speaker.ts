// How long a speaker press takes to sound in Chromium: from the press to the recording playing, on
// the first exercise of the demo course's listening group, served by the real service.
//
//   npm run speaker -w bench            (PRESSES=40 for more presses)
import { launch } from '../e2e/support/browser';
import { button } from '../e2e/support/forms';
import { openGroup, recordPlays } from '../e2e/support/lesson';
import { signInDemo, startServer } from '../e2e/support/server';

const PRESSES = Number(process.env.PRESSES ?? 25);
/** Long enough for the word to be under way, so each press restarts a playing recording. */
const BETWEEN_PRESSES_MS = 400;

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;

const server = await startServer({ LOG_LEVEL: 'silent' });
const browser = await launch();
try {
  const token = await signInDemo(server.origin);
  const { page } = await openGroup(browser, server.origin, token, 'Nghe', async (p) => {
    await p.addInitScript(recordPlays);
  });
  const speaker = button(page, 'Nghe từ');
  await speaker.waitFor();
  for (let k = 0; k < PRESSES; k++) {
    await speaker.click();
    await page.waitForFunction((n) => window.__played.filter((p) => p.playingAt !== null).length >= n, k + 1);
    await page.waitForTimeout(BETWEEN_PRESSES_MS);
  }
  const played = await page.evaluate(() => window.__played);
  const delays = played.map((p) => (p.playingAt ?? NaN) - p.pressedAt);
  const sorted = delays.filter(Number.isFinite).sort((a, b) => a - b);
  console.log(
    `speaker press → playing (Chromium, ${sorted.length} presses): first ${delays[0]!.toFixed(1)} ms, ` +
      `median ${percentile(sorted, 0.5).toFixed(1)} ms, p90 ${percentile(sorted, 0.9).toFixed(1)} ms`,
  );
} finally {
  await browser.close();
  await server.stop();
}
