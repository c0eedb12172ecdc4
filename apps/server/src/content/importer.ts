import type { Db } from '../db/schema';
import {
  boughtLevelKeys,
  deleteIds,
  followMovedItems,
  followReviewedItems,
  missingIds,
  raiseContentVersion,
  upsertByKey as upsert,
  type KeyedTable,
} from '../db/stores/pack';
import { recountRankTotals } from '../db/stores/ranking';
import { inTransaction } from '../db/transaction';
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

/** Validates the pack at `root` and imports it; a pack with any fault changes nothing. */
export async function importPack(db: Db, root: string, options: ValidateOptions = {}): Promise<ImportResult> {
  const { pack, problems } = loadPack(root);
  problems.push(...validatePack(pack, options));
  if (problems.length) return { ok: false, problems };
  return { ok: true, summary: await importRows(db, packRows(pack)) };
}

export async function importRows(db: Db, rows: PackRows): Promise<ImportSummary> {
  return inTransaction(db, async (trx) => {
    // The first statement writes, so that SQLite takes its write lock before anything is read;
    // every instance sees the new version with the content it stands for, never before.
    await raiseContentVersion(trx);
    await upsert(trx, 'config', rows.config);

    const removed = {} as ImportSummary['removed'];
    const gone = await missingIds(trx, 'levels', rows.levels);
    const bought = await boughtLevelKeys(trx, gone);
    if (bought.length)
      throw new ImportRefused(
        `learners have bought ${bought.map((key) => `"${key}"`).join(', ')}; a bought level stays in the pack`,
      );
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
