/*
 * Signs in through the real signIn against a fake service and reads the proof header of each
 * request to learn what the previous sign-in left on the device. A proof therefore shows only one
 * call later, and the order of the calls in a test matters.
 */
import * as SecureStore from 'expo-secure-store';
import { fakeService, type FakeReply, type SeenRequest } from '../../test/fakeService';
import { flush } from '../../test/flush';
import { signIn } from '../api/accounts';

let service: ReturnType<typeof fakeService> | undefined;
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => service?.restore());

/** Signs in to `account` while the service answers `reply`; the header the request carried. */
async function signInWith(account: string, reply: FakeReply): Promise<string | undefined> {
  const seen: SeenRequest[] = [];
  service?.restore();
  service = fakeService((request) => (seen.push(request), reply));
  // The request leaves only after signIn has read the stored proof, so `seen` fills during the
  // flush. Awaiting `done` also waits for a renewed proof to be kept, ready for the next call.
  const done = signIn({ account, password: 'matkhau123', type: 1 });
  await flush();
  await done;
  return seen[0]?.headers['x-device-token'];
}

const signedIn = (proof?: string): FakeReply => ({
  headers: proof ? { 'x-device-token': proof } : {},
  body: { status: 'success', data: { access_token: 't', timeExpire: 1 } },
});

describe('the device proof of a phone sign-in', () => {
  it('asks for one, keeps what the reply brings, and sends it to that account only', async () => {
    // An empty header, unlike a missing one, asks for a proof. The spaced number below is reduced
    // to the same digits, so it sends proof-1 and replaces it with proof-2; another number starts
    // empty again.
    expect(await signInWith('0912345678', signedIn('proof-1'))).toBe('');
    expect(await signInWith('091 234 5678', signedIn('proof-2'))).toBe('proof-1');
    expect(await signInWith('0912345678', signedIn())).toBe('proof-2');
    expect(await signInWith('0987654321', signedIn())).toBe('');
  });

  it.each<[string, FakeReply]>([
    ['a wrong password', { headers: { 'x-device-token': 'x' }, body: { status: 'error', message: 'Sai' } }],
    [
      'a wait',
      { status: 429, headers: { 'x-device-token': 'x' }, body: { status: 'error', message: 'Chờ' } },
    ],
  ])('keeps nothing after %s', async (_case, reply) => {
    await signInWith('0912345678', reply);
    expect(await signInWith('0912345678', signedIn())).toBe('');
  });

  it('signs in all the same when the keychain cannot be read', async () => {
    // Only the next read fails. signIn then sends no proof header and still returns the service's
    // reply.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('locked'));
    service = fakeService(() => signedIn('proof-1'));
    const done = signIn({ account: '0912345678', password: 'matkhau123', type: 1 });
    await flush();
    expect(await done).toEqual({ ok: true, data: { access_token: 't', timeExpire: 1 } });
  });
});
