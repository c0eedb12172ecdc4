/*
 * Uses up the limits on sign-in, registration and password recovery, then checks who is refused
 * and who still gets in. Each case starts its own app with the limits it needs, written as
 * count/window, so no count leaks from one case into another. Requests are injected with a chosen
 * client address, since address and account decide which count an attempt falls under. The later
 * cases cover parallel requests, a proxy, the end of a window and a restart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { AttemptStore } from '../src/auth/attempt-store';
import { API, call, LEARNER, register, startTestApp, type TestApp } from './support/app';

const TOO_MANY = {
  status: 'error',
  data: null,
  message: 'Bạn đã thử quá nhiều lần, vui lòng thử lại sau ít phút',
};
/** The shipped sign-in limits (an empty setting reads as its default). */
const SHIPPED_SIGN_IN_LIMITS = {
  LOGIN_LIMIT_PER_ACCOUNT: '',
  LOGIN_LIMIT_PER_ADDRESS: '',
  LOGIN_LIMIT_ACCOUNT_WIDE: '',
};
const WRONG = 'sai-mat-khau';

let t: TestApp | undefined;
// Clearing the variable matters when a case fails before its own app has started: the next run of
// this hook would otherwise close the previous app a second time.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

type App = TestApp['app'];

/** A password sign-in from a client address of our choosing. */
async function signInFrom(app: App, address: string, account: string, password: string) {
  const res = await app.inject({
    method: 'POST',
    url: `${API}/auth/login`,
    remoteAddress: address,
    payload: { account, password, type: 1 },
  });
  return { statusCode: res.statusCode, body: res.json(), retryAfter: res.headers['retry-after'] };
}

/**
 * The last number is n + 1, so n may go up to 254; the highest used here is 200.
 */
const addressNo = (n: number) => `198.51.100.${n + 1}`;
/**
 * Two padded digits keep the number ten digits long for n from 0 to 99.
 */
const phoneNo = (n: number) => `09100000${String(n).padStart(2, '0')}`;

/**
 * The second argument is the running number of the attempt. A maker that ignores it repeats the
 * same request; one that uses it varies a single part, so that the count under test fills up and
 * its neighbours do not.
 */
type Attempt = (app: App, n: number) => Promise<{ statusCode: number; body: unknown }>;

const wrongSignIn: Attempt = (app) => signInFrom(app, addressNo(0), LEARNER.phone, WRONG);
const wrongSignInFromNewAddresses: Attempt = (app, n) => signInFrom(app, addressNo(n), LEARNER.phone, WRONG);
const signInFromNewPhones: Attempt = (app, n) => signInFrom(app, addressNo(0), phoneNo(n), WRONG);
/**
 * The fresh e-mail leaves the phone as the one thing repeated. The second registration is turned
 * down as a duplicate, yet still answers 200 and uses up a place.
 */
const registerSamePhone: Attempt = (app, n) => register(app, { email: `hv${n}@example.vn` });
const registerNewPhones: Attempt = (app, n) =>
  register(app, { phone: `09200000${String(n).padStart(2, '0')}`, email: `hv${n}@example.vn` });
const recoverSameEmail: Attempt = (app) =>
  call(app, 'POST', '/auth/forgotPassword', { body: { email: LEARNER.email } });
const recoverNewEmails: Attempt = (app, n) =>
  call(app, 'POST', '/auth/forgotPassword', { body: { email: `hv${n}@example.vn` } });

describe('limits on guessing', () => {
  // The number at the end of a row must equal the count in its setting, as the loop below runs up
  // to it.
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
    // With a maximum of 3, attempts 0, 1 and 2 answer 200 and attempt 3 gets 429. A wrong password
    // also answers 200, with the error in the envelope, so the status tells a limit from an
    // ordinary failure.
    for (let n = 0; n < max; n++) expect((await attempt(t.app, n)).statusCode).toBe(200);
    const refused = await attempt(t.app, max);
    expect(refused).toMatchObject({ statusCode: 429, body: TOO_MANY });
  });

  it('lets 25 learners behind one address sign in at once with the shipped limits', async () => {
    t = await startTestApp({ env: SHIPPED_SIGN_IN_LIMITS });
    const phones = Array.from({ length: 6 }, (_, n) => phoneNo(n));
    for (const [n, phone] of phones.entries()) await register(t.app, { phone, email: `hv${n}@example.vn` });
    const app = t.app;
    // Learner n uses phone n % 6, so the first phone gets five of the 25 sign-ins (0, 6, 12, 18,
    // 24) and the other five get four each.
    const replies = await Promise.all(
      Array.from({ length: 25 }, (_, n) => signInFrom(app, addressNo(0), phones[n % 6]!, LEARNER.password)),
    );
    expect(replies.map((r) => r.statusCode)).toEqual(Array(25).fill(200));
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
    // The sixth attempt carries the right password and is still refused, so the reply does not
    // tell whoever is guessing that they have found it.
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
    // Signing in here first is what earns this address its exception later. It must lie outside
    // the numbers 0 to 9, 50 and 51 used below.
    const home = addressNo(200);
    expect((await signInFrom(t.app, home, LEARNER.phone, LEARNER.password)).statusCode).toBe(200);
    // One wrong guess from each of ten addresses: the count per account and address stays at one,
    // while the account-wide count reaches its ten.
    for (let n = 0; n < 10; n++) await signInFrom(t.app, addressNo(n), LEARNER.phone, WRONG);

    // A new address is refused even with the right password: the limit gives no hint of it.
    expect((await signInFrom(t.app, addressNo(50), LEARNER.phone, LEARNER.password)).statusCode).toBe(429);
    expect((await signInFrom(t.app, addressNo(51), LEARNER.phone, WRONG)).statusCode).toBe(429);
    expect((await signInFrom(t.app, home, LEARNER.phone, LEARNER.password)).body.status).toBe('success');
  });

  it('admits at most 20 parallel attempts for one account from one address', async () => {
    t = await startTestApp({ env: { LOGIN_LIMIT_PER_ACCOUNT: '5/15m' } });
    await register(t.app);
    const app = t.app;
    // Twenty at once pass although the limit is 5, because a correct sign-in does not stay in the
    // count.
    const right = await Promise.all(
      Array.from({ length: 20 }, () => signInFrom(app, addressNo(0), LEARNER.phone, LEARNER.password)),
    );
    expect(right.filter((r) => r.body.status === 'success')).toHaveLength(20);
    const guesses = await Promise.all(
      Array.from({ length: 60 }, () => signInFrom(app, addressNo(0), LEARNER.phone, WRONG)),
    );
    // An upper bound, not an exact number: guesses already in flight together may pass the limit
    // of 5, and how many do depends on timing. Once they have settled the count is full, and the
    // right password gets 429 too.
    expect(guesses.filter((r) => r.statusCode === 200).length).toBeLessThanOrEqual(20);
    expect((await signInFrom(app, addressNo(0), LEARNER.phone, LEARNER.password)).statusCode).toBe(429);
  });

  it('counts the address the proxy saw, whatever a client writes into X-Forwarded-For', async () => {
    t = await startTestApp({ env: { TRUST_PROXY: '1', LOGIN_LIMIT_PER_ACCOUNT: '3/15m' } });
    // A proxy appends the address it saw on the right, so whatever the client wrote stands to the
    // left of it. Here the left part changes with each request and the right one stays the same;
    // if the left part were counted, the fourth request would start a fresh count and answer 200.
    const viaProxy = (spoofed: string) =>
      t!.app.inject({
        method: 'POST',
        url: `${API}/auth/login`,
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': `${spoofed}, ${addressNo(9)}` },
        payload: { account: LEARNER.phone, password: WRONG, type: 1 },
      });
    for (let n = 0; n < 3; n++) expect((await viaProxy(addressNo(n))).statusCode).toBe(200);
    expect((await viaProxy(addressNo(3))).statusCode).toBe(429);
  });

  it('does not count refused attempts: the window ends on time', async () => {
    t = await startTestApp({ env: { LOGIN_LIMIT_PER_ACCOUNT: '3/1m' } });
    await register(t.app);
    for (let n = 0; n < 3; n++) await wrongSignIn(t.app, n);
    for (let n = 0; n < 10; n++) {
      expect((await signInFrom(t.app, addressNo(0), LEARNER.phone, LEARNER.password)).statusCode).toBe(429);
    }
    // One second past the one-minute window that the three wrong sign-ins opened. Had the ten
    // refused attempts been counted or had they prolonged it, this sign-in would still get 429.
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
    // Twelve batches of 500 rows make 6000 foreign keys. They expire a minute from now, so they
    // are live entries and cannot be dropped as outdated.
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
    // Goes through the store itself, so that its own code has run once against the crowded table
    // before the count is checked.
    await store.add(AttemptStore.keyOf('login-address', 'flood'), { max: 1, windowMs: 60_000 }, now);

    // A second app on the same database stands for the restart: it shares no memory with the
    // first, so a refusal can come from the stored rows alone.
    const restarted = await buildApp(t.settings, { db: t.db, mailer: { send: async () => undefined } });
    try {
      const reply = await signInFrom(restarted, addressNo(0), LEARNER.phone, LEARNER.password);
      expect(reply.statusCode).toBe(429);
    } finally {
      await restarted.close();
    }
  });
});
