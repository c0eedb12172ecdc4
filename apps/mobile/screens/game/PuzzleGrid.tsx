/*
 * Draws the puzzle as rows of squares and reports presses on them. The grid holds no state:
 * PuzzleGrid works out each square's letter, colour and corners from the row it is given, and a
 * press dispatches the square's row and column for the reducer to act on. Columns marked NO_SQUARE
 * become plain spacers of the same size, which keeps the columns of different rows lined up.
 */
import { memo, type Dispatch } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { outOfSight, pressedProps } from '../../ui/a11y';
import { English } from '../../ui/English';
import { Theme } from '../../ui/Theme';
import { isSolved, letterIn, NO_SQUARE, type Corners, type GameAction, type PlayRow } from './wordPuzzle';

const TEXTS = {
  // Rows and columns count from 0 in the code and from 1 in the label: row 0, column 3 holding C
  // reads "Hàng 1, ô 4: C", and an empty square drops the colon and letter.
  square: (row: number, column: number, letter: string) =>
    `Hàng ${row + 1}, ô ${column + 1}${letter ? `: ${letter}` : ''}`,
  row: (row: number) => `Hàng ${row + 1}`,
} as const;

const COLOURS = {
  frame: '#60cfea',
  solved: '#5bc227',
  filled: '#a86800',
  selected: '#ffffff',
  idle: '#50b4da',
} as const;

const CORNER = 10;

interface SquareProps {
  letter: string;
  colour: string;
  /** Of the selected row: the bank's tiles fill it. */
  selected: boolean;
  /**
   * An object, so the memo on Square skips a redraw only while the row keeps passing the same
   * corners object.
   */
  rounded: Corners;
  fontSize: number;
  /**
   * The inner face is 6 smaller than this, which leaves a frame 3 wide on each side: a side of 34
   * gives a face of 28.
   */
  side: number;
  row: number;
  column: number;
  dispatch: Dispatch<GameAction>;
}

/**
 * Selecting another row changes the selected prop of the squares in the two rows involved; squares
 * elsewhere can keep their last drawing.
 */
const Square = memo(function Square({
  letter,
  colour,
  selected,
  rounded,
  fontSize,
  side,
  row,
  column,
  dispatch,
}: SquareProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={TEXTS.square(row, column, letter)}
      {...pressedProps(selected)}
      onPress={() => dispatch({ type: 'square', row, column })}
      style={[
        styles.frame,
        {
          width: side,
          height: side,
          borderTopLeftRadius: rounded.topLeft ? CORNER : 0,
          borderTopRightRadius: rounded.topRight ? CORNER : 0,
          borderBottomLeftRadius: rounded.bottomLeft ? CORNER : 0,
          borderBottomRightRadius: rounded.bottomRight ? CORNER : 0,
        },
      ]}
    >
      <View style={[styles.inner, { width: side - 6, height: side - 6, backgroundColor: colour }]}>
        <Text style={[styles.squareLetter, { fontSize }]}>{letter}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The order of the checks matters: a solved row is green throughout, even while selected, and a
 * filled square keeps its own colour whether or not its row is selected.
 */
function squareColour(row: PlayRow, column: number, solved: boolean, selected: boolean): string {
  if (solved) return COLOURS.solved;
  // A filled slot holds the index of its bank tile. Index 0 is a valid tile, so the type is tested
  // rather than truthiness.
  if (typeof row.slots[column] === 'number') return COLOURS.filled;
  return selected ? COLOURS.selected : COLOURS.idle;
}

export interface PuzzleGridProps {
  rows: PlayRow[];
  selectedRow: number;
  /** The key column, drawn a size larger. */
  columnsIsKey: number;
  /** A square's side. */
  side: number;
  dispatch: Dispatch<GameAction>;
}

/** The puzzle's rows of squares; a row's squares outside the grid are left empty. */
export function PuzzleGrid({ rows, selectedRow, columnsIsKey, side, dispatch }: PuzzleGridProps) {
  return (
    <>
      {rows.map((row, r) => {
        // Worked out once for the row, as it decides both the colour of its squares and whether
        // its word is offered to screen readers.
        const solved = isSolved(row);
        return (
          <View key={r} role="group" accessibilityLabel={TEXTS.row(r)} style={styles.gridRow}>
            {row.cells.map((cell, c) =>
              row.slots[c] === NO_SQUARE ? (
                <View key={c} style={{ width: side, height: side }} />
              ) : (
                <Square
                  key={c}
                  letter={letterIn(row, c).toUpperCase()}
                  colour={squareColour(row, c, solved, r === selectedRow)}
                  selected={r === selectedRow}
                  rounded={row.corners[c]!}
                  fontSize={c === columnsIsKey ? 19 : 17}
                  side={side}
                  row={r}
                  column={c}
                  dispatch={dispatch}
                />
              ),
            )}
            {/* A solved row's word, read with an English voice. */}
            {solved && row.answer ? <English style={outOfSight}>{row.answer}</English> : null}
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  gridRow: { flexDirection: 'row' },
  frame: { backgroundColor: COLOURS.frame, alignItems: 'center', justifyContent: 'center' },
  inner: { borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  squareLetter: { color: Theme.ColorTextWhite, fontFamily: 'Montserrat-Bold' },
});
