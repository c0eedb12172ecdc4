/*
 * Lays out a column of questions beside a column of shuffled answers and lets the learner join
 * them by tapping. One `MatchStore`, built on the first render, is shared by both columns: taps
 * enter through `selectChart` and `selectImage`, and the observer cards read back from it which
 * pair they belong to. A question's index identifies its pair, giving the mark behind both cards
 * and, plus one, the number printed on them. The check reaches the parent through `ref`, where
 * `useMatchCheck` reads the same store.
 */
import type { LessonItem } from '@norvika/contract/client';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import background from '../../src/assets/img/result/background.jpg';
import mark1 from '../../src/assets/img/iconTest10/icon1.png';
import mark2 from '../../src/assets/img/iconTest10/icon2.png';
import mark3 from '../../src/assets/img/iconTest10/icon3.png';
import { useColumnSize } from '../../ui/column';
import { pressedProps } from '../../ui/a11y';
import { useDescription } from '../../ui/Description';
import { englishProps } from '../../ui/English';
import { Theme } from '../../ui/Theme';
import type { ExerciseProps } from '../exercise';
import { matchStyles, shuffled, TILE_HEIGHT, useMatchCheck, type TileProps } from './matchParts';
import { MatchStore, NONE, sameValue } from './MatchStore';

/**
 * The lists may be absent from an item, so `NonNullable` strips that case before the element type
 * is taken.
 */
type Question = NonNullable<LessonItem['questions']>[number];
type Answer = NonNullable<LessonItem['answers']>[number];

const LABELS = {
  questions: 'Các câu hỏi',
  answers: 'Các câu trả lời',
  // Takes the number as printed, counted from 1: an answer holding the question at index 2 is
  // announced with 3.
  holds: (question: string) => `Đang nối với câu hỏi ${question}`,
} as const;

/**
 * The pair marks, one per question: the three pictures, then discs drawn in the same style in
 * further hues. Past the last hue the question's number on the answer card still tells pairs apart.
 */
const PICTURE_MARKS = [mark1, mark2, mark3];
const DRAWN_MARKS = [
  { fill: '#ffc9de', edge: '#e0457f' },
  { fill: '#dccbff', edge: '#7d4fe8' },
  { fill: '#ffd3b0', edge: '#e06a10' },
  { fill: '#b5efe6', edge: '#0f8f7a' },
  { fill: '#e8d2c0', edge: '#8c5e38' },
  { fill: '#dddddd', edge: '#6b6b6b' },
] as const;

/** The mark behind the cards of the pair of `question`. */
function PairMark({ question }: { question: number }) {
  // Indexes 0 to 2 find a picture; from 3 on the lookup gives undefined and a drawn disc takes
  // over.
  const picture = PICTURE_MARKS[question];
  if (picture) return <Image testID="pair-mark" source={picture} style={styles.mark} resizeMode="contain" />;
  // Questions 3 to 8 take the six discs in turn, and question 9 gives (9 - 3) % 6 = 0, the same
  // disc as question 3. The remainder stays inside the list, which is what the `!` relies on.
  const { fill, edge } = DRAWN_MARKS[(question - PICTURE_MARKS.length) % DRAWN_MARKS.length]!;
  return (
    <View
      testID="pair-mark"
      style={[styles.mark, styles.drawnMark, { backgroundColor: fill, borderColor: edge }]}
    />
  );
}

/** A to Z by place; after the 26th, no letter. */
const letterOf = (answer: number) => (answer < 26 ? String.fromCharCode(65 + answer) : '');

interface CardProps {
  word: string;
  /**
   * A question's number from 1 or an answer's letter; empty from the 27th answer on.
   */
  badge: string;
  /** The question whose pair the card is part of: its mark lies behind the word. */
  mark: number | undefined;
  /** Of an answer card: the number of the question it holds, in the corner opposite its letter. */
  holds?: string;
  width: number;
  /** Of a question card: picked up, waiting for its answer. */
  pickedUp?: boolean;
  onPress(): void;
}

/**
 * `mark` is compared with undefined rather than tested for truth, because question 0 is a valid
 * mark. The mark comes before the word in the tree, so the word is painted over it.
 */
function Card({ word, badge, mark, holds, width, pickedUp = false, onPress }: CardProps) {
  // The hook runs for every card, since hooks may not be called conditionally; a card that holds
  // nothing passes undefined instead of a text.
  const description = useDescription(holds && LABELS.holds(holds));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={word}
      {...englishProps}
      {...pressedProps(pickedUp)}
      {...description.props}
      onPress={onPress}
      style={[styles.card, { width }]}
    >
      {description.element}
      {mark === undefined ? null : <PairMark question={mark} />}
      <Text numberOfLines={3} style={styles.cardText}>
        {word}
      </Text>
      <View style={[styles.cardBadge, styles.letterBadge]}>
        <Text style={styles.cardBadgeText}>{badge}</Text>
      </View>
      {holds ? (
        <View style={[styles.cardBadge, styles.heldBadge]}>
          <Text style={styles.cardBadgeText}>{holds}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * A question card's mark is its own index, shown as long as the store counts the question as in
 * play, whereas an answer card has to ask which question lies on it.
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
      pickedUp={store.activeSelect === question}
      onPress={() => store.selectChart(question)}
    />
  );
});

const AnswerCard = observer(function AnswerCard({ store, target, width }: TileProps<Question, Answer>) {
  // The index of the question on this answer, or `NONE`. The comparisons below name `NONE` because
  // index 0 is a real question. With 2 held, the card shows the third picture and the number 3.
  const held = store.sourceOn(target);
  return (
    <Card
      word={store.dataListImage[target]!.word}
      badge={letterOf(target)}
      mark={held === NONE ? undefined : held}
      holds={held === NONE ? undefined : String(held + 1)}
      width={width}
      onPress={() => store.selectImage(target)}
    />
  );
});

/** Questions in their order beside shuffled answers; marks show the pairs until the check judges them. */
export function MatchPairs({ item, ref }: ExerciseProps) {
  // The initializer runs once per mount, so redraws keep the shuffle and the pairs made so far. A
  // different `item` given to the same mounted component would not rebuild the store.
  const [store] = useState(() => {
    const answers = item.answers ?? [];
    const cards = shuffled(answers);
    // The right answer to question `q` stands at index `q` of the unshuffled list and is
    // recognised by id after the shuffle. With ids 7, 8 shuffled to 8, 7, question 0 is right on
    // card 1. A question with no answer at its index matches no card.
    const rightPair = (q: number, t: number) =>
      answers[q] !== undefined && sameValue(answers[q].id, cards[t]!.id);
    return new MatchStore(item.questions ?? [], cards, rightPair);
  });
  useMatchCheck(ref, store, item);
  // In a column 360 wide each card gets 360 / 2 - 21 = 159, leaving 42 that `space-evenly` divides
  // into three gaps of 14.
  const width = useColumnSize().width / 2 - 21;
  return (
    <View style={styles.pairs}>
      <Image source={background} style={matchStyles.fill} resizeMode="cover" />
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

/**
 * Radius 40 is half of the mark's 80 and turns the square into a disc, as 11 does for the 22 wide
 * badge; change each pair together. `heldBadge` has to follow `cardBadge` in the style list for
 * its white to replace the gray.
 */
const styles = StyleSheet.create({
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
  drawnMark: { borderRadius: 40, borderWidth: 4, borderStyle: 'dashed' },
  cardText: {
    fontSize: 15,
    fontFamily: 'Montserrat-SemiBold',
    color: Theme.ColorQestion,
    textAlign: 'center',
  },
  cardBadge: {
    position: 'absolute',
    top: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: Theme.gray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letterBadge: { left: 6 },
  heldBadge: { right: 6, borderWidth: 2, borderColor: Theme.gray, backgroundColor: Theme.white },
  cardBadgeText: { fontSize: 12, fontFamily: 'Montserrat-Bold', color: Theme.ColorQestion },
});
