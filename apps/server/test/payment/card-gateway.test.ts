/*
 * Plays the card gateway's part against the test app: it takes the parameters the service sends
 * the browser away with, builds a report about that order, signs it with the shared secret and
 * delivers it as a notification or as the browser's return. No request goes to the gateway itself;
 * the redirect address is only read. The tests share one app and database, so each makes its own
 * learner and order and checks that order's status. The last group needs no app and checks which
 * settings allow which gateway.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cardGateway } from '../../src/payment/card-gateway';
import { loadSettings } from '../../src/settings';
import { call, startTestApp, testSettings, type TestApp } from '../support/app';
import { importCourse, learnerClient, newLearner } from '../learning/course';
import { openPaymentPage, PAY, pressPay } from './pay';

const SECRET = 'test-merchant-secret';
const MERCHANT = 'NORVIKA1';
const GATEWAY = 'https://gateway.example.test/paymentv2/pay.html';
const CARD_ENV = {
  PAYMENT_GATEWAY: 'card',
  CARD_GATEWAY_URL: GATEWAY,
  CARD_MERCHANT_CODE: MERCHANT,
  CARD_MERCHANT_SECRET: SECRET,
};

/** Signs as the gateway does: parameters sorted by name, form-encoded, HMAC-SHA512 in hex. */
function sign(params: Record<string, string>, secret = SECRET): Record<string, string> {
  // The hash covers the encoded text, so order and encoding must match the service's exactly;
  // URLSearchParams writes a space as +, as in vnp_OrderInfo. Names are unique object keys, so the
  // comparison needs no case for equals.
  const sorted = new URLSearchParams(Object.entries(params).sort(([a], [b]) => (a < b ? -1 : 1)));
  // The hash goes into a copy, so the caller's parameters stay unsigned and can be signed again.
  return { ...params, vnp_SecureHash: createHmac('sha512', secret).update(sorted.toString()).digest('hex') };
}

let t: TestApp;
let paidLevel: number;
beforeAll(async () => {
  t = await startTestApp({ env: CARD_ENV });
  paidLevel = (await importCourse(t.db)).level('level-2');
});
afterAll(() => t.close());

/** A learner with a fresh order at the gateway: the parameters the service sent the browser with. */
async function orderAtGateway() {
  const token = await newLearner(t.app);
  const { browser } = await openPaymentPage(t.app, token, paidLevel);
  // pressPay returns the Location of the redirect without following it, which is why the gateway's
  // host need not exist.
  const address = new URL(await pressPay(browser, paidLevel));
  return { token, browser, address, sent: Object.fromEntries(address.searchParams) };
}

/** What the gateway reports back about an order, before it is signed. */
const report = (reference: string, changes: Record<string, string> = {}) => ({
  vnp_TmnCode: MERCHANT,
  vnp_TxnRef: reference,
  vnp_Amount: '19900000',
  vnp_ResponseCode: '00',
  vnp_TransactionStatus: '00',
  vnp_TransactionNo: '14123456',
  vnp_BankCode: 'NCB',
  vnp_PayDate: '20261224103000',
  vnp_OrderInfo: `Thanh toan khoa hoc ${reference}`,
  ...changes,
});

/**
 * Everything travels in the query string, and the outcome is read from RspCode in the JSON answer.
 */
const notify = async (params: Record<string, string>) =>
  (await t.app.inject({ method: 'GET', url: `${PAY}/notify?${new URLSearchParams(params)}` })).json();

/**
 * Gives undefined when there is no such order, so a check for 'pending' also proves that the order
 * exists.
 */
const orderStatus = async (reference: string) =>
  (await t.db.selectFrom('orders').select('status').where('reference', '=', reference).executeTakeFirst())
    ?.status;
/**
 * Returns the purchases of all learners in the shared database, so a test has to compare counts
 * before and after.
 */
const purchases = async () => t.db.selectFrom('level_purchases').selectAll().execute();

describe('the redirect to the card gateway', () => {
  it('sends the order signed, the amount in đồng × 100, and lets the pay form go there', async () => {
    const { address, sent } = await orderAtGateway();
    expect(`${address.origin}${address.pathname}`).toBe(GATEWAY);
    // The level costs 199000 đồng, so the amount sent is 199000 × 100 = 19900000.
    expect(sent).toMatchObject({
      vnp_Version: '2.1.0',
      vnp_Command: 'pay',
      vnp_TmnCode: MERCHANT,
      vnp_Amount: '19900000',
      vnp_CurrCode: 'VND',
      vnp_Locale: 'vn',
      vnp_TxnRef: expect.stringMatching(/^NV\d{12}$/),
      vnp_ReturnUrl: 'https://norvika.test/norvika/api/Payment/return',
      vnp_CreateDate: expect.stringMatching(/^\d{14}$/),
    });
    // Signing the remaining parameters again must give the same hash. This also covers parameters
    // not listed above, because one left out of the service's signature would change the result.
    const { vnp_SecureHash, ...unsigned } = sent;
    expect(sign(unsigned).vnp_SecureHash).toBe(vnp_SecureHash);
    expect(t.logs()).not.toContain(SECRET);
  });

  it('lets the offer page post to the gateway and nowhere else', async () => {
    const { page } = await openPaymentPage(t.app, await newLearner(t.app), paidLevel);
    // The closing semicolon is part of the check: it shows that no further address follows the
    // gateway in the directive.
    expect(page.headers['content-security-policy']).toContain(
      "form-action 'self' https://gateway.example.test;",
    );
  });
});

describe('the gateway’s notification', () => {
  it('refuses forged and mismatched notifications and logs them, changing nothing', async () => {
    const { sent } = await orderAtGateway();
    const reference = sent.vnp_TxnRef!;
    expect(await notify(sign(report(reference), 'guessed-secret'))).toEqual({
      RspCode: '97',
      Message: 'Invalid signature',
    });
    // Signed first and changed afterwards: the hash still belongs to 19900000, so the altered
    // amount fails as a bad signature.
    expect(await notify({ ...sign(report(reference)), vnp_Amount: '100' })).toMatchObject({ RspCode: '97' });
    // The signature is right here, but a foreign merchant code gets the same answer as a forged
    // one.
    expect(await notify(sign(report(reference, { vnp_TmnCode: 'OTHER' })))).toMatchObject({ RspCode: '97' });
    // Here the wrong amount is itself signed, so the signature holds and the amount check answers
    // with 04 instead of 97.
    expect(await notify(sign(report(reference, { vnp_Amount: '100' })))).toEqual({
      RspCode: '04',
      Message: 'Invalid amount',
    });
    expect(await notify(sign(report('NV000000999999')))).toEqual({
      RspCode: '01',
      Message: 'Order not found',
    });
    // One look after all five refusals is enough, as any of them settling the order would have
    // moved it from pending.
    expect(await orderStatus(reference)).toBe('pending');
    expect(t.logs()).toContain('payment notification refused');
    expect(t.logs()).toContain('gateway outcome refused');
  });

  it('pays a confirmed order once: a replay or a later failure changes nothing', async () => {
    const { token, sent } = await orderAtGateway();
    const reference = sent.vnp_TxnRef!;
    expect(await notify(sign(report(reference)))).toEqual({ RspCode: '00', Message: 'Confirm Success' });
    // Exactly the same notification again: 02 tells the sender that the order was settled before.
    expect(await notify(sign(report(reference)))).toEqual({
      RspCode: '02',
      Message: 'Order already confirmed',
    });
    // A properly signed failure gets 02 as well, and the status read next shows that it did not
    // undo the payment.
    expect(
      await notify(sign(report(reference, { vnp_ResponseCode: '51', vnp_TransactionStatus: '02' }))),
    ).toMatchObject({
      RspCode: '02',
    });
    expect(await orderStatus(reference)).toBe('paid');
    const history = await call(t.app, 'POST', '/transactions/transaction_list', { token, body: {} });
    // The whole list is compared, so a second entry from the replay would fail. The price is in
    // đồng here, not × 100, and transaction_vnpay is the vnp_TransactionNo of the report.
    expect(history.body.data).toEqual([
      expect.objectContaining({
        transaction: reference,
        status: 1,
        price: '199000',
        transaction_vnpay: '14123456',
      }),
    ]);
    expect((await learnerClient(t.app, token).units(paidLevel)).body.status).toBe('success');
  });

  it('keeps a failure that came first, even when a success follows it', async () => {
    const { token, sent } = await orderAtGateway();
    const reference = sent.vnp_TxnRef!;
    // 00 says that the notification was taken in, not that the money was paid: this one reports a
    // failure and cancels the order.
    expect(
      await notify(sign(report(reference, { vnp_ResponseCode: '24', vnp_TransactionStatus: '02' }))),
    ).toMatchObject({
      RspCode: '00',
    });
    // The first outcome is final in this direction too, so the late success opens nothing.
    expect(await notify(sign(report(reference)))).toMatchObject({ RspCode: '02' });
    expect(await orderStatus(reference)).toBe('cancelled');
    expect((await learnerClient(t.app, token).units(paidLevel)).body.status).toBe('error');
  });

  it('confirms one of many notifications that arrive at once, and opens the level once', async () => {
    const before = (await purchases()).length;
    const { sent } = await orderAtGateway();
    const signed = sign(report(sent.vnp_TxnRef!));
    // Eight identical notifications are sent without waiting for each other. Which one wins is not
    // fixed, so the answers are sorted before the comparison: one 00, then seven 02.
    const answers = await Promise.all(Array.from({ length: 8 }, () => notify(signed)));
    expect(answers.map((a) => a.RspCode).sort()).toEqual(['00', ...Array(7).fill('02')]);
    // Counts rows as well as answers, since a level opened twice would not show in the response
    // codes.
    expect((await purchases()).length).toBe(before + 1);
  });
});

describe('the return from the gateway', () => {
  it('tells the learner the outcome of a signed return and refuses an unsigned one', async () => {
    const { browser, sent } = await orderAtGateway();
    const reference = sent.vnp_TxnRef!;
    // The secret is wrong but the report is otherwise good, so the 400 can only come from the
    // signature.
    const forged = await browser.get(
      `${PAY}/return?${new URLSearchParams(sign(report(reference), 'guessed'))}`,
    );
    expect([forged.statusCode, forged.body.includes('Không xác nhận được kết quả thanh toán')]).toEqual([
      400,
      true,
    ]);
    // The forged return must leave the order open, because the same order is paid by the signed
    // one below.
    expect(await orderStatus(reference)).toBe('pending');

    // The signed return settles the order by itself, before any notification has arrived.
    const back = await browser.get(`${PAY}/return?${new URLSearchParams(sign(report(reference)))}`);
    expect(back.body).toContain('Thanh toán thành công');
    expect(await orderStatus(reference)).toBe('paid');
    // The notification that comes after the browser finds the order paid.
    expect(await notify(sign(report(reference)))).toMatchObject({ RspCode: '02' });
  });
});

describe('settings', () => {
  it('refuses to start the card gateway without its merchant settings', () => {
    // The settings are read outside the expect, which shows that reading them does not throw; the
    // refusal comes from cardGateway.
    const { card, pageMinutes } = testSettings('/tmp', { ...CARD_ENV, CARD_MERCHANT_SECRET: '' }).payment;
    expect(() => cardGateway(card, 'https://norvika.test', pageMinutes)).toThrow(
      /PAYMENT_GATEWAY=card needs CARD_MERCHANT_SECRET/,
    );
  });

  const PG = 'postgres://norvika@db.internal/norvika';
  const DEVICE_KEY = 'k'.repeat(32);
  // The last column is either the gateway expected or the pattern of the error. With
  // PAYMENT_GATEWAY left out, a loopback origin or none gives the test bank, while any other
  // origin must name its gateway. The choice of database makes no difference, and
  // 127.0.0.1.example.vn does not pass for loopback, so the host cannot be matched by its
  // beginning.
  it.each([
    ['the demo on this machine, SQLite', {}, 'test'],
    ['the demo on this machine, PostgreSQL', { DATABASE_URL: PG }, 'test'],
    ['localhost', { PUBLIC_ORIGIN: 'http://localhost:8080' }, 'test'],
    ['IPv6 loopback', { PUBLIC_ORIGIN: 'http://[::1]:8080' }, 'test'],
    [
      'a public origin asking for the test bank',
      { PUBLIC_ORIGIN: 'https://hoc.example.vn', PAYMENT_GATEWAY: 'test' },
      'test',
    ],
    [
      'a public origin with the card gateway',
      { PUBLIC_ORIGIN: 'https://hoc.example.vn', DATABASE_URL: PG, PAYMENT_GATEWAY: 'card' },
      'card',
    ],
    [
      'a public origin saying nothing, SQLite',
      { PUBLIC_ORIGIN: 'https://hoc.example.vn' },
      /PAYMENT_GATEWAY must be set/,
    ],
    [
      'a public origin saying nothing, PostgreSQL',
      { PUBLIC_ORIGIN: 'https://hoc.example.vn', DATABASE_URL: PG },
      /PAYMENT_GATEWAY must be set/,
    ],
    [
      'a LAN address saying nothing',
      { HOST: '0.0.0.0', PUBLIC_ORIGIN: 'http://192.168.1.20:8080' },
      /PAYMENT_GATEWAY must be set/,
    ],
    [
      'a name that only starts like loopback',
      { PUBLIC_ORIGIN: 'https://127.0.0.1.example.vn' },
      /PAYMENT_GATEWAY must be set/,
    ],
  ])('payment gateway for %s', (_case, env: Record<string, string>, expected) => {
    // Kept as a function so that expect can catch the throw; the other branch calls it for its
    // value.
    const gateway = () => loadSettings({ DEVICE_KEY, ...env }).payment.gateway;
    if (expected instanceof RegExp) expect(gateway).toThrow(expected);
    else expect(gateway()).toBe(expected);
  });

  it('refuses an unknown gateway', () => {
    const gateway = (env: Record<string, string>) => loadSettings(env).payment.gateway;
    expect(() => gateway({ PAYMENT_GATEWAY: 'cash' })).toThrow(/PAYMENT_GATEWAY must be one of test, card/);
  });
});
