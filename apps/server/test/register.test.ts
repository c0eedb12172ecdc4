/*
 * Registers accounts against one shared app and checks what is stored, what is refused and with
 * which message. The order counts: the first case creates the learner that the duplicate cases run
 * into, while the later ones bring phones and e-mails of their own so that they do not clash with
 * it.
 */
import { FORM_MESSAGES as M } from '@norvika/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LEARNER, register, signIn, startTestApp, type TestApp } from './support/app';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

describe('registration', () => {
  it('creates an account that signs in with its phone and password, keeping only a hash', async () => {
    const reply = await register(t.app, { password: '  mat khau 123 ' });
    expect(reply.body).toMatchObject({ status: 'success', message: 'Đăng ký thành công' });
    expect((await signIn(t.app, LEARNER.phone, '  mat khau 123 ')).body.status).toBe('success');
    // Without its outer spaces the password is a different one: it is stored as typed, although
    // its length is judged after trimming.
    expect((await signIn(t.app, LEARNER.phone, 'mat khau 123')).body.status).toBe('error');

    const row = await t.db
      .selectFrom('users')
      .selectAll()
      .where('phone', '=', LEARNER.phone)
      .executeTakeFirstOrThrow();
    // The prefix fixes the algorithm and its cost settings, so changing the costs means changing
    // this pattern too.
    expect(row.password_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    // Searches the whole row, so a plain copy in another column would show up as well.
    expect(JSON.stringify(row)).not.toContain('mat khau');
  });

  it.each([
    ['the same phone', { email: 'other@example.vn' }, 'Số điện thoại đã được đăng ký'],
    [
      'the same phone written with separators',
      { phone: '098.765.4321', email: 'other@example.vn' },
      'Số điện thoại đã được đăng ký',
    ],
    ['the same e-mail', { phone: '0977000000' }, 'Email đã được đăng ký'],
    [
      'the same e-mail in capitals',
      { phone: '0977000000', email: LEARNER.email.toUpperCase() },
      'Email đã được đăng ký',
    ],
  ])('refuses %s', async (_case, change, message) => {
    expect((await register(t.app, change)).body).toEqual({ status: 'error', data: null, message });
  });

  it.each([
    [
      'an empty form',
      { full_name: '', email: '', phone: '', password: '' },
      [M.nameEmpty, M.emailEmpty, M.phoneEmpty, M.passwordEmpty].join('\n'),
    ],
    ['a name of spaces', { full_name: '   ' }, M.nameEmpty],
    ['an e-mail with a trailing space', { email: 'moi@example.vn ' }, M.emailInvalid],
    ['a nine-digit phone', { phone: '098765432' }, M.phoneInvalid],
    ['a password of 7 characters after trimming', { password: ' 1234567 ' }, M.passwordLength],
    ['a password of 21 characters', { password: 'x'.repeat(21) }, M.passwordLength],
    ['a name too long', { full_name: 'A'.repeat(101) }, 'Tên không được dài quá 100 ký tự'],
  ])('refuses %s with the form messages', async (_case, change, message) => {
    // The change is spread last and replaces valid values, so a row fails for what it names. The
    // empty form replaces four fields and gets four messages, one per line, in the order name,
    // e-mail, phone, password.
    const reply = await register(t.app, { phone: '0966000000', email: 'moi@example.vn', ...change });
    expect(reply.body).toEqual({ status: 'error', data: null, message });
  });

  it('refuses another account type', async () => {
    // Phone and e-mail are new, so a duplicate cannot be the reason for the refusal.
    const reply = await t.app.inject({
      method: 'POST',
      url: '/norvika/api/auth/register',
      payload: { ...LEARNER, phone: '0955000000', email: 'khac@example.vn', type: 2 },
    });
    expect(reply.json()).toMatchObject({ status: 'error' });
  });

  it('lets exactly one of two simultaneous registrations of one phone through', async () => {
    const fields = { phone: '0944000000', password: 'matkhau123' };
    // The e-mails differ, so the phone is what the two compete for. Either may win; sorting the
    // statuses makes the check independent of which one does.
    const replies = await Promise.all([
      register(t.app, { ...fields, email: 'mot@example.vn' }),
      register(t.app, { ...fields, email: 'hai@example.vn' }),
    ]);
    expect(replies.map((r) => r.body.status).sort()).toEqual(['error', 'success']);
    // The loser gets the ordinary message for a taken phone, not a general failure, even though
    // the number was free when both requests were sent.
    expect(replies.find((r) => r.body.status === 'error')?.body.message).toBe(
      'Số điện thoại đã được đăng ký',
    );
  });
});
