import type { GroupName } from '@norvika/contract';
import type { Category, Exercise, Game, Unit } from './schema';

/** The result category an item's points count towards, unless the author names one. */
const GROUP_CATEGORY: Record<GroupName, Category> = {
  speaking: 'pronunciation',
  writing: 'grammar',
  reading: 'vocabulary',
  listening: 'listen',
};

export function categoryOf(ex: Exercise, group: GroupName): Category {
  return ex.category ?? GROUP_CATEGORY[group];
}

export const GAME_ROW_CELLS = 10;
export const EMPTY_CELL = '.';

export interface GamePuzzle {
  matrix: Array<{ word: string[]; image: string }>;
  columnsIsKey: number;
}

/** The puzzle as the word game reads it, without the `id` the service adds and with bare picture names. */
export function toGamePuzzle(game: Game): GamePuzzle {
  return {
    matrix: game.rows.map((row) => ({
      word: Array.from(row.cells, (cell) => (cell === EMPTY_CELL ? '' : cell)),
      image: row.image ?? '',
    })),
    columnsIsKey: game.key_column,
  };
}

/** Words and structures a level teaches, each counted once however many units declare it. */
export function levelTotals(units: Array<Pick<Unit, 'vocabulary' | 'grammar'>>): {
  total_vocal: number;
  total_gram: number;
} {
  const distinct = (lists: string[][]) => new Set(lists.flat().map((s) => s.trim().toLowerCase())).size;
  return {
    total_vocal: distinct(units.map((u) => u.vocabulary)),
    total_gram: distinct(units.map((u) => u.grammar)),
  };
}

/** The sections of a level's course page: units grouped by their `part`, in unit order. */
export function courseParts(units: Unit[]): Array<{ name: string; unit: Array<{ name: string }> }> {
  const parts = new Map<string, Array<{ name: string }>>();
  for (const unit of units) {
    const list = parts.get(unit.part) ?? [];
    list.push({ name: unit.name });
    parts.set(unit.part, list);
  }
  return [...parts].map(([name, unit]) => ({ name, unit }));
}
