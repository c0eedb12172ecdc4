import type { Db } from '../db/schema';
import { hasLevels } from '../db/stores/course';
import type { ImportOnStart } from '../settings';
import { importPack, type ImportSummary } from './importer';
import { formatProblem } from './problems';

export type StartImport =
  { imported: true; summary: ImportSummary; ms: number } | { imported: false; reason: string };

/**
 * The import a starting service does: the pack at `contentDir` into empty content tables (the
 * embedded default's first start), on every start, or never. A pack with faults stops the start
 * with every fault listed, rather than serving a course with silent gaps.
 */
export async function importOnStart(db: Db, contentDir: string, mode: ImportOnStart): Promise<StartImport> {
  if (mode === 'never') return { imported: false, reason: 'IMPORT_ON_START is never' };
  if (mode === 'if-empty' && (await hasLevels(db)))
    return { imported: false, reason: 'the course is already in the database' };
  const started = performance.now();
  const result = await importPack(db, contentDir);
  if (!result.ok)
    throw new Error(
      `the course pack ${contentDir} has ${result.problems.length} fault(s); fix them, or set IMPORT_ON_START=never:\n` +
        result.problems.map(formatProblem).join('\n'),
    );
  return { imported: true, summary: result.summary, ms: Math.round(performance.now() - started) };
}
