// What every end-to-end file needs: the real service and a Chromium for its tests, torn down after.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch, newPhonePage, PHONE, policyViolations } from './browser';
import { startServer, type RunningServer } from './server';

export interface LiveApp {
  server: RunningServer;
  browser: Browser;
}

/**
 * Starts a fresh service (own data folder, demo course and account) and a browser before the tests
 * of the enclosing `describe`, and stops both after them. Read the fields inside tests and hooks.
 * Every screen the tests visited must have run under the service's content policy without a refusal.
 */
export function useLiveApp(env: Record<string, string> = {}): LiveApp {
  const live = {} as LiveApp;
  before(async () => {
    live.server = await startServer(env);
    live.browser = await launch();
  });
  after(async () => {
    await live.browser?.close();
    await live.server?.stop();
    assert.deepEqual(policyViolations.splice(0), [], 'the content policy refused something');
  });
  return live;
}

/** A phone-sized page that finds `token` stored when the app starts, as after an earlier sign-in. */
export async function signedInPage(browser: Browser, token: string, viewport = PHONE): Promise<Page> {
  const page = await newPhonePage(browser, viewport);
  await page.addInitScript((stored) => window.localStorage.setItem('token', stored), token);
  return page;
}
