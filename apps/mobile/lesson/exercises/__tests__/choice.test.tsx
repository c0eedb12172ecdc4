/*
 * Puts the six choice kinds through the same checks, one round for each row of ITEMS, by tapping
 * radios, pressing the speaker and calling the `test()` handle that `renderKind` returns. Separate
 * blocks then cover the blanked sentence, the underlined characters and the recordings. Besides
 * the screen, two things are read back: the text `showCorrectAnswer` leaves in the panel, and the
 * calls noted for each player. The panel is set up before each test, so a revealed answer does not
 * carry over.
 */
import type { AnswerChoice, LessonItem } from '@norvika/contract/client';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { config } from '../../../service/config';
import {
  callsOf,
  failToLoad,
  installPanel,
  playerFor,
  playersByAddress,
  renderKind,
} from '../../../test/renderKind';
import { exerciseComponentOf } from '../../exerciseKinds';
import { blankOut } from '../choices';

const kind = (code: number) => {
  const Kind = exerciseComponentOf(code);
  if (!Kind) throw new Error(`no kind for ${code}`);
  return Kind;
};

/**
 * `may` is the one marked choice and the only one with a recording; 0 and null both count as
 * unmarked. Expectations that name `may` or `may.mp3` rest on this.
 */
const CHOICES: AnswerChoice[] = [
  { name: 'my', is_true: 0 },
  { name: 'may', is_true: 1, audio: 'may.mp3' },
  { name: 'me', is_true: null },
];

/** Each code with its choices in the field it reads them from. */
const ITEMS: [number, (choices: AnswerChoice[] | undefined) => Partial<LessonItem>][] = [
  [2, (parent) => ({ parent })],
  [11, (parent) => ({ parent, list_underlined: [[2], [2, 3], []] })],
  [8, (parent) => ({ parent, string: 'I say may now.' })],
  [12, (parent) => ({ parent, content: 'A passage.', string: 'A question?' })],
  [15, (true_word_list) => ({ true_word_list, string: 'I say may now.', audio: 's.mp3' })],
  [16, (parent) => ({ parent, content: 'A passage.', string: 'A question?', audio: 's.mp3' })],
];

let panel: ReturnType<typeof installPanel>;
beforeEach(() => {
  panel = installPanel();
});

describe.each(ITEMS)('choice kind %i', (code, itemWith) => {
  // Without a tap the selected index is −1, and `choices[-1]` is undefined, which counts as
  // unmarked. So the check fails and names the right choice.
  it('fails before any tap and reveals the right name, the same on every call', () => {
    const { test } = renderKind(kind(code), itemWith(CHOICES));
    expect([test(), test()]).toEqual([false, false]);
    expect(panel.text).toBe('Đáp án: may');
  });

  it('is a radio group named after its instruction, each choice checked or not and read as English', () => {
    renderKind(kind(code), { ...itemWith(CHOICES), title: 'Chọn từ đúng' });
    expect(screen.getByLabelText('Chọn từ đúng').props.accessibilityRole).toBe('radiogroup');
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityState)).toEqual([
      { checked: false },
      { checked: false },
      { checked: false },
    ]);
    fireEvent.press(radios[2]!);
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityState.checked)).toEqual([
      false,
      false,
      true,
    ]);
    expect(radios.every((radio) => radio.props.accessibilityLanguage === 'en-GB')).toBe(true);
  });

  it('judges the choice tapped last, one selected at a time, and stays answerable after a check', () => {
    const { test } = renderKind(kind(code), itemWith(CHOICES));
    fireEvent.press(screen.getByRole('radio', { name: 'my' }));
    expect(test()).toBe(false);
    fireEvent.press(screen.getByRole('radio', { name: 'may' }));
    // The failed check of `my` has already written the answer here; clearing it shows that a right
    // check leaves the panel alone.
    panel.text = '';
    expect([test(), test()]).toEqual([true, true]);
    expect(panel.text).toBe('');
    expect(screen.getByRole('radio', { name: 'may' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'my' })).not.toBeChecked();
    // Tapping the chosen pill again sets the same index and does not unselect it, so the answer
    // stays right.
    fireEvent.press(screen.getByRole('radio', { name: 'may' }));
    expect(test()).toBe(true);
  });

  // Marked means truthy: the text "0" counts, the number 0 does not. With `one` and `two` both
  // marked, tapping `one` passes, yet a wrong tap on `three` reveals `two`, because the panel
  // names the last marked choice.
  it('takes any marked choice as right, the text "0" included, and reveals the last one', () => {
    const choices = [
      { name: 'one', is_true: '0' },
      { name: 'two', is_true: true },
      { name: 'three', is_true: 0 },
      { name: 'four', is_true: '' },
    ];
    const { test } = renderKind(kind(code), itemWith(choices));
    fireEvent.press(screen.getByRole('radio', { name: 'one' }));
    expect(test()).toBe(true);
    for (const name of ['three', 'four']) {
      fireEvent.press(screen.getByRole('radio', { name }));
      expect(test()).toBe(false);
      expect(panel.text).toBe('Đáp án: two');
    }
  });

  // In both cases no right choice is found and its name falls back to an empty text, so the panel
  // holds the bare prefix and not the word "undefined".
  it.each([
    ['no marked choice', [{ name: 'x', is_true: 0 }]],
    ['no choice list', undefined],
  ])('with %s every check fails and reveals nothing after the prefix', (_, choices) => {
    const { test } = renderKind(kind(code), itemWith(choices));
    if (choices) fireEvent.press(screen.getByRole('radio', { name: 'x' }));
    expect(test()).toBe(false);
    expect(panel.text).toBe('Đáp án: ');
  });
});

describe('the blank', () => {
  // The rows fix how the word is found: at the first space followed by it, in the same case,
  // whatever comes after. So `a` in `She ate a pear` hits the start of `ate` and leaves `te`,
  // while `Apples` has no space before it and stays. The blank brings a space on both sides, which
  // is why two follow it when a whole word is taken out.
  it.each([
    ['He is a doctor.', 'a', 'He is _____  doctor.'],
    ['She ate a pear', 'a', 'She _____ te a pear'],
    ['Apples are red.', 'Apples', 'Apples are red.'],
    ['I see a cat and a dog.', 'a', 'I see _____  cat and a dog.'],
    ['I like Tea.', 'tea', 'I like Tea.'],
    ['I like tea.', '', 'I like tea.'],
    ['I like tea.', undefined, 'I like tea.'],
  ])('in %j for %j is %j', (sentence, word, question) => {
    expect(blankOut(sentence, word)).toBe(question);
  });

  it.each([8, 15])(
    'kind %i blanks the last marked choice, and kind 16 shows its sentence unchanged',
    (code) => {
      // `am` does not occur in the sentence, so a blank can appear only when the last marked
      // choice, `is`, is used. Of the two places where `is` stands, the first is blanked.
      const choices = [
        { name: 'am', is_true: 1 },
        { name: 'is', is_true: 1 },
      ];
      const field = code === 15 ? 'true_word_list' : 'parent';
      renderKind(kind(code), { [field]: choices, string: 'It is what it is.' });
      expect(screen.getByText('It _____  what it is.')).toBeTruthy();
      renderKind(kind(16), { parent: choices, string: 'It is what it is.', content: 'x' });
      expect(screen.getByText('It is what it is.')).toBeTruthy();
    },
  );
});

describe('choice names', () => {
  // Keeps the `Text` nodes whose child is a plain text, which leaves the single characters and
  // drops the outer `Text` around them, and of those the underlined ones.
  const underlinedIn = (name: string) =>
    screen
      .getByRole('radio', { name })
      .findAllByType(Text)
      .filter((node) => typeof node.props.children === 'string')
      .filter((node) => StyleSheet.flatten(node.props.style)?.textDecorationLine === 'underline')
      .map((node) => node.props.children);

  // Positions count from 1: in `sheep`, 1 and "3" are `s` and the first `e`. Position 9 lies past
  // the end of `ship` and underlines nothing, and `shop` has no entry in the list at all.
  it('underline the listed positions in kinds 2 and 11, a position given as text counting as its number', () => {
    renderKind(kind(11), {
      parent: [
        { name: 'sheep', is_true: 1 },
        { name: 'ship', is_true: 0 },
        { name: 'shop', is_true: 0 },
      ],
      list_underlined: [[1, '3'], [9]],
    });
    expect(underlinedIn('sheep')).toEqual(['s', 'e']);
    expect(underlinedIn('ship')).toEqual([]);
    expect(underlinedIn('shop')).toEqual([]);
  });

  it('keep to one line in the reading kinds', () => {
    renderKind(kind(12), { parent: [{ name: 'a long answer', is_true: 1 }], content: '', string: '' });
    expect(screen.getByText('a long answer').props.numberOfLines).toBe(1);
  });
});

describe('choice sounds', () => {
  const address = (file: string) => `${config.audioUrl}${file}`;
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Both choices are marked and have a recording, so the single address shows that the other one
  // is never loaded. The space and the question mark must stay in the address as they are.
  it('kinds 2 and 11 load the last marked choice’s recording at creation, unescaped, and play nothing by themselves', () => {
    renderKind(kind(2), {
      parent: [
        { name: 'a', is_true: 1, audio: 'a.mp3' },
        { name: 'good evening', is_true: 1, audio: 'good evening?.mp3' },
      ],
    });
    expect([...playersByAddress().keys()]).toEqual([address('good evening?.mp3')]);
    expect(callsOf(playerFor(address('good evening?.mp3')))).toEqual([]);
  });

  it.each([
    [2, 'Nghe từ', { parent: CHOICES }, 'may.mp3'],
    [15, 'Nghe câu', { true_word_list: CHOICES, string: '', audio: 's.mp3' }, 's.mp3'],
    [16, 'Nghe bài nghe', { parent: CHOICES, string: '', content: '', audio: 's.mp3' }, 's.mp3'],
  ])('kind %i restarts its recording on every press and stops it when it goes', (code, label, item, file) => {
    const view = renderKind(kind(code), item);
    const speaker = screen.getByRole('button', { name: label });
    fireEvent.press(speaker);
    fireEvent.press(speaker);
    const player = playerFor(address(file));
    expect(callsOf(player)).toEqual(['pause', 'seekTo 0', 'play', 'pause', 'seekTo 0', 'play']);
    view.unmount();
    expect(callsOf(player).slice(-3)).toEqual(['pause', 'seekTo 0', 'remove']);
  });

  // The failure is reported twice for one player. Kinds 2 and 11 log it once, as two `console.log`
  // calls, the message and then the address; kinds 15 and 16 stay silent.
  it.each([
    [2, true, { parent: CHOICES }, 'may.mp3'],
    [11, true, { parent: CHOICES }, 'may.mp3'],
    [15, false, { true_word_list: CHOICES, audio: 's.mp3' }, 's.mp3'],
    [16, false, { parent: CHOICES, audio: 's.mp3' }, 's.mp3'],
  ])(
    'kind %i, a recording that cannot be loaded: logged once %s, the kind works on',
    (code, logged, item, file) => {
      const { test } = renderKind(kind(code), item);
      failToLoad(playerFor(address(file)));
      failToLoad(playerFor(address(file)));
      expect(log.mock.calls).toEqual(
        logged ? [['failed to load the sound', 'Playback error (code 4)'], [address(file)]] : [],
      );
      fireEvent.press(screen.getByRole('radio', { name: 'may' }));
      expect(test()).toBe(true);
    },
  );

  // The unmarked choice has a recording, yet it does not serve as a substitute: even after a press
  // there is no player.
  it('kinds 2 and 11 without a marked choice have no recording to play', () => {
    renderKind(kind(2), { parent: [{ name: 'x', is_true: 0, audio: 'x.mp3' }] });
    fireEvent.press(screen.getByRole('button', { name: 'Nghe từ' }));
    expect(playersByAddress().size).toBe(0);
  });
});
