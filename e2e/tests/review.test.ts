/*
 * Follows two wrong answers from a lesson into the review and out again. The lesson's scores are
 * collected while the page is driven, the hub then offers a review of the missed items, and right
 * answers there must move them to box 2. The result is read from the service's database and
 * matched with the lesson ids in the collected scores.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { withScreenshot } from '../support/browser';
import { button, stated } from '../support/forms';
import { check, moveOn, openGroup, panel, title, until } from '../support/lesson';
import { useLiveApp } from '../support/live';
import { DEMO, signInDemo } from '../support/server';

describe('review', () => {
  const live = useLiveApp();
  let token: string;
  // `live.server` is read inside the hook, when the suite runs, and not while it is being
  // declared.
  before(async () => {
    token = await signInDemo(live.server.origin);
  });

  /** The demo learner's review schedule, read from the service's own database. */
  function schedule(): Array<{ lesson_id: number; box: number }> {
    // Opened read-only and closed on each call, even when the query throws, because the polling
    // below calls this repeatedly while the service is using the file.
    const db = new Database(join(live.server.dataDir, 'norvika.db'), { readonly: true });
    try {
      return db
        .prepare(
          `SELECT lesson_id, box FROM review_schedule r JOIN users u ON u.id = r.user_id
           WHERE u.phone = ? ORDER BY lesson_id`,
        )
        .all(DEMO.phone) as Array<{ lesson_id: number; box: number }>;
    } finally {
      db.close();
    }
  }

  const choice = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
  const PICK = 'Nghe và chọn từ bạn nghe được';

  /** Picks a choice of the item on screen, checks it and moves on. */
  async function answer(page: Page, word: string, verdict: string) {
    await title(page, PICK);
    await choice(page, word).click();
    await check(page);
    await panel(page, verdict);
    await moveOn(page);
  }

  it('brings two mistakes of a lesson back on the hub, and a right review moves both to box 2', async () => {
    const { page, scores } = await openGroup(live.browser, live.server.origin, token, 'Nói');
    await withScreenshot(page, 'review', async () => {
      await title(page, 'Nghe và so sánh hai âm /aɪ/ và /eɪ/');
      await moveOn(page);
      await answer(page, 'may', 'Chưa chính xác. Đáp án: my');
      await answer(page, 'bay', 'Chưa chính xác. Đáp án: bye');
      // Three scores are due: the sound comparison and the two wrong answers. Leaving waits for
      // them all.
      await until(() => scores.length === 3);
      await button(page, 'Thoát bài học').click();

      await button(page, 'Ôn tập (2)').click();
      await answer(page, 'my', 'Chính xác');
      await answer(page, 'bye', 'Chính xác');
      await page.getByRole('heading', { name: 'Bạn đã ôn 2 câu' }).waitFor();
      await page.getByLabel('Đúng: 2').waitFor();
      await page.getByLabel('Sai: 0').waitFor();
      await button(page, 'Hoàn thành').click();

      await stated(page, 'Nói').waitFor();
      // `every` is also true for an empty list, so it is the comparison at the end that demands
      // both rows.
      await until(() => schedule().every((row) => row.box === 2));
      assert.equal(await page.getByRole('button', { name: /^Ôn tập/ }).count(), 0);
    });
    // The first score belongs to the comparison, so it is dropped. The strict comparison needs
    // numbers, in the query's ascending order.
    const missed = scores.slice(1).map((score) => Number(score.lesson_id));
    assert.deepEqual(
      schedule(),
      missed.map((lesson_id) => ({ lesson_id, box: 2 })),
    );
  });
});
