import {
  isFlagSet,
  LESSON_REQUEST,
  type GamePuzzleReply,
  type UnitBundleReply,
} from '@norvika/contract/client';
import { get, post } from './call';
import { readLessonItem } from './lessonItemReader';
import {
  listOfAnyStatus,
  recordOfAnyStatus,
  replyField,
  successData,
  type ApiResult,
  type Reader,
} from './reply';

/** The levels of the map, in map order, whatever the reply's status. */
export const levels = <T>(): Promise<ApiResult<T[]>> => get('urlGetAllLevel', listOfAnyStatus<T>());

/** The units of a level, in display order, whatever the reply's status. */
export const units = <T>(levelId: number | string | undefined): Promise<ApiResult<T[]>> =>
  post('urlGetUnitByLevel', { level_id: levelId as number }, listOfAnyStatus<T>());

/** A field of the reply read as a flag: any delivered reply answers, a failed one is a problem. */
const flag =
  (field: string): Reader<boolean> =>
  (reply) => ({ data: isFlagSet(replyField(reply, field)) });

/** Whether every item of the group has a score of the learner (`is_fade_out` set, "0" included). */
export const isGroupFinished = (unitId: number | string | undefined, groupId: number) =>
  post('urlCheckFinished', { group_id: groupId, unit_id: unitId as number }, flag('is_fade_out'));

/** Whether the unit has a word game: the reply carries a `matrix`, even an empty one. */
export const hasWordGame = (unitId: number | string | undefined) =>
  post('urlGetGame', { unit_id: unitId as number }, flag('matrix'));

/** The unit's word game, whatever the reply's status. */
export const wordGame = (unitId: number | string | undefined): Promise<ApiResult<Partial<GamePuzzleReply>>> =>
  post('urlGetGame', { unit_id: unitId as number }, recordOfAnyStatus<GamePuzzleReply>());

/** The lesson name of the unit's first item, when the reply has one. */
export const firstLessonName = (unitId: number | string | undefined): Promise<ApiResult<string>> =>
  post('urlGetLesson', { unit_id: unitId as number, type: LESSON_REQUEST.first, group_id: 1 }, (reply) => {
    const name = replyField(reply, 'name_lesson');
    return typeof name === 'string' || typeof name === 'number' ? { data: String(name) } : undefined;
  });

/** A whole unit to keep on the device; a reply without its groups and media is no bundle. */
export const unitBundle = (unitId: number | string): Promise<ApiResult<UnitBundleReply>> =>
  post('urlUnitBundle', { unit_id: unitId as number }, (reply) => {
    const data = successData<Partial<UnitBundleReply> | undefined>()(reply)?.data;
    if (!data || !Array.isArray(data.groups) || !Array.isArray(data.media) || !data.progress)
      return undefined;
    // Its items are read as the lesson reads one fetched alone.
    const groups = data.groups.map((group: unknown[]) =>
      Array.isArray(group) ? group.flatMap((item) => readLessonItem(item) ?? []) : [],
    );
    return { data: { ...(data as UnitBundleReply), groups } };
  });
