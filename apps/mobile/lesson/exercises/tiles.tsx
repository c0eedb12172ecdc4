/*
 * Draws the exercises answered by tapping tiles: three that put shuffled units back in order and
 * one that strikes out a surplus letter. The ordering kinds share `Arrangement`, which takes its
 * cutting and judging from an `ArrangeRule` and its layout from `look`; `FindExtraLetter` keeps
 * its own state. Tiles are tracked by position, not by text, so two equal letters remain separate
 * tiles. Drawing uses the state from `useLiveAnswer`, while `test()` reads the latest value
 * through its reader; a wrong check reveals the correct answer.
 */
import { useImperativeHandle, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { pressedProps } from '../../ui/a11y';
import { englishProps } from '../../ui/English';
import { Theme } from '../../ui/Theme';
import { showCorrectAnswer, type ExerciseProps } from '../exercise';
import { drawOrder } from '../random';
import { useLiveAnswer } from './liveAnswer';
import {
  ARRANGE_LETTERS,
  ARRANGE_SENTENCES,
  ARRANGE_WORDS,
  pickedText,
  withExtraLetter,
  type ArrangeRule,
} from './tileRules';

const LABELS = {
  answerLine: 'Câu trả lời của bạn',
  pool: 'Các ô để chọn',
  space: 'Dấu cách',
  emptyWord: 'Ô trống',
} as const;

/** What a screen reader says for a tile: its text, in English, or what a blank tile stands for. */
function tileName(unit: string) {
  // Two spaces in a row in a sentence produce this unit: "a", "", "b". It has to be tested before
  // the trimmed case, which an empty text would also meet.
  if (unit === '') return { accessibilityLabel: LABELS.emptyWord };
  // Cutting a text into letters makes each space a tile of its own, which would otherwise have no
  // audible name.
  if (unit.trim() === '') return { accessibilityLabel: LABELS.space };
  // The English props go with the unit's own text only; the two labels above are Vietnamese.
  return { accessibilityLabel: unit, ...englishProps };
}

type TileLook = 'letter' | 'word';

interface TileButtonProps {
  text: string;
  style: StyleProp<ViewStyle>;
  onPress(): void;
  children: ReactNode;
}

/** A tile a learner taps, named by its text; it dims while pressed. */
function TileButton({ text, style, onPress, children }: TileButtonProps) {
  // The pressed style comes last, so its opacity wins over whatever the caller's style sets.
  return (
    <Pressable
      accessibilityRole="button"
      {...tileName(text)}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

interface TileProps {
  text: string;
  look: TileLook;
  onPress(): void;
}

function Tile({ text, look, onPress }: TileProps) {
  // A letter tile has a fixed width of 60; a word tile starts at 50 and grows with its text.
  const letter = look === 'letter';
  return (
    <TileButton
      text={text}
      onPress={onPress}
      style={[styles.tile, letter ? styles.letterTile : styles.wordTile]}
    >
      <Text style={letter ? styles.letterText : styles.wordText}>{text}</Text>
    </TileButton>
  );
}

interface SentenceRowProps {
  text: string;
  /** The row's place in the answer, from 1; none for a row still in the pool. */
  place?: number;
  onPress(): void;
}

function SentenceRow({ text, place, onPress }: SentenceRowProps) {
  // Decides the badge and both colours at once, so a row in the pool and a row in the answer
  // differ by `place` alone.
  const picked = place !== undefined;
  return (
    <TileButton
      text={text}
      onPress={onPress}
      style={[styles.sentence, picked ? styles.pickedSentence : styles.poolSentence]}
    >
      {picked ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{place}</Text>
        </View>
      ) : null}
      <Text style={[styles.sentenceText, picked ? styles.pickedSentenceText : styles.poolSentenceText]}>
        {text}
      </Text>
    </TileButton>
  );
}

interface ArrangementProps extends ExerciseProps {
  rule: ArrangeRule;
  /**
   * Chooses between wrapping tiles and full-width rows; it has no influence on judging, which is
   * left to `rule`.
   */
  look: TileLook | 'sentence';
}

/**
 * Units shuffled once into a pool; tapping a pool tile appends it to the answer, tapping an answer
 * tile sends it back to its shuffled place.
 */
function Arrangement({ item, ref, rule, look }: ArrangementProps) {
  // Cut once and kept in the right order; everything below refers to a unit by its index here.
  const [units] = useState(() => rule.units(item));
  // Shuffles positions, not texts: units c, a, t with the order 2, 0, 1 are offered as t, c, a.
  const [arrRnd] = useState(() => drawOrder(units.length));
  // Holds positions in picking order, each at most once.
  const [selected, updateSelected, latestSelected] = useLiveAnswer<number[]>(() => []);

  useImperativeHandle(
    ref,
    () => ({
      test() {
        // Joined texts are compared, not positions, so equal units may trade places: in "noon"
        // either "o" can come first. An unfinished answer counts as wrong and reveals the
        // solution, unlike in the matching kinds. An empty text passes with nothing picked.
        if (pickedText(units, latestSelected(), rule.separator) === rule.expected(item)) return true;
        showCorrectAnswer(rule.revealed(item));
        return false;
      },
    }),
    [item, rule, units, latestSelected],
  );

  // A second tap can arrive before the redraw removes the tile from the pool. The change function
  // sees the newest list, so the repeated position is dropped instead of being added twice.
  const pick = (position: number) =>
    updateSelected((current) => (current.includes(position) ? current : [...current, position]));
  // Later picks close up: taking 0 out of 2, 0, 1 leaves 2, 1, and numbered rows are renumbered by
  // the redraw.
  const putBack = (position: number) => updateSelected((current) => current.filter((p) => p !== position));
  // Derived from the fixed shuffle on each render, which is why a returned tile reappears where it
  // was: with the order 2, 0, 1 and 0 picked, the pool is 2, 1.
  const pool = arrRnd.filter((position) => !selected.includes(position));

  if (look === 'sentence') {
    return (
      <View style={styles.sentences}>
        <View role="group" accessibilityLabel={LABELS.answerLine}>
          {selected.map((position, k) => (
            <SentenceRow
              key={position}
              text={units[position]!}
              place={k + 1}
              onPress={() => putBack(position)}
            />
          ))}
        </View>
        <View role="group" accessibilityLabel={LABELS.pool}>
          {pool.map((position) => (
            <SentenceRow key={position} text={units[position]!} onPress={() => pick(position)} />
          ))}
        </View>
      </View>
    );
  }
  return (
    <View>
      <View role="group" accessibilityLabel={LABELS.answerLine} style={[styles.flow, styles.answerLine]}>
        {selected.map((position) => (
          <Tile key={position} text={units[position]!} look={look} onPress={() => putBack(position)} />
        ))}
      </View>
      <View role="group" accessibilityLabel={LABELS.pool} style={[styles.flow, styles.pool]}>
        {pool.map((position) => (
          <Tile key={position} text={units[position]!} look={look} onPress={() => pick(position)} />
        ))}
      </View>
    </View>
  );
}

/**
 * Spaces in the text are tiles as well and must be picked in their place.
 */
export function ArrangeLetters(props: ExerciseProps) {
  return <Arrangement {...props} rule={ARRANGE_LETTERS} look="letter" />;
}

export function ArrangeWords(props: ExerciseProps) {
  return <Arrangement {...props} rule={ARRANGE_WORDS} look="word" />;
}

/**
 * The ". " separator serves the comparison only: sentences A and B are judged as "A. B", while the
 * rows show each sentence as it is.
 */
export function ArrangeSentences(props: ExerciseProps) {
  return <Arrangement {...props} rule={ARRANGE_SENTENCES} look="sentence" />;
}

/** How a letter tile shows its letter. */
const shownAs = (text: string) => text.toUpperCase();

/** `string` with one extra letter; tapping a letter strikes it out, tapping it again restores it. */
export function FindExtraLetter({ item, ref }: ExerciseProps) {
  // The random letter is inserted once per mount; doing it on each render would change the tiles
  // between taps.
  const [chars] = useState(() => withExtraLetter(item.string ?? ''));
  // One flag per character, at the same index as in `chars`.
  const [struck, updateStruck, latestStruck] = useLiveAnswer<boolean[]>(() => chars.map(() => false));

  useImperativeHandle(
    ref,
    () => ({
      test() {
        // Keeps the characters not struck out. From c, x, a, t, striking position 1 leaves "cat"
        // and passes; striking nothing, or a second letter too, leaves the wrong length and fails.
        const left = chars.filter((_, position) => !latestStruck()[position]);
        const expected = item.string ?? '';
        // Two tiles that look the same are the same: either may be the one struck.
        if (shownAs(left.join('')) === shownAs(expected)) return true;
        showCorrectAnswer(expected);
        return false;
      },
    }),
    [chars, item, latestStruck],
  );

  // Builds a new array from the latest flags, so React sees a change and two quick taps on one
  // tile cancel out. Nothing limits how many letters are struck at a time.
  const toggle = (position: number) =>
    updateStruck((current) => current.map((flag, p) => (p === position ? !flag : flag)));

  return (
    <View role="group" accessibilityLabel={LABELS.pool} style={[styles.flow, styles.pool]}>
      {chars.map((char, position) => (
        <Pressable
          key={position}
          accessibilityRole="button"
          {...tileName(shownAs(char))}
          {...pressedProps(struck[position]!)}
          onPress={() => toggle(position)}
          style={({ pressed }) => [
            styles.tile,
            styles.letterTile,
            struck[position] && styles.struckTile,
            pressed && styles.pressed,
          ]}
        >
          <Text style={styles.letterText}>{shownAs(char)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The tile kinds by type code, for the player's dispatch table. */
export const TILE_KINDS = {
  FindExtraLetter,
  ArrangeLetters,
  ArrangeWords,
  ArrangeSentences,
} as const;

/**
 * A margin on each side, so neighbouring tiles, and sentence rows one above the other, lie 8
 * apart.
 */
const TILE_GAP = 4;

/**
 * `struckTile` sets just the background and must follow `tile` in the style list to replace its
 * colour. The badge's radius of 14 is half its 28, which makes it round.
 */
const styles = StyleSheet.create({
  flow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  answerLine: {
    minHeight: 65,
    paddingVertical: 6,
    marginHorizontal: 10,
    borderBottomWidth: 2,
    borderBottomColor: Theme.gray,
  },
  pool: { paddingTop: 20, paddingBottom: 10 },
  tile: {
    height: 50,
    margin: TILE_GAP,
    borderRadius: 8,
    backgroundColor: Theme.box,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letterTile: { width: 60 },
  wordTile: { minWidth: 50, paddingHorizontal: 14 },
  struckTile: { backgroundColor: Theme.gray },
  pressed: { opacity: 0.8 },
  letterText: { color: Theme.ColorTextWhite, fontSize: 24, fontFamily: 'Montserrat-Bold' },
  wordText: { color: Theme.ColorTextWhite, fontSize: 18, fontFamily: 'Montserrat-SemiBold' },
  sentences: { paddingHorizontal: 10, paddingVertical: 6 },
  sentence: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    marginVertical: TILE_GAP,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 8,
  },
  pickedSentence: { backgroundColor: Theme.box },
  poolSentence: { backgroundColor: Theme.gray },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    marginRight: 10,
    backgroundColor: Theme.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Theme.box, fontSize: 15, fontFamily: 'Montserrat-Bold' },
  sentenceText: { flex: 1, fontSize: 16, fontFamily: 'Montserrat-Medium' },
  pickedSentenceText: { color: Theme.ColorTextWhite },
  poolSentenceText: { color: Theme.ColorQestion },
});
