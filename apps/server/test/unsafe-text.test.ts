/*
 * Sends texts holding control characters, direction marks or unpaired surrogates to registration,
 * sign-in, password recovery and a transaction lookup, and expects the same refusal from each. One
 * server and its database serve the whole run, so the tests share the `users` table. Refused
 * registrations must leave it empty, and the one test that signs a learner in clears it again
 * before the last test reads it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, LEARNER, register, signedInLearner, type TestApp, startTestApp } from './support/app';

/**
 * A refusal travels as HTTP 200, so only `status` and `message` in the body tell it from a
 * success.
 */
const REFUSED = { status: 'error', data: null, message: 'Dữ liệu gửi lên chứa ký tự không hợp lệ' };

/**
 * The first entry of each pair only labels the test, since most of these characters would not show
 * in a report.
 */
const UNSAFE = [
  ['NUL', '\u0000'],
  ['a bell (C0)', '\u0007'],
  ['a line break', '\n'],
  ['DEL', '\u007f'],
  ['a C1 control', '\u0085'],
  ['the right-to-left override', '\u202e'],
  ['a left-to-right isolate', '\u2066'],
  ['a lone high surrogate', '\ud800'],
  ['a lone low surrogate', '\udc00'],
] as const;

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

describe('texts with unsafe characters', () => {
  describe.each(UNSAFE)('%s', (_name, character) => {
    it.each([
      ['full_name', { full_name: `Nguyễn${character}An` }],
      ['email', { email: `an${character}@example.vn` }],
      ['phone', { phone: `0987${character}654321` }],
      ['password', { password: `matkhau${character}123` }],
    ])('in %s are refused at registration and nothing is stored', async (_field, fields) => {
      expect(await register(t.app, fields)).toEqual({ statusCode: 200, body: REFUSED });
      // Reads the whole table without a filter, so a row left by any earlier test would fail this
      // one too.
      const stored = await t.db.selectFrom('users').select('id').execute();
      expect(stored).toEqual([]);
    });

    it('are refused in a sign-in and a recovery request', async () => {
      const login = await call(t.app, 'POST', '/auth/login', {
        body: { account: `0987654321${character}`, password: LEARNER.password, type: 1 },
      });
      expect(login).toEqual({ statusCode: 200, body: REFUSED });
      const recovery = await call(t.app, 'POST', '/auth/forgotPassword', {
        body: { email: `an${character}@example.vn` },
      });
      expect(recovery).toEqual({ statusCode: 200, body: REFUSED });
    });
  });

  it('are refused where a signed-in learner names a record by a text', async () => {
    const token = await signedInLearner(t.app);
    const reply = await call(t.app, 'POST', '/transactions/transaction_detail', {
      token,
      body: { transaction: 'NV\u0000001' },
    });
    expect(reply).toEqual({ statusCode: 200, body: REFUSED });
    // The next test takes the first row of `users`, which must be its own learner.
    await t.db.deleteFrom('users').execute();
  });

  it('lets Vietnamese letters and characters beyond the first plane through', async () => {
    // The emoji is a valid surrogate pair in UTF-16, unlike the lone halves in `UNSAFE`, so a
    // check on single code units would wrongly refuse it.
    const reply = await register(t.app, { full_name: 'Trần Thị Ánh 😀' });
    expect(reply.body).toMatchObject({ status: 'success' });
    const [user] = await t.db.selectFrom('users').select('full_name').execute();
    expect(user?.full_name).toBe('Trần Thị Ánh 😀');
  });
});
