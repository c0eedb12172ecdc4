import type { LessonItem } from '@norvika/contract/client';
import { randomBelow, randomLetter } from '../random';

/** How a kind that puts tiles back in order cuts its units and judges the picked ones. */
export interface ArrangeRule {
  units(item: LessonItem): string[];
  /** What the picked units are joined with, and the texts of the right answer are. */
  separator: string;
  /** The units in their right order, joined. */
  expected(item: LessonItem): string;
  /** Shown as the correct answer after a wrong check. */
  revealed(item: LessonItem): string;
}

const textOf = (item: LessonItem) => item.string ?? '';
const sentencesOf = (item: LessonItem) => (Array.isArray(item.content) ? item.content : []);

export const ARRANGE_LETTERS: ArrangeRule = {
  units: (item) => Array.from(textOf(item)),
  separator: '',
  expected: textOf,
  revealed: textOf,
};

/** Split at every single space: two spaces in a row give an empty word that must be picked too. */
export const ARRANGE_WORDS: ArrangeRule = {
  units: (item) => textOf(item).split(' '),
  separator: ' ',
  expected: textOf,
  revealed: textOf,
};

/** The right order is revealed a sentence a line, numbered as the picked rows are. */
export const ARRANGE_SENTENCES: ArrangeRule = {
  units: sentencesOf,
  separator: '. ',
  expected: (item) => sentencesOf(item).join('. '),
  revealed: (item) =>
    sentencesOf(item)
      .map((sentence, k) => `${k + 1}. ${sentence}`)
      .join('\n'),
};

/** The picked units joined in picking order. */
export function pickedText(units: readonly string[], picked: readonly number[], separator: string): string {
  return picked.map((position) => units[position]).join(separator);
}

/**
 * `text` with one random lower-case letter inserted before one of its characters, never after the
 * last; the letter alone for an empty text. The place is drawn first, then the letter.
 */
export function withExtraLetter(text: string): string[] {
  const chars = Array.from(text);
  const place = chars.length === 0 ? 0 : randomBelow(chars.length);
  chars.splice(place, 0, randomLetter());
  return chars;
}
