/*
 * Builds the course tables, the learner tables that point into them, and the indexes both are read
 * by. Creation runs from parent to child (levels, units, then lessons and games), because a
 * foreign key needs its target table, and `down` walks the same chain backwards. Deletes cascade
 * along those references as far as a learner's history and read marks, while a purchase holds its
 * level in place. The `users` table must already exist when `up` runs.
 */
import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

// Frozen with this migration, as every migration keeps what it ran: it imports no living code.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function addIdColumn<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T>) {
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? table.addColumn('id', 'serial', (col) => col.primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

// Content tables are filled by the importer, keyed by the authors' stable keys; the learner-state
// tables point at content ids, so removing a record from the pack removes what depends on it.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Gives a record two identities: the numeric `id` that other tables reference and the unique
  // text `key`. A record must be updated in place to keep its id; deleting and reinserting it
  // under the same key would cascade through the rows that point at it.
  const contentTable = (name: string) =>
    addIdColumn(db, db.schema.createTable(name)).addColumn('key', 'text', (col) => col.notNull().unique());

  await contentTable('levels')
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('icon', 'text', (col) => col.notNull())
    .addColumn('price', 'integer', (col) => col.notNull())
    .addColumn('is_free', 'integer', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull())
    .addColumn('total_vocal', 'integer', (col) => col.notNull())
    .addColumn('total_gram', 'integer', (col) => col.notNull())
    .execute();

  // Deleting a unit takes its lessons, games and history rows along, so one deleted level can
  // clear several tables.
  await contentTable('units')
    .addColumn('level_id', 'integer', (col) => col.notNull().references('levels.id').onDelete('cascade'))
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('lesson_name', 'text', (col) => col.notNull())
    .addColumn('part', 'text', (col) => col.notNull())
    .addColumn('is_test', 'integer', (col) => col.notNull())
    .addColumn('license', 'integer', (col) => col.notNull())
    .addColumn('vocabulary', 'text', (col) => col.notNull())
    .addColumn('grammar', 'text', (col) => col.notNull())
    .addColumn('total_lesson', 'integer', (col) => col.notNull())
    .execute();
  // Finds one level's units already in `position` order, without a separate sort.
  await db.schema.createIndex('units_level').on('units').columns(['level_id', 'position']).execute();

  // `group_id` is a plain number with no table behind it, so the database does not check its
  // value.
  await contentTable('lessons')
    .addColumn('unit_id', 'integer', (col) => col.notNull().references('units.id').onDelete('cascade'))
    .addColumn('group_id', 'integer', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('type', 'integer', (col) => col.notNull())
    .addColumn('point', 'integer', (col) => col.notNull())
    .addColumn('category', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('payload', 'text', (col) => col.notNull())
    .execute();
  // Equality columns come first and the sort column last: unit 3, group 2 is one index range, read
  // in `position` order. The leading `unit_id` also serves the cascade from `units`, so lessons
  // need no index on that column alone.
  await db.schema
    .createIndex('lessons_chain')
    .on('lessons')
    .columns(['unit_id', 'group_id', 'position'])
    .execute();

  await contentTable('games')
    .addColumn('unit_id', 'integer', (col) => col.notNull().references('units.id').onDelete('cascade'))
    .addColumn('matrix', 'text', (col) => col.notNull())
    .addColumn('columns_is_key', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('games_unit').on('games').column('unit_id').execute();

  // `published_on` is text and sorts character by character, so its order follows the calendar
  // only if the parts run from year to day and are zero-padded: '9' sorts after '10', '09' before
  // it.
  await contentTable('posts')
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('picture', 'text', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('published_on', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('posts_kind').on('posts').columns(['kind', 'published_on']).execute();

  // Here and in `config` the key itself is the primary key; no other table references these rows,
  // so they carry no numeric id.
  await db.schema
    .createTable('documents')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('html', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createTable('config')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .execute();

  // The unique pairs mean a second score for the same item must update the row: if learner 7
  // already has lesson 12, another plain insert of that pair fails. A game row leaves `lesson_id`
  // null, so one learner can have many of them.
  await addIdColumn(db, db.schema.createTable('learning_history'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('unit_id', 'integer', (col) => col.notNull().references('units.id').onDelete('cascade'))
    .addColumn('group_id', 'integer', (col) => col.notNull())
    .addColumn('lesson_id', 'integer', (col) => col.references('lessons.id').onDelete('cascade'))
    .addColumn('game_id', 'integer', (col) => col.references('games.id').onDelete('cascade'))
    .addColumn('point', 'integer', (col) => col.notNull())
    .addColumn('best_point', 'integer', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    // One row per learner and lesson item, or per learner and game (NULLs never collide).
    .addUniqueConstraint('learning_history_lesson', ['user_id', 'lesson_id'])
    .addUniqueConstraint('learning_history_game', ['user_id', 'game_id'])
    .execute();
  // Narrows from learner to unit to group, so progress in one unit is read without scanning the
  // learner's other rows.
  await db.schema
    .createIndex('learning_history_unit')
    .on('learning_history')
    .columns(['user_id', 'unit_id', 'group_id'])
    .execute();
  // The unique pair starts with `user_id` and cannot find rows by lesson alone; without this
  // index, each lesson deleted would scan the whole history for rows to cascade to. The game and
  // unit indexes below do the same for their parents.
  await db.schema
    .createIndex('learning_history_lesson_id')
    .on('learning_history')
    .column('lesson_id')
    .execute();
  await db.schema.createIndex('learning_history_game_id').on('learning_history').column('game_id').execute();
  await db.schema.createIndex('learning_history_unit_id').on('learning_history').column('unit_id').execute();

  // The paired key allows one read mark per learner and post, so marking a post again has to
  // tolerate the existing row.
  await db.schema
    .createTable('notification_reads')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('post_id', 'integer', (col) => col.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('read_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('notification_reads_pk', ['user_id', 'post_id'])
    .execute();
  await db.schema.createIndex('notification_reads_post').on('notification_reads').column('post_id').execute();

  // No cascade from levels: a bought level is kept, and the importer says so before it tries.
  await addIdColumn(db, db.schema.createTable('level_purchases'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('level_id', 'integer', (col) => col.notNull().references('levels.id'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('level_purchases_once', ['user_id', 'level_id'])
    .execute();
  // Lets the foreign key check look up a level's purchases directly when that level is deleted.
  await db.schema.createIndex('level_purchases_level').on('level_purchases').column('level_id').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Children come before the tables they reference, and each drop is awaited in turn, so no table
  // is dropped while another still points at it.
  for (const table of [
    'level_purchases',
    'notification_reads',
    'learning_history',
    'config',
    'documents',
    'posts',
    'games',
    'lessons',
    'units',
    'levels',
  ])
    await db.schema.dropTable(table).execute();
}
