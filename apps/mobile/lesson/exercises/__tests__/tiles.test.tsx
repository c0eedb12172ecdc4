/*
 * Drives the tile exercises the way a learner would: tiles are looked up by accessibility label
 * inside the pool or the answer line, pressed, and then judged through the `test()` of the
 * exercise's ref handle. Two pieces of shared state surround each case. The random source decides
 * how tiles are dealt, so a case that expects a certain order sets it before rendering.
 * `mainStore.showAlert` receives the revealed answer, so an empty text after `test()` means that
 * nothing was revealed.
 */
import type { LessonItem } from '@norvika/contract/client';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';
import { mainStore } from '../../../service/mainStore';
import { scriptedSource, seededSource, drawFrom } from '../../../test/random';
import { Theme } from '../../../ui/Theme';
import type { ExerciseComponent, ExerciseHandle } from '../../exercise';
import { setRandomSource } from '../../random';
import { ArrangeLetters, ArrangeSentences, ArrangeWords, FindExtraLetter } from '../tiles';

/**
 * Both labels have to equal the ones the exercises render, since every lookup in the pool or the
 * answer line starts from them.
 */
const ANSWER_LINE = 'Câu trả lời của bạn';
const POOL = 'Các ô để chọn';

// Cases that set no source of their own find tiles by label, so their results don't hang on the
// order dealt.
drawFrom(() => seededSource(7));
// A fresh alert for each test: text left by an earlier failing answer would break the cases that
// expect it to be empty.
beforeEach(() => {
  mainStore.showAlert = { text: '', open: jest.fn(), close: jest.fn() };
});

/**
 * `fields` is spread last, so a case can override any default, the type included.
 */
const item = (type: number, fields: Partial<LessonItem>): LessonItem => ({
  id: 1,
  type,
  title: '',
  point: 1,
  ...fields,
});

/**
 * Returns a function that reads `ref.current` on each call, so a case can tap, judge, tap again
 * and judge again through whichever handle is current. It throws if the exercise has set no
 * handle.
 */
function show(Kind: ExerciseComponent, fields: Partial<LessonItem>, type = 6) {
  const ref = createRef<ExerciseHandle>();
  render(<Kind item={item(type, fields)} ref={ref} />);
  return () => ref.current!.test();
}

const answerText = () => mainStore.showAlert!.text;
/**
 * The group itself must be on screen, but it may hold no tiles: `queryAllByRole` then gives an
 * empty list where `getAllByRole` would throw.
 */
const labelsIn = (group: string) =>
  within(screen.getByLabelText(group))
    .queryAllByRole('button')
    .map((tile) => tile.props.accessibilityLabel as string);
/** Taps the first tile of the pool with this label (a learner picks any copy of a letter). */
const pick = (label: string, copy = 0) =>
  fireEvent.press(within(screen.getByLabelText(POOL)).getAllByRole('button', { name: label })[copy]!);
/**
 * `getByRole` throws on two matches, so this suits only a label that stands once in the answer
 * line.
 */
const putBack = (label: string) =>
  fireEvent.press(within(screen.getByLabelText(ANSWER_LINE)).getByRole('button', { name: label }));

describe('arranging letters, words and sentences', () => {
  it('deals the pool once in the order the draws remove positions from it', () => {
    // Set before `show`, because the deal is made while the exercise renders. Each draw is a
    // position among the letters still left, not in the word.
    setRandomSource(scriptedSource([2, 0, 1, 0]));
    show(ArrangeLetters, { string: 'abcd' });
    // pool 0123: take 2 → 013: take 0 → 13: take 3 → 1.
    expect(labelsIn(POOL)).toEqual(['c', 'a', 'd', 'b']);
    expect(labelsIn(ANSWER_LINE)).toEqual([]);
  });

  it.each([
    ['the first e first', 0],
    ['the second e first', 1],
  ])('takes tree whichever e is picked first (%s)', (_, firstE) => {
    const test = show(ArrangeLetters, { string: 'tree' });
    pick('t');
    pick('r');
    // `firstE` counts the e tiles in pool order. Once one is taken a single e is left, so the next
    // pick takes copy 0 in both cases.
    pick('e', firstE);
    pick('e');
    expect(labelsIn(POOL)).toEqual([]);
    expect(test()).toBe(true);
    expect(answerText()).toBe('');
  });

  it('fails three of four letters, an empty answer and a wrong order, revealing the word each time', () => {
    const test = show(ArrangeLetters, { string: 'tree' });
    expect(test()).toBe(false);
    expect(answerText()).toBe('Đáp án: tree');
    pick('t');
    pick('r');
    pick('e');
    // Cleared so that the next expectation proves a later failure writes the answer again, instead
    // of finding the text of the first one.
    mainStore.showAlert!.text = '';
    // Judging twice in a row shows that `test()` leaves the picked tiles as they are.
    expect([test(), test()]).toEqual([false, false]);
    expect(answerText()).toBe('Đáp án: tree');
    pick('e');
    // The line holds t, r, e, e. Putting t back leaves r, e, e, and picking it again adds it at
    // the end: "reet", all four letters in the wrong order.
    putBack('t');
    pick('t');
    expect(test()).toBe(false);
  });

  it('closes up the answer line and returns a removed tile to its shuffled place', () => {
    // Positions of "plant" are 01234: take 3 (n) → 0124: take 1 (l) → 024: take 0 (p) → 24: take 2
    // (a) → 4 (t).
    setRandomSource(scriptedSource([3, 1, 0, 0, 0]));
    show(ArrangeLetters, { string: 'plant' });
    const dealt = labelsIn(POOL);
    expect(dealt).toEqual(['n', 'l', 'p', 'a', 't']);
    pick('a');
    pick('l');
    pick('t');
    expect(labelsIn(POOL)).toEqual(['n', 'p']);
    // The l comes from the middle of the answer line, so a and t must close up, and in the pool it
    // must land between n and p again, not at the end.
    putBack('l');
    expect(labelsIn(ANSWER_LINE)).toEqual(['a', 't']);
    expect(labelsIn(POOL)).toEqual(['n', 'l', 'p']);
  });

  it('judges a tap at once, before the screen redraws', () => {
    const test = show(ArrangeLetters, { string: 'hi' });
    pick('h');
    pick('i');
    expect(test()).toBe(true);
    putBack('i');
    expect(test()).toBe(false);
  });

  // Splitting "a  cat" at each space gives "a", "" and "cat", so the empty word is a tile of its
  // own with a spoken label. An empty sentence deals one such tile, and passes with it picked or
  // left, since both spell the empty text.
  it.each<[string, string, string[], boolean]>([
    ['two spaces give an empty word that must be picked', 'a  cat', ['a', 'Ô trống', 'cat'], true],
    ['leaving the empty word out', 'a  cat', ['a', 'cat'], false],
    ['words in the wrong order', 'I am Anna', ['am', 'I', 'Anna'], false],
    ['an empty sentence picked', '', ['Ô trống'], true],
    ['an empty sentence left alone', '', [], true],
  ])('words: %s', (_, sentence, picks, right) => {
    const test = show(ArrangeWords, { string: sentence }, 7);
    for (const word of picks) pick(word);
    expect(test()).toBe(right);
    expect(answerText()).toBe(right ? '' : `Đáp án: ${sentence}`);
  });

  it('draws letters as 60 × 50 tiles and words as 50 high tiles in the tile colour', () => {
    show(ArrangeLetters, { string: 'a b' });
    const [letter, space] = [
      screen.getByRole('button', { name: 'a' }),
      screen.getByRole('button', { name: 'Dấu cách' }),
    ];
    for (const tile of [letter, space])
      expect(StyleSheet.flatten(tile.props.style)).toMatchObject({
        width: 60,
        height: 50,
        backgroundColor: Theme.box,
      });
    screen.unmount();
    show(ArrangeWords, { string: 'Good night' }, 7);
    const word = StyleSheet.flatten(screen.getByRole('button', { name: 'night' }).props.style);
    expect(word).toMatchObject({ height: 50, backgroundColor: Theme.box });
    // No fixed width, unlike the letter tiles, so a word's tile can follow the length of its text.
    expect(word.width).toBeUndefined();
  });

  it('takes an empty text as no tiles that always pass', () => {
    // Unlike an empty sentence in `ArrangeWords`, which still deals one empty word, an empty text
    // has no letters to deal.
    const test = show(ArrangeLetters, { string: '' });
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(test()).toBe(true);
  });
});

describe('arranging sentences', () => {
  const content = ['Hello, I am Tom.', 'Hi, Tom.', 'Nice to meet you.'];

  it.each<[string, string[], boolean]>([
    ['all three in order', content, true],
    ['two of three', content.slice(0, 2), false],
    ['all three out of order', [content[1]!, content[0]!, content[2]!], false],
  ])('%s', (_, picks, right) => {
    const test = show(ArrangeSentences, { content }, 17);
    for (const sentence of picks) pick(sentence);
    expect(test()).toBe(right);
    // A wrong order shows the right one, numbered as the picked rows are.
    expect(answerText()).toBe(right ? '' : 'Đáp án: 1. Hello, I am Tom.\n2. Hi, Tom.\n3. Nice to meet you.');
  });

  it('numbers the picked rows by their place and renumbers them when one goes back', () => {
    show(ArrangeSentences, { content }, 17);
    // Reads each picked row as its raw text children, so the badge is compared as the number 1,
    // not the text "1", followed by the sentence.
    const badges = () =>
      within(screen.getByLabelText(ANSWER_LINE))
        .queryAllByRole('button')
        .map((row) =>
          within(row)
            .getAllByText(/.+/)
            .map((text) => text.props.children),
        );
    pick(content[2]!);
    pick(content[0]!);
    pick(content[1]!);
    expect(badges()).toEqual([
      [1, content[2]],
      [2, content[0]],
      [3, content[1]],
    ]);
    // Removing the first row moves the other two from 2 and 3 to 1 and 2: a number belongs to the
    // place, not to the sentence.
    putBack(content[2]!);
    expect(badges()).toEqual([
      [1, content[0]],
      [2, content[1]],
    ]);
    const poolRow = within(screen.getByLabelText(POOL)).getByRole('button', { name: content[2] });
    expect(StyleSheet.flatten(poolRow.props.style).backgroundColor).toBe(Theme.gray);
  });

  it('passes without content, showing nothing', () => {
    const test = show(ArrangeSentences, {}, 17);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(test()).toBe(true);
  });
});

describe('finding the extra letter', () => {
  const letters = () => within(screen.getByLabelText(POOL)).getAllByRole('button');
  // A struck tile stays where it is, so positions remain valid through a case, and striking the
  // same position twice restores the tile.
  const strike = (position: number) => fireEvent.press(letters()[position]!);

  it('never puts the extra letter last: cat always shows four letters ending in T', () => {
    setRandomSource(seededSource(11));
    // Many runs, because one could miss the last place by luck. An extra letter put after the T
    // would itself stand at index 3. Each run unmounts before the next render.
    for (let run = 0; run < 40; run++) {
      render(<FindExtraLetter item={item(5, { string: 'cat' })} />);
      const shown = letters().map((tile) => tile.props.accessibilityLabel as string);
      expect(shown).toHaveLength(4);
      expect(shown[3]).toBe('T');
      screen.unmount();
    }
  });

  // The letter draw counts from a = 0, so [1, 25] puts a z at index 1 and shows C Z A T. What
  // matters is the text left, not which tile was added: [1, 14] turns "book" into B O O O K, where
  // striking index 1 or 2 leaves "book" alike. Case is ignored too: "Anna" with [1, 0] passes with
  // its capital struck. The empty text scripts one draw, the letter.
  it.each<[string, string, number[], number[], boolean]>([
    // [string, draws (place, letter), strike, ..., right]
    ['striking the extra letter of cat', 'cat', [1, 25], [1], true],
    ['striking nothing', 'cat', [1, 25], [], false],
    ['striking a letter of the word', 'cat', [1, 25], [0], false],
    ['striking the extra letter and another', 'cat', [1, 25], [1, 2], false],
    ['striking and restoring the extra letter', 'cat', [1, 25], [1, 1], false],
    ['Paris with an extra e, shown in capitals', 'Paris', [0, 4], [0], true],
    ['an extra o beside an o: striking the first', 'book', [1, 14], [1], true],
    ['an extra o beside an o: striking the other', 'book', [1, 14], [2], true],
    ['an extra p before the P of Paris: striking the extra one', 'Paris', [0, 15], [0], true],
    ['an extra p before the P of Paris: striking the capital', 'Paris', [0, 15], [1], true],
    ['an extra p before the P of Paris: striking both', 'Paris', [0, 15], [0, 1], false],
    ['an extra a after the A of Anna: striking the capital', 'Anna', [1, 0], [0], true],
    ['an empty text: the letter alone, struck', '', [3], [0], true],
    ['an empty text: the letter alone, left', '', [3], [], false],
  ])('%s', (_, text, draws, strikes, right) => {
    setRandomSource(scriptedSource(draws));
    const test = show(FindExtraLetter, { string: text }, 5);
    for (const position of strikes) strike(position);
    expect(test()).toBe(right);
    expect(answerText()).toBe(right ? '' : `Đáp án: ${text}`);
  });

  it('shows upper-case tiles, and greys a struck tile until it is tapped again', () => {
    setRandomSource(scriptedSource([0, 4]));
    show(FindExtraLetter, { string: 'Paris' }, 5);
    expect(letters().map((tile) => tile.props.accessibilityLabel)).toEqual(['E', 'P', 'A', 'R', 'I', 'S']);
    // Looks the tile up again on each call, so it reads the style after the latest tap.
    const colour = () => StyleSheet.flatten(letters()[0]!.props.style).backgroundColor;
    expect(colour()).toBe(Theme.box);
    strike(0);
    expect(colour()).toBe(Theme.gray);
    // A struck tile says so: it stays pressed (selected, to a phone's screen reader), in English.
    expect(letters()[0]).toBeSelected();
    expect(letters()[1]).not.toBeSelected();
    expect(letters()[0]!.props.accessibilityLanguage).toBe('en-GB');
    strike(0);
    expect(colour()).toBe(Theme.box);
  });
});
