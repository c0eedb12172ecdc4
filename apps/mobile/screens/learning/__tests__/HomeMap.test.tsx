/*
 * Runs the HomeMap screen against a fake service and checks the level map from loading to the
 * running figure. Expected places come mostly from STATIONS, TRAILS and COLUMN in levelMap, so
 * they are compared as fractions of the map rather than fixed pixels. showMap serves one reply,
 * renders and flushes; tests needing a second reply restore the fake and serve again. Figure tests
 * start a run through mainStore.refHomeMap and then step fake time through its 200 ms moves and
 * 1000 ms fade.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, Image, StyleSheet } from 'react-native';
import { Theme } from '../../../ui/Theme';
import { mainStore } from '../../../service/mainStore';
import { ERROR_MESSAGES } from '../../../service/requestError';
import { fakeService, type FakeReply } from '../../../test/fakeService';
import { flush } from '../../../test/flush';
import { frameEveryMillisecond } from '../../../test/frameClock';
import { renderScreen } from '../../../test/renderScreen';
import HomeMap from '../HomeMap';
import { DOT, STATIONS, TRAILS, COLUMN } from '../levelMap';

// Timed steps are checked on the JS driver, which the test can step through.
jest.mock('../../../platform/nativeDriver', () => ({ useNativeDriver: false }));

let service: ReturnType<typeof fakeService>;
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => service.restore());

/**
 * Active by default, so a tap on its station opens Home. Ids start at 100, which keeps them apart
 * from positions: station 5 has id 105.
 */
const level = (i: number, extra: Record<string, unknown> = {}) => ({
  id: 100 + i,
  name: `Level ${i}`,
  is_active: 1,
  learned_unit: 0,
  ...extra,
});
const levels = (count: number) => Array.from({ length: count }, (_, i) => level(i));

function serve(reply: FakeReply) {
  // Answers each request alike, so a test that wants a different second answer has to install
  // another fake.
  service = fakeService(() => reply);
}

async function showMap(reply: FakeReply = { body: { status: 'success', data: levels(7) } }) {
  serve(reply);
  const navigation = renderScreen('HomeMap', HomeMap);
  await act(flush);
  return navigation;
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * The pattern also matches an empty text, which is what a station without a level shows; it must
 * find exactly one text in the station.
 */
const stationName = (k: number) => within(screen.getByTestId(`station-${k}`)).getByText(/.*/).props.children;
/**
 * Reached and pending dots are told apart by fill colour alone, so the two colours in DOT must
 * differ for the count to mean anything.
 */
const reachedDots = (k: number) =>
  TRAILS[k]!.filter((_, n) => styleOf(`dot-${k}-${n}`).backgroundColor === DOT.reached.color).length;

describe('loading', () => {
  it('asks for the levels once, with the token, and shows the map from whatever status', async () => {
    await showMap({ body: { status: 'error', data: levels(2) } });
    // Five more seconds of fake time would bring out a repeated or polled request; the list below
    // must still hold just one.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(service.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      expect.stringMatching(/^GET .*\/norvika\/api\/level\/get_all_level$/),
    ]);
    expect(screen.queryByTestId('map-loading')).toBeNull();
    expect(stationName(1)).toBe('Level 1');
    expect(mainStore.refHomeMap).toEqual({ _onRun: expect.any(Function) });
  });

  // Null or absent data is a failure, unlike the false, 0 and '' tried further down, which count
  // as an empty list. A refusal that brings its own message shows that message.
  it.each<[string, FakeReply, string]>([
    ['a failed request', 'offline', ERROR_MESSAGES.offline],
    ['a service fault', { status: 500, body: '' }, ERROR_MESSAGES.server],
    ['a refusal', { body: { status: 'error', message: 'Không tải được' } }, 'Không tải được'],
    ['a reply without data', { body: { status: 'success' } }, ERROR_MESSAGES.unknown],
    ['a reply with null data', { body: { status: 'success', data: null } }, ERROR_MESSAGES.unknown],
    ['a body that is not JSON', { body: '<html>502</html>' }, ERROR_MESSAGES.unknown],
  ])('after %s says why and offers a retry, which loads the map', async (_case, reply, message) => {
    await showMap(reply);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('station-0')).toBeNull();
    service.restore();
    serve({ body: { status: 'success', data: levels(7) } });
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    // Checked before the flush, while the new reply has not yet reached the screen.
    expect(screen.getByTestId('map-loading')).toBeTruthy();
    await act(flush);
    expect(stationName(1)).toBe('Level 1');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('keeps the loading indicator, without a retry, when the session has ended', async () => {
    await showMap({ body: { status: 'error', code: 'session_ended', message: 'Phiên hết hạn' } });
    expect(StyleSheet.flatten(screen.getByTestId('map-loading').props)).toMatchObject({
      color: Theme.colorApp,
    });
    expect(screen.queryByRole('button', { name: 'Thử lại' })).toBeNull();
  });

  it('asks again when the learner comes back to the app, so a level bought meanwhile opens', async () => {
    // Collects the screen's AppState listeners, so the test can play the device's part and report
    // the changes itself.
    const listeners: Array<(state: string) => void> = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: jest.fn() };
    });
    const navigation = await showMap({ body: { status: 'success', data: [level(0, { is_active: 0 })] } });
    // A new fake starts with an empty seen list, so the single request counted below is the one
    // caused by the return to the app.
    service.restore();
    serve({ body: { status: 'success', data: [level(0, { is_active: 1 })] } });
    await act(async () => {
      for (const state of ['background', 'active']) listeners.forEach((listener) => listener(state));
      await flush();
    });
    expect(service.seen).toHaveLength(1);
    fireEvent.press(screen.getByTestId('station-0'));
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });

  it.each([false, 0, ''])('takes data %p as an empty list', async (data) => {
    await showMap({ body: { status: 'success', data } });
    expect(screen.getAllByTestId(/^station-\d$/)).toHaveLength(7);
    expect(stationName(0)).toBe('');
  });
});

describe('stations', () => {
  // The map has seven stations whatever the count: with 3 levels the last four have empty names,
  // and with 9 the eighth and ninth levels are left off.
  it.each([
    [3, ['Level 0', 'Level 1', 'Level 2', '', '', '', '']],
    [9, ['Level 0', 'Level 1', 'Level 2', 'Level 3', 'Level 4', 'Level 5', 'Level 6']],
  ])('with %i levels shows seven stations named %j', async (count, names) => {
    await showMap({ body: { status: 'success', data: levels(count) } });
    expect(screen.getAllByTestId(/^station-\d+$/)).toHaveLength(7);
    expect(names.map((_, k) => stationName(k))).toEqual(names);
  });

  it('does nothing when a station without a level is tapped, and draws its dots as reached', async () => {
    const navigation = await showMap({ body: { status: 'success', data: levels(3) } });
    for (const k of [3, 4, 5, 6]) fireEvent.press(screen.getByTestId(`station-${k}`));
    expect(navigation.getCurrentRoute()?.name).toBe('HomeMap');
    expect([3, 4, 5].map(reachedDots)).toEqual([17, 17, 17]);
  });

  it('places markers and dots by the window size, pictures at their own sizes', async () => {
    await showMap();
    // Vertical fractions are of the column height less 150: in a column 800 high, a station at y
    // 0.5 stands at 325.
    const mapHeight = COLUMN.height - 150;
    STATIONS.forEach((station, k) => {
      const marker = styleOf(`station-${k}`);
      expect(marker).toMatchObject({ position: 'absolute' });
      const picture = StyleSheet.flatten(screen.getByTestId(`station-${k}`).findByType(Image).props.style);
      expect(picture).toMatchObject({ width: station.width, height: station.height });
      // The picture's top-left corner, wherever its name stands.
      expect((marker.left as number) + (picture.left as number)).toBeCloseTo(station.x * COLUMN.width);
      expect((marker.top as number) + (picture.top as number)).toBeCloseTo(station.y * mapHeight);
    });
    const name = within(screen.getByTestId('station-2')).getByText('Level 2');
    expect(StyleSheet.flatten(name.props.style)).toMatchObject({ fontSize: 12, color: Theme.txtBlue });
    // Names lie over the dots, so a trail never runs through one.
    const order = screen.toJSON() && JSON.stringify(screen.toJSON());
    // Without a z-index, later siblings are painted over earlier ones, so position in the
    // serialised tree stands for paint order.
    expect(order!.indexOf('"dot-4-16"')).toBeLessThan(order!.indexOf('Level 2'));
    const dot = TRAILS[4]![16]!;
    expect(styleOf('dot-4-16')).toMatchObject({ top: dot.y * mapHeight, left: dot.x * COLUMN.width });
    expect(screen.queryByTestId('dot-6-0')).toBeNull();
  });

  // The count is held between 1 and the 17 dots of the trail: 0 still draws one, 20 stops at 17,
  // and the text '5' works as the number.
  it.each([
    [0, 1],
    [5, 5],
    ['5', 5],
    [17, 17],
    [20, 17],
  ])('with learned_unit %p draws %i reached dots, from the first', async (learned, reached) => {
    await showMap({ body: { status: 'success', data: [level(0, { learned_unit: learned })] } });
    expect(reachedDots(0)).toBe(reached);
    const sizes = TRAILS[0]!.map((_, n) => styleOf(`dot-0-${n}`).width);
    expect(sizes).toEqual(TRAILS[0]!.map((_, n) => (n < reached ? DOT.reached.size : DOT.pending.size)));
  });

  // Only 1, as number or text, opens Home; the other values tried lead to Course, which receives
  // is_active just as the service sent it, '0' staying a text.
  it.each([
    ['1', 'Home', { id: 105, title: 'Level 5', index: 5 }],
    [1, 'Home', { id: 105, title: 'Level 5', index: 5 }],
    [0, 'Course', { item: 'Level 5', id: 105, is_active: 0 }],
    [2, 'Course', { item: 'Level 5', id: 105, is_active: 2 }],
    ['0', 'Course', { item: 'Level 5', id: 105, is_active: '0' }],
  ])('with is_active %p opens %s', async (isActive, route, params) => {
    const data = levels(7).map((l, k) => (k === 5 ? { ...l, is_active: isActive } : l));
    const navigation = await showMap({ body: { status: 'success', data } });
    fireEvent.press(screen.getByTestId('station-5'));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: route, params });
  });
});

describe('running figure', () => {
  // The tests below tell 999 ms from 1000 ms, which needs a frame for each millisecond of fake
  // time.
  beforeEach(frameEveryMillisecond);

  /** Where the figure stands (map fractions), how it is turned, and how visible it is. */
  function figure() {
    const style = styleOf('figure');
    const [translateX, translateY, rotate] = style.transform as [
      { translateX: number },
      { translateY: number },
      { rotate: string },
    ];
    // Turns the transform back into fractions. Here y adds 20 and divides by the column height
    // less 100, whereas dots and stations are measured against the height less 150, so the two
    // conversions are not interchangeable.
    return {
      x: translateX.translateX / COLUMN.width,
      y: (translateY.translateY + 20) / (COLUMN.height - 100),
      r: Number.parseFloat(rotate.rotate),
      o: style.opacity as number,
    };
  }
  // _onRun(k) only returns the starter for station k; the second pair of parentheses sets the
  // figure off.
  const run = (k: number) => act(() => mainStore.refHomeMap!._onRun(k)());
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('shows the figure, moves it dot by dot in 200 ms each, turning it, then fades it in 1000 ms', async () => {
    await showMap();
    expect(figure().o).toBe(0);
    run(0);
    expect(figure().o).toBe(1);
    wait(200);
    const [first, second] = TRAILS[0]!;
    expect(figure()).toMatchObject({ x: expect.closeTo(first!.x), y: expect.closeTo(first!.y) });
    // Heading towards the second dot: right and a little down, so past a quarter turn.
    const turned = figure().r;
    expect(turned).toBeGreaterThan(90);
    expect(second!.y).toBeGreaterThan(first!.y);
    // 17 dots at 200 ms make 3400 ms. With 200 already passed, this stops at 3399, just short of
    // the last dot; the next millisecond reaches it.
    wait(16 * 200 - 1);
    expect(figure().x).toBeLessThan(TRAILS[0]![16]!.x);
    wait(1);
    // At the last dot, upright, not yet fading.
    expect(figure()).toMatchObject({ x: expect.closeTo(0.79), y: expect.closeTo(0.82), r: 0, o: 1 });
    // The fade starts at 3400 and ends at 4400, so the figure is still faintly visible at 4399.
    wait(999);
    expect(figure().o).toBeGreaterThan(0);
    wait(1);
    expect(figure().o).toBe(0);
  });

  it('never turns the figure on station 3', async () => {
    await showMap();
    run(3);
    // A set keeps each distinct angle once, so a single entry after 17 steps means the angle held
    // at every dot.
    const rotations = new Set<number>();
    for (let step = 0; step < 17; step++) {
      wait(200);
      rotations.add(figure().r);
    }
    expect([...rotations]).toEqual([0.25]);
    expect(figure()).toMatchObject({ x: expect.closeTo(0.21), y: expect.closeTo(0.295), o: 1 });
    wait(1000);
    expect(figure().o).toBe(0);
  });

  // Station 6 has no dots to walk, so the fade starts at once and the run is over in 1000 ms
  // instead of 4400.
  it('on station 6 only shows the figure where it stands and fades it out', async () => {
    await showMap();
    const before = figure();
    run(6);
    expect(figure()).toEqual({ ...before, o: 1 });
    wait(999);
    expect(figure()).toMatchObject({ x: before.x, y: before.y, r: before.r });
    expect(figure().o).toBeGreaterThan(0);
    wait(1);
    expect(figure().o).toBe(0);
  });

  it('starts a second run from where the first ended, with the picture of its station', async () => {
    await showMap();
    const picture = () => screen.getByTestId('figure').findByType(Image).props.source;
    run(2);
    const secondStationPicture = picture();
    // Lets the whole first run finish, 3400 ms of steps and 1000 of fade, leaving the figure
    // unseen at the last dot of station 2.
    wait(17 * 200 + 1000);
    run(0);
    expect(picture()).not.toEqual(secondStationPicture);
    expect(figure()).toMatchObject({ x: expect.closeTo(0.62), y: expect.closeTo(0.53), o: 1 });
    wait(100);
    // Half way back to the first dot of station 0.
    expect(figure().x).toBeCloseTo((0.62 + 0.23) / 2);
  });
});

describe('what a screen reader says of a station', () => {
  // Price '0' is spoken as free; otherwise is_active decides between bought and not bought. A
  // missing count is spoken as 0, and digits sent as text read the same as numbers.
  it.each([
    ['a free level', { price: '0', is_active: 1, learned_unit: 3 }, 'Level 0, Miễn phí, đã học 3 bài'],
    ['a bought level', { price: '499000', is_active: 1, learned_unit: 0 }, 'Level 0, Đã mua, đã học 0 bài'],
    [
      'a level for sale',
      { price: '499000', is_active: 0, learned_unit: 0 },
      'Level 0, Chưa mua, đã học 0 bài',
    ],
    [
      'texts of digits',
      { price: '0', is_active: '1', learned_unit: '12' },
      'Level 0, Miễn phí, đã học 12 bài',
    ],
    ['no count', { price: '0', is_active: 1, learned_unit: undefined }, 'Level 0, Miễn phí, đã học 0 bài'],
  ])('names %s with its state and progress', async (_, extra, label) => {
    await showMap({ body: { status: 'success', data: [level(0, extra)] } });
    expect(screen.getByTestId('station-0')).toHaveProp('accessibilityLabel', label);
    expect(screen.getByTestId('station-0')).toHaveProp('accessibilityRole', 'button');
  });

  it('reads the English half of a level name with an English voice', async () => {
    await showMap({ body: { status: 'success', data: [level(0, { name: 'Khởi đầu - Starter' })] } });
    expect(within(screen.getByTestId('station-0')).getByText('Starter')).toHaveProp(
      'accessibilityLanguage',
      'en-GB',
    );
  });

  it('marks a station without a level as disabled', async () => {
    await showMap({ body: { status: 'success', data: levels(1) } });
    expect(screen.getByTestId('station-1').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('station-0').props.accessibilityState).toMatchObject({ disabled: false });
  });
});
