/*
 * Checks the frame around the app's screens: what opens with no token, a valid one or a stale one,
 * how failed requests are recovered from, and how the page is laid out and described. Most tests
 * prepare a page, with or without a stored token, set up blocked requests or listeners where
 * needed, and only then open the app. That order matters, because the first requests go out as
 * soon as the page loads. Expected values come partly from constants here and partly from the
 * service, asked directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { newPhonePage, PHONE, textsNotIn, withScreenshot } from '../support/browser';
import { signIn, stated } from '../support/forms';
import { signedInPage, useLiveApp } from '../support/live';
import { callApi, DEMO, demoJoinedBeforeTheNews, signInDemo } from '../support/server';

/**
 * The order is that of the tab bar, so the first label is the tab selected at the start and the
 * rest are compared by position.
 */
const TAB_LABELS = ['Học', 'Tin tức', 'Hồ sơ', 'Cài đặt'];
/** Where each station's picture stands across the map, as a fraction of its width. */
const STATION_X = [0.03, 0.82, 0.1, 0.63, 0.01, 0.66, 0.2];
/**
 * The selected tab's label colour, with `GRAY` for the others. Both are written in the `rgb()`
 * form that computed styles report.
 */
const BLUE = 'rgb(6, 115, 167)';
/** The web build's chunk of the screens behind sign-in. */
const SIGNED_IN_CHUNK = /\/_expo\/static\/js\/web\/signedIn-[\da-f]+\.js$/;
/** Where the web build keeps the sounds the lessons play. */
const LESSON_SOUNDS = '/assets/assets/sounds/';
const GRAY = 'rgb(118, 118, 118)';

describe('app shell', () => {
  const live = useLiveApp();

  it('stays on the sign-in screen when no token is stored', async () => {
    const page = await newPhonePage(live.browser);
    await withScreenshot(page, 'shell-no-token', async () => {
      await page.goto(live.server.origin);
      await page.getByText('Đăng nhập Norvika').waitFor();
      // Absence cannot be waited for, so the page gets half a second in which a wrongly opened tab
      // bar could appear before the count is taken.
      await page.waitForTimeout(500);
      assert.equal(await page.getByText('Tin tức', { exact: true }).count(), 0);
    });
  });

  it('lands on the tab bar, tab 0, with a stored token and shows the unread dot', async () => {
    // Puts the demo learner's joining before the news, so that there are unread notifications for
    // the dot to stand for.
    demoJoinedBeforeTheNews(live.server);
    const token = await signInDemo(live.server.origin);
    const { data } = await callApi<{ unread_noti: number }>(
      live.server.origin,
      '/post/count_unread_notification',
      { token },
    );
    // Checks the premise at the service first; a failure here points to the data and not to the
    // drawing of the dot.
    assert.ok(data && data.unread_noti > 0, 'a learner who joined before the news has unread notifications');

    const page = await signedInPage(live.browser, token);
    await withScreenshot(page, 'shell-token', async () => {
      await page.goto(live.server.origin);
      const bar = page.getByTestId('tab-bar');
      await bar.waitFor();
      // 60 high along the bottom, lying over the content rather than shortening it.
      const box = await bar.boundingBox();
      assert.deepEqual([box?.y, box?.height], [PHONE.height - 60, 60]);

      // Everything is measured in one call inside the browser, so all the tabs are read in the
      // same state. The icon's size is taken from the box around the image.
      const headings = await bar.getByRole('tab').evaluateAll((tabs) =>
        tabs.map((tab) => {
          const icon = tab.querySelector('img')!.parentElement!.getBoundingClientRect();
          const label = getComputedStyle(tab.lastElementChild!);
          return {
            label: tab.textContent?.trim(),
            selected: tab.getAttribute('aria-selected'),
            icon: [icon.width, icon.height],
            color: label.color,
            weight: label.fontWeight,
            size: label.fontSize,
          };
        }),
      );
      assert.deepEqual(headings[0], {
        label: 'Học',
        selected: 'true',
        icon: [30, 30],
        color: BLUE,
        weight: '900',
        size: '17px',
      });
      // The font size is taken out before comparing, so it is fixed only for the selected tab.
      // Each of the other three must have the small icon, the gray and the normal weight.
      assert.deepEqual(
        headings.slice(1).map(({ size: _size, ...heading }) => heading),
        TAB_LABELS.slice(1).map((label) => ({
          label,
          selected: 'false',
          icon: [20, 20],
          color: GRAY,
          weight: '400',
        })),
      );
      const icon = (tab: number) => bar.getByTestId(`tab-${tab}`).locator('img').getAttribute('src');
      // A missing attribute becomes an empty string, which fails the match with a readable
      // message. Tab 0 must use its coloured picture and tab 1 its gray one.
      assert.match((await icon(0)) ?? '', /iconTab\/icHome\./);
      assert.match((await icon(1)) ?? '', /iconTab\/icNewsGray\./);
      await page.locator('[data-testid="unread-dot"]').first().waitFor();
    });
  });

  it('opens sign-in with the reason when the service no longer knows the stored session', async () => {
    const page = await signedInPage(live.browser, 'a-token-the-service-never-issued');
    await withScreenshot(page, 'shell-stale-token', async () => {
      await page.goto(live.server.origin);
      await page.getByText('Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại').waitFor();
      await page.getByRole('button', { name: 'Đăng nhập', exact: true }).waitFor();
      // The refused token must be gone from storage as well, or the next start would try it again.
      assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);
    });
  });

  it('keeps the session through a network failure and offers a retry', async () => {
    const token = await signInDemo(live.server.origin);
    const page = await signedInPage(live.browser, token);
    await withScreenshot(page, 'shell-offline', async () => {
      // Only the API addresses are cut off, so the page and its scripts still load and can show
      // the message. The block is set before opening the app, to catch the first call.
      await page.route('**/norvika/api/**', (route) => route.abort('internetdisconnected'));
      await page.goto(live.server.origin);
      await page.getByText('Không có kết nối mạng, vui lòng kiểm tra lại').waitFor();
      // In contrast to a token the service refuses, one that could not be checked must stay
      // stored.
      assert.equal(await page.evaluate(() => localStorage.getItem('token')), token);
      // The block has to be lifted before the retry is pressed, or the retry would meet the same
      // failure.
      await page.unroute('**/norvika/api/**');
      await page.getByRole('button', { name: 'Thử lại' }).click();
      // The name to look for on the map is asked from the service, so the test does not depend on
      // what the first level is called.
      const { data: levels } = await callApi<{ name: string }[]>(live.server.origin, '/level/get_all_level', {
        token,
      });
      await stated(page, levels![0]!.name).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Thử lại' }).count(), 0);
    });
  });

  it('keeps the session when the signed-in screens cannot be fetched, and opens the map on retry', async () => {
    const token = await signInDemo(live.server.origin);
    const page = await signedInPage(live.browser, token);
    await withScreenshot(page, 'shell-chunk-offline', async () => {
      // Here the API stays reachable and only the script with the signed-in screens fails, so the
      // error comes from loading code and not from checking the session.
      await page.route(SIGNED_IN_CHUNK, (route) => route.abort('internetdisconnected'));
      await page.goto(live.server.origin);
      await page.getByText('Không có kết nối mạng, vui lòng kiểm tra lại').waitFor();
      assert.equal(await page.evaluate(() => localStorage.getItem('token')), token);
      await page.unroute(SIGNED_IN_CHUNK);
      await page.getByRole('button', { name: 'Thử lại' }).click();
      await page.getByTestId('tab-bar').waitFor();
      assert.equal(await page.getByRole('button', { name: 'Thử lại' }).count(), 0);
    });
  });

  it('fetches the signed-in screens ahead on the sign-in screen and runs them only once signed in', async () => {
    const page = await newPhonePage(live.browser);
    await withScreenshot(page, 'shell-chunk-fetched-not-run', async () => {
      const requested: string[] = [];
      // Listening starts before the app is opened, so the list holds the page's requests from the
      // first one on. Only paths are kept, which suits both the sound folder and the chunk
      // pattern.
      page.on('request', (request) => requested.push(new URL(request.url()).pathname));
      const fetched = page.waitForResponse((response) => SIGNED_IN_CHUNK.test(response.url()));
      await page.goto(live.server.origin);
      await fetched;
      // The chunk has arrived by now. Waiting for the network to go quiet leaves time for sound
      // requests to show up if the chunk had been run.
      await page.waitForLoadState('networkidle');
      // Running the chunk would load what its lessons play and draw from the start.
      assert.deepEqual(
        requested.filter((path) => path.startsWith(LESSON_SOUNDS)),
        [],
      );
      await signIn(page, DEMO.phone, DEMO.password);
      await page.getByTestId('tab-bar').waitFor();
      await page.waitForLoadState('networkidle');
      assert.ok(requested.some((path) => path.startsWith(LESSON_SOUNDS)));
      // One request over the whole visit means that signing in used the chunk fetched ahead and
      // did not ask for it again.
      assert.equal(requested.filter((path) => SIGNED_IN_CHUNK.test(path)).length, 1);
    });
  });

  it('signs in to the map when fetching the signed-in screens ahead failed', async () => {
    const page = await newPhonePage(live.browser);
    await withScreenshot(page, 'shell-chunk-prefetch-failed', async () => {
      // `times: 1` blocks just the first request for the chunk, so a second one after signing in
      // gets through.
      await page.route(SIGNED_IN_CHUNK, (route) => route.abort('internetdisconnected'), { times: 1 });
      const refused = page.waitForEvent('requestfailed', (request) => SIGNED_IN_CHUNK.test(request.url()));
      await page.goto(live.server.origin);
      // The failure must have happened before signing in; otherwise the single block could hit the
      // fetch that the sign-in itself needs.
      await refused;
      await signIn(page, DEMO.phone, DEMO.password);
      await page.getByTestId('tab-bar').waitFor();
      assert.equal(await page.getByRole('button', { name: 'Thử lại' }).count(), 0);
    });
  });

  it('draws every text in Montserrat, the tab labels included', async () => {
    const signedOut = await newPhonePage(live.browser);
    await withScreenshot(signedOut, 'shell-fonts-sign-in', async () => {
      await signedOut.goto(live.server.origin);
      await signedOut.getByText('Đăng nhập Norvika').waitFor();
      // Comparing with an empty list, and not just its length, makes a failure print the texts
      // that are in another font.
      assert.deepEqual(await textsNotIn(signedOut, 'Montserrat'), []);
    });
    const page = await signedInPage(live.browser, await signInDemo(live.server.origin));
    await withScreenshot(page, 'shell-fonts-map', async () => {
      await page.goto(live.server.origin);
      await page.getByRole('tab', { name: 'Học' }).waitFor();
      // The map's first station has to be drawn before the fonts are read, or its texts could be
      // missing from the check.
      await page.getByTestId('station-0').waitFor();
      assert.deepEqual(await textsNotIn(page, 'Montserrat'), []);
    });
  });

  it('names its icons, manifest and language in the page, and each of them is there', async () => {
    const page = await newPhonePage(live.browser);
    await withScreenshot(page, 'shell-web-basics', async () => {
      await page.goto(live.server.origin);
      const head = await page.evaluate(() => ({
        lang: document.documentElement.lang,
        theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
        icon: document.querySelector('link[rel="icon"]')?.getAttribute('href'),
        manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
      }));
      assert.deepEqual(head, {
        lang: 'vi',
        theme: '#00aed9',
        icon: '/favicon.ico',
        manifest: '/manifest.webmanifest',
      });
      // The page gives paths without a host, and Node's fetch needs a full address, so each is
      // resolved against the app's origin.
      const favicon = await fetch(new URL(head.icon!, live.server.origin));
      assert.equal(favicon.status, 200);
      assert.match(favicon.headers.get('content-type') ?? '', /^image\//);
      const manifest = (await (await fetch(new URL(head.manifest!, live.server.origin))).json()) as {
        lang: string;
        theme_color: string;
        icons: { src: string; sizes: string }[];
      };
      assert.deepEqual([manifest.lang, manifest.theme_color], ['vi', '#00aed9']);
      for (const icon of manifest.icons) {
        const res = await fetch(new URL(icon.src, live.server.origin));
        assert.equal(res.headers.get('content-type'), 'image/png', icon.src);
        // A size such as 192x192 gives 192. Taking one side is enough because the check below
        // demands a square picture.
        const side = Number(icon.sizes.split('x')[0]);
        // PNG width and height sit at bytes 16 to 24 of the file.
        const bytes = Buffer.from(await res.arrayBuffer());
        assert.deepEqual([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], [side, side], icon.src);
      }
    });
  });

  it('lays the app out in a phone-wide column on a desktop window, the map inside it', async () => {
    const desktop = { width: 1440, height: 900 };
    const page = await signedInPage(live.browser, await signInDemo(live.server.origin), desktop);
    await withScreenshot(page, 'shell-desktop-column', async () => {
      await page.goto(live.server.origin);
      // The last of the seven stations is waited for, so all of them can be measured.
      await page.getByTestId('station-6').waitFor();
      // The column is centred: (1440 - 480) / 2 = 480, so it runs from 480 to 960 across the
      // window.
      const column = { left: (desktop.width - 480) / 2, width: 480 };
      const tabBar = await page.getByTestId('tab-bar').boundingBox();
      assert.deepEqual([tabBar?.x, tabBar?.width], [column.left, column.width]);
      // The painted map fills the column, so each station stands where its circle is painted.
      const map = await page.locator('img[src*="Asset9"]').evaluate((img) => {
        const box = img.parentElement!.getBoundingClientRect();
        return { left: box.left, width: box.width };
      });
      assert.deepEqual(map, column);
      for (const [k, x] of STATION_X.entries()) {
        const picture = await page
          .getByTestId(`station-${k}`)
          .locator('img')
          .first()
          .evaluate((img) => img.parentElement!.getBoundingClientRect().left);
        // Station 1 is expected at 480 + 0.82 × 480 = 873.6. Less than one pixel of difference is
        // allowed, since browsers may round such positions.
        assert.ok(Math.abs(picture - (column.left + x * column.width)) < 1, `station ${k} at ${picture}`);
      }
    });
  });
});
