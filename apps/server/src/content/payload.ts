import {
  EXERCISE_REGISTRY,
  type AnswerChoice,
  type LessonItemContent,
  type TypeCode,
} from '@norvika/contract';
import { audioFileFor, imageFileFor, plainText, readMarks } from './marks';
import type { Exercise, ExerciseOf } from './schema';

// An authored exercise becomes the exact fields its kind reads from the lesson item. Pictures stay
// bare file names; the service makes the addresses the app wants when it answers. An item without
// a title or point of its own takes its kind's, from the contract's registry of kinds.

/** The text in which the gaps stand in place of their words, as the typed gap kinds read it. */
export function withGaps(sentence: string): string {
  const { plain, marks } = readMarks(sentence);
  let out = '';
  let at = 0;
  for (const mark of marks) {
    out += `${plain.slice(at, mark.start)}...`;
    at = mark.end;
  }
  return out + plain.slice(at);
}

/** The word in brackets of a single-gap sentence. */
export function gapWord(sentence: string): string {
  return readMarks(sentence).marks[0]?.text ?? '';
}

function choiceList(names: string[], right: string, rightAudio?: string): AnswerChoice[] {
  return names.map((name) => {
    const isRight = name === right;
    return { name, is_true: isRight ? 1 : 0, ...(isRight && rightAudio ? { audio: rightAudio } : {}) };
  });
}

/** 1-based positions of the bracketed characters of a choice. */
function underlinedPositions(choice: string): number[] {
  return readMarks(choice).marks.flatMap((m) =>
    Array.from({ length: m.end - m.start }, (_, i) => m.start + i + 1),
  );
}

function pictureWords(words: ExerciseOf<4>['words']) {
  return words.map((w) =>
    typeof w === 'string' ? { word: w, image: imageFileFor(w) } : { word: w.word, image: w.image },
  );
}

type Payload = Omit<LessonItemContent, 'type' | 'title' | 'point'>;

// Every kind of the registry can be authored, and nothing else can.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
export type _EveryKindAuthored = Holds<Same<Exercise['type'], TypeCode>>;

const builders: { [C in TypeCode]: (ex: ExerciseOf<C>) => Payload } = {
  1: ({ pair: [first, second] }) => ({
    pro_listen: { audio: audioFileFor(first.word, first.audio), word: first.word },
    listen_data: first.examples.map((word) => ({ word })),
    pro_listen1: { audio: audioFileFor(second.word, second.audio), word: second.word },
    listen_data1: second.examples.map((word) => ({ word })),
  }),
  2: (ex) => listenPickWord(ex),
  3: (ex) => {
    const { plain, marks } = readMarks(ex.sentence);
    return {
      audio: audioFileFor(plain, ex.audio),
      replace_string: withGaps(ex.sentence),
      true_word_list: marks.map((m) => m.text),
      string: plain,
    };
  },
  4: (ex) => {
    const wordList = pictureWords(ex.words);
    return {
      word_list: wordList,
      ...(ex.background ? { background_img: ex.background } : {}),
      string: wordList.map((w) => w.word).join(', '),
    };
  },
  5: (ex) => ({ string: ex.word }),
  6: (ex) => ({ string: ex.word }),
  7: (ex) => ({ string: ex.sentence }),
  8: (ex) => ({ parent: choiceList(ex.choices, gapWord(ex.sentence)), string: plainText(ex.sentence) }),
  9: (ex) => {
    const word = gapWord(ex.sentence);
    return {
      image: imageFileFor(word, ex.image),
      removed_string: withGaps(ex.sentence),
      true_word: word,
      string: plainText(ex.sentence),
    };
  },
  10: (ex) => ({
    questions: ex.pairs.map((p) => ({ word: p.question })),
    answers: ex.pairs.map((p, i) => ({ id: i + 1, word: p.answer })),
    string: ex.pairs.map((p) => `${p.question} – ${p.answer}`).join('; '),
  }),
  11: (ex) => listenPickWord(ex),
  12: (ex) => ({ parent: choiceList(ex.choices, ex.answer), content: ex.passage, string: ex.question }),
  15: (ex) => {
    const sentence = plainText(ex.sentence);
    return {
      true_word_list: choiceList(ex.choices, gapWord(ex.sentence)),
      string: sentence,
      audio: audioFileFor(sentence, ex.audio),
    };
  },
  16: (ex) => ({
    parent: choiceList(ex.choices, ex.answer),
    content: ex.passage,
    string: ex.question,
    audio: audioFileFor(ex.passage, ex.audio),
  }),
  17: (ex) => ({ content: ex.sentences }),
};

function listenPickWord(ex: ExerciseOf<2> | ExerciseOf<11>): Payload {
  const answer = plainText(ex.answer);
  return {
    parent: choiceList(ex.choices.map(plainText), answer, audioFileFor(answer, ex.audio)),
    list_underlined: ex.choices.map(underlinedPositions),
  };
}

/** The lesson item of an authored exercise, without the `id`, `next_id` and `name_lesson` the service adds. */
export function toPayload(ex: Exercise): LessonItemContent {
  const build = builders[ex.type] as (ex: Exercise) => Payload;
  return {
    type: ex.type,
    title: ex.title ?? EXERCISE_REGISTRY[ex.type].defaultTitle,
    point: ex.point ?? EXERCISE_REGISTRY[ex.type].defaultPoint,
    ...build(ex),
  };
}
