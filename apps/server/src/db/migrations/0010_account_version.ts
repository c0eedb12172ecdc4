import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen with this migration, as every migration keeps what it ran: it imports no living code.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const isPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter;

// A change to an account (its names, picture, e-mail, password) moves the learner's version, so an
// instance may keep what the account endpoint answers until it moves.

const BUMP = `INSERT INTO learner_versions (user_id, version) VALUES (NEW.id, 1)
  ON CONFLICT (user_id) DO UPDATE SET version = learner_versions.version + 1`;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const statements = isPostgres(db)
    ? [
        `CREATE FUNCTION learner_versions_account() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN ${BUMP}; RETURN NULL; END $$`,
        `CREATE TRIGGER learner_versions_account AFTER UPDATE ON users
          FOR EACH ROW EXECUTE FUNCTION learner_versions_account()`,
      ]
    : [`CREATE TRIGGER learner_versions_account AFTER UPDATE ON users BEGIN ${BUMP}; END`];
  for (const statement of statements) await sql.raw(statement).execute(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await sql`DROP TRIGGER learner_versions_account ON users`.execute(db);
    await sql`DROP FUNCTION learner_versions_account()`.execute(db);
  } else await sql`DROP TRIGGER learner_versions_account`.execute(db);
}
