import type { Kysely } from 'kysely';

// A payment cookie lives only as long as the sign-in it was traded for: signing out, or a password
// reset that ends every session, ends it too.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Cookies made before they were tied to a sign-in go; they lived half an hour at most.
  await db.deleteFrom('payment_sessions').execute();
  await db.schema
    .alterTable('payment_sessions')
    .addColumn('session_hash', 'text', (col) => col.references('sessions.token_hash').onDelete('cascade'))
    .execute();
  await db.schema
    .createIndex('payment_sessions_session')
    .on('payment_sessions')
    .column('session_hash')
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('payment_sessions_session').execute();
  await db.schema.alterTable('payment_sessions').dropColumn('session_hash').execute();
}
