// Timing the lesson player in a page: the instrument the page runs, and a group played through.
import type { Page } from 'playwright-core';

/**
 * Notes when the panel's style first changes after a check, and when the incoming pane's style
 * first puts it in place after a move on, as the page applies them.
 */
export function instrument() {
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

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Plays the open group until its completion screen or `count` items; gives how many it played. */
export async function playGroup(page: Page, count: number): Promise<number> {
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

/** Plays `count` items through the unit's groups in hub order, from the open unit's hub, and hands back how many it played and what the page timed. */
export async function playItems(page: Page, count: number) {
  let played = 0;
  for (const group of ['Đọc', 'Nghe', 'Nói', 'Viết']) {
    if (played >= count) break;
    await button(page, group).click();
    played += await playGroup(page, count - played);
    // From the completion screen back over the lesson to the hub.
    if (played < count) await button(page, 'Tiếp tục bài học').click();
  }
  const timings = await page.evaluate(
    () => (window as unknown as { __timings: { check: number[]; moveOn: number[] } }).__timings,
  );
  return { played, timings };
}

export const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]! : NaN;
};
