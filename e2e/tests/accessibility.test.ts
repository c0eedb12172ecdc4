// Every screen of a learner's walk, audited with axe-core at rest: no critical or serious violation.
import assert from 'node:assert/strict';
import { before, describe, it, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { blockingViolations, settled } from '../support/axe';
import { withScreenshot } from '../support/browser';
import { groupChain, completeGroup, firstUnitId, type ChainItem } from '../support/course';
import { button } from '../support/forms';
import { completion, openGroup } from '../support/lesson';
import { useLiveApp } from '../support/live';
import { demoJoinedBeforeTheNews, signInDemo } from '../support/server';
import { GROUPS, onScreen, SCREENS } from '../support/screens';

type GroupId = keyof typeof GROUPS;

const CHECK = '>> KIỂM TRA';
const NEXT = '>>>>';
const PANEL = /^(Chính xác|Chưa chính xác)/;

/** Fails the test with every blocking violation on the page, listed. */
async function audit(page: Page, screen: string): Promise<void> {
  const found = await blockingViolations(page);
  assert.equal(found.length, 0, `${screen}: critical or serious violations:\n${found.join('\n')}`);
}

describe('accessibility of every screen of the walk (axe-core, WCAG 2.1 A and AA)', () => {
  // This registers its hooks ahead of the suite's own `before`, so the server is already running
  // when that hook reads `live.server`.
  const live = useLiveApp();
  let token: string;
  let unitId: number;

  before(async () => {
    // The notification list is audited with unread entries among its rows.
    demoJoinedBeforeTheNews(live.server);
    token = await signInDemo(live.server.origin);
    unitId = await firstUnitId(live.server.origin, token);
  });

  for (const screen of SCREENS) {
    // The tests are declared while `live` is still empty and `token` unset, so both are read
    // inside the callback, which runs after the hooks.
    it(`has no blocking violation on the ${screen.name} screen`, () =>
      onScreen(live.browser, live.server.origin, token, screen, 'a11y', async (page) => {
        assert.equal(await page.title(), `${screen.title} – Norvika`);
        await audit(page, screen.name);
      }));
  }

  /**
   * Walks a group item by item, auditing the first item of each kind not audited yet with the answer
   * panel closed (before the check) and open (after it), as subtests of their own.
   */
  async function walkGroup(
    t: TestContext,
    group: GroupId,
    firstOfKind: (kind: number) => boolean,
  ): Promise<Page> {
    // The API gives the number of items and their order. The kind is not read from the page, so
    // the loop below relies on the app showing the items in this same order.
    const kinds = (await groupChain<ChainItem>(live.server.origin, token, unitId, group)).map(
      (item) => item.type,
    );
    const { page } = await openGroup(live.browser, live.server.origin, token, GROUPS[group]);
    const check = button(page, CHECK);
    const next = button(page, NEXT);
    await check.or(next).first().waitFor();
    assert.equal(await page.title(), 'Bài học – Norvika');
    for (const kind of kinds) {
      await check.or(next).first().waitFor();
      const slot = await page
        .locator('[data-testid^="lesson-pane-"]:not([aria-hidden="true"])')
        .getAttribute('data-testid');
      // `slot` names the pane in front right now, so `gone` matches once that same pane is hidden,
      // or once the completion screen appears after the last item.
      const gone = page.locator(`[data-testid="${slot}"][aria-hidden="true"]`).or(completion(page)).first();
      // Ask once per item, because asking also marks the kind as seen.
      const fresh = firstOfKind(kind);
      if (fresh) {
        await settled(check.or(next).first());
        // A failed subtest does not reject this promise, so the walk goes on to later kinds and
        // the parent test fails at its end.
        await t.test(`item of kind ${kind}, panel closed`, () => audit(page, `kind ${kind}, panel closed`));
      }
      if (await check.isVisible()) {
        await check.click();
        const panel = page.getByRole('button', { name: PANEL });
        await panel.or(gone).first().waitFor();
        // A check can move the lesson on without a panel; nothing is then left to press for this
        // item.
        if (await gone.isVisible()) continue;
        if (fresh) {
          await settled(panel);
          await t.test(`item of kind ${kind}, panel open`, () => audit(page, `kind ${kind}, panel open`));
        }
        await panel.click();
      }
      await next.click();
      // Without this wait the next round could take the outgoing pane for its own `slot`.
      await gone.waitFor();
    }
    await completion(page).waitFor();
    return page;
  }

  describe('lesson items of every kind, the answer panel closed and open', () => {
    const seen = new Set<number>();
    // `add` returns the set, which is truthy, so a new kind is recorded and reported in one
    // expression: kinds 2, 2, 5 give true, false, true. The four group tests share the set, so a
    // kind met in an earlier group is not audited again.
    const firstOfKind = (kind: number) => !seen.has(kind) && Boolean(seen.add(kind));
    for (const group of [1, 2, 3, 4] as const) {
      it(`has no blocking violation on the items of the group "${GROUPS[group]}"`, async (t) => {
        const page = await walkGroup(t, group, firstOfKind);
        await page.context().close();
      });
    }
  });

  it('has no blocking violation on the completion and result screens', async (t) => {
    // Three groups are finished through the helper, which leaves group 4 to be walked in the
    // browser. Its `() => false` turns off the item audits, which the tests above already make.
    for (const group of [1, 2, 3] as const) await completeGroup(live.server.origin, token, unitId, group);
    const page = await walkGroup(t, 4, () => false);
    await withScreenshot(page, 'a11y-result', async () => {
      await settled(completion(page));
      assert.equal(await page.title(), 'Hoàn thành bài học – Norvika');
      await t.test('completion', () => audit(page, 'completion'));
      await button(page, 'Xem kết quả bài học').click();
      await settled(button(page, '>> TIẾP TỤC'));
      assert.equal(await page.title(), 'Kết quả bài học – Norvika');
      await t.test('result', () => audit(page, 'result'));
    });
    await page.context().close();
  });
});
