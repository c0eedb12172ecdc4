import type { LessonItem } from '@norvika/contract/client';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import background from '../../src/assets/img/result/background.jpg';
import mark1 from '../../src/assets/img/iconTest10/icon1.png';
import mark2 from '../../src/assets/img/iconTest10/icon2.png';
import mark3 from '../../src/assets/img/iconTest10/icon3.png';
import { useColumnSize } from '../../ui/column';
import { Theme } from '../../ui/Theme';
import type { ExerciseProps } from '../exercise';
import { matchStyles, shuffled, TILE_HEIGHT, useMatchCheck, type TileProps } from './matchParts';
import { MatchStore, NONE, sameValue } from './MatchStore';

type Question = NonNullable<LessonItem['questions']>[number];
type Answer = NonNullable<LessonItem['answers']>[number];

const LABELS = { questions: 'Các câu hỏi', answers: 'Các câu trả lời' } as const;

/** The first two questions have marks of their own; every later one shares the third. */
const MARKS = [mark1, mark2, mark3];
const markOf = (question: number) => MARKS[Math.min(question, MARKS.length - 1)];

/** A to Z by place; after the 26th, no letter. */
const letterOf = (answer: number) => (answer < 26 ? String.fromCharCode(65 + answer) : '');

interface CardProps {
  word: string;
  badge: string;
  /** The pair mark behind the word, when the card is part of a pair. */
  mark: number | undefined;
  width: number;
  selected?: boolean;
  onPress(): void;
}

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
    const rightPair = (q: number, t: number) =>
      answers[q] !== undefined && sameValue(answers[q].id, cards[t]!.id);
    return new MatchStore(item.questions ?? [], cards, rightPair);
  });
  useMatchCheck(ref, store, item);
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
