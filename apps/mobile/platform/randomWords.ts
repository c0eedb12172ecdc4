import { getRandomValues } from 'expo-crypto';
import type { FillRandomWords } from './twins';

/** Fills `words` from the system's secure random source (the web's crypto on the web). */
export const fillRandomWords: FillRandomWords = (words) => {
  return getRandomValues(words);
};
