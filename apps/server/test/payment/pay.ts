import { createHash } from 'node:crypto';
import { DEFAULT_PAYMENT_KEY, payOrderChecksumText } from '@norvika/contract';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { API, call } from '../support/app';

export const PAY = `${API}/Payment`;

export async function userIdOf(app: FastifyInstance, token: string): Promise<number> {
  const reply = await call<{ user_id: number }>(app, 'POST', '/Account/getInfoAccount', { token, body: {} });
  return Number(reply.body.data?.user_id);
}

export function checksum(userId: unknown, levelId: unknown, key = DEFAULT_PAYMENT_KEY): string {
  return createHash('md5')
    .update(payOrderChecksumText(userId, key, levelId))
    .digest('hex');
}

/** The address the app opens, its values inserted as they are. */
export function payOrderLink(levelId: unknown, sum: string, token: string): string {
  return `${PAY}/payOrder?id_level=${levelId}&checksum=${sum}&access_token=${token}`;
}

/** A browser that keeps the payment cookie between the pages it visits. */
export function browserOf(app: FastifyInstance) {
  let cookie: string | undefined;
  const keep = <R extends { cookies: Array<{ name: string; value: string }> }>(res: R): R => {
    const set = res.cookies.find((c) => c.name === 'norvika_pay');
    if (set) cookie = set.value;
    return res;
  };
  const cookies = () => (cookie === undefined ? {} : { cookies: { norvika_pay: cookie } });
  return {
    get: async (url: string) => keep(await app.inject({ method: 'GET', url, ...cookies() })),
    post: async (url: string, form: Record<string, string>) =>
      keep(
        await app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(form).toString(),
          ...cookies(),
        }),
      ),
    hasCookie: () => cookie !== undefined,
  };
}
export type Browser = ReturnType<typeof browserOf>;

/** Opens the app's link and follows its redirect: the page the learner sees, with the cookie kept. */
export async function openPaymentPage(app: FastifyInstance, token: string, levelId: number) {
  const browser = browserOf(app);
  const first = await browser.get(
    payOrderLink(levelId, checksum(await userIdOf(app, token), levelId), token),
  );
  expect(first.statusCode).toBe(303);
  const page = await browser.get(String(first.headers.location));
  return { browser, first, page };
}

/** Presses the pay button of an offer page: the order is made and the browser sent to the gateway. */
export async function pressPay(browser: Browser, levelId: number) {
  const res = await browser.post(`${PAY}/order`, { id_level: String(levelId) });
  expect(res.statusCode).toBe(303);
  return String(res.headers.location);
}
