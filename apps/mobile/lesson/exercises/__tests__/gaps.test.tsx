/*
 * Checks how a text with "..." is split into words and gaps, and how the two typing exercises
 * judge what is entered there. Text goes in through `type`, and the verdict comes back from
 * `test()`. The exercises keep their answers differently: PictureFillGap has one answer shared by
 * its gaps, while ListenFillGaps has a text for each gap and compares them in order with the
 * expected words.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { config } from '../../../service/config';
import { callsOf, failToLoad, installPanel, playerFor, renderKind } from '../../../test/renderKind';
import { ListenFillGaps, PictureFillGap } from '../gaps';
import { sentencePieces } from '../gapSentence';

let panel: ReturnType<typeof installPanel>;
beforeEach(() => {
  panel = installPanel();
});

/**
 * The number counts gaps, not words: in `A ... and a ...` the fifth word is gap 2.
 */
const gap = (n: number) => screen.getByLabelText(`Chỗ trống ${n}`);
const type = (n: number, text: string) => fireEvent.changeText(gap(n), text);

describe('the gap sentence', () => {
  it('splits at single spaces; a word with "..." is a gap, with what stands around its dots', () => {
    const word = (index: number, text: string) => ({ index, text, isGap: false, before: '', after: '' });
    // Two spaces follow `Mum.`, so splitting at each one yields an empty word at index 3, and the
    // index counts on over it. In `...,` the comma is kept as `after`; in `("..."` the bracket and
    // the first quote become `before` and the closing quote `after`.
    expect(sentencePieces('Good ..., Mum.  ("..." ok')).toEqual([
      word(0, 'Good'),
      { index: 1, text: '...,', isGap: true, before: '', after: ',' },
      word(2, 'Mum.'),
      word(3, ''),
      { index: 4, text: '("..."', isGap: true, before: '("', after: '"' },
      word(5, 'ok'),
    ]);
    expect(sentencePieces(undefined)).toEqual([]);
  });

  // Of four dots, the first three make the gap and the fourth is the full stop that stays beside
  // it.
  it.each([
    ['a comma', 'Good ..., Mum.', ['Good ', ',', 'Mum. ']],
    ['a full stop', 'I like ....', ['I ', 'like ', '.']],
    ['a question mark', 'Is it ...?', ['Is ', 'it ', '?']],
  ])('keeps %s after a gap in sight', (_case, removed_string, texts) => {
    renderKind(PictureFillGap, { removed_string });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(gap(1).props.value).toBe('');
  });
});

// What a phone keyboard types: spaces around a word, and curly apostrophes and quotes.
const TYPED_AS_PLAIN = [
  ['spaces around it', "don't", "  don't "],
  ['a curly apostrophe', "don't", 'don’t'],
  ['a left curly apostrophe', "'til", '‘til'],
  ['curly quotes', '"yes"', '“yes”'],
  ['a curly expected word against a plain one', 'it’s', "it's"],
] as const;

describe('PictureFillGap', () => {
  const ITEM = {
    removed_string: 'A ... and a ...',
    true_word: 'Cat',
    string: 'A Cat and a Cat',
    image: 'cat.png',
  };

  it.each([
    ['cat', true],
    ['CAT', true],
    ['Cat', true],
    [' cat ', true],
    ['c at', false],
    ['cats', false],
    ['', false],
  ])('with true_word "Cat" judges %j as %s, revealing the sentence on every call', (typed, right) => {
    const { test } = renderKind(PictureFillGap, ITEM);
    type(1, typed);
    expect([test(), test()]).toEqual([right, right]);
    expect(panel.text).toBe('Đáp án: A Cat and a Cat');
  });

  // In the last row the curly mark is in the expected word and the plain one is typed, so both
  // sides have to be brought to one form; treating the typed text alone would fail it.
  it.each(TYPED_AS_PLAIN)('takes a word typed with %s as the word', (_case, true_word, typed) => {
    const { test } = renderKind(PictureFillGap, { ...ITEM, true_word });
    type(1, typed);
    expect(test()).toBe(true);
  });

  it('fails before any typing, even for an empty expected word', () => {
    const { test } = renderKind(PictureFillGap, { ...ITEM, true_word: '' });
    expect(test()).toBe(false);
  });

  it('shows one shared answer in every gap, typed into either', () => {
    const { test } = renderKind(PictureFillGap, ITEM);
    type(2, 'cat');
    // One value feeds both inputs, so the latest typing wins wherever it happens: `dog` in gap 1
    // replaces the `cat` typed into gap 2.
    expect([gap(1).props.value, gap(2).props.value]).toEqual(['cat', 'cat']);
    expect(test()).toBe(true);
    type(1, 'dog');
    expect(gap(2).props.value).toBe('dog');
    expect(test()).toBe(false);
  });

  // 12 is given as a number while the input yields a text, so a strict comparison of the two would
  // never match.
  it('compares a numeric expected word by its digits and shows the picture from the image folder', () => {
    const { test } = renderKind(PictureFillGap, { ...ITEM, true_word: 12 });
    type(1, '12');
    expect(test()).toBe(true);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: `${config.imageUrl}cat.png`,
    });
  });
});

describe('ListenFillGaps', () => {
  const ITEM = {
    replace_string: 'A ... sky and a ... sea.',
    true_word_list: ['red', 'blue'],
    string: 'A red sky and a blue sea.',
    audio: 'sky.mp3',
  };

  it.each([
    ['both words', { 1: 'red', 2: 'blue' }, true],
    ['both words in another case', { 1: 'RED', 2: 'Blue' }, true],
    ['only the second word', { 2: 'blue' }, false],
    ['the first word between spaces', { 1: ' red ', 2: 'blue' }, true],
    ['a word with a space inside', { 1: 'r ed', 2: 'blue' }, false],
    ['the words swapped', { 1: 'blue', 2: 'red' }, false],
  ])('judges %s', (_, typed: Record<number, string>, right) => {
    const { test } = renderKind(ListenFillGaps, ITEM);
    // Object keys come back as texts, hence `Number(n)`; whole-number keys are walked in rising
    // order, so gap 1 is filled before gap 2.
    for (const [n, text] of Object.entries(typed)) type(Number(n), text);
    expect([test(), test()]).toEqual([right, right]);
    // Unlike PictureFillGap, which shows the sentence after a right check too, this kind reveals
    // it on a wrong one.
    expect(panel.text).toBe(right ? '' : 'Đáp án: A red sky and a blue sea.');
  });

  it.each(TYPED_AS_PLAIN)('takes a word typed with %s as the word', (_case, word, typed) => {
    const { test } = renderKind(ListenFillGaps, { ...ITEM, true_word_list: ['red', word] });
    type(1, 'red');
    type(2, typed);
    expect(test()).toBe(true);
  });

  // One word is expected for two gaps. With gap 1 never touched, the answers close up to `['sea']`
  // and pass. Typing `x` and deleting it leaves an empty entry in first place, which is then
  // compared with `sea` and fails.
  it('moves later answers up past a gap never typed into, but not past one emptied again', () => {
    const item = { ...ITEM, true_word_list: ['sea'] };
    const first = renderKind(ListenFillGaps, item);
    type(2, 'sea');
    expect(first.test()).toBe(true);
    first.unmount();
    const second = renderKind(ListenFillGaps, item);
    type(1, 'x');
    type(1, '');
    type(2, 'sea');
    expect(second.test()).toBe(false);
  });

  // With no expected words there is nothing to compare, so the check passes although nothing was
  // typed.
  it.each([
    ['empty', []],
    ['missing', undefined],
  ])('passes with an %s list of expected words', (_, true_word_list) => {
    expect(renderKind(ListenFillGaps, { ...ITEM, true_word_list }).test()).toBe(true);
  });

  it('keeps each gap its own text and stays editable after a check', () => {
    const { test } = renderKind(ListenFillGaps, ITEM);
    type(1, 'red');
    expect([gap(1).props.value, gap(2).props.value]).toEqual(['red', '']);
    expect(test()).toBe(false);
    type(2, 'blue');
    expect(test()).toBe(true);
  });

  it('plays its recording from the start on every press, stops it on a check and when it goes', () => {
    const view = renderKind(ListenFillGaps, ITEM);
    const player = playerFor(`${config.audioUrl}sky.mp3`);
    fireEvent.press(screen.getByRole('button', { name: 'Nghe câu' }));
    expect(callsOf(player)).toEqual(['pause', 'seekTo 0', 'play']);
    view.test();
    // Skips the three calls of the press. The check stops the sound and goes back to 0 without
    // starting it again.
    expect(callsOf(player).slice(3)).toEqual(['pause', 'seekTo 0']);
    view.unmount();
    expect(callsOf(player).at(-1)).toBe('remove');
  });

  it('logs a recording that cannot be loaded, twice-told failures once', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderKind(ListenFillGaps, ITEM);
    const player = playerFor(`${config.audioUrl}sky.mp3`);
    // The reported message is logged, then the address in a second call; the repeated report adds
    // nothing.
    failToLoad(player, 'no such file');
    failToLoad(player, 'no such file');
    expect(log.mock.calls).toEqual([
      ['failed to load the sound', 'no such file'],
      [`${config.audioUrl}sky.mp3`],
    ]);
  });
});
