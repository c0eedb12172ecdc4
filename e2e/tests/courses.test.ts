/*
 * Buys levels as the demo learner and checks that the course page, the map and the payment history
 * agree on who owns what. The first test goes through the app's own payment screens. The second
 * puts the purchase straight into the server's database while the course page is open, and the
 * last opens a course that does not exist. Names, ids and prices are asked from the service with a
 * token fetched once beforehand, then used to find the matching texts and addresses on the
 * screens.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { before, describe, it } from 'node:test';
import { pageFace, withScreenshot } from '../support/browser';
import { button } from '../support/forms';
import { signedInPage, useLiveApp } from '../support/live';
import { callApi, DEMO, signInDemo } from '../support/server';

/**
 * The service gives `is_active` as a number, where 0 marks a level still to be bought, and `price`
 * as a string, which has to pass through `Number` before it can be formatted.
 */
interface Level {
  id: number;
  name: string;
  is_active: number;
  price: string;
}

/**
 * Only the first part and its first unit are read, so the level being bought needs at least one of
 * each.
 */
interface LevelDetail {
  parts: Array<{ name: string; unit: Array<{ name: string }> }>;
}

describe('buying a course', () => {
  const live = useLiveApp();
  let token: string;

  before(async () => {
    token = await signInDemo(live.server.origin);
  });

  it('opens a paid level from the map, pays at the test bank, and finds the level open on return', async () => {
    const levels = (await callApi<Level[]>(live.server.origin, '/level/get_all_level', { token })).data!;
    // The position in the list doubles as the number in the map's test id, so a first closed level
    // at index 2 is tapped as `station-2`. With no closed level the index is -1 and the test fails
    // on reading `level.id`.
    const station = levels.findIndex((level) => level.is_active === 0);
    const level = levels[station]!;
    const { parts } = (
      await callApi<LevelDetail>(live.server.origin, '/level/level_detail', {
        token,
        body: { level_id: level.id },
      })
    ).data!;
    // German grouping puts dots between thousands, so a price of "499000" becomes "499.000 đ".
    // This one string is looked for on the buy button, the payment page and the payment record.
    const price = `${Number(level.price).toLocaleString('de-DE')} đ`;
    const page = await signedInPage(live.browser, token);
    const visible = (testID: string) => page.locator(`[data-testid="${testID}"]`).filter({ visible: true });

    await withScreenshot(page, 'courses-buy', async () => {
      await page.goto(live.server.origin);
      await visible(`station-${station}`).getByText(level.name, { exact: true }).waitFor();
      await visible(`station-${station}`).click();

      await page.getByText(`Khoá học ${level.name}`, { exact: true }).waitFor();
      // The description is set in the app's face.
      const description = page.locator('iframe').filter({ visible: true }).first().contentFrame();
      // The face can only be read from rendered content, so the frame's first `div` is awaited
      // before it is measured.
      await description.locator('div').first().waitFor();
      assert.equal(await pageFace(description), 'Montserrat');
      await button(page, parts[0]!.name).click();
      await page.getByText(parts[0]!.unit[0]!.name, { exact: true }).waitFor();

      // The bar says the price, and the payment runs in the app's own tab.
      await button(page, `MUA NGAY – ${price}`).click();
      // This is the same page object under a second name, not a new tab; the page count below
      // would be 2 if the payment had opened one.
      const payPage = page;
      await payPage.getByText(price, { exact: true }).waitFor();
      assert.equal(page.context().pages().length, 1);
      // The app's token has left the address, so it stays out of the history and of referrers.
      assert.doesNotMatch(payPage.url(), /access_token|checksum/);
      // The closing `$` makes the level id the last thing in the address: for level 3, both
      // `id_level=31` and `id_level=3&x=1` would fail.
      assert.match(payPage.url(), new RegExp(`/Payment/payOrder\\?id_level=${level.id}$`));
      await payPage.getByText(level.name, { exact: true }).waitFor();
      await button(payPage, 'Thanh toán').click();

      // Both payment steps have a button with the same name. Waiting for the test bank's notice
      // first keeps the second click from landing on the button of the step before.
      await payPage.getByText('CHẾ ĐỘ THỬ NGHIỆM: không có tiền thật nào được chuyển.').waitFor();
      await button(payPage, 'Thanh toán').click();
      await payPage.getByRole('heading', { name: 'Thanh toán thành công' }).waitFor();

      // The result page leads back into the course page, which knows the level is the learner's now.
      await page.getByRole('link', { name: 'Quay lại khoá học' }).click();
      await page.waitForURL(new RegExp(`/course/${level.id}$`));
      await page.getByText(`Khoá học ${level.name}`, { exact: true }).waitFor();
      // A disabled buy button is how the course page shows ownership. The locator asks for that
      // state, so the wait lasts until the page has caught up with the payment.
      await page.getByRole('button', { name: `MUA NGAY – ${price}`, disabled: true }).waitFor();

      await page.getByText(`Khoá học ${level.name}`, { exact: true }).waitFor();
      await button(page, 'Trở về').click();
      await visible(`station-${station}`).click();
      await visible('unit-0').waitFor();
      await visible('unit-0').click();
      for (const group of [1, 2, 3, 4]) await visible(`group-${group}`).waitFor();

      // The payment is in the history, from the profile tab.
      await button(page, 'Trở về').click();
      // Each screen on the way has its own "Trở về", so the unit list must be in sight before the
      // next press, or the click could hit the screen being left.
      await visible('unit-0').waitFor();
      await button(page, 'Trở về').click();
      await page.getByRole('tab', { name: 'Hồ sơ', exact: true }).click();
      await button(page, 'XEM Lịch sử thanh toán').click();
      // The pattern is fixed only at its end, so the card's name may start with other text but
      // must close with the level's name and the success status.
      const card = page.getByRole('button', {
        name: new RegExp(`Thanh toán khoá học ${level.name} Thành công$`),
      });
      // The card writes the amount without the space before the currency sign, "499.000đ" where
      // the buy button has "499.000 đ".
      await card.getByText(price.replace(' đ', 'đ'), { exact: true }).waitFor();
      await card.click();
      await page.getByText('Giao dịch thành công', { exact: true }).waitFor();
      await page.getByText(` ${price} `, { exact: true }).waitFor();

      // The record came with the tap on its card: a reload lands on the list, with its header and a way out.
      await page.reload();
      await card.waitFor();
      await page.getByText('Lịch sử thanh toán', { exact: true }).filter({ visible: true }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/profile/payments');
      await button(page, 'Trở về').click();
      await button(page, 'XEM Lịch sử thanh toán').waitFor();
    });

    const history = await callApi<Array<{ name: string; status: number }>>(
      live.server.origin,
      '/transactions/transaction_list',
      { token, body: {} },
    );
    // The whole list is compared, so a second record for the same purchase, or any other payment
    // by this learner, fails the test too.
    assert.deepEqual(
      history.data?.map((payment) => [payment.name, payment.status]),
      [[level.name, 1]],
    );
  });

  it('shows a level bought elsewhere as owned once the app is in front again', async () => {
    const levels = (await callApi<Level[]>(live.server.origin, '/level/get_all_level', { token })).data!;
    // The level at index 0 is passed over even if it is closed.
    const level = levels.find((one, i) => i > 0 && one.is_active === 0)!;
    const price = `${Number(level.price).toLocaleString('de-DE')} đ`;
    const page = await signedInPage(live.browser, token);
    await withScreenshot(page, 'courses-bought-elsewhere', async () => {
      await page.goto(`${live.server.origin}/course/${level.id}`);
      // The page must have shown the level as unbought before the row goes in. Otherwise its first
      // load could already see the purchase, and the last wait would pass without any refresh.
      await page.getByRole('button', { name: `MUA NGAY – ${price}`, disabled: false }).waitFor();

      // Bought in another tab or on another device while this one was in the background.
      const db = new Database(join(live.server.dataDir, 'norvika.db'));
      try {
        // The learner's id is looked up by phone within the insert. If no user has that phone, no
        // row is written and no error is raised; the test then fails at the last wait.
        db.prepare(
          'INSERT INTO level_purchases (user_id, level_id, created_at) SELECT id, ?, ? FROM users WHERE phone = ?',
        ).run(level.id, Date.now(), DEMO.phone);
      } finally {
        db.close();
      }
      // These events are dispatched by hand, so the window never really loses focus. They stand
      // for leaving the app and coming back, in that order, and the page is not reloaded.
      await page.evaluate(() => window.dispatchEvent(new Event('blur')));
      await page.evaluate(() => window.dispatchEvent(new Event('focus')));
      await page.getByRole('button', { name: `MUA NGAY – ${price}`, disabled: true }).waitFor();
    });
  });

  it('says there is no such level for an address naming none, with a way back', async () => {
    const page = await signedInPage(live.browser, token);
    await withScreenshot(page, 'courses-unknown-level', async () => {
      // The id must stay above those of the real levels. The address is opened directly rather
      // than reached from the map, and the back button still has to lead to the tabs.
      await page.goto(`${live.server.origin}/course/999999`);
      await page.getByText('Không tìm thấy cấp độ này', { exact: true }).waitFor();
      await button(page, 'Trở về').click();
      await page.getByRole('tab', { name: 'Học', exact: true }).waitFor();
    });
  });
});
