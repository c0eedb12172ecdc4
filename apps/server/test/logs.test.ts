/*
 * Checks what the service writes to its logs: that credentials stay out, and that each request
 * leaves one complete line. The first two groups send real requests to a started app and search
 * its collected log text; sign-ins with outside accounts go to a fake provider. The last group
 * calls the request-line controller alone with hand-made request and reply objects, which makes
 * the status, time and error exact.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggerOptions, OneLinePerRequest } from '../src/http/logging';
import { call, LEARNER, register, signIn, startTestApp, type TestApp } from './support/app';
import { startFakeProvider, type FakeProvider } from './support/fake-provider';

describe('logs', () => {
  let provider: FakeProvider;
  let t: TestApp;
  beforeAll(async () => {
    // The provider starts first because the app needs its settings in the environment. The trace
    // level makes the search cover the most detailed lines too.
    provider = await startFakeProvider();
    t = await startTestApp({ env: { ...provider.env, LOG_LEVEL: 'trace' } });
  });
  afterAll(async () => {
    await t.close();
    await provider.close();
  });

  it('keep no password, session token, provider credential or reset token', async () => {
    // Collects each secret as it is used, and the loop at the end looks for all of them in the
    // complete log.
    const secrets: string[] = [LEARNER.password];
    await register(t.app);
    // A mistyped password must stay out of the logs just like a right one, so a failed sign-in
    // comes first.
    await signIn(t.app, LEARNER.phone, 'sai-mat-khau-9');
    secrets.push('sai-mat-khau-9');
    const session = (await signIn(t.app, LEARNER.phone, LEARNER.password)).body.data?.access_token ?? '';
    secrets.push(session);
    // Sends the session in the body, the Authorization header and a cookie as well as in the usual
    // way, so that logging any of these would show.
    await call(t.app, 'POST', '/Account/getInfoAccount', {
      token: session,
      body: { access_token: session },
      headers: { authorization: `Bearer ${session}`, cookie: `token=${session}` },
    });

    provider.facebookTokens.set('fb-secret-credential', '30001');
    secrets.push('fb-secret-credential');
    await call(t.app, 'POST', '/auth/login', {
      body: {
        account: '30001',
        auth_uid: '30001',
        type: 2,
        full_name: 'X',
        auth_token: 'fb-secret-credential',
      },
    });
    const idToken = await provider.googleIdToken({ sub: '30002' });
    secrets.push(idToken);
    await call(t.app, 'POST', '/auth/login', {
      body: { account: '30002', type: 3, full_name: 'Y', auth_token: idToken },
    });

    await call(t.app, 'POST', '/auth/forgotPassword', { body: { email: LEARNER.email } });
    // The mail is sent in the background, after the reply. Without this wait the mail list could
    // still be empty when the token is read from it.
    await t.app.services.background.idle();
    const reset = /token=([A-Za-z0-9_-]+)/.exec(t.mails.at(-1)?.text ?? '')?.[1] ?? '';
    secrets.push(reset);
    await t.app.inject({ method: 'GET', url: `/norvika/reset-password?token=${reset}` });
    await t.app.inject({
      method: 'POST',
      url: `/norvika/reset-password?token=${reset}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${reset}&password=mat-khau-moi-7&confirm=mat-khau-moi-7`,
    });
    secrets.push('mat-khau-moi-7');

    const logs = t.logs();
    // Shows that the requests were logged at all; without this, an empty log would pass the search
    // below.
    expect(logs).toContain('/norvika/reset-password?token=[hidden]');
    expect(logs).toContain('/norvika/api/auth/login');
    for (const secret of secrets) {
      // A session or reset token that could not be obtained falls back to an empty string and
      // fails here, so a broken setup is not mistaken for a hidden secret.
      expect(secret.length).toBeGreaterThan(6);
      expect(logs).not.toContain(secret);
    }
  });

  it('blank secret fields that a route logs with a request', async () => {
    // Logs directly through the app's logger, which tests the hiding of fields by their place in
    // the object, whichever route writes them.
    t.app.log.info(
      {
        req: { url: '/x', headers: { 'x-ap': 'header-secret' } },
        headers: { authorization: 'Bearer header-secret' },
        body: { password: 'pw-secret', access_token: 'at-secret', auth_token: 'au-secret' },
      },
      'a route logging its input',
    );
    const line =
      t
        .logs()
        .split('\n')
        .find((l) => l.includes('a route logging its input')) ?? '';
    expect(line).toContain('[hidden]');
    for (const secret of ['header-secret', 'pw-secret', 'at-secret', 'au-secret'])
      expect(line).not.toContain(secret);
  });

  it('write one line per request, with its id, method, address, status and time', async () => {
    // The log ends in a line break, so split() gives one empty piece after the last line. With two
    // lines logged there are three pieces, and slice(2) begins at the first new line.
    const before = t.logs().split('\n').length;
    await call(t.app, 'GET', '/post/count_unread_notification', { token: 'not-a-session' });
    const lines = t
      .logs()
      .split('\n')
      .slice(before - 1)
      .filter(Boolean);
    expect(lines).toHaveLength(1);
    // Level 30 is pino's info. The message repeats method, address and status, so the line can be
    // read without its fields.
    expect(JSON.parse(lines[0]!)).toMatchObject({
      level: 30,
      // The request's id, as in any other line the request writes.
      reqId: expect.any(String),
      method: 'GET',
      url: '/norvika/api/post/count_unread_notification',
      status: 200,
      msg: expect.stringMatching(/^GET \/norvika\/api\/post\/count_unread_notification 200 [\d.]+ ms$/),
    });
  });
});

describe('logs below info', () => {
  it('have no line for a request that went well', async () => {
    // Starts an app of its own because the log level is fixed at start; `finally` closes it even
    // when the expectation fails.
    const quiet = await startTestApp({ env: { LOG_LEVEL: 'warn' } });
    try {
      await call(quiet.app, 'GET', '/post/count_unread_notification', { token: 'not-a-session' });
      expect(quiet.logs()).toBe('');
    } finally {
      await quiet.close();
    }
  });
});

describe('the request line', () => {
  // The controller alone, writing to a logger made as the service makes its own.
  function lineOf(url: string, status: number, error: Error | null): Record<string, unknown> {
    const lines: string[] = [];
    // The stream gathers lines in an array, while the remaining options come from the service's
    // own function, so its hiding rules apply here too.
    const options = loggerOptions('info', { stream: { write: (l: string) => void lines.push(l) } });
    const log = pino(options, options.stream!);
    // Only the fields given here exist on the request; the cast hides that from the type checker.
    // The child logger adds reqId to the line.
    const request = {
      id: 'req-1',
      method: 'POST',
      url,
      log: log.child({ reqId: 'req-1' }),
      server: { log },
    } as unknown as FastifyRequest;
    // A fixed time of 1.25 ms makes the rounding testable: the line must say 1.3.
    const reply = { statusCode: status, elapsedTime: 1.25 } as unknown as FastifyReply;
    new OneLinePerRequest().requestCompleted(error, request, reply);
    expect(lines).toHaveLength(1);
    return JSON.parse(lines[0]!) as Record<string, unknown>;
  }

  // The message is meant to reach the log, while the extra properties stand for what a provider's
  // error may carry and must not.
  const withSecrets = () =>
    Object.assign(new Error('the provider refused'), {
      token: 'err-token-secret',
      password: 'err-password-secret',
      headers: { 'x-ap': 'err-session-secret' },
    });

  it.each([
    { name: 'a request that went well', url: '/a/b', status: 200, error: null },
    { name: 'a reset link that went well', url: '/r?token=url-secret&x=1', status: 200, error: null },
    { name: 'a failed reset link', url: '/r?x=1&token=url-secret', status: 500, error: withSecrets() },
    { name: 'a failed request', url: '/a/b', status: 500, error: withSecrets() },
  ])('keeps no secret of $name', ({ url, status, error }) => {
    const line = lineOf(url, status, error);
    expect(line).toMatchObject({ method: 'POST', status, ms: 1.3, reqId: 'req-1' });
    // For an address without a token, replace() changes nothing, so the address must come through
    // whole. With one, /r?x=1&token=url-secret keeps x=1 and loses only the value.
    expect(line.url).toBe(url.replace('url-secret', '[hidden]'));
    const text = JSON.stringify(line);
    for (const secret of ['url-secret', 'err-token-secret', 'err-password-secret', 'err-session-secret'])
      expect(text).not.toContain(secret);
    // Hiding must not go so far as to drop the error, whose message is needed to find the cause.
    if (error) expect(text).toContain('the provider refused');
  });
});
