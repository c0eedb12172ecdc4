import type { Kysely } from 'kysely';
import type { Trx } from '../schema';

// What an import writes: content rows upserted on their authors' keys, and the learner rows that
// follow the items they point at. Every function runs in the import's transaction.

export type KeyedTable = 'levels' | 'units' | 'lessons' | 'games' | 'posts';

/** Rows per statement: well under the bound-parameter limits of SQLite and PostgreSQL. */
const CHUNK = 500;

function chunks<T>(items: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

/**
 * Raises the content version. As the import's first statement it also makes SQLite take its write
 * lock before anything is read; every instance sees the new version with the content it stands for.
 */
export async function raiseContentVersion(trx: Trx): Promise<void> {
  await trx
    .updateTable('content_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .execute();
}

// The tables are chosen by name here; each row was typed by its table where it was built.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const untyped = (trx: Trx) => trx as unknown as Kysely<any>;

/** Inserts or updates each row by its `key`; answers the id of every key of a table with ids. */
export async function upsertByKey(
  trx: Trx,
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

/** The ids of the table's records whose keys `rows` no longer hold. */
export async function missingIds(
  trx: Trx,
  table: KeyedTable,
  rows: Array<{ key: string }>,
): Promise<number[]> {
  const keep = new Set(rows.map((r) => r.key));
  const existing = await trx.selectFrom(table).select(['id', 'key']).execute();
  return existing.filter((r) => !keep.has(r.key)).map((r) => r.id);
}

/** Deletes the records; the database removes what hangs on them. Answers how many went. */
export async function deleteIds(trx: Trx, table: KeyedTable, ids: number[]): Promise<number> {
  for (const part of chunks(ids)) await trx.deleteFrom(table).where('id', 'in', part).execute();
  return ids.length;
}

/** The keys of those of the levels that some learner has bought, in key order. */
export async function boughtLevelKeys(trx: Trx, levelIds: number[]): Promise<string[]> {
  if (levelIds.length === 0) return [];
  const bought = await trx
    .selectFrom('level_purchases')
    .innerJoin('levels', 'levels.id', 'level_purchases.level_id')
    .select(['levels.key'])
    .where('levels.id', 'in', levelIds)
    .groupBy('levels.key')
    .orderBy('levels.key')
    .execute();
  return bought.map((b) => b.key);
}

/** Schedules name their item's unit; an item an author keeps out of review now leaves review. */
export async function followReviewedItems(trx: Trx): Promise<void> {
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
export async function followMovedItems(trx: Trx): Promise<void> {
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
