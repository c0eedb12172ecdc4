/*
 * Exercises the pairing rules of MatchStore without rendering anything, through the two calls that
 * make up a pairing: pick up a source, then choose a target. The state after them is compared as
 * plain arrays, and the verdict depends first on how far imageSelect reaches. The last table
 * covers how service values are compared.
 */
import { MatchStore, NONE, sameValue } from '../MatchStore';

/** Three sources on three targets; source i belongs on target i. */
const store = () => new MatchStore(['a', 'b', 'c'], ['A', 'B', 'C'], (s, t) => s === t);

describe('pairing sources with targets', () => {
  it('places the picked-up source on a free target, once in chartSelect however often it is placed', () => {
    const pairing = store();
    pairing.selectChart(1);
    pairing.selectChart(2);
    expect(pairing.activeSelect).toBe(2);
    pairing.selectImage(2);
    expect([pairing.imageSelect, pairing.chartSelect, pairing.activeSelect]).toEqual([
      [NONE, NONE, 2],
      [2],
      NONE,
    ]);
    // A source already placed may be picked up again; target 0 then holds it as well as target 2.
    pairing.selectChart(2);
    pairing.selectImage(0);
    expect([pairing.imageSelect, pairing.chartSelect]).toEqual([[2, NONE, 2], [2]]);
  });

  it('leaves an occupied target alone and keeps the source picked up', () => {
    const pairing = store();
    pairing.selectChart(0);
    pairing.selectImage(1);
    pairing.selectChart(2);
    pairing.selectImage(1);
    expect([pairing.imageSelect, pairing.chartSelect, pairing.activeSelect]).toEqual([[NONE, 0], [0], 2]);
  });

  it('takes a source off when nothing is picked up, leaving NONE behind; an empty target ignores the tap', () => {
    const pairing = store();
    pairing.selectImage(0);
    expect(pairing.imageSelect).toEqual([]);
    pairing.selectChart(1);
    pairing.selectImage(2);
    pairing.selectImage(2);
    expect([pairing.imageSelect, pairing.chartSelect, pairing.isInPlay(1)]).toEqual([
      [NONE, NONE, NONE],
      [],
      false,
    ]);
  });

  it('keeps a source placed on two targets in play until both let it go', () => {
    const pairing = store();
    for (const target of [0, 2]) {
      pairing.selectChart(0);
      pairing.selectImage(target);
    }
    // Target 0 still holds source 0 after this, so it must stay in chartSelect.
    pairing.selectImage(2);
    expect([pairing.isInPlay(0), pairing.chartSelect]).toEqual([true, [0]]);
    pairing.selectImage(0);
    expect([pairing.isInPlay(0), pairing.chartSelect]).toEqual([false, []]);
  });

  // Reaching target 2 first fills 0 and 1 with NONE, so the length is 3 at once and the pairing is
  // judged: wrong, not unfinished.
  it.each<[string, [number, number][], string]>([
    ['nothing placed', [], 'unfinished'],
    [
      'all right but the last target never reached',
      [
        [0, 0],
        [1, 1],
      ],
      'unfinished',
    ],
    ['only the last target reached, rightly', [[2, 2]], 'wrong'],
    [
      'all three right, placed in any order',
      [
        [2, 2],
        [0, 0],
        [1, 1],
      ],
      'right',
    ],
    [
      'two sources swapped',
      [
        [0, 1],
        [1, 0],
        [2, 2],
      ],
      'wrong',
    ],
  ])('judges %s as %s', (_, placements, verdict) => {
    const pairing = store();
    for (const [source, target] of placements) {
      pairing.selectChart(source);
      pairing.selectImage(target);
    }
    expect(pairing.verdict).toBe(verdict);
  });

  it('judges the last target as reached after its source was taken off again', () => {
    const pairing = store();
    pairing.selectChart(2);
    pairing.selectImage(2);
    // The second tap, with nothing picked up, empties target 2, but the NONE left there keeps the
    // length at 3.
    pairing.selectImage(2);
    expect(pairing.verdict).toBe('wrong');
  });

  it('judges a pairing without targets right', () => {
    // No target means no comparison, so even a rule that refuses every pair ends right.
    expect(new MatchStore([], [], () => false).verdict).toBe('right');
  });
});

describe('comparing values from the service', () => {
  // '07' becomes the key 7, the empty text keeps a key of its own apart from 0, and undefined has
  // no key, so it does not even equal itself.
  it.each<[unknown, unknown, boolean]>([
    [7, '7', true],
    ['7', 7, true],
    ['07', 7, true],
    ['apple', 'apple', true],
    ['Apple', 'apple', false],
    [7, 8, false],
    ['', 0, false],
    [null, 0, false],
    [undefined, undefined, false],
  ])('%p and %p: %p', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});
