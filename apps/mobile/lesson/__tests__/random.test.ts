import { fillRandomWords } from '../../platform/randomWords';
import { drawOrder, randomBelow } from '../random';

jest.mock('../../platform/randomWords', () => ({ fillRandomWords: jest.fn() }));

/** The secure source hands out these 32-bit words, one per call. */
function wordsFromSystem(...words: number[]) {
  jest.mocked(fillRandomWords).mockImplementation((into) => {
    into[0] = words.shift()!;
    return into;
  });
}

describe('the product’s random source', () => {
  it.each([
    // 2^32 leaves 6 over when split into 10s: the last 6 words would favour 0 to 5.
    ['skips the words that would favour small results', 10, [2 ** 32 - 1, 2 ** 32 - 6, 2 ** 32 - 7], 9],
    ['takes a word below the cut as it is, modulo the bound', 10, [123], 3],
    ['gives 0 for a bound of 1', 1, [2 ** 32 - 1], 0],
  ])('%s', (_, bound, words, expected) => {
    wordsFromSystem(...words);
    expect(randomBelow(bound)).toBe(expected);
  });

  it('orders positions by taking a drawn element out of the pool each time', () => {
    wordsFromSystem(1, 0, 0);
    // pool 012: take 1 → 02: take 0 → 2.
    expect(drawOrder(3)).toEqual([1, 0, 2]);
    expect(drawOrder(0)).toEqual([]);
  });
});
