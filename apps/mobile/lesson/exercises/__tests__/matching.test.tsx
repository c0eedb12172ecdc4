/*
 * Drives the two matching exercises through taps and the `test()` handle, and looks at colours,
 * marks and spoken labels in between. A tap on a word or question picks it up, and a tap on a free
 * picture or answer places it there; with nothing picked up, a tap on an occupied one frees it.
 * The display order is drawn from the random source when the component is created, so a test that
 * needs a certain order sets its source before calling `show`.
 */
import type { LessonItem } from '@norvika/contract/client';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { Image, StyleSheet } from 'react-native';
import { mainStore } from '../../../service/mainStore';
import mark1 from '../../../src/assets/img/iconTest10/icon1.png';
import mark3 from '../../../src/assets/img/iconTest10/icon3.png';
import { drawFrom, scriptedSource, seededSource } from '../../../test/random';
import type { ExerciseComponent, ExerciseHandle } from '../../exercise';
import { setRandomSource } from '../../random';
import { MatchPairs } from '../matchPairs';
import { MatchWordPicture } from '../matchWordPicture';

drawFrom(() => seededSource(3));
// A new object each time, so an answer revealed in one test is gone in the next. It has to exist,
// because `showCorrectAnswer` writes nothing while `showAlert` is unset.
beforeEach(() => {
  mainStore.showAlert = { text: '', open: jest.fn(), close: jest.fn() };
});

/**
 * The component is passed in directly and not looked up, so the `type` 4 does not decide what is
 * drawn. The returned function reads `ref.current` at each call and so judges with the handle of
 * the latest render.
 */
function show(Kind: ExerciseComponent, fields: Partial<LessonItem>) {
  const ref = createRef<ExerciseHandle>();
  render(<Kind item={{ id: 1, type: 4, title: '', point: 1, ...fields }} ref={ref} />);
  return () => ref.current!.test();
}

const answerText = () => mainStore.showAlert!.text;
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('matching words with pictures', () => {
  // Each image file is named after its word, which lets `pictureOf` find a picture whose label
  // gives only its place.
  const word_list = ['morning', 'afternoon', 'night'].map((word) => ({ word, image: `${word}.png` }));
  const string = 'morning, afternoon, night';
  const chipColour = (word: string) =>
    StyleSheet.flatten(within(screen.getByRole('button', { name: word })).getByText(word).props.style).color;
  /** The picture of a word, found by its file: its name tells only its place, never the word. */
  const pictureOf = (word: string) =>
    screen
      .queryAllByRole('button', { name: /^Hình \d+$/ })
      .find((tile) => within(tile).UNSAFE_getByType(Image).props.source.uri.endsWith(`/${word}.png`)) ?? null;
  const tapPicture = (word: string) => fireEvent.press(pictureOf(word)!);
  // The text on a picture tile is the word of the chip placed on it; with no chip there is none,
  // and the result is undefined.
  const labelOn = (word: string) => within(pictureOf(word)!).queryByText(/.+/)?.props.children;

  it('shuffles the chips and the pictures independently, drawn once', () => {
    // Chips: take 2, 0, 0 → night, morning, afternoon. Pictures: 1, 1, 0 → afternoon, night, morning.
    setRandomSource(scriptedSource([2, 0, 0, 1, 1, 0]));
    show(MatchWordPicture, { word_list, string });
    const labels = (group: string) =>
      within(screen.getByLabelText(group))
        .getAllByRole('button')
        .map((tile) => tile.props.accessibilityLabel);
    expect(labels('Các từ')).toEqual(['night', 'morning', 'afternoon']);
    // Pictures are named by place and read the same in every order, so their shuffle is taken from
    // the image addresses below.
    expect(labels('Các hình')).toEqual(['Hình 1', 'Hình 2', 'Hình 3']);
    const pictures = within(screen.getByLabelText('Các hình'))
      .UNSAFE_getAllByType(Image)
      .map((picture) => picture.props.source.uri);
    expect(pictures).toEqual(
      ['afternoon', 'night', 'morning'].map(
        (word) => `http://localhost:8080/norvika/public/library/images/${word}.png`,
      ),
    );
  });

  it('says a chip is pressed while it is picked up, in English, and names pictures by their place only', () => {
    show(MatchWordPicture, { word_list, string });
    const chip = () => screen.getByRole('button', { name: 'night' });
    expect(chip()).not.toBeSelected();
    tap('night');
    expect(chip()).toBeSelected();
    expect(chip().props.accessibilityLanguage).toBe('en-GB');
    const names = screen.getAllByRole('button', { name: /^Hình/ }).map((p) => p.props.accessibilityLabel);
    expect(names.some((name: string) => word_list.some(({ word }) => name.includes(word)))).toBe(false);
  });

  it('makes a right picture vanish for good and greys its chip', () => {
    const test = show(MatchWordPicture, { word_list, string });
    expect(chipColour('morning')).toBe('#5f5f5f');
    tap('morning');
    expect(chipColour('morning')).toBe('#d7d7d7');
    tapPicture('morning');
    expect(pictureOf('morning')).toBeNull();
    expect(screen.getByRole('button', { name: 'morning' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Two pictures are still open, so the check fails without revealing anything. That depends on
    // the `morning` picture not being last in display order: in MatchStore a source on the last
    // target ends the unfinished state, and the verdict would be wrong instead.
    expect(test()).toBe(false);
    expect(answerText()).toBe('');
  });

  it('labels a wrong picture with the chip, ignores a second chip on it, and frees the chip on a tap', () => {
    show(MatchWordPicture, { word_list, string });
    tap('night');
    tapPicture('morning');
    expect(labelOn('morning')).toBe('night');
    tap('afternoon');
    tapPicture('morning');
    expect(labelOn('morning')).toBe('night');
    expect(chipColour('afternoon')).toBe('#d7d7d7');
    // Puts the waiting `afternoon` chip down first. While a chip is picked up, a tap on an
    // occupied picture is ignored; once none is, the next tap takes `night` off again.
    tapPicture('afternoon');
    tapPicture('morning');
    expect(labelOn('morning')).toBeUndefined();
    expect(chipColour('night')).toBe('#5f5f5f');
  });

  it.each<[string, [string, string][], boolean]>([
    [
      'every picture rightly matched',
      [
        ['morning', 'morning'],
        ['afternoon', 'afternoon'],
        ['night', 'night'],
      ],
      true,
    ],
    [
      'one picture left',
      [
        ['morning', 'morning'],
        ['night', 'night'],
      ],
      false,
    ],
    [
      'one wrong chip',
      [
        ['morning', 'morning'],
        ['afternoon', 'night'],
        ['night', 'afternoon'],
      ],
      false,
    ],
  ])('scores %s', (_, pairs, right) => {
    // The seed changes the places while the pairs are given by word, so the result has to be the
    // same in each round.
    for (const seed of [1, 2, 3]) {
      setRandomSource(seededSource(seed));
      const test = show(MatchWordPicture, { word_list, string });
      for (const [chip, picture] of pairs) {
        tap(chip);
        tapPicture(picture);
      }
      // Taps made in another order of the shuffle still decide the same way.
      expect([test(), test()]).toEqual([right, right]);
      // A wrong chip reveals the answer; a picture left may be the last one, which reveals nothing.
      if (pairs.length === word_list.length) expect(answerText()).toBe(right ? '' : `Đáp án: ${string}`);
      // The setup runs once per test, not per seed, so text and screen are cleared by hand before
      // the next round.
      mainStore.showAlert!.text = '';
      screen.unmount();
    }
  });

  it('lets either copy of a word fit either of its pictures', () => {
    // Takes 0, 0 for the chips and 1, 0 for the pictures, so the chips keep their order and
    // `cat-2.png` comes first. The first chip thus lands on the picture of the other entry, which
    // is right only when words are compared and not positions.
    setRandomSource(scriptedSource([0, 0, 1, 0]));
    const twice = [
      { word: 'cat', image: 'cat.png' },
      { word: 'cat', image: 'cat-2.png' },
    ];
    const test = show(MatchWordPicture, { word_list: twice, string: 'cat, cat' });
    for (let k = 0; k < 2; k++) {
      // A matched chip stays but is disabled, and a matched picture is gone, so the first enabled
      // chip and the first picture left are the next free ones.
      fireEvent.press(
        screen
          .getAllByRole('button', { name: 'cat' })
          .find((chip) => !chip.props.accessibilityState.disabled)!,
      );
      fireEvent.press(screen.getAllByRole('button', { name: /^Hình \d+$/ })[0]!);
    }
    expect(screen.queryAllByRole('button', { name: /^Hình \d+$/ })).toEqual([]);
    expect(test()).toBe(true);
  });
});

describe('matching questions with answers', () => {
  const questions = ['Hello!', 'How are you?', 'Goodbye!'].map((word) => ({ word }));
  const answers = [
    { id: 1, word: 'Hi!' },
    { id: '2', word: "I'm fine." },
    { id: 3, word: 'Bye!' },
  ];
  const string = 'Hello! – Hi!; How are you? – I’m fine.; Goodbye! – Bye!';
  const place = (question: string, answer: string) => {
    tap(question);
    tap(answer);
  };
  const markOn = (name: string) =>
    within(screen.getByRole('button', { name })).UNSAFE_queryByType(Image)?.props.source;

  it('fails when the last answer card has no question, without an answer text', () => {
    // Zeros keep the answers in their order, so `Bye!` is the last card. While it is empty the
    // pairing is unfinished, and no answer is revealed.
    setRandomSource(scriptedSource([0, 0, 0]));
    const test = show(MatchPairs, { questions, answers, string });
    place('Hello!', 'Hi!');
    place('How are you?', "I'm fine.");
    expect(test()).toBe(false);
    expect(answerText()).toBe('');
    // `Hi!` already holds a question, so nothing is placed: `Goodbye!` stays picked up and the
    // last card stays empty.
    place('Goodbye!', 'Hi!');
    expect(test()).toBe(false);
  });

  it.each([1, 2, 3, 4])('passes every question on its own answer whatever the shuffle (seed %i)', (seed) => {
    setRandomSource(seededSource(seed));
    const test = show(MatchPairs, { questions, answers, string });
    // Begins with the last pair: the cards shown before `Bye!` are then recorded as NONE until
    // their own questions arrive.
    place('Goodbye!', 'Bye!');
    place('Hello!', 'Hi!');
    place('How are you?', "I'm fine.");
    expect(test()).toBe(true);
  });

  it('reveals the answer text when a pair is wrong, and passes once it is mended', () => {
    const test = show(MatchPairs, { questions, answers, string });
    place('Hello!', 'Bye!');
    place('How are you?', "I'm fine.");
    place('Goodbye!', 'Hi!');
    expect(test()).toBe(false);
    expect(answerText()).toBe(`Đáp án: ${string}`);
    // Nothing is picked up here, so each tap frees the question on that card.
    for (const card of ['Bye!', 'Hi!']) tap(card);
    place('Hello!', 'Hi!');
    place('Goodbye!', 'Bye!');
    expect(test()).toBe(true);
  });

  it('marks both cards of a pair, and frees one of two answers holding the same question', () => {
    const test = show(MatchPairs, { questions, answers, string });
    expect(markOn('Hello!')).toBeUndefined();
    tap('Hello!');
    expect(markOn('Hello!')).toBe(mark1);
    tap('Hi!');
    place('Hello!', 'Bye!');
    expect([markOn('Hi!'), markOn('Bye!')]).toEqual([mark1, mark1]);
    tap('Bye!');
    // `Hi!` still holds `Hello!`, so the question keeps its mark although `Bye!` let it go.
    expect([markOn('Hi!'), markOn('Bye!'), markOn('Hello!')]).toEqual([mark1, undefined, mark1]);
    place('Goodbye!', 'Bye!');
    expect([markOn('Goodbye!'), markOn('Bye!')]).toEqual([mark3, mark3]);
    expect(test()).toBe(false);
  });

  it('tells a screen reader which question is picked up and which question each answer holds, in English', () => {
    setRandomSource(scriptedSource([0, 0, 0]));
    show(MatchPairs, { questions, answers, string });
    const card = (name: string) => screen.getByRole('button', { name });
    tap('How are you?');
    expect(card('How are you?')).toBeSelected();
    expect(card('Hello!')).not.toBeSelected();
    tap("I'm fine.");
    expect(card('How are you?')).not.toBeSelected();
    // The hint counts questions from 1 in their given order, and `How are you?` is the second.
    expect(card("I'm fine.").props.accessibilityHint).toBe('Đang nối với câu hỏi 2');
    expect(card('Hi!').props.accessibilityHint).toBeUndefined();
    expect(card('Hello!').props.accessibilityLanguage).toBe('en-GB');
  });

  it('gives every pair its own mark, and shows on each answer the number of the question it holds', () => {
    setRandomSource(scriptedSource([]));
    const five = Array.from({ length: 5 }, (_, k) => ({ word: `question ${k + 1}` }));
    const fiveAnswers = Array.from({ length: 5 }, (_, k) => ({ id: k, word: `answer ${k + 1}` }));
    show(MatchPairs, { questions: five, answers: fiveAnswers, string });
    // A mark is either an image or a shape told apart by its border colour; this gives whichever
    // exists as a value to compare, and null for a card without a mark.
    const look = (name: string) => {
      const mark = within(screen.getByRole('button', { name })).queryByTestId('pair-mark');
      return mark && (mark.props.source ?? StyleSheet.flatten(mark.props.style).borderColor);
    };
    const held = (name: string) =>
      within(screen.getByRole('button', { name }))
        .queryAllByText(/^\d+$/)
        .map((badge) => badge.props.children);
    // Questions on the answers in the reverse order.
    for (let k = 1; k <= 5; k++) place(`question ${k}`, `answer ${6 - k}`);
    // Question k lies on answer 6 − k, so this list runs through questions 1 to 5. Five different
    // values mean that no mark is used twice.
    const answerLooks = [5, 4, 3, 2, 1].map((k) => look(`answer ${k}`));
    expect(new Set(answerLooks).size).toBe(5);
    for (let k = 1; k <= 5; k++) {
      expect(look(`question ${k}`)).toBe(look(`answer ${6 - k}`));
      expect(held(`answer ${6 - k}`)).toEqual([String(k)]);
    }
  });

  it('letters 27 answers A to Z and leaves the last badge empty; questions are numbered from 1', () => {
    setRandomSource(scriptedSource([]));
    const many = Array.from({ length: 27 }, (_, k) => ({ id: k, word: `answer ${k}` }));
    show(MatchPairs, { questions: [{ word: 'first' }, { word: 'second' }], answers: many, string });
    // The badge is the first text of at most two characters, an empty one included; the words on
    // these cards are longer.
    const badgeOf = (name: string) =>
      within(screen.getByRole('button', { name })).getAllByText(/^.?.?$/)[0]!.props.children;
    expect(badgeOf('answer 0')).toBe('A');
    expect(badgeOf('answer 25')).toBe('Z');
    // The letters cover places 0 to 25, so the 27th answer has none left, but its badge is still
    // drawn.
    expect(badgeOf('answer 26')).toBe('');
    expect(badgeOf('second')).toBe('2');
  });
});
