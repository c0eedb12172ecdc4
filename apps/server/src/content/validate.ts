/*
 * Gathers the faults of a loaded course pack into one list, so authors see them together; an empty
 * list means these checks found none. `validatePack` builds two closures over its own arrays and
 * passes them down to the check functions: `report` turns a record into a placed problem, while
 * `uses` only queues a media reference. The queue is worked through last, after levels, games and
 * posts have added to it. Problems come back in the order the checks ran, not sorted by file.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { GROUP_NAMES, type LessonItemContent } from '@norvika/contract';
import { PACK_PATHS, type CoursePack } from './loader';
import { toPayload } from './payload';
import type { Problem } from './problems';
import { EMPTY_CELL, GAME_ROW_CELLS } from './records';
import { mediaOfItem, type MediaRef } from './references';
import { checkExercise } from './rules';
import type { Game, Unit } from './schema';

export interface ValidateOptions {
  /** Skip the check that every referenced recording and picture exists (before the media pipeline ran). */
  allowMissingMedia?: boolean;
}

/** The level map has seven stations; levels beyond them are never shown. */
export const MAP_STATIONS = 7;

/** Media names are appended to public addresses unescaped, so they stay plain. */
const MEDIA_NAME = {
  audio: /^[A-Za-z0-9][A-Za-z0-9._-]*\.mp3$/,
  image: /^[A-Za-z0-9][A-Za-z0-9._-]*\.(png|jpg)$/,
};

export function validatePack(pack: CoursePack, options: ValidateOptions = {}): Problem[] {
  const problems: Problem[] = [];
  // Each reference stays tied to its record and, for a game row, to that row, so a bad file can
  // still be placed at its own line later.
  const media: Array<MediaRef & { record: object; where?: object }> = [];

  // Sources are looked up by the object itself, so callers must pass the pack's own records and
  // never copies. A part with no known place falls back to its record, and a record with none to
  // the course file.
  const report: Report = (record, message, where = record) => {
    const at = pack.sources.get(where) ?? pack.sources.get(record) ?? { file: PACK_PATHS.course };
    problems.push({ ...at, ...(record.key ? { record: record.key } : {}), message });
  };
  const uses: Uses = (record, ref, where) => media.push({ ...ref, record, where });

  checkKeys(pack, report);

  if (pack.levels.length === 0)
    problems.push({ file: PACK_PATHS.course, message: 'the course has no level' });
  if (pack.levels.length > MAP_STATIONS)
    problems.push({
      file: PACK_PATHS.course,
      message: `${pack.levels.length} levels, but the level map shows only ${MAP_STATIONS}`,
    });

  for (const level of pack.levels) {
    if (!level.free && level.price === 0)
      report(level, 'a level that is not free needs a price to be bought');
    uses(level, { kind: 'image', file: level.icon });
    for (const unit of level.units) checkUnit(unit, report, uses);
  }

  // Only membership is asked of this map, so a duplicate unit key, already reported by
  // `checkKeys`, does no harm here.
  const units = new Map(pack.levels.flatMap((l) => l.units).map((u) => [u.key, u]));
  const gameOfUnit = new Map<string, Game>();
  for (const game of pack.games) {
    // A key listed in `pack.unreadKeys` counts as known, so a game pointing at it gets no fault.
    if (!units.has(game.unit) && !pack.unreadKeys.has(game.unit))
      report(game, `no unit has the key "${game.unit}"`);
    const other = gameOfUnit.get(game.unit);
    if (other) report(game, `unit "${game.unit}" already has the game "${other.key}"`);
    // The latest game replaces the earlier one even after a fault: with three games on one unit,
    // the second names the first and the third names the second.
    gameOfUnit.set(game.unit, game);
    checkGame(game, report, uses);
  }

  for (const post of [...pack.posts, ...pack.notifications]) {
    if (post.body.trim() === '') report(post, 'the body is empty');
    uses(post, { kind: 'image', file: post.picture });
  }

  // A document that is undefined passes; one that holds only white space is reported.
  for (const doc of ['terms', 'privacy'] as const)
    if (pack.documents[doc]?.trim() === '')
      problems.push({ file: PACK_PATHS[doc], message: 'the document is empty' });

  // The name is tested before the disk is touched, so "../a.png" fails the pattern and is never
  // joined to a folder. Each reference yields at most one fault, and `allowMissingMedia` skips
  // only the existence test. A missing file used by two records is reported for both.
  for (const ref of media) {
    if (!MEDIA_NAME[ref.kind].test(ref.file))
      report(
        ref.record,
        `"${ref.file}" is not a plain ${ref.kind === 'audio' ? '.mp3' : '.png or .jpg'} file name (letters, digits, ".", "_", "-")`,
        ref.where,
      );
    else if (!options.allowMissingMedia && !existsSync(join(pack.root, folderOf(ref), ref.file)))
      report(ref.record, `${folderOf(ref)}/${ref.file} does not exist`, ref.where);
  }

  return problems;
}

/**
 * A `const` has no value until its line has run, so `validatePack` can be called only once this
 * module has finished loading.
 */
const folderOf = (ref: MediaRef) => (ref.kind === 'audio' ? PACK_PATHS.audios : PACK_PATHS.images);

/** A fault of a record, placed at the line of `where` (a part of the record) when given. */
type Report = (record: object & { key?: string }, message: string, where?: object) => void;
type Uses = (record: object & { key?: string }, ref: MediaRef, where?: object) => void;

/**
 * Levels, units, exercises, games, posts and notifications share one key space here, which is
 * stricter than the database, where a key is unique per table.
 */
function checkKeys(pack: CoursePack, report: Report): void {
  const records: Array<{ key: string }> = [
    ...pack.levels,
    ...pack.levels.flatMap((l) => l.units),
    ...pack.levels.flatMap((l) => l.units.flatMap((u) => GROUP_NAMES.flatMap((g) => u.groups[g]))),
    ...pack.games,
    ...pack.posts,
    ...pack.notifications,
  ];
  const first = new Map<string, object>();
  for (const record of records) {
    // The first holder stays in the map, so a third use of a key also points back to the first.
    // The place is given as file and line, as the file alone, or left out, depending on what is
    // known.
    const earlier = first.get(record.key);
    if (!earlier) first.set(record.key, record);
    else {
      const at = pack.sources.get(earlier);
      report(record, `the key is already used${at ? ` in ${at.file}${at.line ? `:${at.line}` : ''}` : ''}`);
    }
  }
}

function checkUnit(unit: Unit, report: Report, uses: Uses): void {
  // Counts keep the order of `GROUP_NAMES`, so index i below names the right group. With counts 3,
  // 3, 0, 3 only the empty third group is reported; the message about differing counts needs all
  // four filled, as in 3, 3, 2, 3.
  const counts = GROUP_NAMES.map((g) => unit.groups[g].length);
  if (counts.some((n) => n === 0))
    report(
      unit,
      `every group needs items; ${GROUP_NAMES.filter((_, i) => counts[i] === 0).join(', ')} has none`,
    );
  else if (new Set(counts).size > 1)
    report(
      unit,
      `the groups differ in item count (${GROUP_NAMES.map((g, i) => `${g} ${counts[i]}`).join(', ')}); the lesson progress bar counts one total for all four`,
    );

  for (const group of GROUP_NAMES)
    for (const ex of unit.groups[group]) {
      // Rules and media both work from the converted payload, while faults are reported on `ex`,
      // the object the pack knows. An exercise that breaks a rule still has its media queued.
      const item: LessonItemContent = toPayload(ex);
      for (const message of checkExercise(ex, item)) report(ex, message);
      for (const ref of mediaOfItem(item)) uses(ex, ref);
    }
}

function checkGame(game: Game, report: Report, uses: Uses): void {
  if (game.rows.length === 0) report(game, 'the game has no row');
  // The schema accepts any integer, so the range is held here. With a column out of range, the
  // cell lookup below gives undefined, which is not `EMPTY_CELL`, so the rows add no further
  // faults about it.
  if (!Number.isInteger(game.key_column) || game.key_column < 0 || game.key_column >= GAME_ROW_CELLS)
    report(game, `key_column must be 0 to ${GAME_ROW_CELLS - 1}`);
  game.rows.forEach((row, i) => {
    // Splits by code point, so a letter stored as a surrogate pair is one cell, but a separate
    // combining accent takes a cell of its own and then fails the letter pattern. The tests run
    // from length to shape to key column and stop at the first fault: "..CAT....." has ten cells
    // and one run, passes with key column 3 (A) and fails with 0. The pattern spells out the dot,
    // so it must change together with `EMPTY_CELL`.
    const cells = Array.from(row.cells);
    const name = `row ${i + 1}`;
    if (cells.length !== GAME_ROW_CELLS)
      report(game, `${name} has ${cells.length} cells; every row has ${GAME_ROW_CELLS}`, row);
    else if (!/^\.*\p{L}+\.*$/u.test(row.cells))
      report(
        game,
        `${name} must hold one word: letters in a run, "${EMPTY_CELL}" for the other squares`,
        row,
      );
    else if (cells[game.key_column] === EMPTY_CELL)
      report(game, `${name} has no letter in the key column ${game.key_column}`, row);
    // Queued even when the row's cells are at fault, so both kinds of fault show up in one run.
    if (row.image) uses(game, { kind: 'image', file: row.image }, row);
  });
}
