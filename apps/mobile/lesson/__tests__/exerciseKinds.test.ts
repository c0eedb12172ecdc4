/*
 * Checks the lookup from an item's type code to its component: unknown codes give undefined, and a
 * code written as text finds the same component as the number.
 */
import { EXERCISE_REGISTRY, TYPE_CODES } from '@norvika/contract/kinds';
import { exerciseComponentOf } from '../exerciseKinds';

describe('the kind of an item', () => {
  it.each([13, 14, 0, '0', '', 'abc', null, undefined])('is none for type %p', (type) => {
    expect(exerciseComponentOf(type)).toBeUndefined();
  });

  it.each(TYPE_CODES.map((code) => [code]))('is the same for type %i and its text', (code) => {
    expect(exerciseComponentOf(String(code))).toBe(exerciseComponentOf(code));
    expect(exerciseComponentOf(`${code}`)).toBe(exerciseComponentOf(code));
  });

  it.each(TYPE_CODES.map((code) => [code, EXERCISE_REGISTRY[code].kind]))(
    'is, for type %i, %s',
    (code, name) => {
      const kind = exerciseComponentOf(code);
      // A wrapped component may carry its name in displayName; a plain function has name.
      expect(kind?.displayName ?? kind?.name).toBe(name);
    },
  );
});
