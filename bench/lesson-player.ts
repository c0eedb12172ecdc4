// Times the lesson player in a real Chromium against the real service: from the press of the check
// button to the feedback panel's first moving frame, and from the press of " >>>> " to the next
// item fully in place, over 20 items. Prints medians and p95 beside the 300 ms slide; never fails
// on a number.
//
//   npm run build:web && npm run lesson -w bench
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launch, newPhonePage } from '../e2e/support/browser';
import { signIn } from '../e2e/support/forms';
import { DEMO, startServer } from '../e2e/support/server';

const ITEMS = 20;
const SLIDE_MS = 300;

if (!existsSync(new URL('../apps/mobile/dist/index.html', import.meta.url))) {
  throw new Error('no web build: run `npm run build:web` first');
}

/**
 * Notes when the panel's style first changes after a check, and when the incoming pane's style
 * first puts it in place after a move on, as the page applies them.
 */
function instrument() {
  const w = window as unknown as { __timings: { check: number[]; moveOn: number[] } };
  w.__timings = { check: [], moveOn: [] };
  let pressed: { at: number; kind: 'check' | 'moveOn'; before: string; pane: Element | null } | null = null;
  const panel = () => document.querySelector('[data-testid="answer-panel"]');
  const paneBox = (slot: string) =>
    document.querySelector(`[data-testid="lesson-pane-${slot}"]`)?.parentElement ?? null;
  const placed = (box: Element) => {
    const style = getComputedStyle(box);
    return (
      style.opacity === '1' && (style.transform === 'none' || style.transform === 'matrix(1, 0, 0, 1, 0, 0)')
    );
  };
  document.addEventListener(
    'click',
    (event) => {
      const label = (event.target as Element).closest('[role="button"]')?.getAttribute('aria-label');
      const kind = label === '>> KIỂM TRA' ? 'check' : label === '>>>>' ? 'moveOn' : null;
      if (!kind) return;
      const active = document.querySelector('[data-testid^="lesson-pane-"]:not([aria-hidden="true"])');
      const incoming = active?.getAttribute('data-testid')?.endsWith('1') ? '2' : '1';
      pressed = {
        at: event.timeStamp,
        kind,
        before: getComputedStyle(panel()!).transform,
        pane: kind === 'moveOn' ? paneBox(incoming) : null,
      };
    },
    true,
  );
  new MutationObserver(() => {
    if (!pressed) return;
    const now = performance.now();
    if (pressed.kind === 'check' && getComputedStyle(panel()!).transform !== pressed.before) {
      w.__timings.check.push(now - pressed.at);
      pressed = null;
    } else if (pressed.kind === 'moveOn' && pressed.pane && placed(pressed.pane)) {
      w.__timings.moveOn.push(now - pressed.at);
      pressed = null;
    }
  }).observe(document, { attributes: true, attributeFilter: ['style'], subtree: true });
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Plays the open group until its completion screen or `count` items; gives how many it played. */
async function playGroup(page: Page, count: number): Promise<number> {
  let done = 0;
  const completion = page.getByRole('button', { name: /^(Tiếp tục bài học|Xem kết quả bài học)$/ });
  while (done < count) {
    const check = button(page, '>> KIỂM TRA');
    const next = button(page, '>>>>');
    await check.or(next).or(completion).first().waitFor();
    if (await completion.isVisible()) return done;
    if (await check.isVisible()) {
      await check.click();
      await page.waitForTimeout(500);
      const panel = page.getByRole('button', { name: /^Chưa chính xác|^Chính xác/ });
      if (await panel.isVisible()) await panel.click();
    }
    if (await next.isVisible()) {
      await next.click();
      done += 1;
    }
    await page.waitForTimeout(600);
  }
  return done;
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]! : NaN;
};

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
  let played = 0;
  for (const group of ['Đọc', 'Nghe', 'Nói', 'Viết']) {
    if (played >= ITEMS) break;
    await button(page, group).click();
    played += await playGroup(page, ITEMS - played);
    // From the completion screen back over the lesson to the hub.
    if (played < ITEMS) await button(page, 'Tiếp tục bài học').click();
  }
  const timings = await page.evaluate(
    () => (window as unknown as { __timings: { check: number[]; moveOn: number[] } }).__timings,
  );
  const row = (name: string, values: number[], goal: string) =>
    console.log(
      `${name.padEnd(26)} n=${String(values.length).padStart(2)}  median ${quantile(values, 0.5).toFixed(1).padStart(6)} ms  p95 ${quantile(values, 0.95).toFixed(1).padStart(6)} ms  (${goal})`,
    );
  console.log(`Lesson player in Chromium, ${ITEMS} items, slide ${SLIDE_MS} ms`);
  row('check → panel moving', timings.check, 'goal ≤ 17 ms');
  row('move on → item in place', timings.moveOn, `goal ≤ ${SLIDE_MS * 1.1} ms`);
} finally {
  await browser.close();
  await server.stop();
}
