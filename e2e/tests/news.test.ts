/*
 * Checks the news list, the post page and the notification list in the browser against the answers
 * the service gives for the same account. The before hook prepares the demo learner and signs in;
 * the first two tests use that token, while the last registers an account of its own to see an
 * empty unread count. Expected titles and counts are mostly read from the service just before they
 * are looked for on screen.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { pageFace, withScreenshot } from '../support/browser';
import { signedInPage, useLiveApp } from '../support/live';
import { callApi, demoJoinedBeforeTheNews, signInDemo } from '../support/server';

interface Post {
  id: number;
  title: string;
  is_read?: number;
}

const SHIP_SHEEP = 'Ship hay sheep? Phân biệt âm /ɪ/ và /iː/';

describe('news and notifications', () => {
  const live = useLiveApp();
  let token: string;

  const ask = async <T>(path: string, body?: unknown) =>
    (await callApi<T>(live.server.origin, path, { token, body })).data as T;
  const unreadCount = async () =>
    (await ask<{ unread_noti: number }>('/post/count_unread_notification')).unread_noti;

  before(async () => {
    demoJoinedBeforeTheNews(live.server);
    token = await signInDemo(live.server.origin);
  });

  // The exact match matters for notifications: an unread one is named by its title followed by the
  // unread suffix, so searching for the bare title finds it only once it has been read.
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  const back = (page: Page) => page.locator('[data-testid="header-left"]').filter({ visible: true });

  it('finds a post by words typed without diacritics, shows its page, and opens a related post in place', async () => {
    const page = await signedInPage(live.browser, token);
    await withScreenshot(page, 'news-search', async () => {
      await page.goto(live.server.origin);
      await page.getByRole('tab', { name: 'Tin tức' }).click();
      await page.getByRole('textbox', { name: 'Tìm kiếm' }).fill('phan biet am');
      await button(page, SHIP_SHEEP).waitFor();
      // Only the match is listed: the newest post, first before the search, is gone.
      const newest = (await ask<{ results: Post[] }>('/post/news_list', { page: 1, title: '' })).results[0]!;
      // count does not wait for anything, so it is meaningful only because the matching post was
      // awaited first.
      assert.equal(await button(page, newest.title).count(), 0);

      await button(page, SHIP_SHEEP).click();
      const frame = page.locator('iframe').filter({ visible: true }).first();
      const body = frame.contentFrame();
      await body.getByText('chỉ khác nhau ở nguyên âm', { exact: false }).waitFor();
      // The body is set in the app's face, whose file the frame loads by address.
      assert.equal(await pageFace(body), 'Montserrat');
      // The pack's picture, named by its path on the service, is found and drawn.
      const picture = body.getByRole('img', { name: 'ship: con tàu' });
      await picture.waitFor();
      // An image has a naturalWidth of 0 until its data has loaded, so being present in the
      // document is not enough. Reading contentDocument works only for frames of the page's own
      // origin.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('iframe')].some((f) => f.contentDocument?.images[0]?.naturalWidth),
      );
      // The frame grows to its whole content, pictures included, and its last line lies inside it.
      await page.waitForFunction(() => {
        // An element that is not rendered has no client rects, which singles out the frame on the
        // visible screen when hidden screens keep frames of their own.
        const shown = [...document.querySelectorAll('iframe')].find((f) => f.getClientRects().length > 0);
        const content = shown?.contentDocument?.documentElement.scrollHeight ?? 0;
        // With no frame shown, content is 0 and the first test stops the expression before the
        // frame is measured. The lower bound also rules out a match on a nearly empty document,
        // and the tolerance allows for fractions of a pixel: 812.4 against 812 passes.
        return content > 300 && Math.abs(shown!.getBoundingClientRect().height - content) < 1;
      });
      const frameBox = (await frame.boundingBox())!;
      const lastLine = (await body.getByText('nghe lại giọng của mình', { exact: false }).boundingBox())!;
      // Both boxes are measured from the main page's viewport, so the bottom edges can be compared
      // directly, even for text inside the frame.
      assert.ok(lastLine.y + lastLine.height <= frameBox.y + frameBox.height);

      // A link opens in the browser, not in the app's frame.
      const [tab] = await Promise.all([
        page.context().waitForEvent('page'),
        body.getByRole('link', { name: 'ship', exact: true }).click(),
      ]);
      assert.equal(new URL(tab.url()).pathname, '/norvika/public/library/audios/ship.mp3');
      await tab.close();
      await body.getByText('chỉ khác nhau ở nguyên âm', { exact: false }).waitFor();

      const detail = await ask<{ news_limits: Post[] }>('/post/news_detail', {
        id: (await ask<{ results: Post[] }>('/post/news_list', { page: 1, title: 'ship' })).results[0]!.id,
      });
      const related = detail.news_limits[0]!;
      await page.getByText('Tin liên quan', { exact: true }).scrollIntoViewIfNeeded();
      await button(page, related.title).click();
      await page.getByText(related.title, { exact: true }).filter({ visible: true }).first().waitFor();
      // Passes once no element marked aria-hidden begins with the related title, so the back press
      // below is not made while that post's screen is still hidden.
      await page.waitForFunction(
        (title) =>
          [...document.querySelectorAll('[aria-hidden="true"]')].every(
            (h) => !h.textContent?.startsWith(title),
          ),
        related.title,
      );
      // Still one screen over the list: back returns to the search results.
      await back(page).click();
      await button(page, SHIP_SHEEP).waitFor();
    });
  });

  it('marks a notification read once opened, lowers the count, and the service keeps it', async () => {
    // Taken before the notification is opened, since the later checks expect exactly one less than
    // this.
    const before = await unreadCount();
    const first = (await ask<{ noti_news: Post[] }>('/post/get_notification_news', { page: 1 }))
      .noti_news[0]!;
    assert.equal(first.is_read, 0);

    const page = await signedInPage(live.browser, token);
    await withScreenshot(page, 'notifications-read', async () => {
      await page.goto(live.server.origin);
      await page.getByRole('button', { name: 'Thông báo' }).first().click();
      await button(page, `${first.title}, Chưa đọc`).click();
      await page.getByText(first.title, { exact: true }).filter({ visible: true }).first().waitFor();
      await back(page).click();
      await button(page, first.title).waitFor();
      assert.equal(await button(page, `${first.title}, Chưa đọc`).count(), 0);
      // The page updates its own list before the service's count is sure to have changed, so the
      // count is polled for up to 50 pauses of 100 ms, about 5 seconds. The assertion after the
      // loop gives the verdict.
      for (let tries = 0; (await unreadCount()) !== before - 1 && tries < 50; tries++)
        await page.waitForTimeout(100);
      assert.equal(await unreadCount(), before - 1);

      // A reload reopens the list at its own address, with the read marks from the service.
      await page.reload();
      await button(page, first.title).waitFor();
      assert.equal(await button(page, `${first.title}, Chưa đọc`).count(), 0);
    });
  });

  it('greets a new account without the notifications published before it, and the bell agrees', async () => {
    const phone = '0987654321';
    const registered = await callApi(live.server.origin, '/auth/register', {
      body: { full_name: 'Lan', email: 'lan@example.vn', phone, password: 'matkhau123', type: 1 },
    });
    assert.equal(registered.status, 'success');
    // The token is taken from a separate login; registration is only checked for success.
    const signedIn = await callApi<{ access_token: string }>(live.server.origin, '/auth/login', {
      body: { account: phone, password: 'matkhau123', type: 1 },
    });
    const newcomer = signedIn.data!.access_token;
    const count = await callApi<{ unread_noti: number }>(
      live.server.origin,
      '/post/count_unread_notification',
      {
        token: newcomer,
      },
    );
    assert.equal(count.data?.unread_noti, 0);

    const page = await signedInPage(live.browser, newcomer);
    await withScreenshot(page, 'notifications-new-account', async () => {
      await page.goto(live.server.origin);
      await page.getByRole('button', { name: 'Thông báo' }).first().click();
      await button(page, 'Lâu rồi không gặp bạn!').waitFor();
      // The greeting is awaited first, so the zero is counted on a loaded list. The pattern
      // matches the unread suffix at the end of a name, whatever the title.
      assert.equal(await page.getByRole('button', { name: /, Chưa đọc$/ }).count(), 0);
      await back(page).click();
      await page.getByRole('tab', { name: 'Tin tức' }).waitFor();
      assert.equal(await page.getByTestId('unread-dot').count(), 0);
    });
  });
});
