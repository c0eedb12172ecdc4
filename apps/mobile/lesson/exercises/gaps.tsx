/*
 * Lets the learner type missing words into boxes set inside a sentence. The sentence is split into
 * pieces, `GapSentence` lays them out and hands each gap back to the exercise to draw, and
 * keystrokes go into a live answer that the ref handle's `test()` reads when judging.
 * `PictureFillGap` keeps one text for all its gaps, while `ListenFillGaps` keeps a map from piece
 * index to text.
 */
import { useImperativeHandle, useMemo, type ReactNode } from 'react';
import { Image, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { English } from '../../ui/English';
import { Theme } from '../../ui/Theme';
import { pictureSource, showCorrectAnswer, type ExerciseProps } from '../exercise';
import { gapAnswersMatch, isSameWord, sentencePieces, type SentencePiece } from './gapSentence';
import { useLiveAnswer } from './liveAnswer';
import { useRecording } from './recording';
import { Speaker } from './Speaker';

const TEXTS = {
  speaker: 'Nghe câu',
  // Numbered so that a screen reader can tell the boxes of one sentence apart.
  gap: (n: number) => `Chỗ trống ${n}`,
  // Says what the picture is for, never what it shows: that is the answer.
  picture: 'Hình gợi ý',
} as const;

/**
 * With no expected words `gapAnswersMatch` has nothing to compare and returns true, whatever was
 * typed.
 */
const NO_WORDS: readonly (number | string)[] = [];

/** Code 9: a picture and a sentence whose gaps all hold the one word typed. */
export function PictureFillGap({ item, ref }: ExerciseProps) {
  // Each keystroke renders again; the split is redone only when the sentence changes.
  const pieces = useMemo(() => sentencePieces(item.removed_string), [item.removed_string]);
  // Nothing until the first keystroke: an empty expected word is not matched by an untouched box.
  const [answer, update, typed] = useLiveAnswer<string | undefined>(() => undefined);
  useImperativeHandle(
    ref,
    () => ({
      // The full sentence is handed over before judging, so for a right answer as well;
      // `ListenFillGaps` does so only after a wrong one. The answer is read through `typed()` at
      // this moment, which is why `answer` is not among the dependencies.
      test() {
        showCorrectAnswer(item.string ?? '');
        return isSameWord(item.true_word, typed());
      },
    }),
    [item.string, item.true_word, typed],
  );
  // Takes no gap number: each box shows the same `answer`, so typing "cat" in one fills the others
  // too.
  const onChangeText = (text: string) => update(() => text);
  const picture = pictureSource(item.image);
  return (
    <View style={styles.body}>
      <View style={styles.pictureFrame}>
        {picture ? (
          <Image
            source={picture}
            accessibilityLabel={TEXTS.picture}
            style={styles.picture}
            resizeMode="contain"
          />
        ) : null}
      </View>
      <GapSentence
        pieces={pieces}
        renderGap={(_piece, gapNumber) => (
          <GapBox
            number={gapNumber}
            value={answer ?? ''}
            onChangeText={onChangeText}
            style={styles.filledBox}
          />
        )}
      />
    </View>
  );
}

/** Code 3: hear a sentence and type each missing word into its own gap. */
export function ListenFillGaps({ item, ref }: ExerciseProps) {
  const pieces = useMemo(() => sentencePieces(item.replace_string), [item.replace_string]);
  // `true_word_list` may also hold choice objects, which are dropped here. A null is kept, because
  // it holds a place in the order: ['am', null, {…}] becomes ['am', null], and null is judged as
  // an empty word.
  const expected = useMemo(
    () => item.true_word_list?.filter((word) => typeof word !== 'object' || word === null) ?? NO_WORDS,
    [item.true_word_list],
  );
  const sound = useRecording(item.audio, { logFailure: true });
  // A gap has no entry until it is typed into. One that was typed into and emptied keeps an entry
  // of '' and so its place, while an untouched one lets later answers move up: with 'am' and 'is'
  // expected, 'is' typed only in the second gap is compared with 'am' and fails.
  const [answers, update, typed] = useLiveAnswer<ReadonlyMap<number, string>>(() => new Map());
  useImperativeHandle(
    ref,
    () => ({
      // The sentence's recording is stopped first, whatever the result.
      test() {
        sound.stop();
        if (gapAnswersMatch(expected, typed())) return true;
        showCorrectAnswer(item.string ?? '');
        return false;
      },
    }),
    [sound, expected, item.string, typed],
  );
  // Copies the map, so the one already rendered stays unchanged. The order of typing doesn't
  // matter, as the answers are sorted by piece index when judged.
  const type = (piece: number, text: string) => update((current) => new Map(current).set(piece, text));
  return (
    <View style={styles.body}>
      <Speaker size={130} label={TEXTS.speaker} onPress={() => sound.play()} />
      <GapSentence
        pieces={pieces}
        renderGap={(piece, gapNumber) => (
          <GapBox
            number={gapNumber}
            value={answers.get(piece.index) ?? ''}
            onChangeText={(text) => type(piece.index, text)}
            style={styles.underlinedBox}
          />
        )}
      />
    </View>
  );
}

interface GapSentenceProps {
  pieces: readonly SentencePiece[];
  /** Draws a gap; `gapNumber` counts the gaps from 1. */
  renderGap(piece: SentencePiece, gapNumber: number): ReactNode;
}

/** The sentence flowing word by word; a gap's box stands between the rest of its word ("Good _____, Mum."). */
function GapSentence({ pieces, renderGap }: GapSentenceProps) {
  // Starts again at each render and grows as the pieces are mapped from left to right. It differs
  // from the piece index: in "I ... a ..., Tom" the gaps are pieces 1 and 3 but are numbered 1 and
  // 2, and the second has "," after its box.
  let gaps = 0;
  return (
    <View style={styles.sentence}>
      {pieces.map((piece) =>
        piece.isGap ? (
          <View key={piece.index} style={styles.gap}>
            {piece.before ? <English style={styles.word}>{piece.before}</English> : null}
            {renderGap(piece, ++gaps)}
            {piece.after ? <English style={styles.word}>{piece.after}</English> : null}
          </View>
        ) : (
          <English key={piece.index} style={styles.word}>
            {`${piece.text} `}
          </English>
        ),
      )}
    </View>
  );
}

interface GapBoxProps extends Pick<TextInputProps, 'value' | 'onChangeText' | 'style'> {
  number: number;
}

/**
 * The keyboard's own help is switched off so that it neither corrects nor capitalises what is
 * judged. `input` is spread last, so a caller's props win over these.
 */
function GapBox({ number, ...input }: GapBoxProps) {
  return (
    <TextInput
      accessibilityLabel={TEXTS.gap(number)}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      spellCheck={false}
      {...input}
    />
  );
}

export const GAP_KINDS = { ListenFillGaps, PictureFillGap } as const;

/**
 * Shared by both box styles, which spread it first and add their own height and colours.
 */
const BOX = { width: 100, paddingHorizontal: 8, fontFamily: 'Montserrat-SemiBold', fontSize: 18 } as const;

/**
 * The right margin of `gap` does the work of the space that plain words carry in their text.
 */
const styles = StyleSheet.create({
  body: { paddingVertical: 12, gap: 20 },
  pictureFrame: { height: 250, marginHorizontal: 20, borderRadius: 16, overflow: 'hidden' },
  picture: { width: '100%', height: '100%', borderRadius: 16 },
  sentence: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 20,
    rowGap: 6,
  },
  word: { fontFamily: 'Montserrat-SemiBold', fontSize: 20, lineHeight: 40, color: Theme.ColorQestion },
  gap: { flexDirection: 'row', alignItems: 'center', marginRight: 6 },
  filledBox: {
    ...BOX,
    height: 45,
    borderRadius: 8,
    backgroundColor: Theme.colorApp,
    color: Theme.ColorTextWhite,
    textAlign: 'center',
  },
  underlinedBox: {
    ...BOX,
    height: 40,
    borderBottomWidth: 1.5,
    borderBottomColor: Theme.ColorTextBlack,
    color: Theme.ColorTextBlack,
    textAlign: 'center',
  },
});
