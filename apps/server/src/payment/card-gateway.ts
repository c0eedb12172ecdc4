/*
 * Builds the signed address that sends a learner to the card gateway and reads the signed messages
 * that come back. Both directions share signedText, so a change to its order or encoding alters
 * what is sent and what is accepted alike. An incoming query passes through gatewayParams, then
 * readGatewayMessage, and only then reaches desk.settle. The notification and the browser's return
 * may arrive in either order, because settling an order a second time reports it as unchanged.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ORDER_STATUS } from '../db/order-tables';
import { SettingError, type PaymentSettings } from '../settings';
import type { PaymentGateway } from './gateway';
import type { GatewayOutcome, Order } from './orders';
import { PAYMENT_PATHS } from './paths';
import { compactVietnamTime } from './vietnam-time';

// The signed redirect and server-to-server notification that Vietnamese card gateways speak: the
// parameters sorted by name, form-encoded, and signed with HMAC-SHA512 under the merchant's secret;
// amounts in đồng × 100, times as yyyyMMddHHmmss in Vietnam.

type Params = Record<string, string>;

/**
 * Both keys are left out of the signed text: the signature cannot cover itself, and the hash type
 * is not signed either.
 */
const HASH = 'vnp_SecureHash';
const HASH_TYPE = 'vnp_SecureHashType';
const SUCCESS_CODE = '00';
/** The learner turned back at the gateway. */
const CANCELLED_CODE = '24';
const MINUTE_MS = 60_000;

/**
 * encodeURIComponent writes a space as %20 where form encoding wants a plus: "Thanh toan" becomes
 * "Thanh+toan". A real plus is already %2B by then, so the two stay distinct.
 */
const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');

/** The text that is signed: every parameter but the signature, sorted by name, form-encoded. */
export function signedText(params: Params): string {
  // The order of the keys in `params` does not matter: vnp_TxnRef=NV1 and vnp_Amount=100 always
  // give "vnp_Amount=100&vnp_TxnRef=NV1".
  return Object.keys(params)
    .filter((key) => key !== HASH && key !== HASH_TYPE)
    .sort()
    .map((key) => `${encode(key)}=${encode(params[key]!)}`)
    .join('&');
}

export function signParams(params: Params, secret: string): string {
  return createHmac('sha512', secret).update(signedText(params), 'utf8').digest('hex');
}

/**
 * Recomputes the signature from the other parameters. A missing one becomes an empty buffer, which
 * fails on length against the 128 hex digits expected.
 */
export function hasValidSignature(params: Params, secret: string): boolean {
  // digest('hex') writes lower case, so a signature sent in capitals is lowered before the bytes
  // are compared.
  const given = Buffer.from(String(params[HASH] ?? '').toLowerCase(), 'utf8');
  const expected = Buffer.from(signParams(params, secret), 'utf8');
  // The lengths are compared first because timingSafeEqual throws on buffers of different length.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** Only the gateway's own parameters, each once, as texts. */
export function gatewayParams(query: unknown): Params {
  // A parameter that comes twice is parsed into an array and dropped here, so the signature is
  // then checked without it.
  const params: Params = {};
  if (typeof query !== 'object' || query === null) return params;
  for (const [key, value] of Object.entries(query as Record<string, unknown>))
    if (key.startsWith('vnp_') && typeof value === 'string') params[key] = value;
  return params;
}

/**
 * The outcome carries no `now`: reading a message needs no clock, and the routes add the time when
 * they settle.
 */
export type ReadNotification =
  | { ok: true; outcome: Omit<GatewayOutcome, 'now'> }
  | { ok: false; reason: 'signature' | 'merchant' | 'amount' };

/** What a signed message of the gateway says about one order, once its signature holds. */
export function readGatewayMessage(params: Params, card: PaymentSettings['card']): ReadNotification {
  // The signature is checked before any other field is looked at, so the later reasons are given
  // only for messages signed with the merchant's secret.
  if (!hasValidSignature(params, card.secret)) return { ok: false, reason: 'signature' };
  if (params.vnp_TmnCode !== card.merchantCode) return { ok: false, reason: 'merchant' };
  // The amount comes in hundredths of a đồng: "15000000" is 150000 đồng. A missing amount turns
  // into NaN and is refused, as is "12345", which leaves a remainder of 45.
  const hundredths = Number(params.vnp_Amount);
  if (!Number.isSafeInteger(hundredths) || hundredths < 0 || hundredths % 100 !== 0)
    return { ok: false, reason: 'amount' };
  const response = params.vnp_ResponseCode;
  // Both codes must report success for the order to count as paid; a message without a transaction
  // status is judged by its response code alone.
  const paid = response === SUCCESS_CODE && (params.vnp_TransactionStatus ?? SUCCESS_CODE) === SUCCESS_CODE;
  return {
    ok: true,
    outcome: {
      reference: params.vnp_TxnRef ?? '',
      outcome: paid
        ? ORDER_STATUS.paid
        : response === CANCELLED_CODE
          ? ORDER_STATUS.cancelled
          : ORDER_STATUS.failed,
      amount: hundredths / 100,
      gatewayReference: params.vnp_TransactionNo ?? '',
    },
  };
}

/** The notification's answer codes that the gateway reads. */
const ANSWERS = {
  confirmed: { RspCode: '00', Message: 'Confirm Success' },
  unknownOrder: { RspCode: '01', Message: 'Order not found' },
  alreadyConfirmed: { RspCode: '02', Message: 'Order already confirmed' },
  badAmount: { RspCode: '04', Message: 'Invalid amount' },
  badSignature: { RspCode: '97', Message: 'Invalid signature' },
} as const;

export function cardGateway(
  card: PaymentSettings['card'],
  publicOrigin: string,
  pageMinutes: number,
): PaymentGateway {
  // Gathers the names of all the empty settings, so one error lists everything still to be filled
  // in, and it is thrown when the gateway is made, not at the first payment.
  const missing = [
    ['CARD_GATEWAY_URL', card.url],
    ['CARD_MERCHANT_CODE', card.merchantCode],
    ['CARD_MERCHANT_SECRET', card.secret],
  ].filter(([, value]) => !value);
  if (missing.length)
    throw new SettingError(
      `PAYMENT_GATEWAY=card needs ${missing.map(([name]) => name).join(', ')} (or PAYMENT_GATEWAY=test for the built-in test bank)`,
    );
  const gatewayUrl = new URL(card.url);
  const returnUrl = card.returnUrl || `${publicOrigin}${PAYMENT_PATHS.cardReturn}`;

  return {
    name: 'card',
    formTargets: [gatewayUrl.origin],
    // The amount is multiplied by 100 here and divided by 100 in readGatewayMessage, so settling
    // compares like with like. The page expires `pageMinutes` after `now`, with both times written
    // in Vietnam's clock.
    checkoutAddress(order: Order, clientAddress: string, now: number) {
      const params: Params = {
        vnp_Version: '2.1.0',
        vnp_Command: 'pay',
        vnp_TmnCode: card.merchantCode,
        vnp_Locale: 'vn',
        vnp_CurrCode: 'VND',
        vnp_TxnRef: order.reference,
        vnp_OrderInfo: `Thanh toan khoa hoc ${order.reference}`,
        vnp_OrderType: 'other',
        vnp_Amount: String(order.amount * 100),
        vnp_ReturnUrl: returnUrl,
        vnp_IpAddr: clientAddress,
        vnp_CreateDate: compactVietnamTime(now),
        vnp_ExpireDate: compactVietnamTime(now + pageMinutes * MINUTE_MS),
      };
      // The signature goes last, outside the sorted text it was computed from. The query is the
      // signed text itself, so what is sent cannot differ from what was signed.
      const query = `${signedText(params)}&${HASH}=${signParams(params, card.secret)}`;
      // Only the origin and path of the configured address are used; a query written in the
      // setting is dropped.
      return `${gatewayUrl.origin}${gatewayUrl.pathname}?${query}`;
    },
    register(app: FastifyInstance, desk) {
      // Server to server: the gateway's word is what settles an order.
      app.get(PAYMENT_PATHS.cardNotify, async (request) => {
        const message = readGatewayMessage(gatewayParams(request.query), card);
        if (!message.ok) {
          request.log.warn({ reason: message.reason }, 'payment notification refused');
          // A message for another merchant gets the same answer as a bad signature; the log line
          // keeps the actual reason.
          return message.reason === 'amount' ? ANSWERS.badAmount : ANSWERS.badSignature;
        }
        const settled = await desk.settle(request, { ...message.outcome, now: app.services.clock() });
        if (settled.kind === 'unknown') return ANSWERS.unknownOrder;
        if (settled.kind === 'amount-mismatch') return ANSWERS.badAmount;
        // A repeated notification, or one that comes after the browser's return has settled the
        // order, ends here.
        if (settled.kind === 'unchanged') return ANSWERS.alreadyConfirmed;
        return ANSWERS.confirmed;
      });

      // The learner's browser, sent back with the same signed message: it settles too, so a late
      // notification finds the order settled and changes nothing.
      app.get(PAYMENT_PATHS.cardReturn, async (request, reply) => {
        const message = readGatewayMessage(gatewayParams(request.query), card);
        if (!message.ok) {
          request.log.warn({ reason: message.reason }, 'payment return refused');
          return desk.sendProblem(reply, 'unverified');
        }
        const settled = await desk.settle(request, { ...message.outcome, now: app.services.clock() });
        if (settled.kind === 'unknown') return desk.sendProblem(reply, 'unknownOrder');
        if (settled.kind === 'amount-mismatch') return desk.sendProblem(reply, 'unverified');
        // An order that was settled earlier shows its stored status, so reloading the return
        // address gives the same page again.
        return desk.sendResult(reply, settled.order);
      });
    },
  };
}
