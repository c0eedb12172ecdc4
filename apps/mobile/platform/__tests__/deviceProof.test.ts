import * as SecureStore from 'expo-secure-store';
import { deviceProof } from '../deviceProof';

const stored = () =>
  JSON.parse(
    (SecureStore as unknown as { __values: Map<string, string> }).__values.get('deviceProofs') ?? '{}',
  );

describe('the device proof a phone keeps', () => {
  it('asks for a proof until it has one, then sends the one of the account signing in', async () => {
    expect(await deviceProof.headers('phone:0912345678')).toEqual({ 'x-device-token': '' });
    await deviceProof.keep('phone:0912345678', 'p1');
    await deviceProof.keep('phone:0987654321', 'p2');
    expect(await deviceProof.headers('phone:0912345678')).toEqual({ 'x-device-token': 'p1' });
    expect(await deviceProof.headers('phone:0987654321')).toEqual({ 'x-device-token': 'p2' });
  });

  it('replaces a proof with the renewed one and keeps the five accounts used last', async () => {
    // The sixth account pushes out `phone:1`, leaving 2 to 6. Renewing `phone:2` removes its entry
    // and appends it again, so five remain and none is dropped.
    for (const n of [1, 2, 3, 4, 5, 6]) await deviceProof.keep(`phone:${n}`, `p${n}`);
    await deviceProof.keep('phone:2', 'p2-renewed');
    expect(stored()).toEqual({
      'phone:4': 'p4',
      'phone:5': 'p5',
      'phone:6': 'p6',
      'phone:2': 'p2-renewed',
      'phone:3': 'p3',
    });
  });

  it('keeps nothing from a reply without a proof, and reads a damaged store as none', async () => {
    await deviceProof.keep('phone:1', undefined);
    // Checked before the next line, which calls the same mock itself to plant text that
    // `JSON.parse` rejects.
    expect(jest.mocked(SecureStore.setItemAsync)).not.toHaveBeenCalled();
    await SecureStore.setItemAsync('deviceProofs', '{not json');
    expect(await deviceProof.headers('phone:1')).toEqual({ 'x-device-token': '' });
  });
});
