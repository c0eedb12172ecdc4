// The demo course as the service hands it to a learner, for tests to compare the screens with.
import { callApi } from './server';

/** The fields of a lesson item every test reads; kinds add their own. */
export interface ChainItem {
  id: number;
  type: number;
  point?: number;
  next_id: number | '';
}

/** The id of the first unit of the first level, where the demo learner starts. */
export async function firstUnitId(origin: string, token: string): Promise<number> {
  const [level] = (await callApi<{ id: number }[]>(origin, '/level/get_all_level', { token })).data!;
  const [unit] = (
    await callApi<{ id: number }[]>(origin, '/unit/get_unit_byLevel', {
      token,
      body: { level_id: level!.id },
    })
  ).data!;
  return unit!.id;
}

/** A group's items in lesson order, following each item's `next_id` as the player does. */
export async function groupChain<T extends ChainItem = ChainItem>(
  origin: string,
  token: string,
  unit_id: number,
  group_id: number,
): Promise<T[]> {
  const fetchItem = async (body: object) =>
    (await callApi<T>(origin, '/lesson/get_lesson', { token, body: { unit_id, group_id, ...body } }))
      .data as T;
  const items = [await fetchItem({ type: 1 })];
  for (let next = items[0]!.next_id; next !== ''; next = items.at(-1)!.next_id) {
    items.push(await fetchItem({ type: 2, lesson_id: next }));
  }
  return items;
}

/** Scores every item of a group with its full points, as if the learner had played it right. */
export async function completeGroup(origin: string, token: string, unit_id: number, group_id: number) {
  for (const item of await groupChain(origin, token, unit_id, group_id)) {
    await callApi(origin, '/Historylearning/storePoint', {
      token,
      body: { unit_id, lesson_id: item.id, group_id, point: item.point || 1 },
    });
  }
}
