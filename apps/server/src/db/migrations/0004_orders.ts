import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

// Frozen with this migration, as every migration keeps what it ran: it imports no living code.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function addIdColumn<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T>) {
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? table.addColumn('id', 'serial', (col) => col.primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // An order keeps the level's name and amount as they were when it was made, so the learner's
  // payment history outlives the level's removal from the pack.
  await addIdColumn(db, db.schema.createTable('orders'))
    .addColumn('reference', 'text', (col) => col.unique())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('level_id', 'integer', (col) => col.references('levels.id').onDelete('set null'))
    .addColumn('level_name', 'text', (col) => col.notNull())
    .addColumn('amount', 'integer', (col) => col.notNull())
    .addColumn('gateway', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('gateway_reference', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('settled_at', 'bigint')
    .execute();
  await db.schema.createIndex('orders_user').on('orders').columns(['user_id', 'created_at']).execute();
  await db.schema.createIndex('orders_level').on('orders').column('level_id').execute();

  // The browser's side of a payment: a short-lived secret in an HttpOnly cookie, kept only as its hash.
  await db.schema
    .createTable('payment_sessions')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('payment_sessions_user').on('payment_sessions').column('user_id').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('payment_sessions').execute();
  await db.schema.dropTable('orders').execute();
}
