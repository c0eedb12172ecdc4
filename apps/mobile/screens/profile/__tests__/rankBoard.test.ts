/*
 * Checks the board rules as plain functions, without rendering anything. Each table case gives
 * `buildBoard` a list and an own record and compares the resulting order of ids, so a case shows
 * both who was dropped as a duplicate and how the rest were sorted.
 */
import { buildBoard, isOwnRecord, pointsOf, type BoardRecord } from '../rankBoard';

/**
 * With no id the key is left out altogether, as in a record that arrived without it.
 */
const r = (user_id: BoardRecord['user_id'] | undefined, point?: unknown): BoardRecord =>
  ({ ...(user_id === undefined ? {} : { user_id }), full_name: `L${String(user_id)}`, point }) as BoardRecord;

const ids = (board: BoardRecord[]) => board.map((record) => record.user_id);

describe('building a board', () => {
  it.each<[string, BoardRecord[], BoardRecord, unknown[]]>([
    ['an empty board before any reply holds the one empty record', [], {}, [undefined]],
    [
      'the learner in the list is listed once, at the list place',
      [r(1, 30), r(2, 20), r(3, 10)],
      r(2, 20),
      [1, 2, 3],
    ],
    ['a learner below everyone comes last', [r(1, 30), r(2, 20)], r(9, 1), [1, 2, 9]],
    [
      'equal points keep the order the service gave',
      [r(1, 5), r(2, 7), r(3, 5), r(4, 5)],
      r(9, 0),
      [2, 1, 3, 4, 9],
    ],
    ['a number and its digit text are different learners', [r(7, 10)], r('7', 4), [7, '7']],
    [
      'every record without user_id counts as one',
      [r(undefined, 8), r(1, 3)],
      r(undefined, 50),
      [undefined, 1],
    ],
    ['the text of 15 sorts above 9', [r(1, 9), r(2, '15')], r(3, 0), [2, 1, 3]],
    ['points count by their whole part', [r(1, 12.7), r(2, '12.9'), r(3, 13)], {}, [3, 1, 2, undefined]],
    [
      'a point missing, null, empty or not a number counts 0',
      [r(1, null), r(2, 'abc'), r(3, ''), r(4, 1)],
      r(5),
      [4, 1, 2, 3, 5],
    ],
  ])('%s', (_case, list, own, expected) => {
    expect(ids(buildBoard(list, own))).toEqual(expected);
  });

  it('leaves the lists it was given as they were', () => {
    // The points 1 and 2 are in rising order on purpose: sorting the given array in place would
    // turn it into 2, 1 and fail the check.
    const list = [r(1, 1), r(2, 2)];
    buildBoard(list, r(3, 3));
    expect(ids(list)).toEqual([1, 2]);
  });

  it('reads 12.7 and "12.7" as 12 points', () => {
    expect([pointsOf({ point: 12.7 }), pointsOf({ point: '12.7' })]).toEqual([12, 12]);
  });
});

describe('the learner own row', () => {
  it.each([
    [5, 5, true],
    [5, '5', true],
    ['5', 5, true],
    [5, 6, false],
    [undefined, '', false],
    [undefined, undefined, false],
  ])('record %p against the account %p: %p', (recordId, ownId, own) => {
    // Two missing ids would be equal once turned into text, so the last table rows hold
    // `isOwnRecord` to refusing missing and empty ids before it compares.
    expect(isOwnRecord(r(recordId as number), ownId)).toBe(own);
  });
});
