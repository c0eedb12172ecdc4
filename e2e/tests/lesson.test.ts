import assert from 'node:assert/strict';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { before, describe, it } from 'node:test';
import { newPhonePage, withScreenshot } from '../support/browser';
import { button, signIn } from '../support/forms';
import { useLiveApp } from '../support/live';
import { callApi, DEMO, signInDemo } from '../support/server';

interface Item {
  id: number;
  next_id: number | '';
}

/** The hub's buttons by group_id. */
const GROUP_LABELS = { 1: 'Nói', 2: 'Viết', 3: 'Đọc', 4: 'Nghe' } as const;
type GroupId = keyof typeof GROUP_LABELS;

describe('the lesson player', () => {
  const live = useLiveApp();
  let token: string;
  let unitId: number;

  const ask = async <T>(path: string, body?: unknown) =>
    (await callApi<T>(live.server.origin, path, { token, body })).data as T;

  /** The ids of a group's items in lesson order, as the service chains them. */
  async function chainOf(group_id: GroupId): Promise<number[]> {
    const ids: number[] = [];
    let item = await ask<Item>('/lesson/get_lesson', { unit_id: unitId, type: 1, group_id });
    for (;;) {
      ids.push(item.id);
      if (item.next_id === '') return ids;
      item = await ask<Item>('/lesson/get_lesson', {
        unit_id: unitId,
        type: 2,
        lesson_id: item.next_id,
        group_id,
      });
    }
  }

  /** The demo learner's kept scores of one group, read from the service's own database. */
  function history(group_id: GroupId): number[] {
    const db = new Database(join(live.server.dataDir, 'norvika.db'), { readonly: true });
    try {
      const rows = db
        .prepare(
          `SELECT lesson_id FROM learning_history h JOIN users u ON u.id = h.user_id
           WHERE u.phone = ? AND h.unit_id = ? AND h.group_id = ? ORDER BY lesson_id`,
        )
        .all(DEMO.phone, unitId, group_id) as { lesson_id: number }[];
      return rows.map((row) => row.lesson_id);
    } finally {
      db.close();
    }
  }

  async function waitForHistory(group_id: GroupId, expected: number[]): Promise<void> {
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      if (JSON.stringify(history(group_id)) === JSON.stringify(expected)) return;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    assert.deepEqual(history(group_id), expected);
  }

  /** Signs in and opens a group of the first unit; returns the item ids whose scores the app sent. */
  async function openGroup(page: Page, group_id: GroupId): Promise<number[]> {
    const sent: number[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/Historylearning/storePoint'))
        sent.push(JSON.parse(request.postData()!).lesson_id);
    });
    await page.goto(live.server.origin);
    await signIn(page, DEMO.phone, DEMO.password);
    await page.locator('[data-testid="station-0"]').filter({ visible: true }).click();
    await page.locator('[data-testid="unit-0"]').filter({ visible: true }).click();
    await button(page, GROUP_LABELS[group_id]).click();
    return sent;
  }

  const completion = (page: Page) =>
    page.getByRole('button', { name: /^(Tiếp tục bài học|Xem kết quả bài học)$/ });

  /** Moves on from the item on screen, checking it first when it asks for a check. */
  async function moveOn(page: Page): Promise<void> {
    const check = button(page, '>> KIỂM TRA');
    const next = button(page, '>>>>');
    await check.or(next).waitFor();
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

  before(async () => {
    token = await signInDemo(live.server.origin);
    const levels = await ask<{ id: number }[]>('/level/get_all_level');
    unitId = (await ask<{ id: number }[]>('/unit/get_unit_byLevel', { level_id: levels[0]!.id }))[0]!.id;
  });

  it('plays a group from its first item to the completion screen; every score sent is kept once', async () => {
    const chain = await chainOf(3);
    const page = await newPhonePage(live.browser);
    await withScreenshot(page, 'lesson-through', async () => {
      const sent = await openGroup(page, 3);
      while (!(await completion(page).isVisible())) await moveOn(page);
      // The player follows the chain in order, one score per item it showed.
      assert.deepEqual(sent, chain.slice(0, sent.length));
      await waitForHistory(
        3,
        [...sent].sort((a, b) => a - b),
      );
    });
    await page.context().close();
  });

  it('keeps the scores earned while the service is down and delivers them once it is back', async () => {
    const chain = await chainOf(4);
    const page = await newPhonePage(live.browser);
    await withScreenshot(page, 'lesson-outage', async () => {
      const sent = await openGroup(page, 4);
      await moveOn(page);
      await live.server.halt();
      const sentBefore = sent.length;
      // The prefetched items still play; the lesson ends where the next one cannot be fetched.
      while (!(await completion(page).isVisible())) await moveOn(page);
      const scored = [...new Set(sent)];
      assert.ok(sent.length > sentBefore, 'scores were earned while the service was down');
      assert.deepEqual(scored, chain.slice(0, scored.length));
      await live.server.resume();
      await waitForHistory(
        4,
        [...new Set(sent)].sort((a, b) => a - b),
      );
    });
    await page.context().close();
  });
});
