// Search ignores letter case and Vietnamese diacritics, the same way on every database: titles are
// stored folded beside the original, and a search text is folded the same way before it is matched.

const COMBINING_MARKS = /\p{M}/gu;

/** Lower case, without tone and vowel marks, đ as d, white space runs as one space: "Tiếng  Anh" is "tieng anh". */
export function foldForSearch(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .replace(/đ/g, 'd')
    .replace(/\s+/g, ' ')
    .trim();
}

/** A LIKE pattern matching `folded` anywhere, with the pattern's own wildcards taken literally (escape "\"). */
export function containsPattern(folded: string): string {
  return `%${folded.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
