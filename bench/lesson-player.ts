// Times the lesson player in a real Chromium against the real service: from the press of the check
// button to the feedback panel's first moving frame, and from the press of " >>>> " to the next
// item fully in place, over 20 items. Prints medians and p95 beside the 300 ms slide; never fails
// on a number.
//
//   npm run build:web && npm run lesson -w bench
import { existsSync } from 'node:fs';
import { launch, newPhonePage } from '../e2e/support/browser';
import { signIn } from '../e2e/support/forms';
import { DEMO, startServer } from '../e2e/support/server';
import { instrument, playItems, quantile } from './lesson-timing';

const ITEMS = 20;
const SLIDE_MS = 300;

if (!existsSync(new URL('../apps/mobile/dist/index.html', import.meta.url))) {
  throw new Error('no web build: run `npm run build:web` first');
}

const server = await startServer();
const browser = await launch();
try {
  const page = await newPhonePage(browser);
  // tsx names the functions it compiles through a helper the page does not have.
  await page.addInitScript('window.__name = (target) => target;');
  await page.addInitScript(instrument);
  await page.goto(server.origin);
  await signIn(page, DEMO.phone, DEMO.password);
  await page.locator('[data-testid="station-0"]').filter({ visible: true }).click();
  await page.locator('[data-testid="unit-0"]').filter({ visible: true }).click();
  const { played, timings } = await playItems(page, ITEMS);
  const row = (name: string, values: number[], goal: string) =>
    console.log(
      `${name.padEnd(26)} n=${String(values.length).padStart(2)}  median ${quantile(values, 0.5).toFixed(1).padStart(6)} ms  p95 ${quantile(values, 0.95).toFixed(1).padStart(6)} ms  (${goal})`,
    );
  console.log(`Lesson player in Chromium, ${played} items, slide ${SLIDE_MS} ms`);
  row('check → panel moving', timings.check, 'goal ≤ 17 ms');
  row('move on → item in place', timings.moveOn, `goal ≤ ${SLIDE_MS * 1.1} ms`);
} finally {
  await browser.close();
  await server.stop();
}
