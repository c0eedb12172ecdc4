/*
 * Runs the Home screen against a fake service and checks its unit list: layout, lock rules, empty
 * and failed replies, reloads and spoken labels. Tests queue replies with serve, render through
 * showUnits, which flushes the first reply, and then read tiles by test id. Later reloads go
 * through mainStore.refHomeUnit, the handle to the mounted screen. serve must come before
 * showUnits, because the screen asks for its units as soon as it opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { showToast } from '../../../platform/toast';
import { mainStore } from '../../../service/mainStore';
import { ERROR_MESSAGES } from '../../../service/requestError';
import { fakeService, type FakeReply, type SeenRequest } from '../../../test/fakeService';
import { flush } from '../../../test/flush';
import { renderScreen } from '../../../test/renderScreen';
import Home from '../Home';

// A locked tile explains itself by a toast, so the platform call is replaced by a mock whose calls
// can be counted.
jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));
const toast = jest.mocked(showToast);

let service: ReturnType<typeof fakeService>;
// Clears calls left by earlier tests, without which the exact call count in the lock test would
// depend on test order.
beforeEach(() => toast.mockReset());
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => service.restore());

const LEVEL = { id: 4, title: 'Khởi đầu - Starter', index: 2 };

/**
 * Ids are 40 + i, so they differ from list positions and from the level id 4: unit 2 has id 42.
 * extra is spread last and so wins over the defaults.
 */
const unit = (i: number, status_learning: unknown, extra: Record<string, unknown> = {}) => ({
  id: 40 + i,
  name: `Unit ${i}`,
  status_learning,
  license: 1,
  total_lesson: 12,
  total_lesson_learning_history: 6,
  is_test: 0,
  ...extra,
});

const replyWith = (data: unknown): FakeReply => ({ body: { status: 'success', data } });

/** Serves the replies in turn; the last one again for any later request. */
function serve(...replies: (FakeReply | Promise<FakeReply>)[]) {
  // With two replies, requests take indexes 0, 1, 1 and so on: the counter keeps rising and the
  // minimum holds it at the last reply. At least one reply is needed, or the index becomes -1.
  let next = 0;
  service = fakeService(() => replies[Math.min(next++, replies.length - 1)]!);
}

async function showUnits() {
  const navigation = renderScreen('Home', Home, LEVEL);
  // Lets an already settled reply reach the screen; a reply given as an open promise leaves it
  // loading.
  await act(flush);
  return navigation;
}

const tile = (i: number) => screen.getByTestId(`unit-${i}`);
const tileStyle = (i: number) => StyleSheet.flatten(screen.getByTestId(`unit-tile-${i}`).props.style);
const bodyOf = (request: SeenRequest) => JSON.parse(request.data as string);

describe('unit list', () => {
  it('posts the level id and titles the bar with the level name', async () => {
    serve(replyWith([unit(0, 2)]));
    await showUnits();
    expect(service.seen).toHaveLength(1);
    expect(service.seen[0]!.url).toMatch(/\/norvika\/api\/unit\/get_unit_byLevel$/);
    expect(bodyOf(service.seen[0]!)).toEqual({ level_id: 4 });
    expect(screen.getByText(LEVEL.title)).toBeTruthy();
  });

  it('lays the first tile over the whole row and the others two by two, even alone', async () => {
    serve(replyWith([unit(0, 2), unit(1, 2), unit(2, 1)]));
    await showUnits();
    expect([0, 1, 2].map((i) => tileStyle(i).width)).toEqual(['100%', '50%', '50%']);
    const name = within(tile(1)).getByText('Unit 1');
    expect(StyleSheet.flatten(name.props.style).fontSize).toBe(21);

    serve(replyWith([unit(0, 1)]));
    act(() => mainStore.refHomeUnit!.getData());
    await act(flush);
    expect(tileStyle(0).width).toBe('100%');
  });

  it('shows each badge as a still, transparent 120 × 120 page of the lessons done', async () => {
    serve(replyWith([unit(0, 2, { total_lesson_learning_history: 3, total_lesson: 4 })]));
    await showUnits();
    const badge = tile(0).findByProps({ scrollEnabled: false });
    expect(badge.props).toMatchObject({ transparent: true });
    expect(StyleSheet.flatten(badge.props.style)).toEqual({ width: 120, height: 120 });
    // 3 of 4 lessons is 0.75, so the expected offset is 1000 - 457.5 = 542.5.
    expect(badge.props.html).toContain(`stroke-dashoffset="${1000 - 0.75 * 610}"`);
  });

  it('dims locked units, which say what opens them, and opens the first one after completed units', async () => {
    // Unit 2 is sent as locked but follows two completed units, so it opens; unit 3, locked by the
    // text '3', stays shut because the unit before it is not completed.
    serve(replyWith([unit(0, 2), unit(1, 2), unit(2, 3), unit(3, '3')]));
    const navigation = await showUnits();
    // The badge is dimmed and the name greyed, at a shade still readable.
    const look = (i: number) => [
      StyleSheet.flatten(screen.getByTestId(`unit-${i}-badge`).props.style)?.opacity ?? 1,
      StyleSheet.flatten(within(tile(i)).getByText(`Unit ${i}`).props.style).color,
    ];
    expect([0, 1, 2, 3].map(look)).toEqual([
      [1, '#383838'],
      [1, '#383838'],
      [1, '#383838'],
      [0.5, '#6e6e6e'],
    ]);
    expect(screen.getByRole('button', { name: 'Unit 3' }).props.accessibilityHint).toBe(
      'Hoàn thành bài trước để mở bài này',
    );
    fireEvent.press(tile(3));
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    expect(toast).toHaveBeenCalledWith('Hoàn thành bài trước để mở bài này');
    fireEvent.press(tile(2));
    // Still the one toast from unit 3: opening unit 2 adds none.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'ListenSpeakReadWrite',
      params: { unit_id: 42, total_lesson: 12, is_test: 0, id: 4, index: 2, indexGif: 2 },
    });
  });

  // An empty data list counts as an answer even under an error status, so it gives "No data" and
  // no retry; an ended session gives neither.
  it.each<[string, FakeReply, boolean]>([
    ['an empty list shows "No data"', replyWith([]), true],
    ['a refusal with an empty list shows "No data"', { body: { status: 'error', data: [] } }, true],
    [
      'an ended session shows nothing while sign-in opens',
      { body: { status: 'error', code: 'session_ended' } },
      false,
    ],
  ])('%s', async (_case, reply, noData) => {
    serve(reply);
    await showUnits();
    expect(screen.queryByTestId('units-loading')).toBeNull();
    expect(screen.queryByText('No data') !== null).toBe(noData);
    expect(screen.queryByTestId('unit-0')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Thử lại' })).toBeNull();
  });

  it.each<[string, FakeReply, string]>([
    ['a failed request', 'offline', ERROR_MESSAGES.offline],
    ['a reply without data', { body: { status: 'success' } }, ERROR_MESSAGES.unknown],
  ])('after %s says why and offers a retry, which loads the list', async (_case, reply, message) => {
    // The first reply fails the opening load; the second is kept for the press on retry.
    serve(reply, replyWith([unit(0, 2)]));
    await showUnits();
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    await act(flush);
    expect(within(tile(0)).getByText('Unit 0')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });

  it('keeps the tiles shown when a reload fails', async () => {
    serve(replyWith([unit(0, 2)]), 'offline');
    await showUnits();
    act(() => mainStore.refHomeUnit!.getData());
    await act(flush);
    expect(within(tile(0)).getByText('Unit 0')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Thử lại' })).toBeNull();
  });

  it('reloads through refHomeUnit with the old tiles standing and no loading indicator', async () => {
    // The promise executor runs at once, so answer already holds the real resolver by the time the
    // test calls it. This keeps the second request open while the old tiles are checked.
    let answer: (reply: FakeReply) => void = () => undefined;
    serve(replyWith([unit(0, 2), unit(1, 3)]), new Promise<FakeReply>((resolve) => (answer = resolve)));
    await showUnits();
    act(() => mainStore.refHomeUnit!.getData());
    await act(flush);
    expect(service.seen).toHaveLength(2);
    expect(screen.queryByTestId('units-loading')).toBeNull();
    expect(within(tile(1)).getByText('Unit 1')).toBeTruthy();
    answer(replyWith([unit(0, 2), unit(1, 2, { name: 'Unit 1 done' })]));
    await act(flush);
    expect(within(tile(1)).getByText('Unit 1 done')).toBeTruthy();
  });

  it('asks nothing more once closed, and lets a reload that comes back late go', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    serve(replyWith([unit(0, 2)]), new Promise<FakeReply>((resolve) => (answer = resolve)));
    await showUnits();
    act(() => mainStore.refHomeUnit!.getData());
    await act(flush);
    // Closed while the reload is still unanswered. The late reply must pass without effect, and
    // the handle, still in mainStore after unmount, must send nothing when called: two requests in
    // all.
    screen.unmount();
    answer(replyWith([unit(0, 2), unit(1, 1)]));
    await act(flush);
    act(() => mainStore.refHomeUnit!.getData());
    await act(flush);
    expect(service.seen).toHaveLength(2);
  });

  it('shows the loading indicator until the first reply', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    serve(new Promise<FakeReply>((resolve) => (answer = resolve)));
    await showUnits();
    expect(screen.getByTestId('units-loading')).toBeTruthy();
    answer(replyWith([unit(0, 2)]));
    await act(flush);
    expect(screen.queryByTestId('units-loading')).toBeNull();
    expect(tile(0)).toBeTruthy();
  });
});

describe('what a screen reader says of a unit', () => {
  // Status 2 is completed, 1 open and 3 locked, and the text '2' reads as the number. A completed
  // unit says so in its label, while a locked one keeps its plain name and explains itself in the
  // hint.
  it.each([
    ['completed', 2, 'Unit 0, Đã hoàn thành', undefined],
    ['open', 1, 'Unit 0', undefined],
    ['locked', 3, 'Unit 1', 'Hoàn thành bài trước để mở bài này'],
    ['completed, as a text', '2', 'Unit 0, Đã hoàn thành', undefined],
  ])('names a %s unit with its state', async (_, status, label, hint) => {
    // A locked first unit opens by the opening rule: the locked case sits after an open one.
    const list = hint ? [unit(0, 1), unit(1, status)] : [unit(0, status)];
    serve(replyWith(list));
    await showUnits();
    // Only the locked case has a hint, and there the unit under test is second in the list.
    const shown = tile(hint ? 1 : 0);
    expect(shown).toHaveProp('accessibilityLabel', label);
    expect(shown.props.accessibilityHint).toBe(hint);
  });
});
