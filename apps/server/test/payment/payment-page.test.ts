/*
 * Walks a learner through the payment pages with an in-process browser that keeps the payment
 * cookie: the app's link is traded for the cookie, the offer page makes an order, and the test
 * bank pays or cancels it. Results are checked on the pages, in the transaction list and, where
 * the pages cannot tell, in the orders table. All tests share one app, one database and one clock,
 * so each signs up fresh learners, and a test that moves the clock must move it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startTestApp, type TestApp } from '../support/app';
import { importCourse, learnerClient, newLearner, type CourseIds } from '../learning/course';
import { browserOf, checksum, openPaymentPage, PAY, payOrderLink, pressPay, userIdOf } from './pay';

let t: TestApp;
let ids: CourseIds;
let paidLevel: number;
let freeLevel: number;
beforeAll(async () => {
  t = await startTestApp();
  ids = await importCourse(t.db);
  paidLevel = ids.level('level-2');
  freeLevel = ids.level('level-1');
});
afterAll(() => t.close());

/**
 * Asks through the app's own API with the learner's token, so it shows what that learner sees in
 * the history, not the raw orders.
 */
const payments = async (token: string) =>
  (
    await call<Array<Record<string, unknown>>>(t.app, 'POST', '/transactions/transaction_list', {
      token,
      body: {},
    })
  ).body.data;

describe('opening the payment page from the app', () => {
  it('trades the token for an HttpOnly cookie and drops it, and the checksum, from the address', async () => {
    const token = await newLearner(t.app);
    const { first, page } = await openPaymentPage(t.app, token, paidLevel);
    // Compared as a whole, so any leftover parameter, the token or the checksum included, would
    // fail.
    expect(first.headers.location).toBe(`${PAY}/payOrder?id_level=${paidLevel}`);
    expect(first.headers['referrer-policy']).toBe('no-referrer');
    const cookie = first.cookies.find((c) => c.name === 'norvika_pay');
    // Lax still lets the cookie go along when another site sends the browser here by an ordinary
    // GET, as a gateway's return does; Strict would hold it back. The path keeps it to the payment
    // pages.
    expect(cookie).toMatchObject({
      httpOnly: true,
      sameSite: 'Lax',
      path: '/norvika/api/Payment',
      secure: true,
    });
    // The cookie must not carry the sign-in token itself, or reading the cookie would give away
    // the account.
    expect(cookie?.value).not.toContain(token);
    expect(page.statusCode).toBe(200);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.body).toContain('Cơ bản');
    // The price is the service's own, in the learner's notation.
    expect(page.body).toContain('199.000 đ');
    // A plain submit button and no script: the page has to work as a form alone.
    expect(page.body).toContain('<button type="submit">Thanh toán</button>');
    expect(page.body).not.toContain('<script');
    expect(t.logs()).not.toContain(token);
  });

  // The checksums are functions because this table is built before beforeAll runs, when paidLevel
  // and freeLevel are still undefined, and because the user id exists only once the test has
  // signed up its learner.
  it.each([
    ['a checksum made with another key', (user: number) => checksum(user, paidLevel, 'another-key-13')],
    ['a checksum for another level', (user: number) => checksum(user, freeLevel)],
    ['a checksum over an empty user id', () => checksum('', paidLevel)],
    ['a checksum that is not hex', () => 'z'.repeat(32)],
  ])('refuses %s', async (_case, sumFor) => {
    const token = await newLearner(t.app);
    const browser = browserOf(t.app);
    // Token and level are good in every case, so the 400 comes from the checksum alone.
    const res = await browser.get(payOrderLink(paidLevel, sumFor(await userIdOf(t.app, token)), token));
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('Liên kết thanh toán không hợp lệ');
    // A refused link must not leave a payment session behind.
    expect(browser.hasCookie()).toBe(false);
  });

  it('refuses a missing, unknown or expired token, and another learner’s token', async () => {
    const owner = await newLearner(t.app);
    const other = await newLearner(t.app);
    // This checksum is right for the owner, so in the links below only the token is at fault.
    const sum = checksum(await userIdOf(t.app, owner), paidLevel);
    for (const link of [
      `${PAY}/payOrder?id_level=${paidLevel}&checksum=${sum}`,
      payOrderLink(paidLevel, sum, ''),
      payOrderLink(paidLevel, sum, 'not-a-session'),
    ]) {
      // A new browser for each link, so no cookie from an earlier one can stand in for the token.
      const res = await browserOf(t.app).get(link);
      expect([res.statusCode, res.body.includes('Phiên đăng nhập đã hết hạn')]).toEqual([401, true]);
    }
    // Signed in, but the link was made for someone else: nobody pays for another learner by accident.
    const res = await browserOf(t.app).get(payOrderLink(paidLevel, sum, other));
    // 400 and not 401: the token is valid, but the checksum was made over the owner's user id and
    // does not fit the other learner.
    expect(res.statusCode).toBe(400);

    const expiring = await newLearner(t.app);
    // Computed before the clock moves, because looking up the user id needs a sign-in that still
    // works.
    const expiringSum = checksum(await userIdOf(t.app, expiring), paidLevel);
    // 31 days in milliseconds, enough for the sign-in to have expired.
    t.advance(31 * 86_400_000);
    try {
      expect((await browserOf(t.app).get(payOrderLink(paidLevel, expiringSum, expiring))).statusCode).toBe(
        401,
      );
    } finally {
      // In finally, so that a failed check does not leave the tests after it 31 days ahead.
      t.advance(-31 * 86_400_000);
    }
  });

  it('asks the app again once the payment cookie has expired, or when there is none', async () => {
    const token = await newLearner(t.app);
    const { browser } = await openPaymentPage(t.app, token, paidLevel);
    // The level is right but the new browser has neither cookie nor token, which is the case of no
    // session at all.
    expect((await browserOf(t.app).get(`${PAY}/payOrder?id_level=${paidLevel}`)).statusCode).toBe(401);
    // 31 minutes is past the life of the payment cookie but far short of the sign-in's, so the
    // refusal concerns the cookie.
    t.advance(31 * 60_000);
    try {
      // The test browser does not drop a cookie by age and still sends it, so the expiry has to be
      // enforced by the service.
      const res = await browser.get(`${PAY}/payOrder?id_level=${paidLevel}`);
      expect(res.statusCode).toBe(401);
      expect(res.body).toContain('Phiên thanh toán đã hết hạn');
      // The order is refused as well as the page, so an offer page left open too long cannot be
      // used to buy.
      expect((await browser.post(`${PAY}/order`, { id_level: String(paidLevel) })).statusCode).toBe(401);
    } finally {
      t.advance(-31 * 60_000);
    }
  });

  it('ends the payment cookie with the sign-in it was traded for', async () => {
    const token = await newLearner(t.app);
    const { browser } = await openPaymentPage(t.app, token, paidLevel);
    // Signs out through the API while the browser keeps its cookie, so the 401s below show that
    // the service ties the cookie to the sign-in.
    expect((await call(t.app, 'POST', '/auth/logout', { token, body: {} })).body.status).toBe('success');
    const page = await browser.get(`${PAY}/payOrder?id_level=${paidLevel}`);
    expect([page.statusCode, page.body.includes('Phiên thanh toán đã hết hạn')]).toEqual([401, true]);
    expect((await browser.post(`${PAY}/order`, { id_level: String(paidLevel) })).statusCode).toBe(401);
  });

  it('says a free level is free and an unknown one is not there, and makes no order for them', async () => {
    const token = await newLearner(t.app);
    const free = await openPaymentPage(t.app, token, freeLevel);
    expect(free.page.body).toContain('Khoá học này miễn phí');
    expect(free.page.body).not.toContain('<form');
    // Posts the order although the page offers no form, as the service must refuse by itself.
    // pressPay would not do here: it expects a 303, and this answer is a 200 page.
    const pressed = await free.browser.post(`${PAY}/order`, { id_level: String(freeLevel) });
    expect([pressed.statusCode, pressed.body.includes('Khoá học này miễn phí')]).toEqual([200, true]);

    // This browser holds a good cookie, so the 404 is about the level and not about the session.
    const unknown = await free.browser.get(`${PAY}/payOrder?id_level=999999`);
    expect(unknown.statusCode).toBe(404);
    // Looks at the whole table, so it holds only while no earlier test in this file makes an
    // order. A test that presses pay must come after this one.
    expect(await t.db.selectFrom('orders').selectAll().execute()).toEqual([]);
  });
});

describe('paying at the test bank', () => {
  it('opens the level, shows the payment in the history, and refuses to sell the level again', async () => {
    const token = await newLearner(t.app);
    const learner = learnerClient(t.app, token);
    // The closed level is checked first, so that the success after payment proves a change.
    expect((await learner.units(paidLevel)).body.status).toBe('error');

    const { browser } = await openPaymentPage(t.app, token, paidLevel);
    const bankAddress = await pressPay(browser, paidLevel);
    // The address is a bare path with the order's reference in it.
    expect(bankAddress).toMatch(new RegExp(`^${PAY}/test-bank\\?order=NV\\d{12}$`));
    const bank = await browser.get(bankAddress);
    expect(bank.body).toContain('CHẾ ĐỘ THỬ NGHIỆM');
    expect(bank.body).toContain('199.000 đ');
    // URL needs a base to parse a path; the host is a dummy and is never contacted.
    const reference = new URL(bankAddress, 'http://x').searchParams.get('order')!;

    const paid = await browser.post(`${PAY}/test-bank`, { order: reference, choice: 'pay' });
    expect(paid.headers.location).toBe(`${PAY}/result?order=${reference}`);
    const result = await browser.get(String(paid.headers.location));
    expect(result.body).toContain('Thanh toán thành công');
    expect(result.body).toContain('quay lại ứng dụng Norvika');
    expect(result.body).toContain(`<a class="back" href="/course/${paidLevel}">Quay lại khoá học</a>`);

    // The purchase is checked in two places, the flag in the list of levels and access to the
    // units, since one could change without the other.
    const level = (await learner.levels()).body.data?.find((l) => l.id === paidLevel);
    expect(level?.is_active).toBe(1);
    expect((await learner.units(paidLevel)).body.status).toBe('success');
    // Compares the full list and every field, so an extra entry or an extra property fails.
    expect(await payments(token)).toEqual([
      {
        transaction: reference,
        time_pay: expect.stringMatching(/^\d\d:\d\d \d\d\/\d\d\/\d{4}$/),
        name: 'Cơ bản',
        price: '199000',
        status: 1,
        transaction_vnpay: expect.stringMatching(/^TEST\d{8}$/),
      },
    ]);

    // Pressing pay once more, or on the bank page again, takes no more money.
    await browser.post(`${PAY}/test-bank`, { order: reference, choice: 'pay' });
    // Posted directly because pressPay expects a redirect, and for an owned level the service
    // answers 200 with a page and makes no order.
    const again = await browser.post(`${PAY}/order`, { id_level: String(paidLevel) });
    expect(again.statusCode).toBe(200);
    expect(again.body).toContain('Bạn đã sở hữu khoá học này');
    expect((await browser.get(`${PAY}/payOrder?id_level=${paidLevel}`)).body).toContain(
      'Bạn đã sở hữu khoá học này',
    );
    // Still one entry after the second press at the bank and the second order.
    expect(await payments(token)).toHaveLength(1);
    const detail = await call(t.app, 'POST', '/transactions/transaction_detail', {
      token,
      body: { transaction: reference },
    });
    expect(detail.body.data).toMatchObject({ transaction: reference, status: 1 });
  });

  it('keeps a cancelled payment as failed, leaves the level closed, and lets the learner try again', async () => {
    const token = await newLearner(t.app);
    const { browser } = await openPaymentPage(t.app, token, paidLevel);
    const reference = new URL(await pressPay(browser, paidLevel), 'http://x').searchParams.get('order')!;
    const cancelled = await browser.post(`${PAY}/test-bank`, { order: reference, choice: 'cancel' });
    const result = (await browser.get(String(cancelled.headers.location))).body;
    expect(result).toContain('Bạn đã huỷ thanh toán');
    expect(result).toContain(`href="/course/${paidLevel}"`);
    // A cancelled order stays in the history with status 0, where a paid one has 1.
    expect(await payments(token)).toEqual([
      expect.objectContaining({ transaction: reference, status: 0, transaction_vnpay: '' }),
    ]);
    expect((await learnerClient(t.app, token).units(paidLevel)).body.status).toBe('error');
    // pressPay itself checks for the 303, so this shows that the cancelled order does not block a
    // new one.
    expect(await pressPay(browser, paidLevel)).toContain('/test-bank?order=');
  });

  it('lets an earlier unpaid order of the same level lapse when a new one is made', async () => {
    const token = await newLearner(t.app);
    const { browser } = await openPaymentPage(t.app, token, paidLevel);
    const first = new URL(await pressPay(browser, paidLevel), 'http://x').searchParams.get('order')!;
    const second = new URL(await pressPay(browser, paidLevel), 'http://x').searchParams.get('order')!;
    // The older order is tried first, while nothing has been paid: if it were still payable it
    // would take the money and show up in the list.
    await browser.post(`${PAY}/test-bank`, { order: first, choice: 'pay' });
    await browser.post(`${PAY}/test-bank`, { order: second, choice: 'pay' });
    // The lapsed order is missing from the history altogether; it is not listed as failed, unlike
    // a cancelled one.
    expect((await payments(token))?.map((p) => [p.transaction, p.status])).toEqual([[second, 1]]);
  });

  it('serves the bank and result pages only to the learner whose order it is', async () => {
    const owner = await newLearner(t.app);
    const { browser } = await openPaymentPage(t.app, owner, paidLevel);
    const bankAddress = await pressPay(browser, paidLevel);
    const reference = new URL(bankAddress, 'http://x').searchParams.get('order')!;

    // The stranger has a valid payment cookie from opening the same level, so the 404s come from
    // who owns the order and not from a missing session.
    const stranger = (await openPaymentPage(t.app, await newLearner(t.app), paidLevel)).browser;
    expect((await stranger.get(bankAddress)).statusCode).toBe(404);
    expect((await stranger.post(`${PAY}/test-bank`, { order: reference, choice: 'pay' })).statusCode).toBe(
      404,
    );
    expect((await stranger.get(`${PAY}/result?order=${reference}`)).statusCode).toBe(404);
    // The API is held to the same rule, tried with a third learner's token.
    const detail = await call(t.app, 'POST', '/transactions/transaction_detail', {
      token: await newLearner(t.app),
      body: { transaction: reference },
    });
    expect(detail.body).toMatchObject({ status: 'error', message: 'Không tìm thấy giao dịch này' });
    // Read from the database because a 404 alone would not show whether the stranger's press on
    // pay had taken effect.
    expect(
      (await t.db.selectFrom('orders').select('status').where('reference', '=', reference).executeTakeFirst())
        ?.status,
    ).toBe('pending');
  });
});
