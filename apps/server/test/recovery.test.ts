/*
 * Follows a password reset from the request, through the mailed link and the reset page, to
 * signing in with the new password, and checks the mails written to disk. Nearly all tests share
 * one app with one registered learner, so the clock only moves forward and the learner's password
 * must be the standard one again when a test ends. Tokens are read from the captured mails, which
 * are emptied before each test. Mail goes out in the background after the reply, so a test must
 * wait for that work to be idle before it looks at mails or logs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMailer } from '../src/mail/mailer';
import { call, LEARNER, register, signIn, startTestApp, type TestApp } from './support/app';

/**
 * Worded conditionally ("if the email is registered"), so the same sentence is true for known and
 * unknown addresses.
 */
const SENT = 'Nếu email đã được đăng ký, thư hướng dẫn đặt lại mật khẩu đã được gửi tới hộp thư của bạn';
const PAGE = '/norvika/reset-password';
const MINUTE = 60_000;

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
  await register(t.app);
});
afterAll(() => t.close());
// Empties the array in place, so other holders of the same array see it emptied as well.
beforeEach(() => void t.mails.splice(0));

/** Asks for a reset; the mail goes after the reply, so this waits for it too. */
async function forgot(email: string) {
  const reply = await call(t.app, 'POST', '/auth/forgotPassword', { body: { email } });
  await t.app.services.background.idle();
  return reply;
}

/** Asks for a reset of the learner's account and answers the token of the mailed link. */
async function mailedToken(): Promise<string> {
  // Takes the newest mail, so calling this twice in one test gives two different links. A missing
  // link throws with the mail's text instead of passing an undefined token on.
  await forgot(LEARNER.email);
  const mail = t.mails.at(-1);
  const link = /https:\/\/norvika\.test\/norvika\/reset-password\?token=([A-Za-z0-9_-]+)/.exec(
    mail?.text ?? '',
  );
  if (!link?.[1]) throw new Error(`no reset link in ${mail?.text}`);
  return link[1];
}

/**
 * Posts the form the way a browser would. `confirm` repeats the password unless a case wants a
 * mismatch, and `URLSearchParams` escapes spaces and other special characters.
 */
function submit(token: string, password: string, confirm = password) {
  return t.app.inject({
    method: 'POST',
    url: PAGE,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token, password, confirm }).toString(),
  });
}

describe('asking for a password reset', () => {
  // The last column is the number of mails expected. The capitals row shows that an address is
  // matched without regard to case.
  it.each([
    ['a registered address', LEARNER.email, 1],
    ['a registered address in capitals', LEARNER.email.toUpperCase(), 1],
    ['an unknown address', 'nobody@example.vn', 0],
  ])('gives the same answer for %s', async (_case, email, mails) => {
    expect((await forgot(email)).body).toEqual({ status: 'success', data: null, message: SENT });
    // Zero is meaningful here because `forgot` has already waited for the background work; checked
    // earlier, a late mail would go unseen.
    expect(t.mails).toHaveLength(mails);
  });

  it('mails the learner a link to the reset page', async () => {
    await mailedToken();
    expect(t.mails[0]).toMatchObject({ to: LEARNER.email, subject: 'Đặt lại mật khẩu Norvika' });
    expect(t.mails[0]?.text).toContain('30 phút');
  });

  // The two rows fail for different reasons: only spaces counts as empty, while a trailing space
  // is not trimmed and breaks the format. The %j in the title prints quotes, which makes the
  // spaces visible.
  it.each([
    ['   ', 'Email không được để trống'],
    [`${LEARNER.email} `, 'Cần nhập đúng định dạng email'],
  ])('refuses the address %j', async (email, message) => {
    expect((await forgot(email)).body).toEqual({ status: 'error', data: null, message });
    expect(t.mails).toHaveLength(0);
  });

  it('answers a known address before its link is made and mailed, so the time tells nothing', async () => {
    let release = () => undefined as void;
    // The promise runs its callback at once, so `release` is the real resolver before the app
    // starts, and the placeholder above is never what gets called.
    const held = new Promise<void>((resolve) => (release = resolve));
    const sent: string[] = [];
    // The mailer waits for `held` before it records the recipient, so an entry in `sent` proves
    // the mail was let go.
    const slow = await startTestApp({
      mailer: { send: async (mail) => void (await held, sent.push(mail.to)) },
    });
    try {
      await register(slow.app);
      // Uses `call` and not `forgot`, which would wait for the background work and hang, as the
      // mail is still held.
      const reply = await call(slow.app, 'POST', '/auth/forgotPassword', { body: { email: LEARNER.email } });
      expect(reply.body).toEqual({ status: 'success', data: null, message: SENT });
      expect(sent).toEqual([]);
      release();
      await slow.app.services.background.idle();
      expect(sent).toEqual([LEARNER.email]);
    } finally {
      // Repeated for the case where an expectation fails before the release above, so the app is
      // not closed with a mail still held. Resolving twice has no effect.
      release();
      await slow.close();
    }
  });

  it('gives the same answer when the mail cannot be sent, and logs why', async () => {
    const failing = await startTestApp({ mailer: { send: () => Promise.reject(new Error('SMTP down')) } });
    try {
      await register(failing.app);
      const reply = await call(failing.app, 'POST', '/auth/forgotPassword', {
        body: { email: LEARNER.email },
      });
      expect(reply.body).toEqual({ status: 'success', data: null, message: SENT });
      // The failure is logged in the background, so the log is read only after that work has
      // ended.
      await failing.app.services.background.idle();
      // Accepts the message and the error in either order, but on one log line, since the dot does
      // not match a line break.
      expect(failing.logs()).toMatch(/reset mail failed.*SMTP down|SMTP down.*reset mail failed/);
    } finally {
      await failing.close();
    }
  });
});

describe('the reset page', () => {
  it('shows the form for a good link, without letting the token leak', async () => {
    const token = await mailedToken();
    const res = await t.app.inject({ method: 'GET', url: `${PAGE}?token=${token}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    // The token is part of the page's URL. This header keeps it out of the Referer of later
    // requests, and no-store below keeps the page out of caches.
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(res.body).toContain('Mật khẩu mới');
    // The form carries the token itself, so submitting it does not depend on the URL.
    expect(res.body).toContain(`name="token" value="${token}"`);
    expect(res.body).not.toContain('<script');
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'bm90LWEtcmVhbC10b2tlbg'],
    ['markup in the token', '"><script>alert(1)</script>'],
  ])('tells that the link is no good for %s', async (_case, token) => {
    // Encoding makes the markup arrive as the token's value, which is what the check for an
    // unescaped script tag below needs.
    const res = await t.app.inject({ method: 'GET', url: `${PAGE}?token=${encodeURIComponent(token)}` });
    expect(res.statusCode).toBe(410);
    expect(res.body).toContain('Liên kết không còn hiệu lực');
    expect(res.body).not.toContain('<script>');
  });

  it('sets the new password once, ends every session, and kills the link', async () => {
    // Signed in before the reset, so there is an open session for the reset to end.
    const session = (await signIn(t.app, LEARNER.phone, LEARNER.password)).body.data?.access_token;
    const token = await mailedToken();
    // A second link is asked for while the first is unused. The first still works below, so a new
    // request does not cancel earlier ones.
    const other = await mailedToken();

    const done = await submit(token, 'mat-khau-moi-1');
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Đã đặt lại mật khẩu');

    expect(
      (await call(t.app, 'GET', '/post/count_unread_notification', { token: session })).body.status,
    ).toBe('error');
    expect((await signIn(t.app, LEARNER.phone, LEARNER.password)).body.status).toBe('error');
    expect((await signIn(t.app, LEARNER.phone, 'mat-khau-moi-1')).body.status).toBe('success');

    // One successful reset spends both links, including the one that was never used.
    for (const spent of [token, other]) {
      expect((await submit(spent, 'mat-khau-moi-2')).statusCode).toBe(410);
    }
    // The refused submissions tried another password; this shows that they changed nothing.
    expect((await signIn(t.app, LEARNER.phone, 'mat-khau-moi-1')).body.status).toBe('success');

    // Back to the standard password for the other cases.
    await submit(await mailedToken(), LEARNER.password);
  });

  it('keeps a link good for 30 minutes and no longer', async () => {
    const token = await mailedToken();
    // Opening the page at 29 minutes does not use the link up. Two more minutes make 31, past the
    // limit, and both the page and the form must then refuse it.
    t.advance(29 * MINUTE);
    expect((await t.app.inject({ method: 'GET', url: `${PAGE}?token=${token}` })).statusCode).toBe(200);
    t.advance(2 * MINUTE);
    expect((await t.app.inject({ method: 'GET', url: `${PAGE}?token=${token}` })).statusCode).toBe(410);
    expect((await submit(token, 'mat-khau-tre-han')).statusCode).toBe(410);
    expect((await signIn(t.app, LEARNER.phone, LEARNER.password)).body.status).toBe('success');
  });

  // Seven and 21 characters lie just outside the allowed 8 to 20. Three spaces are reported as
  // empty rather than too short, so the blank check comes first.
  it.each([
    ['too short', '1234567', '1234567', 'Mật khẩu phải có độ dài từ 8 - 20 ký tự'],
    ['too long', 'x'.repeat(21), 'x'.repeat(21), 'Mật khẩu phải có độ dài từ 8 - 20 ký tự'],
    ['empty', '   ', '   ', 'Mật khẩu không được để trống'],
    ['not confirmed', 'mat-khau-moi-3', 'mat-khau-moi-4', 'Hai mật khẩu không khớp nhau'],
  ])('refuses a new password that is %s and keeps the link', async (_case, password, confirm, message) => {
    const token = await mailedToken();
    const res = await submit(token, password, confirm);
    expect(res.statusCode).toBe(422);
    expect(res.body).toContain(message);
    // The page comes back with the token still in the form, so the learner can correct the entry
    // without asking for another mail.
    expect(res.body).toContain(`value="${token}"`);
    expect((await signIn(t.app, LEARNER.phone, LEARNER.password)).body.status).toBe('success');
  });
});

describe('the mail outbox', () => {
  // Written out unquoted, the second address would read as two recipients. Its pattern demands a
  // single pair of angle brackets spanning the rest of the To line.
  it.each([
    ['a plain address', LEARNER.email, `To: ${LEARNER.email}`],
    // A quoted local part passes the e-mail rule; it must not add a recipient.
    ['an address that reads as a list', '"a" <other@evil.test>, "b"@example.vn', /^To: <[^<>]*>$/m],
  ])('writes each mail to %s as an .eml file when no SMTP server is set', async (_case, to, header) => {
    // The length of the address names the folder, giving each row its own, so the count of one
    // file below is not disturbed by the other row.
    const dir = join(t.settings.dataDir, `outbox-${to.length}`);
    await createMailer({ smtpUrl: '', from: 'Norvika <no-reply@norvika.vn>', outboxDir: dir }).send({
      to,
      subject: 'Đặt lại mật khẩu Norvika',
      text: 'https://norvika.test/norvika/reset-password?token=abc',
    });
    const files = readdirSync(dir);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/\.eml$/);
    const eml = readFileSync(join(dir, files[0] ?? ''), 'utf8');
    expect(eml).toMatch(header);
    // Looks for the link in the raw file. Quoted-printable encoding would write the equals sign as
    // =3D, and this match would fail.
    expect(eml).toContain('reset-password?token=abc');
  });
});
