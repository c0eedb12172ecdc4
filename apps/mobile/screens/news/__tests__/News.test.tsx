/*
 * Drives the news screen against a fake service: opening, searching, paging, refreshing and
 * failing. A test calls `serve` first, since page 1 is requested as the screen mounts, then
 * `showNews`, then acts through `type` and `reachEnd`. Outcomes are read from two sides:
 * `newsRequests` gives the bodies sent, `shownTitles` the posts on screen. The search wait runs on
 * Jest's timers, which the tests move by hand, and `held` keeps a reply back so that its arrival
 * can be placed after another event. `service` is shared by the helpers and holds the fake set
 * last.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Image, StyleSheet, Text } from 'react-native';
import { fakeService, type FakeReply, type SeenRequest } from '../../../test/fakeService';
import { flush } from '../../../test/flush';
import { renderScreen } from '../../../test/renderScreen';
import News from '../News';

let service: ReturnType<typeof fakeService>;
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => service.restore());

/**
 * `extra` is spread last and so overrides the defaults, as in `post(3, { thumnail: '' })`. The key
 * is spelled the way `thumbnailOf` reads it; under another spelling no row would get an image.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Bài ${id}`,
  thumnail: `https://norvika.test/img/${id}.png`,
  description: `Tóm tắt ${id}`,
  ...extra,
});
/** A page of posts; without a total the reply has no `total_page` at all. */
const page = (ids: number[], total_page?: unknown): FakeReply => ({
  body: {
    status: 'success',
    data: { results: ids.map((id) => post(id)), ...(total_page === undefined ? {} : { total_page }) },
  },
});

/** Answers news requests with `answer`; the bell's unread count with 0. */
function serve(answer: (body: { page: number; title: string }) => FakeReply | Promise<FakeReply>) {
  service = fakeService((request) =>
    request.url.endsWith('/post/news_list')
      ? answer(bodyOf(request))
      : { body: { status: 'success', data: { unread_noti: 0 } } },
  );
}
const bodyOf = (request: SeenRequest) => JSON.parse(request.data as string);
/**
 * Filtering by address keeps other requests, such as the unread count, out of the exact lists and
 * lengths the tests compare.
 */
const newsRequests = () => service.seen.filter((r) => r.url.endsWith('/post/news_list')).map(bodyOf);

/** A reply that waits until the test lets it go. */
function held() {
  // A promise runs its executor at once, so `release` is already the real resolver when `held`
  // returns; the empty function only gives the variable a value until then.
  let release: (reply: FakeReply) => void = () => undefined;
  const reply = new Promise<FakeReply>((resolve) => (release = resolve));
  return { reply, release };
}

async function showNews() {
  const navigation = renderScreen('News', News);
  await act(flush);
  return navigation;
}

/**
 * The pattern matches the label `PostRow` puts on its touch target, which leaves out buttons with
 * other names. Titles come in tree order, so comparing arrays checks the order of the posts too.
 */
const shownTitles = () =>
  screen.queryAllByRole('button', { name: /^Bài / }).map((b) => b.props.accessibilityLabel as string);
/**
 * Calls the list's handler directly instead of scrolling, and lets the reply settle before
 * returning, so consecutive calls ask for consecutive pages.
 */
const reachEnd = async () => {
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  await act(flush);
};
/**
 * `text` replaces the whole content of the field. The search wait is left to the test, which has
 * to advance the timers by 500 ms before a request goes out.
 */
const type = async (text: string) => {
  fireEvent.changeText(screen.getByLabelText('Tìm kiếm'), text);
  await act(flush);
};

describe('news list', () => {
  it('opens on page 1 of everything: the first post as the headline, the others as rows', async () => {
    serve(() => ({
      body: {
        status: 'success',
        data: { results: [post(1), post(2), post(3, { thumnail: '' })], total_page: 1 },
      },
    }));
    const navigation = await showNews();
    expect(newsRequests()).toEqual([{ page: 1, title: '' }]);
    expect(screen.getByPlaceholderText('Tìm kiếm')).toBeTruthy();

    const headline = screen.getByRole('button', { name: 'Bài 1' });
    expect(StyleSheet.flatten(headline.findByType(Image).props.style)).toMatchObject({
      width: '100%',
      height: 200,
    });
    expect(within(headline).getByText('Bài 1').props.numberOfLines).toBeUndefined();

    const row = screen.getByRole('button', { name: 'Bài 2' });
    expect(StyleSheet.flatten(row.props.style).height).toBe(130);
    expect(within(row).getByText('Bài 2').props.numberOfLines).toBe(4);
    const picture = row.findByType(Image);
    expect(picture.props).toMatchObject({
      source: { uri: 'https://norvika.test/img/2.png' },
      resizeMode: 'stretch',
    });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 130, height: 100 });

    // No picture: the title with an empty picture area.
    const bare = screen.getByRole('button', { name: 'Bài 3' });
    // The row keeps a plain view of the picture's size, so the title's width doesn't depend on
    // whether a post has a picture.
    expect(bare.findAllByType(Image)).toHaveLength(0);
    expect(within(bare).getByText('Bài 3')).toBeTruthy();

    fireEvent.press(row);
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'PostDetails', params: post(2) });
  });

  it('searches once, 500 ms after the last letter, on an emptied list, and the first result heads it', async () => {
    serve(({ title }) => (title ? page([7, 8], 1) : page([1, 2, 3], 3)));
    await showNews();
    // Letters come at 0, 300 and 600 ms, each within 500 ms of the one before, so each starts the
    // wait again. The loop ends 300 ms after 'tie'; 199 more make 499, with still only the opening
    // request sent, and the single millisecond below completes the 500.
    for (const text of ['t', 'ti', 'tie']) {
      await type(text);
      act(() => jest.advanceTimersByTime(300));
    }
    await act(flush);
    expect(newsRequests()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(199));
    await act(flush);
    expect(newsRequests()).toHaveLength(1);

    // The fake is swapped just before the wait ends, so `newsRequests` now reads a `seen` without
    // the opening request. Holding the reply gives a moment in which the emptied list can be
    // observed.
    const search = held();
    serve(() => search.reply);
    act(() => jest.advanceTimersByTime(1));
    await act(flush);
    expect(newsRequests()).toEqual([{ page: 1, title: 'tie' }]);
    expect(shownTitles()).toEqual([]);
    search.release(page([7, 8], 1));
    await act(flush);
    expect(shownTitles()).toEqual(['Bài 7', 'Bài 8']);
    // 200 is the headline's picture height; a result drawn as an ordinary row would have 100.
    expect(
      StyleSheet.flatten(screen.getByRole('button', { name: 'Bài 7' }).findByType(Image).props.style).height,
    ).toBe(200);
  });

  it('clearing the search reloads everything from page 1', async () => {
    serve(({ title }) => (title ? page([7], 1) : page([1, 2], 1)));
    await showNews();
    await type('x');
    act(() => jest.advanceTimersByTime(500));
    await act(flush);
    await type('');
    act(() => jest.advanceTimersByTime(500));
    await act(flush);
    expect(newsRequests()).toEqual([
      { page: 1, title: '' },
      { page: 1, title: 'x' },
      { page: 1, title: '' },
    ]);
    expect(shownTitles()).toEqual(['Bài 1', 'Bài 2']);
  });

  it.each<[string, unknown, number[]]>([
    ['with total_page 1 asks for nothing more', 1, [1]],
    ['with total_page 3 asks for pages 2 and 3 once each', 3, [1, 2, 3]],
    ['with total_page as a text of digits counts by its value', '2', [1, 2]],
    ['without total_page asks for nothing more', undefined, [1]],
  ])('%s', async (_case, total, pages) => {
    // Page p holds the single post p * 10, so the titles tell which pages arrived and in what
    // order: a total of 3 gives Bài 10, Bài 20, Bài 30.
    serve(({ page: p }) => page([p * 10], total));
    await showNews();
    // Even a total of 3 needs just two reaches, for pages 2 and 3; the surplus ones show that the
    // asking stops.
    for (let i = 0; i < 4; i++) await reachEnd();
    expect(newsRequests().map((b) => b.page)).toEqual(pages);
    expect(shownTitles()).toEqual(pages.map((p) => `Bài ${p * 10}`));
  });

  it('skips a failed page, and a reply without results adds nothing', async () => {
    // Page 2 fails, page 3 has data but no `results`, pages 1 and 4 carry posts. Page 3 still
    // gives a `total_page`, because `usePagedList` takes the count from the latest reply with data
    // and would stop before page 4 without it.
    serve(({ page: p }) =>
      p === 2
        ? 'offline'
        : p === 3
          ? { body: { status: 'success', data: { total_page: 4 } } }
          : page([p * 10], 4),
    );
    await showNews();
    for (let i = 0; i < 3; i++) await reachEnd();
    expect(newsRequests().map((b) => b.page)).toEqual([1, 2, 3, 4]);
    expect(shownTitles()).toEqual(['Bài 10', 'Bài 40']);
    expect(screen.queryByText('Không tìm thấy bài viết nào')).toBeNull();
  });

  it('drops a page of an older search that comes back after a newer search emptied the list', async () => {
    // The held reply is page 2 of the unsearched list. Were it accepted late, Bài 20 would appear
    // below Bài 70, the result of a different search.
    const older = held();
    serve(({ page: p, title }) => (title ? page([70], 1) : p === 2 ? older.reply : page([10], 3)));
    await showNews();
    await reachEnd();
    await type('mới');
    act(() => jest.advanceTimersByTime(500));
    await act(flush);
    expect(shownTitles()).toEqual(['Bài 70']);
    older.release(page([20], 3));
    await act(flush);
    expect(shownTitles()).toEqual(['Bài 70']);
  });

  it('asks for no further page while page 1 of a search is on its way', async () => {
    const first = held();
    serve(({ title }) => (title ? first.reply : page([10], 3)));
    await showNews();
    await type('a');
    act(() => jest.advanceTimersByTime(500));
    await act(flush);
    // The unsearched list announced 3 pages, so a count left over from it would allow page 2 here.
    // The outstanding page 1 has to hold it back; the same reach after the release does ask for
    // page 2.
    await reachEnd();
    expect(newsRequests().map((b) => b.page)).toEqual([1, 1]);
    first.release(page([50], 3));
    await act(flush);
    await reachEnd();
    expect(newsRequests()).toEqual([
      { page: 1, title: '' },
      { page: 1, title: 'a' },
      { page: 2, title: 'a' },
    ]);
  });

  it('pull to refresh reloads page 1 of the current search in place of the list', async () => {
    // `round` marks replies made after the refresh: page 1 gives post 10 before it and post 11
    // after it. A refresh that appended would show 10, 20, 11.
    let round = 0;
    serve(({ page: p, title }) => (title ? page([p * 10 + round], 3) : page([1], 3)));
    await showNews();
    await type('a');
    act(() => jest.advanceTimersByTime(500));
    await act(flush);
    await reachEnd();
    expect(shownTitles()).toEqual(['Bài 10', 'Bài 20']);
    round = 1;
    act(() => screen.UNSAFE_getByType(FlatList).props.onRefresh());
    await act(flush);
    expect(newsRequests().at(-1)).toEqual({ page: 1, title: 'a' });
    expect(shownTitles()).toEqual(['Bài 11']);
    // Page 2 was already fetched before the refresh. Asking for it again, and not for page 3,
    // shows that the page counter went back to 1.
    await reachEnd();
    expect(newsRequests().at(-1)).toEqual({ page: 2, title: 'a' });
  });

  it('says so when a search finds nothing, and nothing when the request fails', async () => {
    // Two ways to an empty list: the opening request fails, while the search for 'zzz' succeeds
    // with no posts. The message belongs to the second alone, as a failure doesn't tell whether
    // posts exist.
    serve(({ title }) => (title === 'zzz' ? page([], 0) : 'offline'));
    await showNews();
    expect(screen.queryByText('Không tìm thấy bài viết nào')).toBeNull();
    await type('zzz');
    act(() => jest.advanceTimersByTime(500));
    await act(flush);
    expect(screen.getByText('Không tìm thấy bài viết nào')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Text).some((t) => t.props.children === 'Bài 1')).toBe(false);
  });
});
