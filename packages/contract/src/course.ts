/** A section of a course page: the units listed under one part of the level. */
export interface LevelPart {
  name: string;
  unit: { name: string }[];
}

/** `urlLevelDetail`: the level's description (an HTML fragment) and its parts, in list order. */
export interface LevelDetailReply {
  detail: { content: string };
  parts: LevelPart[];
}

/** `status` of a payment record. */
export const PAYMENT_STATUS = { paid: 1, failed: 0 } as const;

/** One payment of `urlTransactionList`, newest first. */
export interface TransactionRecord {
  /** Our reference of the order. */
  transaction: string;
  /** When it was settled, as the learner reads it (Vietnam time). */
  time_pay: string;
  /** The level paid for. */
  name: string;
  /** In đồng, as a text of digits. */
  price: string;
  status: (typeof PAYMENT_STATUS)[keyof typeof PAYMENT_STATUS];
  /** The gateway's reference; the empty text when it gave none. */
  transaction_vnpay: string;
}

/** Query keys of the web payment page, as the app builds its address. */
export const PAY_ORDER_QUERY = { level: 'id_level', checksum: 'checksum', token: 'access_token' } as const;

/** The payment key of a build that names none; the service's default is the same. */
export const DEFAULT_PAYMENT_KEY = 'norvika-pay-1';

/**
 * What the payment page's checksum is the MD5 of: the learner's id, the payment key and the level's id,
 * joined with nothing between them.
 */
export function payOrderChecksumText(userId: unknown, paymentKey: string, levelId: unknown): string {
  return `${userId ?? ''}${paymentKey}${levelId ?? ''}`;
}
