import type { Selectable } from 'kysely';
import { ORDER_STATUS, type OrdersTable, type OrderStatus } from '../db/content-tables';
import type { Db } from '../db/schema';
import { vietnamClock } from './vietnam-time';

export interface Order {
  id: number;
  reference: string;
  userId: number;
  levelId: number | null;
  levelName: string;
  amount: number;
  gateway: string;
  status: OrderStatus;
  gatewayReference: string;
  createdAt: number;
  settledAt: number | null;
}

const ORDER_COLUMNS = [
  'id',
  'reference',
  'user_id',
  'level_id',
  'level_name',
  'amount',
  'gateway',
  'status',
  'gateway_reference',
  'created_at',
  'settled_at',
] as const;

type OrderRow = Selectable<OrdersTable>;

function toOrder(row: OrderRow): Order {
  return {
    id: row.id,
    reference: row.reference ?? '',
    userId: Number(row.user_id),
    levelId: row.level_id === null ? null : Number(row.level_id),
    levelName: row.level_name,
    amount: Number(row.amount),
    gateway: row.gateway,
    status: row.status,
    gatewayReference: row.gateway_reference,
    createdAt: Number(row.created_at),
    settledAt: row.settled_at === null ? null : Number(row.settled_at),
  };
}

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
  return db.transaction().execute(async (trx) => {
    await trx
      .updateTable('orders')
      .set({ status: ORDER_STATUS.replaced, settled_at: order.now })
      .where('user_id', '=', order.userId)
      .where('level_id', '=', order.level.id)
      .where('status', '=', ORDER_STATUS.pending)
      .execute();
    const { id } = await trx
      .insertInto('orders')
      .values({
        user_id: order.userId,
        level_id: order.level.id,
        level_name: order.level.name,
        amount: order.level.price,
        gateway: order.gateway,
        status: ORDER_STATUS.pending,
        gateway_reference: '',
        created_at: order.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const row = await trx
      .updateTable('orders')
      .set({ reference: orderReference(id, order.now) })
      .where('id', '=', id)
      .returning(ORDER_COLUMNS)
      .executeTakeFirstOrThrow();
    return toOrder(row);
  });
}

export async function findOrder(db: Db, reference: string): Promise<Order | undefined> {
  const row = await db
    .selectFrom('orders')
    .select(ORDER_COLUMNS)
    .where('reference', '=', reference)
    .executeTakeFirst();
  return row && toOrder(row);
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
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('orders')
      .select(ORDER_COLUMNS)
      .where('reference', '=', outcome.reference)
      .executeTakeFirst();
    if (!row) return { kind: 'unknown' };
    const order = toOrder(row);
    if (order.amount !== outcome.amount) return { kind: 'amount-mismatch', order };
    // Only the first answer for a pending order wins, also when two arrive at once.
    const updated = await trx
      .updateTable('orders')
      .set({ status: outcome.outcome, gateway_reference: outcome.gatewayReference, settled_at: outcome.now })
      .where('id', '=', order.id)
      .where('status', '=', ORDER_STATUS.pending)
      .returning(ORDER_COLUMNS)
      .executeTakeFirst();
    if (!updated) {
      const now = await trx
        .selectFrom('orders')
        .select(ORDER_COLUMNS)
        .where('id', '=', order.id)
        .executeTakeFirstOrThrow();
      return { kind: 'unchanged', order: toOrder(now) };
    }
    if (outcome.outcome === ORDER_STATUS.paid && order.levelId !== null) {
      await trx
        .insertInto('level_purchases')
        .values({ user_id: order.userId, level_id: order.levelId, created_at: outcome.now })
        .onConflict((oc) => oc.columns(['user_id', 'level_id']).doNothing())
        .execute();
    }
    return { kind: 'settled', order: toOrder(updated) };
  });
}

const LISTED = [ORDER_STATUS.paid, ORDER_STATUS.failed, ORDER_STATUS.cancelled];

/** The learner's settled orders, newest first; pending and replaced ones are no payments yet. */
export async function paymentsOf(db: Db, userId: number): Promise<Order[]> {
  const rows = await db
    .selectFrom('orders')
    .select(ORDER_COLUMNS)
    .where('user_id', '=', userId)
    .where('status', 'in', LISTED)
    .orderBy('settled_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(toOrder);
}

/** One settled order of the learner, by its reference. */
export async function paymentOf(db: Db, userId: number, reference: string): Promise<Order | undefined> {
  const row = await db
    .selectFrom('orders')
    .select(ORDER_COLUMNS)
    .where('user_id', '=', userId)
    .where('reference', '=', reference)
    .where('status', 'in', LISTED)
    .executeTakeFirst();
  return row && toOrder(row);
}
