import type { FillRandomWords } from './twins';

// The browser's own secure source, which expo-crypto wraps on the web anyway; the sign-in dialogs'
// chunk then keeps that library to itself instead of sharing it through the first script.
export const fillRandomWords: FillRandomWords = (words) => {
  // The DOM's typing refuses views of shared memory, which a word list never is.
  crypto.getRandomValues(words as Uint32Array<ArrayBuffer>);
  return words;
};
