import { GAME_GROUP_ID } from '@norvika/contract/client';
import { useEffect, useReducer, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { unitWordGame } from '../../service/offlineLearning';
import { scoreOutbox } from '../../service/scoreOutbox';
import background from '../../src/assets/img/Login/background.jpg';
import exit from '../../src/assets/img/exisWhite-1.png';
import { Backdrop } from '../../ui/Backdrop';
import { useAppNavigation, useAppRoute } from '../../ui/navigation';
import { Theme } from '../../ui/Theme';
import { LetterBank } from './LetterBank';
import { PuzzleGrid } from './PuzzleGrid';
import { arrivedAction, gameReducer, GRID_COLUMNS, isPuzzleSolved, LOADING_STATE } from './wordPuzzle';
import { useColumnSize } from '../../ui/column';

const TEXTS = { continue: 'Tiếp tục', exit: 'Thoát', hint: 'Hình gợi ý' } as const;

const CONTINUE_RED = '#e0322c';

/**
 * Shared by the header and the exit control. The header adds the top inset to it, so the control
 * keeps its full height below the notch.
 */
const HEADER_HEIGHT = 50;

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
    void unitWordGame(unit_id).then((reply) => {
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
        <PuzzleGrid
          rows={state.rows}
          selectedRow={state.selectedRow}
          columnsIsKey={state.columnsIsKey}
          side={side}
          dispatch={dispatch}
        />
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
      <LetterBank row={selected} width={width} bottomInset={insets.bottom} dispatch={dispatch} />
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
  hint: { width: 200, height: 160, marginTop: 12, alignSelf: 'center', alignItems: 'center' },
  hintPicture: { width: 220, height: 160, borderWidth: 5, borderColor: Theme.white },
  continue: {
    position: 'absolute',
    width: 150,
    height: 40,
    borderRadius: 20,
    backgroundColor: CONTINUE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  continueText: { color: Theme.ColorTextWhite, fontSize: 16, fontFamily: 'Montserrat-Bold' },
});
