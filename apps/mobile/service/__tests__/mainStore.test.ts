/*
 * Runs the shared store's account check and unread count against a fake service, then looks at
 * what is left in storage, in the store's fields and in the badge call. A test sets up its replies
 * with serve, calls a store method, and waits on flush, because the methods are not awaited
 * themselves. The store is one object shared by the tests, so its fields and the stored token are
 * put back before each of them. No expiry is written there, and the cases without a stored expiry
 * depend on finding none.
 */
import * as Notifications from 'expo-notifications';
import { reaction } from 'mobx';
import { storage } from '../../platform/storage';
import { flush } from '../../test/flush';
import { fakeService, type SeenRequest } from '../../test/fakeService';
import { endpoints } from '../endpoints';
import { mainStore, SESSION_ENDED_MESSAGE, STORAGE_KEYS } from '../mainStore';

const NOW = new Date('2025-03-01T10:00:00Z').getTime();
/**
 * Replies give timeExpire in seconds while storage holds milliseconds, so the tests need both
 * units. NOW falls on a whole second, which keeps this value an integer.
 */
const nowSeconds = NOW / 1000;

let service: ReturnType<typeof fakeService>;

/** Answers the account and count endpoints with the given replies. */
function serve(account: unknown, count: unknown = { status: 'success', data: { unread_noti: 0 } }) {
  // Requests are matched by the end of their address. The bare string 'offline' stands for a
  // failed connection, while other values become the reply body, and an address not listed here
  // gets a 404.
  service = fakeService((request: SeenRequest) => {
    if (request.url.endsWith(endpoints.urlGetInfoUser))
      return account === 'offline' ? 'offline' : { body: account };
    if (request.url.endsWith(endpoints.urlGetNumberNoti))
      return count === 'offline' ? 'offline' : { body: count };
    return { status: 404, body: '' };
  });
}

/**
 * Without an argument the timeExpire key is left out altogether, which is how a reply without an
 * expiry is made.
 */
const account = (timeExpire?: number) => ({
  status: 'success',
  data: {
    user_id: 7,
    name: 'Lan',
    full_name: 'Trần Lan',
    avatar: null,
    ...(timeExpire ? { timeExpire } : {}),
  },
});

beforeEach(async () => {
  jest.setSystemTime(NOW);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  Object.assign(mainStore, {
    token: 'tok',
    userInfo: { name: '' },
    user_id: '',
    numberUnRead: 0,
    endedSession: null,
  });
  // The token is kept in two places, and the x-ap header is taken from storage, so setting only
  // the store's field would send no token.
  await storage.setItem(STORAGE_KEYS.token, 'tok');
});
afterEach(() => service.restore());

/**
 * Returns the stored values rather than the store's own fields, since a sign-out may clear storage
 * and leave mainStore.token as it was.
 */
async function checkAccount() {
  mainStore.getInfoUser();
  await flush();
  return {
    token: await storage.getItem(STORAGE_KEYS.token),
    timeExpire: await storage.getItem(STORAGE_KEYS.timeExpire),
  };
}

describe('getInfoUser', () => {
  it('posts the token as access_token and counts the unread notifications without waiting', async () => {
    serve(account(nowSeconds + 60));
    mainStore.getInfoUser();
    // Both requests leave before either reply is handled.
    await flush();
    // Taking the requests by position also fixes their order: the account first, the count second.
    const [info, count] = service.seen;
    expect(info!.data).toBe('{"access_token":"tok"}');
    expect(info!.headers['x-ap']).toBe('tok');
    expect(count!.url).toMatch(/\/post\/count_unread_notification$/);
    expect(mainStore.userInfo).toMatchObject({ name: 'Lan' });
    expect(mainStore.user_id).toBe(7);
  });

  // With no stored expiry, the reply's time is compared with the clock. With one, only the two
  // expiries count: stored now+7200 s against a reply of now+3600 s signs out although both lie
  // ahead, while stored now-7200 s against now-3600 s stays signed in although both are past.
  // Equal values keep the session.
  it.each([
    ['no stored expiry, reply in the past', null, nowSeconds - 1, true],
    ['no stored expiry, reply in the future', null, nowSeconds + 3600, false],
    ['stored expiry later than the reply', String((nowSeconds + 7200) * 1000), nowSeconds + 3600, true],
    [
      'stored expiry earlier than the reply, both past',
      String((nowSeconds - 7200) * 1000),
      nowSeconds - 3600,
      false,
    ],
    ['stored expiry equal to the reply', String((nowSeconds - 60) * 1000), nowSeconds - 60, false],
  ])('%s: signed out = %p', async (_case, stored, replySeconds, signedOut) => {
    if (stored) await storage.setItem(STORAGE_KEYS.timeExpire, stored);
    serve(account(replySeconds));
    const after = await checkAccount();
    expect(after.token).toBe(signedOut ? null : 'tok');
    // The new expiry is stored after the removal, so it is there either way.
    expect(after.timeExpire).toBe(`${replySeconds}000`);
    // The account is loaded from the reply even in the cases that sign the user out.
    expect(mainStore.userInfo).toMatchObject({ name: 'Lan' });
  });

  it('signs out on a refusal without touching the account', async () => {
    await storage.setItem(STORAGE_KEYS.timeExpire, '1');
    mainStore.userInfo = { name: 'Old' };
    serve({ status: 'error', message: 'Tài khoản không tồn tại' });
    const after = await checkAccount();
    expect(after).toEqual({ token: null, timeExpire: null });
    expect(mainStore.userInfo).toEqual({ name: 'Old' });
    // A plain refusal clears storage only; the token in memory stays, unlike with the
    // session_ended code tested further down.
    expect(mainStore.token).toBe('tok');
  });

  it.each([
    ['a failed request', 'offline'],
    ['a reply that is not JSON', '<html>502</html>'],
  ])(
    'keeps the session on %s, which never reached the service, and checks again on retry',
    async (_c, reply) => {
      // An expiry of 1 ms is long past, so keeping the session here shows that a stored expiry
      // alone does not end it without a usable reply.
      await storage.setItem(STORAGE_KEYS.timeExpire, '1');
      serve(reply);
      expect(await checkAccount()).toEqual({ token: 'tok', timeExpire: '1' });
      // The first fake must be removed before serve replaces the variable, because afterEach
      // restores only the one it holds at the end.
      service.restore();
      serve(account(nowSeconds + 60));
      mainStore.retryAccountCheck();
      await flush();
      expect(mainStore.user_id).toBe(7);
      // Once the account is loaded, a retry asks for nothing more.
      const asked = service.seen.length;
      mainStore.retryAccountCheck();
      await flush();
      expect(service.seen).toHaveLength(asked);
    },
  );

  // A success without data is neither a refusal nor an account, so it must not sign out or
  // overwrite userInfo.
  it('leaves the account and the session alone when a success carries no account record', async () => {
    mainStore.userInfo = { name: 'Old' };
    serve({ status: 'success' });
    expect(await checkAccount()).toEqual({ token: 'tok', timeExpire: null });
    expect(mainStore.userInfo).toEqual({ name: 'Old' });
  });

  it('keeps the stored expiry and the session when the reply has no timeExpire', async () => {
    await storage.setItem(STORAGE_KEYS.timeExpire, '5');
    serve(account());
    expect(await checkAccount()).toEqual({ token: 'tok', timeExpire: '5' });
    expect(mainStore.user_id).toBe(7);
  });
});

describe('getNumberNoti', () => {
  // The store keeps the count in the type it arrived in, so '3' stays a string, while the badge
  // gets the number 3. Null and a missing field both become 0.
  it.each([
    [{ unread_noti: '3' }, '3', 3],
    [{ unread_noti: 4 }, 4, 4],
    [{ unread_noti: '0' }, '0', 0],
    [{ unread_noti: null }, 0, 0],
    [{}, 0, 0],
  ])('counts %p as %p with badge %i', async (data, unread, badgeCount) => {
    // Starting from 9 makes a result of 0 a visible change rather than the reset value.
    mainStore.numberUnRead = 9;
    serve(account(), { status: 'success', data });
    mainStore.getNumberNoti();
    await flush();
    expect(mainStore.numberUnRead).toBe(unread);
    expect(Notifications.setBadgeCountAsync).toHaveBeenCalledWith(badgeCount);
  });

  it.each([
    ['a failed request', 'offline'],
    ['a reply without data', { status: 'error', message: 'x' }],
  ])('changes nothing on %s', async (_case, reply) => {
    mainStore.numberUnRead = 2;
    serve(account(), reply);
    mainStore.getNumberNoti();
    await flush();
    expect(mainStore.numberUnRead).toBe(2);
    // This holds only if the mock's calls from the earlier cases have been cleared.
    expect(Notifications.setBadgeCountAsync).not.toHaveBeenCalled();
  });
});

describe('a session the service has ended', () => {
  const ended = (message?: string) => ({ status: 'error', code: 'session_ended', message });

  it.each([
    ['its message', 'Phiên đăng nhập đã kết thúc', 'Phiên đăng nhập đã kết thúc'],
    ['no message', undefined, SESSION_ENDED_MESSAGE],
  ])('is dropped from storage and memory, then announced with %s', async (_case, message, shown) => {
    await storage.setItem(STORAGE_KEYS.timeExpire, '1');
    const announced: unknown[] = [];
    // A MobX reaction does not fire for the starting value, so the initial null is not recorded
    // and the list holds changes only.
    const stop = reaction(
      () => mainStore.endedSession,
      (session) => announced.push(session),
    );
    serve(ended(message), ended(message));
    mainStore.getInfoUser();
    await flush();
    stop();
    expect(mainStore.token).toBe('');
    expect(await storage.getItem(STORAGE_KEYS.token)).toBeNull();
    expect(await storage.getItem(STORAGE_KEYS.timeExpire)).toBeNull();
    // Announced once, though both requests were refused.
    expect(announced).toEqual([{ message: shown }]);
  });

  // The header shows which token the refusal belongs to: 'old' was sent, but 'new' is current when
  // the reply is handled, so nothing may be cleared or announced.
  it('is not ended by a late refusal of an earlier token', async () => {
    await storage.setItem(STORAGE_KEYS.token, 'old');
    serve(ended(), ended());
    mainStore.getNumberNoti();
    // A new sign-in lands while the old token's request is on its way.
    await storage.setItem(STORAGE_KEYS.token, 'new');
    mainStore.token = 'new';
    await flush();
    expect(service.seen[0]!.headers['x-ap']).toBe('old');
    expect(mainStore.token).toBe('new');
    expect(await storage.getItem(STORAGE_KEYS.token)).toBe('new');
    expect(mainStore.endedSession).toBeNull();
  });
});
