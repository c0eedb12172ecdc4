// Brings the demo learner to where a real one stands after some weeks: the first level done, half the
// units of the second done, through the same endpoints the app uses. Answers the places the bench asks about.
import { callApi } from '../e2e/support/server';
import type { Target } from './measure';

interface LevelRow {
  id: number;
}
interface UnitRow {
  id: number;
}
/**
 * One step of a group's chain: next_id names the item to ask for after this one, and the empty
 * string marks the last.
 */
interface ItemRow {
  id: number;
  point: number;
  next_id: number | '';
}

/** What the learning endpoints are measured on: a unit the learner is in the middle of. */
export interface LearnerPlaces {
  levelId: number;
  unitId: number;
  /** The second item of the unit's speaking group. */
  lessonId: number;
  /**
   * The item storePoint is measured on, so that its repeated writes fall on a different item from
   * the one get_lesson reads.
   */
  firstLessonId: number;
  /** A unit with a word game. */
  gameUnitId: number;
}

/**
 * Unwraps the service's envelope. A reply that isn't a success, or a success without data, throws
 * with the path and the whole reply, so callers never check for failure and a broken setup stops
 * before anything is measured.
 */
async function data<T>(origin: string, path: string, token: string, body?: unknown): Promise<T> {
  const reply = await callApi<T>(origin, path, { token, body });
  if (reply.status !== 'success' || reply.data === undefined)
    throw new Error(`${path} failed: ${JSON.stringify(reply)}`);
  return reply.data;
}

/**
 * Follows the chain from item to item: type 1 opens the group without naming an item, then type 2
 * asks for the one named by the previous reply's next_id. The requests have to run one after
 * another, since each needs the reply before it.
 */
async function groupItems(origin: string, token: string, unitId: number, groupId: number) {
  const items: ItemRow[] = [];
  let item = await data<ItemRow>(origin, '/lesson/get_lesson', token, {
    unit_id: unitId,
    group_id: groupId,
    type: 1,
  });
  for (;;) {
    items.push(item);
    // Tested after the push, so the last item is kept and a group of one item gives a list of one.
    // The empty string is the only way out besides a failed request.
    if (item.next_id === '') return items;
    item = await data<ItemRow>(origin, '/lesson/get_lesson', token, {
      unit_id: unitId,
      group_id: groupId,
      type: 2,
      lesson_id: item.next_id,
    });
  }
}

/**
 * Stores a point for each item of groups 1 to 4 in turn, then for the word game as group 5, and
 * tells whether the unit had a game. An item whose point is 0 is stored with 1.
 */
async function completeUnit(origin: string, token: string, unitId: number): Promise<boolean> {
  for (const groupId of [1, 2, 3, 4])
    for (const item of await groupItems(origin, token, unitId, groupId))
      await data(origin, '/Historylearning/storePoint', token, {
        unit_id: unitId,
        group_id: groupId,
        lesson_id: item.id,
        point: item.point || 1,
      });
  const game = await data<{ id?: number }>(origin, '/lesson/get_game', token, { unit_id: unitId });
  // A unit without a game must still answer with a data object, just one without an id; a reply
  // with no data at all would already have thrown in data().
  if (game.id !== undefined)
    await data(origin, '/Historylearning/storePoint', token, {
      unit_id: unitId,
      group_id: 5,
      lesson_id: game.id,
      point: 1,
    });
  return game.id !== undefined;
}

export async function makeRealisticLearner(origin: string, token: string): Promise<LearnerPlaces> {
  const [first, second] = await data<LevelRow[]>(origin, '/level/get_all_level', token);
  if (!first || !second) throw new Error('the demo course has fewer than two levels');
  let gameUnitId: number | undefined;
  // Units are completed one at a time, in the order given. The first with a game is remembered
  // across both calls: if units 4, 7 and 9 are done and only 7 and 9 have games, gameUnitId stays
  // 7.
  const done = async (units: UnitRow[]) => {
    for (const unit of units) if (await completeUnit(origin, token, unit.id)) gameUnitId ??= unit.id;
  };
  await done(await data<UnitRow[]>(origin, '/unit/get_unit_byLevel', token, { level_id: first.id }));
  const units = await data<UnitRow[]>(origin, '/unit/get_unit_byLevel', token, { level_id: second.id });
  // Rounds down, and the unit at this index is the one left open. With 7 units, half is 3: indexes
  // 0 to 2 are completed and index 3 becomes current. With 1 unit nothing is completed and that
  // unit is current; with none, current is undefined and the check below throws.
  const half = Math.floor(units.length / 2);
  await done(units.slice(0, half));
  const current = units[half];
  if (!current || gameUnitId === undefined)
    throw new Error('the demo course has too few units or no word game to bench on');
  // Only reads the speaking group and stores nothing, so this unit stays unfinished for the
  // measurements.
  const [firstItem, secondItem] = await groupItems(origin, token, current.id, 1);
  if (!firstItem || !secondItem) throw new Error('the bench unit has fewer than two speaking items');
  return {
    levelId: second.id,
    unitId: current.id,
    firstLessonId: firstItem.id,
    lessonId: secondItem.id,
    gameUnitId,
  };
}

/** The learning endpoints as the app calls them for the learner's places. */
export function learningTargets(p: LearnerPlaces, token: string): Record<string, Target> {
  // Bodies are fixed, so a run repeats one identical request per endpoint. The get_lesson call has
  // the form of a type 2 step in groupItems.
  return {
    'level/get_all_level': { method: 'GET', path: '/level/get_all_level' },
    'unit/get_unit_byLevel': {
      method: 'POST',
      path: '/unit/get_unit_byLevel',
      body: { level_id: p.levelId },
    },
    'Historylearning/check_finished_test': {
      method: 'POST',
      path: '/Historylearning/check_finished_test',
      body: { unit_id: p.unitId, group_id: 1 },
    },
    'lesson/get_lesson': {
      method: 'POST',
      path: '/lesson/get_lesson',
      body: { unit_id: p.unitId, group_id: 1, type: 2, lesson_id: p.lessonId },
    },
    'lesson/get_game': { method: 'POST', path: '/lesson/get_game', body: { unit_id: p.gameUnitId } },
    'Historylearning/storePoint': {
      method: 'POST',
      path: '/Historylearning/storePoint',
      body: { unit_id: p.unitId, group_id: 1, lesson_id: p.firstLessonId, point: 1 },
    },
    'Account/getInfoAccount': {
      method: 'POST',
      path: '/Account/getInfoAccount',
      body: { access_token: token },
    },
    'post/count_unread_notification': { method: 'GET', path: '/post/count_unread_notification' },
    'rank/get_rank': { method: 'POST', path: '/rank/get_rank', body: { type_learning: '1' } },
    'review/due_list': { method: 'POST', path: '/review/due_list', body: {} },
    'post/news_list': { method: 'POST', path: '/post/news_list', body: { page: 1, title: 'tieng anh' } },
  };
}
