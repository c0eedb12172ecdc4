import { createHash } from 'node:crypto';

// Authors mark the letters to underline and the words to blank out with square brackets:
// "[sh]eep", "Nice to [meet] you." This module reads those marks and names media after texts.

export interface Mark {
  text: string;
  /** Offsets of the marked text in the plain text. */
  start: number;
  end: number;
}

export interface MarkedText {
  plain: string;
  marks: Mark[];
  /** The first bracket fault, if any (later ones tend to follow from it); a stray "]" stays in the text. */
  faults: string[];
}

export function readMarks(source: string): MarkedText {
  let plain = '';
  const marks: Mark[] = [];
  const faults: string[] = [];
  const fault = (what: string) => faults.length || faults.push(`"${source}": ${what}`);
  let open: number | undefined;
  for (const ch of source) {
    if (ch === '[') {
      if (open !== undefined) fault('a "[" inside brackets');
      open = plain.length;
    } else if (ch === ']') {
      if (open === undefined) {
        fault('a "]" without its "["');
        plain += ch;
      } else {
        if (open === plain.length) fault('empty brackets');
        marks.push({ text: plain.slice(open), start: open, end: plain.length });
        open = undefined;
      }
    } else {
      plain += ch;
    }
  }
  if (open !== undefined) fault('a "[" without its "]"');
  return { plain, marks, faults };
}

export function plainText(source: string): string {
  return readMarks(source).plain;
}

const MAX_SLUG = 60;

/** A file-name-safe slug of an English text; long texts are cut and keep a short hash to stay apart. */
export function slugOf(text: string): string {
  const slug = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .replace(/['’]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  if (slug.length > 0 && slug.length <= MAX_SLUG) return slug;
  const hash = createHash('sha1').update(text).digest('hex').slice(0, 8);
  const head = slug.slice(0, MAX_SLUG - hash.length - 1).replace(/-[^-]*$/, '');
  return head ? `${head}-${hash}` : hash;
}

/** The recording of a text, unless the author named one. */
export function audioFileFor(spoken: string, given?: string): string {
  return given ?? `${slugOf(spoken)}.mp3`;
}

/** The picture of a word, unless the author named one. */
export function imageFileFor(word: string, given?: string): string {
  return given ?? `${slugOf(word)}.png`;
}
