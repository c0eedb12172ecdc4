import {
  GROUP_NAMES,
  STATUS_LEARNING,
  type GamePuzzleReply,
  type LessonItem,
  type ReviewDueReply,
  type UnitBundle,
} from '@norvika/contract/client';
import { onConnectionBack } from '../platform/connection';
import { canFetchAhead } from '../platform/fetchAhead';
import { keptFiles } from '../platform/keptFiles';
import { storage } from '../platform/storage';
import { STORAGE_KEYS } from '../platform/storageKeys';
import {
  firstLessonName,
  hasWordGame,
  isGroupFinished,
  levels,
  unitBundle,
  units,
  wordGame,
} from './api/learning';
import type { ApiResult } from './api/reply';
import { dueReview } from './api/review';
import { config } from './config';
import { KeptUnits, type KeptUnit } from './keptUnits';
import { scoreOutbox } from './scoreOutbox';

// Learning as the screens ask for it, from the kept unit when there is one, so a lesson, the
// word game and the review go on without a connection; progress shown then is the kept unit's
// last word from the service with every answer queued since.

export const keptUnits = new KeptUnits({
  files: keptFiles,
  storage,
  fetchBundle: unitBundle,
  pending: () => scoreOutbox.pending(),
  origin: config.origin,
  now: Date.now,
});

scoreOutbox.onQueued((answer) => void keptUnits.noteAnswer(answer));

/**
 * While a learner is signed in: back online, the answers earned meanwhile go out at once and kept
 * units catch up with imports. Returns the unsubscribe.
 */
export function followConnection(): () => void {
  return onConnectionBack(() => {
    scoreOutbox.retryNow();
    void refreshKeptUnits();
  });
}

/** Units fetched ahead after the one started, in the level's order. */
const FETCH_AHEAD = 2;

const ok = <T>(data: T): ApiResult<T> => ({ ok: true, data });

/** Whether the service could not be reached at all: only then does what the device keeps answer. */
export const isUnreachable = (result: ApiResult<unknown>) =>
  !result.ok && (result.problem.kind === 'offline' || result.problem.kind === 'timeout');

const localized = (address: string | undefined) =>
  address === undefined || address === '' ? address : keptUnits.mediaAddress(address);

function localItem(item: LessonItem): LessonItem {
  return item.background_img ? { ...item, background_img: localized(item.background_img) } : item;
}

function groupDone(bundle: UnitBundle, unit: KeptUnit, groupId: number): boolean {
  const items = bundle.groups[groupId - 1] ?? [];
  const done = new Set(unit.progress.done);
  return items.length > 0 && items.every((item) => done.has(Number(item.id)));
}

async function kept(unitId: number | string | undefined) {
  if (unitId === undefined) return null;
  const [unit, bundle] = await Promise.all([keptUnits.unit(unitId), keptUnits.bundle(unitId)]);
  return unit && bundle ? { unit, bundle } : null;
}

/** The items of a kept unit's group in chain order; null when the unit is not kept. */
export async function keptGroup(
  unitId: number | string,
  groupId: number | string,
): Promise<LessonItem[] | null> {
  const found = await kept(unitId);
  return found ? (found.bundle.groups[Number(groupId) - 1] ?? []).map(localItem) : null;
}

/** Whether every item of the group has a score: the service's word, or the kept unit's. */
export async function groupFinished(unitId: number | string | undefined, groupId: number) {
  const [found, online] = await Promise.all([kept(unitId), isGroupFinished(unitId, groupId)]);
  if (!found) return online;
  const local = groupDone(found.bundle, found.unit, groupId);
  if (online.ok) return ok(online.data || local);
  return isUnreachable(online) ? ok(local) : online;
}

/** Whether the unit has a word game; a kept unit knows without asking. */
export async function wordGameShown(unitId: number | string | undefined): Promise<ApiResult<boolean>> {
  const found = await kept(unitId);
  return found ? ok(Boolean(found.bundle.game?.matrix)) : hasWordGame(unitId);
}

/** The lesson name the skill hub shows; a kept unit knows without asking. */
export async function lessonName(unitId: number | string | undefined): Promise<ApiResult<string>> {
  const found = await kept(unitId);
  return found ? ok(found.bundle.name_lesson) : firstLessonName(unitId);
}

/** The unit's word game, from the kept unit when there is one. */
export async function unitWordGame(
  unitId: number | string | undefined,
): Promise<ApiResult<Partial<GamePuzzleReply>>> {
  const found = await kept(unitId);
  if (!found) return wordGame(unitId);
  const { game } = found.bundle;
  if (!game) return ok({});
  return ok({ ...game, matrix: game.matrix.map((row) => ({ ...row, image: localized(row.image) ?? '' })) });
}

/**
 * The items due for review (of one unit, when given). The service knows what fell due since, so it
 * is asked first; without a connection a kept unit answers with its own list.
 */
export async function dueForReview(unitId?: number | string): Promise<ApiResult<ReviewDueReply>> {
  const online = await dueReview(unitId);
  const found = await kept(unitId);
  if (!found) return online;
  if (online.ok) {
    void keptUnits.setDue(
      found.unit.unitId,
      online.data.items.map((item) => Number(item.id)),
    );
    return online;
  }
  if (!isUnreachable(online)) return online;
  const items = found.bundle.groups.flat();
  const due = found.unit.progress.due.flatMap((id) => {
    const item = items.find((candidate) => Number(candidate.id) === id);
    return item ? [localItem(item)] : [];
  });
  return ok({ total: due.length, items: due });
}

/** Whether the unit is kept on the device. */
export async function isKept(unitId: number | string | undefined): Promise<boolean> {
  return (await kept(unitId)) !== null;
}

/**
 * A lesson of the unit starts: a kept unit is brought to the service's version, another is kept
 * now, and the units after it in its level are fetched ahead when the connection allows.
 */
export function lessonStarted(unitId: number | string, levelId: number | string | undefined): void {
  void keptUnits.touch(unitId);
  void keptUnits.keep(unitId).then(async (outcome) => {
    if (!outcome.ok || levelId === undefined || !(await canFetchAhead())) return;
    const list = await units<{ id: number | string; status_learning?: unknown }>(levelId);
    if (!list.ok) return;
    const at = list.data.findIndex((unit) => String(unit.id) === String(unitId));
    if (at === -1) return;
    for (const next of list.data.slice(at + 1, at + 1 + FETCH_AHEAD))
      if (!(await keptUnits.unit(next.id))) await keptUnits.keep(next.id);
  });
}

/** Brings every kept unit to the service's version; a unit the service refuses now stays as kept. */
export async function refreshKeptUnits(): Promise<void> {
  for (const unit of await keptUnits.list()) await keptUnits.keep(unit.unitId);
}

// The lists the map and the unit list show, kept as the service last gave them.

type LastReplies = Record<string, unknown>;

async function remembered<T>(key: string, fetch: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  const result = await fetch();
  const stored = await storage.getItem(STORAGE_KEYS.lastReplies).catch(() => null);
  let last: LastReplies = {};
  try {
    last = stored ? (JSON.parse(stored) as LastReplies) : {};
  } catch {
    last = {};
  }
  if (result.ok) {
    last[key] = result.data;
    void storage.setItem(STORAGE_KEYS.lastReplies, JSON.stringify(last)).catch(() => undefined);
    return result;
  }
  return isUnreachable(result) && key in last ? ok(last[key] as T) : result;
}

/** The levels of the map; without a connection, as the service last gave them. */
export const levelList = <T>() => remembered(`levels`, () => levels<T>());

interface UnitProgressFields {
  id: number | string;
  status_learning?: unknown;
  total_lesson_learning_history?: unknown;
}

/**
 * The units of a level; without a connection, as the service last gave them. A kept unit shows
 * the progress it holds when that is further on than the list's.
 */
export async function unitList<T extends UnitProgressFields>(
  levelId: number | string | undefined,
): Promise<ApiResult<T[]>> {
  const result = await remembered(`units:${String(levelId)}`, () => units<T>(levelId));
  if (!result.ok) return result;
  const shown = await Promise.all(
    result.data.map(async (record) => {
      const found = await kept(record.id);
      if (!found) return record;
      const { bundle, unit } = found;
      const doneItems = bundle.groups.flat().filter((item) => unit.progress.done.includes(Number(item.id)));
      const badge = Math.floor(doneItems.length / GROUP_NAMES.length);
      const completed = GROUP_NAMES.every((_, g) => groupDone(bundle, unit, g + 1));
      return {
        ...record,
        total_lesson_learning_history: Math.max(Number(record.total_lesson_learning_history) || 0, badge),
        status_learning: completed ? STATUS_LEARNING.completed : record.status_learning,
      };
    }),
  );
  return ok(shown);
}
