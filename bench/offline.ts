// Studying without a connection, measured against the real service and a real Chromium:
// - the size of a kept unit (its bundle and media) over the units of level 1;
// - the time to keep one from the unit list on a loopback link, press to mark;
// - with the network off, check → panel and move on → next item in place over a kept unit's
//   groups, and every request the page tries while it plays (counted, by endpoint).
// Prints the numbers; never fails on one.
//
//   npm run build:web && npm run offline -w bench
import { existsSync } from 'node:fs';
import type { KeptMediaFile } from '@norvika/contract';
import { launch } from '../e2e/support/browser';
import { completeGroup } from '../e2e/support/course';
import { signedInPage } from '../e2e/support/live';
import { callApi, signInDemo, startServer } from '../e2e/support/server';
import { button, instrument, playItems, quantile } from './lesson-timing';

const ITEMS = 20;
const KEEPS = 3;

if (!existsSync(new URL('../apps/mobile/dist/index.html', import.meta.url))) {
  throw new Error('no web build: run `npm run build:web` first');
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

const server = await startServer();
const browser = await launch();
try {
  const origin = server.origin;
  const token = await signInDemo(origin);
  const ask = async <T>(path: string, body?: unknown) =>
    (await callApi<T>(origin, path, { token, body })).data as T;
  const [level] = await ask<{ id: number }[]>('/level/get_all_level');
  const units = await ask<{ id: number; name: string }[]>('/unit/get_unit_byLevel', { level_id: level!.id });

  const sizes: { bundle: number; media: number; files: number }[] = [];
  for (const unit of units) {
    const reply = await fetch(`${origin}/norvika/api/unit/unit_bundle`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-ap': token },
      body: JSON.stringify({ unit_id: unit.id }),
    });
    const text = await reply.text();
    const media = (JSON.parse(text) as { data: { media: KeptMediaFile[] } }).data.media;
    sizes.push({
      bundle: text.length,
      media: media.reduce((sum, f) => sum + f.size, 0),
      files: media.length,
    });
  }
  const average = (pick: (s: (typeof sizes)[number]) => number) =>
    sizes.reduce((sum, s) => sum + pick(s), 0) / sizes.length;
  console.log(`Kept unit of level 1, over ${sizes.length} units`);
  console.log(
    `  average ${kib(average((s) => s.bundle + s.media))}: bundle ${kib(average((s) => s.bundle))}, media ${kib(average((s) => s.media))} in ${average((s) => s.files).toFixed(1)} files`,
  );
  const totals = sizes.map((s) => s.bundle + s.media).sort((a, b) => a - b);
  console.log(`  smallest ${kib(totals[0]!)}, largest ${kib(totals.at(-1)!)}`);

  // Every unit of the level opens once the ones before it are done.
  for (const unit of units.slice(0, KEEPS))
    for (const group of [1, 2, 3, 4]) await completeGroup(origin, token, unit.id, group);

  const page = await signedInPage(browser, token);
  await page.addInitScript('window.__name = (target) => target;');
  await page.addInitScript(instrument);
  await page.goto(origin);
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
  await page.locator('[data-testid="station-0"]').filter({ visible: true }).click();
  const keepTimes: number[] = [];
  for (const unit of units.slice(1, KEEPS + 1)) {
    const started = performance.now();
    await button(page, `Tải về ${unit.name} để học khi không có mạng`).click();
    await button(page, `Xóa bản tải về của ${unit.name}`).waitFor({ timeout: 60_000 });
    keepTimes.push(performance.now() - started);
  }
  console.log(
    `Keeping a unit from the unit list on loopback, press to mark: median ${quantile(keepTimes, 0.5).toFixed(0)} ms over ${keepTimes.length} (${keepTimes.map((t) => t.toFixed(0)).join(', ')} ms)`,
  );

  const tried = new Map<string, number>();
  const media = { worker: 0, network: 0 };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/norvika/api/')) tried.set(url.pathname, (tried.get(url.pathname) ?? 0) + 1);
  });
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.startsWith('/norvika/public/library/')) return;
    media[response.fromServiceWorker() ? 'worker' : 'network'] += 1;
  });
  await page.context().setOffline(true);
  // The last unit kept: open, and not done yet.
  await page.locator(`[data-testid="unit-${KEEPS}"]`).filter({ visible: true }).click();
  const { played, timings } = await playItems(page, ITEMS);
  const row = (name: string, values: number[]) =>
    console.log(
      `  ${name.padEnd(26)} n=${String(values.length).padStart(2)}  median ${quantile(values, 0.5).toFixed(1).padStart(6)} ms  p95 ${quantile(values, 0.95).toFixed(1).padStart(6)} ms`,
    );
  console.log(`Network off, a kept unit, ${played} items`);
  row('check → panel moving', timings.check);
  row('move on → item in place', timings.moveOn);
  const lessonAsks = [...tried].filter(([path]) => /get_(lesson|game)$/.test(path));
  console.log(`  requests for items or the game: ${lessonAsks.reduce((sum, [, n]) => sum + n, 0)}`);
  console.log(
    `  media files: ${media.worker} answered by the offline worker, ${media.network} by the network`,
  );
  console.log('  every API request the page tried while offline (each failed at once), by address:');
  for (const [path, count] of [...tried].sort((a, b) => b[1] - a[1]))
    console.log(`    ${String(count).padStart(3)}  ${path}`);
} finally {
  await browser.close();
  await server.stop();
}
