/*
 * Carries an order from pending to its final status and records the level it opened. An order is
 * inserted first, gets its reference through `setOrderReference`, and leaves the pending status
 * through `settlePendingOrder` or `replacePendingOrders`. Both match pending rows only, so
 * whichever comes first decides. Settling does not open the level: `addPurchase` is a separate
 * call for the caller to make.
 */
import type { Selectable } from 'kysely';
import { ORDER_STATUS, type OrdersTable, type OrderStatus } from '../order-tables';
import type { Db } from '../schema';

// Orders of levels, and the levels they opened.

export interface Order {
  id: number;
  /**
   * Empty while the order has no reference yet; `toOrder` puts an empty string in place of null.
   */
  reference: string;
  userId: number;
  levelId: number | null;
  /**
   * Name and amount are copied from the level when the order is made, so a later rename or price
   * change leaves the order as it was.
   */
  levelName: string;
  amount: number;
  gateway: string;
  status: OrderStatus;
  gatewayReference: string;
  createdAt: number;
  settledAt: number | null;
}

/**
 * The columns `toOrder` needs, shared by reads and by the `returning` of updates, so both give a
 * complete order.
 */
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

/** Marks the learner's pending orders for the level replaced. */
export async function replacePendingOrders(
  db: Db,
  userId: number,
  levelId: number,
  now: number,
): Promise<void> {
  // Paid, failed and cancelled orders are not touched. `settled_at` is filled here too, so a set
  // time alone does not mean that a payment was made.
  await db
    .updateTable('orders')
    .set({ status: ORDER_STATUS.replaced, settled_at: now })
    .where('user_id', '=', userId)
    .where('level_id', '=', levelId)
    .where('status', '=', ORDER_STATUS.pending)
    .execute();
}

/** A pending order without its reference yet; answers its id. */
export async function insertPendingOrder(
  db: Db,
  order: { userId: number; level: { id: number; name: string; price: number }; gateway: string; now: number },
): Promise<number> {
  // The reference is left out because the row's id exists only after the insert; the id returned
  // here is what `setOrderReference` takes.
  const { id } = await db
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
  return id;
}

/**
 * Throws when no order has this id, as `orderWithId` does; `orderWithReference` answers undefined
 * instead.
 */
export async function setOrderReference(db: Db, id: number, reference: string): Promise<Order> {
  const row = await db
    .updateTable('orders')
    .set({ reference })
    .where('id', '=', id)
    .returning(ORDER_COLUMNS)
    .executeTakeFirstOrThrow();
  return toOrder(row);
}

export async function orderWithReference(db: Db, reference: string): Promise<Order | undefined> {
  const row = await db
    .selectFrom('orders')
    .select(ORDER_COLUMNS)
    .where('reference', '=', reference)
    .executeTakeFirst();
  return row && toOrder(row);
}

export async function orderWithId(db: Db, id: number): Promise<Order> {
  const row = await db
    .selectFrom('orders')
    .select(ORDER_COLUMNS)
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return toOrder(row);
}

/** Settles the order only while it is pending; undefined when it no longer was. */
export async function settlePendingOrder(
  db: Db,
  id: number,
  settled: { status: OrderStatus; gatewayReference: string; at: number },
): Promise<Order | undefined> {
  // The status test is part of the update, so when two requests settle the same order, one gets
  // the order and the other undefined. Work that must happen once per order can hang on that
  // answer. An unknown id gives undefined as well.
  const row = await db
    .updateTable('orders')
    .set({ status: settled.status, gateway_reference: settled.gatewayReference, settled_at: settled.at })
    .where('id', '=', id)
    .where('status', '=', ORDER_STATUS.pending)
    .returning(ORDER_COLUMNS)
    .executeTakeFirst();
  return row && toOrder(row);
}

/** Opens the level for the learner; a level bought before stays bought once. */
export async function addPurchase(db: Db, userId: number, levelId: number, at: number): Promise<void> {
  // Relies on the learner and level pair being unique. A repeated call changes nothing, and the
  // first `created_at` is kept.
  await db
    .insertInto('level_purchases')
    .values({ user_id: userId, level_id: levelId, created_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'level_id']).doNothing())
    .execute();
}

/**
 * The statuses a learner gets to see, shared by the list and the single lookup so that both agree
 * on what counts as a payment.
 */
const LISTED = [ORDER_STATUS.paid, ORDER_STATUS.failed, ORDER_STATUS.cancelled];

/** The learner's settled orders, newest first; pending and replaced ones are no payments yet. */
export async function paymentsOf(db: Db, userId: number): Promise<Order[]> {
  // The id breaks ties between orders settled at the same time, which keeps their order the same
  // from one read to the next.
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
  // The learner's id is part of the condition, so the reference of someone else's order gives
  // undefined, just like an unknown one or one still pending.
  const row = await db
    .selectFrom('orders')
    .select(ORDER_COLUMNS)
    .where('user_id', '=', userId)
    .where('reference', '=', reference)
    .where('status', 'in', LISTED)
    .executeTakeFirst();
  return row && toOrder(row);
}
