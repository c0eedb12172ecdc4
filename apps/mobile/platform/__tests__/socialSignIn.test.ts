/*
 * Drives the Facebook and Google sign-in adapter without a browser, by faking the two steps that
 * leave the app: the dialog, through `AuthRequest.prototype.promptAsync`, and Google's code
 * exchange, through `exchangeCodeAsync`. Facebook's dialog yields the access token directly, while
 * Google's yields a code that is exchanged for an ID token whose claims give the user. Whatever
 * goes wrong must come back as a `cancel` or `error` result, not as a rejected promise.
 */
import { AuthRequest, type AuthSessionResult, type TokenResponse } from 'expo-auth-session';
import { readIdTokenClaims, socialSignIn, SOCIAL_FAILURES } from '../socialSignIn';

// The module object the adapter reads at call time (the jest setup mocks part of it).
const authSession = jest.requireMock<typeof import('expo-auth-session')>('expo-auth-session');

/**
 * Base64url is base64 with `+` and `/` swapped for `-` and `_` and the `=` padding dropped; the
 * text `>>>???` becomes `Pj4+Pz8/` and then `Pj4-Pz8_`.
 */
const base64Url = (text: string) =>
  Buffer.from(text, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** An ID token as Google shapes it; the signature is the service's business. */
const idToken = (claims: object) =>
  `${base64Url('{"alg":"RS256"}')}.${base64Url(JSON.stringify(claims))}.sig`;

/**
 * The prototype is patched because the adapter builds its own request, out of the test's reach. An
 * Error makes the dialog reject; any other value is what it resolves to.
 */
const dialogAnswers = (result: AuthSessionResult | Error) =>
  jest
    .spyOn(AuthRequest.prototype, 'promptAsync')
    .mockImplementation(async () => (result instanceof Error ? Promise.reject(result) : result));

const granted = (params: Record<string, string>): AuthSessionResult => ({
  type: 'success',
  params,
  errorCode: null,
  authentication: null,
  url: 'norvika://redirect',
});

/**
 * The message falls back to the code when there is no description, so `refused('access_denied')`
 * carries `access_denied` in both places.
 */
const refused = (code: string, description?: string): AuthSessionResult => ({
  type: 'error',
  params: {},
  errorCode: code,
  error: Object.assign(new Error(description ?? code), { code, description }) as never,
  authentication: null,
  url: 'norvika://redirect',
});

describe('Facebook Login', () => {
  it('asks for the permissions with the app id and hands back the access token', async () => {
    const prompt = dialogAnswers(granted({ access_token: 'fb-token' }));
    const result = await socialSignIn.logInWithFacebook('4242', ['public_profile', 'email']);
    expect(result).toEqual({ type: 'success', accessToken: 'fb-token' });
    // `contexts[0]` is the `this` of the first prompt call, that is, the request the adapter
    // built; its fields show what was asked for.
    const request = prompt.mock.contexts[0] as AuthRequest;
    expect(request).toMatchObject({
      clientId: '4242',
      scopes: ['public_profile', 'email'],
      responseType: 'token',
    });
  });

  // A refusal by the learner arrives as an `error` result with the code `access_denied` yet counts
  // as a cancel, while other codes report their description. A success without `access_token` is
  // still an error.
  it.each<[string, AuthSessionResult | Error, unknown]>([
    ['the learner closes the dialog', { type: 'dismiss' }, { type: 'cancel' }],
    ['the learner cancels', { type: 'cancel' }, { type: 'cancel' }],
    ['the learner refuses the permissions', refused('access_denied'), { type: 'cancel' }],
    [
      'the provider refuses the app',
      refused('invalid_client', 'Invalid App ID'),
      { type: 'error', message: 'Invalid App ID' },
    ],
    ['another dialog is open', { type: 'locked' }, { type: 'error', message: SOCIAL_FAILURES.busy }],
    [
      'the browser blocks the popup',
      Object.assign(new Error('Popup window was blocked'), { code: 'ERR_WEB_BROWSER_BLOCKED' }),
      { type: 'error', message: SOCIAL_FAILURES.popupBlocked },
    ],
    [
      'the dialog fails to open',
      new Error('No matching browser activity found'),
      { type: 'error', message: 'No matching browser activity found' },
    ],
    ['the answer has no token', granted({}), { type: 'error', message: SOCIAL_FAILURES.noCredential }],
  ])('%s', async (_case, answer, expected) => {
    dialogAnswers(answer);
    expect(await socialSignIn.logInWithFacebook('4242', ['public_profile', 'email'])).toEqual(expected);
  });

  it('fails with a reason, without opening a dialog, when the build has no app id', async () => {
    // The dialog would succeed if it opened, so only a check of the app id made beforehand can
    // give the expected error.
    const prompt = dialogAnswers(granted({ access_token: 'never' }));
    expect(await socialSignIn.logInWithFacebook('', ['public_profile'])).toEqual({
      type: 'error',
      message: SOCIAL_FAILURES.notConfigured,
    });
    expect(prompt).not.toHaveBeenCalled();
  });
});

describe('Google Sign-In', () => {
  const IOS_CLIENT = '123-abc.apps.googleusercontent.com';
  const claims = { sub: '1098', name: 'Nguyễn Thị Lan', email: 'lan@example.vn' };

  it('exchanges the code for an ID token and reads the user from it', async () => {
    // The client ids are held by the adapter between calls, since `signInWithGoogle` takes no
    // arguments; configuration has to come first.
    socialSignIn.configureGoogle({ iosClientId: IOS_CLIENT, webClientId: 'web-client' });
    dialogAnswers(granted({ code: 'auth-code' }));
    const token = idToken(claims);
    const exchange = jest
      .spyOn(authSession, 'exchangeCodeAsync')
      .mockResolvedValue({ idToken: token } as TokenResponse);

    const result = await socialSignIn.signInWithGoogle();

    expect(result).toEqual({
      type: 'success',
      user: { id: '1098', name: 'Nguyễn Thị Lan', email: 'lan@example.vn', idToken: token },
    });
    const [request] = exchange.mock.calls[0]!;
    expect(request).toMatchObject({ clientId: IOS_CLIENT, code: 'auth-code' });
    // The verifier ties the code to the request that asked for it (PKCE). It is generated for the
    // request, so the test can check only that a string is sent.
    expect(request.extraParams?.code_verifier).toEqual(expect.any(String));
  });

  // Each case configures the adapter anew. The first passes only a web client id and expects
  // `notConfigured`, so a new configuration must also drop the iOS id left by the test before it.
  it.each<[string, () => void, unknown]>([
    [
      'no client id for this platform',
      () => socialSignIn.configureGoogle({ webClientId: 'web-client' }),
      { type: 'error', message: SOCIAL_FAILURES.notConfigured },
    ],
    [
      'the learner cancels',
      () => {
        socialSignIn.configureGoogle({ iosClientId: IOS_CLIENT });
        dialogAnswers({ type: 'cancel' });
      },
      { type: 'cancel' },
    ],
    [
      'the code exchange fails',
      () => {
        socialSignIn.configureGoogle({ iosClientId: IOS_CLIENT });
        dialogAnswers(granted({ code: 'auth-code' }));
        jest.spyOn(authSession, 'exchangeCodeAsync').mockRejectedValue(new Error('Network request failed'));
      },
      { type: 'error', message: 'Network request failed' },
    ],
    [
      'an ID token without a subject',
      () => {
        socialSignIn.configureGoogle({ iosClientId: IOS_CLIENT });
        dialogAnswers(granted({ code: 'auth-code' }));
        jest
          .spyOn(authSession, 'exchangeCodeAsync')
          .mockResolvedValue({ idToken: idToken({ name: 'x' }) } as TokenResponse);
      },
      { type: 'error', message: SOCIAL_FAILURES.noCredential },
    ],
  ])('%s', async (_case, arrange, expected) => {
    // The arranging runs inside the test, not while the table is built, so its spies and ids
    // belong to this case alone.
    arrange();
    expect(await socialSignIn.signInWithGoogle()).toEqual(expected);
  });

  // The first name needs its bytes decoded as UTF-8, or its accented letters come out garbled. The
  // second encodes to `Pj4-Pz8_fn5-`, which a plain base64 decoder may not accept.
  it.each([
    ['Vietnamese letters', { name: 'Trần Đức Anh' }],
    ['characters that base64url writes as "-" and "_"', { name: '>>>???~~~' }],
  ])('reads ID token claims with %s', (_case, claim) => {
    expect(readIdTokenClaims(idToken(claim))).toEqual(claim);
  });

  // The three tokens fail at different points: no payload segment, a payload that is not
  // base64url, and valid JSON that is an array instead of an object of claims.
  it.each(['not-a-token', 'a.%%%.c', `a.${base64Url('[1]')}.c`])('gives no claims for %j', (token) => {
    expect(readIdTokenClaims(token)).toBeUndefined();
  });
});
