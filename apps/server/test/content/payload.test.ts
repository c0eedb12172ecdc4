/*
 * Pins how authored content becomes the data that the app receives. Exercises are parsed by the
 * schema, turned into a payload by toPayload and compared whole with the expected fields, and the
 * same payload must then pass checkPayload. A second table feeds hand-built payloads straight to
 * checkPayload and states the exact messages it returns. The remaining cases cover names made from
 * text, bracket marks, game grids, level totals and the parts of a course page. Everything works
 * on literal input in memory, so no case depends on another having run.
 */
import type { LessonItemContent } from '@norvika/contract';
import { describe, expect, it } from 'vitest';
import { readMarks, slugOf } from '../../src/content/marks';
import { toPayload } from '../../src/content/payload';
import { courseParts, levelTotals, toGamePuzzle } from '../../src/content/records';
import { checkPayload } from '../../src/content/rules';
import { exerciseSchema, gameSchema, unitSchema } from '../../src/content/schema';

/**
 * Goes through the schema instead of casting, so toPayload gets the parsed form of an exercise and
 * a row that breaks the format throws here. The key is a filler that lets rows leave it out.
 */
const authored = (ex: object) => exerciseSchema.parse({ key: 'k', ...ex });

describe('toPayload', () => {
  // A row holds the type, the authored fields and the payload fields expected back. Brackets mark
  // letters or words: 'sh[ee]p' becomes the name 'sheep' with underlined positions [3, 4], counted
  // from 1, while a choice without brackets gets an empty list. In a sentence the bracketed word
  // becomes a gap of three dots, so 'This is a [cat].' gives 'This is a ....', where the fourth
  // dot is the full stop. Media names derive from the text unless the author gives one.
  it.each<[number, object, object]>([
    [
      1,
      {
        pair: [
          { word: 'ship', examples: ['sit'] },
          { word: 'sheep', examples: ['seat'], audio: 'sheep-slow.mp3' },
        ],
      },
      {
        title: 'Nghe và phân biệt hai âm',
        point: 0,
        pro_listen: { audio: 'ship.mp3', word: 'ship' },
        listen_data: [{ word: 'sit' }],
        pro_listen1: { audio: 'sheep-slow.mp3', word: 'sheep' },
        listen_data1: [{ word: 'seat' }],
      },
    ],
    [
      2,
      { choices: ['sh[i]p', 'sh[ee]p', 'shop'], answer: 'sheep' },
      {
        title: 'Nghe và chọn từ đúng',
        point: 1,
        parent: [
          { name: 'ship', is_true: 0 },
          { name: 'sheep', is_true: 1, audio: 'sheep.mp3' },
          { name: 'shop', is_true: 0 },
        ],
        list_underlined: [[3], [3, 4], []],
      },
    ],
    [
      11,
      {
        title: 'Nghe và chọn',
        point: 3,
        choices: ['[th]ree', '[t]ree'],
        answer: '[th]ree',
        audio: 'three-slow.mp3',
      },
      {
        title: 'Nghe và chọn',
        point: 3,
        parent: [
          { name: 'three', is_true: 1, audio: 'three-slow.mp3' },
          { name: 'tree', is_true: 0 },
        ],
        list_underlined: [[1, 2], [1]],
      },
    ],
    [
      3,
      { sentence: "How [are] you? I'm [fine], thanks." },
      {
        title: 'Nghe và điền từ còn thiếu',
        point: 1,
        audio: 'how-are-you-im-fine-thanks.mp3',
        replace_string: "How ... you? I'm ..., thanks.",
        true_word_list: ['are', 'fine'],
        string: "How are you? I'm fine, thanks.",
      },
    ],
    [
      4,
      { words: ['one', { word: 'two', image: 'two-fingers.png' }], background: 'board.png' },
      {
        title: 'Nối từ với hình đúng',
        point: 1,
        word_list: [
          { word: 'one', image: 'one.png' },
          { word: 'two', image: 'two-fingers.png' },
        ],
        background_img: 'board.png',
        string: 'one, two',
      },
    ],
    [5, { word: 'cat' }, { title: 'Tìm chữ cái thừa', point: 1, string: 'cat' }],
    [6, { word: 'tree' }, { title: 'Sắp xếp các chữ cái thành từ đúng', point: 1, string: 'tree' }],
    [
      7,
      { sentence: 'Nice to meet you.' },
      { title: 'Sắp xếp các từ thành câu đúng', point: 1, string: 'Nice to meet you.' },
    ],
    [
      8,
      { sentence: 'I [am] Anna.', choices: ['is', 'am', 'are'] },
      {
        title: 'Chọn từ đúng điền vào chỗ trống',
        point: 1,
        parent: [
          { name: 'is', is_true: 0 },
          { name: 'am', is_true: 1 },
          { name: 'are', is_true: 0 },
        ],
        string: 'I am Anna.',
      },
    ],
    [
      9,
      { sentence: 'This is a [cat].' },
      {
        title: 'Nhìn hình và điền từ còn thiếu',
        point: 1,
        image: 'cat.png',
        removed_string: 'This is a ....',
        true_word: 'cat',
        string: 'This is a cat.',
      },
    ],
    [
      10,
      {
        pairs: [
          { question: 'Hello!', answer: 'Hi!' },
          { question: 11, answer: 'eleven' },
        ],
      },
      {
        title: 'Nối câu hỏi với câu trả lời đúng',
        point: 1,
        questions: [{ word: 'Hello!' }, { word: '11' }],
        answers: [
          { id: 1, word: 'Hi!' },
          { id: 2, word: 'eleven' },
        ],
        string: 'Hello! – Hi!; 11 – eleven',
      },
    ],
    [
      12,
      // A YAML block ends with a line break, which is not part of the passage.
      { passage: 'Tom is ten.\n', question: 'How old is Tom?', choices: ['nine', 'ten'], answer: 'ten' },
      {
        title: 'Đọc đoạn văn và chọn câu trả lời đúng',
        point: 1,
        parent: [
          { name: 'nine', is_true: 0 },
          { name: 'ten', is_true: 1 },
        ],
        content: 'Tom is ten.',
        string: 'How old is Tom?',
      },
    ],
    [
      15,
      { sentence: 'I am [ten] years old.', choices: ['ten', 'two'] },
      {
        title: 'Nghe và chọn từ đúng điền vào chỗ trống',
        point: 1,
        true_word_list: [
          { name: 'ten', is_true: 1 },
          { name: 'two', is_true: 0 },
        ],
        string: 'I am ten years old.',
        audio: 'i-am-ten-years-old.mp3',
      },
    ],
    [
      16,
      { passage: 'Mai is nine.', question: 'How old is Mai?', choices: ['nine', 'ten'], answer: 'nine' },
      {
        title: 'Nghe, đọc và chọn câu trả lời đúng',
        point: 1,
        parent: [
          { name: 'nine', is_true: 1 },
          { name: 'ten', is_true: 0 },
        ],
        content: 'Mai is nine.',
        string: 'How old is Mai?',
        audio: 'mai-is-nine.mp3',
      },
    ],
    [
      17,
      { sentences: ['Hello.', 'Hi.', 'Bye.'] },
      { title: 'Sắp xếp các câu theo đúng thứ tự', point: 1, content: ['Hello.', 'Hi.', 'Bye.'] },
    ],
  ])('type %i gives exactly the fields its kind reads', (type, exercise, fields) => {
    // Rows that leave out title and point still expect both in the payload, so these cases also
    // pin the default wording of each kind and its default point, which is 0 for type 1 and 1 for
    // the others.
    const item = toPayload(authored({ type, ...exercise }));
    // The comparison covers the whole object, so a stray field with a value fails the case just as
    // a missing one does. A property set to undefined counts as absent.
    expect(item).toEqual({ type, ...fields });
    // Ties the converter to the checker: a new rule in checkPayload that rejects what toPayload
    // builds from a valid exercise shows up here.
    expect(checkPayload(item)).toEqual([]);
  });
});

describe('checkPayload', () => {
  // Takes is_true as unknown so that cases can pass 0, false or the text "0" as well as 1. The
  // audio property is left out entirely when no name is given, which is how a choice without a
  // recording looks in a payload.
  const choice = (name: string, is_true: unknown, audio?: string) => ({
    name,
    is_true,
    ...(audio ? { audio } : {}),
  });
  // The cast lets a case build a payload that breaks its own type, such as one lacking a required
  // field. Later fields win over the filler title and point.
  const item = (type: number, fields: object) =>
    ({ type, title: 't', point: 1, ...fields }) as LessonItemContent;

  // Some rows depend on exact positions. In 'She ate a pear.' the first " a" begins the word
  // "ate", so a gap placed by searching for it would land there and not at the article. 'ship' has
  // four letters, so an underline at 5 lies outside it. The text "0" is a non-empty string and
  // therefore truthy in JavaScript, unlike the number 0, so it marks its choice as right.
  it.each<[string, LessonItemContent, string[]]>([
    [
      'matching lists of unequal length',
      item(10, { questions: [{ word: 'a' }, { word: 'b' }], answers: [{ id: 1, word: 'A' }], string: 'a' }),
      ['2 questions but 1 answers'],
    ],
    [
      'matching cards that read the same, which the app tells apart by position only',
      item(10, {
        questions: [{ word: 'Is it red?' }, { word: 'Is it big?' }],
        answers: [
          { id: 1, word: 'Yes, it is.' },
          { id: 2, word: 'Yes, it is.' },
        ],
        string: 's',
      }),
      ['the answer "Yes, it is." is listed twice'],
    ],
    [
      'two different words on one picture',
      item(4, {
        word_list: [
          { word: 'ball', image: 'ball.png' },
          { word: 'football', image: 'ball.png' },
          { word: 'ball', image: 'ball.png' },
        ],
        string: 's',
      }),
      ['two words share the picture "ball.png"'],
    ],
    [
      'fewer expected words than gaps',
      item(3, {
        audio: 'a.mp3',
        replace_string: 'I ... two ..., yes.',
        true_word_list: ['have'],
        string: 's',
      }),
      ['the sentence has 2 gaps but 1 expected words'],
    ],
    [
      'a right word whose first occurrence is inside another word',
      item(8, { parent: [choice('a', 1), choice('an', 0)], string: 'She ate a pear.' }),
      ['the gap would cut the word "ate": the first " a" is inside it'],
    ],
    [
      'a right word that starts the sentence',
      item(8, { parent: [choice('Apples', 1), choice('Pears', 0)], string: 'Apples are red.' }),
      ['the right word "Apples" does not follow a space in the sentence, so no gap is shown'],
    ],
    [
      'no marked choice (0 and false do not mark)',
      item(12, { parent: [choice('a', 0), choice('b', false)], content: 'p', string: 'q' }),
      ['no choice is marked right'],
    ],
    [
      'a listening choice whose right answer has no recording',
      item(2, { parent: [choice('ship', 0), choice('sheep', 1)] }),
      ['the right choice has no recording'],
    ],
    [
      'an underline beyond its choice',
      item(11, { parent: [choice('ship', 0), choice('sheep', 1, 's.mp3')], list_underlined: [[5], []] }),
      ['an underlined position lies outside "ship"'],
    ],
    ['one sentence to arrange', item(17, { content: ['Hello.'] }), ['needs at least two sentences']],
    ['one letter to arrange', item(6, { string: 'a' }), ['one letter leaves nothing to arrange']],
    [
      'a picture gap sentence without a gap',
      item(9, {
        image: 'c.png',
        removed_string: 'This is a cat.',
        true_word: 'cat',
        string: 'This is a cat.',
      }),
      ['the sentence has no gap'],
    ],
    [
      'a missing field of the kind',
      item(15, { true_word_list: [choice('ten', 1), choice('two', 0)], string: 'I am ten.' }),
      ['audio: Invalid input: expected string, received undefined'],
    ],
    [
      'nothing, when the text "0" marks a choice as the app reads it',
      item(2, { parent: [choice('ship', '0', 'ship.mp3'), choice('sheep', 0)] }),
      [],
    ],
  ])('reports %s', (_name, payload, expected) => {
    // The full list is compared, so a payload built to break one rule must not set off a second
    // message, and a harmless one must give an empty list.
    expect(checkPayload(payload)).toEqual(expected);
  });
});

describe('marks and media names', () => {
  it.each([
    ['Nice to meet you.', 'nice-to-meet-you'],
    ["I'm fine, thank you!", 'im-fine-thank-you'],
    ['Chào hỏi đầu tiên', 'chao-hoi-dau-tien'],
  ])('names the recording of "%s" %s', (text, slug) => {
    expect(slugOf(text)).toBe(slug);
  });

  it('keeps long texts apart with a short hash within 60 characters', () => {
    // The two texts differ in their last word alone, beyond the point where a name of 60
    // characters can hold them. Cutting the text without a hash would give both the same file
    // name.
    const a = slugOf('Anna: Hi! I am Anna. What is your name? Ben: Hello, Anna. My name is Ben.');
    const b = slugOf('Anna: Hi! I am Anna. What is your name? Ben: Hello, Anna. My name is Tom.');
    expect(a).not.toBe(b);
    expect(a.length).toBeLessThanOrEqual(60);
    // The start stays readable and the name ends in eight hexadecimal digits. The limit of 60
    // therefore has to include the hash and the hyphen before it.
    expect(a).toMatch(/^anna-hi-i-am-anna-[a-z0-9-]+-[0-9a-f]{8}$/);
  });

  it.each([
    ['Nice [to meet you.', 'a "[" without its "]"'],
    ['Nice to] meet you.', 'a "]" without its "["'],
    ['Nice [to [meet]] you.', 'a "[" inside brackets'],
    ['Nice [] you.', 'empty brackets'],
  ])('reports the bracket fault of "%s"', (text, fault) => {
    // Exactly one fault is expected for each text. In 'Nice [to [meet]] you.' the nested "[" is
    // reported, and the second "]" must not add a complaint of its own.
    expect(readMarks(text).faults).toEqual([expect.stringContaining(fault)]);
  });
});

describe('records', () => {
  it('turns game rows into ten cells, keeping the picture names', () => {
    // A row is authored as a string of ten characters in which a dot stands for an empty cell:
    // '..SHIP....' is two blanks, four letters and four blanks.
    const game = gameSchema.parse({
      key: 'g',
      unit: 'u',
      key_column: 2,
      rows: [{ cells: '..SHIP....', image: 'ship.png' }, { cells: 'TEN.......' }],
    });
    // The key column passes through unchanged as 2, and a row without a picture gets an empty
    // string, so each row of the matrix has an image field.
    expect(toGamePuzzle(game)).toEqual({
      columnsIsKey: 2,
      matrix: [
        { word: ['', '', 'S', 'H', 'I', 'P', '', '', '', ''], image: 'ship.png' },
        { word: ['T', 'E', 'N', '', '', '', '', '', '', ''], image: '' },
      ],
    });
  });

  // Builds a parsed unit with filler values that a case can override. The groups come after the
  // spread and stay empty, since totals and parts are worked out here from the other fields.
  const unit = (fields: { name?: string; part?: string; vocabulary?: string[]; grammar?: string[] }) =>
    unitSchema.parse({
      key: 'u',
      name: 'n',
      lesson: 'l',
      part: 'p',
      ...fields,
      groups: { speaking: [], writing: [], reading: [], listening: [] },
    });

  it('counts each word and structure of a level once', () => {
    const units = [
      unit({ vocabulary: ['hello', 'hi'], grammar: ['I am'] }),
      unit({ vocabulary: ['Hello', 'bye'], grammar: ['I am', 'You are'] }),
    ];
    expect(levelTotals(units)).toEqual({ total_vocal: 3, total_gram: 2 });
  });

  it('groups the units of a course page by part, in unit order', () => {
    // Two units share 'Phần 1' and must end up under a single entry, in the order given. Only
    // their names are carried into the result.
    const units = [
      unit({ name: 'Chào hỏi', part: 'Phần 1' }),
      unit({ name: 'Số đếm', part: 'Phần 1' }),
      unit({ name: 'Gia đình', part: 'Phần 2' }),
    ];
    expect(courseParts(units)).toEqual([
      { name: 'Phần 1', unit: [{ name: 'Chào hỏi' }, { name: 'Số đếm' }] },
      { name: 'Phần 2', unit: [{ name: 'Gia đình' }] },
    ]);
  });
});
