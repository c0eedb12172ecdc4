/*
 * Feeds raw records through readLessonItem and plays the result in the component its type selects,
 * for every type code. The first half replaces fields with missing or wrongly shaped values and
 * asks only that drawing, pressing and checking do not throw and that the check yields a boolean.
 * The second half tests the reader alone: what it keeps untouched, what it defaults and what it
 * drops.
 */
import type { LessonItem } from '@norvika/contract/client';
import { TYPE_CODES } from '@norvika/contract/kinds';
import { fireEvent, screen } from '@testing-library/react-native';
import { readLessonItem } from '../../service/api/lessonItemReader';
import { installPanel, renderKind } from '../../test/renderKind';
import { drawFrom, seededSource } from '../../test/random';
import { exerciseComponentOf } from '../exerciseKinds';

drawFrom(() => seededSource(9));
beforeEach(() => {
  installPanel();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** Every payload field any kind reads. */
const FIELDS = [
  'parent',
  'list_underlined',
  'string',
  'content',
  'audio',
  'true_word_list',
  'pro_listen',
  'pro_listen1',
  'listen_data',
  'listen_data1',
  'image',
  'true_word',
  'removed_string',
  'replace_string',
  'word_list',
  'background_img',
  'questions',
  'answers',
  'next_id',
  'name_lesson',
];

/**
 * Mixes entries that are no records with records whose fields have the wrong type, so both the
 * check on an entry and the check on its fields are exercised.
 */
const JUNK_ENTRIES = [null, 7, 'x', true, [], [null], {}, { word: null, name: 5, id: {}, is_true: [] }];

/** Each value given to every field at once. */
const HOSTILE: [string, unknown][] = [
  ['null', null],
  ['a number for every text', 42],
  ['a text for every list', 'not a list'],
  ['a record for every field', { word: 'x', name: 'y' }],
  ['lists of junk entries', JUNK_ENTRIES],
  ['nested junk', { a: [{ b: [null, { c: {} }] }], word: [null], audio: { uri: 1 } }],
  ['lists of lists', [[null, 'a'], [{ word: 1 }]]],
  ['true', true],
];

/** Presses everything the kind offers, then checks it twice. */
function play(item: LessonItem): void {
  // The assertion holds because callers take the type from TYPE_CODES.
  const Kind = exerciseComponentOf(item.type)!;
  const { test, unmount } = renderKind(Kind, item);
  // The query form that accepts no match is needed, since a kind may offer none of these roles.
  // The list is taken once, before the first press.
  for (const control of screen.queryAllByRole(/button|radio|checkbox/)) fireEvent.press(control);
  for (const field of screen.UNSAFE_queryAllByProps({ onChangeText: expect.any(Function) }))
    fireEvent.changeText(field, 'typed');
  // Either verdict is accepted, as junk has no right answer. The second call shows that a check
  // leaves the kind able to be checked again.
  expect(typeof test()).toBe('boolean');
  expect(typeof test()).toBe('boolean');
  unmount();
}

describe('an item of hostile data', () => {
  describe.each(TYPE_CODES)('of type %i', (type) => {
    it('with every field missing is drawn, answered and checked', () => {
      play(readLessonItem({ id: 1, type })!);
    });

    it.each(HOSTILE)('with %s is drawn, answered and checked', (_case, value) => {
      // One value fills all the fields together, and title and point below get it too. Only id and
      // type stay valid, so the right component is still chosen.
      const raw = Object.fromEntries(FIELDS.map((field) => [field, value]));
      play(readLessonItem({ ...raw, id: 1, type, title: value, point: value })!);
    });

    it.each(FIELDS)('with only %s broken keeps the rest', (field) => {
      // The order of the spread matters: the junk must follow GOOD[type] to replace its field, and
      // id and type come after both.
      play(readLessonItem({ ...GOOD[type], [field]: JUNK_ENTRIES, id: 1, type, title: 'T', point: 1 })!);
    });
  });
});

/** A well-formed item of every type, as the service sends it. */
const GOOD: Record<number, Record<string, unknown>> = {
  1: {
    pro_listen: { word: 'ship', audio: 'ship.mp3' },
    pro_listen1: { word: 'sheep', audio: 'sheep.mp3' },
    listen_data: [{ word: 'lip' }],
    listen_data1: [{ word: 'leap' }],
  },
  2: {
    parent: [{ name: 'cat', is_true: 1, audio: 'cat.mp3' }, { name: 'cut' }],
    list_underlined: [[2], ['2']],
  },
  3: { audio: 's.mp3', replace_string: 'A ... sky.', true_word_list: ['red'], string: 'A red sky.' },
  4: { word_list: [{ word: 'sun', image: 'sun.png' }], background_img: 'bg.png', string: 'sun' },
  5: { string: 'cat' },
  6: { string: 'dog' },
  7: { string: 'I am Tom' },
  8: { parent: [{ name: 'am', is_true: true }, { name: 'is' }], string: 'I am Tom.' },
  9: { image: 'cat.png', removed_string: 'A ... here.', true_word: 'cat', string: 'A cat here.' },
  10: {
    questions: [{ word: 'Hi!' }, { word: 'Bye!' }],
    answers: [
      { id: 1, word: 'Hello!' },
      { id: '2', word: 'See you!' },
    ],
    string: 'Hi! – Hello!',
  },
  11: { parent: [{ name: 'bat', is_true: '1' }, { name: 'bet' }], list_underlined: [[2]] },
  12: { parent: [{ name: 'Tom', is_true: 1 }, { name: 'Ann' }], content: 'Tom is here.', string: 'Who?' },
  15: { true_word_list: [{ name: 'is', is_true: 1 }, { name: 'am' }], string: 'He is Tom.', audio: 'h.mp3' },
  16: {
    parent: [{ name: 'Tom', is_true: 1 }, { name: 'Ann' }],
    content: 'Tom is here.',
    string: 'Who?',
    audio: 't.mp3',
  },
  17: { content: ['Hello.', 'Hi.'] },
};

describe('reading an item', () => {
  // Equivalent forms must come out unconverted: is_true stays 1, true or '1', and an answer id
  // stays 1 or '2'. A new type code needs its own entry in GOOD, because spreading a missing one
  // adds no fields and the case would test little.
  it.each(TYPE_CODES)('keeps every field of a well-formed item of type %i as it came', (type) => {
    const item = { id: 7, type, title: 'T', point: 2, next_id: 8, name_lesson: 'L', ...GOOD[type] };
    expect(readLessonItem(item)).toEqual(item);
  });

  // A value that is no record gives undefined, but a record without id or type still gives an
  // item, with empty text for what is missing and 1 for the points.
  it.each([
    ['no record', 'text', undefined],
    ['a list', [{ id: 1 }], undefined],
    ['an item without an id', { type: 2, title: 'T' }, { id: '', type: '', title: 'T', point: 1 }],
    ['an item without a type', { id: 3 }, { id: 3, type: '', title: '', point: 1 }],
  ])('reads %s', (_case, value, read) => {
    expect(readLessonItem(value)).toEqual(read);
  });

  // In parent, null, 'b' and the record with name 5 go, while the record named 'a' stays and loses
  // only its bad is_true and audio. A null image becomes empty text, but a word_list entry without
  // a word is dropped. A list with nothing usable stays as an empty list, whereas string: null
  // leaves no field.
  it('leaves out the entries of a list that are not what it holds, and the fields of its records that are not', () => {
    expect(
      readLessonItem({
        id: 1,
        type: 2,
        title: 'T',
        point: 1,
        parent: [null, { name: 5 }, { name: 'a', is_true: null, audio: 3 }, 'b'],
        listen_data: [{ word: 'x' }, { word: null }, null],
        pro_listen: { word: null, audio: 'p.mp3' },
        word_list: [{ word: 'sun', image: null }, { image: 'x.png' }],
        answers: [
          { id: null, word: 'a' },
          { id: 2, word: 'b' },
        ],
        true_word_list: [null, 'red', 3, {}],
        content: ['a', null, 2],
        string: null,
      }),
    ).toEqual({
      id: 1,
      type: 2,
      title: 'T',
      point: 1,
      parent: [{ name: 'a' }],
      listen_data: [{ word: 'x' }],
      pro_listen: { word: '', audio: 'p.mp3' },
      word_list: [{ word: 'sun', image: '' }],
      answers: [{ id: 2, word: 'b' }],
      true_word_list: [],
      content: ['a'],
    });
  });
});
