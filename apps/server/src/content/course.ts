import { GROUP_NAMES, SUCCESS, type LessonItem, type LessonItemContent } from '@norvika/contract';
import { versionedCache, type VersionedCache } from '../caches/versioned-cache';
import type { Db } from '../db/schema';
import { readContent, type LessonRow } from '../db/stores/course';
import { pictureAddress } from './read';
import type { GamePuzzle } from './records';
import { mediaOfItem, type MediaRef } from './references';

// What the learning endpoints need of the course, derived once per import and shared by every
// request: the course changes only when the importer runs, and then its version moves with it.

export interface CourseLevel {
  id: number;
  name: string;
  /** Complete address. */
  icon: string;
  price: string;
  isFree: boolean;
  totalVocal: number;
  totalGram: number;
  units: CourseUnit[];
}

export interface CourseUnit {
  id: number;
  levelId: number;
  /** Place in its level's list, from 0. */
  index: number;
  name: string;
  isTest: number;
  totalLesson: number;
  /** Items of the four groups; index 0 is group 1. */
  items: number[];
  gameId: number | null;
  /** Declared words and structures as the level totals count them: trimmed, lower case. */
  vocabulary: string[];
  grammar: string[];
}

export interface CourseItem {
  id: number;
  unitId: number;
  groupId: number;
  point: number;
  /** Whether a wrong answer brings the item back for review. */
  reviewed: boolean;
  /** The item as the lesson player reads it. */
  record: LessonItem;
  /** The whole reply that hands the item out. */
  reply: string;
  /** The recordings and pictures the item names, by file name. */
  media: MediaRef[];
}

export interface CourseGame {
  id: number;
  /** The reply that hands the puzzle out. */
  reply: string;
  /** The hint pictures, by file name. */
  pictures: string[];
}

export interface Course {
  version: number;
  /** Map order, bottom station first. */
  levels: CourseLevel[];
  level(id: number): CourseLevel | undefined;
  unit(id: number): CourseUnit | undefined;
  item(id: number): CourseItem | undefined;
  firstItem(unitId: number, groupId: number): CourseItem | undefined;
  game(unitId: number): CourseGame | undefined;
  /** The unit a word game belongs to. */
  gameUnit(gameId: number): number | undefined;
}

const normalised = (json: string) => (JSON.parse(json) as string[]).map((s) => s.trim().toLowerCase());

/** Presentations teach and check nothing, so they never come back; an author may keep others out too. */
const isReviewed = (row: LessonRow) => row.type !== 1 && row.review !== 0;

/** A reply envelope as text, built once. */
const successReply = (data: unknown) => JSON.stringify({ status: SUCCESS, data, message: '' });

function lessonItemOf(row: LessonRow, imageUrl: string): { record: LessonItem; media: MediaRef[] } {
  const payload = JSON.parse(row.payload) as Omit<LessonItem, 'id' | 'type' | 'title' | 'point'>;
  const item: LessonItem = { id: row.id, type: row.type, title: row.title, point: row.point, ...payload };
  const media = mediaOfItem(item as LessonItemContent);
  // The one payload field the app uses as a full address.
  if (item.background_img !== undefined) item.background_img = pictureAddress(imageUrl, item.background_img);
  return { record: item, media };
}

/** The course as it stands in the database now, with picture addresses under `imageUrl`. */
export async function loadCourse(db: Db, imageUrl: string): Promise<Course> {
  const content = await readContent(db);
  const levels = new Map<number, CourseLevel>();
  for (const row of content.levels)
    levels.set(row.id, {
      id: row.id,
      name: row.name,
      icon: pictureAddress(imageUrl, row.icon),
      price: String(row.price),
      isFree: row.is_free === 1,
      totalVocal: row.total_vocal,
      totalGram: row.total_gram,
      units: [],
    });
  const games = new Map(content.games.map((g) => [g.unit_id, g]));
  const gameUnits = new Map(content.games.map((g) => [g.id, g.unit_id]));
  const units = new Map<number, CourseUnit>();
  for (const row of content.units) {
    const level = levels.get(row.level_id);
    if (!level) continue;
    const unit: CourseUnit = {
      id: row.id,
      levelId: row.level_id,
      index: level.units.length,
      name: row.name,
      isTest: row.is_test,
      totalLesson: row.total_lesson,
      items: GROUP_NAMES.map(() => 0),
      gameId: games.get(row.id)?.id ?? null,
      vocabulary: normalised(row.vocabulary),
      grammar: normalised(row.grammar),
    };
    level.units.push(unit);
    units.set(unit.id, unit);
  }

  const lessonNames = new Map(content.units.map((u) => [u.id, u.lesson_name]));
  const items = new Map<number, CourseItem>();
  const firsts = new Map<string, CourseItem>();
  // Rows come in chain order, so each item's next is the row after it in the same group.
  content.lessons.forEach((row, i) => {
    const next = content.lessons[i + 1];
    const sameGroup = next && next.unit_id === row.unit_id && next.group_id === row.group_id;
    const { record: fields, media } = lessonItemOf(row, imageUrl);
    const record = {
      ...fields,
      next_id: sameGroup ? next.id : '',
      name_lesson: lessonNames.get(row.unit_id) ?? '',
    };
    const item = {
      id: row.id,
      unitId: row.unit_id,
      groupId: row.group_id,
      point: row.point,
      reviewed: isReviewed(row),
      record,
      reply: successReply(record),
      media,
    };
    items.set(row.id, item);
    const unit = units.get(row.unit_id);
    if (unit && unit.items[row.group_id - 1] !== undefined) unit.items[row.group_id - 1]! += 1;
    const group = `${row.unit_id}:${row.group_id}`;
    if (!firsts.has(group)) firsts.set(group, item);
  });

  const gameReplies = new Map<number, CourseGame>();
  for (const game of content.games) {
    const rows = JSON.parse(game.matrix) as GamePuzzle['matrix'];
    const matrix = rows.map((r) => ({ ...r, image: pictureAddress(imageUrl, r.image) }));
    gameReplies.set(game.unit_id, {
      id: game.id,
      reply: successReply({ id: game.id, matrix, columnsIsKey: game.columns_is_key }),
      pictures: rows.flatMap((r) => (r.image ? [r.image] : [])),
    });
  }

  return {
    version: content.version,
    levels: [...levels.values()],
    level: (id) => levels.get(id),
    unit: (id) => units.get(id),
    item: (id) => items.get(id),
    firstItem: (unitId, groupId) => firsts.get(`${unitId}:${groupId}`),
    game: (unitId) => gameReplies.get(unitId),
    gameUnit: (gameId) => gameUnits.get(gameId),
  };
}

export type CourseCache = VersionedCache<Course>;

/** The derived course of one service instance. */
export function courseCache(db: Db, imageUrl: string): CourseCache {
  return versionedCache(db, () => loadCourse(db, imageUrl));
}
