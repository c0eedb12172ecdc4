import type { Selectable } from 'kysely';
import type { LessonsTable } from '../content-tables';
import { isPostgres } from '../dialect';
import type { Db } from '../schema';

// What the service reads of the course the importer wrote.

export type LessonRow = Selectable<LessonsTable>;

/**
 * What `read` reads on one snapshot, with the content version its rows belong to: the version read
 * is the version of the rows read with it.
 */
export async function readVersioned<T>(
  db: Db,
  read: (trx: Db) => Promise<T>,
): Promise<T & { version: number }> {
  const inSnapshot = async (trx: Db) => {
    const version = await trx
      .selectFrom('content_version')
      .select('version')
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
    return { ...(await read(trx)), version: Number(version.version) };
  };
  return isPostgres(db)
    ? db.transaction().setIsolationLevel('repeatable read').execute(inSnapshot)
    : db.transaction().execute(inSnapshot);
}

/** Every level, unit, lesson item and game, in map and chain order, as of one content version. */
export function readContent(db: Db) {
  return readVersioned(db, async (trx) => {
    const [levels, units, lessons, games] = await Promise.all([
      trx.selectFrom('levels').selectAll().orderBy('position').execute(),
      trx.selectFrom('units').selectAll().orderBy('level_id').orderBy('position').execute(),
      trx
        .selectFrom('lessons')
        .selectAll()
        .orderBy('unit_id')
        .orderBy('group_id')
        .orderBy('position')
        .execute(),
      trx.selectFrom('games').select(['id', 'unit_id', 'matrix', 'columns_is_key']).execute(),
    ]);
    return { levels, units, lessons, games };
  });
}

/** The number every import raises; a cheap read on every request. */
export async function contentVersion(db: Db): Promise<number> {
  const row = await db
    .selectFrom('content_version')
    .select('version')
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  return Number(row.version);
}

/** Whether any course has been imported. */
export async function hasLevels(db: Db): Promise<boolean> {
  return (await db.selectFrom('levels').select('id').limit(1).executeTakeFirst()) !== undefined;
}

/** A level's course page and its units' names and parts in list order; undefined for no such level. */
export async function levelPage(
  db: Db,
  levelId: number,
): Promise<{ description: string; units: { name: string; part: string }[] } | undefined> {
  const [level, units] = await Promise.all([
    db.selectFrom('levels').select('description').where('id', '=', levelId).executeTakeFirst(),
    db
      .selectFrom('units')
      .select(['name', 'part'])
      .where('level_id', '=', levelId)
      .orderBy('position')
      .execute(),
  ]);
  return level && { description: level.description, units };
}

/** What the payment page sells of a level. */
export async function levelForSale(db: Db, levelId: number) {
  return db
    .selectFrom('levels')
    .select(['id', 'name', 'price', 'is_free'])
    .where('id', '=', levelId)
    .executeTakeFirst();
}

/** The JSON text of a pack setting, when the pack has it. */
export async function configValue(db: Db, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('config').select('value').where('key', '=', key).executeTakeFirst();
  return row?.value;
}

/** The HTML of one of the pack's documents ("terms", "privacy"). */
export async function documentHtml(db: Db, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('documents').select('html').where('key', '=', key).executeTakeFirst();
  return row?.html;
}
