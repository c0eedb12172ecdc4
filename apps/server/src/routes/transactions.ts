/*
 * Shows learners their payments, as a list or singly by reference. Both routes query with the
 * learner's id and pass each order through the same mapper, so a payment reads the same in either
 * reply.
 */
import { PAYMENT_STATUS, routeOf, transactionDetailBody, type TransactionRecord } from '@norvika/contract';
import type { FastifyInstance } from 'fastify';
import { ORDER_STATUS } from '../db/order-tables';
import { parseBody, Refusal, success } from '../http/envelope';
import { paymentOf, paymentsOf, type Order } from '../payment/orders';
import { readableVietnamTime } from '../payment/vietnam-time';

export const TRANSACTION_MESSAGES = { unknown: 'Không tìm thấy giao dịch này' } as const;

/**
 * The time shown is that of settlement, or of creation while `settledAt` is empty. Only two
 * outcomes are reported: an order in any state but paid, including one not yet settled, appears as
 * failed. The amount is sent as text, so 50000 becomes "50000".
 */
function toRecord(order: Order): TransactionRecord {
  return {
    transaction: order.reference,
    time_pay: readableVietnamTime(order.settledAt ?? order.createdAt),
    name: order.levelName,
    price: String(order.amount),
    status: order.status === ORDER_STATUS.paid ? PAYMENT_STATUS.paid : PAYMENT_STATUS.failed,
    transaction_vnpay: order.gatewayReference,
  };
}

/** The learner's own payments: the history, newest first, and one of them by its reference. */
export async function transactionRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.services;

  app.post(routeOf('urlTransactionList'), { preHandler: app.requireLearner }, async (request) => {
    const orders = await paymentsOf(db, request.learnerId);
    return success(orders.map(toRecord));
  });

  app.post(routeOf('urlTransactionDetail'), { preHandler: app.requireLearner }, async (request) => {
    const { transaction } = parseBody(transactionDetailBody, request.body);
    const order = await paymentOf(db, request.learnerId, transaction);
    if (!order) throw new Refusal(TRANSACTION_MESSAGES.unknown);
    return success(toRecord(order));
  });
}
