import type { GamePuzzleReply, GameRow } from '@norvika/contract/client';
import { drawOrder, randomLetter } from '../../lesson/random';

export const GRID_COLUMNS = 10;
export const BANK_SIZE = 16;
const LOADING_ROWS = 12;

/** A column outside the grid: no square is drawn there. */
export const NO_SQUARE = 'none';
/** A square of the grid: empty, or holding the bank position of the tile placed in it. */
export type Slot = typeof NO_SQUARE | null | number;

export interface PlayRow {
  /** One letter or the empty text per column. */
  cells: string[];
  /** The row's letters, left to right. */
  answer: string;
  /** The hint picture's address, or the empty text. */
  image: string;
  slots: Slot[];
  /** The row's letter bank. */
  tiles: string[];
  /** Per column, which outer corners of its square are rounded; fixed with the grid. */
  corners: Corners[];
}

export interface GameState {
  rows: PlayRow[];
  selectedRow: number;
  /** Sent back as `lesson_id`; empty until the puzzle arrives. */
  puzzleId: number | string;
  columnsIsKey: number;
}

export type GameAction =
  | { type: 'arrived'; rows: PlayRow[]; puzzleId: number | string; columnsIsKey: number }
  | { type: 'square'; row: number; column: number }
  | { type: 'tile'; tile: number };

/** While the puzzle is on its way: rows without squares and a bank of blank tiles. */
export const LOADING_STATE: GameState = {
  rows: Array.from({ length: LOADING_ROWS }, () => ({
    cells: Array<string>(GRID_COLUMNS).fill(''),
    answer: '',
    image: '',
    slots: Array<Slot>(GRID_COLUMNS).fill(NO_SQUARE),
    tiles: Array<string>(BANK_SIZE).fill(''),
    corners: [],
  })),
  selectedRow: 0,
  puzzleId: '',
  columnsIsKey: -1,
};

/** A row's ten cells as texts, whatever the reply held. */
function cellsOf(row: GameRow | undefined): string[] {
  const word = Array.isArray(row?.word) ? row.word : [];
  return Array.from({ length: GRID_COLUMNS }, (_, column) => {
    const cell = word[column];
    return typeof cell === 'string' || typeof cell === 'number' ? String(cell) : '';
  });
}

/** The row's letters padded with random ones to a full bank, then shuffled by taking tiles out of a pool. */
function bankOf(answer: string): string[] {
  const letters = Array.from(answer);
  while (letters.length < BANK_SIZE) letters.push(randomLetter());
  return drawOrder(letters.length).map((position) => letters[position]!);
}

/** The key column as a number, from a number or a text of digits; none (-1) for anything else. */
function keyColumnOf(value: unknown): number {
  const column = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof column === 'number' && Number.isInteger(column) ? column : -1;
}

/** The play state of a newly arrived puzzle, drawn once; a reply without rows gives no rows. */
export function arrivedAction(puzzle: GamePuzzleReply): GameAction {
  const matrix = Array.isArray(puzzle.matrix) ? puzzle.matrix : [];
  const grid = matrix.map(cellsOf);
  const rows = matrix.map((row, r): PlayRow => {
    const cells = grid[r]!;
    const answer = cells.join('');
    return {
      cells,
      answer,
      image: typeof row?.image === 'string' ? row.image : '',
      slots: cells.map((cell) => (cell === '' ? NO_SQUARE : null)),
      tiles: bankOf(answer),
      corners: cells.map((_, column) => roundedCorners(grid, r, column)),
    };
  });
  return {
    type: 'arrived',
    rows,
    puzzleId: puzzle.id ?? '',
    columnsIsKey: keyColumnOf(puzzle.columnsIsKey),
  };
}

const withRow = (state: GameState, index: number, row: PlayRow): GameState => ({
  ...state,
  rows: state.rows.map((old, r) => (r === index ? row : old)),
});

export function gameReducer(state: GameState, action: GameAction): GameState {
  switch (action.type) {
    case 'arrived':
      return { ...state, rows: action.rows, puzzleId: action.puzzleId, columnsIsKey: action.columnsIsKey };
    case 'square': {
      const row = state.rows[action.row];
      if (row === undefined || row.slots[action.column] === NO_SQUARE) return state;
      if (action.row !== state.selectedRow) return { ...state, selectedRow: action.row };
      if (row.slots[action.column] === null) return state;
      const slots = row.slots.map((slot, c) => (c === action.column ? null : slot));
      return withRow(state, action.row, { ...row, slots });
    }
    case 'tile': {
      const row = state.rows[state.selectedRow];
      if (row === undefined || row.slots.includes(action.tile)) return state;
      const free = row.slots.indexOf(null);
      if (free === -1) return state;
      const slots = row.slots.map((slot, c) => (c === free ? action.tile : slot));
      const placed = withRow(state, state.selectedRow, { ...row, slots });
      return { ...placed, selectedRow: nextUnsolvedRow(placed) };
    }
  }
}

/** The selected row while it is unsolved; once solved, the next unsolved row after it, round to the top. */
function nextUnsolvedRow({ rows, selectedRow }: GameState): number {
  for (let step = 0; step < rows.length; step++) {
    const r = (selectedRow + step) % rows.length;
    if (!isSolved(rows[r]!)) return r;
  }
  return selectedRow;
}

/** The letter a square shows: that of the tile placed in it. */
export function letterIn(row: PlayRow, column: number): string {
  const slot = row.slots[column];
  return typeof slot === 'number' ? (row.tiles[slot] ?? '') : '';
}

/** Solved when the placed letters, left to right, spell the answer, both in upper case. */
export function isSolved(row: PlayRow): boolean {
  const spelled = row.slots.map((_, column) => letterIn(row, column)).join('');
  return spelled.toUpperCase() === row.answer.toUpperCase();
}

export const isPuzzleSolved = (rows: readonly PlayRow[]) => rows.every(isSolved);

export interface Corners {
  topLeft: boolean;
  topRight: boolean;
  bottomLeft: boolean;
  bottomRight: boolean;
}

/** Which outer corners of a square are rounded: those where no letter square joins it. */
function roundedCorners(grid: readonly string[][], row: number, column: number): Corners {
  const letterAt = (r: number, c: number) => (grid[r]?.[c] ?? '') !== '';
  const above = letterAt(row - 1, column);
  const below = letterAt(row + 1, column);
  const left = letterAt(row, column - 1);
  const right = letterAt(row, column + 1);
  return {
    topLeft: !above && !left,
    topRight: !above && !right,
    bottomLeft: !below && !left,
    bottomRight: !below && !right,
  };
}
