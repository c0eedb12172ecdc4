/*
 * Checks that `storage` sends the token to the keychain and other keys to AsyncStorage, and that
 * operations take effect in the order they were issued. The ordering tests delay one mocked store
 * operation on Jest's fake clock and issue the next without waiting for it. They therefore need
 * fake timers to be active.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { flush } from '../../test/flush';
import { storage } from '../storage';

/** Makes a mocked store operation wait `ms` of (fake) time before doing its usual work, once. */
function slowDownOnce(operation: jest.Mock, ms: number): void {
  // Taken before the override, so the delayed call still does the mock's normal work; the mock
  // must already have an implementation.
  const usual = operation.getMockImplementation()!;
  operation.mockImplementationOnce((...args: unknown[]) =>
    new Promise((resolve) => setTimeout(resolve, ms)).then(() => usual(...args)),
  );
}

describe('storage', () => {
  it('keeps the token in the keychain and the other keys in async storage', async () => {
    await storage.setItem('token', 't');
    await storage.setItem('timeNote', '2:00 PM');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('token', 't');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await AsyncStorage.getItem('timeNote')).toBe('2:00 PM');
  });

  it('removes several keys in one call across both stores', async () => {
    await storage.setItem('token', 't');
    await storage.setItem('timeExpire', '1');
    await storage.setItem('isOpenNot', '1');
    await storage.multiRemove(['token', 'timeExpire']);
    expect(AsyncStorage.multiRemove).toHaveBeenCalledTimes(1);
    // The token is missing from this list because it is removed from the keychain instead.
    expect(AsyncStorage.multiRemove).toHaveBeenCalledWith(['timeExpire']);
    expect([await storage.getItem('token'), await storage.getItem('timeExpire')]).toEqual([null, null]);
    expect(await storage.getItem('isOpenNot')).toBe('1');
  });

  it.each([
    ['token', () => jest.mocked(SecureStore.deleteItemAsync) as jest.Mock],
    ['timeExpire', () => jest.mocked(AsyncStorage.multiRemove) as jest.Mock],
  ] as const)('never lets a slow removal of %s undo a write issued after it', async (key, remover) => {
    await storage.setItem(key, 'old');
    slowDownOnce(remover(), 500);
    const removed = storage.multiRemove([key]);
    // Issued while the removal still has 500 ms to wait. If both ran side by side, the removal
    // would finish last and the read below would give null instead of `new`.
    const written = storage.setItem(key, 'new');
    await jest.advanceTimersByTimeAsync(500);
    await Promise.all([removed, written]);
    expect(await storage.getItem(key)).toBe('new');
  });

  it('answers a read after the writes issued before it', async () => {
    slowDownOnce(jest.mocked(SecureStore.setItemAsync) as jest.Mock, 300);
    void storage.setItem('token', 'fresh');
    // The write is still 300 ms from landing, so a read that went straight to the store would miss
    // `fresh`.
    const read = storage.getItem('token');
    await jest.advanceTimersByTimeAsync(300);
    expect(await read).toBe('fresh');
  });

  it('goes on after an operation fails', async () => {
    // Only the first write fails. Its caller must see the error, but operations queued later must
    // not inherit the rejection.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(storage.setItem('timeNote', 'x')).rejects.toThrow('disk full');
    await storage.setItem('timeNote', 'y');
    await flush();
    expect(await storage.getItem('timeNote')).toBe('y');
  });
});
