import { md5 } from 'js-md5';
import { DEFAULT_PAYMENT_KEY, PAY_ORDER_QUERY, payOrderChecksumText } from '@norvika/contract/client';
import { config } from './config';

// Read as a whole expression so the bundler inlines the build setting.
const paymentKey = process.env.EXPO_PUBLIC_PAYMENT_KEY || DEFAULT_PAYMENT_KEY;

/** MD5 of the learner's id, the payment key and the level's id, in lowercase hex. */
export function payOrderChecksum(userId: unknown, levelId: unknown, key = paymentKey): string {
  return md5(payOrderChecksumText(userId, key, levelId));
}

/**
 * The web payment page of a level for this learner: its values inserted as they are, unescaped
 * (ids are digits and the token is base64url).
 */
export function payOrderAddress(levelId: unknown, userId: unknown, token: string): string {
  const q = PAY_ORDER_QUERY;
  return `${config.urlPay}${q.level}=${levelId}&${q.checksum}=${payOrderChecksum(userId, levelId)}&${q.token}=${token}`;
}
