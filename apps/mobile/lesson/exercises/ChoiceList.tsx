import type { AnswerChoice, LessonItem } from '@norvika/contract/client';
import { useImperativeHandle, useMemo, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { englishProps } from '../../ui/English';
import { useRadioGroup } from '../../ui/radioGroup';
import { Theme } from '../../ui/Theme';
import { showCorrectAnswer, type ExerciseHandle } from '../exercise';
import { correctChoiceOf, isMarked, underlinedPositions } from './choices';
import { useLiveAnswer } from './liveAnswer';

const NO_CHOICES: readonly AnswerChoice[] = [];

/**
 * The item's choices, the tapped one (−1 until the first tap) and the check: the tapped choice is
 * right when it is marked; otherwise the panel is told the name of the right one.
 */
export function useSingleChoice(
  list: LessonItem['parent'] | LessonItem['true_word_list'],
  ref: Ref<ExerciseHandle> | undefined,
) {
  // Code 15 carries its choices in `true_word_list`, which code 3 uses for plain words.
  const choices = useMemo(
    () =>
      list?.filter((entry): entry is AnswerChoice => typeof entry === 'object' && entry !== null) ??
      NO_CHOICES,
    [list],
  );
  const [selected, update, latest] = useLiveAnswer(() => -1);
  useImperativeHandle(
    ref,
    () => ({
      test() {
        if (isMarked(choices[latest()])) return true;
        showCorrectAnswer(correctChoiceOf(choices)?.name ?? '');
        return false;
      },
    }),
    [choices, latest],
  );
  const select = (index: number) => update(() => index);
  return { choices, selected, select };
}

interface ChoiceListProps {
  /** What the group is named after: the question its choices answer. */
  question: string;
  choices: readonly AnswerChoice[];
  selected: number;
  onSelect(index: number): void;
  /**
   * Present for the listening kinds: per choice, the 1-based positions of the characters drawn
   * underlined. The names then wrap; without it each name keeps to one line and is cut.
   */
  underlined?: readonly (readonly (number | string)[])[];
}

/** One pill per choice, a radio group named after its question; the chosen one is filled with the app colour. */
export function ChoiceList({ question, choices, selected, onSelect, underlined }: ChoiceListProps) {
  const radio = useRadioGroup(choices.length, selected, onSelect);
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={question} style={styles.list}>
      {choices.map((choice, index) => {
        const isSelected = index === selected;
        const textStyle = [styles.name, isSelected && styles.selectedName];
        return (
          <Pressable
            key={index}
            {...radio(index)}
            {...englishProps}
            accessibilityLabel={choice.name}
            style={({ pressed }) => [styles.row, isSelected && styles.selectedRow, pressed && styles.pressed]}
          >
            <View style={[styles.dot, isSelected && styles.selectedDot]} />
            {underlined ? (
              <Text style={textStyle}>
                <UnderlinedName name={choice.name} positions={underlined[index]} />
              </Text>
            ) : (
              <Text style={textStyle} numberOfLines={1}>
                {choice.name}
              </Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/** Each character on its own, so that single letters can carry the underline. */
function UnderlinedName({
  name,
  positions,
}: {
  name: string;
  positions: readonly (number | string)[] | undefined;
}) {
  const marked = underlinedPositions(positions);
  return Array.from(name).map((character, k) => (
    <Text key={k} style={marked.has(k + 1) ? styles.underlined : undefined}>
      {character}
    </Text>
  ));
}

const DOT = 22;

const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingTop: 8, gap: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    paddingVertical: 10,
    paddingLeft: 16,
    paddingRight: 22,
    borderRadius: 27,
    borderWidth: 2,
    borderColor: Theme.colorApp,
  },
  selectedRow: { backgroundColor: Theme.colorApp },
  pressed: { opacity: 0.8 },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    borderColor: Theme.colorApp,
    backgroundColor: Theme.white,
    marginRight: 14,
  },
  selectedDot: { borderWidth: 6, borderColor: Theme.white, backgroundColor: Theme.colorApp },
  name: { flex: 1, fontFamily: 'Montserrat-Medium', fontSize: 18, color: Theme.ColorTextBlack },
  selectedName: { color: Theme.ColorTextWhite },
  underlined: { textDecorationLine: 'underline' },
});
