/*
 * Creates the console's tables and one trigger on `posts`, for PostgreSQL and SQLite alike, and
 * removes them again. `up` builds the tables first, `operators` ahead of the two that reference
 * it, then installs the trigger, which reads `console_posts` each time a matching post is deleted.
 * `down` goes the other way: trigger first, then the tables, with `operators` last. Flags are
 * integers and times are bigints, so the same column definitions serve both databases.
 */
import { PostgresAdapter, sql, type Kysely } from 'kysely';

// The operator console: operators and their sign-ins, the audit log, posts written in the console
// and the reports of imports run from it.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const isPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter;

// A console post is published as a row of `posts` under a key no pack can hold (pack keys are lower
// case letters, digits and dashes). An import deletes every post its pack lacks; this trigger keeps
// the rows of console posts that are published, so only unpublishing in the console removes them.
const KEY_PATTERN = "'console:%'";
/**
 * Names `OLD`, so this condition only works inside a trigger on `posts`. Unpublishing has to clear
 * `published` before it deletes the post: while the flag is 1 the delete is skipped without an
 * error.
 */
const PUBLISHED = `EXISTS (SELECT 1 FROM console_posts WHERE console_posts.post_key = OLD.key AND console_posts.published = 1)`;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const pg = isPostgres(db);
  // Returns an unfinished table builder, so nothing is created until the caller adds its columns
  // and executes it. PostgreSQL numbers rows through `serial`; SQLite needs an integer primary key
  // with autoincrement, which also keeps it from reusing the ids of deleted rows.
  const id = (table: string) =>
    db.schema
      .createTable(table)
      .addColumn('id', pg ? 'serial' : 'integer', (col) =>
        pg ? col.primaryKey() : col.primaryKey().autoIncrement(),
      );

  // `password_hash` and `totp_secret` may be null, so an operator can exist before either is set.
  await id('operators')
    .addColumn('email', 'text', (col) => col.notNull().unique())
    .addColumn('role', 'text', (col) => col.notNull())
    .addColumn('password_hash', 'text')
    .addColumn('totp_secret', 'text')
    .addColumn('totp_enabled', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('totp_last_step', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('disabled', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('last_sign_in_at', 'bigint')
    .execute();

  // The cascade removes an operator's links along with the operator. SQLite acts on it only while
  // foreign key enforcement is on for the connection.
  await db.schema
    .createTable('operator_setup_links')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('operator_id', 'integer', (col) =>
      col.notNull().references('operators.id').onDelete('cascade'),
    )
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('used_at', 'bigint')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('operator_sessions')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('operator_id', 'integer', (col) =>
      col.notNull().references('operators.id').onDelete('cascade'),
    )
    .addColumn('csrf_token', 'text', (col) => col.notNull())
    .addColumn('stage', 'text', (col) => col.notNull())
    .addColumn('last_seen_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  // Sessions are keyed by token hash, so without this index finding those of one operator, as the
  // cascade does, would scan the table.
  await db.schema
    .createIndex('operator_sessions_operator')
    .on('operator_sessions')
    .column('operator_id')
    .execute();

  // Kept when the operator goes: the e-mail is copied into every record.
  await id('audit_log')
    .addColumn('operator_id', 'integer')
    .addColumn('operator_email', 'text', (col) => col.notNull())
    .addColumn('action', 'text', (col) => col.notNull())
    .addColumn('target', 'text', (col) => col.notNull())
    .addColumn('details', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('audit_log_at').on('audit_log').column('at').execute();

  // The unique `post_key` also gives the delete trigger an index for its lookup.
  await id('console_posts')
    .addColumn('post_key', 'text', (col) => col.notNull().unique())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull())
    .addColumn('picture', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('links_to', 'integer')
    .addColumn('publish_at', 'bigint')
    .addColumn('published', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute();

  // As in the audit log, `operator_id` is no foreign key and the e-mail is copied, so a report
  // outlives its operator.
  await id('import_reports')
    .addColumn('operator_id', 'integer')
    .addColumn('operator_email', 'text', (col) => col.notNull())
    .addColumn('source', 'text', (col) => col.notNull())
    .addColumn('outcome', 'text', (col) => col.notNull())
    .addColumn('report', 'text', (col) => col.notNull())
    .addColumn('at', 'bigint', (col) => col.notNull())
    .execute();

  // Both forms skip only the protected row: PostgreSQL by returning NULL from a BEFORE trigger,
  // SQLite through RAISE(IGNORE). A delete that covers `console:7` (published), `console:8`
  // (unpublished) and `unit-3` leaves just `console:7`.
  const statements = pg
    ? [
        `CREATE FUNCTION console_posts_kept() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          IF OLD.key LIKE ${KEY_PATTERN} AND ${PUBLISHED} THEN RETURN NULL; END IF;
          RETURN OLD;
        END $$`,
        `CREATE TRIGGER console_posts_kept BEFORE DELETE ON posts
          FOR EACH ROW EXECUTE FUNCTION console_posts_kept()`,
      ]
    : [
        `CREATE TRIGGER console_posts_kept BEFORE DELETE ON posts
          WHEN OLD.key LIKE ${KEY_PATTERN} AND ${PUBLISHED}
          BEGIN SELECT RAISE(IGNORE); END`,
      ];
  // Order matters on PostgreSQL, where the trigger can only be created once its function exists.
  for (const statement of statements) await sql.raw(statement).execute(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // The trigger goes before `console_posts` does; left in place, it would query a missing table
  // when a console post is deleted.
  if (isPostgres(db)) {
    await sql`DROP TRIGGER console_posts_kept ON posts`.execute(db);
    // PostgreSQL refuses to drop a function that a trigger still uses, so this follows the
    // trigger.
    await sql`DROP FUNCTION console_posts_kept()`.execute(db);
  } else await sql`DROP TRIGGER console_posts_kept`.execute(db);
  // Tables that reference `operators` come before it, so no foreign key blocks the drops.
  for (const table of [
    'import_reports',
    'console_posts',
    'audit_log',
    'operator_sessions',
    'operator_setup_links',
    'operators',
  ])
    await db.schema.dropTable(table).execute();
}
