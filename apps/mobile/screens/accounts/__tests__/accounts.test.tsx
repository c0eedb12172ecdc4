/*
 * Drives the three account screens through the real navigator and toast host, with the network and
 * the social sign-in replaced by fakes. A test chooses replies with serve, opens a screen with
 * start, fills and presses by visible text, then inspects the toast, the requests seen and
 * sometimes the stored token. serve has to run before the request it should answer, and a default
 * one is installed before each test. Request bodies are often compared as raw text, because the
 * order of fields is part of what is checked.
 */
import { FORM_MESSAGES } from '@norvika/contract/client';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { RootSwitch } from '../../../app/Root';
import { socialSignIn, type FacebookLogin, type GoogleSignIn } from '../../../platform/socialSignIn';
import { storage } from '../../../platform/storage';
import { ToastHost } from '../../../platform/toast';
import { endpoints } from '../../../service/endpoints';
import { mainStore } from '../../../service/mainStore';
import { ERROR_MESSAGES } from '../../../service/requestError';
import { fakeService, type FakeReply, type SeenRequest } from '../../../test/fakeService';

// Every method is a bare mock that returns undefined until a test or beforeEach gives it a result.
// Jest hoists this call above the imports, so the screens receive the mock as well.
jest.mock('../../../platform/socialSignIn', () => ({
  socialSignIn: {
    checkGoogleServices: jest.fn(),
    configureGoogle: jest.fn(),
    logInWithFacebook: jest.fn(),
    signInWithGoogle: jest.fn(),
  },
}));
const social = jest.mocked(socialSignIn);

/**
 * Used both as a key for serve, where it matches by the start of the URL, and to build the
 * expected addresses.
 */
const GRAPH = 'https://graph.facebook.com';
const FAR_FUTURE = 4102444800; // 2100-01-01, in seconds

/**
 * Holds the fake installed last. Calling serve again replaces it together with its list of seen
 * requests, so assertions read only what came after that call.
 */
let service: ReturnType<typeof fakeService>;

/** Answers the endpoints named in `replies`; the account and count endpoints as for a live session. */
function serve(replies: Record<string, FakeReply> = {}) {
  service = fakeService((request: SeenRequest) => {
    // Endpoint keys match the end of a URL and host keys its start: GRAPH catches the profile
    // request although a path and query follow it. When several keys match, the first one in the
    // object wins.
    const match = Object.keys(replies).find(
      (key) => request.url.endsWith(key) || request.url.startsWith(key),
    );
    // Named replies are looked up before the defaults below, so a test can override the account or
    // count endpoint too.
    if (match) return replies[match]!;
    if (request.url.endsWith(endpoints.urlGetInfoUser))
      return { body: { status: 'success', data: { user_id: 5, name: 'Lan', timeExpire: FAR_FUTURE } } };
    if (request.url.endsWith(endpoints.urlGetNumberNoti))
      return { body: { status: 'success', data: { unread_noti: 0 } } };
    // A request nobody planned for gets an empty 404.
    return { status: 404, body: '' };
  });
}

const sentTo = (path: string) => service.seen.filter((request) => request.url.endsWith(path));
/**
 * For a request that was never sent, String gives "undefined", which JSON.parse rejects, so the
 * test fails instead of comparing an empty body.
 */
const bodyOf = (request: SeenRequest | undefined) =>
  JSON.parse(String(request?.data)) as Record<string, unknown>;

// The console spy both silences the debug log and lets the Google test below assert on it. The
// services check needs a resolved promise because the sign-in screen chains then onto it at mount.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  social.checkGoogleServices.mockResolvedValue(true);
  serve();
});
afterEach(() => service.restore());

/**
 * Moves the fake clock on by one second inside act, letting pending promises and timers finish and
 * the state updates they cause be applied. It needs Jest's fake timers.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

/**
 * Registration and recovery are reached by pressing their buttons on sign-in, so the sign-in
 * screen lies beneath them as popTo('Login') expects.
 */
async function start(screenName: 'Login' | 'Register' | 'ForgotPass' = 'Login') {
  render(
    <NavigationContainer>
      <RootSwitch />
      <ToastHost />
    </NavigationContainer>,
  );
  await screen.findByText('Đăng nhập Norvika');
  if (screenName === 'Register') fireEvent.press(screen.getByText('Đăng ký'));
  if (screenName === 'ForgotPass') fireEvent.press(screen.getByText('Quên mật khẩu'));
  await settle();
}

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * The exact match matters because "Đăng nhập" is also the start of the title "Đăng nhập Norvika".
 * Settling afterwards means that assertions see the finished outcome.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByText(label, { exact: true }));
  await settle();
};
/**
 * Gives the raw text of the toast, or null when none is showing, so a test can also assert that
 * nothing was said.
 */
const toast = () => screen.queryByTestId('toast')?.findByType(Text).props.children ?? null;

const signInForm = (account: string, password: string) => {
  type('Số điện thoại', account);
  type('Mật khẩu', password);
};
/**
 * The defaults form a valid registration, so a test names just the field it cares about. An
 * explicit empty string is kept, since ?? replaces only null and undefined.
 */
const registerForm = (form: { name?: string; email?: string; phone?: string; password?: string }) => {
  type('Tên', form.name ?? 'Trần Lan');
  type('Email', form.email ?? 'lan@example.vn');
  type('Số điện thoại', form.phone ?? '0987654321');
  type('Mật khẩu', form.password ?? 'matkhau123');
};

describe('sign-in by account', () => {
  // Each row leaves the other field valid, so the message can only come from the field named in
  // the row.
  it.each([
    ['an empty phone number', '', 'matkhau123', 'Nhập tài khoản'],
    ['a phone number of only spaces', '   ', 'matkhau123', 'Nhập tài khoản'],
    ['an empty password', '0912345678', '', 'Nhập mật khẩu'],
    ['a password of only spaces', '0912345678', '   ', 'Nhập mật khẩu'],
  ])('%s: says so and sends nothing', async (_case, account, password, message) => {
    await start();
    signInForm(account, password);
    await press('Đăng nhập');
    expect(toast()).toBe(message);
    // This counts requests to any address, so it also shows that opening sign-in without a stored
    // token sends nothing.
    expect(service.seen).toHaveLength(0);
  });

  it('sends the typed texts untrimmed, in the order account, password, type', async () => {
    // A refusal keeps the app on the sign-in screen, leaving the request itself as the thing to
    // examine.
    serve({ [endpoints.urlLogin]: { body: { status: 'error', message: 'x' } } });
    await start();
    signInForm(' 0912345678', ' mật khẩu ');
    await press('Đăng nhập');
    // Comparing the raw text pins the order of the keys and the spaces; a parsed object would hide
    // the order.
    expect(sentTo(endpoints.urlLogin)[0]!.data).toBe(
      '{"account":" 0912345678","password":" mật khẩu ","type":1}',
    );
  });

  it('stores the token before the account request, which carries it, then lands on the tab bar', async () => {
    serve({ [endpoints.urlLogin]: { body: { status: 'success', data: { access_token: 'new-token' } } } });
    await start();
    signInForm('0912345678', 'matkhau123');
    await press('Đăng nhập');
    await screen.findByText('Hồ sơ');
    const [account] = sentTo(endpoints.urlGetInfoUser);
    // The header can carry the new token only if it was set before this request was built. The
    // last two expectations check the stored copy and the memory copy separately.
    expect(account!.headers['x-ap']).toBe('new-token');
    expect(bodyOf(account)).toEqual({ access_token: 'new-token' });
    expect(await storage.getItem('token')).toBe('new-token');
    expect(mainStore.token).toBe('new-token');
  });

  it('starts another sign-in on a second tap while the first is under way', async () => {
    // "no answer" leaves the first request pending, so the second tap truly falls while it is
    // under way.
    serve({ [endpoints.urlLogin]: 'no answer' });
    await start();
    signInForm('0912345678', 'matkhau123');
    await press('Đăng nhập');
    await press('Đăng nhập');
    expect(sentTo(endpoints.urlLogin)).toHaveLength(2);
  });

  it('checks and configures Google sign-in when the screen opens', async () => {
    await start();
    // Exactly one call each, though start re-renders the screen several times: the mount effect
    // must not repeat. The counts hold only if mock calls are cleared between tests.
    expect(social.checkGoogleServices).toHaveBeenCalledTimes(1);
    expect(social.configureGoogle).toHaveBeenCalledTimes(1);
  });
});

describe('messages of refused and failed requests', () => {
  // Each entry gives the endpoint, a fill that passes the local checks so that a request really
  // goes out, the button to press, and one field with the text it must still hold after the
  // failure.
  const screens = {
    Login: {
      path: endpoints.urlLogin,
      fill: () => signInForm('0912345678', 'matkhau123'),
      button: 'Đăng nhập',
      kept: ['Số điện thoại', '0912345678'],
    },
    Register: {
      path: endpoints.urlRegister,
      fill: () => registerForm({}),
      button: 'Đăng ký',
      kept: ['Email', 'lan@example.vn'],
    },
    ForgotPass: {
      path: endpoints.urlForgotPassword,
      fill: () => type('Email', 'lan@example.vn'),
      button: 'Khôi phục',
      kept: ['Email', 'lan@example.vn'],
    },
  } as const;
  // Crosses the three screens with six kinds of failure, giving 18 tests. A 429 shows the
  // service's own message when there is one and a fixed text otherwise, while the "internal" sent
  // with the 500 must not reach the user. The cast gives it.each tuples, which flatMap would infer
  // as loose arrays.
  const cases = (Object.keys(screens) as (keyof typeof screens)[]).flatMap((name) => [
    [
      name,
      'a refusal',
      { body: { status: 'error', message: 'Email đã được đăng ký' } },
      'Email đã được đăng ký',
    ],
    [name, 'no connection', 'offline', ERROR_MESSAGES.offline],
    [
      name,
      'too many attempts',
      { status: 429, body: { status: 'error', data: null, message: 'Thử lại sau ít phút' } },
      'Thử lại sau ít phút',
    ],
    [name, 'too many attempts, unexplained', { status: 429, body: '' }, ERROR_MESSAGES.tooManyAttempts],
    [
      name,
      'a service fault',
      { status: 500, body: { status: 'error', message: 'internal' } },
      ERROR_MESSAGES.server,
    ],
    [name, 'a reply that is not JSON', { body: '<html>proxy</html>' }, ERROR_MESSAGES.unknown],
  ]) as [keyof typeof screens, string, FakeReply, string][];

  it.each(cases)('%s after %s shows %j and keeps the typed texts', async (name, _case, reply, message) => {
    const { path, fill, button, kept } = screens[name];
    serve({ [path]: reply });
    await start(name);
    fill();
    await press(button);
    expect(toast()).toBe(message);
    // One request and no more: a failure must not be retried automatically, not even for 429 or a
    // lost connection.
    expect(sentTo(path)).toHaveLength(1);
    // Finding the field with its text proves that the screen neither navigated away nor cleared
    // the form.
    expect(screen.getByPlaceholderText(kept[0]).props.value).toBe(kept[1]);
  });
});

describe('registration', () => {
  it('names all four fields of an empty form at once, one line each, and sends nothing', async () => {
    await start('Register');
    await press('Đăng ký');
    // The expected text fixes the order of the lines as well: name, email, phone, password.
    expect(toast()).toBe(
      [
        FORM_MESSAGES.nameEmpty,
        FORM_MESSAGES.emailEmpty,
        FORM_MESSAGES.phoneEmpty,
        FORM_MESSAGES.passwordEmpty,
      ].join('\n'),
    );
    expect(service.seen).toHaveLength(0);
  });

  // The limits of 8 and 20 apply to the trimmed length. " 1234567 " is 9 characters long but trims
  // to 7 and is refused; " 12345678901234567890 " is 22 long, trims to 20 and is sent with its
  // spaces.
  it.each([
    ['7 characters', ' 1234567 ', false],
    ['8 characters', '  12345678  ', true],
    ['20 characters', ' 12345678901234567890 ', true],
    ['21 characters', '123456789012345678901', false],
  ])('a password of %s after trimming: sent as typed = %p', async (_case, password, sent) => {
    // The refusal matters only to the rows that pass the check; it keeps them on the registration
    // screen after the request.
    serve({ [endpoints.urlRegister]: { body: { status: 'error', message: 'refused' } } });
    await start('Register');
    registerForm({ password });
    await press('Đăng ký');
    if (sent) expect(bodyOf(sentTo(endpoints.urlRegister)[0]).password).toBe(password);
    else {
      expect(toast()).toBe(FORM_MESSAGES.passwordLength);
      expect(service.seen).toHaveLength(0);
    }
  });

  it('sends the fields as typed in their order, says it worked and returns to sign-in', async () => {
    serve({ [endpoints.urlRegister]: { body: { status: 'success', data: null, message: 'ok' } } });
    await start('Register');
    // The spaces around the name are there to show that full_name is not trimmed.
    registerForm({ name: ' Trần Lan ' });
    await press('Đăng ký');
    expect(sentTo(endpoints.urlRegister)[0]!.data).toBe(
      '{"phone":"0987654321","email":"lan@example.vn","password":"matkhau123","full_name":" Trần Lan ","type":1}',
    );
    expect(toast()).toBe('Đăng ký thành công!');
    expect(screen.getByText('Đăng nhập Norvika')).toBeTruthy();
    // The registration title must be gone, which tells a return to sign-in from a screen merely
    // left in the tree.
    expect(screen.queryByText('Đăng ký Norvika')).toBeNull();
  });

  it('returns to a sign-in form holding the new phone and none of what was typed there before', async () => {
    serve({ [endpoints.urlRegister]: { body: { status: 'success', data: null, message: 'ok' } } });
    await start();
    signInForm('0912345678', 'mật khẩu của người trước');
    // The same label does two jobs: on sign-in it opens registration, and two lines down it
    // submits the form.
    await press('Đăng ký');
    registerForm({ phone: '0987654321' });
    await press('Đăng ký');
    // The phone is the one just registered, not the 0912345678 typed before, and the earlier
    // password is gone.
    expect(screen.getByPlaceholderText('Số điện thoại').props.value).toBe('0987654321');
    expect(screen.getByPlaceholderText('Mật khẩu').props.value).toBe('');

    // Going to registration and back without registering keeps the form as it was.
    signInForm('0911111111', 'matkhau999');
    // This second visit also proves that the handed-over phone is used up: were it still held,
    // coming back would replace 0911111111 with 0987654321.
    await press('Đăng ký');
    fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
    await settle();
    expect(screen.getByPlaceholderText('Số điện thoại').props.value).toBe('0911111111');
    expect(screen.getByPlaceholderText('Mật khẩu').props.value).toBe('matkhau999');
  });
});

describe('password recovery', () => {
  // Only spaces count as an empty address, while a trailing space after a good one makes it
  // invalid.
  it.each([
    ['an address of only spaces', '   ', FORM_MESSAGES.emailEmpty],
    ['an address with a trailing space', 'lan@example.vn ', FORM_MESSAGES.emailInvalid],
  ])('%s: says so and sends nothing', async (_case, email, message) => {
    await start('ForgotPass');
    type('Email', email);
    await press('Khôi phục');
    expect(toast()).toBe(message);
    expect(service.seen).toHaveLength(0);
  });

  it('shows the success message as JSON text and returns to sign-in', async () => {
    // The quotes and the line break are chosen because JSON escapes both: in the toast they appear
    // as \" and as a backslash followed by n.
    const message = 'Đã gửi "thư" tới\nhộp thư';
    serve({ [endpoints.urlForgotPassword]: { body: { status: 'success', data: null, message } } });
    await start('ForgotPass');
    type('Email', 'lan@example.vn');
    await press('Khôi phục');
    expect(bodyOf(sentTo(endpoints.urlForgotPassword)[0])).toEqual({ email: 'lan@example.vn' });
    expect(toast()).toBe('"Đã gửi \\"thư\\" tới\\nhộp thư"');
    expect(screen.getByText('Đăng nhập Norvika')).toBeTruthy();
  });
});

describe('sign-in with Facebook and Google', () => {
  // These helpers set the outcome of the provider's dialog; the typed parameter keeps each fake
  // result to a shape the screens can receive.
  const facebook = (result: FacebookLogin) => social.logInWithFacebook.mockResolvedValue(result);
  const google = (result: GoogleSignIn) => social.signInWithGoogle.mockResolvedValue(result);
  const refused = { body: { status: 'error', message: 'refused' } } as const;

  it('asks the Graph API for the profile, then sends the type 2 body field by field', async () => {
    facebook({ type: 'success', accessToken: 'fb-token' });
    serve({
      [GRAPH]: { body: { id: '1001', name: 'Phạm Minh', email: 'minh@example.vn' } },
      [endpoints.urlLogin]: refused,
    });
    await start();
    await press('FACEBOOK');
    expect(social.logInWithFacebook).toHaveBeenCalledWith(expect.any(String), ['public_profile', 'email']);
    // Taking the first two requests by position checks that the profile is asked for before the
    // sign-in is sent.
    const [profile, login] = service.seen;
    expect(profile!.url).toBe(`${GRAPH}/v2.5/me?fields=id,email,name&access_token=fb-token`);
    // The service's session header must not travel to the Graph API.
    expect(profile!.headers['x-ap']).toBeUndefined();
    expect(login!.url).toMatch(/\/norvika\/api\/auth\/login$/);
    // Entries are compared as a list, so their order counts; toEqual on two objects would ignore
    // it.
    expect(Object.entries(bodyOf(login))).toEqual([
      ['account', '1001'],
      ['auth_uid', '1001'],
      ['phone', ''],
      ['full_name', 'Phạm Minh'],
      ['email', 'minh@example.vn'],
      ['avatar', `${GRAPH}/1001/picture?type=large&width=300&height=300`],
      ['password', ''],
      ['type', 2],
      ['auth_token', 'fb-token'],
    ]);
  });

  it('sends what it has when the Graph API request fails, and shows the service answer', async () => {
    facebook({ type: 'success', accessToken: 'fb-token' });
    serve({ [GRAPH]: 'offline', [endpoints.urlLogin]: refused });
    await start();
    await press('FACEBOOK');
    // account, auth_uid and full_name are absent here, not empty, whereas phone and email are sent
    // as empty strings. The access token still goes out, so the service can give its own answer.
    expect(bodyOf(sentTo(endpoints.urlLogin)[0])).toEqual({
      phone: '',
      email: '',
      avatar: `${GRAPH}//picture?type=large&width=300&height=300`,
      password: '',
      type: 2,
      auth_token: 'fb-token',
    });
    expect(toast()).toBe('refused');
  });

  // Both outcomes end before the profile request, so even the Graph API sees nothing.
  it.each<[string, FacebookLogin, string]>([
    ['a cancelled login', { type: 'cancel' }, 'Login cancelled'],
    ['a failed login', { type: 'error', message: 'Invalid App ID' }, 'Login fail with error: Invalid App ID'],
  ])('%s shows %j and sends nothing', async (_case, result, message) => {
    facebook(result);
    await start();
    await press('FACEBOOK');
    expect(toast()).toBe(message);
    expect(service.seen).toHaveLength(0);
  });

  it('sends the type 3 body, with an empty phone for a Google user without one', async () => {
    // The user object has no phone property at all; the expected body turns that into an empty
    // string.
    google({
      type: 'success',
      user: { id: 'g-77', name: 'Lê Hoa', email: 'hoa@example.vn', idToken: 'id-token' },
    });
    serve({
      [endpoints.urlLogin]: { body: { status: 'success', data: { access_token: 'google-session' } } },
    });
    await start();
    await press('GOOGLE');
    expect(sentTo(endpoints.urlLogin)[0]!.data).toBe(
      '{"account":"g-77","auth_uid":"g-77","phone":"","full_name":"Lê Hoa","email":"hoa@example.vn","password":"","type":3,"auth_token":"id-token"}',
    );
    await screen.findByText('Hồ sơ');
  });

  it.each<GoogleSignIn>([{ type: 'cancel' }, { type: 'error', message: 'not configured' }])(
    'a Google sign-in that ends with %j only writes the debug log',
    async (result) => {
      google(result);
      await start();
      await press('GOOGLE');
      expect(toast()).toBeNull();
      expect(service.seen).toHaveLength(0);
      // debugLog passes the result on as a separate second argument, so the spy can compare the
      // object itself and leave the wording open.
      expect(console.log).toHaveBeenCalledWith(expect.any(String), result);
    },
  );
});
