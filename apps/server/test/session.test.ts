import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sweepExpired } from '../src/housekeeping';
import { call, LEARNER, signedInLearner, signIn, startTestApp, type TestApp } from './support/app';

const DAY_MS = 86_400_000;
const ENDED = {
  status: 'error',
  data: null,
  message: 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại',
  code: 'session_ended',
};

const tokenEndpoints = [
  ['POST', '/Account/getInfoAccount'],
  ['GET', '/post/count_unread_notification'],
] as const;

describe('the x-ap session guard', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await startTestApp();
    token = await signedInLearner(t.app);
  });
  afterAll(() => t.close());

  describe.each(tokenEndpoints)('%s %s', (method, path) => {
    it.each([
      ['no token', undefined],
      ['an empty token', ''],
      ['an unknown token', 'Zm9yZ2VkLXRva2VuLXRoYXQtbm8tb25lLWlzc3VlZA'],
      ['the token with one character changed', 'changed'],
    ])('refuses %s', async (_case, sent) => {
      const forged = sent === 'changed' ? `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}` : sent;
      const reply = await call(t.app, method, path, {
        token: forged,
        body: method === 'POST' ? { access_token: forged } : undefined,
      });
      expect(reply).toEqual({ statusCode: 200, body: ENDED });
    });

    it('lets a live session through', async () => {
      const reply = await call(t.app, method, path, {
        token,
        body: method === 'POST' ? { access_token: token } : undefined,
      });
      expect(reply.body.status).toBe('success');
    });
  });

  it('does not take the body token in place of the header', async () => {
    const reply = await call(t.app, 'POST', '/Account/getInfoAccount', { body: { access_token: token } });
    expect(reply.body).toEqual(ENDED);
  });

  it('keeps only a hash of the token', async () => {
    const rows = await t.db.selectFrom('sessions').select('token_hash').execute();
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.token_hash)).not.toContain(token);
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);
  });
});

describe('account endpoints', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ env: { SESSION_DAYS: '7' } });
  });
  afterAll(() => t.close());

  it('answers the account record of the session, with its expiry in whole seconds', async () => {
    const before = Date.now();
    const token = await signedInLearner(t.app);
    const reply = await call<Record<string, unknown>>(t.app, 'POST', '/Account/getInfoAccount', {
      token,
      body: { access_token: token },
    });
    expect(reply.body).toMatchObject({
      status: 'success',
      data: {
        user_id: expect.any(Number),
        name: '',
        full_name: LEARNER.full_name,
        email: LEARNER.email,
        phone: LEARNER.phone,
        avatar: null,
      },
    });
    const timeExpire = reply.body.data?.timeExpire as number;
    expect(Number.isInteger(timeExpire)).toBe(true);
    expect(timeExpire * 1000).toBeGreaterThanOrEqual(before + 7 * DAY_MS - 1000);
    expect(timeExpire * 1000).toBeLessThanOrEqual(Date.now() + 7 * DAY_MS);

    const login = await signIn(t.app, LEARNER.phone, LEARNER.password);
    expect(login.body.data?.timeExpire).toBeGreaterThanOrEqual(timeExpire);
  });

  it('counts no unread notifications while there are none', async () => {
    const token = (await signIn(t.app, LEARNER.phone, LEARNER.password)).body.data?.access_token;
    const reply = await call(t.app, 'GET', '/post/count_unread_notification', { token });
    expect(reply.body).toEqual({ status: 'success', data: { unread_noti: 0 }, message: '' });
  });

  it('ends a session at its expiry', async () => {
    const token = (await signIn(t.app, LEARNER.phone, LEARNER.password)).body.data?.access_token;
    t.advance(7 * DAY_MS - 60_000);
    expect((await call(t.app, 'GET', '/post/count_unread_notification', { token })).body.status).toBe(
      'success',
    );
    t.advance(61_000);
    for (const [method, path] of tokenEndpoints) {
      const reply = await call(t.app, method, path, {
        token,
        body: method === 'POST' ? { access_token: token } : undefined,
      });
      expect(reply.body).toEqual(ENDED);
    }
  });
});

describe('sessions of one account', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ env: { SESSIONS_PER_ACCOUNT: '3' } });
  });
  afterAll(() => t.close());

  it('keeps only the newest sessions, ending the oldest first', async () => {
    const tokens = [await signedInLearner(t.app)];
    for (let n = 1; n < 5; n++) {
      t.advance(1000);
      tokens.push((await signIn(t.app, LEARNER.phone, LEARNER.password)).body.data!.access_token);
    }
    const live = await Promise.all(
      tokens.map(async (token) => {
        const reply = await call(t.app, 'POST', '/Account/getInfoAccount', { token, body: {} });
        return reply.body.status === 'success';
      }),
    );
    expect(live).toEqual([false, false, true, true, true]);
    expect(await t.db.selectFrom('sessions').select('token_hash').execute()).toHaveLength(3);
  });
});

describe('the sweep of expired rows', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
  });
  afterAll(() => t.close());

  it('removes expired sessions, reset links and attempt counters, and keeps live ones', async () => {
    await signedInLearner(t.app);
    const [user] = await t.db.selectFrom('users').select('id').execute();
    const now = Date.now();
    const row = (hash: string, expires: number) => ({
      token_hash: hash,
      user_id: user!.id,
      expires_at: expires,
      created_at: now - DAY_MS,
    });
    await t.db
      .insertInto('sessions')
      .values(row('expired-session', now - 1))
      .execute();
    await t.db
      .insertInto('password_resets')
      .values([
        { ...row('expired-reset', now - 1), used_at: null },
        { ...row('live-reset', now + DAY_MS), used_at: null },
      ])
      .execute();
    await t.db
      .insertInto('attempts')
      .values([
        { key: 'expired-count', count: 3, reset_at: now - 1 },
        { key: 'live-count', count: 3, reset_at: now + DAY_MS },
      ])
      .execute();

    expect(await sweepExpired(t.db, now)).toEqual({ sessions: 1, passwordResets: 1, attempts: 1 });
    expect(await t.db.selectFrom('sessions').select('token_hash').execute()).toHaveLength(1);
    expect(await t.db.selectFrom('password_resets').select('token_hash').execute()).toEqual([
      { token_hash: 'live-reset' },
    ]);
    const counters = (await t.db.selectFrom('attempts').select('key').execute()).map((r) => r.key);
    expect(counters).toContain('live-count');
    expect(counters).not.toContain('expired-count');
  });
});
