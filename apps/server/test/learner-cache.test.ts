/*
 * Exercises `LearnerCache` with a loader that numbers its own calls, so the value that comes back
 * tells whether it was kept or loaded anew. The cases cover stamps, failed loads and the limit on
 * learners.
 */
import { describe, expect, it } from 'vitest';
import { LearnerCache } from '../src/caches/learner-cache';

describe('a per-learner cache', () => {
  const counting = () => {
    let loads = 0;
    // Returns the running count: seeing 1 again means no new load took place.
    return { load: async () => ++loads, loads: () => loads };
  };

  it('works a value out again only when its stamp moves, and never keeps one without a stamp', async () => {
    const cache = new LearnerCache<number>();
    const { load, loads } = counting();
    expect(await cache.of(1, '3', load)).toBe(1);
    expect(await cache.of(1, '3', load)).toBe(1);
    expect(await cache.of(1, '4', load)).toBe(2);
    expect(await cache.of(1, undefined, load)).toBe(3);
    // The load without a stamp gave 3 but replaced nothing, so stamp '4' still finds 2.
    expect(await cache.of(1, '4', load)).toBe(2);
    expect(loads()).toBe(3);
  });

  it('does not keep a failed load', async () => {
    const cache = new LearnerCache<number>();
    await expect(cache.of(1, '1', () => Promise.reject(new Error('database away')))).rejects.toThrow();
    // Same learner and stamp as the rejected load, so a remembered failure would surface here.
    expect(await cache.of(1, '1', async () => 7)).toBe(7);
  });

  it('lets the learner kept longest go first once full', async () => {
    const cache = new LearnerCache<number>(2);
    const { load, loads } = counting();
    await cache.of(1, 's', load);
    await cache.of(2, 's', load);
    await cache.of(3, 's', load);
    // Learner 3 has pushed out learner 1, but learner 2 is still kept and the count stays at 3.
    await cache.of(2, 's', load);
    expect(loads()).toBe(3);
    await cache.of(1, 's', load);
    expect(loads()).toBe(4);
  });
});
