/*
 * Creates the account table and the two token tables that hang on it, and removes them on the way
 * down. `users` is made first because both token tables reference its id, and deleting an account
 * deletes its tokens. The same builder calls serve Postgres and SQLite; only the self-numbering id
 * differs.
 */
import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

// Frozen with this migration, as every migration keeps what it ran: it imports no living code.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function addIdColumn<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T>) {
  // SQLite numbers rows through an autoincrementing integer key, where Postgres uses `serial`, so
  // the adapter decides at run time.
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? table.addColumn('id', 'serial', (col) => col.primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The unique columns allow null, and nulls do not collide: many accounts may lack an email, but
  // no two can share one.
  await addIdColumn(db, db.schema.createTable('users'))
    .addColumn('phone', 'text')
    .addColumn('phone_key', 'text', (col) => col.unique())
    .addColumn('email', 'text', (col) => col.unique())
    .addColumn('full_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('avatar', 'text')
    .addColumn('password_hash', 'text')
    .addColumn('facebook_id', 'text', (col) => col.unique())
    .addColumn('google_id', 'text', (col) => col.unique())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();

  // Sessions and password resets: a secret token kept only as its hash, for one account, until a time.
  const tokenTable = (name: string) =>
    db.schema
      .createTable(name)
      .addColumn('token_hash', 'text', (col) => col.primaryKey())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('expires_at', 'bigint', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull());
  await tokenTable('sessions').execute();
  // The helper returns a builder that has not run yet, so a column can still be added before
  // `execute`.
  await tokenTable('password_resets').addColumn('used_at', 'bigint').execute();
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();
  await db.schema.createIndex('password_resets_user_id').on('password_resets').column('user_id').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Both token tables reference `users`, so they must go before it.
  await db.schema.dropTable('password_resets').execute();
  await db.schema.dropTable('sessions').execute();
  await db.schema.dropTable('users').execute();
}
