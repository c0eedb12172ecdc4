import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen with this migration, as every migration keeps what it ran: it imports no living code.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const isPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter;

// A learner's notification read marks move the learner's version too, so an instance may keep the
// learner's unread count until it moves.

const BUMP_NEW = `INSERT INTO learner_versions (user_id, version) VALUES (NEW.user_id, 1)
  ON CONFLICT (user_id) DO UPDATE SET version = learner_versions.version + 1`;
// A mark that goes only moves the version: the account itself may be going.
const BUMP_OLD = 'UPDATE learner_versions SET version = version + 1 WHERE user_id = OLD.user_id';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const statements = isPostgres(db)
    ? [
        `CREATE TRIGGER learner_versions_read AFTER INSERT OR UPDATE OR DELETE ON notification_reads
          FOR EACH ROW EXECUTE FUNCTION learner_versions_bump()`,
      ]
    : [
        `CREATE TRIGGER learner_versions_read AFTER INSERT ON notification_reads BEGIN ${BUMP_NEW}; END`,
        `CREATE TRIGGER learner_versions_reread AFTER UPDATE ON notification_reads BEGIN ${BUMP_OLD}; ${BUMP_NEW}; END`,
        `CREATE TRIGGER learner_versions_unread AFTER DELETE ON notification_reads BEGIN ${BUMP_OLD}; END`,
      ];
  for (const statement of statements) await sql.raw(statement).execute(db);
  await sql`INSERT INTO learner_versions (user_id, version)
    SELECT DISTINCT user_id, 1 FROM notification_reads
    WHERE user_id NOT IN (SELECT user_id FROM learner_versions)`.execute(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) await sql`DROP TRIGGER learner_versions_read ON notification_reads`.execute(db);
  else
    for (const name of ['learner_versions_read', 'learner_versions_reread', 'learner_versions_unread'])
      await sql.raw(`DROP TRIGGER ${name}`).execute(db);
}
