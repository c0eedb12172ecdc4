/*
 * Checks the callback-style request functions against a fake service that records each request and
 * answers as the test's handler says. A test starts a request, lets flush run the pending work,
 * then compares `service.seen` for what was sent and the recorded callback calls for what came
 * back. The groups go from addresses, headers and bodies to replies, ended sessions, failures and
 * picture upload. The token in storage and the session listener are shared state, so tests set
 * them before the request starts.
 */
import { endpoints } from '../endpoints';
import { storage } from '../../platform/storage';
import { flush } from '../../test/flush';
import { fakeService, type FakeHandler } from '../../test/fakeService';
import { config } from '../config';
import {
  GetNoToken,
  GetWithToken,
  PostNoToken,
  PostWithToken,
  UploadImage,
  setSessionEndedListener,
  uploadFileName,
  uploadPercent,
  type RequestCallback,
} from '../request';
import { ERROR_MESSAGES } from '../requestError';

const API = 'http://localhost:8080/norvika/api';

let service: ReturnType<typeof fakeService>;
/**
 * Called again inside a test, this replaces the plain success set up by beforeEach, and
 * `service.seen` then refers to the requests of the new fake.
 */
const answer = (handler: FakeHandler) => {
  service = fakeService(handler);
};

beforeEach(() => answer(() => ({ body: { status: 'success', data: {} } })));
afterEach(() => service.restore());

/** Starts a request and records every call of its callback. */
function record(start: (callback: RequestCallback) => void) {
  // Every call is kept, not just the last, so a test can prove that the callback ran exactly once.
  // The reply headers, its third argument, are dropped here; tests that need them pass their own
  // callback.
  const calls: [unknown, boolean][] = [];
  start((data, ok) => calls.push([data, ok]));
  return calls;
}

describe('addresses', () => {
  it('joins the service address and a path without a leading "/" with a single "/"', async () => {
    record((cb) => PostWithToken(endpoints.urlTransactionList, {}, cb));
    await flush();
    expect(service.seen[0]!.url).toBe(`${API}/transactions/transaction_list`);
  });

  it.each(Object.entries(endpoints))('%s reaches the service under its path', async (_key, path) => {
    record((cb) => GetWithToken(path, cb));
    await flush();
    const url = service.seen[0]!.url;
    expect(url.startsWith(`${API}/`)).toBe(true);
    // Cutting off the service address and one "/" must leave the path without its own leading "/".
    // Joining "/a" with a doubled slash would leave "/a" here instead of "a" and fail.
    expect(url.slice(API.length + 1)).toBe(path.replace(/^\//, ''));
  });

  it('uses a complete address unchanged for GetNoToken only', async () => {
    const graph = 'https://graph.example.test/v2.5/me?fields=id,email,name&access_token=t';
    record((cb) => GetNoToken(graph, cb));
    record((cb) => GetWithToken(graph, cb));
    await flush();
    expect(service.seen[0]!.url).toBe(graph);
    // The token never leaves for another host.
    expect(service.seen[1]!.url).toBe(
      `${API}/https://graph.example.test/v2.5/me?fields=id,email,name&access_token=t`,
    );
  });

  it('keeps the media folders ending in "/" for file names appended as they are', () => {
    // The space stays a space: the file name is appended as it is, without encoding.
    expect(config.imageUrl + 'a b.png').toBe('http://localhost:8080/norvika/public/library/images/a b.png');
    expect(config.urlPay).toBe(`${API}/Payment/payOrder?`);
  });
});

describe('request shape', () => {
  beforeEach(() => storage.setItem('token', 'tok-1'));

  it.each([
    ['GetNoToken', (cb: RequestCallback) => GetNoToken('/a', cb), 'GET', undefined, false],
    [
      'PostNoToken',
      (cb: RequestCallback) => PostNoToken('/a', { x: 1 }, cb),
      'POST',
      'application/json',
      false,
    ],
    [
      'PostWithToken',
      (cb: RequestCallback) => PostWithToken('/a', { x: 1 }, cb),
      'POST',
      'application/json; charset=utf-8',
      true,
    ],
    ['GetWithToken', (cb: RequestCallback) => GetWithToken('/a', cb), 'GET', undefined, true],
  ] as const)(
    '%s sends %s with its content type and token header',
    async (_n, start, method, type, token) => {
      record(start);
      await flush();
      // `method` and `config` are renamed because the expected method and the imported config
      // already have those names. Header names are looked up in lower case.
      const { method: sent, headers, config: used } = service.seen[0]!;
      expect(sent).toBe(method);
      expect(headers['content-type']).toBe(type);
      expect(headers['x-ap']).toBe(token ? 'tok-1' : undefined);
      expect(used.timeout).toBe(60000);
    },
  );

  it('reads the token when the operation is called, not before or after', async () => {
    // All three requests start before the flush, with the token changed in between and the writes
    // not awaited. Each must carry the token of its own moment, so a storage write has to be
    // visible at once, and reading the token later would give all three the final state, none.
    record((cb) => GetWithToken('/a', cb));
    void storage.setItem('token', 'tok-2');
    record((cb) => GetWithToken('/b', cb));
    void storage.multiRemove(['token']);
    record((cb) => GetWithToken('/c', cb));
    await flush();
    expect(service.seen.map((r) => r.headers['x-ap'])).toEqual(['tok-1', 'tok-2', undefined]);
  });

  // The text sent is compared, not an object, because JSON drops undefined fields but writes null
  // ones, and an equality check on objects could miss that difference.
  it.each([
    [{ only: undefined }, '{}'],
    [{ a: null, n: 1, s: '1', skipped: undefined }, '{"a":null,"n":1,"s":"1"}'],
  ])('writes %p as %s', async (body, text) => {
    record((cb) => PostWithToken('/a', body, cb));
    await flush();
    expect(service.seen[0]!.data).toBe(text);
  });
});

describe('replies', () => {
  it.each([
    ['a JSON envelope decoded', '{"status":"success","data":{"n":1}}', { status: 'success', data: { n: 1 } }],
    [
      'an HTML document as text',
      '<html><body>Điều khoản</body></html>',
      '<html><body>Điều khoản</body></html>',
    ],
  ])('hands over %s with true', async (_n, body, expected) => {
    answer(() => ({ body }));
    const calls = record((cb) => GetWithToken(endpoints.urlPolicy, cb));
    await flush();
    expect(calls).toEqual([[expected, true]]);
  });
});

describe('headers besides the token', () => {
  it.each([
    ['a reply', 200, { status: 'success', data: {} }, true],
    [
      'a refusal',
      429,
      { status: 'error', message: 'Bạn đã thử quá nhiều lần, vui lòng thử lại sau 1 phút' },
      false,
    ],
  ])('go with PostNoToken, and the headers of %s come back', async (_case, status, body, ok) => {
    // The names are served in mixed case and expected back in lower case, so callers can look them
    // up by one spelling. A 429 hands over its headers just as a success does.
    answer(() => ({ status, body, headers: { 'X-Device-Token': 'proof-2', 'Retry-After': '60' } }));
    const calls: unknown[][] = [];
    PostNoToken('/auth/login', { account: 'a' }, (...args) => calls.push(args), {
      'x-device-token': 'proof-1',
    });
    await flush();
    expect(service.seen[0]!.headers['x-device-token']).toBe('proof-1');
    expect(service.seen[0]!.headers['content-type']).toBe('application/json');
    expect(calls).toHaveLength(1);
    expect(calls[0]![1]).toBe(ok);
    expect(calls[0]![2]).toEqual({ 'x-device-token': 'proof-2', 'retry-after': '60' });
  });

  it('are none when nothing came back', async () => {
    answer(() => 'offline');
    const calls: unknown[][] = [];
    PostNoToken('/auth/login', {}, (...args) => calls.push(args));
    await flush();
    // An empty object, not undefined, lets a caller index the headers without first checking
    // whether a reply arrived.
    expect(calls[0]![2]).toEqual({});
  });
});

describe('an ended session', () => {
  const ENDED = { status: 'error', code: 'session_ended', message: 'Phiên đăng nhập đã hết hạn' };
  // The listener belongs to the request module and outlasts a test, so it is cleared before the
  // next one runs.
  afterEach(() => setSessionEndedListener(null));

  it('is reported with the token sent, after the callback, for token requests only', async () => {
    await storage.setItem('token', 'tok-9');
    // "/other" fails without the session_ended code and so must not reach the listener. The two
    // requests without a token receive the ENDED reply but report nothing, since they had no
    // session to lose.
    answer((request) => ({ body: request.url.endsWith('/other') ? { status: 'error' } : ENDED }));
    const events: unknown[] = [];
    setSessionEndedListener((token, reply) => events.push(['ended', token, reply]));
    const callback = (name: string) => (data: unknown) => events.push([name, data]);
    for (const start of [
      () => GetWithToken('/a', callback('get')),
      () => PostWithToken('/b', {}, callback('post')),
      () => GetWithToken('/other', callback('other')),
      () => GetNoToken('/c', callback('no token')),
      () => PostNoToken('/d', {}, callback('no token')),
    ]) {
      start();
      // Flushing after each start keeps the five requests from interleaving, so the list below
      // shows each callback directly followed by its own report.
      await flush();
    }
    expect(events).toEqual([
      ['get', ENDED],
      ['ended', 'tok-9', ENDED],
      ['post', ENDED],
      ['ended', 'tok-9', ENDED],
      ['other', { status: 'error' }],
      ['no token', ENDED],
      ['no token', ENDED],
    ]);
  });
});

describe('failures', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

  // The two 413 cases differ in the envelope: a body with `status: 'error'` has its message shown,
  // while one with only a `message` gets the general server text. A 429 follows the same idea but
  // has a text of its own when the body is empty.
  it.each([
    ['no connection', () => 'offline' as const, ERROR_MESSAGES.offline],
    ['a service fault', () => ({ status: 500, body: 'Internal Server Error' }), ERROR_MESSAGES.server],
    [
      'a framework page without an envelope',
      () => ({ status: 413, body: { message: 'Payload Too Large' } }),
      ERROR_MESSAGES.server,
    ],
    [
      'a refusal the service explains',
      () => ({ status: 413, body: { status: 'error', data: null, message: 'Dữ liệu gửi lên quá lớn' } }),
      'Dữ liệu gửi lên quá lớn',
    ],
    [
      'too many attempts with a message',
      () => ({ status: 429, body: { status: 'error', message: 'Thử lại sau 1 phút' } }),
      'Thử lại sau 1 phút',
    ],
    ['too many attempts without one', () => ({ status: 429, body: '' }), ERROR_MESSAGES.tooManyAttempts],
  ])('reports %s once, with a readable message and no status or data', async (_n, reply, message) => {
    answer(reply);
    const calls = record((cb) => PostNoToken(endpoints.urlLogin, { account: '0900' }, cb));
    await flush();
    // Moves past the 60000 ms limit after the failure was reported, so a timeout left running
    // would show up as a second call.
    await jest.advanceTimersByTimeAsync(60000);
    expect(calls).toHaveLength(1);
    const [data, ok] = calls[0]!;
    expect(ok).toBe(false);
    expect(data).toMatchObject({ message });
    expect(data).not.toHaveProperty('status');
    expect(data).not.toHaveProperty('data');
  });

  it('gives up after exactly 60000 ms without an answer', async () => {
    answer(() => 'no answer');
    const calls = record((cb) => PostNoToken(endpoints.urlLogin, {}, cb));
    await flush();
    await jest.advanceTimersByTimeAsync(59999);
    expect(calls).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([[expect.objectContaining({ message: ERROR_MESSAGES.timeout }), false]]);
  });

  it('writes the error record and then the path to the debug log', async () => {
    answer(() => 'offline');
    record((cb) => GetWithToken(endpoints.urlGetNumberNoti, cb));
    await flush();
    // One log call may have several arguments; joining them makes one line per call, and the
    // comparison then demands exactly two lines in this order.
    const lines = jest.mocked(console.log).mock.calls.map((args) => args.join(' '));
    expect(lines).toEqual([expect.stringContaining(ERROR_MESSAGES.offline), endpoints.urlGetNumberNoti]);
  });

  it('never throws to the caller and calls back once even when the callback throws', async () => {
    answer(() => 'offline');
    // If the error thrown here fell into the request's own failure handling, the callback would be
    // called a second time to report it. The count below rules that out, and the flush covers the
    // part that runs after GetWithToken has returned.
    const callback = jest.fn(() => {
      throw new Error('screen fault');
    });
    expect(() => GetWithToken('/a', callback)).not.toThrow();
    await flush();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('UploadImage', () => {
  it('names the picture by the local date and time with leading zeros', () => {
    // Months count from 0 in the Date constructor, so 0 becomes 01 and 10 becomes 11. The
    // constructor takes local time, which keeps the expected names the same in any time zone.
    expect(uploadFileName(new Date(2024, 0, 2, 14, 5, 9))).toBe('IMG_20240102_140509.jpeg');
    expect(uploadFileName(new Date(2025, 10, 30, 0, 0, 0))).toBe('IMG_20251130_000000.jpeg');
  });

  it('sends one part "files" of type image/jpeg named at the time of the call, with the token', async () => {
    jest.setSystemTime(new Date(2024, 6, 8, 14, 5, 3));
    await storage.setItem('token', 'tok-9');
    record((cb) => UploadImage(endpoints.urlUpload, 'file:///pic.jpg', cb));
    await flush();
    const { data, headers, method, url, config: used } = service.seen[0]!;
    expect([method, url, headers['x-ap'], used.timeout]).toEqual([
      'POST',
      `${API}/upload/update_avatar`,
      'tok-9',
      60000,
    ]);
    const parts = (
      data as { getParts(): { fieldName: string; name: string; type: string; uri: string }[] }
    ).getParts();
    // Exactly one part is allowed, though it may carry further fields besides these four.
    expect(parts).toEqual([
      expect.objectContaining({
        fieldName: 'files',
        uri: 'file:///pic.jpg',
        type: 'image/jpeg',
        name: 'IMG_20240708_140503.jpeg',
      }),
    ]);
  });

  // Percentages round down: 199 of 200 is 99.5 and gives 99, so 100 appears only once everything
  // is sent. 29 of 100 guards the order of the arithmetic: 29 / 100 * 100 is 28.999999999999996 in
  // floating point and would round down to 28.
  it.each([
    [100, 200, 50],
    [199, 200, 99],
    [200, 200, 100],
    [29, 100, 29],
    [0, 200, 0],
  ])('reports %i of %i bytes as %i percent', async (sent, total, percent) => {
    expect(uploadPercent(sent, total)).toBe(percent);
    answer(({ config: used }) => {
      // The handler raises the progress event itself before it answers, so one event must give
      // exactly one call with the percentage.
      used.onUploadProgress?.({ loaded: sent, total, bytes: sent, lengthComputable: true });
      return { body: { status: 'success' } };
    });
    const progress = jest.fn();
    record((cb) => UploadImage(endpoints.urlUpload, 'file:///pic.jpg', cb, progress));
    await flush();
    expect(progress.mock.calls).toEqual([[percent]]);
  });

  it('marks its two debug lines with "--"', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    answer(() => 'offline');
    record((cb) => UploadImage(endpoints.urlUpload, 'file:///pic.jpg', cb));
    await flush();
    const lines = jest.mocked(console.log).mock.calls.map((args) => args.join(' '));
    // Both lines carry the mark, unlike those of the other requests, where the path is logged
    // bare.
    expect(lines).toEqual([expect.stringMatching(/^--/), `--${endpoints.urlUpload}`]);
  });
});
