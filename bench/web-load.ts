// The web app as a learner's browser meets it, in Chromium against the real service on this
// machine: what the first load of the sign-in screen moves, how long until it can be used, and how
// long a station tap takes until the unit list is drawn with every ring, and how long a learner
// who signed in before waits for the map on opening the app. Medians of cold loads.
//
//   npm run web -w bench         (after npm run build:web)
import type { Page } from 'playwright-core';
import { launch, newPhonePage, PHONE } from '../e2e/support/browser';
import { signIn } from '../e2e/support/forms';
import { DEMO, signInDemo } from '../e2e/support/server';
import { onWebBuild } from './web-bundle';

const LOADS = Number(process.env.BENCH_LOADS ?? 5);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/** Bytes on the wire of every response the page received, headers included. */
async function countTransfer(page: Page): Promise<() => number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
  return () => bytes;
}

export async function webLoad(origin: string): Promise<void> {
  const browser = await launch();
  const transferred: number[] = [];
  const interactive: number[] = [];
  const unitList: number[] = [];
  const signedInMap: number[] = [];
  const token = await signInDemo(origin);
  try {
    for (let i = 0; i < LOADS; i++) {
      // A new context each time: an empty cache, as on a first visit.
      const page = await newPhonePage(browser);
      const bytes = await countTransfer(page);
      const started = Date.now();
      await page.goto(origin);
      const signInButton = page.getByRole('button', { name: 'Đăng nhập', exact: true });
      await signInButton.waitFor();
      interactive.push(Date.now() - started);
      await page.waitForLoadState('networkidle');
      transferred.push(bytes());

      await signIn(page, DEMO.phone, DEMO.password);
      const station = page.locator('[data-testid="station-0"]').filter({ visible: true });
      await station.waitFor();
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => {
        document.addEventListener(
          'click',
          () => ((window as { tappedAt?: number }).tappedAt = performance.now()),
          {
            capture: true,
            once: true,
          },
        );
      });
      await station.click();
      const drawn = await page.waitForFunction(
        () => {
          const tiles = document.querySelectorAll('[data-testid^="unit-"]');
          const rings = document.querySelectorAll('[data-testid^="unit-"] circle[stroke-dasharray]');
          const tappedAt = (window as { tappedAt?: number }).tappedAt;
          return tiles.length > 0 && rings.length >= tiles.length && tappedAt !== undefined
            ? performance.now() - tappedAt
            : false;
        },
        undefined,
        { polling: 'raf' },
      );
      unitList.push(Number(await drawn.jsonValue()));
      await page.context().close();
    }
    for (let i = 0; i < LOADS; i++) {
      // A session stored on an earlier visit, with an empty cache.
      const page = await newPhonePage(browser);
      await page.addInitScript((stored) => window.localStorage.setItem('token', stored), token);
      const started = Date.now();
      await page.goto(origin);
      await page.locator('[data-testid="station-0"]').filter({ visible: true }).waitFor();
      signedInMap.push(Date.now() - started);
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
  const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  console.log(`web app, medians of ${LOADS} cold loads in Chromium at ${PHONE.width} × ${PHONE.height}:`);
  console.log(`  sign-in screen, first load: ${kib(median(transferred))} transferred`);
  console.log(`  navigation → sign-in usable: ${median(interactive).toFixed(0)} ms`);
  console.log(`  station tap → unit list drawn with its rings: ${median(unitList).toFixed(0)} ms`);
  console.log(`  signed in before, navigation → map shown: ${median(signedInMap).toFixed(0)} ms`);
}

if (import.meta.url === `file://${process.argv[1]}`) await onWebBuild(webLoad);
