import { LESSON_REQUEST, type GetLessonBody, type LessonItem } from '@norvika/contract/client';
import { lessonItem } from '../service/api/lesson';
import { keptGroup } from '../service/offlineLearning';

/** What a pane holds: an item from the source, or the blank item while it waits for one. */
export type PaneItem = Pick<LessonItem, 'title' | 'type'> & Partial<LessonItem>;

/** Shows no exercise and chains to nothing. */
export const BLANK_ITEM: PaneItem = { title: '', type: '0' };

/** A fetch that did not get its item: asking again may. */
export const FETCH_FAILED = 'failed';
export type FetchFailed = typeof FETCH_FAILED;

/** Where the lesson player takes its items from, one at a time. */
export interface LessonItemSource {
  /** The first item; null when there is none. */
  first(): Promise<LessonItem | null | FetchFailed>;
  /** Whether an item follows `item`: known without asking anyone. */
  hasNext(item: PaneItem): boolean;
  /** The item after `item`, which `hasNext` said there is. */
  next(item: PaneItem): Promise<LessonItem | FetchFailed>;
}

/** An id that names nothing: absent, null, 0 or empty text ("0" as text is an id). */
export function isEmptyId(id: unknown): boolean {
  return id === undefined || id === null || id === 0 || id === '';
}

async function fetchItem(body: GetLessonBody): Promise<LessonItem | FetchFailed> {
  const item = await lessonItem(body);
  return item.ok ? item.data : FETCH_FAILED;
}

/** The service's chain of one skill group: the first item, then each item's `next_id`. */
export function serviceChain(unitId: number | string, groupId: number | string): LessonItemSource {
  return {
    first: () => fetchItem({ unit_id: unitId, type: LESSON_REQUEST.first, lesson_id: '', group_id: groupId }),
    hasNext: (item) => !isEmptyId(item.next_id),
    next: (item) =>
      fetchItem({
        unit_id: unitId,
        type: LESSON_REQUEST.byId,
        lesson_id: item.next_id ?? '',
        group_id: groupId,
      }),
  };
}

/**
 * A group of a unit from the device when the unit is kept, with no request; otherwise the
 * service's chain, which goes on from the kept unit when the connection drops mid-chain (a unit
 * started online is kept while its first items are played).
 */
export function unitChain(unitId: number | string, groupId: number | string): LessonItemSource {
  const service = serviceChain(unitId, groupId);
  let kept: Promise<LessonItem[] | null> | null = null;
  const keptItems = (again = false) => {
    if (again || !kept) kept = keptGroup(unitId, groupId);
    return kept;
  };
  const keptItem = async (id: unknown, again = false) =>
    (await keptItems(again))?.find((item) => String(item.id) === String(id));
  return {
    first: async () => {
      const items = await keptItems();
      if (items) return items[0] ?? null;
      const item = await service.first();
      return item === FETCH_FAILED ? ((await keptItems(true))?.[0] ?? FETCH_FAILED) : item;
    },
    hasNext: service.hasNext,
    next: async (item) => {
      const kept = await keptItem(item.next_id);
      if (kept) return kept;
      const fetched = await service.next(item);
      return fetched === FETCH_FAILED ? ((await keptItem(item.next_id, true)) ?? FETCH_FAILED) : fetched;
    },
  };
}

/** A source over a list known up front; `size()` says how many items it holds once it has them. */
export interface ListSource extends LessonItemSource {
  size(): number;
}

/** The items `load` gives, in its order: one request for all, then each next without asking. */
export function listSource(load: () => Promise<LessonItem[] | null>): ListSource {
  let items: LessonItem[] = [];
  const at = (item: PaneItem) => items.findIndex((candidate) => candidate.id === item.id);
  return {
    first: async () => {
      const loaded = await load();
      if (!loaded) return FETCH_FAILED;
      items = loaded;
      return items[0] ?? null;
    },
    hasNext: (item) => {
      const index = at(item);
      return index !== -1 && index < items.length - 1;
    },
    next: (item) => Promise.resolve(items[at(item) + 1] ?? FETCH_FAILED),
    size: () => items.length,
  };
}
