import { getRandomValues } from 'expo-crypto';

/** Fills `words` from the system's secure random source (the web's crypto on the web). */
export function fillRandomWords(words: Uint32Array): Uint32Array {
  return getRandomValues(words);
}
