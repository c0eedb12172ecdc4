/*
 * Drives the Lesson screen as a lesson and as a review against a fake service, and compares what
 * the learner sees with the requests that go out. Small fakes replace the exercise kinds, the
 * connection listener and the focus helper, and a recording handle takes the feedback panel's
 * place in mainStore. A test opens the screen, presses buttons by their accessible names and lets
 * fake time run the slide and the bar. The recorders are shared by the tests, so they are reset
 * before each one, and the service must be set up before the screen is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useAppRoute } from '../../ui/navigation';
import type { FeedbackPanelHandle } from '../../service/feedbackPanelHandle';
import { mainStore } from '../../service/mainStore';
import { fakeService, type FakeReply, type SeenRequest } from '../../test/fakeService';
import { flush } from '../../test/flush';
import { frameEveryMillisecond } from '../../test/frameClock';
import { renderScreen } from '../../test/renderScreen';
import Lesson from '../Lesson';

// Every known code draws a stand-in kind whose answer is wrong until it is pressed.
const tested: unknown[] = [];
// Jest lifts this call above the imports, so the factory fetches React and the components itself
// instead of using imported names.
jest.mock('../exerciseKinds', () => {
  const { useImperativeHandle, useRef } = jest.requireActual('react');
  const { Pressable, Text: Label } = jest.requireActual('react-native');
  const { typeCodeOf } = jest.requireActual('@norvika/contract/kinds');
  function StandIn({ item, ref }: { item: { id: number; title: string }; ref: unknown }) {
    // A ref, so pressing the answer draws nothing anew: the player learns of it when it next calls
    // test().
    const right = useRef(false);
    if (item.title === 'cannot be drawn') throw new Error(`exercise ${item.id} cannot be drawn`);
    // Each call of test() leaves the item's id in tested, which lets a test count how often the
    // player asked and not just what it was told.
    useImperativeHandle(ref, () => ({
      test: () => {
        tested.push(item.id);
        return right.current;
      },
    }));
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`answer ${item.id}`}
        onPress={() => (right.current = true)}
      >
        <Label>{`exercise ${item.id}`}</Label>
      </Pressable>
    );
  }
  // The real typeCodeOf decides what is known. For an unknown type no component comes back, which
  // is what makes the player skip the item.
  return { exerciseComponentOf: (type: unknown) => (typeCodeOf(type) === undefined ? undefined : StandIn) };
});

const mockConnectionBack = new Set<() => void>();
jest.mock('../../platform/connection', () => ({
  // Listeners are kept so that a test can announce a returning connection by calling them; the
  // function handed back takes the listener out again.
  onConnectionBack: (listener: () => void) => {
    mockConnectionBack.add(listener);
    return () => mockConnectionBack.delete(listener);
  },
}));

const mockFocused: unknown[] = [];
jest.mock('../../platform/focus', () => ({ moveFocus: (target: unknown) => mockFocused.push(target) }));

interface Item {
  id: number;
  type: number | string;
  title: string;
  point?: number | string | null;
  next_id?: number | string | null;
}

/**
 * The id here is handed to the lesson but is not among the params expected on the completion
 * screen.
 */
const PARAMS = {
  unit_id: 41,
  group_id: 3,
  total_lesson: 5,
  is_test: 0,
  id: 4,
  statusGroup: { gr1: true, gr2: false, gr3: false, gr4: false, grgame: false },
  index_Unit: 2,
  indexGif: 1,
};

/** A chain of n items of type 2, worth 2 points each. */
const chain = (n: number): Item[] =>
  Array.from({ length: n }, (_, k) => ({
    id: 100 + k,
    type: 2,
    title: `Câu ${k + 1}`,
    point: 2,
    next_id: k + 1 < n ? 101 + k : '',
  }));

let service: ReturnType<typeof fakeService>;
let panel: { calls: string[]; handle: FeedbackPanelHandle };
const bodyOf = (request: SeenRequest) => JSON.parse(request.data as string);
/**
 * Cuts everything up to and including /api, so the host does not matter and a path reads like
 * /lesson/get_lesson.
 */
const path = (request: SeenRequest) => request.url.replace(/^.*\/api/, '');

/** Serves the items; `reply` may hold back or fail the fetch of one item by its id. */
function serve(
  items: Item[],
  reply: (id: number) => FakeReply | Promise<FakeReply> | undefined = () => undefined,
) {
  service = fakeService((request) => {
    if (path(request) === '/Historylearning/storePoint')
      return { body: { status: 'success', data: { point: 1 } } };
    // A lesson asks for its first item with type 1 and for later ones by lesson_id, the next_id of
    // the item before. An id outside the list gets the service's error reply.
    const { type, lesson_id } = bodyOf(request);
    const item = type === 1 ? items[0] : items.find((candidate) => candidate.id === lesson_id);
    if (!item) return { body: { status: 'error', data: null, message: 'Không tìm thấy bài học' } };
    // What the test's own reply gives for this id comes first, be it a failure or a promise still
    // pending; undefined falls through to the normal answer.
    return reply(item.id) ?? { body: { status: 'success', data: item } };
  });
}

// The unit kept in the background as its lesson starts is no request of the lesson's.
const requests = () =>
  service.seen
    .filter((request) => path(request) !== '/unit/unit_bundle')
    .map((request) => {
      // Shortens a request to one line, such as "get 101" or "score 100=2". The points are written
      // as JSON so that their type shows: the text "0" reads score 100="0", the number reads score
      // 100=0.
      const body = bodyOf(request);
      return path(request) === '/lesson/get_lesson'
        ? `get ${body.type === 1 ? 'first' : body.lesson_id}`
        : `score ${body.lesson_id ?? '-'}=${JSON.stringify(body.point)}`;
    });

function Congrats() {
  const { params } = useAppRoute();
  // One template string, so props.children is a single text that a test can compare with the
  // expected params.
  return <Text>{`Congrats ${JSON.stringify(params)}`}</Text>;
}

async function open(
  items: Item[],
  params: Record<string, unknown> = PARAMS,
  reply?: Parameters<typeof serve>[1],
) {
  // Served before rendering, because the screen sends its first request as soon as it mounts. The
  // flush below then lets the first item and the prefetch of the second arrive.
  serve(items, reply);
  const navigation = renderScreen('Lesson', Lesson, params, { Congrats });
  await act(flush);
  return navigation;
}

const press = async (name: string) => {
  // getByRole throws when the button is absent or hidden from the accessibility tree, so a press
  // also proves that the learner can reach it.
  fireEvent.press(screen.getByRole('button', { name }));
  await act(flush);
};
/**
 * 300 ms of fake time is enough for a slide to end; the flush settles the promises that the timers
 * set going.
 */
const slide = () => act(() => jest.advanceTimersByTimeAsync(300).then(flush));
/** Checks the item on screen when it asks for a check, moves on and lets the slide end. */
const moveOn = async () => {
  if (screen.queryByRole('button', { name: '>> KIỂM TRA' })) await press('>> KIỂM TRA');
  await press('>>>>');
  await slide();
};
// Also once the completion screen covers the lesson.
const progressNow = () =>
  screen.getByRole('progressbar', { includeHiddenElements: true }).props['aria-valuenow'];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  frameEveryMillisecond();
  tested.length = 0;
  mockFocused.length = 0;
  // The handle and panel.calls share this one array, so a test that wants a fresh record must
  // empty it in place and not assign a new one.
  const calls: string[] = [];
  panel = {
    calls,
    handle: {
      text: '',
      open: (kind: string) => calls.push(`open ${kind}`),
      close: () => calls.push('close'),
    },
  };
  mainStore.showAlert = panel.handle;
  // The learner's account is known, so scores go out at once.
  jest.requireActual('../../service/scoreOutbox').scoreOutbox.signedInAs(7);
});
// Needs a service from the test that just ran, so each test has to go through open or openReview.
afterEach(() => service.restore());

describe('the lesson player', () => {
  it('runs a lesson of one item: no second fetch, its score, then the completion screen with the route', async () => {
    await open(chain(1));
    expect(screen.getByText('Câu 1')).toBeTruthy();
    await press('answer 100');
    await press('>> KIỂM TRA');
    // A check closes the panel before it opens it, so an earlier verdict cannot linger.
    expect(panel.calls).toEqual(['close', 'open correct']);
    await press('>>>>');
    expect(requests()).toEqual(['get first', 'score 100=2']);
    // The expected text is JSON, so the order of the keys below counts as much as their values.
    const { statusGroup, index_Unit, indexGif, unit_id, total_lesson, is_test, group_id } = PARAMS;
    expect(screen.getByText(/^Congrats/).props.children).toBe(
      `Congrats ${JSON.stringify({ unit_id, total_lesson, is_test, group_id, statusGroup, index_Unit, indexGif })}`,
    );
  });

  it('prefetches the next item, slides once per item and counts the items done', async () => {
    await open(chain(5));
    expect(requests()).toEqual(['get first', 'get 101']);
    for (let k = 0; k < 4; k++) {
      await moveOn();
      expect(screen.getByText(`Câu ${k + 2}`)).toBeTruthy();
      // The bar takes a second to fill, so its value is read after that second: 1 after the first
      // item, 4 after the fourth.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(progressNow()).toBe(k + 1);
    }
    await press('>> KIỂM TRA');
    await press('>>>>');
    // The score of the item just left goes out before the next prefetch: leaving 100 sends score
    // 100=0 and then get 102, since 101 is already in hand. The scores are 0 because nothing was
    // answered.
    expect(requests()).toEqual([
      'get first',
      'get 101',
      'score 100=0',
      'get 102',
      'score 101=0',
      'get 103',
      'score 102=0',
      'get 104',
      'score 103=0',
      'score 104=0',
    ]);
    expect(screen.getByText(/^Congrats/)).toBeTruthy();
    // Moving on from the last item does not advance the bar.
    expect(progressNow()).toBe(4);
  });

  // The number 0, null and the empty text are falsy and go out as 1. The text "0" is truthy and
  // goes out unchanged, still as text. The last column says whether the test moves on without a
  // check first.
  it.each([
    ['its points', 2, 2, false],
    ['the text "0" as it came', '0', '0', true],
    ['1 for the number 0', 0, 1, true],
    ['1 when it has none', null, 1, false],
    ['1 for an empty text', '', 1, false],
  ])('scores a right answer with %s', async (_case, point, sent, movesOn) => {
    await open([{ ...chain(1)[0]!, point }]);
    await press('answer 100');
    if (!movesOn) await press('>> KIỂM TRA');
    await press('>>>>');
    expect(requests()).toContain(`score 100=${JSON.stringify(sent)}`);
  });

  it('takes the score from the answer given when moving on, after a wrong check', async () => {
    await open(chain(2));
    await press('>> KIỂM TRA');
    await press('answer 100');
    await press('>>>>');
    // The first close and the open belong to the check, the second close to moving on.
    expect(panel.calls).toEqual(['close', 'open wrog', 'close']);
    expect(requests()).toContain('score 100=2');
    // The kind is asked twice, at the check and on moving on, and the second answer sets the
    // score.
    expect(tested).toEqual([100, 100]);
  });

  it.each([1, 4, '4'])(
    'moves on from type %p at once, still asking the kind, never opening the panel',
    async (type) => {
      await open([{ ...chain(1)[0]!, type }]);
      expect(screen.queryByRole('button', { name: '>> KIỂM TRA' })).toBeNull();
      await press('answer 100');
      await press('>>>>');
      // Without a check the kind is still asked once, on moving on, or there would be no answer to
      // score.
      expect(tested).toEqual([100]);
      expect(panel.calls).toEqual(['close']);
      expect(requests()).toContain('score 100=2');
    },
  );

  it('ignores presses while the panes slide: one score, one slide', async () => {
    await open(chain(3));
    await press('>> KIỂM TRA');
    // Pressed directly and not through press, which would flush in between: the second press has
    // to land while the first one's slide is still running.
    fireEvent.press(screen.getByRole('button', { name: '>>>>' }));
    fireEvent.press(screen.getByRole('button', { name: '>>>>' }));
    await act(flush);
    await slide();
    expect(requests().filter((r) => r.startsWith('score'))).toEqual(['score 100=0']);
    expect(screen.getByText('Câu 2')).toBeTruthy();
  });

  it('waits for an item that has not arrived, with a loading sign, then goes on', async () => {
    let deliver: (reply: FakeReply) => void = () => undefined;
    // The promise's function runs at once, so deliver is the real resolver before the screen
    // opens. Item 101 stays on its way until the test calls it.
    const late = new Promise<FakeReply>((resolve) => (deliver = resolve));
    const items = chain(3);
    await open(items, PARAMS, (id) => (id === 101 ? late : undefined));
    await moveOn();
    expect(screen.getByLabelText('Đang tải bài tập')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '>> KIỂM TRA' })).toBeNull();
    await act(async () => {
      deliver({ body: { status: 'success', data: items[1] } });
      await flush();
    });
    expect(screen.getByText('Câu 2')).toBeTruthy();
    // 102 is asked for only after 101 has arrived, because its id comes from 101's next_id.
    expect(requests()).toEqual(['get first', 'get 101', 'score 100=0', 'get 102']);
  });

  /** Fails the fetch of item `id` the first `times` times it is asked for. */
  const failing = (id: number, times = 1) => {
    let left = times;
    // The counter goes down only when this id is asked for, since && stops before it for other
    // ids. With times 2, the first two requests fail and the third gets the item.
    return (asked: number): FakeReply | undefined => (asked === id && left-- > 0 ? 'offline' : undefined);
  };

  it('keeps the lesson when the next item cannot be fetched: a notice, then the item after "Thử lại"', async () => {
    // The first of the two failures is used up by the prefetch, while item 100 is still being
    // answered. Moving on shows the notice without another request, the first retry uses up the
    // second failure, and the second retry gets the item: three times get 101 in the list below.
    await open(chain(3), PARAMS, failing(101, 2));
    await press('answer 100');
    await moveOn();
    expect(screen.getByText('Không tải được câu tiếp theo')).toBeTruthy();
    expect(screen.queryByText(/^Congrats/)).toBeNull();
    expect(screen.queryByRole('button', { name: '>> KIỂM TRA' })).toBeNull();
    // Failing again leaves the notice up.
    await press('Thử lại');
    expect(screen.getByText('Không tải được câu tiếp theo')).toBeTruthy();
    await press('Thử lại');
    expect(screen.getByText('Câu 2')).toBeTruthy();
    await moveOn();
    expect(screen.getByText('Câu 3')).toBeTruthy();
    expect(requests()).toEqual([
      'get first',
      'get 101',
      'score 100=2',
      'get 101',
      'get 101',
      'get 102',
      'score 101=0',
    ]);
  });

  it('shows the notice when the first item cannot be fetched, and starts the lesson after "Thử lại"', async () => {
    await open(chain(2), PARAMS, failing(100));
    expect(screen.getByText('Không tải được câu tiếp theo')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '>> KIỂM TRA' })).toBeNull();
    await press('Thử lại');
    expect(screen.getByText('Câu 1')).toBeTruthy();
    // The retry is again a request for the first item, as no id is known yet, and the prefetch of
    // 101 follows once it has arrived.
    expect(requests()).toEqual(['get first', 'get first', 'get 101']);
  });

  it('asks again on its own when the connection comes back', async () => {
    await open(chain(2), PARAMS, failing(100));
    // Calls the registered listeners as a returning connection would; nothing on the screen is
    // pressed.
    await act(async () => {
      mockConnectionBack.forEach((listener) => listener());
      await flush();
    });
    expect(screen.getByText('Câu 1')).toBeTruthy();
  });

  /** The chain of four, with the types of some items replaced. */
  const withTypes = (types: Record<number, number | string>) =>
    chain(4).map((item, k) => (k in types ? { ...item, type: types[k]! } : item));
  const scores = () => requests().filter((r) => r.startsWith('score'));

  // Skipping happens on arrival: when 101 is of unknown type, its next_id is followed at once, so
  // get 102 goes out while the learner is still on item 100. An unknown last item shows up later
  // than the opening, so its first requests look like those of an ordinary lesson.
  it.each([
    ['the second item', { 1: 13 }, ['Câu 1', 'Câu 3', 'Câu 4'], ['get first', 'get 101', 'get 102']],
    ['the first item', { 0: 0 }, ['Câu 2', 'Câu 3', 'Câu 4'], ['get first', 'get 101', 'get 102']],
    [
      'two items in a row',
      { 1: 'x', 2: 99 },
      ['Câu 1', 'Câu 4'],
      ['get first', 'get 101', 'get 102', 'get 103'],
    ],
    ['the last item', { 3: 13 }, ['Câu 1', 'Câu 2', 'Câu 3'], ['get first', 'get 101']],
  ])(
    'skips %s of unknown type, unscored, and plays the rest of the chain',
    async (_case, types, titles, firstRequests) => {
      await open(withTypes(types));
      expect(requests()).toEqual(firstRequests);
      for (const [k, title] of titles.entries()) {
        expect(screen.getByText(title)).toBeTruthy();
        // The last title is left to the two presses below, because moving on from it ends the
        // lesson instead of sliding to another item.
        if (k < titles.length - 1) await moveOn();
      }
      await press('>> KIỂM TRA');
      await press('>>>>');
      expect(screen.getByText(/^Congrats/)).toBeTruthy();
      const played = chain(4).filter((item) => titles.includes(item.title));
      expect(scores()).toEqual(played.map((item) => `score ${item.id}=0`));
    },
  );

  it('ends the lesson when the learner moved on to an item of unknown type that is the last', async () => {
    let deliver: (reply: FakeReply) => void = () => undefined;
    const late = new Promise<FakeReply>((resolve) => (deliver = resolve));
    const items = withTypes({ 1: 13 }).slice(0, 2);
    // With an empty next_id the unknown item is the end of the chain, so nothing is left to skip
    // to.
    items[1]!.next_id = '';
    await open(items, PARAMS, (id) => (id === 101 ? late : undefined));
    await moveOn();
    // Still waiting at this point: the player cannot know that the lesson is over until 101
    // arrives and turns out to be unplayable.
    expect(screen.queryByText(/^Congrats/)).toBeNull();
    await act(async () => {
      deliver({ body: { status: 'success', data: items[1] } });
      await flush();
    });
    expect(screen.getByText(/^Congrats/)).toBeTruthy();
    expect(scores()).toEqual(['score 100=0']);
  });

  it('turns an exercise that cannot be drawn into a notice with the way on, unscored; the item before plays on', async () => {
    const items = chain(3);
    // The fake kind throws on this title while drawing. Item 101 is prefetched, so the error
    // strikes in the hidden pane while 100 is on screen.
    items[1] = { ...items[1]!, title: 'cannot be drawn' };
    await open(items);
    // Built in the hidden pane, it leaves the item on screen alone.
    await press('answer 100');
    await press('>> KIỂM TRA');
    expect(panel.calls).toEqual(['close', 'open correct']);
    await press('>>>>');
    await slide();
    expect(screen.getByText('Không hiển thị được câu này.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '>> KIỂM TRA' })).toBeNull();
    expect(jest.mocked(console.log).mock.calls.some(([what]) => what === 'an exercise failed to draw')).toBe(
      true,
    );
    await press('Sang câu tiếp theo');
    await slide();
    expect(screen.getByText('Câu 3')).toBeTruthy();
    // The way on from the notice sends nothing for 101: there was no exercise to answer.
    expect(scores()).toEqual(['score 100=2']);
  });

  it("keeps the waiting pane out of the accessibility tree, and focuses each new item's title after moving on", async () => {
    await open(chain(3));
    // There are two panes. Slot 1 shows the first item while slot 2 holds the next one, and after
    // a slide they trade places, so slot 1 becomes the hidden one.
    const pane = (slot: number) => screen.getByTestId(`lesson-pane-${slot}`, { includeHiddenElements: true });
    expect(pane(2).props).toMatchObject({
      'aria-hidden': true,
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    expect(pane(1).props).toMatchObject({ 'aria-hidden': false, importantForAccessibility: 'auto' });
    // Not on opening: the lesson starts where the learner is.
    expect(mockFocused).toEqual([]);
    await moveOn();
    expect(pane(1).props.importantForAccessibility).toBe('no-hide-descendants');
    expect(mockFocused.map((target) => (target as { props: { children: unknown } }).props.children)).toEqual([
      'Câu 2',
    ]);
    await moveOn();
    expect(mockFocused).toHaveLength(2);
  });

  it('leaves by the exit picture: the panel closes and nothing is sent', async () => {
    const navigation = await open(chain(2));
    await press('>> KIỂM TRA');
    // Drops the calls made by the check, so that the first entry afterwards comes from leaving.
    // The item was checked but not moved on from, which is why no score goes out.
    panel.calls.length = 0;
    await press('Thoát bài học');
    expect(panel.calls[0]).toBe('close');
    expect(requests().some((r) => r.startsWith('score'))).toBe(false);
    expect(navigation.getCurrentRoute()?.name).not.toBe('Congrats');
  });

  it('keeps the progress bar empty without a total', async () => {
    await open(chain(3), { ...PARAMS, total_lesson: undefined });
    await moveOn();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // An undefined total becomes NaN in nextProcess, where 1 <= NaN is false, so the call returns
    // before it changes the bar.
    expect(progressNow()).toBe(0);
  });
});

// The next_id values lead away from the list on purpose of the check: 202 and 411 are not due, and
// the second item's is empty. A player that followed them would stop or stray, so reaching all
// three titles shows that the list's order is used.
describe('a review in the player', () => {
  /** Three due items of three kinds, the last one a kind that moves on without a check. */
  const DUE: Item[] = [
    { id: 201, type: 2, title: 'Nghe và chọn', point: 1, next_id: 202 },
    { id: 305, type: 7, title: 'Sắp xếp câu', point: 2, next_id: '' },
    { id: 410, type: 4, title: 'Nối hình', point: 1, next_id: 411 },
  ];

  function Summary() {
    const { params } = useAppRoute();
    return <Text>{`Summary ${JSON.stringify(params)}`}</Text>;
  }

  async function openReview(params?: Record<string, unknown>) {
    service = fakeService((request) => {
      if (path(request) === '/review/due_list')
        return { body: { status: 'success', data: { total: 3, items: DUE } } };
      if (path(request) === '/review/answer')
        return { body: { status: 'success', data: { box: 2, due_at: 0 } } };
      return { body: { status: 'error', message: 'Không tìm thấy' } };
    });
    // The same Lesson component runs under the Review route here, and a summary that prints its
    // params takes the place of the completion screen.
    const navigation = renderScreen('Review', Lesson, params, { ReviewSummary: Summary });
    await act(flush);
    return navigation;
  }

  // Unlike requests, this keeps the whole body and filters nothing, so a stray request during a
  // review would show up in the comparison.
  const sent = () => service.seen.map((request) => `${path(request)} ${request.data ?? ''}`);

  it('plays the due list in its order, sends each answer for review and ends on the summary in its place', async () => {
    const navigation = await openReview();
    expect(screen.getByText('Nghe và chọn')).toBeTruthy();
    await press('answer 201');
    await moveOn();
    expect(screen.getByText('Sắp xếp câu')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(progressNow()).toBe(1);
    // Wrong: left unanswered.
    await moveOn();
    expect(screen.getByText('Nối hình')).toBeTruthy();
    await press('answer 410');
    // A type 4 item has no check, so one press ends the review; being the last item, it needs no
    // slide.
    await press('>>>>');
    expect(sent()).toEqual([
      '/review/due_list {}',
      '/review/answer {"lesson_id":201,"is_right":1}',
      '/review/answer {"lesson_id":305,"is_right":0}',
      '/review/answer {"lesson_id":410,"is_right":1}',
    ]);
    expect(screen.getByText('Summary {"right":2,"wrong":1}')).toBeTruthy();
    // A single route remains, so the summary has replaced the review and not been stacked on top
    // of it.
    expect(navigation.getRootState()!.routes.map((route) => route.name)).toEqual(['ReviewSummary']);
  });

  it("asks for one unit's items when it is opened from that unit", async () => {
    await openReview({ unit_id: 41, id: 4 });
    // Of the two params only unit_id reaches the request; opened without params, the body is an
    // empty object.
    expect(sent()).toEqual(['/review/due_list {"unit_id":41}']);
  });
});
