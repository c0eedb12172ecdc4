/*
 * Draws two pairing exercises, each on a `MatchStore` built from two record lists and a rule that
 * says whether a source index and a target index belong together. Taps on the source side call
 * `selectChart`, taps on the target side call `selectImage`, and the observer components redraw
 * when the store values they read change. `useMatchCheck` gives the `ref` a `test()` that takes
 * its verdict from the same store. Chips, pictures, questions and answers are known by their index
 * in the store's lists, also as React keys, so the order of those lists must not change during the
 * exercise.
 */
import type { LessonItem } from '@norvika/contract/client';
import { observer } from 'mobx-react-lite';
import { useImperativeHandle, useState, type Ref } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import background from '../../src/assets/img/result/background.jpg';
import mark1 from '../../src/assets/img/iconTest10/icon1.png';
import mark2 from '../../src/assets/img/iconTest10/icon2.png';
import mark3 from '../../src/assets/img/iconTest10/icon3.png';
import { Theme } from '../../ui/Theme';
import {
  pictureSource,
  showCorrectAnswer,
  type ExerciseComponent,
  type ExerciseHandle,
  type ExerciseProps,
} from '../exercise';
import { drawOrder } from '../random';
import { MatchStore, NONE, sameValue } from './MatchStore';
import { useColumnSize } from '../../ui/column';

/**
 * Element types taken from the contract's own lists; `NonNullable` comes first because a list that
 * may be missing cannot be indexed.
 */
type PictureWord = NonNullable<LessonItem['word_list']>[number];
type Question = NonNullable<LessonItem['questions']>[number];
type Answer = NonNullable<LessonItem['answers']>[number];

const LABELS = {
  chips: 'Các từ',
  pictures: 'Các hình',
  picture: (word: string) => `Hình: ${word}`,
  questions: 'Các câu hỏi',
  answers: 'Các câu trả lời',
} as const;

const COLOURS = { chipFree: '#5f5f5f', chipInPlay: '#d7d7d7' } as const;

/** The first two questions have marks of their own; every later one shares the third. */
const MARKS = [mark1, mark2, mark3];
/**
 * For question 5, min(5, 2) = 2 picks the third mark; without the cap the lookup would give
 * undefined.
 */
const markOf = (question: number) => MARKS[Math.min(question, MARKS.length - 1)];

/** A to Z by place; after the 26th, no letter. */
const letterOf = (answer: number) => (answer < 26 ? String.fromCharCode(65 + answer) : '');

/** The records in a shuffled order, drawn by taking positions out of a pool. */
const shuffled = <T,>(records: readonly T[]) =>
  drawOrder(records.length).map((position) => records[position]!);

/** `test()` of both kinds: a wrong pairing reveals the item's answer text; an unfinished one does not. */
function useMatchCheck<S, T>(
  ref: Ref<ExerciseHandle> | undefined,
  store: MatchStore<S, T>,
  item: LessonItem,
) {
  // The verdict is read inside `test()`, at the moment of the check, so the handle does not have
  // to be rebuilt after each pairing.
  useImperativeHandle(
    ref,
    () => ({
      test() {
        const verdict = store.verdict;
        if (verdict === 'wrong') showCorrectAnswer(item.string ?? '');
        return verdict === 'right';
      },
    }),
    [store, item],
  );
}

type WordStore = MatchStore<PictureWord, PictureWord>;

/**
 * A chip in play is paler and takes no press, so it cannot be picked a second time. Being an
 * observer, the chip redraws itself when its state in the store changes, although its props stay
 * the same.
 */
const WordChip = observer(function WordChip({ store, source }: { store: WordStore; source: number }) {
  const inPlay = store.isInPlay(source);
  const { word } = store.dataListSelect[source]!;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={word}
      accessibilityState={{ disabled: inPlay }}
      disabled={inPlay}
      onPress={() => store.selectChart(source)}
      style={styles.chip}
    >
      <Text
        numberOfLines={2}
        style={[styles.chipText, { color: inPlay ? COLOURS.chipInPlay : COLOURS.chipFree }]}
      >
        {word}
      </Text>
    </Pressable>
  );
});

/**
 * `target` is an index into `dataListImage` for picture tiles and answer cards. `QuestionCard`
 * shares these props but renames it, because there it is an index into `dataListSelect`.
 */
interface TileProps<S, T> {
  store: MatchStore<S, T>;
  target: number;
  width: number;
}

const PictureTile = observer(function PictureTile({
  store,
  target,
  width,
}: TileProps<PictureWord, PictureWord>) {
  // The empty space of a matched picture gets the same size, so the remaining pictures keep their
  // places in the grid.
  const size = { width, height: TILE_HEIGHT };
  // A right match is final: the picture leaves an empty space behind.
  if (store.isMatched(target)) return <View style={[styles.pictureTile, size]} />;
  const { word, image } = store.dataListImage[target]!;
  // An index into `dataListSelect`, not into the pictures. It has to be compared with `NONE`
  // rather than tested for truth, because 0 is the first chip.
  const placed = store.sourceOn(target);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={LABELS.picture(word)}
      onPress={() => store.selectImage(target)}
      style={[styles.pictureTile, styles.pictureFrame, size]}
    >
      <Image source={pictureSource(image)} style={styles.fill} resizeMode="stretch" />
      {placed === NONE ? null : (
        <View style={styles.placedLabel}>
          <Text numberOfLines={2} style={styles.placedText}>
            {store.dataListSelect[placed]!.word}
          </Text>
        </View>
      )}
    </Pressable>
  );
});

/** Word chips to be placed on their pictures; a right pair vanishes at once, for good. */
export function MatchWordPicture({ item, ref }: ExerciseProps) {
  // The initialiser runs when the component mounts, not at each redraw, so the shuffled order and
  // the pairs made so far survive. For the same reason a different `item` needs a fresh mount to
  // get its own store.
  const [store] = useState(() => {
    const records = item.word_list ?? [];
    const chips = shuffled(records);
    const pictures = shuffled(records);
    // The sides are shuffled separately, so positions say nothing and the words are compared. With
    // chips [cat, dog] and pictures [dog, cat], chip 0 belongs to picture 1. Two records with the
    // same word accept each other's picture.
    return new MatchStore(chips, pictures, (s, t) => sameValue(chips[s]!.word, pictures[t]!.word));
  });
  useMatchCheck(ref, store, item);
  // Leaves room for two tiles in a row: in a 360 wide column each is 180 - 17 = 163, and the
  // remaining 34 is spread around them by `space-evenly`.
  const width = useColumnSize().width / 2 - 17;
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        <View role="group" accessibilityLabel={LABELS.chips} style={styles.chipRow}>
          {store.dataListSelect.map((_, source) => (
            <WordChip key={source} store={store} source={source} />
          ))}
        </View>
      </ScrollView>
      <View role="group" accessibilityLabel={LABELS.pictures} style={styles.grid}>
        {item.background_img ? <Image source={{ uri: item.background_img }} style={styles.fill} /> : null}
        {store.dataListImage.map((_, target) => (
          <PictureTile key={target} store={store} target={target} width={width} />
        ))}
      </View>
    </View>
  );
}

interface CardProps {
  word: string;
  badge: string;
  /** The pair mark behind the word, when the card is part of a pair. */
  mark: number | undefined;
  width: number;
  selected?: boolean;
  onPress(): void;
}

/**
 * Not an observer itself: the question and answer cards read the store and pass plain values down.
 * `mark` is compared with undefined because 0 is a real mark, that of the first question. The mark
 * comes first in the markup so that the word and the badge lie over it.
 */
function Card({ word, badge, mark, width, selected, onPress }: CardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={word}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.card, { width }]}
    >
      {mark === undefined ? null : <Image source={markOf(mark)} style={styles.mark} resizeMode="contain" />}
      <Text numberOfLines={3} style={styles.cardText}>
        {word}
      </Text>
      <View style={styles.cardBadge}>
        <Text style={styles.cardBadgeText}>{badge}</Text>
      </View>
    </Pressable>
  );
}

/**
 * A question in play carries its own index as mark, and an answer card carries the index of the
 * question it holds, so both ends of a pair show the same image.
 */
const QuestionCard = observer(function QuestionCard({
  store,
  target: question,
  width,
}: TileProps<Question, Answer>) {
  return (
    <Card
      word={store.dataListSelect[question]!.word}
      badge={String(question + 1)}
      mark={store.isInPlay(question) ? question : undefined}
      width={width}
      selected={store.activeSelect === question}
      onPress={() => store.selectChart(question)}
    />
  );
});

const AnswerCard = observer(function AnswerCard({ store, target, width }: TileProps<Question, Answer>) {
  // `NONE` is turned into undefined below, the one value for which `Card` leaves the mark out. The
  // answer at index 3 holding question 1 shows the letter D and the second mark.
  const held = store.sourceOn(target);
  return (
    <Card
      word={store.dataListImage[target]!.word}
      badge={letterOf(target)}
      mark={held === NONE ? undefined : held}
      width={width}
      onPress={() => store.selectImage(target)}
    />
  );
});

/** Questions in their order beside shuffled answers; marks show the pairs until the check judges them. */
export function MatchPairs({ item, ref }: ExerciseProps) {
  const [store] = useState(() => {
    const answers = item.answers ?? [];
    const cards = shuffled(answers);
    // The right answer to question q is the record at place q of the item's unshuffled `answers`,
    // so the item's two lists must run in parallel. With answer ids [7, 8] and cards [8, 7],
    // question 0 belongs to card 1. A question with no answer at its place fits no card; the
    // undefined test also keeps `.id` from being read there.
    const rightPair = (q: number, t: number) =>
      answers[q] !== undefined && sameValue(answers[q].id, cards[t]!.id);
    return new MatchStore(item.questions ?? [], cards, rightPair);
  });
  useMatchCheck(ref, store, item);
  // Two columns side by side: in a 360 wide column each card is 180 - 21 = 159, which leaves 42,
  // or three spaces of 14.
  const width = useColumnSize().width / 2 - 21;
  return (
    <View style={styles.pairs}>
      <Image source={background} style={styles.fill} resizeMode="cover" />
      <View role="group" accessibilityLabel={LABELS.questions} style={styles.column}>
        {store.dataListSelect.map((_, question) => (
          <QuestionCard key={question} store={store} target={question} width={width} />
        ))}
      </View>
      <View role="group" accessibilityLabel={LABELS.answers} style={styles.column}>
        {store.dataListImage.map((_, target) => (
          <AnswerCard key={target} store={store} target={target} width={width} />
        ))}
      </View>
    </View>
  );
}

/** The matching kinds by type code, for the player's dispatch table. */
export const MATCH_KINDS = {
  4: MatchWordPicture,
  10: MatchPairs,
} satisfies Record<number, ExerciseComponent>;

/**
 * Shared by picture tiles and cards. As questions and answers have the same height and margins,
 * the rows of the two columns line up.
 */
const TILE_HEIGHT = 100;

/**
 * `fill` is absolute, so an image using it takes no room in the layout; it has to come before its
 * siblings in the markup to lie behind them.
 */
const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  chips: { paddingHorizontal: 10, paddingVertical: 12 },
  chipRow: { flexDirection: 'row', alignItems: 'center' },
  chip: {
    maxWidth: 150,
    minHeight: 44,
    marginHorizontal: 5,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 22,
    backgroundColor: Theme.white,
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  chipText: { fontSize: 17, fontFamily: 'Montserrat-SemiBold', textAlign: 'center' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    paddingVertical: 6,
  },
  pictureTile: { height: TILE_HEIGHT, marginVertical: 6, borderRadius: 10, overflow: 'hidden' },
  pictureFrame: { backgroundColor: Theme.white },
  placedLabel: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    maxWidth: '80%',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: Theme.white,
  },
  placedText: { fontSize: 13, fontFamily: 'Montserrat-SemiBold', color: COLOURS.chipFree },
  pairs: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 8 },
  column: { alignItems: 'center' },
  card: {
    height: TILE_HEIGHT,
    marginVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 10,
    backgroundColor: Theme.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  mark: { position: 'absolute', width: 80, height: 80 },
  cardText: {
    fontSize: 15,
    fontFamily: 'Montserrat-SemiBold',
    color: Theme.ColorQestion,
    textAlign: 'center',
  },
  cardBadge: {
    position: 'absolute',
    top: 6,
    left: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: Theme.gray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardBadgeText: { fontSize: 12, fontFamily: 'Montserrat-Bold', color: Theme.ColorQestion },
});
