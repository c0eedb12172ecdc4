import { GROUP_NAMES, STATUS_LEARNING, type StatusLearning } from '@norvika/contract';

// How a learner's stored scores turn into the progress the learning path shows.

/** Items of one skill group of a unit, and how many of them the learner has a score for. */
export interface GroupProgress {
  items: number;
  done: number;
}

/** A learner's items done in each of the four groups of a unit, and whether they began it. */
export interface UnitProgress {
  /** Index 0 is group 1 (speaking) ... index 3 is group 4 (listening). */
  groups: GroupProgress[];
  /** Any score stored in the unit, its word game included. */
  started: boolean;
}

/**
 * Progress in a unit of `items` per group, from the learner's scored items per group (index 4
 * the word game), none when the learner has no score there.
 */
export function unitProgress(items: readonly number[], done: readonly number[] | undefined): UnitProgress {
  return {
    groups: items.map((count, g) => ({ items: count, done: done?.[g] ?? 0 })),
    started: done?.some((d) => d > 0) ?? false,
  };
}

/** The word game of a unit as a group of at most one item. */
export function gameProgress(hasGame: boolean, done: readonly number[] | undefined): GroupProgress {
  return { items: hasGame ? 1 : 0, done: done?.[GROUP_NAMES.length] ?? 0 };
}

/** A group is finished once every one of its items has a score; a group without items never is. */
export function isGroupFinished(group: GroupProgress | undefined): boolean {
  return !!group && group.items > 0 && group.done >= group.items;
}

/** A unit is completed when all four of its skill groups are finished. */
export function isUnitCompleted(groups: readonly GroupProgress[]): boolean {
  return groups.length === GROUP_NAMES.length && groups.every(isGroupFinished);
}

/**
 * Completed units show as completed; the first unit and every unit the learner has begun are open;
 * the rest stay locked until the app opens the one after a completed unit.
 */
export function statusLearning(
  position: number,
  groups: readonly GroupProgress[],
  started: boolean,
): StatusLearning {
  if (isUnitCompleted(groups)) return STATUS_LEARNING.completed;
  return position === 0 || started ? STATUS_LEARNING.open : STATUS_LEARNING.locked;
}

/**
 * The unit badge compares this with the items of one group, so the items done in all four groups
 * count a quarter each: the badge is full exactly when the unit is done.
 */
export function badgeCount(groups: readonly GroupProgress[]): number {
  const done = groups.reduce((sum, group) => sum + group.done, 0);
  return Math.floor(done / GROUP_NAMES.length);
}

/** A unit's declared words and structures (trimmed, lower case), and whether the learner completed it. */
export interface UnitLearning {
  vocabulary: readonly string[];
  grammar: readonly string[];
  completed: boolean;
}

/**
 * Completed units of a level, and the words and structures they teach; a word that several
 * completed units declare counts once, as in the level's totals.
 */
export function learnedInLevel(units: readonly UnitLearning[]): {
  learned_unit: number;
  sub_vocal: number;
  sub_gram: number;
} {
  let learned = 0;
  const words = new Set<string>();
  const structures = new Set<string>();
  for (const unit of units) {
    if (!unit.completed) continue;
    learned += 1;
    for (const word of unit.vocabulary) words.add(word);
    for (const structure of unit.grammar) structures.add(structure);
  }
  return { learned_unit: learned, sub_vocal: words.size, sub_gram: structures.size };
}

/** A level is open to a learner when it is free or the learner bought it. */
export function isLevelOpen(isFree: boolean, purchased: boolean): boolean {
  return isFree || purchased;
}
