import { fillRandomWords } from '../platform/randomWords';

/** Draws a uniformly random whole number from 0 to `bound` − 1 (`bound` ≥ 1). */
export type RandomSource = (bound: number) => number;

const WORD_RANGE = 2 ** 32;

/** Rejects the top of the 32-bit range that would favour small results, so every result is as likely. */
function secureBelow(bound: number): number {
  const limit = WORD_RANGE - (WORD_RANGE % bound);
  const word = new Uint32Array(1);
  for (;;) {
    fillRandomWords(word);
    if (word[0]! < limit) return word[0]! % bound;
  }
}

let source: RandomSource = secureBelow;

/** Every shuffle and random letter of the exercises and the word game draws from here. */
export function randomBelow(bound: number): number {
  return source(bound);
}

/** Replaces the source of every draw (tests use a seeded one) and returns the one it replaced. */
export function setRandomSource(next: RandomSource): RandomSource {
  const previous = source;
  source = next;
  return previous;
}

export const ALPHABET = 'abcdefghijklmnopqrstuvwxyz';

/** A lower-case letter, each of the 26 as likely. */
export function randomLetter(): string {
  return ALPHABET[randomBelow(ALPHABET.length)]!;
}

/** The positions 0 … n − 1 in random order: n times, a random element of the pool is taken out. */
export function drawOrder(n: number): number[] {
  const pool = Array.from({ length: n }, (_, position) => position);
  const order: number[] = [];
  while (pool.length > 0) order.push(pool.splice(randomBelow(pool.length), 1)[0]!);
  return order;
}
