/*
 * Exercises the course page as a learner meets it, with a fake service answering its requests and
 * the payment and return-to-app modules mocked. The level list and the level detail are answered
 * separately, so a test can make one fail while the other succeeds. Rendering goes through
 * showCourse, which also waits for the first replies. The cases cover the content and its retry,
 * the timing of a folding section, and the buy bar's state before and after fresh level data.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { onReturnToApp } from '../../../platform/appReturn';
import { openPayment } from '../../../platform/openPayment';
import { config } from '../../../service/config';
import { mainStore } from '../../../service/mainStore';
import { fakeService, type FakeReply } from '../../../test/fakeService';
import { flush } from '../../../test/flush';
import { frameEveryMillisecond } from '../../../test/frameClock';
import { renderScreen } from '../../../test/renderScreen';
import { payOrderChecksum } from '../../../service/payment';
import Course from '../Course';

// Jest lifts this call above the imports, so the screen gets the mock as well. It resolves by
// default, as if the browser had opened.
jest.mock('../../../platform/openPayment', () => ({ openPayment: jest.fn(async () => undefined) }));
const opened = jest.mocked(openPayment);
// The mock records the callback it is given and returns an unsubscribe function that does nothing.
// comeBack takes the latest recorded callback, since a render may have registered a newer one.
jest.mock('../../../platform/appReturn', () => ({ onReturnToApp: jest.fn(() => () => undefined) }));
/** Tells the screen the learner came back to the app. */
const comeBack = () => jest.mocked(onReturnToApp).mock.calls.at(-1)![0]();

/**
 * Assigned in showCourse rather than here, because each test chooses its own replies.
 */
let service: ReturnType<typeof fakeService>;
// The user id and token are set because the payment address is built from them.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  frameEveryMillisecond();
  mainStore.user_id = 42;
  mainStore.token = 'tok-en_1';
  // Offline by default, so the route's params alone decide the buy bar unless a test supplies a
  // list. The variable is declared further down, which works because this hook runs after the
  // module has been evaluated.
  levelList = 'offline';
});
// Undoes the fake after each test. A test that swaps it midway must restore the first one itself.
afterEach(() => service.restore());

/**
 * Unit names carry the part's index, so Part A has Unit 0.1 and Unit 0.2 and no two units share a
 * name.
 */
const PARTS = ['Part A', 'Part B', 'Part C', 'Part D'].map((name, p) => ({
  name,
  unit: [{ name: `Unit ${p}.1` }, { name: `Unit ${p}.2` }],
}));
/**
 * The description contains markup, so the test can see that it reaches the page unescaped.
 */
const DETAIL = { detail: { content: '<p>Học <b>vui</b></p>' }, parts: PARTS };

/** The level list as the service has it now; a test may change it between requests. */
let levelList: FakeReply;

/**
 * Renders the page and waits until the first replies have been handled. The reply argument answers
 * the requests other than the level list, and succeeds with DETAIL unless told otherwise.
 */
async function showCourse(
  params: Record<string, unknown>,
  reply: FakeReply = { body: { status: 'success', data: DETAIL } },
) {
  // levelList is read when a request arrives, not when the fake is made, so a test can change the
  // list between two loads.
  service = fakeService((request) => (request.url.endsWith('/level/get_all_level') ? levelList : reply));
  const navigation = renderScreen('Course', Course, params);
  await act(flush);
  return navigation;
}

/**
 * A locked level without a price or an index, the least the page is given here when it comes from
 * the map.
 */
const FROM_MAP = { item: 'Sơ trung cấp', id: 7, is_active: 0 };
/**
 * Queries instead of getting, so a missing bar gives null and can be asserted. The pattern matches
 * the start alone because a known price follows the words.
 */
const buyButton = () => screen.queryByRole('button', { name: /^MUA NGAY/ });
const section = (i: number) => screen.getByTestId(`section-${i}`);
/**
 * A closed section hides its lines from accessibility, so the query has to include hidden elements
 * to find them.
 */
const lines = (i: number) =>
  within(section(i))
    .getAllByTestId('unit-line', { includeHiddenElements: true })
    .map((line) => StyleSheet.flatten(line.props.style));
/**
 * The rotation is the arrow's sole transform, hence the first entry.
 */
const arrowTurn = (i: number) =>
  StyleSheet.flatten(within(section(i)).getByTestId('section-arrow').props.style).transform?.[0];

describe('course page', () => {
  it('asks for the level’s detail and shows its description as white text, then its parts', async () => {
    await showCourse(FROM_MAP);
    // Picked by address, since the level list request is among those seen too.
    const detail = service.seen.find((request) => request.url.endsWith('/level/level_detail'))!;
    expect(detail.url).toMatch(/\/norvika\/api\/level\/level_detail$/);
    expect(JSON.parse(detail.data as string)).toEqual({ level_id: 7 });
    expect(screen.getByText('Khoá học Sơ trung cấp')).toBeTruthy();
    expect(screen.getByText('Tổng quan')).toBeTruthy();
    expect(screen.getByText('Chi tiết các khóa học')).toBeTruthy();
    // The page's text is inside the web view, where text queries cannot reach it, so the test
    // looks for the first node that has an html prop.
    const page = screen.UNSAFE_root.findAll((node) => typeof node.props.html === 'string')[0]!;
    expect(page.props.html).toMatch(/<\/style><div style='color:#fff'><p>Học <b>vui<\/b><\/p> <\/div> $/);
    // In the app's face: a web view sees none of the fonts the app loaded.
    expect(page.props.html).toMatch(/body \{ font: 500 16px\/1\.5 Montserrat,/);
    // One font face for each of three weights.
    expect(page.props.html.match(/@font-face \{ font-family: Montserrat; font-weight: (\d+);/g)).toHaveLength(
      3,
    );
    expect(screen.getAllByRole('button', { name: /^Part/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Part A',
      'Part B',
      'Part C',
      'Part D',
    ]);
  });

  it('draws a rule under every section but the third', async () => {
    // PARTS holds four parts, so the list has a section after the unruled one and shows that the
    // rule comes back.
    await showCourse(FROM_MAP);
    expect([0, 1, 2, 3].map((i) => within(section(i)).queryByTestId('section-rule') !== null)).toEqual([
      true,
      true,
      false,
      true,
    ]);
  });

  // Covers both kinds of failure: no connection, and a reply whose status is an error with its own
  // message.
  it.each<[string, FakeReply, string]>([
    ['a failed request', 'offline', 'Không có kết nối mạng, vui lòng kiểm tra lại'],
    [
      'a level the service does not know, as a crafted address names',
      { body: { status: 'error', data: null, message: 'Không tìm thấy cấp độ này' } },
      'Không tìm thấy cấp độ này',
    ],
  ])('says why after %s, and shows the level once a retry brings it', async (_case, reply, message) => {
    await showCourse(FROM_MAP, reply);
    expect(screen.getByText(message)).toBeTruthy();
    // No section may appear next to the message, as the parts are set from a successful reply
    // alone.
    expect(screen.queryByTestId('section-0')).toBeNull();

    // The failing fake has to be removed before the next one is put in, so that the retry meets a
    // service that answers.
    service.restore();
    service = fakeService((request) =>
      request.url.endsWith('/level/get_all_level')
        ? levelList
        : { body: { status: 'success', data: DETAIL } },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    await act(flush);
    // The notice must go and the section come, which shows that the retry asked again for the same
    // level.
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.getByTestId('section-0')).toBeTruthy();
  });

  // Parts alone are not enough: when the detail is missing the reply is not used at all, so no
  // section shows and the html keeps its initial empty string.
  it('shows the headings alone after a reply without detail', async () => {
    await showCourse(FROM_MAP, { body: { status: 'success', data: { parts: PARTS } } });
    expect(screen.queryByTestId('section-0')).toBeNull();
    const page = screen.UNSAFE_root.findAll((node) => typeof node.props.html === 'string')[0]!;
    expect(page.props.html).toBe('');
  });

  // This part has no unit list at all, which the section treats the same as an empty one.
  it('shows the header alone of a part without units', async () => {
    await showCourse(FROM_MAP, {
      body: { status: 'success', data: { detail: { content: '' }, parts: [{ name: 'Bare' }] } },
    });
    expect(within(section(0)).queryAllByTestId('unit-line', { includeHiddenElements: true })).toEqual([]);
  });
});

describe('a section', () => {
  it('opens over 500 ms, its lines growing to 40 and fading in, its arrow turning up', async () => {
    await showCourse(FROM_MAP);
    // Both lines start with no height and fully transparent, though they are already in the tree.
    expect(lines(1).map(({ height, opacity }) => [height, opacity])).toEqual([
      [0, 0],
      [0, 0],
    ]);
    fireEvent.press(within(section(1)).getByRole('button'));
    // Half of the 500 ms. The easing is symmetrical, so half the time gives half the way: height
    // 20 of 40 and opacity 0.5.
    await act(() => jest.advanceTimersByTimeAsync(250));
    const half = lines(1)[0]!;
    expect(half.height as number).toBeCloseTo(20, 0);
    expect(half.opacity as number).toBeCloseTo(0.5, 1);
    // Brings the total to 510 ms, just past the end, so the final values can be compared exactly.
    await act(() => jest.advanceTimersByTimeAsync(260));
    expect(lines(1)[0]).toMatchObject({ height: 40, opacity: 1 });
    expect(arrowTurn(1)).toEqual({ rotate: '-180deg' });
    // The neighbouring section stays closed, because each holds its own animated value.
    expect(lines(0)[0]).toMatchObject({ height: 0 });
  });

  it('closes again when tapped while still opening, taking 500 ms from where it stood', async () => {
    await showCourse(FROM_MAP);
    const header = within(section(0)).getByRole('button');
    fireEvent.press(header);
    await act(() => jest.advanceTimersByTimeAsync(250));
    // Pressed at about half open. The value is not 0, so the tap closes the section instead of
    // finishing the opening.
    fireEvent.press(header);
    // Half of a new 500 ms from a height of about 20, so about 10 is left. A closing that took
    // less time from the midpoint would already be at 0 here and fail the next check.
    await act(() => jest.advanceTimersByTimeAsync(250));
    const midway = lines(0)[0]!.height as number;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(20);
    // Again 510 ms in total, counted from the second press.
    await act(() => jest.advanceTimersByTimeAsync(260));
    expect(lines(0)[0]).toMatchObject({ height: 0, opacity: 0 });
    expect(arrowTurn(0)).toEqual({ rotate: '0deg' });
  });
});

describe('the buy bar', () => {
  // Each row gives the expected state and the params; the level list stays offline, so the params
  // alone decide. The price of 0 comes as a number and as text, since both must hide the bar.
  it.each<[string, 'enabled' | 'disabled' | 'absent', Record<string, unknown>]>([
    ['from the map for a locked level', 'enabled', FROM_MAP],
    ['for the first roadmap level', 'disabled', { ...FROM_MAP, index: 0, price: '199000' }],
    ['for an active level', 'disabled', { ...FROM_MAP, index: 2, price: '199000', is_active: 1 }],
    ['for a price of 0', 'absent', { ...FROM_MAP, index: 2, price: 0 }],
    ['for a price of "0"', 'absent', { ...FROM_MAP, index: 2, price: '0' }],
  ])('%s is %s', async (_case, state, params) => {
    await showCourse(params);
    const bar = buyButton();
    // With no bar there is nothing to press, so the case ends here.
    if (state === 'absent') return expect(bar).toBeNull();
    expect(bar!.props.accessibilityState).toMatchObject({ disabled: state === 'disabled' });
    // Pressed in the disabled state too, to show that the bar does not merely look disabled.
    fireEvent.press(bar!);
    expect(opened).toHaveBeenCalledTimes(state === 'enabled' ? 1 : 0);
  });

  it('opens the payment page for this learner and level in the browser', async () => {
    await showCourse(FROM_MAP);
    fireEvent.press(buyButton()!);
    // The expected checksum comes from the same helper the page's address relies on. The test thus
    // proves that user 42 and level 7 reach it, not that the checksum's own formula is right.
    expect(opened).toHaveBeenCalledWith(
      `${config.urlPay}id_level=7&checksum=${payOrderChecksum(42, 7)}&access_token=tok-en_1`,
    );
  });

  it('writes "An error occurred" to the error log when the system cannot open it, and shows nothing', async () => {
    const failure = new Error('no browser');
    // Rejects the next call alone; later calls resolve again as the mock was set up.
    opened.mockRejectedValueOnce(failure);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await showCourse(FROM_MAP);
    fireEvent.press(buyButton()!);
    // The rejection is handled asynchronously, so the log entry appears after the flush and not
    // right after the press.
    await act(flush);
    expect(errors).toHaveBeenCalledWith('An error occurred', failure);
  });
});

describe('the buy bar as the service has the level now', () => {
  // Puts another level first, one that is owned and costs '0'. A page that took the first entry
  // instead of the matching id would show no bar at all and fail the cases.
  const listWith = (level: Record<string, unknown>): FakeReply => ({
    body: { status: 'success', data: [{ id: 3, name: 'Khởi đầu', is_active: 1, price: '0' }, level] },
  });

  // The first two rows keep the list offline to show the params standing alone. In the others the
  // list overrides them, and the id given as the text '7' must still match the number 7.
  it.each<[string, Record<string, unknown>, FakeReply, string | null, boolean]>([
    ['the price from the map', { ...FROM_MAP, price: '199000' }, 'offline', 'MUA NGAY – 199.000 đ', false],
    ['no price known', FROM_MAP, 'offline', 'MUA NGAY', false],
    [
      'a level the learner owns since the map drew',
      { ...FROM_MAP, price: '199000' },
      listWith({ id: 7, name: 'Sơ trung cấp', is_active: 1, price: '199000' }),
      'MUA NGAY – 199.000 đ',
      true,
    ],
    [
      'an address with the id alone, back from the payment',
      { id: '7' },
      listWith({ id: 7, name: 'Sơ trung cấp', is_active: 1, price: '199000' }),
      'MUA NGAY – 199.000 đ',
      true,
    ],
    [
      'an address with the id alone of a level on sale',
      { id: '7' },
      listWith({ id: 7, name: 'Sơ trung cấp', is_active: 0, price: '249000' }),
      'MUA NGAY – 249.000 đ',
      false,
    ],
  ])('with %s', async (_case, params, list, label, disabled) => {
    // Set before rendering, because the page asks for the list as soon as it mounts.
    levelList = list;
    await showCourse(params);
    expect(screen.getByText(label!)).toBeTruthy();
    expect(buyButton()!.props.accessibilityState).toMatchObject({ disabled });
    // The title must hold in all the rows, including those where the name comes from the list
    // because the params carry nothing but an id.
    expect(screen.getByText('Khoá học Sơ trung cấp')).toBeTruthy();
  });

  it('shows the level owned once the learner comes back from paying', async () => {
    levelList = listWith({ id: 7, name: 'Sơ trung cấp', is_active: 0, price: '199000' });
    await showCourse(FROM_MAP);
    expect(buyButton()!.props.accessibilityState).toMatchObject({ disabled: false });
    // Changing the variable does not touch the page by itself; the new list is seen when the next
    // request asks for it.
    levelList = listWith({ id: 7, name: 'Sơ trung cấp', is_active: 1, price: '199000' });
    // The return and the flush share one act, so the state set by the second reply is applied
    // before the bar is checked.
    await act(async () => {
      comeBack();
      await flush();
    });
    // The params still say is_active 0, so a disabled bar proves that the second list reply took
    // precedence over them.
    expect(buyButton()!.props.accessibilityState).toMatchObject({ disabled: true });
  });
});
