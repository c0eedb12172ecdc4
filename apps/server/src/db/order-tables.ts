import type { Generated } from 'kysely';

// Tables of buying a level: the orders, the payment pages' cookies, and the levels owned.

/** `pending` until the gateway answers; `replaced` when a newer order of the learner for the level took over. */
export const ORDER_STATUS = {
  pending: 'pending',
  paid: 'paid',
  failed: 'failed',
  cancelled: 'cancelled',
  replaced: 'replaced',
} as const;
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

export interface OrdersTable {
  id: Generated<number>;
  /** Ours, shown to the learner and sent to the gateway; set once the id is known. */
  reference: string | null;
  user_id: number;
  /** Null once the level has left the pack. */
  level_id: number | null;
  level_name: string;
  /** In đồng, fixed when the order was made. */
  amount: number;
  gateway: string;
  status: OrderStatus;
  /** The gateway's own reference of the payment, or the empty text. */
  gateway_reference: string;
  created_at: number;
  settled_at: number | null;
}

export interface PaymentSessionsTable {
  /** SHA-256 of the cookie's secret. */
  token_hash: string;
  user_id: number;
  /** The sign-in it was traded for (its `sessions.token_hash`); it ends with it. */
  session_hash: string | null;
  expires_at: number;
  created_at: number;
}

/** A level the learner owns; a level with purchases is never removed by an import. */
export interface LevelPurchasesTable {
  id: Generated<number>;
  user_id: number;
  level_id: number;
  created_at: number;
}

export interface OrderTables {
  orders: OrdersTable;
  payment_sessions: PaymentSessionsTable;
  level_purchases: LevelPurchasesTable;
}
