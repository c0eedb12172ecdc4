import type { AnswerChoice, LessonItem } from '@norvika/contract/client';

// A lesson item as the player may trust it, from whatever JSON came: a field of the wrong type is
// read as absent, and so is an entry of a list that is not what the list holds. Written out rather
// than derived from the contract's schemas, which stay out of the app's bundle.

/** What one field reads as; undefined: absent. */
type Read<T> = (value: unknown) => T | undefined;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text: Read<string> = (value) => (typeof value === 'string' ? value : undefined);

const numberOrText: Read<number | string> = (value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;

/** A mark of a right choice: every JSON value but a list or a record, null being no mark. */
const flag: Read<boolean | number | string> = (value) =>
  typeof value === 'boolean' ? value : numberOrText(value);

const either =
  <A, B>(first: Read<A>, second: Read<B>): Read<A | B> =>
  (value) =>
    first(value) ?? second(value);

/** The entries that read as `entry`, the others left out; none for anything but a list. */
const listOf =
  <T>(entry: Read<T>): Read<T[]> =>
  (value) =>
    Array.isArray(value)
      ? value.flatMap((element) => {
          const read = entry(element);
          return read === undefined ? [] : [read];
        })
      : undefined;

/** The record without the fields that read as absent. */
function present<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

const choice: Read<AnswerChoice> = (value) => {
  if (!isRecord(value)) return undefined;
  const name = text(value.name);
  return name === undefined
    ? undefined
    : present({ name, is_true: flag(value.is_true), audio: text(value.audio) });
};

const wordRecord: Read<{ word: string }> = (value) => {
  const word = isRecord(value) ? text(value.word) : undefined;
  return word === undefined ? undefined : { word };
};

const soundRecord: Read<NonNullable<LessonItem['pro_listen']>> = (value) =>
  isRecord(value) ? present({ word: text(value.word) ?? '', audio: text(value.audio) }) : undefined;

const pictureWord: Read<{ word: string; image: string }> = (value) => {
  if (!isRecord(value)) return undefined;
  const word = text(value.word);
  return word === undefined ? undefined : { word, image: text(value.image) ?? '' };
};

const answerRecord: Read<{ id: number | string; word: string }> = (value) => {
  if (!isRecord(value)) return undefined;
  const id = numberOrText(value.id);
  const word = text(value.word);
  return id === undefined || word === undefined ? undefined : { id, word };
};

const words = listOf(wordRecord);
const choices = listOf(choice);
const expectedWords = listOf(numberOrText);

/** The choices of type 15, or the expected words of type 3: choices when any entry is a record. */
const choicesOrWords: Read<AnswerChoice[] | (number | string)[]> = (value) =>
  Array.isArray(value) && value.some(isRecord) ? choices(value) : expectedWords(value);

/** How every field but the envelope's four reads; a field added to the item does not compile without one. */
const FIELDS: {
  [K in Exclude<keyof LessonItem, 'id' | 'type' | 'title' | 'point'>]-?: Read<NonNullable<LessonItem[K]>>;
} = {
  next_id: numberOrText,
  name_lesson: text,
  parent: choices,
  list_underlined: listOf(listOf(numberOrText)),
  string: text,
  content: either(text, listOf(text)),
  audio: text,
  true_word_list: choicesOrWords,
  pro_listen: soundRecord,
  pro_listen1: soundRecord,
  listen_data: words,
  listen_data1: words,
  image: text,
  true_word: numberOrText,
  removed_string: text,
  replace_string: text,
  word_list: listOf(pictureWord),
  background_img: text,
  questions: words,
  answers: listOf(answerRecord),
};

/** The type of an item that cannot be read: no kind has it, so the player skips the item. */
export const UNKNOWN_TYPE = '';

/**
 * A lesson item from any JSON record; nothing for anything else. An item without an id reads as one
 * of a type the player does not know, a missing title as none, and missing points as the default.
 */
export function readLessonItem(value: unknown): LessonItem | undefined {
  if (!isRecord(value)) return undefined;
  const id = numberOrText(value.id);
  const item: Record<string, unknown> = {
    id: id ?? '',
    type: id === undefined ? UNKNOWN_TYPE : (numberOrText(value.type) ?? UNKNOWN_TYPE),
    title: text(value.title) ?? '',
    point: numberOrText(value.point) ?? 1,
  };
  for (const [field, read] of Object.entries(FIELDS) as [string, Read<unknown>][]) {
    const found = read(value[field]);
    if (found !== undefined) item[field] = found;
  }
  return item as LessonItem;
}
