/*
 * Checks how `ScoreOutbox` delivers scores, judged from outside by two things: the requests that
 * reach a fake service and the entries left in storage. Each test scripts the service through
 * `answer`, tells the outbox who is signed in, sends scores and then compares `arrived()` and
 * `stored()` with what it expects. Outboxes share the same storage, so a second instance can take
 * over what the first one left. Sign-in calls and clock steps drive the retries, so their order
 * within a test matters.
 */
import { storage } from '../../platform/storage';
import { STORAGE_KEYS } from '../../platform/storageKeys';
import { fakeService, type FakeReply } from '../../test/fakeService';
import { flush } from '../../test/flush';
import { ScoreOutbox } from '../scoreOutbox';

/**
 * Unit and group stay fixed, so the lesson id alone tells the scores apart in `arrived()`.
 */
const score = (lesson_id: number, point = 1) => ({ unit_id: 3, group_id: 2, lesson_id, point });
const STORED = { body: { status: 'success', data: { point: 1 }, message: '' } };
/**
 * Also an error envelope, but its `code` sets it apart from a plain refusal: the score is kept for
 * its learner instead of dropped.
 */
const SESSION_ENDED = { body: { status: 'error', data: null, message: 'hết hạn', code: 'session_ended' } };

/** The outbox as a new run of the app finds it: nothing in memory, storage as it was left. */
const freshOutbox = () => new ScoreOutbox();

let answer: (lessonId: number) => FakeReply;
let service: ReturnType<typeof fakeService>;
/** Lesson ids in the order they reached the service. */
const arrived = () => service.seen.map((request) => JSON.parse(String(request.data)).lesson_id as number);
/**
 * A missing key reads as an empty list, so `[]` is expected whether the key was removed or holds
 * an empty array.
 */
const stored = async () => JSON.parse((await storage.getItem(STORAGE_KEYS.scoreOutbox)) ?? '[]');

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await storage.setItem(STORAGE_KEYS.token, 'tok');
  answer = () => STORED;
  // The wrapper looks up `answer` on each request; passing `answer` itself would fix the first
  // function, and later reassignments in a test would have no effect.
  service = fakeService((request) => answer(JSON.parse(String(request.data)).lesson_id));
});
afterEach(() => service.restore());

async function wait(ms: number) {
  // Moves Jest's fake clock, so pauses of a minute or two take no real time.
  await jest.advanceTimersByTimeAsync(ms);
  await flush();
}

describe('the score outbox', () => {
  it('sends each score once, in the order earned, and forgets it once the service has it', async () => {
    const outbox = freshOutbox();
    outbox.signedInAs(7);
    [1, 2, 3].forEach((id) => outbox.send(score(id)));
    await flush();
    expect(arrived()).toEqual([1, 2, 3]);
    expect(service.seen[0]!.headers['x-ap']).toBe('tok');
    expect(await stored()).toEqual([]);
    // Confirming the same account again must not resend anything, even two minutes later.
    outbox.signedInAs(7);
    await wait(120_000);
    expect(arrived()).toEqual([1, 2, 3]);
  });

  it('keeps scores while offline and sends them in order, retrying with growing pauses', async () => {
    const outbox = freshOutbox();
    outbox.signedInAs(7);
    answer = () => 'offline';
    outbox.send(score(1));
    outbox.send(score(2));
    await flush();
    // Lesson 2 is not tried while lesson 1 is undelivered, which keeps the order.
    expect(arrived()).toEqual([1]);
    expect((await stored()).map((entry: { body: unknown }) => entry.body)).toEqual([score(1), score(2)]);
    await wait(1000);
    expect(arrived()).toEqual([1, 1]);
    // The next pause is twice as long: nothing at one more second.
    await wait(1000);
    expect(arrived()).toEqual([1, 1]);
    answer = () => STORED;
    // The third attempt falls due 3000 ms after the first failure (1000 + 2000); once it succeeds,
    // lesson 2 follows without a pause of its own.
    await wait(1000);
    expect(arrived()).toEqual([1, 1, 1, 2]);
    expect(await stored()).toEqual([]);
  });

  it.each([
    ['a fault of the service', { status: 500, body: { status: 'error', message: 'x' } }],
    ['too many requests', { status: 429, body: { status: 'error', message: 'x' } }],
    ['a page that is no envelope', { body: '<html>proxy</html>' }],
  ] as const)('retries after %s, then succeeds once', async (_case, failure) => {
    const outbox = freshOutbox();
    outbox.signedInAs(7);
    answer = () => failure;
    outbox.send(score(1));
    await flush();
    answer = () => STORED;
    await wait(1000);
    // A further minute shows that the successful second attempt was the last.
    await wait(60_000);
    expect(arrived()).toEqual([1, 1]);
  });

  it.each([
    [
      'refuses the score for good',
      { body: { status: 'error', data: null, message: 'Bài học không tồn tại' } },
    ],
    ['rejects its body', { status: 400, body: { status: 'error', message: 'x' } }],
  ] as const)('drops a score the service %s, and goes on with the next', async (_case, refusal) => {
    const outbox = freshOutbox();
    outbox.signedInAs(7);
    answer = (id) => (id === 1 ? refusal : STORED);
    outbox.send(score(1));
    outbox.send(score(2));
    // Long enough for retries to show; a single 1 in the result means the refused score was not
    // tried again.
    await wait(60_000);
    expect(arrived()).toEqual([1, 2]);
    expect(await stored()).toEqual([]);
  });

  it('sends what an earlier run left once the account is confirmed', async () => {
    const before = freshOutbox();
    before.signedInAs(7);
    answer = () => 'no answer';
    before.send(score(1));
    before.send(score(2));
    await flush();
    // The app stops while the first score is on its way; the answer never comes.
    service.seen.length = 0;
    answer = () => STORED;
    const after = freshOutbox();
    // The stored scores stay put without a sign-in, even though the earlier outbox had one.
    await wait(5000);
    expect(arrived()).toEqual([]);
    after.signedInAs(7);
    await flush();
    expect(arrived()).toEqual([1, 2]);
    expect(await stored()).toEqual([]);
  });

  it('waits for a new sign-in when the session has ended, and never sends for another learner', async () => {
    const outbox = freshOutbox();
    outbox.signedInAs(7);
    answer = () => SESSION_ENDED;
    outbox.send(score(1));
    // Unlike a service fault, an ended session sets off no timed retries: one attempt in two
    // minutes.
    await wait(120_000);
    expect(arrived()).toEqual([1]);
    outbox.signedOut();
    answer = () => STORED;
    outbox.signedInAs(8);
    outbox.send(score(5));
    await flush();
    // Learner 8's own score goes; learner 7's waits for learner 7.
    expect(arrived()).toEqual([1, 5]);
    outbox.signedOut();
    outbox.signedInAs(7);
    await flush();
    expect(arrived()).toEqual([1, 5, 1]);
    expect(await stored()).toEqual([]);
  });

  it('gives a score earned before the account was confirmed to the account confirmed next', async () => {
    const outbox = freshOutbox();
    answer = () => 'offline';
    // With no account confirmed yet, a fresh score is still tried at once, which accounts for the
    // first 1 below.
    outbox.send(score(1));
    await flush();
    answer = () => STORED;
    // Confirming the account triggers the next attempt immediately; the clock is not advanced
    // here.
    outbox.signedInAs(9);
    await flush();
    expect(arrived()).toEqual([1, 1]);
    expect(await stored()).toEqual([]);
  });
});
