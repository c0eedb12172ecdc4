import { ORDER_STATUS } from '../db/order-tables';
import type { Db } from '../db/schema';
import {
  addPurchase,
  insertPendingOrder,
  orderWithId,
  orderWithReference,
  replacePendingOrders,
  setOrderReference,
  settlePendingOrder,
  type Order,
} from '../db/stores/orders';
import { inTransaction } from '../db/transaction';
import { vietnamClock } from './vietnam-time';

export { paymentOf, paymentsOf, type Order } from '../db/stores/orders';

/** "NV", the order's day in Vietnam as yyMMdd, and its id: unique, and only letters and digits. */
export function orderReference(id: number, createdAt: number): string {
  const t = vietnamClock(createdAt);
  return `NV${t.year.slice(2)}${t.month}${t.day}${String(id).padStart(6, '0')}`;
}

export interface NewOrder {
  userId: number;
  level: { id: number; name: string; price: number };
  gateway: string;
  now: number;
}

/**
 * A pending order for the level at its price now. Any earlier pending order of the learner for the
 * level is replaced, so at most one of them can still be paid.
 */
export async function createOrder(db: Db, order: NewOrder): Promise<Order> {
  return inTransaction(db, async (trx) => {
    await replacePendingOrders(trx, order.userId, order.level.id, order.now);
    const id = await insertPendingOrder(trx, order);
    return setOrderReference(trx, id, orderReference(id, order.now));
  });
}

export async function findOrder(db: Db, reference: string): Promise<Order | undefined> {
  return orderWithReference(db, reference);
}

/** What a gateway says became of an order. */
export interface GatewayOutcome {
  reference: string;
  outcome: typeof ORDER_STATUS.paid | typeof ORDER_STATUS.failed | typeof ORDER_STATUS.cancelled;
  /** In đồng, as the gateway took it. */
  amount: number;
  gatewayReference: string;
  now: number;
}

export type Settlement =
  | { kind: 'settled'; order: Order }
  /** The order had already been settled (or replaced): nothing changed. */
  | { kind: 'unchanged'; order: Order }
  | { kind: 'unknown' }
  | { kind: 'amount-mismatch'; order: Order };

/**
 * Settles a pending order once: a paid one also opens its level for the learner, in the same
 * transaction. Whatever comes later about the order changes nothing.
 */
export async function settleOrder(db: Db, outcome: GatewayOutcome): Promise<Settlement> {
  return inTransaction(db, async (trx) => {
    const order = await orderWithReference(trx, outcome.reference);
    if (!order) return { kind: 'unknown' };
    if (order.amount !== outcome.amount) return { kind: 'amount-mismatch', order };
    // Only the first answer for a pending order wins, also when two arrive at once.
    const updated = await settlePendingOrder(trx, order.id, {
      status: outcome.outcome,
      gatewayReference: outcome.gatewayReference,
      at: outcome.now,
    });
    if (!updated) return { kind: 'unchanged', order: await orderWithId(trx, order.id) };
    if (outcome.outcome === ORDER_STATUS.paid && order.levelId !== null)
      await addPurchase(trx, order.userId, order.levelId, outcome.now);
    return { kind: 'settled', order: updated };
  });
}
