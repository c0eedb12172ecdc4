import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDictionary, type SpellingDictionary } from 'cspell-lib';
import type { Accent } from './schema';

// English texts are checked against a real dictionary of the course's accent (British: "color" is
// a fault), with the names, places and deliberate non-words of the pack listed in its allowed-word
// file. The dictionary takes a few hundred milliseconds to load, so it is loaded once, on demand.

export const ALLOWED_WORDS_FILE = 'words.txt';

const DICTIONARY_PACKAGES: Record<Accent, { name: string; package: string; file: string }> = {
  'en-GB': { name: 'en-gb', package: '@cspell/dict-en-gb', file: 'en_GB.trie.gz' },
  'en-US': { name: 'en_us', package: '@cspell/dict-en_us', file: 'en_US.trie.gz' },
};

const loaded = new Map<Accent, Promise<SpellingDictionary>>();

function dictionaryOf(accent: Accent): Promise<SpellingDictionary> {
  let dictionary = loaded.get(accent);
  if (!dictionary) {
    const { name, package: pkg, file } = DICTIONARY_PACKAGES[accent];
    const folder = dirname(createRequire(import.meta.url).resolve(`${pkg}/cspell-ext.json`));
    dictionary = getDictionary({
      dictionaryDefinitions: [{ name, path: join(folder, file) }],
      dictionaries: [name],
    });
    loaded.set(accent, dictionary);
  }
  return dictionary;
}

/** The pack's allowed words, one a line; "#" starts a comment. */
export function readAllowedWords(root: string): Set<string> {
  const file = join(root, ALLOWED_WORDS_FILE);
  if (!existsSync(file)) return new Set();
  return new Set(
    readFileSync(file, 'utf8')
      .split('\n')
      .map((line) => line.replace(/#.*/, '').trim())
      .filter(Boolean),
  );
}

/** The words of a text: runs of letters, with the apostrophes and hyphens inside them ("don't", "Wi-Fi"). */
export function wordsOf(text: string): string[] {
  return text.replace(/’/g, "'").match(/\p{L}+(?:['-]\p{L}+)*/gu) ?? [];
}

export interface SpellChecker {
  /** The words of a text that are neither in the dictionary nor allowed, each once. */
  unknownWords(text: string): string[];
}

export async function spellChecker(accent: Accent, allowed: Set<string>): Promise<SpellChecker> {
  const dictionary = await dictionaryOf(accent);
  const exact = { ignoreCase: false };
  const known = (word: string): boolean =>
    allowed.has(word) ||
    dictionary.has(word, exact) ||
    // Any word may open a sentence or stand in capitals ("Colour", "NIGHT"); a name in lower
    // case ("london") may not.
    (word !== word.toLowerCase() &&
      (allowed.has(word.toLowerCase()) || dictionary.has(word.toLowerCase(), exact)));
  const cache = new Map<string, boolean>();
  const isKnown = (word: string): boolean => {
    let ok = cache.get(word);
    if (ok === undefined) {
      // Single letters are sounds and labels ("/b/", "a T-shirt"); a possessive of an allowed name is fine.
      ok =
        word.length < 2 ||
        known(word) ||
        (/'s$/i.test(word) && known(word.slice(0, -2))) ||
        // A compound the dictionary lacks is right when its parts are ("well-known", "twenty-one").
        (word.includes('-') && word.split('-').every(isKnown));
      cache.set(word, ok);
    }
    return ok;
  };
  return { unknownWords: (text) => [...new Set(wordsOf(text).filter((w) => !isKnown(w)))] };
}
