/*
 * Plays the word game through its rendered screen, with the service faked and random draws seeded.
 * openGame starts on a small hub screen and navigates to the game, so leaving has somewhere to
 * return to. The tests then press bank tiles and squares through the lookup helpers, and read the
 * outcome from labels, colours and the requests the fake has recorded. Helpers count rows and
 * columns from 1, as the labels do, while the puzzle data counts from 0.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { fakeService, type FakeReply, type SeenRequest } from '../../../test/fakeService';
import { flush } from '../../../test/flush';
import { drawFrom, seededSource } from '../../../test/random';
import { renderScreen } from '../../../test/renderScreen';
import Game2 from '../Game2';

// A fixed seed makes the random draws repeat from run to run.
drawFrom(() => seededSource(21));
let service: ReturnType<typeof fakeService>;
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => service.restore());

const PARAMS = { unit_id: 5, id: 1, is_test: 2, total_lesson: 6 };
/**
 * CAT fills columns 3 to 5 and DOG columns 2 to 4, so they meet in key column 3 with C and O. On
 * screen these are squares 4 to 6 of row 1 and 3 to 5 of row 2.
 */
const PUZZLE = {
  id: 12,
  columnsIsKey: 3,
  matrix: [
    { word: ['', '', '', 'C', 'A', 'T', '', '', '', ''], image: 'http://pictures/cat.png' },
    { word: ['', '', 'D', 'O', 'G', '', '', '', '', ''], image: '' },
  ],
};
const bodyOf = (request: SeenRequest) => JSON.parse(request.data as string);
/**
 * Drops everything up to and including "/api", so the tests compare paths without depending on the
 * host.
 */
const pathOf = (request: SeenRequest) => request.url.replace(/^.*\/api/, '');

/**
 * The route below the game, which shows that leaving really goes back.
 */
function Hub() {
  return <Text>hub</Text>;
}

/** Opens the game over a stand-in hub, with the game request answered by `game` (or left waiting). */
async function openGame(
  game: FakeReply | Promise<FakeReply> = { body: { status: 'success', data: PUZZLE } },
) {
  // Only the puzzle request gets the test's reply; other requests, such as storing a point,
  // succeed.
  service = fakeService((request) =>
    pathOf(request) === '/lesson/get_game' ? game : { body: { status: 'success', data: { point: 1 } } },
  );
  const navigation = renderScreen('ListenSpeakReadWrite', Hub, {}, { Game2 });
  act(() => navigation.navigate('Game2', PARAMS));
  await act(flush);
  return navigation;
}

const bank = () => screen.getByLabelText('Các chữ cái');
/**
 * Takes the first tile with this letter that can still be pressed, so a repeated letter moves on
 * to its next copy.
 */
const bankTile = (letter: string) =>
  within(bank())
    .getAllByRole('button', { name: letter })
    .find((tile) => !tile.props.accessibilityState?.disabled)!;
/**
 * The name must end or continue with a colon after the column number, otherwise column 1 would
 * also match column 10.
 */
const squareOf = (r: number, c: number) =>
  screen.getByRole('button', { name: new RegExp(`^Hàng ${r}, ô ${c}(:|$)`) });
/** The colour of a square's inner face. */
const colourOf = (r: number, c: number) =>
  StyleSheet.flatten((squareOf(r, c).children[0] as ReactTestInstance).props.style).backgroundColor;
/**
 * Each tile is looked up just before its press, because the previous press may have changed the
 * bank. The letters go to whichever row is selected.
 */
const spell = (word: string) => Array.from(word).forEach((letter) => fireEvent.press(bankTile(letter)));
const continueButton = () => screen.queryByRole('button', { name: 'Tiếp tục' });
const storedPoints = () =>
  service.seen.filter((r) => pathOf(r) === '/Historylearning/storePoint').map(bodyOf);

describe('the word game', () => {
  it('asks for the unit’s puzzle and draws its rows, the first selected, with the key column larger', async () => {
    await openGame();
    expect(service.seen.map((r) => [pathOf(r), bodyOf(r)])).toEqual([['/lesson/get_game', { unit_id: 5 }]]);
    // Three squares for CAT and three for DOG; the empty columns are spacers, not buttons.
    expect(screen.getAllByRole('button', { name: /^Hàng/ })).toHaveLength(6);
    expect([colourOf(1, 4), colourOf(2, 4)]).toEqual(['#ffffff', '#50b4da']);
    const fontOf = (r: number, c: number) =>
      StyleSheet.flatten(within(squareOf(r, c)).UNSAFE_getByType(Text).props.style).fontSize;
    // Square 4 is column 3 in the data, the key column, so it gets the larger letter.
    expect([fontOf(1, 4), fontOf(1, 5)]).toEqual([19, 17]);
    expect(within(bank()).getAllByRole('button')).toHaveLength(16);
    expect(screen.getByRole('image', { name: 'Hình gợi ý' }).props.source).toEqual({
      uri: 'http://pictures/cat.png',
    });
    expect(continueButton()).toBeNull();
  });

  it('fills squares from the bank, turns a spelled row green and offers to go on once every row is', async () => {
    await openGame();
    spell('CA');
    expect(squareOf(1, 4).props.accessibilityLabel).toBe('Hàng 1, ô 4: C');
    // With C and A placed, the third square is still empty and keeps the white of the selected
    // row.
    expect([colourOf(1, 4), colourOf(1, 6)]).toEqual(['#a86800', '#ffffff']);
    spell('T');
    expect(colourOf(1, 4)).toBe('#5bc227');
    fireEvent.press(squareOf(2, 3));
    // The second row has no picture: the space stays blank.
    expect(screen.queryByRole('image', { name: 'Hình gợi ý' })).toBeNull();
    spell('DOG');
    expect(continueButton()).not.toBeNull();
    // Pressing a filled square takes its letter back, so the row is no longer solved and the
    // button must go.
    fireEvent.press(squareOf(2, 4));
    expect(continueButton()).toBeNull();
    expect(squareOf(2, 4).props.accessibilityLabel).toBe('Hàng 2, ô 4');
  });

  it("tells a screen reader the selected row, moves it on once a row is solved, and reads a solved row's word in English", async () => {
    await openGame();
    expect([squareOf(1, 4), squareOf(2, 3)].map((square) => square.props.accessibilityState)).toEqual([
      { selected: true },
      { selected: false },
    ]);
    expect(bankTile('C').props.accessibilityLanguage).toBe('en-GB');
    spell('CAT');
    expect([squareOf(1, 4), squareOf(2, 3)].map((square) => square.props.accessibilityState)).toEqual([
      { selected: false },
      { selected: true },
    ]);
    const solvedRow = screen.getByLabelText('Hàng 1');
    expect(within(solvedRow).getByText('CAT').props.accessibilityLanguage).toBe('en-GB');
    // The word of an unsolved row must stay out of the tree, or a screen reader would give the
    // answer away.
    expect(within(screen.getByLabelText('Hàng 2')).queryByText('DOG')).toBeNull();
  });

  it.each([
    ['the exit control', 'Thoát'],
    ['“Tiếp tục”', 'Tiếp tục'],
  ])('goes back to the hub by %s and then stores one point for group 5', async (_, control) => {
    const navigation = await openGame();
    // The continue button exists only once both rows are solved, while the exit control is there
    // from the start.
    if (control === 'Tiếp tục') {
      spell('CAT');
      fireEvent.press(squareOf(2, 3));
      spell('DOG');
    }
    // Looked up once and pressed twice, so the second press reaches the same handler after the
    // game has begun to leave; a single stored point shows it was ignored.
    const button = screen.getByRole('button', { name: control });
    fireEvent.press(button);
    fireEvent.press(button);
    await act(flush);
    expect(navigation.getCurrentRoute()?.name).toBe('ListenSpeakReadWrite');
    expect(storedPoints()).toEqual([
      { level_id: 1, unit_id: 5, lesson_id: 12, type_learning: 2, group_id: 5, point: 1 },
    ]);
  });

  it('shows the blank grid while the puzzle is on its way, and leaves with an empty lesson id', async () => {
    // A promise that never settles keeps the game in its loading state for the whole test.
    await openGame(new Promise<FakeReply>(() => undefined));
    expect(screen.queryAllByRole('button', { name: /^Hàng/ })).toEqual([]);
    const blanks = within(bank()).getAllByRole('button', { name: 'Ô trống' });
    expect(blanks).toHaveLength(16);
    // Blank tiles are disabled, so this press must change nothing.
    fireEvent.press(blanks[0]!);
    // The blank grid already counts as solved, which is why the button can be pressed before a
    // puzzle arrives.
    fireEvent.press(continueButton()!);
    await act(flush);
    expect(storedPoints()).toEqual([
      { level_id: 1, unit_id: 5, lesson_id: '', type_learning: 2, group_id: 5, point: 1 },
    ]);
  });

  it('keeps the blank grid when the request fails', async () => {
    // A failed request dispatches nothing, so the loading state stays, along with its continue
    // button.
    await openGame('offline');
    expect(screen.queryAllByRole('button', { name: /^Hàng/ })).toEqual([]);
    expect(continueButton()).not.toBeNull();
  });

  it('sends nothing when the learner leaves by the system’s back action', async () => {
    const navigation = await openGame();
    // Goes through the navigator instead of the game's own leave handler, which is the one place
    // that sends the point.
    act(() => navigation.goBack());
    await act(flush);
    expect(storedPoints()).toEqual([]);
  });

  it('hides a placed tile from the bank and from screen readers', async () => {
    await openGame();
    fireEvent.press(bankTile('C'));
    // Queries skip hidden elements by default, so the placed tile has to be asked for explicitly,
    // then told apart from other C tiles by its aria-hidden flag.
    const placed = within(bank())
      .getAllByLabelText('C', { includeHiddenElements: true })
      .find((tile) => tile.props['aria-hidden']);
    expect(StyleSheet.flatten(placed!.props.style).opacity).toBe(0);
    expect(placed!.props.accessibilityState).toMatchObject({ disabled: true });
  });
});
