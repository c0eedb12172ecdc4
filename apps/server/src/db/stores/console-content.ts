import type { Kysely } from 'kysely';
import { consoleDb } from '../console-tables';
import type { Db } from '../schema';
import type { KeyedTable } from './pack';

// What an import would meet in the database: each keyed record as its pack row would read, and the
// learners whose progress hangs on records an import would remove. Also the kept import reports.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const untyped = (db: Db) => db as unknown as Kysely<any>;

export interface StoredRecord {
  id: number;
  fields: Record<string, unknown>;
}

/** The table's records by key, with a parent's id given as its key, as pack rows name it. */
export async function storedRecords(db: Db, table: KeyedTable): Promise<Map<string, StoredRecord>> {
  const rows = (await untyped(db).selectFrom(table).selectAll().execute()) as Array<Record<string, unknown>>;
  const parents =
    table === 'units' ? 'levels' : table === 'lessons' || table === 'games' ? 'units' : undefined;
  const parentKeys = new Map<number, string>();
  if (parents)
    for (const p of (await untyped(db).selectFrom(parents).select(['id', 'key']).execute()) as Array<{
      id: number;
      key: string;
    }>)
      parentKeys.set(Number(p.id), p.key);
  const out = new Map<string, StoredRecord>();
  for (const { id, key, level_id, unit_id, ...fields } of rows) {
    if (level_id !== undefined && table === 'units') fields.level = parentKeys.get(Number(level_id));
    else if (level_id !== undefined) fields.level_id = level_id;
    if (unit_id !== undefined) fields.unit = parentKeys.get(Number(unit_id));
    out.set(String(key), { id: Number(id), fields });
  }
  return out;
}

/** Learners with a score in any of these units, items or games. */
export async function learnersWithProgressIn(
  db: Db,
  ids: { units: number[]; lessons: number[]; games: number[] },
): Promise<number> {
  if (!ids.units.length && !ids.lessons.length && !ids.games.length) return 0;
  const row = await db
    .selectFrom('learning_history')
    .select((eb) => eb.fn.count<number>('user_id').distinct().as('n'))
    .where((eb) =>
      eb.or([
        ...(ids.units.length ? [eb('unit_id', 'in', ids.units)] : []),
        ...(ids.lessons.length ? [eb('lesson_id', 'in', ids.lessons)] : []),
        ...(ids.games.length ? [eb('game_id', 'in', ids.games)] : []),
      ]),
    )
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Levels among these that some learner bought, by key. */
export async function boughtAmong(db: Db, levelIds: number[]): Promise<string[]> {
  if (!levelIds.length) return [];
  const rows = await db
    .selectFrom('level_purchases')
    .innerJoin('levels', 'levels.id', 'level_purchases.level_id')
    .select('levels.key')
    .where('levels.id', 'in', levelIds)
    .groupBy('levels.key')
    .orderBy('levels.key')
    .execute();
  return rows.map((r) => r.key);
}

export async function keepImportReport(
  db: Db,
  row: {
    operatorId: number;
    operatorEmail: string;
    source: string;
    outcome: string;
    report: unknown;
    at: number;
  },
): Promise<number> {
  const inserted = await consoleDb(db)
    .insertInto('import_reports')
    .values({
      operator_id: row.operatorId,
      operator_email: row.operatorEmail,
      source: row.source,
      outcome: row.outcome,
      report: JSON.stringify(row.report),
      at: row.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(inserted.id);
}

export async function importReports(db: Db, limit: number) {
  const rows = await consoleDb(db)
    .selectFrom('import_reports')
    .select(['id', 'operator_email', 'source', 'outcome', 'report', 'at'])
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    id: Number(r.id),
    operator: r.operator_email,
    source: r.source,
    outcome: r.outcome,
    report: JSON.parse(r.report) as unknown,
    at: Number(r.at),
  }));
}
