/*
 * Drives the HTTP API of a test app through injected requests and checks when sign-in,
 * registration and recovery are refused with 429. Each test starts its own app with the limits it
 * needs, uses them up with wrong passwords or repeated requests, and then looks at the next reply.
 * Time passes through the app's `advance`, so windows of minutes end at once. A wrong password is
 * answered with 200 and an error envelope, so a 200 means the try was let through, not that it
 * succeeded. The last group repeats such floods against a learner whose device holds a proof from
 * an earlier sign-in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { AttemptStore } from '../src/auth/attempt-store';
import { API, call, LEARNER, register, startTestApp, type TestApp } from './support/app';

/**
 * The wait differs from case to case, so the message is matched by pattern: a whole number
 * followed by seconds, minutes or hours in Vietnamese.
 */
const TOO_MANY = {
  status: 'error',
  data: null,
  message: expect.stringMatching(/^Bạn đã thử quá nhiều lần, vui lòng thử lại sau \d+ (giây|phút|giờ)$/),
};
/** The shipped sign-in limits (an empty setting reads as its default). */
const SHIPPED_SIGN_IN_LIMITS = {
  LOGIN_LIMIT_PER_ACCOUNT: '',
  LOGIN_LIMIT_PER_ADDRESS: '',
  LOGIN_LIMIT_ACCOUNT_WIDE: '',
};
const WRONG = 'sai-mat-khau';

/**
 * Undefined between tests. Clearing it after the close keeps a test that fails while starting from
 * closing the previous test's app a second time.
 */
let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

type App = TestApp['app'];

/**
 * A password sign-in from a client address of our choosing; `proof` is sent as the phone app sends
 * its device proof (empty: it has none yet).
 */
async function signInFrom(app: App, address: string, account: string, password: string, proof?: string) {
  // `inject` hands the request to the app without a socket, which is why the client address can be
  // made up. An undefined `proof` leaves the header out, while any string, even an empty one,
  // sends it. The server answers the two differently: with the header the proof comes back as a
  // header, without it as a cookie.
  const res = await app.inject({
    method: 'POST',
    url: `${API}/auth/login`,
    remoteAddress: address,
    headers: proof === undefined ? {} : { 'x-device-token': proof },
    payload: { account, password, type: 1 },
  });
  // Callers need both `statusCode` and `body.status`: the first tells whether a limit stepped in,
  // the second whether the password was accepted.
  return {
    statusCode: res.statusCode,
    body: res.json(),
    retryAfter: res.headers['retry-after'],
    proof: res.headers['x-device-token'] as string | undefined,
    cookie: res.headers['set-cookie'] as string | undefined,
  };
}

const addressNo = (n: number) => `198.51.100.${n + 1}`;
/**
 * Padding keeps every number ten digits long for n up to 99: 3 gives 0910000003.
 */
const phoneNo = (n: number) => `09100000${String(n).padStart(2, '0')}`;

/**
 * One try of a kind; `n` is its index, which an attempt uses to vary the part that its limit must
 * not depend on, or ignores to repeat itself exactly.
 */
type Attempt = (app: App, n: number) => Promise<{ statusCode: number; body: unknown }>;

const wrongSignIn: Attempt = (app) => signInFrom(app, addressNo(0), LEARNER.phone, WRONG);
/**
 * One failure per address, so a count kept per account and address stays at one and only the
 * account-wide count grows.
 */
const wrongSignInFromNewAddresses: Attempt = (app, n) => signInFrom(app, addressNo(n), LEARNER.phone, WRONG);
/**
 * The reverse case: one address and a fresh account each time, so only the count of the address
 * adds up.
 */
const signInFromNewPhones: Attempt = (app, n) => signInFrom(app, addressNo(0), phoneNo(n), WRONG);
/**
 * The phone stays the default one while the e-mail changes. From the second try on the phone is
 * already taken, and the reply still has to be a 200 that uses up a place.
 */
const registerSamePhone: Attempt = (app, n) => register(app, { email: `hv${n}@example.vn` });
const registerNewPhones: Attempt = (app, n) =>
  register(app, { phone: `09200000${String(n).padStart(2, '0')}`, email: `hv${n}@example.vn` });
const recoverSameEmail: Attempt = (app) =>
  call(app, 'POST', '/auth/forgotPassword', { body: { email: LEARNER.email } });
const recoverNewEmails: Attempt = (app, n) =>
  call(app, 'POST', '/auth/forgotPassword', { body: { email: `hv${n}@example.vn` } });

describe('limits on guessing', () => {
  // Each row sets a single limit, so the refusal can be put down to it. The row's `max` must equal
  // the number before the slash in its setting.
  it.each([
    ['failed sign-ins per account and address', { LOGIN_LIMIT_PER_ACCOUNT: '3/15m' }, wrongSignIn, 3],
    [
      'failed sign-ins per account over many addresses',
      { LOGIN_LIMIT_ACCOUNT_WIDE: '4/1h' },
      wrongSignInFromNewAddresses,
      4,
    ],
    ['failed sign-ins per address', { LOGIN_LIMIT_PER_ADDRESS: '4/15m' }, signInFromNewPhones, 4],
    ['registrations per phone', { REGISTER_LIMIT_PER_ACCOUNT: '2/15m' }, registerSamePhone, 2],
    ['registrations per address', { REGISTER_LIMIT_PER_ADDRESS: '3/1h' }, registerNewPhones, 3],
    ['recoveries per e-mail', { RECOVERY_LIMIT_PER_ACCOUNT: '2/1h' }, recoverSameEmail, 2],
    ['recoveries per address', { RECOVERY_LIMIT_PER_ADDRESS: '3/15m' }, recoverNewEmails, 3],
  ])('answers 429 with an envelope once the %s are used up', async (_case, env, attempt, max) => {
    t = await startTestApp({ env });
    // With 3/15m the tries 0, 1 and 2 must get through, and the try with index 3, the fourth, is
    // the first to be refused.
    for (let n = 0; n < max; n++) expect((await attempt(t.app, n)).statusCode).toBe(200);
    const refused = await attempt(t.app, max);
    expect(refused).toMatchObject({ statusCode: 429, body: TOO_MANY });
  });

  it('lets 25 learners behind one address sign in at once with the shipped limits', async () => {
    t = await startTestApp({ env: SHIPPED_SIGN_IN_LIMITS });
    const phones = Array.from({ length: 6 }, (_, n) => phoneNo(n));
    for (const [n, phone] of phones.entries()) await register(t.app, { phone, email: `hv${n}@example.vn` });
    // TypeScript drops the narrowing of the outer `t` inside callbacks, so the app is copied to a
    // constant for the closures below.
    const app = t.app;
    // The requests are all started before any is awaited. With n % 6, the first phone signs in
    // five times (n = 0, 6, 12, 18, 24) and the others four times each.
    const replies = await Promise.all(
      Array.from({ length: 25 }, (_, n) => signInFrom(app, addressNo(0), phones[n % 6]!, LEARNER.password)),
    );
    expect(replies.map((r) => r.statusCode)).toEqual(Array(25).fill(200));
    // The status codes alone would not do, because a rejected password is a 200 too.
    expect(replies.every((r) => r.body.status === 'success')).toBe(true);
    // Right after, as before: correct sign-ins hold no place in any limit.
    expect((await signInFrom(app, addressNo(0), phones[0]!, LEARNER.password)).body.status).toBe('success');
  });

  it('refuses the guessing address but not the learner at another one (shipped limits)', async () => {
    t = await startTestApp({ env: SHIPPED_SIGN_IN_LIMITS });
    await register(t.app);
    const attacker = addressNo(7);
    for (let n = 0; n < 5; n++) {
      expect((await signInFrom(t.app, attacker, LEARNER.phone, WRONG)).body.status).toBe('error');
    }
    // The right password is sent on purpose: were the limit not in force, this would succeed
    // instead of giving 429.
    const refused = await signInFrom(t.app, attacker, LEARNER.phone, LEARNER.password);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    expect((await signInFrom(t.app, addressNo(1), LEARNER.phone, LEARNER.password)).body.status).toBe(
      'success',
    );
  });

  it('holds the account-wide limit against many addresses, yet lets the learner in where they signed in before', async () => {
    t = await startTestApp({ env: { LOGIN_LIMIT_ACCOUNT_WIDE: '10/1h' } });
    await register(t.app);
    // Lies outside the addresses 0 to 9 that guess below, and must sign in before they start,
    // since having succeeded earlier is what sets it apart.
    const home = addressNo(200);
    expect((await signInFrom(t.app, home, LEARNER.phone, LEARNER.password)).statusCode).toBe(200);
    // Ten failures, one from each address, use up the 10/1h of the account without any single
    // address standing out.
    for (let n = 0; n < 10; n++) await signInFrom(t.app, addressNo(n), LEARNER.phone, WRONG);

    // A new address is refused even with the right password: the limit gives no hint of it.
    expect((await signInFrom(t.app, addressNo(50), LEARNER.phone, LEARNER.password)).statusCode).toBe(429);
    // Same refusal as for the right password above, so the two cannot be told apart by status.
    expect((await signInFrom(t.app, addressNo(51), LEARNER.phone, WRONG)).statusCode).toBe(429);
    expect((await signInFrom(t.app, home, LEARNER.phone, LEARNER.password)).body.status).toBe('success');
  });

  // Tries still in progress must not be taken for failures: 25 or 50 at once is far more than the
  // five wrong passwords after which the shipped limits refuse an address.
  it.each([25, 50])(
    'lets %i simultaneous correct sign-ins of one account from one address all in',
    async (n) => {
      t = await startTestApp({ env: SHIPPED_SIGN_IN_LIMITS });
      await register(t.app);
      const app = t.app;
      const replies = await Promise.all(
        Array.from({ length: n }, () => signInFrom(app, addressNo(0), LEARNER.phone, LEARNER.password)),
      );
      // Comparing the filtered list with an empty one makes a failing run print the replies that
      // were refused.
      expect(replies.filter((r) => r.body.status !== 'success')).toEqual([]);
    },
  );

  it('lets parallel guesses run no further than the failures left, and refuses the rest', async () => {
    t = await startTestApp({ env: { LOGIN_LIMIT_PER_ACCOUNT: '5/15m' } });
    await register(t.app);
    const app = t.app;
    // All sixty are in flight together. If the count were read before the password check and
    // raised only after it, many of them could see room left; exactly 5 may run and the other 55
    // must be refused.
    const guesses = await Promise.all(
      Array.from({ length: 60 }, () => signInFrom(app, addressNo(0), LEARNER.phone, WRONG)),
    );
    expect(guesses.filter((r) => r.statusCode === 200)).toHaveLength(5);
    expect(guesses.filter((r) => r.statusCode === 429)).toHaveLength(55);
  });

  it('slows a guesser more with every failure past the limit rather than locking the account', async () => {
    t = await startTestApp({ env: { LOGIN_LIMIT_PER_ACCOUNT: '3/16m' } });
    await register(t.app);
    for (let n = 0; n < 3; n++) await wrongSignIn(t.app, n);
    // The window is 16 minutes, or 960 seconds, and the first wait is a sixteenth of it, 60
    // seconds. Asking with the right password shows the wait without adding a failure.
    const first = await signInFrom(t.app, addressNo(0), LEARNER.phone, LEARNER.password);
    expect(first).toMatchObject({ statusCode: 429, retryAfter: '60' });
    expect(first.body.message).toBe('Bạn đã thử quá nhiều lần, vui lòng thử lại sau 1 phút');

    // One second more than the announced wait, so the next try falls clearly after it.
    t.advance(61_000);
    // This one try is let through and fails, which makes it the fourth failure and doubles the
    // wait to 120 seconds.
    expect((await wrongSignIn(t.app, 3)).statusCode).toBe(200);
    const second = await signInFrom(t.app, addressNo(0), LEARNER.phone, LEARNER.password);
    expect(second).toMatchObject({ statusCode: 429, retryAfter: '120' });
    expect(second.body.message).toBe('Bạn đã thử quá nhiều lần, vui lòng thử lại sau 2 phút');

    t.advance(121_000);
    // Once the wait is over, the right password works at once, although the 16-minute window has
    // not passed since the last failure.
    expect((await signInFrom(t.app, addressNo(0), LEARNER.phone, LEARNER.password)).body.status).toBe(
      'success',
    );
  });

  it('keeps a guesser who keeps on at one try per window, long past the first window', async () => {
    t = await startTestApp({ env: { LOGIN_LIMIT_PER_ACCOUNT: '3/16m' } });
    await register(t.app);
    for (let n = 0; n < 3; n++) await wrongSignIn(t.app, n);
    const waits: string[] = [];
    for (let n = 0; n < 7; n++) {
      // Refused tries only serve to read the current wait; the failure that lengthens it is the
      // one let through after the clock has moved.
      const refused = await signInFrom(t.app, addressNo(0), LEARNER.phone, WRONG);
      waits.push(refused.retryAfter as string);
      t.advance(Number(refused.retryAfter) * 1000 + 1000);
      expect((await wrongSignIn(t.app, n)).statusCode).toBe(200);
    }
    // The wait doubles from 60 up to the full window of 960 seconds and stays there. The rounds
    // add up to more than an hour, so the count must outlive the first 16 minutes while failures
    // go on.
    expect(waits).toEqual(['60', '120', '240', '480', '960', '960', '960']);
  });

  it('counts the address the proxy saw, whatever a client writes into X-Forwarded-For', async () => {
    t = await startTestApp({ env: { TRUST_PROXY: '1', LOGIN_LIMIT_PER_ACCOUNT: '3/15m' } });
    // The request arrives from the proxy at 127.0.0.1. The first header entry is what the client
    // wrote and changes on each call; the last is the address the proxy appended and stays the
    // same.
    const viaProxy = (spoofed: string) =>
      t!.app.inject({
        method: 'POST',
        url: `${API}/auth/login`,
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': `${spoofed}, ${addressNo(9)}` },
        payload: { account: LEARNER.phone, password: WRONG, type: 1 },
      });
    for (let n = 0; n < 3; n++) expect((await viaProxy(addressNo(n))).statusCode).toBe(200);
    // Had the first entry been counted, this fourth request would have come from a new address and
    // been answered with 200.
    expect((await viaProxy(addressNo(3))).statusCode).toBe(429);
  });

  it('does not count refused attempts: the window ends on time', async () => {
    t = await startTestApp({ env: { LOGIN_LIMIT_PER_ACCOUNT: '3/1m' } });
    await register(t.app);
    for (let n = 0; n < 3; n++) await wrongSignIn(t.app, n);
    // Ten refusals with the clock standing still. If they counted as failures, the wait would have
    // grown or the window moved on, and the sign-in 61 seconds later would be refused.
    for (let n = 0; n < 10; n++) {
      expect((await signInFrom(t.app, addressNo(0), LEARNER.phone, LEARNER.password)).statusCode).toBe(429);
    }
    t.advance(61_000);
    expect((await signInFrom(t.app, addressNo(0), LEARNER.phone, LEARNER.password)).body.status).toBe(
      'success',
    );
  });

  it('keeps a count through a flood of other keys and a restart of the service', async () => {
    t = await startTestApp({ env: { LOGIN_LIMIT_PER_ACCOUNT: '3/15m' } });
    await register(t.app);
    for (let n = 0; n < 3; n++) await wrongSignIn(t.app, n);

    const store = new AttemptStore(t.db);
    const now = Date.now();
    // Writes 6000 rows in twelve inserts of 500, straight into the table. Their `reset_at` lies a
    // minute ahead, so they are live entries that cannot be dropped as expired.
    for (let n = 0; n < 6000; n += 500) {
      await t.db
        .insertInto('attempts')
        .values(
          Array.from({ length: 500 }, (_, i) => ({
            key: AttemptStore.keyOf('login-pair', `phone:flood${n + i}`),
            count: 1,
            reset_at: now + 60_000,
          })),
        )
        .execute();
    }
    // One more key goes in through the store's own `add`, not a plain insert, so the real write
    // path has also run with the flood in place.
    await store.add(AttemptStore.keyOf('login-address', 'flood'), { max: 1, windowMs: 60_000 }, now);

    // A second app on the same settings and database stands for the restarted service. It shares
    // no memory with the first, so a 429 from it must rest on the stored count.
    const restarted = await buildApp(t.settings, { db: t.db, mailer: { send: async () => undefined } });
    try {
      const reply = await signInFrom(restarted, addressNo(0), LEARNER.phone, LEARNER.password);
      expect(reply.statusCode).toBe(429);
    } finally {
      await restarted.close();
    }
  });
});

/** Failures an attacker causes against the learner's account before the learner comes to sign in. */
type Attack = (app: App) => Promise<unknown>;
/**
 * This address and the next lie outside the 0 to 49 that the distributed guesses use, so those
 * never touch them.
 */
const HOME = addressNo(100);
const SCHOOL = addressNo(150);

/**
 * Runs `one` for 0 to count - 1 with at most 25 at a time, waiting for each batch before the next:
 * 60 would go as 25, 25 and 10.
 */
const inBatches = async (count: number, one: (n: number) => Promise<unknown>) => {
  for (let n = 0; n < count; n += 25)
    await Promise.all(Array.from({ length: Math.min(25, count - n) }, (_, i) => one(n + i)));
};
/** Five wrong passwords from the learner's own address (a shared flat, a phone's carrier NAT). */
const fromOwnAddress: Attack = (app) => inBatches(5, () => signInFrom(app, HOME, LEARNER.phone, WRONG));
/** Fifty wrong passwords spread over fifty addresses. */
const distributed: Attack = (app) =>
  inBatches(50, (n) => signInFrom(app, addressNo(n), LEARNER.phone, WRONG));
/** Two hundred wrong passwords for other accounts from the school's one address. */
const fromSharedAddress: Attack = (app) =>
  inBatches(200, (n) => signInFrom(app, SCHOOL, `0930${String(n).padStart(6, '0')}`, WRONG));

describe('the device proof against lockouts an attacker causes', () => {
  // The third column is where the learner signs in afterwards: the address the failures came from,
  // or, for the spread ones, an address that made none.
  it.each([
    ['five failures from the learner’s own address', fromOwnAddress, HOME],
    ['fifty failures spread over many addresses', distributed, addressNo(99)],
    ['two hundred failures from a shared school address', fromSharedAddress, SCHOOL],
  ])('after %s', async (_case, attack, learnerAt) => {
    t = await startTestApp({ env: SHIPPED_SIGN_IN_LIMITS });
    await register(t.app);
    // The learner's phone signed in once before, somewhere else, and kept the proof it was given.
    const first = await signInFrom(t.app, addressNo(201), LEARNER.phone, LEARNER.password, '');
    // Three parts joined by dots, the middle one all digits. The forging cases further down depend
    // on the signature being the last part.
    expect(first.proof).toMatch(/^[\w-]+\.\d+\.[\w-]+$/);
    await attack(t.app);

    const withProof = await signInFrom(t.app, learnerAt, LEARNER.phone, LEARNER.password, first.proof);
    expect(withProof.body.status).toBe('success');
    expect(withProof.proof).toMatch(/^[\w-]+\.\d+\.[\w-]+$/);

    // Another device is slowed, told in Vietnamese how long, not shut out for the whole window.
    const without = await signInFrom(t.app, learnerAt, LEARNER.phone, LEARNER.password, '');
    expect(without).toMatchObject({ statusCode: 429, body: TOO_MANY });
    expect(Number(without.retryAfter)).toBeGreaterThan(0);
    expect(Number(without.retryAfter)).toBeLessThanOrEqual(225);
  });

  it.each([
    [
      'a proof of another account',
      async (app: App) => {
        // Genuinely issued by this same app, so the proof fails only because it belongs to a
        // different account than the one signing in.
        await register(app, { phone: '0911111111', email: 'other@example.vn' });
        return (await signInFrom(app, HOME, '0911111111', LEARNER.password, '')).proof!;
      },
    ],
    [
      'a proof with its signature changed',
      async (app: App) => {
        const proof = (await signInFrom(app, HOME, LEARNER.phone, LEARNER.password, '')).proof!;
        // Replaces the first character after the last dot. In base64url that character holds the
        // top six bits of the first byte, so the decoded signature is sure to differ.
        const at = proof.lastIndexOf('.') + 1;
        return proof.slice(0, at) + (proof[at] === 'A' ? 'B' : 'A') + proof.slice(at + 1);
      },
    ],
    [
      'a proof whose last character differs only in its spare bits (the same bytes once decoded)',
      async (app: App) => {
        const proof = (await signInFrom(app, HOME, LEARNER.phone, LEARNER.password, '')).proof!;
        // The base64url alphabet in order, so a character's index is its value. Flipping the
        // lowest bit turns A into B and B into A; where that bit is spare, a decoder ignores it,
        // and only a check of the text itself notices the change.
        const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
        return proof.slice(0, -1) + digits[digits.indexOf(proof.at(-1)!) ^ 1];
      },
    ],
    [
      'a proof signed with another key',
      async () => {
        // The same learner is registered in a second app, so the key is all that separates this
        // proof from a good one.
        const other = await startTestApp({ env: { DEVICE_KEY: 'another-device-key-0123456789abcdef' } });
        try {
          await register(other.app);
          return (await signInFrom(other.app, HOME, LEARNER.phone, LEARNER.password, '')).proof!;
        } finally {
          await other.close();
        }
      },
    ],
  ])('exempts nothing with %s', async (_case, forge) => {
    t = await startTestApp({ env: SHIPPED_SIGN_IN_LIMITS });
    await register(t.app);
    // The proof has to be fetched before the failures. Afterwards the sign-in that yields it would
    // itself be refused at this address.
    const proof = await forge(t.app);
    await fromOwnAddress(t.app);
    expect((await signInFrom(t.app, HOME, LEARNER.phone, LEARNER.password, proof)).statusCode).toBe(429);
  });

  it('still slows guesses made on a proven device, apart from the others', async () => {
    t = await startTestApp({ env: SHIPPED_SIGN_IN_LIMITS });
    await register(t.app);
    const proof = (await signInFrom(t.app, HOME, LEARNER.phone, LEARNER.password, '')).proof!;
    // Sent with the proof, these five failures are charged to the device rather than to the
    // address or account.
    for (let n = 0; n < 5; n++) await signInFrom(t.app, HOME, LEARNER.phone, WRONG, proof);
    expect((await signInFrom(t.app, HOME, LEARNER.phone, LEARNER.password, proof)).statusCode).toBe(429);
    // The device's mistakes are its own: the address and the account stay open to others.
    expect((await signInFrom(t.app, HOME, LEARNER.phone, LEARNER.password, '')).body.status).toBe('success');
  });

  it('gives a browser its proof as an HttpOnly cookie for the sign-in only, and takes it back from there', async () => {
    t = await startTestApp({ env: SHIPPED_SIGN_IN_LIMITS });
    await register(t.app);
    const first = await signInFrom(t.app, addressNo(201), LEARNER.phone, LEARNER.password);
    expect(first.proof).toBeUndefined();
    // A missing cookie becomes the text "undefined", which the pattern on the next line rejects.
    const cookie = String(first.cookie);
    expect(cookie).toMatch(/^norvika_device=[\w-]+\.\d+\.[\w-]+;/);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
    // The tests' public origin is https.
    expect(cookie).toContain('Secure');
    // The path limits the cookie to the sign-in URL, so a browser does not attach it to other
    // requests.
    expect(cookie).toContain(`Path=${API}/auth/login`);

    await fromOwnAddress(t.app);
    // Built by hand because `signInFrom` cannot send cookies. Only the part before the first
    // semicolon goes back, as a browser returns the name and value without the attributes.
    const res = await t.app.inject({
      method: 'POST',
      url: `${API}/auth/login`,
      remoteAddress: HOME,
      headers: { cookie: cookie.split(';')[0]! },
      payload: { account: LEARNER.phone, password: LEARNER.password, type: 1 },
    });
    expect(res.json().status).toBe('success');
  });
});
