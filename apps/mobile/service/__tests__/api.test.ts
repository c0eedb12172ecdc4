/*
 * Checks which result the API calls hand to a screen for a given service reply. Each case installs
 * a fake service with one fixed reply, starts a call, runs the clock past the time limit and
 * compares the whole settled result.
 */
import { fakeService, type FakeReply } from '../../test/fakeService';
import { flush } from '../../test/flush';
import { levels } from '../api/learning';
import { dueReview } from '../api/review';
import type { ApiResult } from '../api/reply';
import { ERROR_MESSAGES } from '../requestError';

/**
 * Set by `settle` and restored after each test, so every test here has to go through `settle`.
 */
let service: ReturnType<typeof fakeService>;
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => service.restore());

/** The settled result of `call` while the service answers `reply`, time limit included. */
async function settle<T>(reply: FakeReply, call: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  service = fakeService(() => reply);
  let result: ApiResult<T> | undefined;
  // Not awaited: with 'no answer' the call settles only once the clock below moves, so waiting
  // here would hang.
  void call().then((r) => (result = r));
  await flush();
  await jest.advanceTimersByTimeAsync(60_000);
  // A call still pending after the 60 seconds gives undefined despite the `!`, and the comparison
  // then fails.
  return result!;
}

describe('a result a screen can tell apart', () => {
  // The service's own message is expected for refusals and an ended session; for status 500 its
  // text 'x' gives way to the fixed server message.
  it.each<[string, FakeReply, string, string]>([
    ['no connection', 'offline', 'offline', ERROR_MESSAGES.offline],
    ['no answer in time', 'no answer', 'timeout', ERROR_MESSAGES.timeout],
    [
      'an ended session',
      { body: { status: 'error', code: 'session_ended', message: 'Phiên hết hạn' } },
      'sessionEnded',
      'Phiên hết hạn',
    ],
    [
      'a refusal with its message',
      { body: { status: 'error', message: 'Không có quyền' } },
      'refused',
      'Không có quyền',
    ],
    [
      'a refusal by status',
      { status: 429, body: { status: 'error', message: 'Thử lại sau 1 phút' } },
      'refused',
      'Thử lại sau 1 phút',
    ],
    [
      'a fault of the service',
      { status: 500, body: { status: 'error', message: 'x' } },
      'server',
      ERROR_MESSAGES.server,
    ],
    [
      "a proxy's page in place of a reply",
      { body: '<html>Bad gateway</html>' },
      'server',
      ERROR_MESSAGES.unknown,
    ],
    [
      'a success that carries nothing usable',
      { body: { status: 'success' } },
      'server',
      ERROR_MESSAGES.unknown,
    ],
  ])('%s', async (_case, reply, kind, message) => {
    // The due list is read only from a successful reply that holds items.
    expect(await settle(reply, () => dueReview())).toEqual({ ok: false, problem: { kind, message } });
  });

  // `levels` goes by the data, not the status: a list under 'error' still counts as ok, and `{ id:
  // 3 }` becomes an empty list.
  it.each<[string, FakeReply, ApiResult<unknown>]>([
    [
      'a successful reply',
      { body: { status: 'success', data: [{ id: 1 }] } },
      { ok: true, data: [{ id: 1 }] },
    ],
    [
      'a list under a refusal',
      { body: { status: 'error', data: [{ id: 2 }] } },
      { ok: true, data: [{ id: 2 }] },
    ],
    ['data that is no list', { body: { status: 'success', data: { id: 3 } } }, { ok: true, data: [] }],
  ])('reads an endpoint its own way: the level list from %s', async (_case, reply, expected) => {
    expect(await settle(reply, levels)).toEqual(expected);
  });
});
