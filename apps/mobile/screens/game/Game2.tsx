import { GAME_GROUP_ID } from '@norvika/contract/client';
import { memo, useEffect, useReducer, useRef, type Dispatch } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { wordGame } from '../../service/api/learning';
import { scoreOutbox } from '../../service/scoreOutbox';
import background from '../../src/assets/img/Login/background.jpg';
import exit from '../../src/assets/img/exisWhite-1.png';
import { Backdrop } from '../../ui/Backdrop';
import { useAppNavigation, useAppRoute } from '../../ui/navigation';
import { Theme } from '../../ui/Theme';
import {
  arrivedAction,
  gameReducer,
  GRID_COLUMNS,
  isPuzzleSolved,
  isSolved,
  letterIn,
  LOADING_STATE,
  NO_SQUARE,
  type Corners,
  type GameAction,
  type PlayRow,
} from './wordPuzzle';
import { useColumnSize } from '../../ui/column';

const TEXTS = {
  continue: 'Tiếp tục',
  exit: 'Thoát',
  hint: 'Hình gợi ý',
  blankTile: 'Ô trống',
  bank: 'Các chữ cái',
  square: (row: number, column: number, letter: string) =>
    `Hàng ${row + 1}, ô ${column + 1}${letter ? `: ${letter}` : ''}`,
} as const;

const COLOURS = {
  frame: '#60cfea',
  solved: '#5bc227',
  filled: '#ff9e00',
  selected: '#ffffff',
  idle: '#50b4da',
  band: '#28abcb',
  tile: '#ff9e00',
  continue: '#e0322c',
} as const;

const CORNER = 10;
const HEADER_HEIGHT = 50;

interface SquareProps {
  letter: string;
  colour: string;
  rounded: Corners;
  fontSize: number;
  side: number;
  row: number;
  column: number;
  dispatch: Dispatch<GameAction>;
}

const Square = memo(function Square({
  letter,
  colour,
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

function squareColour(row: PlayRow, column: number, solved: boolean, selected: boolean): string {
  if (solved) return COLOURS.solved;
  if (typeof row.slots[column] === 'number') return COLOURS.filled;
  return selected ? COLOURS.selected : COLOURS.idle;
}

interface BankTileProps {
  letter: string;
  placed: boolean;
  side: number;
  tile: number;
  dispatch: Dispatch<GameAction>;
}

const BankTile = memo(function BankTile({ letter, placed, side, tile, dispatch }: BankTileProps) {
  const shown = letter.toUpperCase();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown || TEXTS.blankTile}
      aria-hidden={placed}
      disabled={placed || letter === ''}
      onPress={() => dispatch({ type: 'tile', tile })}
      style={[styles.tile, { width: side, height: side }, placed && styles.placedTile]}
    >
      <Text style={styles.tileLetter}>{shown}</Text>
    </Pressable>
  );
});

/** The word puzzle of a unit: each row hides a word hinted at by a picture, spelled from its own bank. */
export default function Game2() {
  const navigation = useAppNavigation();
  const { params = {} } = useAppRoute<'Game2'>();
  const { unit_id, id, is_test } = params;
  const [state, dispatch] = useReducer(gameReducer, LOADING_STATE);
  const { width, height } = useColumnSize();
  // The header reaches under the notch and the bank stays clear of the home indicator.
  const insets = useSafeAreaInsets();
  const leaving = useRef(false);

  useEffect(() => {
    let open = true;
    void wordGame(unit_id).then((reply) => {
      // Whatever the status: a failed request keeps the blank grid, a reply without rows empties it.
      if (!open || !reply.ok) return;
      dispatch(arrivedAction(reply.data));
    });
    return () => {
      open = false;
    };
  }, [unit_id]);

  /**
   * Back to the skill hub, then one point for the game, solved or not, through the outbox that keeps
   * it until the service has it; a second press does nothing.
   */
  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    navigation.goBack();
    // The hub always names its unit; without one there is nothing to score.
    if (unit_id === undefined) return;
    scoreOutbox.send({
      level_id: id,
      unit_id,
      lesson_id: state.puzzleId,
      type_learning: is_test,
      group_id: GAME_GROUP_ID,
      point: 1,
    });
  };

  const side = (width - 20) / GRID_COLUMNS;
  const tileSide = width / 8 - 6;
  const selected = state.rows[state.selectedRow];

  return (
    <View style={styles.screen}>
      <Backdrop source={background} resizeMode="cover" />
      <View style={[styles.header, { height: HEADER_HEIGHT + insets.top, paddingTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={TEXTS.exit}
          onPress={leave}
          style={styles.exit}
        >
          <Image source={exit} style={styles.exitIcon} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.grid}>
        {state.rows.map((row, r) => {
          const solved = isSolved(row);
          return (
            <View key={r} style={styles.gridRow}>
              {row.cells.map((cell, c) =>
                row.slots[c] === NO_SQUARE ? (
                  <View key={c} style={{ width: side, height: side }} />
                ) : (
                  <Square
                    key={c}
                    letter={letterIn(row, c).toUpperCase()}
                    colour={squareColour(row, c, solved, r === state.selectedRow)}
                    rounded={row.corners[c]!}
                    fontSize={c === state.columnsIsKey ? 19 : 17}
                    side={side}
                    row={r}
                    column={c}
                    dispatch={dispatch}
                  />
                ),
              )}
            </View>
          );
        })}
        <View style={styles.hint}>
          {selected?.image ? (
            <Image
              accessible
              accessibilityRole="image"
              accessibilityLabel={TEXTS.hint}
              source={{ uri: selected.image }}
              style={styles.hintPicture}
              resizeMode="stretch"
            />
          ) : null}
        </View>
      </ScrollView>
      <View
        role="group"
        accessibilityLabel={TEXTS.bank}
        style={[
          styles.band,
          { height: ((width - 20) / 8) * 2 + 20 + insets.bottom, paddingBottom: insets.bottom },
        ]}
      >
        {selected?.tiles.map((letter, t) => (
          <BankTile
            key={t}
            letter={letter}
            placed={selected.slots.includes(t)}
            side={tileSide}
            tile={t}
            dispatch={dispatch}
          />
        ))}
      </View>
      {isPuzzleSolved(state.rows) ? (
        <Pressable
          accessibilityRole="button"
          onPress={leave}
          style={[styles.continue, { top: height * 0.4, left: (width - 150) / 2 }]}
        >
          <Text style={styles.continueText}>{TEXTS.continue}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
  exit: { height: HEADER_HEIGHT, paddingHorizontal: 15, justifyContent: 'center' },
  exitIcon: { width: 20, height: 20 },
  grid: { paddingHorizontal: 10, paddingBottom: 10 },
  gridRow: { flexDirection: 'row' },
  frame: { backgroundColor: COLOURS.frame, alignItems: 'center', justifyContent: 'center' },
  inner: { borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  squareLetter: { color: Theme.ColorTextWhite, fontFamily: 'Montserrat-Bold' },
  hint: { width: 200, height: 160, marginTop: 12, alignSelf: 'center', alignItems: 'center' },
  hintPicture: { width: 220, height: 160, borderWidth: 5, borderColor: Theme.white },
  band: {
    width: '100%',
    backgroundColor: COLOURS.band,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignContent: 'center',
  },
  tile: {
    margin: 2,
    borderRadius: 6,
    backgroundColor: COLOURS.tile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placedTile: { opacity: 0 },
  tileLetter: { color: Theme.ColorTextWhite, fontSize: 20, fontFamily: 'Montserrat-Bold' },
  continue: {
    position: 'absolute',
    width: 150,
    height: 40,
    borderRadius: 20,
    backgroundColor: COLOURS.continue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  continueText: { color: Theme.ColorTextWhite, fontSize: 16, fontFamily: 'Montserrat-Bold' },
});
