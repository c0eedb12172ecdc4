/*
 * Judges whether an exercise can be shown and marked, and returns the faults as sentences; an
 * empty list means none was found. Control enters at `checkExercise`, which runs the rules on the
 * author's own text first and turns to the lesson item only when those find nothing.
 * `checkPayload` can also be called on its own: it parses the item with its kind's schema, then
 * applies the rules kept for that kind in a table. Both tables are indexed by the exercise type
 * and share small helpers that return lists, so rules combine by spreading. No state is kept
 * between calls.
 */
import {
  isFlagSet,
  lessonPayloadSchemas,
  type AnswerChoice,
  type LessonItemContent,
  type LessonPayload,
  type TypeCode,
} from '@norvika/contract';
import { readMarks, type MarkedText } from './marks';
import type { Exercise, ExerciseOf } from './schema';

// What each exercise kind needs to work, judged the way the app's kinds read their items.
// Authored rules speak about the brackets and answers the author wrote; payload rules about the
// lesson item fields, so they also hold for items that did not come from a pack.

const quote = (s: string) => `"${s}"`;

/** The choice the app takes as the right one: the last marked. */
function rightChoice(choices: AnswerChoice[]): AnswerChoice | undefined {
  // Undefined when no choice is marked, which `choiceProblems` reports. Several marked choices are
  // no fault here: with flags 1, 0, 1 the third is the right one.
  return choices.filter((c) => isFlagSet(c.is_true)).at(-1);
}

/** A problem for each value met again after its first time. */
function repeated(values: string[], problem: (value: string) => string): string[] {
  // A value listed three times gives two problems, since each meeting after the first reports
  // again. The comparison is exact, so "Ship" and "ship" count as different.
  const seen = new Set<string>();
  return values.flatMap((value) => {
    if (seen.has(value)) return [problem(value)];
    seen.add(value);
    return [];
  });
}

function choiceProblems(choices: AnswerChoice[]): string[] {
  const problems: string[] = [];
  if (choices.length < 2) problems.push('needs at least two choices');
  if (choices.some((c) => c.name.trim() === '')) problems.push('a choice is empty');
  problems.push(
    ...repeated(
      choices.map((c) => c.name),
      (name) => `the choice ${quote(name)} is listed twice`,
    ),
  );
  if (!rightChoice(choices)) problems.push('no choice is marked right');
  return problems;
}

/** The app blanks the first place where a space is followed by the right word. */
function blankProblems(sentence: string, word: string): string[] {
  // The leading space means a right word that opens the sentence is never found, unless it comes
  // again later after a space.
  const at = sentence.indexOf(` ${word}`);
  if (at < 0)
    return [`the right word ${quote(word)} does not follow a space in the sentence, so no gap is shown`];
  // Skips the space and the word to see what touches the blank. In "A caterpillar saw a cat" with
  // "cat", `at` is 1, the rest starts at 5 with "erpillar", and the message names "caterpillar".
  // Punctuation right after the word gives no tail and passes.
  const after = sentence.slice(at + 1 + word.length);
  const tail = /^[\p{L}\p{N}]+/u.exec(after)?.[0];
  return tail
    ? [`the gap would cut the word ${quote(word + tail)}: the first ${quote(` ${word}`)} is inside it`]
    : [];
}

/** Gap pieces as the typed gap kinds find them: pieces between single spaces that hold "...". */
function gapCount(sentence: string): number {
  // "I ... a ..., please" has two such pieces. Two gaps inside one piece would count once, which
  // is why typed gaps must be separate words.
  return sentence.split(' ').filter((piece) => piece.includes('...')).length;
}

const empty = (s: string | undefined) => !s || s.trim() === '';
const required = (value: string | undefined, what: string) => (empty(value) ? [`${what} is empty`] : []);

/**
 * The mapped type demands an entry for every kind, so a kind added to the contract does not
 * compile until it has rules here. The rules take parsed payloads and rely on the schema for the
 * shape of the fields.
 */
const payloadRules: { [C in TypeCode]: (p: LessonPayload<C>) => string[] } = {
  1: (p) => [
    ...required(p.pro_listen.word, 'the first sound'),
    ...required(p.pro_listen.audio, 'the recording of the first sound'),
    ...required(p.pro_listen1.word, 'the second sound'),
    ...required(p.pro_listen1.audio, 'the recording of the second sound'),
  ],
  2: (p) => listenPickWordRules(p),
  3: (p) => {
    // The gaps are counted again from the text rather than taken from the word list, so an item
    // whose two fields disagree is caught.
    const gaps = gapCount(p.replace_string);
    return [
      ...required(p.string, 'the sentence'),
      ...required(p.audio, 'the recording'),
      ...(gaps === 0 ? ['the sentence has no gap'] : []),
      ...(gaps !== p.true_word_list.length
        ? [`the sentence has ${gaps} gaps but ${p.true_word_list.length} expected words`]
        : []),
      ...(p.true_word_list.some((w) => String(w) === '') ? ['an expected word is empty'] : []),
    ];
  },
  // The Map key joins word and picture, so an equal pair collapses into one entry before pictures
  // are compared. "cat" twice on one file leaves one entry and passes; "cat" and "kitten" on that
  // file leave two and are reported.
  4: (p) => [
    ...(p.word_list.length < 2 ? ['needs at least two words to match'] : []),
    ...p.word_list.flatMap((w) => [
      ...required(w.word, 'a word'),
      ...required(w.image, `the picture of ${quote(w.word)}`),
    ]),
    // Equal words may share a picture; different words on one picture cannot be told apart.
    ...repeated(
      [...new Map(p.word_list.map((w) => [`${w.word}\n${w.image}`, w.image])).values()],
      (image) => `two words share the picture ${quote(image)}`,
    ),
  ],
  5: (p) => required(p.string, 'the word'),
  6: (p) => [
    ...required(p.string, 'the word'),
    ...(p.string.length === 1 ? ['one letter leaves nothing to arrange'] : []),
  ],
  7: (p) => {
    if (empty(p.string)) return ['the sentence is empty'];
    const pieces = p.string.split(' ');
    // "I  am" with two spaces splits into "I", "" and "am"; the empty piece is the fault.
    if (pieces.includes('')) return ['two spaces in a row, or a space at either end, make an empty tile'];
    return pieces.length < 2 ? ['one word leaves nothing to arrange'] : [];
  },
  8: (p) => {
    const problems = [...required(p.string, 'the sentence'), ...choiceProblems(p.parent)];
    const right = rightChoice(p.parent);
    // The blank is looked for only once the choices are sound, so a missing or empty right word
    // does not raise a second, misleading message.
    return problems.length || !right ? problems : blankProblems(p.string, right.name);
  },
  9: (p) => [
    ...required(p.string, 'the sentence'),
    ...required(p.image, 'the picture'),
    ...required(String(p.true_word), 'the expected word'),
    ...(gapCount(p.removed_string) === 0 ? ['the sentence has no gap'] : []),
  ],
  10: (p) => {
    const problems: string[] = [];
    if (p.questions.length !== p.answers.length)
      problems.push(`${p.questions.length} questions but ${p.answers.length} answers`);
    if (p.questions.length < 2) problems.push('needs at least two pairs');
    // Ids are compared as text, so 1 and "1" count as the same id.
    if (new Set(p.answers.map((a) => String(a.id))).size !== p.answers.length)
      problems.push('two answers share an id');
    if ([...p.questions, ...p.answers].some((r) => empty(r.word)))
      problems.push('a question or answer is empty');
    // Pairs are judged by position, so two cards that read the same cannot both be right.
    problems.push(
      ...repeated(
        p.questions.map((q) => q.word),
        (word) => `the question ${quote(word)} is listed twice`,
      ),
      ...repeated(
        p.answers.map((a) => a.word),
        (word) => `the answer ${quote(word)} is listed twice`,
      ),
    );
    return problems;
  },
  11: (p) => listenPickWordRules(p),
  12: (p) => [
    ...required(p.content, 'the passage'),
    ...required(p.string, 'the question'),
    ...choiceProblems(p.parent),
  ],
  15: (p) => {
    const problems = [
      ...required(p.string, 'the sentence'),
      ...required(p.audio, 'the recording'),
      ...choiceProblems(p.true_word_list),
    ];
    const right = rightChoice(p.true_word_list);
    return problems.length || !right ? problems : blankProblems(p.string, right.name);
  },
  16: (p) => [
    ...required(p.content, 'the passage'),
    ...required(p.string, 'the question'),
    ...required(p.audio, 'the recording'),
    ...choiceProblems(p.parent),
  ],
  17: (p) => [
    ...(p.content.length < 2 ? ['needs at least two sentences'] : []),
    ...(p.content.some((s) => empty(s)) ? ['a sentence is empty'] : []),
  ],
};

function listenPickWordRules(p: LessonPayload<2>): string[] {
  const problems = choiceProblems(p.parent);
  const right = rightChoice(p.parent);
  if (right && empty(right.audio)) problems.push('the right choice has no recording');
  // Entry i holds the positions for choice i, counted from 1: for "ship" 1 to 4 are valid, 0 and 5
  // are not. An entry with no choice beside it gets an empty name, so any position in it is out of
  // range.
  p.list_underlined?.forEach((positions, i) => {
    const name = p.parent[i]?.name ?? '';
    if (positions.some((k) => Number(k) < 1 || Number(k) > name.length))
      problems.push(`an underlined position lies outside ${quote(name)}`);
  });
  return problems;
}

/** Faults of a lesson item that its kind cannot show or judge rightly. */
export function checkPayload(item: LessonItemContent): string[] {
  const schema = lessonPayloadSchemas[item.type];
  const parsed = schema.safeParse(item);
  // A failed parse ends the check here, because the kind's rules read fields that may be missing.
  // A path such as parent, 0, name is written "parent.0.name"; a fault of the whole item is filed
  // under "payload".
  if (!parsed.success)
    return parsed.error.issues.map((i) => `${i.path.join('.') || 'payload'}: ${i.message}`);
  const rules = payloadRules[item.type] as (p: typeof parsed.data) => string[];
  return rules(parsed.data);
}

// Authored rules.

const bracketFaults = (...texts: string[]) => texts.flatMap((t) => readMarks(t).faults);

function answerAmongChoices(choices: string[], answer: string): string[] {
  // The match is exact because `choiceList` marks the right choice with strict equality: the
  // answer "ship" against "Ship" would leave no choice marked.
  if (!choices.includes(answer)) return [`the answer ${quote(answer)} is not one of the choices`];
  // Two choices that read as the answer ("Ship", "sh[i]p") leave the learner a right one marked wrong.
  const same = (c: string) => readMarks(c).plain.trim().toLowerCase() === answer.trim().toLowerCase();
  const n = choices.filter(same).length;
  return n > 1 ? [`the answer ${quote(answer)} appears ${n} times among the choices`] : [];
}

function noUnderlines(choices: string[]): string[] {
  return choices.some((c) => /[[\]]/.test(c)) ? ['brackets underline letters only in types 2 and 11'] : [];
}

/** A single gap, where the app will put its blank. */
function singleGapFaults(marked: MarkedText): string[] {
  if (marked.marks.length !== 1) return ['needs exactly one word in brackets, the gap'];
  const [gap] = marked.marks as [MarkedText['marks'][0]];
  // A gap at the very start has no character before it and fails here too, so the gap cannot be
  // the first word.
  if (marked.plain[gap.start - 1] !== ' ') return [`the gap ${quote(gap.text)} must follow a space`];
  const blankAt = marked.plain.indexOf(` ${gap.text}`) + 1;
  if (blankAt !== gap.start)
    return [
      `the app blanks the first ${quote(` ${gap.text}`)} of the sentence, which is not the one in brackets`,
    ];
  return [];
}

/** Typed gaps: each a word of its own (punctuation may follow), and no other "..." in the text. */
function typedGapFaults(marked: MarkedText): string[] {
  if (marked.marks.length === 0) return ['needs at least one word in brackets, the gap'];
  const problems: string[] = [];
  for (const gap of marked.marks) {
    const before = marked.plain[gap.start - 1];
    // What is left of the gap's own piece, up to the next space. "[cat]." leaves "." and passes;
    // "[cat]s" leaves "s" and fails. Unlike a single gap, a typed gap may open the sentence.
    const after = marked.plain.slice(gap.end).split(' ')[0] ?? '';
    if ((before !== undefined && before !== ' ') || /[\p{L}\p{N}]/u.test(after))
      problems.push(`the gap ${quote(gap.text)} must stand as a word of its own`);
  }
  let outside = marked.plain;
  // Cutting from the last gap backwards keeps the offsets of the earlier ones valid.
  for (const gap of [...marked.marks].reverse())
    outside = outside.slice(0, gap.start) + outside.slice(gap.end);
  if (outside.includes('...')) problems.push('"..." outside the brackets would show as one more gap');
  return problems;
}

/**
 * Kinds without an entry have no authored rules and go straight to the checks of their lesson
 * item.
 */
const authoredRules: { [C in Exercise['type']]?: (ex: ExerciseOf<C>) => string[] } = {
  2: (ex) => listenPickWordFaults(ex),
  3: (ex) => [...bracketFaults(ex.sentence), ...typedGapFaults(readMarks(ex.sentence))],
  8: (ex) => [...bracketFaults(ex.sentence), ...noUnderlines(ex.choices), ...pickForGapFaults(ex)],
  9: (ex) => {
    const marked = readMarks(ex.sentence);
    // `toPayload` sends only the first bracketed word as the expected one, so a different second
    // word could never be accepted. The comparison is exact, capitals included.
    const words = new Set(marked.marks.map((m) => m.text));
    return [
      ...bracketFaults(ex.sentence),
      ...typedGapFaults(marked),
      ...(words.size > 1 ? ['all gaps share one answer, so the words in brackets must be the same'] : []),
    ];
  },
  11: (ex) => listenPickWordFaults(ex),
  12: (ex) => [...noUnderlines(ex.choices), ...answerAmongChoices(ex.choices, ex.answer)],
  15: (ex) => [...bracketFaults(ex.sentence), ...noUnderlines(ex.choices), ...pickForGapFaults(ex)],
  16: (ex) => [...noUnderlines(ex.choices), ...answerAmongChoices(ex.choices, ex.answer)],
};

function listenPickWordFaults(ex: ExerciseOf<2> | ExerciseOf<11>): string[] {
  const faults = bracketFaults(ex.answer, ...ex.choices);
  // Broken brackets are reported alone, since the answer and choices are compared by the plain
  // text read from them.
  if (faults.length) return faults;
  return answerAmongChoices(
    ex.choices.map((c) => readMarks(c).plain),
    readMarks(ex.answer).plain,
  );
}

function pickForGapFaults(ex: ExerciseOf<8> | ExerciseOf<15>): string[] {
  const marked = readMarks(ex.sentence);
  const faults = singleGapFaults(marked);
  // The gap's word is the answer here, so it is compared with the choices only after exactly one
  // well-placed gap is certain.
  return faults.length ? faults : answerAmongChoices(ex.choices, marked.marks[0]?.text ?? '');
}

/** Faults of an authored exercise in the author's terms; when there are none, the faults of its lesson item. */
export function checkExercise(ex: Exercise, item: LessonItemContent): string[] {
  const rules = authoredRules[ex.type] as ((ex: Exercise) => string[]) | undefined;
  const faults = rules?.(ex) ?? [];
  // Authored faults hide those of the item, so one mistake is not told twice in two vocabularies;
  // item faults may appear only after the author has mended the text.
  return faults.length ? faults : checkPayload(item);
}
