import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// A device that signed in to an account with the right password carries this proof of it. It lets
// the device past the lockouts that failures elsewhere put on the account; it opens nothing by itself.

export interface DeviceProofs {
  /** A proof for `account`, keeping the device's id when it already had one. */
  issue(account: string, now: number, deviceId?: string): string;
  /** The device's id when `token` is a live proof for `account`. */
  verify(account: string, token: string | undefined, now: number): string | undefined;
}

const DEVICE_ID = /^[\w-]{16,64}$/;

export function deviceProofs(key: string, lifetimeMs: number): DeviceProofs {
  const sign = (account: string, deviceId: string, issuedAt: string) =>
    createHmac('sha256', key).update(`device\u0000${account}\u0000${deviceId}\u0000${issuedAt}`).digest();
  return {
    issue(account, now, deviceId = randomBytes(16).toString('base64url')) {
      const issuedAt = String(Math.floor(now / 1000));
      return `${deviceId}.${issuedAt}.${sign(account, deviceId, issuedAt).toString('base64url')}`;
    },
    verify(account, token, now) {
      const [deviceId, issuedAt, signature, ...rest] = (token ?? '').split('.');
      if (rest.length || !deviceId || !DEVICE_ID.test(deviceId) || !/^\d{1,12}$/.test(issuedAt ?? ''))
        return undefined;
      const age = now - Number(issuedAt) * 1000;
      if (age < -60_000 || age > lifetimeMs) return undefined;
      // Compared as text: decoding would take two spellings of the last character (its spare bits) as one.
      const given = Buffer.from(signature ?? '');
      const expected = Buffer.from(sign(account, deviceId, issuedAt!).toString('base64url'));
      return given.length === expected.length && timingSafeEqual(given, expected) ? deviceId : undefined;
    },
  };
}
