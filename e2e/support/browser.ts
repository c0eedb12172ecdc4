// A real Chromium driven by playwright-core, at a phone-sized window, with a screenshot on failure.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type FrameLocator, type Page } from 'playwright-core';

const shots = new URL('../test-results/', import.meta.url).pathname;

export const PHONE = { width: 390, height: 844 };

export async function launch(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** What Chromium refused under the service's content policy, on any page opened so far. */
export const policyViolations: string[] = [];

export async function newPhonePage(browser: Browser, viewport = PHONE): Promise<Page> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, locale: 'vi-VN' });
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
      policyViolations.push(`${page.url()}: ${message.text()}`);
    }
  });
  return page;
}

/** Runs a step and keeps a screenshot of the page when it fails. */
export async function withScreenshot<T>(page: Page, name: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: join(shots, `${name}.png`), fullPage: true }).catch(() => undefined);
    throw error;
  }
}

/** Texts on the page, and fields, whose face is not the given family: what fell back to the system font. */
export async function textsNotIn(page: Page, family: string): Promise<string[]> {
  // No named helpers inside: the test runner's transform would wrap them in a function the page lacks.
  return page.evaluate(
    (wanted) =>
      [...document.body.querySelectorAll('*')]
        .filter(
          (element) =>
            (element instanceof HTMLInputElement ||
              [...element.childNodes].some(
                (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
              )) &&
            element.getClientRects().length > 0 &&
            !getComputedStyle(element).fontFamily.includes(wanted),
        )
        .map((element) => `${element.textContent?.trim() || element.getAttribute('placeholder')}`),
    family,
  );
}

/** The face a frame's body text is drawn in, once the faces it names have loaded. */
export async function pageFace(frame: FrameLocator): Promise<string> {
  return frame.locator('body').evaluate(async (body) => {
    await body.ownerDocument.fonts.ready;
    const family = getComputedStyle(body).fontFamily.split(',')[0]!.trim();
    return body.ownerDocument.fonts.check(`500 16px ${family}`) &&
      [...body.ownerDocument.fonts].some((face) => face.family === family && face.status === 'loaded')
      ? family
      : `${family} (not loaded)`;
  });
}
