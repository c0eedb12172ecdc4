import { isUnitCompleted, unitProgress } from '../progress';

// The overview's count of units completed per day, by the learning path's own rule.

const DAY_MS = 86_400_000;

export interface UnitScores {
  userId: number;
  unitId: number;
  groupId: number;
  scored: number;
  last: number;
}

/**
 * Units completed on each of `days` days from `from`: a learner's unit counts on the day of its
 * latest score once all four of its skill groups are finished.
 */
export function unitsCompletedPerDay(
  scores: readonly UnitScores[],
  items: ReadonlyMap<number, readonly number[]>,
  from: number,
  days: number,
): number[] {
  const byUnit = new Map<string, { unitId: number; done: number[]; last: number }>();
  for (const s of scores) {
    const key = `${s.userId}:${s.unitId}`;
    const entry = byUnit.get(key) ?? { unitId: s.unitId, done: [0, 0, 0, 0], last: 0 };
    if (s.groupId >= 1 && s.groupId <= 4) entry.done[s.groupId - 1] = s.scored;
    entry.last = Math.max(entry.last, s.last);
    byUnit.set(key, entry);
  }
  const out = new Array<number>(days).fill(0);
  for (const { unitId, done, last } of byUnit.values()) {
    const day = Math.floor((last - from) / DAY_MS);
    if (day < 0 || day >= days) continue;
    if (isUnitCompleted(unitProgress(items.get(unitId) ?? [], done).groups)) out[day]! += 1;
  }
  return out;
}
