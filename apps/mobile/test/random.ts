import { setRandomSource, type RandomSource } from '../lesson/random';

/** A small seeded generator (mulberry32): the same seed gives the same draws on every run. */
export function seededSource(seed: number): RandomSource {
  let state = seed >>> 0;
  return (bound) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 2 ** 32) * bound);
  };
}

/** Gives the listed draws in order, then 0; a draw out of its bound is a fault of the test. */
export function scriptedSource(draws: number[]): RandomSource {
  const queue = [...draws];
  return (bound) => {
    const next = queue.shift() ?? 0;
    if (next < 0 || next >= bound) throw new Error(`scripted draw ${next} is not below ${bound}`);
    return next;
  };
}

/**
 * Before each test of the enclosing block, draws come from a fresh `source()`; a test may swap in
 * another with `setRandomSource`. The product's source is back after each test.
 */
export function drawFrom(source: () => RandomSource): void {
  let previous: RandomSource;
  beforeEach(() => {
    previous = setRandomSource(source());
  });
  afterEach(() => {
    setRandomSource(previous);
  });
}
