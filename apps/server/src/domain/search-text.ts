// Search ignores letter case and Vietnamese diacritics, the same way on every database: titles and
// search texts are folded alike in the service, never by a database's own collation.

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
