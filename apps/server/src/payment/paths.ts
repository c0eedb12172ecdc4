import { routeOf } from '@norvika/contract';

const PAYMENT_BASE = routeOf('urlPay').replace(/\/payOrder$/, '');

/** The payment pages, all below the payment page's own folder, where its cookie is sent. */
export const PAYMENT_PATHS = {
  base: PAYMENT_BASE,
  payOrder: routeOf('urlPay'),
  order: `${PAYMENT_BASE}/order`,
  result: `${PAYMENT_BASE}/result`,
  testBank: `${PAYMENT_BASE}/test-bank`,
  cardReturn: `${PAYMENT_BASE}/return`,
  cardNotify: `${PAYMENT_BASE}/notify`,
} as const;
