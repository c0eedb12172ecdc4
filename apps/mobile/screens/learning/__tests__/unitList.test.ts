/*
 * Checks which one locked unit the opening rule unlocks, and which status values count as locked.
 * Each opening case builds a list from bare statuses sharing one licence value, applies the rule
 * and compares the statuses before and after.
 */
import { applyOpeningRule, isLocked } from '../unitList';

const units = (statuses: unknown[], license?: unknown) =>
  statuses.map((status_learning, i) => ({ id: i, status_learning, license }));
const statuses = (list: { status_learning?: unknown }[]) => list.map((u) => u.status_learning);
/**
 * Ten completed units fill positions 0 to 9, so a unit appended to them stands at position 10, the
 * first that needs a licence.
 */
const tenDone = Array<unknown>(10).fill(2);

describe('opening rule', () => {
  it.each<[string, unknown[], unknown, unknown[]]>([
    ['opens the first locked unit after completed ones', [2, 2, 3, 3], 0, [2, 2, 1, 3]],
    ['opens a locked first unit', [3, 3], 0, [1, 3]],
    ['opens unit 10 with a licence', [...tenDone, 3], 1, [...tenDone, 1]],
    ['keeps unit 10 locked without a licence', [...tenDone, 3], 0, [...tenDone, 3]],
    ['keeps a locked unit after an open one locked', [1, 3], 1, [1, 3]],
    ['reads statuses given as texts', ['2', '3', '3'], '0', ['2', 1, '3']],
    ['leaves a list without locked units alone', [2, 1, 7], 0, [2, 1, 7]],
    ['leaves an empty list alone', [], 0, []],
  ])('%s', (_case, given, license, expected) => {
    const list = units(given, license);
    // The comparison tells 1 from '1': in the text case the opened unit becomes a number while its
    // neighbours stay texts.
    expect(statuses(applyOpeningRule(list))).toEqual(expected);
    // The reply itself is not changed.
    expect(statuses(list)).toEqual(given);
  });

  it.each([
    [3, true],
    ['3', true],
    [2, false],
    [1, false],
    [undefined, false],
  ])('status %p is locked: %p', (status, locked) => {
    expect(isLocked({ id: 1, status_learning: status })).toBe(locked);
  });
});
