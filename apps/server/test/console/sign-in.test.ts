/*
 * Takes operators through sign-in: setup link, password, authenticator code, and then the rules
 * that keep or end a session. Setup starts a console with tight limits, and the tests move its
 * clock to reach the ends of code steps, idle time and lock periods. A password step yields a
 * cookie and a CSRF token, and both go with the code that completes the sign-in. Protected
 * requests then show whether the session counts.
 */
import { SESSION_ENDED } from '@norvika/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addOperator } from '../../src/auth/operators';
import { call, signedInLearner } from '../support/app';
import {
  codeAt,
  cookieOf,
  makeOperator,
  PASSWORD,
  send,
  signInAs,
  startConsole,
  type ConsoleTest,
} from './support';

let t: ConsoleTest;
beforeEach(async () => {
  // Three failures in 15 minutes and 30 idle minutes; the loops and clock steps in the tests below
  // depend on these values.
  t = await startConsole({ CONSOLE_LIMIT_PER_ACCOUNT: '3/15m', CONSOLE_IDLE_MINUTES: '30' });
});
afterEach(() => t.close());

/**
 * Stops after the password, before the code. The CSRF token has to be asked for with the new
 * cookie; if the password was refused there is no cookie, and the token is undefined despite the
 * cast.
 */
async function passwordStep(email: string, password = PASSWORD) {
  const reply = await send(t, 'POST', '/auth/sign-in', { body: { email, password } });
  const cookie = cookieOf(reply.headers);
  const me = cookie ? (await send(t, 'GET', '/auth/me', { cookie })).json().data : undefined;
  return { reply, cookie, csrf: me?.csrfToken as string };
}

describe('the first sign-in from a setup link', () => {
  it('sets a password once, enrols the authenticator with a code of a fixed clock, then opens the console', async () => {
    const { setupToken } = await addOperator(t.db, 'Chi.Admin@Norvika.test', 'admin', t.now(), t.times);
    // The address was added with capitals and comes back in lower case, the form used to sign in
    // below.
    expect((await send(t, 'POST', '/auth/setup/check', { body: { token: setupToken } })).json().data).toEqual(
      {
        email: 'chi.admin@norvika.test',
      },
    );
    // A password that is refused must not use up the link, because the next call succeeds with the
    // same token.
    const weak = await send(t, 'POST', '/auth/setup', { body: { token: setupToken, password: 'short' } });
    expect(weak.statusCode).toBe(400);
    const set = await send(t, 'POST', '/auth/setup', { body: { token: setupToken, password: PASSWORD } });
    expect(set.statusCode).toBe(200);
    // A different, acceptable password is sent, so the 410 comes from the spent link and not from
    // the password.
    const again = await send(t, 'POST', '/auth/setup', {
      body: { token: setupToken, password: 'another-password-1' },
    });
    expect(again.statusCode).toBe(410);
    expect((await send(t, 'POST', '/auth/setup/check', { body: { token: setupToken } })).statusCode).toBe(
      410,
    );

    const { reply, cookie, csrf } = await passwordStep('chi.admin@norvika.test');
    expect(reply.json().data).toEqual({ stage: 'enrol' });
    expect(reply.headers['set-cookie']).toMatch(/HttpOnly/);
    expect(reply.headers['set-cookie']).toMatch(/SameSite=Strict/);
    expect(reply.headers['set-cookie']).toMatch(/Secure/); // the test origin is https
    // The cookie exists after the password step, but it opens nothing until a code has been
    // accepted.
    expect((await send(t, 'GET', '/overview', { cookie })).statusCode).toBe(401);

    const enrolment = (await send(t, 'GET', '/auth/enrolment', { cookie })).json().data;
    // The at sign of the address is percent-encoded inside the otpauth label.
    expect(enrolment.uri).toMatch(/^otpauth:\/\/totp\/Norvika:chi\.admin%40norvika\.test\?/);
    expect(enrolment.qrSvg).toMatch(/^<svg/);
    // A wrong code leaves the enrolment usable: the right one is accepted below with the same
    // cookie and CSRF token.
    const wrong = await send(t, 'POST', '/auth/code', { cookie, csrf, body: { code: '000000' } });
    expect(wrong.statusCode).toBe(401);
    // Computed for the console's clock and not the real one, or the server would compare it with
    // another time step.
    const code = await codeAt(enrolment.secret, t.now());
    expect((await send(t, 'POST', '/auth/code', { cookie, csrf, body: { code } })).statusCode).toBe(200);
    expect((await send(t, 'GET', '/overview', { cookie })).statusCode).toBe(200);

    // The next sign-in asks for a code, and the code just used is spent.
    const next = await passwordStep('chi.admin@norvika.test');
    expect(next.reply.json().data).toEqual({ stage: 'second-factor' });
    // The clock has not been moved, so this code would still fit the time; it is refused because
    // it was already used.
    const replay = await send(t, 'POST', '/auth/code', {
      cookie: next.cookie,
      csrf: next.csrf,
      body: { code },
    });
    expect(replay.statusCode).toBe(401);
    // Thirty seconds is one TOTP step, so the authenticator now gives a new code.
    t.advance(30_000);
    const fresh = await codeAt(enrolment.secret, t.now());
    expect(
      (await send(t, 'POST', '/auth/code', { cookie: next.cookie, csrf: next.csrf, body: { code: fresh } }))
        .statusCode,
    ).toBe(200);
  });

  it('refuses codes from far off the clock', async () => {
    const who = await makeOperator(t, 'editor');
    const { cookie, csrf } = await passwordStep(who.email);
    // Two minutes is four steps of 30 seconds, tried both behind and ahead of the clock.
    for (const offset of [-120_000, 120_000]) {
      const code = await codeAt(who.secret, t.now() + offset);
      expect((await send(t, 'POST', '/auth/code', { cookie, csrf, body: { code } })).statusCode).toBe(401);
    }
  });
});

describe('what keeps the console apart', () => {
  it('refuses a change without the CSRF token, or with another session’s', async () => {
    const admin = await makeOperator(t, 'admin');
    const { cookie } = await signInAs(t, admin);
    // A second session of the same operator, so the refusals below show that a token belongs to
    // its session and not to the account.
    const other = await signInAs(t, admin);
    const body = { email: 'new@norvika.test', role: 'editor' };
    expect((await send(t, 'POST', '/operators', { cookie, body })).statusCode).toBe(403);
    expect((await send(t, 'POST', '/operators', { cookie, csrf: other.csrf, body })).statusCode).toBe(403);
    // A token one character short must get the same refusal, not an error from comparing different
    // lengths.
    expect(
      (await send(t, 'POST', '/operators', { cookie, csrf: other.csrf.slice(1), body })).statusCode,
    ).toBe(403);
  });

  it('refuses a sign-in posted by a form of another site', async () => {
    const admin = await makeOperator(t, 'admin');
    // An HTML form can send text/plain to another site without a preflight request. The body is
    // valid JSON with the right password, so the refusal is not about the credentials.
    const form = await t.app.inject({
      method: 'POST',
      url: '/norvika/console/api/auth/sign-in',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify({ email: admin.email, password: PASSWORD }),
    });
    expect(form.statusCode).toBe(403);
    // This time the body is sent in the usual way, and the header with which browsers mark a
    // cross-site request is what leads to the refusal.
    const crossSite = await send(t, 'POST', '/auth/sign-in', {
      headers: { 'sec-fetch-site': 'cross-site' },
      body: { email: admin.email, password: PASSWORD },
    });
    expect(crossSite.statusCode).toBe(403);
  });

  it('opens nothing with a learner token, and the learner API nothing with an operator cookie', async () => {
    const token = await signedInLearner(t.app);
    const learnerTried = await send(t, 'GET', '/overview', { headers: { 'x-ap': token } });
    expect(learnerTried.statusCode).toBe(401);
    const admin = await makeOperator(t, 'admin');
    const { cookie } = await signInAs(t, admin);
    // The learner API gets the operator's cookie and no token, and answers as it does for an ended
    // session.
    const account = await call(t.app, 'POST', '/Account/getInfoAccount', { headers: { cookie } });
    expect(account.body.code).toBe(SESSION_ENDED);
  });

  it('ends a session left idle, and one whose operator is disabled', async () => {
    const admin = await makeOperator(t, 'admin');
    const support = await makeOperator(t, 'support');
    const a = await signInAs(t, admin);
    const s = await signInAs(t, support);
    // One minute short of the idle limit, so the admin's session still works.
    t.advance(29 * 60_000);
    expect((await send(t, 'GET', '/overview', { cookie: a.cookie })).statusCode).toBe(200);
    const supportId = (await send(t, 'GET', '/operators', { cookie: a.cookie }))
      .json()
      .data.find((o: { email: string }) => o.email === support.email).id;
    await send(t, 'PUT', `/operators/${supportId}`, { ...a, body: { disabled: true } });
    // The support session has been idle no longer than the admin's, which just passed, so it ends
    // because its operator was disabled.
    expect((await send(t, 'GET', '/overview', { cookie: s.cookie })).statusCode).toBe(401);
    // Counted from the admin's last request, this is one minute past the limit of 30.
    t.advance(31 * 60_000);
    expect((await send(t, 'GET', '/overview', { cookie: a.cookie })).statusCode).toBe(401);
  });
});

describe('sign-in limits', () => {
  it('stops password guesses for an operator after the limit, the right password too, apart from learners', async () => {
    const admin = await makeOperator(t, 'admin');
    // Three wrong passwords use up the limit and still get the ordinary 401. The fourth attempt
    // gets 429 although its password is right.
    for (let i = 0; i < 3; i++)
      expect((await passwordStep(admin.email, `wrong-${i}`)).reply.statusCode).toBe(401);
    const locked = await passwordStep(admin.email);
    expect(locked.reply.statusCode).toBe(429);
    expect(locked.reply.headers['retry-after']).toBeDefined();
    // Other operators and learners keep their own counters.
    const editor = await makeOperator(t, 'editor');
    expect((await passwordStep(editor.email)).reply.statusCode).toBe(200);
    // One minute more than the 15-minute window, after which the right password works again.
    t.advance(16 * 60_000);
    expect((await passwordStep(admin.email)).reply.statusCode).toBe(200);
  });

  it('counts wrong codes against the same limit', async () => {
    const admin = await makeOperator(t, 'admin');
    const { cookie, csrf } = await passwordStep(admin.email);
    // The correct password beforehand takes nothing from the limit, as all three wrong codes still
    // get 401. After them even the right code gets 429.
    for (let i = 0; i < 3; i++)
      expect(
        (await send(t, 'POST', '/auth/code', { cookie, csrf, body: { code: `12345${i}` } })).statusCode,
      ).toBe(401);
    const code = await codeAt(admin.secret, t.now());
    expect((await send(t, 'POST', '/auth/code', { cookie, csrf, body: { code } })).statusCode).toBe(429);
  });
});
