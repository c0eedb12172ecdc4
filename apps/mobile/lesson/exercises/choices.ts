import { isFlagSet, type AnswerChoice } from '@norvika/contract/client';

/** A choice counts as right when its `is_true` is set; the text "0" is set, the number 0 is not. */
export function isMarked(choice: AnswerChoice | undefined): boolean {
  return choice !== undefined && isFlagSet(choice.is_true);
}

/** The right choice whose name, sound and blank the kind shows: the last marked one. */
export function correctChoiceOf(choices: readonly AnswerChoice[]): AnswerChoice | undefined {
  return choices.findLast(isMarked);
}

const BLANK = ' _____';

/** What follows a blank without a space: punctuation ("_____,", "_____'s"), or the sentence's end. */
const CLINGS_TO_BLANK = /^(?:[^\p{L}\p{N}\s]|$)/u;

/**
 * The sentence with the right word blanked out: the first space directly followed by `word` (which
 * may begin a longer word there) becomes the blank, followed by a space unless punctuation comes
 * right after it, as a typed gap keeps it; unchanged when there is no such place.
 */
export function blankOut(sentence: string, word: string | undefined): string {
  if (!word) return sentence;
  const at = sentence.indexOf(` ${word}`);
  if (at === -1) return sentence;
  const rest = sentence.slice(at + 1 + word.length);
  return `${sentence.slice(0, at)}${BLANK}${CLINGS_TO_BLANK.test(rest) ? '' : ' '}${rest}`;
}

/** The 1-based character positions to underline in a choice's name; a position may come as text. */
export function underlinedPositions(positions: readonly (number | string)[] | undefined): Set<number> {
  return new Set((positions ?? []).map((position) => Number(position)));
}
