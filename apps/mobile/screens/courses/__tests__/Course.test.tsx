/*
 * Tests the course page through the rendered screen, with the service faked and the browser opener
 * mocked. `showCourse` installs the fake, renders the page with the given route parameters and
 * waits for the reply, so a test begins with a settled page. The section tests then move the
 * timers by hand and read heights, opacity and arrow turn from the flattened styles. The buy bar
 * tests vary the parameters and look at the button and at the calls to the opener.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { openInBrowser } from '../../../platform/openInBrowser';
import { config } from '../../../service/config';
import { mainStore } from '../../../service/mainStore';
import { fakeService, type FakeReply } from '../../../test/fakeService';
import { flush } from '../../../test/flush';
import { frameEveryMillisecond } from '../../../test/frameClock';
import { renderScreen } from '../../../test/renderScreen';
import { payOrderChecksum } from '../../../service/payment';
import Course from '../Course';

// Jest lifts this call above the imports, so the page itself receives the mock. It returns a
// promise as its default result, which lets the page treat a press as a successful opening.
jest.mock('../../../platform/openInBrowser', () => ({ openInBrowser: jest.fn(async () => undefined) }));
const opened = jest.mocked(openInBrowser);

/**
 * Set by `showCourse` and restored after each test, so a test in this file has to go through
 * `showCourse`, or assign `service` itself.
 */
let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Prepares the frame clock before anything is rendered, since the section tests depend on
  // animation frames following the advanced time.
  frameEveryMillisecond();
  // The user id and token are fixed here because the payment address expected below is built from
  // them.
  mainStore.user_id = 42;
  mainStore.token = 'tok-en_1';
});
afterEach(() => service.restore());

/**
 * Four parts, so that the third section, which has no rule, has neighbours on both sides. Unit
 * names carry the part's index: 'Part B' holds 'Unit 1.1' and 'Unit 1.2'.
 */
const PARTS = ['Part A', 'Part B', 'Part C', 'Part D'].map((name, p) => ({
  name,
  unit: [{ name: `Unit ${p}.1` }, { name: `Unit ${p}.2` }],
}));
const DETAIL = { detail: { content: '<p>Học <b>vui</b></p>' }, parts: PARTS };

/**
 * The fake gives the same reply to every request. The flush inside `act` lets that reply reach the
 * page's state before the test goes on.
 */
async function showCourse(
  params: Record<string, unknown>,
  reply: FakeReply = { body: { status: 'success', data: DETAIL } },
) {
  service = fakeService(() => reply);
  const navigation = renderScreen('Course', Course, params);
  await act(flush);
  return navigation;
}

/**
 * Deliberately has no index and no price. The buy bar is still expected to be enabled for it, so
 * an absent price must not be taken for a price of 0.
 */
const FROM_MAP = { item: 'Sơ trung cấp', id: 7, is_active: 0 };
const buyButton = () => screen.queryByRole('button', { name: 'MUA NGAY' });
const section = (i: number) => screen.getByTestId(`section-${i}`);
/**
 * Lines of a closed section are marked hidden from accessibility, and the queries could leave them
 * out; `includeHiddenElements` keeps them in reach, so their height of 0 can be checked.
 */
const lines = (i: number) =>
  within(section(i))
    .getAllByTestId('unit-line', { includeHiddenElements: true })
    .map((line) => StyleSheet.flatten(line.props.style));
/**
 * Returns the first transform entry, for example { rotate: '-180deg' } once a section is open.
 */
const arrowTurn = (i: number) =>
  StyleSheet.flatten(within(section(i)).getByTestId('section-arrow').props.style).transform?.[0];

describe('course page', () => {
  it('asks for the level’s detail and shows its description as white text, then its parts', async () => {
    await showCourse(FROM_MAP);
    expect(service.seen[0]!.url).toMatch(/\/norvika\/api\/level\/level_detail$/);
    expect(JSON.parse(service.seen[0]!.data as string)).toEqual({ level_id: 7 });
    expect(screen.getByText('Khoá học Sơ trung cấp')).toBeTruthy();
    expect(screen.getByText('Tổng quan')).toBeTruthy();
    expect(screen.getByText('Chi tiết các khóa học')).toBeTruthy();
    // Finds the description by its `html` property and not by component type. An empty string also
    // passes the type check, which is what the test of failed replies relies on.
    const page = screen.UNSAFE_root.findAll((node) => typeof node.props.html === 'string')[0]!;
    expect(page.props.html).toBe("<div style='color:#fff'><p>Học <b>vui</b></p> </div> ");
    expect(screen.getAllByRole('button', { name: /^Part/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Part A',
      'Part B',
      'Part C',
      'Part D',
    ]);
  });

  it('draws a rule under every section but the third', async () => {
    await showCourse(FROM_MAP);
    // A missing rule shows up as null, so the third entry, index 2, is the only false one.
    expect([0, 1, 2, 3].map((i) => within(section(i)).queryByTestId('section-rule') !== null)).toEqual([
      true,
      true,
      false,
      true,
    ]);
  });

  it.each<[string, FakeReply]>([
    ['a failed request', 'offline'],
    ['a reply without detail', { body: { status: 'success', data: { parts: PARTS } } }],
  ])('shows the headings alone after %s', async (_case, reply) => {
    await showCourse(FROM_MAP, reply);
    expect(screen.queryByTestId('section-0')).toBeNull();
    const page = screen.UNSAFE_root.findAll((node) => typeof node.props.html === 'string')[0]!;
    expect(page.props.html).toBe('');
  });

  it('shows the header alone of a part without units', async () => {
    await showCourse(FROM_MAP, {
      body: { status: 'success', data: { detail: { content: '' }, parts: [{ name: 'Bare' }] } },
    });
    // Uses the `queryAll` form because it returns an empty array, where `getAll` would throw on
    // finding no lines.
    expect(within(section(0)).queryAllByTestId('unit-line', { includeHiddenElements: true })).toEqual([]);
  });
});

describe('a section', () => {
  it('opens over 500 ms, its lines growing to 40 and fading in, its arrow turning up', async () => {
    await showCourse(FROM_MAP);
    expect(lines(1).map(({ height, opacity }) => [height, opacity])).toEqual([
      [0, 0],
      [0, 0],
    ]);
    fireEvent.press(within(section(1)).getByRole('button'));
    // Half of the 500 ms. The ease in and out is symmetric, so the fraction is then about 0.5 and
    // a line about 20 of its 40 high.
    await act(() => jest.advanceTimersByTimeAsync(250));
    const half = lines(1)[0]!;
    expect(half.height as number).toBeCloseTo(20, 0);
    expect(half.opacity as number).toBeCloseTo(0.5, 1);
    // 250 + 260 = 510 ms, a little beyond the duration, so that the last frame has surely run and
    // the exact end values can be compared.
    await act(() => jest.advanceTimersByTimeAsync(260));
    expect(lines(1)[0]).toMatchObject({ height: 40, opacity: 1 });
    expect(arrowTurn(1)).toEqual({ rotate: '-180deg' });
    // Section 0 was not tapped and must stay closed, which shows that sections do not share their
    // fraction.
    expect(lines(0)[0]).toMatchObject({ height: 0 });
  });

  it('closes again when tapped while still opening, taking 500 ms from where it stood', async () => {
    await showCourse(FROM_MAP);
    const header = within(section(0)).getByRole('button');
    fireEvent.press(header);
    await act(() => jest.advanceTimersByTimeAsync(250));
    fireEvent.press(header);
    // The second tap came at about 0.5 and restarts the clock. Halfway through its 500 ms the
    // fraction is near 0.25, a height of about 10, hence the bounds of 0 and 20 below.
    await act(() => jest.advanceTimersByTimeAsync(250));
    const midway = lines(0)[0]!.height as number;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(20);
    await act(() => jest.advanceTimersByTimeAsync(260));
    expect(lines(0)[0]).toMatchObject({ height: 0, opacity: 0 });
    expect(arrowTurn(0)).toEqual({ rotate: '0deg' });
  });
});

describe('the buy bar', () => {
  // Each row isolates one reason. Index 0 with a price and an inactive level is disabled by its
  // position, index 2 with an active level by the flag, and the two zero prices, as number and as
  // text, remove the bar altogether.
  it.each<[string, 'enabled' | 'disabled' | 'absent', Record<string, unknown>]>([
    ['from the map for a locked level', 'enabled', FROM_MAP],
    ['for the first roadmap level', 'disabled', { ...FROM_MAP, index: 0, price: '199000' }],
    ['for an active level', 'disabled', { ...FROM_MAP, index: 2, price: '199000', is_active: 1 }],
    ['for a price of 0', 'absent', { ...FROM_MAP, index: 2, price: 0 }],
    ['for a price of "0"', 'absent', { ...FROM_MAP, index: 2, price: '0' }],
  ])('%s is %s', async (_case, state, params) => {
    await showCourse(params);
    const bar = buyButton();
    if (state === 'absent') return expect(bar).toBeNull();
    expect(bar!.props.accessibilityState).toMatchObject({ disabled: state === 'disabled' });
    fireEvent.press(bar!);
    // The disabled rows are pressed as well and must cause no call. These counts need the mock's
    // calls to be cleared between tests, as a row expecting 0 follows the one that expects 1.
    expect(opened).toHaveBeenCalledTimes(state === 'enabled' ? 1 : 0);
  });

  it('opens the payment page for this learner and level in the browser', async () => {
    await showCourse(FROM_MAP);
    fireEvent.press(buyButton()!);
    // The id 7 comes from the route parameters and 42 from the store; the checksum is computed
    // from the same pair, so a page mixing them up would fail here.
    expect(opened).toHaveBeenCalledWith(
      `${config.urlPay}id_level=7&checksum=${payOrderChecksum(42, 7)}&access_token=tok-en_1`,
    );
  });

  it('writes "An error occurred" to the error log when the system cannot open it, and shows nothing', async () => {
    const failure = new Error('no browser');
    // Affects the next call alone; later presses get the mock's usual result again.
    opened.mockRejectedValueOnce(failure);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await showCourse(FROM_MAP);
    fireEvent.press(buyButton()!);
    // The rejection arrives asynchronously, so the log can be checked only after the pending
    // promises have run.
    await act(flush);
    expect(errors).toHaveBeenCalledWith('An error occurred', failure);
  });
});
