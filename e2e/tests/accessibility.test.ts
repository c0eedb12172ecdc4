// Every screen of a learner's walk, audited with axe-core at rest: no critical or serious violation.
import assert from 'node:assert/strict';
import { before, describe, it, type TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { blockingViolations, settled } from '../support/axe';
import { newPhonePage, withScreenshot } from '../support/browser';
import { groupChain, completeGroup, type ChainItem } from '../support/course';
import { button } from '../support/forms';
import { completion, openGroup } from '../support/lesson';
import { signedInPage, useLiveApp } from '../support/live';
import { callApi, demoJoinedBeforeTheNews, signInDemo } from '../support/server';

const GROUPS = { 1: 'Nói', 2: 'Viết', 3: 'Đọc', 4: 'Nghe' } as const;
type GroupId = keyof typeof GROUPS;

const CHECK = '>> KIỂM TRA';
const NEXT = '>>>>';
const PANEL = /^(Chính xác|Chưa chính xác)/;

/** What a screen's row needs: the page, and a way to press what is on the top screen only. */
interface Walk {
  page: Page;
  origin: string;
  token: string;
  /** An element of the screen on top (stacked screens below keep theirs in the page). */
  visible: (testID: string) => Locator;
}

interface ScreenRow {
  name: string;
  signedIn: boolean;
  /** Opens the screen from the app's first screen and returns what shows it is drawn. */
  open: (walk: Walk) => Promise<Locator>;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

const atMap = (walk: Walk) => walk.visible('station-0');
async function atUnitList(walk: Walk) {
  await atMap(walk).click();
  return walk.visible('unit-0');
}
async function atHub(walk: Walk) {
  await (await atUnitList(walk)).click();
  return button(walk.page, GROUPS[1]);
}
async function atProfile({ page }: Walk) {
  await tab(page, 'Hồ sơ').click();
  return page.getByRole('button', { name: /^Chi tiết hồ sơ/ });
}
async function atSettings({ page }: Walk) {
  await tab(page, 'Cài đặt').click();
  return button(page, 'Điều khoản');
}
async function atNews({ page }: Walk) {
  await tab(page, 'Tin tức').click();
  return page.getByRole('textbox', { name: 'Tìm kiếm' });
}
const frameHeading = (page: Page, name: string) =>
  page.locator('iframe').filter({ visible: true }).contentFrame().getByRole('heading', { name });

const SCREENS: ScreenRow[] = [
  {
    name: 'sign-in',
    signedIn: false,
    open: async ({ page }) => page.getByRole('heading', { name: 'Đăng nhập Norvika' }),
  },
  {
    name: 'register',
    signedIn: false,
    open: async ({ page }) => {
      await button(page, 'Đăng ký').click();
      return page.getByRole('heading', { name: 'Đăng ký Norvika' });
    },
  },
  {
    name: 'forgotten password',
    signedIn: false,
    open: async ({ page }) => {
      await page.getByRole('link', { name: 'Quên mật khẩu' }).click();
      return button(page, 'Khôi phục');
    },
  },
  { name: 'map', signedIn: true, open: async (walk) => atMap(walk) },
  {
    name: 'notifications',
    signedIn: true,
    open: async ({ page }) => {
      await page.getByRole('button', { name: 'Thông báo' }).first().click();
      return page.getByRole('button', { name: /, Chưa đọc$/ }).first();
    },
  },
  { name: 'unit list', signedIn: true, open: atUnitList },
  { name: 'skill hub', signedIn: true, open: atHub },
  {
    name: 'word game',
    signedIn: true,
    open: async (walk) => {
      await (await atHub(walk)).waitFor();
      await button(walk.page, 'Game').click();
      return walk.page.getByRole('group', { name: 'Các chữ cái', exact: true });
    },
  },
  {
    name: 'course page',
    signedIn: true,
    open: async (walk) => {
      const levels = (
        await callApi<{ name: string; is_active: number }[]>(walk.origin, '/level/get_all_level', {
          token: walk.token,
        })
      ).data!;
      const station = levels.findIndex((level) => level.is_active === 0);
      await walk.visible(`station-${station}`).click();
      return walk.page.getByText(`Khoá học ${levels[station]!.name}`, { exact: true });
    },
  },
  { name: 'news list', signedIn: true, open: atNews },
  {
    name: 'news post',
    signedIn: true,
    open: async (walk) => {
      await (await atNews(walk)).waitFor();
      const { results } = (
        await callApi<{ results: { title: string }[] }>(walk.origin, '/post/news_list', {
          token: walk.token,
          body: { page: 1, title: '' },
        })
      ).data!;
      await button(walk.page, results[0]!.title).click();
      return walk.page.locator('iframe').filter({ visible: true }).contentFrame().locator('body');
    },
  },
  { name: 'profile', signedIn: true, open: atProfile },
  {
    name: 'account details',
    signedIn: true,
    open: async (walk) => {
      await (await atProfile(walk)).click();
      return button(walk.page, 'Chỉnh sửa ảnh');
    },
  },
  {
    name: 'ranking',
    signedIn: true,
    open: async (walk) => {
      await (await atProfile(walk)).waitFor();
      await button(walk.page, 'XEM Xếp hạng').click();
      return tab(walk.page, 'Level');
    },
  },
  {
    name: 'payment history',
    signedIn: true,
    open: async (walk) => {
      await (await atProfile(walk)).waitFor();
      await button(walk.page, 'XEM Lịch sử thanh toán').click();
      return walk.visible('header-left');
    },
  },
  {
    name: 'learning roadmap',
    signedIn: true,
    open: async (walk) => {
      await (await atProfile(walk)).waitFor();
      await button(walk.page, 'Xem lộ trình').click();
      return walk.visible('header-left');
    },
  },
  { name: 'settings', signedIn: true, open: atSettings },
  {
    name: 'terms of use',
    signedIn: true,
    open: async (walk) => {
      await (await atSettings(walk)).click();
      return frameHeading(walk.page, 'Điều khoản sử dụng Norvika');
    },
  },
  {
    name: 'privacy policy',
    signedIn: true,
    open: async (walk) => {
      await (await atSettings(walk)).waitFor();
      await button(walk.page, 'Quyền riêng tư').click();
      return frameHeading(walk.page, 'Chính sách quyền riêng tư');
    },
  },
];

/** Fails the test with every blocking violation on the page, listed. */
async function audit(page: Page, screen: string): Promise<void> {
  const found = await blockingViolations(page);
  assert.equal(found.length, 0, `${screen}: critical or serious violations:\n${found.join('\n')}`);
}

describe('accessibility of every screen of the walk (axe-core, WCAG 2.1 A and AA)', () => {
  const live = useLiveApp();
  let token: string;
  let unitId: number;

  before(async () => {
    // The notification list is audited with unread entries among its rows.
    demoJoinedBeforeTheNews(live.server);
    token = await signInDemo(live.server.origin);
    const [level] = (await callApi<{ id: number }[]>(live.server.origin, '/level/get_all_level', { token }))
      .data!;
    const [unit] = (
      await callApi<{ id: number }[]>(live.server.origin, '/unit/get_unit_byLevel', {
        token,
        body: { level_id: level!.id },
      })
    ).data!;
    unitId = unit!.id;
  });

  const walkOn = (page: Page): Walk => ({
    page,
    origin: live.server.origin,
    token,
    visible: (testID) => page.locator(`[data-testid="${testID}"]`).filter({ visible: true }),
  });

  for (const screen of SCREENS) {
    it(`has no blocking violation on the ${screen.name} screen`, async () => {
      const page = screen.signedIn
        ? await signedInPage(live.browser, token)
        : await newPhonePage(live.browser);
      await withScreenshot(page, `a11y-${screen.name.replaceAll(' ', '-')}`, async () => {
        await page.goto(live.server.origin);
        const shown = await screen.open(walkOn(page));
        await settled(shown);
        await audit(page, screen.name);
      });
      await page.context().close();
    });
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
    const kinds = (await groupChain<ChainItem>(live.server.origin, token, unitId, group)).map(
      (item) => item.type,
    );
    const { page } = await openGroup(live.browser, live.server.origin, token, GROUPS[group]);
    const check = button(page, CHECK);
    const next = button(page, NEXT);
    for (const kind of kinds) {
      await check.or(next).first().waitFor();
      const slot = await page
        .locator('[data-testid^="lesson-pane-"]:not([aria-hidden="true"])')
        .getAttribute('data-testid');
      const gone = page.locator(`[data-testid="${slot}"][aria-hidden="true"]`).or(completion(page)).first();
      const fresh = firstOfKind(kind);
      if (fresh) {
        await settled(check.or(next).first());
        await t.test(`item of kind ${kind}, panel closed`, () => audit(page, `kind ${kind}, panel closed`));
      }
      if (await check.isVisible()) {
        await check.click();
        const panel = page.getByRole('button', { name: PANEL });
        await panel.or(gone).first().waitFor();
        if (await gone.isVisible()) continue;
        if (fresh) {
          await settled(panel);
          await t.test(`item of kind ${kind}, panel open`, () => audit(page, `kind ${kind}, panel open`));
        }
        await panel.click();
      }
      await next.click();
      await gone.waitFor();
    }
    await completion(page).waitFor();
    return page;
  }

  describe('lesson items of every kind, the answer panel closed and open', () => {
    const seen = new Set<number>();
    const firstOfKind = (kind: number) => !seen.has(kind) && Boolean(seen.add(kind));
    for (const group of [1, 2, 3, 4] as const) {
      it(`has no blocking violation on the items of the group "${GROUPS[group]}"`, async (t) => {
        const page = await walkGroup(t, group, firstOfKind);
        await page.context().close();
      });
    }
  });

  it('has no blocking violation on the completion and result screens', async (t) => {
    for (const group of [1, 2, 3] as const) await completeGroup(live.server.origin, token, unitId, group);
    const page = await walkGroup(t, 4, () => false);
    await withScreenshot(page, 'a11y-result', async () => {
      await settled(completion(page));
      await t.test('completion', () => audit(page, 'completion'));
      await button(page, 'Xem kết quả bài học').click();
      await settled(button(page, '>> TIẾP TỤC'));
      await t.test('result', () => audit(page, 'result'));
    });
    await page.context().close();
  });
});
