/*
 * Plays the word puzzle without a screen: rows written as ten-character strings become a reply,
 * arrivedAction turns that into play state, and squares and tiles are tapped by passing actions
 * through gameReducer one after another. The letter bank is drawn at random on arrival, so words
 * are spelled by looking up tiles in the current state rather than by fixed positions. One test
 * scripts the exact draws to pin down the padding and the shuffle.
 */
import type { GamePuzzleReply, GameRow } from '@norvika/contract/client';
import { setRandomSource } from '../../../lesson/random';
import { drawFrom, scriptedSource, seededSource } from '../../../test/random';
import {
  arrivedAction,
  gameReducer,
  isPuzzleSolved,
  isSolved,
  letterIn,
  LOADING_STATE,
  NO_SQUARE,
  type GameAction,
  type GameState,
} from '../wordPuzzle';

drawFrom(() => seededSource(5));

/** A row from ten characters, '.' outside the grid. */
const row = (cells: string, image = ''): GameRow => ({
  word: Array.from(cells, (cell) => (cell === '.' ? '' : cell)),
  image,
});

/**
 * The 'arrived' action leaves selectedRow alone, so the 0 of LOADING_STATE carries over and the
 * first row given is the selected one. Each call draws new banks.
 */
function arrive(...rows: GameRow[]): GameState {
  return gameReducer(LOADING_STATE, arrivedAction({ id: 9, matrix: rows, columnsIsKey: 2 }));
}

/**
 * Actions apply left to right, each on the state the one before it returned. When none of them
 * changes anything the very same object comes back, which lets a test compare with toBe.
 */
const run = (state: GameState, ...actions: GameAction[]) => actions.reduce(gameReducer, state);
const tap = (tile: number): GameAction => ({ type: 'tile', tile });
const square = (r: number, column: number): GameAction => ({ type: 'square', row: r, column });
/** Taps the bank tiles that spell `word` on the selected row, any copy of a letter. */
function spell(state: GameState, word: string): GameState {
  // The row is read again for every letter because solving a row moves the selection: letters
  // after that point would go to another row.
  return Array.from(word).reduce((current, letter) => {
    const bank = current.rows[current.selectedRow]!;
    // Only the tile is put in upper case, so `word` must be in capitals. Placed tiles are skipped,
    // so a double letter finds its second copy instead of a tap that would be ignored.
    const tile = bank.tiles.findIndex((t, k) => t.toUpperCase() === letter && !bank.slots.includes(k));
    return gameReducer(current, tap(tile));
  }, state);
}
/**
 * An empty square adds nothing to the text, so gaps vanish: with C removed from C, A, empty, this
 * reads 'A'. Check the slot itself to learn where a letter stands.
 */
const spelled = (state: GameState, r: number) =>
  state.rows[r]!.slots.map((_, c) => letterIn(state.rows[r]!, c)).join('');

describe('the word puzzle', () => {
  it('pads a four-letter row with twelve random letters and shuffles all sixteen by pool removal', () => {
    // Twelve letters (a, b, then z ten times), then the shuffle: take 15 first, then always the first.
    setRandomSource(scriptedSource([0, 1, ...Array(10).fill(25), 15]));
    // The script must be in place before this call, since the bank is drawn while the action is
    // built, not in the reducer.
    const state = arrive(row('...NOSE...'));
    const { tiles, slots, answer } = state.rows[0]!;
    expect(answer).toBe('NOSE');
    // Before the shuffle the pool is N, O, S, E, a, b and ten z. Taking position 15 moves the last
    // z to the front; taking the first each time keeps the rest in order, with nine z left at the
    // end.
    expect(tiles).toEqual(['z', 'N', 'O', 'S', 'E', 'a', 'b', ...Array(9).fill('z')]);
    expect(slots).toEqual([
      NO_SQUARE,
      NO_SQUARE,
      NO_SQUARE,
      null,
      null,
      null,
      null,
      NO_SQUARE,
      NO_SQUARE,
      NO_SQUARE,
    ]);
    expect([state.puzzleId, state.columnsIsKey, state.selectedRow]).toEqual([9, 2, 0]);
  });

  // The empty text needs its own case: Number('') is 0, which would pass for a real first column.
  // 'four' becomes NaN and fails the integer check.
  it.each<[unknown, number]>([
    [4, 4],
    ['4', 4],
    ['', -1],
    [null, -1],
    ['four', -1],
    [undefined, -1],
  ])('reads the key column %p as %p', (columnsIsKey, column) => {
    const puzzle = { id: 1, matrix: [row('CAT.......')], columnsIsKey } as GamePuzzleReply;
    expect(gameReducer(LOADING_STATE, arrivedAction(puzzle)).columnsIsKey).toBe(column);
  });

  it('always deals sixteen tiles holding the row’s letters', () => {
    // Answers of 0, 5, 10 and 1 letters, so the padding runs from 16 random letters down to 6.
    for (const cells of ['..........', 'HELLO.....', 'MORNINGSUN', '...N......']) {
      const { tiles, answer } = arrive(row(cells)).rows[0]!;
      expect(tiles).toHaveLength(16);
      const rest = [...tiles];
      for (const letter of answer) rest.splice(rest.indexOf(letter), 1);
      expect(rest).toHaveLength(16 - answer.length);
    }
  });

  it('starts blank: twelve rows without squares, sixteen blank tiles that change nothing, counted as solved', () => {
    expect(LOADING_STATE.rows).toHaveLength(12);
    expect(LOADING_STATE.rows.every((r) => r.slots.every((slot) => slot === NO_SQUARE))).toBe(true);
    expect(LOADING_STATE.rows[0]!.tiles).toEqual(Array(16).fill(''));
    // The tile finds no empty square because every slot is NO_SQUARE, and the square is outside
    // the grid, so both actions return the state as it was.
    expect(run(LOADING_STATE, tap(0), square(0, 3))).toEqual(LOADING_STATE);
    expect(isPuzzleSolved(LOADING_STATE.rows)).toBe(true);
  });

  it('takes a reply without a matrix as a grid without rows, which counts as solved', () => {
    const state = gameReducer(LOADING_STATE, arrivedAction({ id: 4 }));
    expect([state.rows, state.puzzleId, isPuzzleSolved(state.rows)]).toEqual([[], 4, true]);
    expect(run(state, tap(0), square(0, 0))).toEqual(state);
  });

  it('fills the leftmost empty square, and ignores a placed tile and a full row', () => {
    let state = arrive(row('CAT.......'));
    state = run(state, tap(5), tap(5), tap(2));
    // The second tap on tile 5 is dropped because the row already holds it, so tile 2 lands in the
    // next square and the third stays empty.
    expect(state.rows[0]!.slots.slice(0, 3)).toEqual([5, 2, null]);
    state = run(state, tap(7));
    const full = state;
    expect(run(full, tap(9))).toBe(full);
  });

  it.each([
    ['the first E first', (e: number[]) => e],
    ['the second E first', (e: number[]) => [...e].reverse()],
  ])('treats equal letters as interchangeable, in any case: %s', (_, order) => {
    let state = spell(arrive(row('tree......')), 'TR');
    // A padding letter may also be an 'e', so these are the first two copies in the bank, not
    // necessarily the ones from the word.
    const copies = state.rows[0]!.tiles.flatMap((t, k) => (t === 'e' ? [k] : [])).slice(0, 2);
    state = run(state, ...order(copies).map(tap));
    expect([spelled(state, 0), isSolved(state.rows[0]!)]).toEqual(['tree', true]);
  });

  it('fails a row spelled wrongly even with the right letters', () => {
    const state = spell(arrive(row('TEA.......')), 'ETA');
    expect(isSolved(state.rows[0]!)).toBe(false);
  });

  it('empties a filled square of the selected row; a square of another row only selects it', () => {
    let state = arrive(row('CAT.......'), row('.DOG......'));
    state = spell(state, 'CA');
    state = run(state, square(1, 2));
    // Row 1 has a square at column 2, but the tap only moves the selection. The tap on the filled
    // square (0, 1) below does the same on the way back, and only the next one, on the selected
    // row, empties a square.
    expect([state.selectedRow, spelled(state, 0)]).toEqual([1, 'CA']);
    state = run(state, square(0, 1));
    expect([state.selectedRow, spelled(state, 0)]).toEqual([0, 'CA']);
    state = run(state, square(0, 0));
    expect(spelled(state, 0)).toBe('A');
    expect(state.rows[0]!.slots[0]).toBeNull();
    // The tile went back to the bank and fills the leftmost empty square again.
    expect(spelled(spell(state, 'C'), 0)).toBe('CA');
  });

  it('solves the puzzle with its last row and unsolves it when a square is emptied again', () => {
    let state = spell(arrive(row('CAT.......'), row('.DOG......')), 'CAT');
    expect(isPuzzleSolved(state.rows)).toBe(false);
    // Solving CAT has already selected row 1, so this tap on its empty square changes nothing.
    // After DOG no unsolved row is left and the selection stays there, which is why a single tap
    // on column 3 then removes the G.
    state = spell(run(state, square(1, 1)), 'DOG');
    expect(isPuzzleSolved(state.rows)).toBe(true);
    state = run(state, square(1, 3));
    expect(isPuzzleSolved(state.rows)).toBe(false);
  });

  it.each<[string, (state: GameState) => GameState, number]>([
    ['the first row solved: the second', (state) => spell(state, 'CAT'), 1],
    ['the last row solved first: round to the first', (state) => spell(run(state, square(2, 0)), 'SUN'), 0],
    [
      'the second solved while the third is: past it to the first',
      (state) => spell(run(spell(run(state, square(2, 0)), 'SUN'), square(1, 1)), 'DOG'),
      0,
    ],
    ['a row filled wrongly: it stays', (state) => spell(state, 'ACT'), 0],
    [
      'the last unsolved row solved: it stays',
      (state) => spell(run(spell(spell(state, 'CAT'), 'DOG'), square(2, 0)), 'SUN'),
      2,
    ],
  ])('selects the next unsolved row once a row is solved: %s', (_case, play, selected) => {
    // In the third case SUN sends the selection from row 2 round to row 0, then row 1 is picked by
    // hand; after DOG the search passes solved row 2 and stops at row 0.
    const state = play(arrive(row('CAT.......'), row('.DOG......'), row('SUN.......')));
    expect(state.selectedRow).toBe(selected);
  });

  it.each<[string, number, number, [boolean, boolean, boolean, boolean]]>([
    // [topLeft, topRight, bottomLeft, bottomRight] rounded
    ['a lone letter', 0, 0, [true, true, true, true]],
    ['the left end of a word', 1, 3, [true, false, true, false]],
    ['inside a word, joined below', 1, 4, [false, false, false, false]],
    ['the right end of a word, under a letter', 1, 5, [false, false, false, true]],
    ['a letter joined above only', 2, 4, [false, false, true, true]],
  ])('rounds the outer corners of %s', (_, r, c, [topLeft, topRight, bottomLeft, bottomRight]) => {
    // The T at row 1, column 5 has X above and A to its left, so only its bottom right corner has
    // no neighbour on either side. The O has only the A above, which squares both top corners.
    const rows = arrive(row('A....X....'), row('...CAT....'), row('....O.....')).rows;
    expect(rows[r]!.corners[c]).toEqual({ topLeft, topRight, bottomLeft, bottomRight });
  });
});
