/*
 * Tests the roadmap screen through what it renders, with its requests answered by a fake service.
 * Each test queues replies with serve, directly or through showRoadmap, before rendering, because
 * the shared service variable must already hold a fake when the screen asks for its levels, and
 * afterEach restores that same fake. Rows are then looked up by the names in LEVELS, and their
 * pictures, dots, tags and navigation parameters are compared with that data.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, Image, StyleSheet } from 'react-native';
import { Metrics } from '../../../ui/Metrics';
import { fakeService, type FakeReply } from '../../../test/fakeService';
import { flush } from '../../../test/flush';
import { renderScreen } from '../../../test/renderScreen';
import iconBlue from '../../../src/assets/img/HomeScreen/iconBlue.png';
import iconGray from '../../../src/assets/img/HomeScreen/iconGray.png';
import GoalOfCourse from '../GoalOfCourse';

let service: ReturnType<typeof fakeService>;
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => service.restore());

/**
 * The extra fields are spread last, so they override the defaults; an explicit undefined also
 * replaces a default, which is how a test leaves a count out.
 */
const level = (i: number, extra: Record<string, unknown> = {}) => ({
  id: 100 + i,
  name: `Level ${i}`,
  is_active: 1,
  icon: `https://norvika.test/icons/level-${i}.png`,
  price: '0',
  sub_vocal: 20,
  total_vocal: 40,
  sub_gram: 5,
  total_gram: 10,
  ...extra,
});

/**
 * The flags and prices mix numbers and texts on purpose of coverage: 0 and '0' must both read as
 * not open, and '0' and 0 must both read as free.
 */
const LEVELS = [
  level(0, { name: 'Trung cấp nâng cao - Intermediate Plus' }),
  level(1, { is_active: 0, price: '1234567', sub_gram: undefined }),
  level(2, { is_active: '0', price: 0 }),
];

/**
 * Replies are handed out in order and the last one repeats, so with two replies a third request
 * would get the second again.
 */
function serve(...replies: FakeReply[]) {
  let next = 0;
  service = fakeService(() => replies[Math.min(next++, replies.length - 1)]!);
}

async function showRoadmap(
  config: unknown = 1,
  reply: FakeReply = { body: { status: 'success', data: LEVELS } },
) {
  // The fake has to be in place before the render, since the screen's first request may go out as
  // it mounts.
  serve(reply);
  const navigation = renderScreen('GoalOfCourse', GoalOfCourse, { config });
  await act(flush);
  return navigation;
}

/**
 * Found by name rather than position, so a level is still found when a later reply puts it at
 * another index.
 */
const row = (i: number) => screen.getByRole('button', { name: LEVELS[i]!.name });
const rowBox = (i: number) => StyleSheet.flatten(screen.getByTestId(`level-${i}`).props.style);
/**
 * The sources come in render order: the badge at 0, then the level's own icon at 1.
 */
const pictures = (i: number) =>
  within(row(i))
    .UNSAFE_getAllByType(Image)
    .map((image) => image.props.source);

describe('roadmap', () => {
  it.each([
    [0, 'Lộ trình học'],
    ['0', 'Lộ trình học'],
    [1, 'Mục tiêu khoá học'],
  ])('titles config %p as %p', async (config, title) => {
    await showRoadmap(config);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('asks for the levels and zig-zags their rows', async () => {
    await showRoadmap();
    expect(service.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      expect.stringMatching(/^GET .*\/norvika\/api\/level\/get_all_level$/),
    ]);
    // Odd rows are pushed in by 50 and even rows carry no margin at all, hence undefined rather
    // than 0.
    expect([0, 1, 2].map((i) => rowBox(i).marginLeft)).toEqual([undefined, 50, undefined]);
  });

  it('shows each level’s badge, icon, counts and dots', async () => {
    await showRoadmap();
    expect(pictures(0)).toEqual([iconBlue, { uri: 'https://norvika.test/icons/level-0.png' }]);
    expect(pictures(1)[0]).toBe(iconGray);
    // Level 2 sends its flag as the text '0', which must give the same gray badge as the number 0
    // of level 1.
    expect(pictures(2)[0]).toBe(iconGray);
    const badge = StyleSheet.flatten(within(row(0)).UNSAFE_getAllByType(Image)[0]!.props.style);
    expect(badge.width).toBe(Metrics.fontSize.Goalofcourse.SizeImage);
    // The Vietnamese part of the name, on up to two lines, so it is never cut to "Trung c…".
    const name = within(
      screen.getByRole('button', { name: 'Trung cấp nâng cao - Intermediate Plus' }),
    ).getByText('Trung cấp nâng cao');
    expect(StyleSheet.flatten(name.props.style)).toMatchObject({
      maxWidth: 100,
      fontSize: Metrics.fontSize.Goalofcourse.SizeTitle,
    });
    // Together with the maximum width of 100, the second line gives a long name room to wrap.
    expect(name.props.numberOfLines).toBe(2);
    expect(within(row(0)).getByText('20/40 Từ vựng')).toBeTruthy();
    expect(within(row(0)).getByText('5/10 Cấu trúc')).toBeTruthy();
    // A level without sub_gram counts it 0: 15 × (0.5 + 0) / 2 = 3.75, four dots.
    expect(within(row(1)).getByText('0/10 Cấu trúc')).toBeTruthy();
    // Both ratios are one half: 15 × (0.5 + 0.5) / 2 = 7.5, and halves round up to 8.
    expect(within(row(0)).getAllByTestId('dot-on')).toHaveLength(8);
    expect(within(row(1)).getAllByTestId('dot-on')).toHaveLength(4);
    expect(within(row(1)).getAllByTestId('dot-off')).toHaveLength(11);
  });

  it('tags only priced levels, and the row and the tag both open the course page', async () => {
    const navigation = await showRoadmap();
    const tags = screen.getAllByRole('button', { name: / đ$/ });
    // Exactly one tag is expected, because levels 0 and 2 are priced '0' and 0.
    expect(tags.map((tag) => within(tag).getByText(/đ$/).props.children)).toEqual(['1.234.567 đ']);
    expect(StyleSheet.flatten(tags[0]!.props.style)).toMatchObject({ width: 100, height: 30 });

    fireEvent.press(tags[0]!);
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Course',
      params: { item: 'Level 1', id: 101, is_active: 0, index: 1, price: '1234567' },
    });
    // The tag's press left the course page on top, so the test returns to the roadmap before
    // pressing a row.
    act(() => navigation.goBack());
    fireEvent.press(row(2));
    // The flag stays the text '0' and the price the number 0: the values reach the course page as
    // the service sent them.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      item: 'Level 2',
      id: 102,
      is_active: '0',
      index: 2,
      price: 0,
    });
  });

  it.each<[string, FakeReply]>([
    ['a failed request', 'offline'],
    ['a reply without data', { body: { status: 'success' } }],
  ])('shows the header alone after %s', async (_case, reply) => {
    await showRoadmap(1, reply);
    expect(screen.getByText('Mục tiêu khoá học')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Level/ })).toBeNull();
  });

  it('asks again when the app comes back to the foreground, so a level bought meanwhile shows open', async () => {
    const listeners: Array<(state: string) => void> = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: jest.fn() };
    });
    // The second reply holds level 1 alone, now open, so its badge can turn blue only if the
    // screen has used that reply.
    serve(
      { body: { status: 'success', data: LEVELS } },
      { body: { status: 'success', data: [level(1, { is_active: 1 })] } },
    );
    renderScreen('GoalOfCourse', GoalOfCourse, { config: 1 });
    await act(flush);
    expect(pictures(1)[0]).toBe(iconGray);
    // The handlers run inside act and are followed by flush, so the second reply is drawn before
    // the badge is read.
    await act(async () => {
      listeners.forEach((listener) => listener('background'));
      listeners.forEach((listener) => listener('active'));
      await flush();
    });
    // One request on opening and one on return: going to the background must not ask by itself.
    expect(service.seen).toHaveLength(2);
    expect(pictures(1)[0]).toBe(iconBlue);
  });
});
