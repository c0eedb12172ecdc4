import type { Db } from '../db/schema';
import { boughtAmong, learnersWithProgressIn, storedRecords } from '../db/stores/console-content';
import type { KeyedTable } from '../db/stores/pack';
import { loadPack } from './loader';
import type { Problem } from './problems';
import { packRows, type PackRows } from './rows';
import { validatePack, type ValidateOptions } from './validate';

// What importing a pack would change, worked out without writing anything: the importer's own
// rules (upsert by key, delete what the pack lacks, refuse to drop a bought level) read as a diff.

export interface TableChange {
  added: string[];
  changed: string[];
  removed: string[];
}

export interface ImportPreview {
  tables: Record<KeyedTable, TableChange>;
  /** Learners with a score in a unit, item or game the import would delete. */
  learnersLosingProgress: number;
  /** Bought levels the pack lacks: the import would be refused. */
  boughtLevelsRemoved: string[];
}

export type PreviewResult =
  { ok: true; rows: PackRows; preview: ImportPreview } | { ok: false; problems: Problem[] };

const TABLES: KeyedTable[] = ['levels', 'units', 'lessons', 'games', 'posts'];
/** Published console posts live in `posts` too; no import removes them. */
const CONSOLE_KEY = /^console:/;

export async function previewPack(
  db: Db,
  root: string,
  options: ValidateOptions = {},
): Promise<PreviewResult> {
  const { pack, problems } = loadPack(root);
  problems.push(...validatePack(pack, options));
  if (problems.length) return { ok: false, problems };
  const rows = packRows(pack);
  return { ok: true, rows, preview: await previewRows(db, rows) };
}

export async function previewRows(db: Db, rows: PackRows): Promise<ImportPreview> {
  const tables = {} as ImportPreview['tables'];
  const removedIds: Record<KeyedTable, number[]> = {
    levels: [],
    units: [],
    lessons: [],
    games: [],
    posts: [],
  };
  for (const table of TABLES) {
    const stored = await storedRecords(db, table);
    const change: TableChange = { added: [], changed: [], removed: [] };
    const keys = new Set<string>();
    for (const row of rows[table] as Array<Record<string, unknown> & { key: string }>) {
      keys.add(row.key);
      const before = stored.get(row.key);
      if (!before) change.added.push(row.key);
      else if (
        Object.entries(row).some(([column, value]) => column !== 'key' && !same(value, before.fields[column]))
      )
        change.changed.push(row.key);
    }
    for (const [key, record] of stored)
      if (!keys.has(key) && !(table === 'posts' && CONSOLE_KEY.test(key))) {
        change.removed.push(key);
        removedIds[table].push(record.id);
      }
    for (const list of Object.values(change)) list.sort();
    tables[table] = change;
  }
  return {
    tables,
    learnersLosingProgress: await learnersWithProgressIn(db, {
      units: removedIds.units,
      lessons: removedIds.lessons,
      games: removedIds.games,
    }),
    boughtLevelsRemoved: await boughtAmong(db, removedIds.levels),
  };
}

/** Column values as both databases give them back: numbers may come as text, nulls as nulls. */
function same(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null);
  return String(a) === String(b);
}
