import { format_curency } from '@norvika/contract/client';
import sucsses from '../../src/assets/img/TransactionList/sucsses.png';
import failse from '../../src/assets/img/TransactionList/failse.png';
import type { PaymentRecord } from '../../ui/routes';

export type { PaymentRecord } from '../../ui/routes';

/** Every payment is a bank transfer as far as the learner is told. */
export const PAYMENT_METHOD = 'Chuyển khoản';

/** 1, or the text "1", is a payment that went through; anything else failed. */
export function succeeded(payment: PaymentRecord): boolean {
  return Number(payment.status) === 1;
}

export const outcomePicture = (payment: PaymentRecord) => (succeeded(payment) ? sucsses : failse);

export const amountOf = (payment: PaymentRecord) => format_curency(payment.price);
