import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen with this migration, as every migration keeps what it ran: it imports no living code.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const isPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter;

// A learner's scored items per unit and group, so the map and unit list read a few rows instead of
// counting the learner's whole history on every request, and a version of what each learner has
// done and bought, read with the session, so an instance may keep both until the version moves.
// Triggers keep them: every way a history row or a purchase comes, moves (an author moved an item)
// or goes (a removed item, a deleted account) passes through them, whichever code or command wrote it.

const KEY = 'user_id = OLD.user_id AND unit_id = OLD.unit_id AND group_id = OLD.group_id';
const UNCOUNT = [
  `UPDATE progress_counts SET done = done - 1 WHERE ${KEY}`,
  `DELETE FROM progress_counts WHERE ${KEY} AND done <= 0`,
];
const COUNT = `INSERT INTO progress_counts (user_id, unit_id, group_id, done)
  VALUES (NEW.user_id, NEW.unit_id, NEW.group_id, 1)
  ON CONFLICT (user_id, unit_id, group_id) DO UPDATE SET done = progress_counts.done + 1`;
// A row that comes makes sure its learner has a version; one that goes only moves it, since the
// account itself may be going (and its version with it).
const bump = (row: 'OLD' | 'NEW') =>
  row === 'NEW'
    ? `INSERT INTO learner_versions (user_id, version) VALUES (NEW.user_id, 1)
  ON CONFLICT (user_id) DO UPDATE SET version = learner_versions.version + 1`
    : 'UPDATE learner_versions SET version = version + 1 WHERE user_id = OLD.user_id';
const MOVED = 'OLD.user_id <> NEW.user_id OR OLD.unit_id <> NEW.unit_id OR OLD.group_id <> NEW.group_id';

const sqliteTrigger = (name: string, on: string, statements: string[], when = '') =>
  `CREATE TRIGGER ${name} ${on} ${when} BEGIN ${statements.join('; ')}; END`;

const SQLITE_TRIGGERS = [
  sqliteTrigger('progress_counts_insert', 'AFTER INSERT ON learning_history', [COUNT, bump('NEW')]),
  sqliteTrigger('progress_counts_delete', 'AFTER DELETE ON learning_history', [...UNCOUNT, bump('OLD')]),
  sqliteTrigger(
    'progress_counts_move',
    'AFTER UPDATE OF user_id, unit_id, group_id ON learning_history',
    [...UNCOUNT, COUNT, bump('OLD'), bump('NEW')],
    `WHEN ${MOVED}`,
  ),
  sqliteTrigger('learner_versions_bought', 'AFTER INSERT ON level_purchases', [bump('NEW')]),
  sqliteTrigger('learner_versions_changed', 'AFTER UPDATE ON level_purchases', [bump('OLD'), bump('NEW')]),
  sqliteTrigger('learner_versions_unbought', 'AFTER DELETE ON level_purchases', [bump('OLD')]),
];

const postgresFunction = (name: string, onOld: string[], onNew: string[]) =>
  `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP IN ('DELETE', 'UPDATE') THEN ${onOld.join('; ')}; END IF;
    IF TG_OP IN ('INSERT', 'UPDATE') THEN ${onNew.join('; ')}; END IF;
    RETURN NULL;
  END $$`;

const POSTGRES_TRIGGERS = [
  postgresFunction('progress_counts_follow', [...UNCOUNT, bump('OLD')], [COUNT, bump('NEW')]),
  `CREATE TRIGGER progress_counts_follow AFTER INSERT OR DELETE ON learning_history
    FOR EACH ROW EXECUTE FUNCTION progress_counts_follow()`,
  `CREATE TRIGGER progress_counts_move AFTER UPDATE OF user_id, unit_id, group_id ON learning_history
    FOR EACH ROW WHEN (${MOVED}) EXECUTE FUNCTION progress_counts_follow()`,
  postgresFunction('learner_versions_bump', [bump('OLD')], [bump('NEW')]),
  `CREATE TRIGGER learner_versions_bump AFTER INSERT OR UPDATE OR DELETE ON level_purchases
    FOR EACH ROW EXECUTE FUNCTION learner_versions_bump()`,
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('progress_counts')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('unit_id', 'integer', (col) => col.notNull())
    .addColumn('group_id', 'integer', (col) => col.notNull())
    .addColumn('done', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('progress_counts_key', ['user_id', 'unit_id', 'group_id'])
    .execute();
  await db.schema
    .createTable('learner_versions')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('version', 'integer', (col) => col.notNull())
    .execute();
  for (const statement of isPostgres(db) ? POSTGRES_TRIGGERS : SQLITE_TRIGGERS)
    await sql.raw(statement).execute(db);
  await sql`INSERT INTO progress_counts (user_id, unit_id, group_id, done)
    SELECT user_id, unit_id, group_id, count(*) FROM learning_history
    GROUP BY user_id, unit_id, group_id`.execute(db);
  await sql`INSERT INTO learner_versions (user_id, version)
    SELECT user_id, 1 FROM learning_history UNION SELECT user_id, 1 FROM level_purchases`.execute(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await sql`DROP TRIGGER progress_counts_move ON learning_history`.execute(db);
    await sql`DROP TRIGGER progress_counts_follow ON learning_history`.execute(db);
    await sql`DROP TRIGGER learner_versions_bump ON level_purchases`.execute(db);
    await sql`DROP FUNCTION progress_counts_follow()`.execute(db);
    await sql`DROP FUNCTION learner_versions_bump()`.execute(db);
  } else
    for (const name of [
      'progress_counts_insert',
      'progress_counts_delete',
      'progress_counts_move',
      'learner_versions_bought',
      'learner_versions_changed',
      'learner_versions_unbought',
    ])
      await sql.raw(`DROP TRIGGER ${name}`).execute(db);
  await db.schema.dropTable('learner_versions').execute();
  await db.schema.dropTable('progress_counts').execute();
}
