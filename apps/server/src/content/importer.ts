import type { Kysely, Transaction } from 'kysely';
import type { Database, Db } from '../db/schema';
import { recountRankTotals } from '../db/stores/ranking';
import { loadPack } from './loader';
import type { Problem } from './problems';
import { packRows, type PackRows } from './rows';
import { validatePack, type ValidateOptions } from './validate';

// Imports a course pack in one transaction. Records are upserted on their keys, so ids, and with
// them every learner's history and read marks, survive a re-import; records no longer in the pack
// are deleted, and the database removes what hangs on them (a lesson's history, a post's reads).

export interface ImportSummary {
  levels: number;
  units: number;
  lessons: number;
  games: number;
  posts: number;
  /** Records of each table deleted because the pack no longer has them. */
  removed: Record<KeyedTable, number>;
}

export type ImportResult = { ok: true; summary: ImportSummary } | { ok: false; problems: Problem[] };

/** A pack that is valid but cannot be imported without losing what must be kept. */
export class ImportRefused extends Error {
  override name = 'ImportRefused';
}

type KeyedTable = 'levels' | 'units' | 'lessons' | 'games' | 'posts';

/** Rows per statement: well under the bound-parameter limits of SQLite and PostgreSQL. */
const CHUNK = 500;

function chunks<T>(items: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

/** Validates the pack at `root` and imports it; a pack with any fault changes nothing. */
export async function importPack(db: Db, root: string, options: ValidateOptions = {}): Promise<ImportResult> {
  const { pack, problems } = loadPack(root);
  problems.push(...validatePack(pack, options));
  if (problems.length) return { ok: false, problems };
  return { ok: true, summary: await importRows(db, packRows(pack)) };
}

export async function importRows(db: Db, rows: PackRows): Promise<ImportSummary> {
  return db.transaction().execute(async (trx) => {
    // The first statement writes, so that SQLite takes its write lock before anything is read;
    // every instance sees the new version with the content it stands for, never before.
    await trx
      .updateTable('content_version')
      .set((eb) => ({ version: eb('version', '+', 1) }))
      .where('id', '=', 1)
      .execute();
    await upsert(trx, 'config', rows.config);

    const removed = {} as ImportSummary['removed'];
    const gone = await missingIds(trx, 'levels', rows.levels);
    await refuseBoughtLevels(trx, gone);
    // Children first, so that each count is of records the pack dropped, not of cascades.
    for (const table of ['lessons', 'games', 'units'] as const)
      removed[table] = await deleteIds(trx, table, await missingIds(trx, table, rows[table]));
    removed.levels = await deleteIds(trx, 'levels', gone);
    removed.posts = await deleteIds(trx, 'posts', await missingIds(trx, 'posts', rows.posts));

    const levelIds = await upsert(trx, 'levels', rows.levels);
    const unitIds = await upsert(
      trx,
      'units',
      rows.units.map(({ level, ...unit }) => ({ ...unit, level_id: idOf(levelIds, level) })),
    );
    await upsert(
      trx,
      'lessons',
      rows.lessons.map(({ unit, ...lesson }) => ({ ...lesson, unit_id: idOf(unitIds, unit) })),
    );
    await upsert(
      trx,
      'games',
      rows.games.map(({ unit, ...game }) => ({ ...game, unit_id: idOf(unitIds, unit) })),
    );
    await upsert(trx, 'posts', rows.posts);
    await upsert(trx, 'documents', rows.documents);
    await followMovedItems(trx);
    await followReviewedItems(trx);
    await recountRankTotals(trx);

    return {
      levels: rows.levels.length,
      units: rows.units.length,
      lessons: rows.lessons.length,
      games: rows.games.length,
      posts: rows.posts.length,
      removed,
    };
  });
}

function idOf(ids: Map<string, number>, key: string): number {
  const id = ids.get(key);
  if (id === undefined) throw new Error(`no record was imported for the key "${key}"`);
  return id;
}

// The tables are chosen by name here; each row was typed by its table where it was built.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const untyped = (trx: Transaction<Database>) => trx as unknown as Kysely<any>;

/** Inserts or updates each row by its `key`; answers the id of every key of a table with ids. */
async function upsert(
  trx: Transaction<Database>,
  table: KeyedTable | 'documents' | 'config',
  rows: Array<Record<string, unknown> & { key: string }>,
): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  const first = rows[0];
  if (!first) return ids;
  const columns = Object.keys(first).filter((c) => c !== 'key');
  const hasId = table !== 'documents' && table !== 'config';
  for (const part of chunks(rows)) {
    const insert = untyped(trx)
      .insertInto(table)
      .values(part)
      .onConflict((oc) =>
        oc
          .column('key')
          .doUpdateSet((eb) => Object.fromEntries(columns.map((c) => [c, eb.ref(`excluded.${c}`)]))),
      );
    if (!hasId) await insert.execute();
    else
      for (const row of (await insert.returning(['id', 'key']).execute()) as Array<{
        id: number;
        key: string;
      }>)
        ids.set(row.key, Number(row.id));
  }
  return ids;
}

async function missingIds(
  trx: Transaction<Database>,
  table: KeyedTable,
  rows: Array<{ key: string }>,
): Promise<number[]> {
  const keep = new Set(rows.map((r) => r.key));
  const existing = await trx.selectFrom(table).select(['id', 'key']).execute();
  return existing.filter((r) => !keep.has(r.key)).map((r) => r.id);
}

async function deleteIds(trx: Transaction<Database>, table: KeyedTable, ids: number[]): Promise<number> {
  for (const part of chunks(ids)) await trx.deleteFrom(table).where('id', 'in', part).execute();
  return ids.length;
}

async function refuseBoughtLevels(trx: Transaction<Database>, levelIds: number[]): Promise<void> {
  if (levelIds.length === 0) return;
  const bought = await trx
    .selectFrom('level_purchases')
    .innerJoin('levels', 'levels.id', 'level_purchases.level_id')
    .select(['levels.key'])
    .where('levels.id', 'in', levelIds)
    .groupBy('levels.key')
    .orderBy('levels.key')
    .execute();
  if (bought.length)
    throw new ImportRefused(
      `learners have bought ${bought.map((b) => `"${b.key}"`).join(', ')}; a bought level stays in the pack`,
    );
}

/** Schedules name their item's unit; an item an author keeps out of review now leaves review. */
async function followReviewedItems(trx: Transaction<Database>): Promise<void> {
  await trx
    .deleteFrom('review_schedule')
    .where('lesson_id', 'in', (eb) => eb.selectFrom('lessons').select('id').where('review', '=', 0))
    .execute();
  await trx
    .updateTable('review_schedule')
    .from('lessons')
    .set((eb) => ({ unit_id: eb.ref('lessons.unit_id') }))
    .whereRef('lessons.id', '=', 'review_schedule.lesson_id')
    .whereRef('lessons.unit_id', '!=', 'review_schedule.unit_id')
    .execute();
}

/** History rows name their unit and group too; an item or game an author moved takes them along. */
async function followMovedItems(trx: Transaction<Database>): Promise<void> {
  await trx
    .updateTable('learning_history')
    .from('lessons')
    .set((eb) => ({ unit_id: eb.ref('lessons.unit_id'), group_id: eb.ref('lessons.group_id') }))
    .whereRef('lessons.id', '=', 'learning_history.lesson_id')
    .where((eb) =>
      eb.or([
        eb('lessons.unit_id', '!=', eb.ref('learning_history.unit_id')),
        eb('lessons.group_id', '!=', eb.ref('learning_history.group_id')),
      ]),
    )
    .execute();
  await trx
    .updateTable('learning_history')
    .from('games')
    .set((eb) => ({ unit_id: eb.ref('games.unit_id') }))
    .whereRef('games.id', '=', 'learning_history.game_id')
    .whereRef('games.unit_id', '!=', 'learning_history.unit_id')
    .execute();
}
