import type { AnswerChoice, LessonItem } from '@norvika/contract/client';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { English } from '../../ui/English';
import { Theme } from '../../ui/Theme';
import type { ExerciseProps } from '../exercise';
import { ChoiceList, useSingleChoice } from './ChoiceList';
import { blankOut, correctChoiceOf } from './choices';
import { useRecording } from './recording';
import { Speaker } from './Speaker';
import { useColumnSize } from '../../ui/column';

/** What a screen reader says each speaker plays; the word itself would give the answer away. */
const SPEAKER_LABELS = {
  word: 'Nghe từ',
  sentence: 'Nghe câu',
  passage: 'Nghe bài nghe',
} as const;

/** The listening kinds' speaker: a square a third of the window wide, centred. */
function ChoiceSpeaker({ label, onPress }: { label: string; onPress(): void }) {
  const { width } = useColumnSize();
  return <Speaker size={width / 3} label={label} onPress={onPress} />;
}

/** Codes 2 and 11: hear a word, pick it; single letters of the choices may be underlined. */
export function ListenPickWord({ item, ref }: ExerciseProps) {
  const { choices, selected, select } = useSingleChoice(item.parent, ref);
  const sound = useRecording(correctChoiceOf(choices)?.audio, { logFailure: true });
  return (
    <View style={styles.body}>
      <ChoiceSpeaker label={SPEAKER_LABELS.word} onPress={() => sound.play()} />
      <ChoiceList
        question={item.title}
        choices={choices}
        selected={selected}
        onSelect={select}
        underlined={item.list_underlined ?? []}
      />
    </View>
  );
}

/** Code 8: the sentence with the right word blanked out. */
export function PickWordForGap({ item, ref }: ExerciseProps) {
  const { choices, selected, select } = useSingleChoice(item.parent, ref);
  return (
    <View style={styles.body}>
      <BlankedSentence sentence={item.string} choices={choices} />
      <ChoiceList question={item.title} choices={choices} selected={selected} onSelect={select} />
    </View>
  );
}

/** Code 12: a passage to read, then its question. */
export function ReadPickAnswer({ item, ref }: ExerciseProps) {
  const { choices, selected, select } = useSingleChoice(item.parent, ref);
  return (
    <View style={styles.body}>
      <Passage item={item} />
      <ChoiceList question={item.title} choices={choices} selected={selected} onSelect={select} />
    </View>
  );
}

/** Code 15: hear the sentence, pick the word of its blank. */
export function ListenPickWordForGap({ item, ref }: ExerciseProps) {
  const { choices, selected, select } = useSingleChoice(item.true_word_list, ref);
  const sound = useRecording(item.audio);
  return (
    <View style={styles.body}>
      <ChoiceSpeaker label={SPEAKER_LABELS.sentence} onPress={() => sound.play()} />
      <BlankedSentence sentence={item.string} choices={choices} />
      <ChoiceList question={item.title} choices={choices} selected={selected} onSelect={select} />
    </View>
  );
}

/** Code 16: hear and read a passage, then answer its question, shown as it came. */
export function ListenReadPickAnswer({ item, ref }: ExerciseProps) {
  const { choices, selected, select } = useSingleChoice(item.parent, ref);
  const sound = useRecording(item.audio);
  return (
    <View style={styles.body}>
      <ChoiceSpeaker label={SPEAKER_LABELS.passage} onPress={() => sound.play()} />
      <Passage item={item} />
      <ChoiceList question={item.title} choices={choices} selected={selected} onSelect={select} />
    </View>
  );
}

/** The sentence with its blank, worked out once. */
function BlankedSentence({
  sentence = '',
  choices,
}: {
  sentence?: string;
  choices: readonly AnswerChoice[];
}) {
  const question = useMemo(() => blankOut(sentence, correctChoiceOf(choices)?.name), [sentence, choices]);
  return <English style={styles.question}>{question}</English>;
}

/** The reading passage, then the question or sentence under it in a smaller type. */
function Passage({ item }: { item: LessonItem }) {
  return (
    <>
      <English style={styles.question}>{typeof item.content === 'string' ? item.content : ''}</English>
      <English style={styles.sentence}>{item.string ?? ''}</English>
    </>
  );
}

export const CHOICE_KINDS = {
  ListenPickWord,
  PickWordForGap,
  ReadPickAnswer,
  ListenPickWordForGap,
  ListenReadPickAnswer,
} as const;

const styles = StyleSheet.create({
  body: { paddingVertical: 12, gap: 16 },
  question: {
    paddingHorizontal: 20,
    fontFamily: 'Montserrat-SemiBold',
    fontSize: 20,
    lineHeight: 28,
    color: Theme.ColorQestion,
  },
  sentence: {
    paddingHorizontal: 20,
    fontFamily: 'Montserrat-Medium',
    fontSize: 17,
    lineHeight: 24,
    color: Theme.ColorQestion,
  },
});
