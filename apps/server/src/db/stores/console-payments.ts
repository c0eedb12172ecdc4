/*
 * Reads orders together with their learner for the console and turns them into plain rows.
 * `filtered` builds the joined query and its conditions, and `listPayments` adds the purchase
 * lookup, the order and the page. `paymentWithId` goes through the same path, so a single order
 * has the same shape as a listed one.
 */
import type { OrderStatus } from '../order-tables';
import type { Db } from '../schema';

// Orders as the console lists them, with their learner.

export interface PaymentFilter {
  status?: OrderStatus;
  /** Phone digits, e-mail or name of the learner, or the order's reference. */
  query?: string;
  /**
   * Inclusive, while `to` is exclusive: with 1000 to 2000 and 2000 to 3000, an order created at
   * 2000 falls in the second range only.
   */
  from?: number;
  to?: number;
  userId?: number;
  id?: number;
}

export interface PaymentRow {
  id: number;
  reference: string | null;
  userId: number;
  learner: string;
  phone: string | null;
  email: string | null;
  levelId: number | null;
  /**
   * Read from the order itself, so it is there even when `levelId` is null.
   */
  levelName: string;
  amount: number;
  gateway: string;
  gatewayReference: string;
  status: OrderStatus;
  createdAt: number;
  settledAt: number | null;
  /** A paid order whose level the learner does not own. */
  levelMissing: boolean;
}

/**
 * Returns the query unexecuted so the caller can add joins and paging. All conditions must hold
 * together, and the inner join leaves out an order without a `users` row.
 */
function filtered(db: Db, filter: PaymentFilter) {
  let select = db.selectFrom('orders').innerJoin('users', 'users.id', 'orders.user_id');
  if (filter.status) select = select.where('orders.status', '=', filter.status);
  // Compared with undefined, so 0 still counts as a bound or an id.
  if (filter.from !== undefined) select = select.where('orders.created_at', '>=', filter.from);
  if (filter.to !== undefined) select = select.where('orders.created_at', '<', filter.to);
  if (filter.userId !== undefined) select = select.where('orders.user_id', '=', filter.userId);
  if (filter.id !== undefined) select = select.where('orders.id', '=', filter.id);
  const text = filter.query?.trim().toLowerCase();
  if (text) {
    // "555-01" becomes "55501" and matches anywhere in the phone key. Under three digits the phone
    // is not searched; with none the pattern would be `%%`, which fits every key.
    const digits = text.replace(/\D/g, '');
    select = select.where((eb) =>
      eb.or([
        eb('orders.reference', '=', filter.query!.trim()),
        eb('users.email', '=', text),
        ...(digits.length >= 3 ? [eb('users.phone_key', 'like', `%${digits}%`)] : []),
      ]),
    );
  }
  return select;
}

export async function listPayments(
  db: Db,
  filter: PaymentFilter,
  limit: number,
  offset: number,
): Promise<PaymentRow[]> {
  // A left join, so orders without a purchase stay in the list with a null `purchase_id`, which
  // `levelMissing` reads below.
  const rows = await filtered(db, filter)
    .leftJoin('level_purchases', (join) =>
      join
        .onRef('level_purchases.user_id', '=', 'orders.user_id')
        .onRef('level_purchases.level_id', '=', 'orders.level_id'),
    )
    .select([
      'orders.id',
      'orders.reference',
      'orders.user_id',
      'users.full_name',
      'users.phone',
      'users.email',
      'orders.level_id',
      'orders.level_name',
      'orders.amount',
      'orders.gateway',
      'orders.gateway_reference',
      'orders.status',
      'orders.created_at',
      'orders.settled_at',
      'level_purchases.id as purchase_id',
    ])
    .orderBy('orders.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  // Nulls are tested before converting because `Number(null)` is 0, which would pass for a real id
  // or time.
  return rows.map((r) => ({
    id: Number(r.id),
    reference: r.reference,
    userId: Number(r.user_id),
    learner: r.full_name,
    phone: r.phone,
    email: r.email,
    levelId: r.level_id === null ? null : Number(r.level_id),
    levelName: r.level_name,
    amount: Number(r.amount),
    gateway: r.gateway,
    gatewayReference: r.gateway_reference,
    status: r.status,
    createdAt: Number(r.created_at),
    settledAt: r.settled_at === null ? null : Number(r.settled_at),
    levelMissing: r.status === 'paid' && r.level_id !== null && r.purchase_id === null,
  }));
}

export async function paymentWithId(db: Db, id: number): Promise<PaymentRow | undefined> {
  const [row] = await listPayments(db, { id }, 1, 0);
  return row;
}
