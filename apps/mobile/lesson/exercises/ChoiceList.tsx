import type { AnswerChoice, LessonItem } from '@norvika/contract/client';
import { useImperativeHandle, useMemo, type Ref } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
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
  choices: readonly AnswerChoice[];
  selected: number;
  onSelect(index: number): void;
  /**
   * Present for the listening kinds: per choice, the 1-based positions of the characters drawn
   * underlined. The names then wrap; without it each name keeps to one line and is cut.
   */
  underlined?: readonly (readonly (number | string)[])[];
}

/** One pill per choice; the tapped one is filled with the app colour. */
export function ChoiceList({ choices, selected, onSelect, underlined }: ChoiceListProps) {
  return (
    <View accessibilityRole="radiogroup" style={styles.list}>
      {choices.map((choice, index) => {
        const isSelected = index === selected;
        const textStyle = [styles.name, isSelected && styles.selectedName];
        return (
          <TouchableOpacity
            key={index}
            accessibilityRole="radio"
            accessibilityLabel={choice.name}
            accessibilityState={{ checked: isSelected, selected: isSelected }}
            onPress={() => onSelect(index)}
            style={[styles.row, isSelected && styles.selectedRow]}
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
          </TouchableOpacity>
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
