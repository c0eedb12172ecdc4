import { afterEach, describe, expect, it } from 'vitest';
import { call, LEARNER, register, signIn, startTestApp, type TestApp } from './support/app';

const TOO_MANY = {
  status: 'error',
  data: null,
  message: 'Bạn đã thử quá nhiều lần, vui lòng thử lại sau ít phút',
};
const ROOMY = '1000/1m';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

type Attempt = (app: TestApp['app'], n: number) => Promise<{ statusCode: number; body: unknown }>;

const wrongSignIn: Attempt = (app) => signIn(app, LEARNER.phone, 'sai-mat-khau');
const signInFromNewPhones: Attempt = (app, n) =>
  signIn(app, `09100000${String(n).padStart(2, '0')}`, 'sai-mat-khau');
const registerSamePhone: Attempt = (app, n) => register(app, { email: `hv${n}@example.vn` });
const registerNewPhones: Attempt = (app, n) =>
  register(app, { phone: `09200000${String(n).padStart(2, '0')}`, email: `hv${n}@example.vn` });
const recoverSameEmail: Attempt = (app) =>
  call(app, 'POST', '/auth/forgotPassword', { body: { email: LEARNER.email } });
const recoverNewEmails: Attempt = (app, n) =>
  call(app, 'POST', '/auth/forgotPassword', { body: { email: `hv${n}@example.vn` } });

describe('limits on guessing', () => {
  it.each([
    [
      'sign-ins per account',
      { LOGIN_LIMIT_PER_ACCOUNT: '3/15m', LOGIN_LIMIT_PER_ADDRESS: ROOMY },
      wrongSignIn,
      3,
    ],
    [
      'sign-ins per address',
      { LOGIN_LIMIT_PER_ADDRESS: '4/1m', LOGIN_LIMIT_PER_ACCOUNT: ROOMY },
      signInFromNewPhones,
      4,
    ],
    ['registrations per phone', { REGISTER_LIMIT_PER_ACCOUNT: '2/15m' }, registerSamePhone, 2],
    ['registrations per address', { REGISTER_LIMIT_PER_ADDRESS: '3/1h' }, registerNewPhones, 3],
    ['recoveries per e-mail', { RECOVERY_LIMIT_PER_ACCOUNT: '2/1h' }, recoverSameEmail, 2],
    ['recoveries per address', { RECOVERY_LIMIT_PER_ADDRESS: '3/15m' }, recoverNewEmails, 3],
  ])('answers 429 with an envelope once the %s are used up', async (_case, env, attempt, max) => {
    t = await startTestApp({ env });
    for (let n = 0; n < max; n++) expect((await attempt(t.app, n)).statusCode).toBe(200);
    const refused = await attempt(t.app, max);
    expect(refused).toEqual({ statusCode: 429, body: TOO_MANY });
  });

  it('counts only failed sign-ins, and stops even the right password once the limit is reached', async () => {
    t = await startTestApp({ env: { LOGIN_LIMIT_PER_ACCOUNT: '3/15m', LOGIN_LIMIT_PER_ADDRESS: '3/1m' } });
    await register(t.app);
    for (let n = 0; n < 5; n++)
      expect((await signIn(t.app, LEARNER.phone, LEARNER.password)).body).toMatchObject({
        status: 'success',
      });
    for (let n = 0; n < 3; n++) await wrongSignIn(t.app, n);
    const res = await t.app.inject({
      method: 'POST',
      url: '/norvika/api/auth/login',
      payload: { account: LEARNER.phone, password: LEARNER.password, type: 1 },
    });
    expect(res.statusCode).toBe(429);
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('counts each account on its own', async () => {
    t = await startTestApp({ env: { LOGIN_LIMIT_PER_ACCOUNT: '2/15m', LOGIN_LIMIT_PER_ADDRESS: ROOMY } });
    await register(t.app);
    for (let n = 0; n < 3; n++) await signIn(t.app, '0999999999', 'sai-mat-khau');
    expect((await signIn(t.app, LEARNER.phone, LEARNER.password)).statusCode).toBe(200);
  });
});
