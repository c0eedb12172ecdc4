/** One word of a gap sentence as laid out: a gap box, or text followed by one space. */
export interface SentencePiece {
  /** The piece's number in the sentence, from 0; the typed answers are kept under it. */
  index: number;
  text: string;
  isGap: boolean;
  /** Of a gap: what stands before its box and after it in the word, such as the comma of "...,". */
  before: string;
  after: string;
}

const GAP_MARK = '...';

/** The sentence split at every single space; a word holding "..." is a gap. */
export function sentencePieces(sentence: string | null | undefined): SentencePiece[] {
  if (!sentence) return [];
  return sentence.split(' ').map((text, index) => {
    const at = text.indexOf(GAP_MARK);
    const isGap = at !== -1;
    return {
      index,
      text,
      isGap,
      before: isGap ? text.slice(0, at) : '',
      after: isGap ? text.slice(at + GAP_MARK.length) : '',
    };
  });
}

/**
 * A typed answer as it is judged: without surrounding spaces, with the typographic apostrophes and
 * quotes a phone keyboard puts in read as the plain ones, and in lower case (plain toLowerCase: the
 * default Unicode mapping, whatever the device's language).
 */
const folded = (text: unknown) =>
  String(text ?? '')
    .trim()
    .replace(/[‘’]/g, "'")
    .replace(/[“”]/g, '"')
    .toLowerCase();

/** One typed answer against the expected word, as `folded` reads both; nothing typed never matches. */
export function isSameWord(expected: unknown, typed: string | undefined): boolean {
  return typed !== undefined && folded(expected) === folded(typed);
}

/**
 * The gaps' answers, left to right, against the expected words in order. A gap never typed into
 * gives no answer, so the later answers move up a place; answers beyond the expected words count
 * for nothing.
 */
export function gapAnswersMatch(
  expected: readonly unknown[],
  typedByPiece: ReadonlyMap<number, string>,
): boolean {
  const answers = [...typedByPiece.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
  return expected.every((word, k) => folded(word) === folded(answers[k]));
}
