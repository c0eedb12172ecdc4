/*
 * Renders the skill hub, and once the unit list above it, over a fake service and checks what the
 * learner sees, which requests go out and what lands in mainStore. serve() installs the fake with
 * default replies that a test overrides by name, and showHub() adds rendering and a flush so that
 * the replies are in before the first assertion. Tests that call serve() again leave the screen
 * mounted and change what its next requests get. The module variable service then points at the
 * newer fake, so its seen list starts afresh.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { Theme } from '../../../ui/Theme';
import { mainStore, type StatusGroup } from '../../../service/mainStore';
import { fakeService, type FakeReply, type SeenRequest } from '../../../test/fakeService';
import { flush } from '../../../test/flush';
import { greyGroups } from '../../../test/hubGroups';
import { renderScreen } from '../../../test/renderScreen';
import Home from '../Home';
import ListenSpeakReadWrite from '../ListenSpeakReadWrite';
import { GROUPS_BY_ID } from '../skillHub';

let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // mainStore is one object shared by the tests of this file, so a handle or a set of states left
  // by the previous screen would otherwise still be there when the next test starts.
  Object.assign(mainStore, { refLSW: null, statusLSW: null, refHomeUnit: null });
});
afterEach(() => service.restore());

const PARAMS = { unit_id: 41, total_lesson: 12, is_test: 0, id: 4, index: 1, indexGif: 2 };

const bodyOf = (request: SeenRequest) => JSON.parse(request.data as string);
/**
 * is_fade_out is unknown on purpose: the cases pass 0, 1, true and the text "0" to pin down which
 * values count as finished. The status can be varied apart from it.
 */
const finished = (is_fade_out: unknown, status = 'success'): FakeReply => ({
  body: { status, data: { is_fade_out } },
});
const game = (data: unknown): FakeReply => ({ body: { status: 'success', data } });

/**
 * A reply left out falls back to a unit with a title, no finished group, no game and nothing due.
 * A promise in place of a reply holds that answer back until the test resolves it.
 */
interface HubReplies {
  lesson?: FakeReply;
  /** Check replies by group_id. */
  groups?: Partial<Record<1 | 2 | 3 | 4, FakeReply | Promise<FakeReply>>>;
  game?: FakeReply | Promise<FakeReply>;
  units?: FakeReply;
  /** Items due for review in the unit. */
  due?: number;
}

function serve(replies: HubReplies = {}) {
  service = fakeService((request) => {
    if (request.url.endsWith('/lesson/get_lesson'))
      return replies.lesson ?? { body: { status: 'success', data: { name_lesson: 'Greetings' } } };
    if (request.url.endsWith('/Historylearning/check_finished_test')) {
      const groupId = bodyOf(request).group_id as 1 | 2 | 3 | 4;
      // A group the test doesn't mention answers 0, which the hub reads as not finished.
      return replies.groups?.[groupId] ?? finished(0);
    }
    // The default game has an id but no matrix, so the game button stays hidden unless a test
    // supplies one.
    if (request.url.endsWith('/lesson/get_game')) return replies.game ?? game({ id: 3 });
    if (request.url.endsWith('/review/due_list'))
      return { body: { status: 'success', data: { total: replies.due ?? 0, items: [] } } };
    if (request.url.endsWith('/unit/get_unit_byLevel'))
      return (
        replies.units ?? {
          body: { status: 'success', data: [{ id: 41, name: 'Chào hỏi', status_learning: 1 }] },
        }
      );
    return { status: 404, body: '' };
  });
}

/**
 * Must be awaited: before the flush the hub has not yet taken in its replies. The returned
 * navigation tells a test which route a press led to.
 */
async function showHub(replies?: HubReplies) {
  serve(replies);
  const navigation = renderScreen('ListenSpeakReadWrite', ListenSpeakReadWrite, PARAMS);
  await act(flush);
  return navigation;
}

describe('the review button of the hub', () => {
  it('is not there while nothing of the unit is due', async () => {
    await showHub({ due: 0 });
    // The pattern matches whatever the count, so a button reading "Ôn tập (0)" would fail this
    // too.
    expect(screen.queryByRole('button', { name: /Ôn tập/ })).toBeNull();
  });

  it("counts the unit's due items and opens their review", async () => {
    const navigation = await showHub({ due: 3 });
    fireEvent.press(screen.getByRole('button', { name: 'Ôn tập (3)' }));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Review', params: { unit_id: 41, id: 4 } });
  });
});

describe('skill hub', () => {
  it('asks for the title and the five states of its unit, and titles itself with the lesson name', async () => {
    await showHub();
    // Cuts everything up to and including "/api", so the comparison doesn't depend on the server's
    // address.
    const asked = service.seen.map((r) => [r.url.replace(/^.*\/api/, ''), bodyOf(r)]);
    // Sent side by side: their order is nobody's concern.
    const sorted = (list: unknown[]) => list.map((entry) => JSON.stringify(entry)).sort();
    expect(sorted(asked)).toEqual(
      sorted([
        ['/review/due_list', { unit_id: 41 }],
        ['/lesson/get_lesson', { unit_id: 41, type: 1, group_id: 1 }],
        ...[1, 2, 3, 4].map((g) => ['/Historylearning/check_finished_test', { group_id: g, unit_id: 41 }]),
        ['/lesson/get_game', { unit_id: 41 }],
      ]),
    );
    const title = screen.getByTestId('lesson-name');
    // The title is a space followed by the name, which is why a missing name leaves ' ' rather
    // than an empty string in the next test.
    expect(title.props.children).toBe(' Greetings');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontSize: 40, textAlign: 'center' });
  });

  it.each<[string, FakeReply]>([
    ['a failed request', { status: 500 }],
    ['a reply without data', { body: { status: 'error' } }],
  ])('keeps the title empty after %s', async (_case, lesson) => {
    await showHub({ lesson });
    expect(screen.getByTestId('lesson-name').props.children).toBe(' ');
  });

  // The rule is plain truthiness of is_fade_out: "0" is a non-empty string and counts, the number
  // 0 doesn't. The reply's status plays no part, and a check that fails leaves its own group
  // unfinished without disturbing the others.
  it.each<[string, HubReplies['groups'], number[]]>([
    ['nothing finished', {}, []],
    ['"0" counts as finished, 0 does not', { 1: finished('0'), 2: finished(0) }, [1]],
    ['a refusal that carries is_fade_out 1 counts', { 3: finished(1, 'error') }, [3]],
    ['a failed check does not count', { 1: 'offline', 4: finished(true) }, [4]],
    ['all four', { 1: finished(1), 2: finished(1), 3: finished(1), 4: finished(1) }, [1, 2, 3, 4]],
  ])('greys the finished groups: %s', async (_case, groups, grey) => {
    await showHub({ groups });
    expect(greyGroups()).toEqual(grey);
  });

  it('lays the groups out in two rows, listening and speaking over reading and writing', async () => {
    await showHub();
    // With deep set to false the search stops at the first match on a branch, so a component and
    // the native view it passes its testID to count once. Matches come in tree order, which gives
    // the top row first.
    const rows = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.testID === 'string' && /^group-\d$/.test(node.props.testID),
      { deep: false },
    );
    expect(rows.map((node) => node.props.testID)).toEqual(['group-4', 'group-1', 'group-3', 'group-2']);
    const side = StyleSheet.flatten(screen.getByTestId('group-4').findByType(Image).props.style);
    // Half the column less 45: the test's window is 750 wide, the app's column 480 of it.
    expect(side).toEqual({ width: 480 / 2 - 45, height: 480 / 2 - 45 });
  });

  // What decides is whether the matrix is there, not whether it holds words: an empty list shows
  // the button, null or a missing field doesn't.
  it.each<[string, boolean, FakeReply]>([
    ['a matrix', true, game({ matrix: [{ word: ['A'], image: '' }] })],
    ['an empty matrix', true, game({ matrix: [] })],
    ['no matrix', false, game({ id: 3 })],
    ['a null matrix', false, game({ matrix: null })],
    ['a failed request', false, 'offline'],
  ])('with %s shows the game button: %p', async (_case, shown, reply) => {
    await showHub({ game: reply });
    expect(screen.queryByText('Game') !== null).toBe(shown);
  });

  it('opens the game with the unit and the level', async () => {
    const navigation = await showHub({ game: game({ matrix: [] }) });
    const button = screen.getByTestId('game');
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      width: 120,
      height: 50,
      backgroundColor: Theme.colorApp,
    });
    fireEvent.press(button);
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Game2',
      params: { unit_id: 41, total_lesson: 12, is_test: 0, id: 4 },
    });
  });

  // Group 2 is both finished and pressed, which shows that greying a group doesn't disable it. The
  // route's index arrives under the name index_Unit, and grgame is false because the default game
  // has no matrix.
  it('starts the lesson of any group, finished or not, with the current states', async () => {
    const navigation = await showHub({ groups: { 2: finished(1) } });
    fireEvent.press(screen.getByTestId('group-2'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Lesson',
      params: {
        unit_id: 41,
        total_lesson: 12,
        is_test: 0,
        group_id: 2,
        statusGroup: { gr1: false, gr2: true, gr3: false, gr4: false, grgame: false },
        id: 4,
        index_Unit: 1,
        indexGif: 2,
      },
    });
  });
});

describe('loadStatus', () => {
  it('changes all five states at once, after the last reply, and copies them before calling back', async () => {
    // The promise's executor runs at once, so the real resolver has replaced this empty function
    // before showHub starts.
    let answerGame: (reply: FakeReply) => void = () => undefined;
    await showHub({
      groups: { 1: finished(1), 2: finished(1) },
      game: new Promise<FakeReply>((resolve) => (answerGame = resolve)),
    });
    // The four group checks have been answered by now, two of them with 1, yet nothing is grey:
    // the held game reply keeps the whole set back.
    expect(greyGroups()).toEqual([]);
    expect(mainStore.statusLSW).toEqual({ gr1: false, gr2: false, gr3: false, gr4: false, grgame: false });
    answerGame(game({ matrix: [] }));
    await act(flush);
    expect(greyGroups()).toEqual([1, 2]);
    expect(screen.getByText('Game')).toBeTruthy();
    expect(mainStore.statusLSW).toEqual({ gr1: true, gr2: true, gr3: false, gr4: false, grgame: true });
  });

  it('hands its states to the completion action, after statusLSW has them', async () => {
    await showHub();
    // The hub stays mounted with group 4 unfinished. These replies are for the reload that
    // follows.
    serve({ groups: { 4: finished(1) } });
    const seenInStore: (StatusGroup | null)[] = [];
    // Records statusLSW at the moment of the call. Reading it after the flush could not tell
    // whether it was set before or after the callback.
    const onDone = jest.fn(() => seenInStore.push(mainStore.statusLSW));
    act(() => mainStore.refLSW!.loadStatus(onDone));
    await act(flush);
    const expected = { gr1: false, gr2: false, gr3: false, gr4: true, grgame: false };
    expect(onDone).toHaveBeenCalledWith(expected);
    expect(seenInStore).toEqual([expected]);
    expect(greyGroups()).toEqual([4]);
  });

  // The first load has group 1 finished but waits for its game; the second has group 3 and
  // completes, so grey goes to [3]. When the first is answered at last, it replaces the states as
  // a whole and grey becomes [1], with gr3 back to false.
  it('lets the load that finishes last win', async () => {
    await showHub();
    let answerFirst: (reply: FakeReply) => void = () => undefined;
    serve({ groups: { 1: finished(1) }, game: new Promise((resolve) => (answerFirst = resolve)) });
    const first = jest.fn();
    act(() => mainStore.refLSW!.loadStatus(first));
    // Gets the first load's requests out to the first fake before the next serve() changes the
    // replies.
    await act(flush);
    serve({ groups: { 3: finished(1) } });
    const second = jest.fn();
    act(() => mainStore.refLSW!.loadStatus(second));
    await act(flush);
    expect(greyGroups()).toEqual([3]);
    answerFirst(game({}));
    await act(flush);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(greyGroups()).toEqual([1]);
    expect(mainStore.statusLSW).toMatchObject({ gr1: true, gr3: false });
  });
});

describe('closing', () => {
  it('clears refLSW and reloads the unit list below it', async () => {
    serve();
    const navigation = renderScreen(
      'Home',
      Home,
      { id: 4, title: 'Starter', index: 2 },
      { ListenSpeakReadWrite },
    );
    await act(flush);
    fireEvent.press(screen.getByTestId('unit-0'));
    await act(flush);
    expect(mainStore.refLSW).toEqual({ loadStatus: expect.any(Function) });
    // Reads service at the time of the call, so after the second serve() it counts the new fake's
    // requests from zero. The second count of 1 is therefore one reload, not the first load seen
    // again.
    const unitRequests = () => service.seen.filter((r) => r.url.endsWith('/unit/get_unit_byLevel')).length;
    expect(unitRequests()).toBe(1);

    // The changed name proves that the list on screen comes from the reload and not from what Home
    // already held.
    serve({
      units: { body: { status: 'success', data: [{ id: 41, name: 'Chào hỏi 2', status_learning: 2 }] } },
    });
    act(() => navigation.goBack());
    await act(flush);
    expect(mainStore.refLSW).toBeNull();
    expect(unitRequests()).toBe(1);
    expect(service.seen[0]!.url).toMatch(/get_unit_byLevel$/);
    expect(screen.getByText('Chào hỏi 2')).toBeTruthy();
  });
});

describe('what a screen reader says of a group', () => {
  it('names each finished group as done and the others by their name only', async () => {
    await showHub({ groups: { 2: finished(1), 4: finished(1) } });
    // The labels follow group ids 1 to 4 (speaking, writing, reading, listening), not the order on
    // screen. Groups 2 and 4 are finished, so the second and the fourth carry the added words.
    expect(
      GROUPS_BY_ID.map(({ groupId }) => screen.getByTestId(`group-${groupId}`).props.accessibilityLabel),
    ).toEqual(['Nói', 'Viết, Đã hoàn thành', 'Đọc', 'Nghe, Đã hoàn thành']);
  });
});
