// The screens of a learner's walk outside the lesson, each with the way to it from the first screen,
// for the audits that visit every screen.
import type { Browser, Locator, Page } from 'playwright-core';
import { settled } from './axe';
import { newPhonePage, withScreenshot } from './browser';
import { signedInPage } from './live';
import { button, stated } from './forms';
import { callApi } from './server';

export const GROUPS = { 1: 'Nói', 2: 'Viết', 3: 'Đọc', 4: 'Nghe' } as const;

/** What a screen's row needs: the page, and a way to press what is on the top screen only. */
export interface Walk {
  page: Page;
  origin: string;
  token: string;
  /** An element of the screen on top (stacked screens below keep theirs in the page). */
  visible: (testID: string) => Locator;
}

export interface ScreenRow {
  name: string;
  /** The page's title while the screen is in front, before " – Norvika". */
  title: string;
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
  return stated(walk.page, GROUPS[1]);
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

export const SCREENS: ScreenRow[] = [
  {
    name: 'sign-in',
    title: 'Đăng nhập',
    signedIn: false,
    open: async ({ page }) => page.getByRole('heading', { name: 'Đăng nhập Norvika' }),
  },
  {
    name: 'register',
    title: 'Đăng ký',
    signedIn: false,
    open: async ({ page }) => {
      await button(page, 'Đăng ký').click();
      return page.getByRole('heading', { name: 'Đăng ký Norvika' });
    },
  },
  {
    name: 'forgotten password',
    title: 'Quên mật khẩu',
    signedIn: false,
    open: async ({ page }) => {
      await page.getByRole('link', { name: 'Quên mật khẩu' }).click();
      return button(page, 'Khôi phục');
    },
  },
  { name: 'map', title: 'Bản đồ học tập', signedIn: true, open: async (walk) => atMap(walk) },
  {
    name: 'notifications',
    title: 'Thông báo',
    signedIn: true,
    open: async ({ page }) => {
      await page.getByRole('button', { name: 'Thông báo' }).first().click();
      return page.getByRole('button', { name: /, Chưa đọc$/ }).first();
    },
  },
  { name: 'unit list', title: 'Các bài học', signedIn: true, open: atUnitList },
  { name: 'skill hub', title: 'Kỹ năng của bài', signedIn: true, open: atHub },
  {
    name: 'word game',
    title: 'Trò chơi ô chữ',
    signedIn: true,
    open: async (walk) => {
      await (await atHub(walk)).waitFor();
      await button(walk.page, 'Game').click();
      return walk.page.getByRole('group', { name: 'Các chữ cái', exact: true });
    },
  },
  {
    name: 'course page',
    title: 'Khoá học',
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
  { name: 'news list', title: 'Tin tức', signedIn: true, open: atNews },
  {
    name: 'news post',
    title: 'Bài viết',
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
  { name: 'profile', title: 'Hồ sơ', signedIn: true, open: atProfile },
  {
    name: 'account details',
    title: 'Chi tiết hồ sơ',
    signedIn: true,
    open: async (walk) => {
      await (await atProfile(walk)).click();
      return button(walk.page, 'Chỉnh sửa ảnh');
    },
  },
  {
    name: 'ranking',
    title: 'Xếp hạng',
    signedIn: true,
    open: async (walk) => {
      await (await atProfile(walk)).waitFor();
      await button(walk.page, 'XEM Xếp hạng').click();
      return tab(walk.page, 'Level');
    },
  },
  {
    name: 'payment history',
    title: 'Lịch sử thanh toán',
    signedIn: true,
    open: async (walk) => {
      await (await atProfile(walk)).waitFor();
      await button(walk.page, 'XEM Lịch sử thanh toán').click();
      return walk.visible('header-left');
    },
  },
  {
    name: 'learning roadmap',
    title: 'Lộ trình học',
    signedIn: true,
    // The demo course sells its levels, so its profile offers the courses, not the roadmap: by address.
    open: async (walk) => {
      await walk.page.goto(`${walk.origin}/profile/roadmap`);
      return walk.visible('header-left');
    },
  },
  { name: 'settings', title: 'Cài đặt', signedIn: true, open: atSettings },
  {
    name: 'terms of use',
    title: 'Tài liệu',
    signedIn: true,
    open: async (walk) => {
      await (await atSettings(walk)).click();
      return frameHeading(walk.page, 'Điều khoản sử dụng Norvika');
    },
  },
  {
    name: 'privacy policy',
    title: 'Tài liệu',
    signedIn: true,
    open: async (walk) => {
      await (await atSettings(walk)).waitFor();
      await button(walk.page, 'Quyền riêng tư').click();
      return frameHeading(walk.page, 'Chính sách quyền riêng tư');
    },
  },
];

/**
 * Runs `step` on a fresh phone page showing `screen` at rest, reached from the app's first screen,
 * signed in with `token` when the screen needs it; keeps a screenshot named `shot` if it fails.
 */
export async function onScreen(
  browser: Browser,
  origin: string,
  token: string,
  screen: ScreenRow,
  shot: string,
  step: (page: Page) => Promise<void>,
): Promise<void> {
  const page = screen.signedIn ? await signedInPage(browser, token) : await newPhonePage(browser);
  await withScreenshot(page, `${shot}-${screen.name.replaceAll(' ', '-')}`, async () => {
    await page.goto(origin);
    const visible = (testID: string) => page.locator(`[data-testid="${testID}"]`).filter({ visible: true });
    await settled(await screen.open({ page, origin, token, visible }));
    await step(page);
  });
  await page.context().close();
}
