/*
 * Signs in by password, by Facebook and by Google, and checks who gets in and which personal data
 * the account keeps. A fake provider plays both outside services. It starts before the app, which
 * needs its addresses in the environment, and closes after it. The tests tell the provider which
 * credentials exist, post a login body, and read the account back with the token they receive.
 * Accounts stay in the shared database, so tests that create one use provider ids of their own.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AVATAR_SIZE } from '../src/media/avatars';
import { call, LEARNER, register, signIn, startTestApp, type TestApp } from './support/app';
import { GOOGLE_CLIENT_ID, startFakeProvider, type FakeProvider } from './support/fake-provider';

/**
 * The whole reply is compared, so an unknown phone, a wrong password and malformed input look the
 * same, and nobody can learn from it whether a number is registered.
 */
const WRONG = { status: 'error', data: null, message: 'Số điện thoại hoặc mật khẩu không đúng' };
const FACEBOOK_REFUSED = 'Không xác thực được tài khoản Facebook, vui lòng đăng nhập lại';
const GOOGLE_REFUSED = 'Không xác thực được tài khoản Google, vui lòng đăng nhập lại';

let provider: FakeProvider;
let t: TestApp;
beforeAll(async () => {
  provider = await startFakeProvider();
  t = await startTestApp({ env: provider.env });
  await register(t.app);
});
afterAll(async () => {
  await t.close();
  await provider.close();
});

/**
 * Reads the account through the API with the token just issued, so a match also proves that the
 * token opens a session for the right person.
 */
async function accountOf(token: string | undefined) {
  const reply = await call<Record<string, unknown>>(t.app, 'POST', '/Account/getInfoAccount', {
    token,
    body: { access_token: token },
  });
  return reply.body.data;
}

describe('sign-in by phone number and password (type 1)', () => {
  it.each([
    ['as registered', LEARNER.phone],
    ['with surrounding spaces', `  ${LEARNER.phone} `],
    ['with separators', '098-765-4321'],
  ])('signs in with the phone %s', async (_case, account) => {
    const reply = await signIn(t.app, account, LEARNER.password);
    expect(reply.body.status).toBe('success');
    // 43 characters is the length of 32 bytes in base64url without padding: 256 bits at 6 bits a
    // character, rounded up.
    expect(reply.body.data?.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await accountOf(reply.body.data?.access_token)).toMatchObject({ phone: LEARNER.phone });
  });

  // The password is compared exactly: a trailing space makes it wrong, whereas spaces around the
  // phone number are ignored in the cases above.
  it.each([
    ['a wrong password', LEARNER.phone, 'matkhau124'],
    ['the password with a space added', LEARNER.phone, `${LEARNER.password} `],
    ['an unknown phone', '0911111111', LEARNER.password],
    ['an empty password', LEARNER.phone, ''],
    ['an empty phone', '', LEARNER.password],
    ['letters for a phone', 'abc', LEARNER.password],
  ])('gives one message for %s', async (_case, account, password) => {
    expect((await signIn(t.app, account, password)).body).toEqual(WRONG);
  });
});

describe('sign-in with Facebook (type 2)', () => {
  // Name, e-mail, phone and picture address are only what the client claims. The tests override
  // them to see which claims the server takes over. Without a token the auth_token key is left out
  // entirely.
  const body = (id: string, token?: string) => ({
    account: id,
    auth_uid: id,
    phone: '',
    full_name: 'Trần Thị Bình',
    email: 'binh.tran@example.vn',
    avatar: `https://graph.facebook.com/${id}/picture?type=large&width=300&height=300`,
    password: '',
    type: 2,
    ...(token === undefined ? {} : { auth_token: token }),
  });

  it('creates the account on the first sign-in and finds it again on the next', async () => {
    // The provider has to know the credential and the address before the sign-in: the token leads
    // to id 10001, and that id to the e-mail the account may keep.
    provider.facebookTokens.set('fb-token-binh', '10001');
    provider.facebookEmails.set('10001', 'binh.tran@example.vn');
    const first = await call<{ access_token: string }>(t.app, 'POST', '/auth/login', {
      body: body('10001', 'fb-token-binh'),
    });
    expect(first.body.status).toBe('success');
    const account = await accountOf(first.body.data?.access_token);
    expect(account).toMatchObject({ full_name: 'Trần Thị Bình', email: 'binh.tran@example.vn', phone: '' });

    // The picture is fetched from the configured Graph host for the proven id and kept as our own file.
    expect(provider.pictureRequests).toContain('/10001/picture?type=large&width=300&height=300');
    const avatar = String(account?.avatar);
    // The account holds a bare file name of 24 hex digits, not the address the client sent. The
    // file lies under media in the data directory.
    expect(avatar).toMatch(/^[0-9a-f]{24}\.jpg$/);
    const file = join(t.settings.dataDir, 'media', avatar);
    expect(existsSync(file)).toBe(true);
    // Reads the stored file itself, since the .jpg ending alone would not prove its format or
    // size.
    expect(await sharp(file).metadata()).toMatchObject({
      format: 'jpeg',
      width: AVATAR_SIZE,
      height: AVATAR_SIZE,
    });

    const again = await call<{ access_token: string }>(t.app, 'POST', '/auth/login', {
      body: body('10001', 'fb-token-binh'),
    });
    // A second account for the same Facebook id would show up here as a different user_id.
    expect((await accountOf(again.body.data?.access_token))?.user_id).toBe(account?.user_id);
  });

  it('serves the kept picture under the avatar folder', async () => {
    provider.facebookTokens.set('fb-token-pic', '10004');
    const reply = await call<{ access_token: string }>(t.app, 'POST', '/auth/login', {
      body: body('10004', 'fb-token-pic'),
    });
    const avatar = (await accountOf(reply.body.data?.access_token))?.avatar;
    // The folder comes from the client's side of the address, as the avatar field is only the file
    // name.
    const res = await t.app.inject({ method: 'GET', url: `/norvika/public/media/${String(avatar)}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
  });

  it.each([
    ['no credential', body('10002')],
    ['an unknown credential', body('10002', 'made-up')],
    ["another person's credential", body('10002', 'fb-token-binh')],
    ['account and auth_uid that differ', { ...body('10002', 'fb-token-binh'), account: '10001' }],
    ['no id at all', { ...body('', 'fb-token-binh'), account: undefined, auth_uid: undefined }],
    ["the learner's own credential, issued to another app", body('10005', 'fb-token-other-app')],
  ])('refuses %s', async (_case, sent) => {
    // Set again here so that the cases also hold when run on their own. Without this entry the
    // credential of 10001 would be refused as unknown, and the mismatch with 10002 would go
    // untested.
    provider.facebookTokens.set('fb-token-binh', '10001');
    // This credential does belong to 10005, the id the body claims, so the only ground for refusal
    // is the app it was issued to.
    provider.facebookTokens.set('fb-token-other-app', '10005');
    provider.otherAppTokens.add('fb-token-other-app');
    const reply = await call(t.app, 'POST', '/auth/login', { body: sent });
    expect(reply.body).toEqual({ status: 'error', data: null, message: FACEBOOK_REFUSED });
  });

  it('refuses every Facebook sign-in while no app id is configured', async () => {
    // Settings are fixed when an app starts, so this case needs an app of its own. The credential
    // is valid for 10006, which leaves the configuration as the sole reason to refuse.
    const bare = await startTestApp({ env: { ...provider.env, FACEBOOK_APP_ID: '' } });
    try {
      provider.facebookTokens.set('fb-token-bare', '10006');
      const reply = await call(bare.app, 'POST', '/auth/login', { body: body('10006', 'fb-token-bare') });
      expect(reply.body.message).toBe(FACEBOOK_REFUSED);
    } finally {
      await bare.close();
    }
  });

  it('keeps an e-mail address that belongs to another account off the new one, and the other account intact', async () => {
    provider.facebookTokens.set('fb-token-copy', '10003');
    // Facebook vouches for this address, yet it is already the registered learner's. The upper
    // case shows that the comparison ignores case.
    provider.facebookEmails.set('10003', LEARNER.email.toUpperCase());
    const reply = await call<{ access_token: string }>(t.app, 'POST', '/auth/login', {
      body: { ...body('10003', 'fb-token-copy'), email: LEARNER.email.toUpperCase(), phone: LEARNER.phone },
    });
    expect(await accountOf(reply.body.data?.access_token)).toMatchObject({ email: '' });
    // The phone in the body was the learner's as well; signing in by it must still reach the
    // learner's own account.
    expect((await signIn(t.app, LEARNER.phone, LEARNER.password)).body.status).toBe('success');
  });

  it('reserves no phone or e-mail that Facebook does not vouch for: their owner can still register', async () => {
    provider.facebookTokens.set('fb-token-squat', '10007');
    const owner = { phone: '0933000111', email: 'owner@example.vn' };
    const reply = await call<{ access_token: string }>(t.app, 'POST', '/auth/login', {
      body: { ...body('10007', 'fb-token-squat'), ...owner },
    });
    // The claimed phone is shown on the new account but does not claim the number. The e-mail is
    // dropped, because the provider was given none for 10007.
    expect(await accountOf(reply.body.data?.access_token)).toMatchObject({ phone: owner.phone, email: '' });
    expect((await register(t.app, owner)).body.status).toBe('success');
    // The password comes from the registration, so a phone sign-in has to find that account and
    // not the Facebook one showing the same number.
    expect((await signIn(t.app, owner.phone, LEARNER.password)).body.status).toBe('success');
  });
});

describe('sign-in with Google (type 3)', () => {
  // Unlike the Facebook body this one carries no avatar, which is why the new account is expected
  // to have null there.
  const body = (id: string, token?: string) => ({
    account: id,
    auth_uid: id,
    phone: '',
    full_name: 'Lê Minh Châu',
    email: '',
    password: '',
    type: 3,
    ...(token === undefined ? {} : { auth_token: token }),
  });

  it('signs in with a valid ID token and creates the account once', async () => {
    const token = await provider.googleIdToken({ sub: '2001' });
    const first = await call<{ access_token: string }>(t.app, 'POST', '/auth/login', {
      body: body('2001', token),
    });
    expect(first.body.status).toBe('success');
    const account = await accountOf(first.body.data?.access_token);
    expect(account).toMatchObject({ full_name: 'Lê Minh Châu', email: '', phone: '', avatar: null });

    // The same ID token is accepted twice; what must not happen twice is the creation of the
    // account.
    const again = await call<{ access_token: string }>(t.app, 'POST', '/auth/login', {
      body: body('2001', token),
    });
    expect((await accountOf(again.body.data?.access_token))?.user_id).toBe(account?.user_id);
  });

  it.each([
    [
      'a verified address from the ID token',
      { email: 'chau@example.vn', email_verified: true },
      'chau@example.vn',
    ],
    ['no unverified one', { email: 'chau2@example.vn', email_verified: false }, ''],
  ])('keeps %s, whatever the body says', async (_case, claims, kept) => {
    const sub = `21${kept.length}`;
    const token = await provider.googleIdToken({ sub, ...claims });
    // The body names an address found in neither case's claims, so it could only reach the account
    // if the server believed the body.
    const reply = await call<{ access_token: string }>(t.app, 'POST', '/auth/login', {
      body: { ...body(sub, token), email: `someone.else.${sub}@example.vn` },
    });
    expect((await accountOf(reply.body.data?.access_token))?.email).toBe(kept);
  });

  it('accepts the second configured client id as audience', async () => {
    const token = await provider.googleIdToken({ sub: '2002', aud: 'ios.apps.googleusercontent.test' });
    expect((await call(t.app, 'POST', '/auth/login', { body: body('2002', token) })).body.status).toBe(
      'success',
    );
  });

  // The tokens are made by functions because this table is built while tests are being collected,
  // before beforeAll has started the provider.
  it.each([
    ['no credential', () => undefined],
    ['a token for another id', () => provider.googleIdToken({ sub: '2999' })],
    [
      'an expired token',
      () => provider.googleIdToken({ sub: '2003' }, { expiresIn: Math.floor(Date.now() / 1000) - 60 }),
    ],
    [
      'another audience',
      () => provider.googleIdToken({ sub: '2003', aud: 'someone-else.apps.googleusercontent.test' }),
    ],
    ['another issuer', () => provider.googleIdToken({ sub: '2003', iss: 'https://accounts.example.test' })],
    [
      'a signature by an unknown key',
      () => provider.googleIdToken({ sub: '2003' }, { signedByStranger: true }),
    ],
    ['a token that is no JWT', async () => 'not.a.jwt'],
    [
      'an unsigned token',
      async () =>
        `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify({ sub: '2003', aud: GOOGLE_CLIENT_ID, iss: 'https://accounts.google.com', exp: 9e9 })).toString('base64url')}.`,
    ],
  ])('refuses %s', async (_case, makeToken) => {
    // The body claims 2003, which is also the sub of the expired, foreign and unsigned tokens, so
    // a differing id cannot be what gets them refused. The unsigned one has correct claims but
    // names the algorithm none and ends in a dot with no signature after it.
    const reply = await call(t.app, 'POST', '/auth/login', { body: body('2003', await makeToken()) });
    expect(reply.body).toEqual({ status: 'error', data: null, message: GOOGLE_REFUSED });
  });

  it('refuses every Google sign-in while no client id is configured', async () => {
    // As with Facebook, a second app is needed, and finally closes it even when the expectation
    // fails.
    const bare = await startTestApp({ env: { ...provider.env, GOOGLE_CLIENT_IDS: '' } });
    try {
      const token = await provider.googleIdToken({ sub: '2004' });
      const reply = await call(bare.app, 'POST', '/auth/login', { body: body('2004', token) });
      expect(reply.body.message).toBe(GOOGLE_REFUSED);
    } finally {
      await bare.close();
    }
  });
});
