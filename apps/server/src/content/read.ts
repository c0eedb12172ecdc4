import { MEDIA_PATHS, type LessonItem } from '@norvika/contract';
import type { Selectable } from 'kysely';
import type { LessonsTable } from '../db/content-tables';
import type { Db } from '../db/schema';
import type { GamePuzzle } from './records';

// Content as the app reads it. Pictures are stored by file name; the few fields the app takes as
// full addresses get them here, from the origin the service is reached under, so a database
// imported under one origin serves correctly under any other.

/** The public address of the pictures folder, ending with "/". */
export function imageUrlOf(publicOrigin: string): string {
  return publicOrigin + MEDIA_PATHS.images;
}

/** A stored picture name as a full address; no picture stays the empty text. */
export function pictureAddress(imageUrl: string, file: string): string {
  return file ? imageUrl + file : '';
}

/** Where a lesson item is found: by its id, or as the first item of a unit's group. */
export type LessonItemQuery = { id: number } | { unitId: number; groupId: number };

/**
 * The lesson item record: its payload with `id`, `next_id` (the id of the following item of its
 * group, the empty text on the last) and `name_lesson` (the unit's lesson name); undefined when no
 * item matches.
 */
export async function findLessonItem(
  db: Db,
  query: LessonItemQuery,
  imageUrl: string,
): Promise<LessonItem | undefined> {
  const base = db
    .selectFrom('lessons')
    .innerJoin('units', 'units.id', 'lessons.unit_id')
    .selectAll('lessons')
    .select((eb) => [
      'units.lesson_name',
      eb
        .selectFrom('lessons as next')
        .select('next.id')
        .whereRef('next.unit_id', '=', 'lessons.unit_id')
        .whereRef('next.group_id', '=', 'lessons.group_id')
        .whereRef('next.position', '>', 'lessons.position')
        .orderBy('next.position')
        .limit(1)
        .as('next_id'),
    ]);
  const row = await (
    'id' in query
      ? base.where('lessons.id', '=', query.id)
      : base
          .where('lessons.unit_id', '=', query.unitId)
          .where('lessons.group_id', '=', query.groupId)
          .orderBy('lessons.position')
          .limit(1)
  ).executeTakeFirst();
  if (!row) return undefined;
  return { ...lessonItemOf(row, imageUrl), next_id: row.next_id ?? '', name_lesson: row.lesson_name };
}

function lessonItemOf(row: Selectable<LessonsTable>, imageUrl: string): LessonItem {
  const payload = JSON.parse(row.payload) as Omit<LessonItem, 'id' | 'type' | 'title' | 'point'>;
  const item: LessonItem = { id: row.id, type: row.type, title: row.title, point: row.point, ...payload };
  // The one payload field the app uses as a full address.
  if (item.background_img !== undefined) item.background_img = pictureAddress(imageUrl, item.background_img);
  return item;
}

/** The word game of a unit as the app reads it, with its `id`; undefined when the unit has none. */
export async function findGamePuzzle(
  db: Db,
  unitId: number,
  imageUrl: string,
): Promise<(GamePuzzle & { id: number }) | undefined> {
  const row = await db
    .selectFrom('games')
    .select(['id', 'matrix', 'columns_is_key'])
    .where('unit_id', '=', unitId)
    .executeTakeFirst();
  if (!row) return undefined;
  const matrix = (JSON.parse(row.matrix) as GamePuzzle['matrix']).map((r) => ({
    ...r,
    image: pictureAddress(imageUrl, r.image),
  }));
  return { id: row.id, matrix, columnsIsKey: row.columns_is_key };
}
