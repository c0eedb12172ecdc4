import { STATUS_LEARNING } from '@norvika/contract/client';

/** What the unit list reads of a unit; values may arrive as numbers or texts of digits. */
export interface ListUnit {
  id: number | string;
  name?: string;
  status_learning?: unknown;
  license?: unknown;
  total_lesson?: number | string;
  total_lesson_learning_history?: unknown;
  is_test?: unknown;
}

/** Units from this position on open only with a licence. */
const FREE_UNITS = 10;

const hasStatus = (unit: ListUnit | undefined, status: number) => Number(unit?.status_learning) === status;

export function isLocked(unit: ListUnit): boolean {
  return hasStatus(unit, STATUS_LEARNING.locked);
}

export function isCompleted(unit: ListUnit): boolean {
  return hasStatus(unit, STATUS_LEARNING.completed);
}

/**
 * Opens the first locked unit when it follows a completed one (or starts the list), and, from
 * position 10 on, only with a licence. Units after it keep the state the service gave them.
 */
export function applyOpeningRule<U extends ListUnit>(units: readonly U[]): U[] {
  const list = [...units];
  const p = list.findIndex(isLocked);
  if (p === -1) return list;
  const unit = list[p]!;
  const licensed = p < FREE_UNITS || Number(unit.license) === 1;
  const afterCompleted = p === 0 || (list[p - 1] !== undefined && isCompleted(list[p - 1]!));
  if (licensed && afterCompleted) list[p] = { ...unit, status_learning: STATUS_LEARNING.open };
  return list;
}
