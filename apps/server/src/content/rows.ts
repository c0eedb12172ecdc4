/*
 * Flattens a loaded pack into plain arrays, one for each kind of row, without touching the
 * database. `packRows` starts from `noRows` and walks levels, their units and each unit's exercise
 * groups, so array order decides the stored positions. Helpers from the neighbouring modules shape
 * payloads, puzzles and totals. Booleans become 0 or 1, and nested lists become JSON text.
 */
import { GROUP_IDS, GROUP_NAMES } from '@norvika/contract';
import type { Insertable } from 'kysely';
import {
  POST_KIND,
  UNIT_KIND,
  type GamesTable,
  type LessonsTable,
  type LevelsTable,
  type PostKind,
  type PostsTable,
  type UnitsTable,
} from '../db/content-tables';
import type { CoursePack } from './loader';
import { toPayload } from './payload';
import { categoryOf, levelTotals, toGamePuzzle } from './records';
import type { Post } from './schema';

// A pack as table rows. Rows name their parent by key; the importer turns keys into ids.

type Row<T> = Omit<Insertable<T>, 'id'>;
export type LevelRow = Row<LevelsTable>;
/**
 * Dropping `level_id` and adding `level` means this row cannot be inserted until the parent's key
 * has been resolved; lessons and games do the same with `unit`.
 */
export type UnitRow = Omit<Row<UnitsTable>, 'level_id'> & { level: string };
export type LessonRow = Omit<Row<LessonsTable>, 'unit_id'> & { unit: string };
export type GameRow = Omit<Row<GamesTable>, 'unit_id'> & { unit: string };
export type PostRow = Row<PostsTable>;

export interface PackRows {
  levels: LevelRow[];
  units: UnitRow[];
  lessons: LessonRow[];
  games: GameRow[];
  posts: PostRow[];
  documents: Array<{ key: string; html: string }>;
  config: Array<{ key: string; value: string }>;
}

const flag = (value: boolean) => (value ? 1 : 0);

/** Rows of a pack with nothing in it, for a builder to fill. */
export function noRows(): PackRows {
  return { levels: [], units: [], lessons: [], games: [], posts: [], documents: [], config: [] };
}

export function packRows(pack: CoursePack): PackRows {
  const rows = noRows();

  pack.levels.forEach((level, i) => {
    rows.levels.push({
      key: level.key,
      position: i + 1,
      name: level.name,
      icon: level.icon,
      price: level.price,
      is_free: flag(level.free),
      description: level.description,
      ...levelTotals(level.units),
    });
    // Unit positions start again at 1 in each level, so they order units only within their level.
    level.units.forEach((unit, u) => {
      rows.units.push({
        key: unit.key,
        level: level.key,
        position: u + 1,
        name: unit.name,
        lesson_name: unit.lesson,
        part: unit.part,
        is_test: unit.is_test ? UNIT_KIND.test : UNIT_KIND.ordinary,
        license: flag(unit.license),
        vocabulary: JSON.stringify(unit.vocabulary),
        grammar: JSON.stringify(unit.grammar),
        total_lesson: unit.groups.speaking.length,
      });
      // Positions also restart in each group: the third reading exercise gets 3 even when five
      // speaking ones came before it.
      for (const group of GROUP_NAMES)
        unit.groups[group].forEach((ex, position) => {
          // These three fields have columns of their own, so they are taken out before the rest is
          // stored as JSON.
          const { type, title, point, ...payload } = toPayload(ex);
          rows.lessons.push({
            key: ex.key,
            unit: unit.key,
            group_id: GROUP_IDS[group],
            position: position + 1,
            type,
            point,
            category: categoryOf(ex, group),
            title,
            payload: JSON.stringify(payload),
            review: flag(ex.review !== false),
          });
        });
    });
  });

  for (const game of pack.games) {
    const puzzle = toGamePuzzle(game);
    rows.games.push({
      key: game.key,
      unit: game.unit,
      matrix: JSON.stringify(puzzle.matrix),
      columns_is_key: puzzle.columnsIsKey,
    });
  }

  // Takes the kind first and returns the mapper, so news and notifications share one row shape and
  // differ only in `kind`.
  const postRow = (kind: PostKind) => (post: Post) => ({
    key: post.key,
    kind,
    title: post.title,
    picture: post.picture,
    description: post.description,
    body: post.body,
    published_on: post.date,
  });
  rows.posts.push(...pack.posts.map(postRow(POST_KIND.news)));
  rows.posts.push(...pack.notifications.map(postRow(POST_KIND.notification)));

  // Both keys get a row even when the pack lacks the document; the fallback keeps `html` a string.
  for (const key of ['terms', 'privacy'] as const)
    rows.documents.push({ key, html: pack.documents[key] ?? '' });
  rows.config.push({ key: 'history_pm', value: JSON.stringify(pack.config.history_pm) });
  return rows;
}
