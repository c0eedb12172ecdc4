// The browser's own secure source, which expo-crypto wraps on the web anyway; the sign-in dialogs'
// chunk then keeps that library to itself instead of sharing it through the first script.
export function fillRandomWords(words: Uint32Array): Uint32Array {
  // The DOM's typing refuses views of shared memory, which a word list never is.
  crypto.getRandomValues(words as Uint32Array<ArrayBuffer>);
  return words;
}
