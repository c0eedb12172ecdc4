/*
 * Runs the details screen against a fake service and checks which ids it asks for and what it then
 * shows. Each test first calls serve with an answer per id, then showPost, and presses related
 * rows to cause further loads. The fixtures derive titles, pictures and bodies from the id, so a
 * text on screen tells which reply it came from.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { openInBrowser } from '../../../platform/openInBrowser';
import { GrowingWebView } from '../../../ui/GrowingWebView';
import { fakeService, type FakeReply, type SeenRequest } from '../../../test/fakeService';
import { flush } from '../../../test/flush';
import { renderScreen } from '../../../test/renderScreen';
import PostDetails from '../PostDetails';

/**
 * Assigned by serve, which every test must call before rendering, since the clean-up restores
 * whatever is held here.
 */
let service: ReturnType<typeof fakeService>;
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => service.restore());

/**
 * The field name `thumnail` must keep this spelling: the screen's picture is found through it.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Bài ${id}`,
  thumnail: `https://norvika.test/img/${id}.png`,
  ...extra,
});
/**
 * Uses the service's own names, news_detail and news_limits, which reach the screen as post and
 * related; the tests thus cover that mapping too. By default post 5 is related to 6 and 7.
 */
const detail = (id: number, related: unknown[] = [record(id + 1), record(id + 2)]): FakeReply => ({
  body: {
    status: 'success',
    data: { news_detail: record(id, { content: `<p>Nội dung ${id}</p>` }), news_limits: related },
  },
});

const bodyOf = (request: SeenRequest) => JSON.parse(request.data as string);
/**
 * Ids in the order they were asked for, so a repeated or needless request shows up as well.
 */
const askedIds = () => service.seen.map((r) => bodyOf(r).id);
function serve(answer: (id: number) => FakeReply | Promise<FakeReply>) {
  service = fakeService((request) => answer(bodyOf(request).id));
}

async function showPost(params?: Record<string, unknown>) {
  const navigation = renderScreen('PostDetails', PostDetails, params);
  // Lets the first request and its reply settle, so that a test starts with the post loaded.
  await act(flush);
  return navigation;
}

const body = () => screen.UNSAFE_getByType(GrowingWebView);
/**
 * Climbs from the heading to an element around it, so that rows are counted apart from the rest of
 * the screen.
 */
const related = () => within(screen.getByText('Tin liên quan').parent!.parent!);

describe('post details', () => {
  it('shows the post: title in the bar, the 300-high picture, its title and its body in a growing page', async () => {
    serve((id) => detail(id));
    await showPost({ id: 5, title: 'Bài 5' });
    expect(service.seen[0]!.url).toMatch(/\/norvika\/api\/post\/news_detail$/);
    expect(askedIds()).toEqual([5]);
    // Once in the bar and once under the picture. A post that is merely listed as related appears
    // once, so a count of two identifies the post being shown.
    expect(screen.getAllByText('Bài 5')).toHaveLength(2);
    const picture = screen.UNSAFE_getAllByType(Image).find((i) => i.props.source?.uri?.endsWith('/5.png'))!;
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: '100%', height: 300 });
    expect(picture.props.resizeMode).toBe('stretch');
    expect(body().props).toMatchObject({
      transparent: true,
      baseUrl: 'http://localhost:8080/',
      onOpenLink: openInBrowser,
    });
    expect(body().props.html).toContain('<p>Nội dung 5</p>');
    // In the app's face: a web view sees none of the fonts the app loaded.
    expect(body().props.html).toMatch(/body \{ margin: 0; font: 500 16px\/1\.55 Montserrat,/);
    expect(body().props.html.match(/@font-face \{ font-family: Montserrat;/g)).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Bài 6' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bài 7' })).toBeTruthy();
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ['no route record', undefined],
    ['a record without id', { title: 'Bài' }],
    ['a record with id 0', { id: 0 }],
  ])('opens post 1 for %s', async (_case, params) => {
    // The answer works for any id, so only the recorded request shows which post the screen chose.
    serve((id) => detail(id));
    await showPost(params);
    expect(askedIds()).toEqual([1]);
  });

  it('loads a related post into the same screen, post 2 for one without id', async () => {
    // Every reply lists the row without an id again, so it can still be pressed after post 6 has
    // replaced post 5.
    serve((id) => detail(id, [record(id + 1), { title: 'Không có mã' }]));
    const navigation = await showPost({ id: 5 });
    fireEvent.press(screen.getByRole('button', { name: 'Bài 6' }));
    await act(flush);
    expect(askedIds()).toEqual([5, 6]);
    expect(screen.getAllByText('Bài 6')).toHaveLength(2);
    expect(body().props.html).toContain('<p>Nội dung 6</p>');
    fireEvent.press(screen.getByRole('button', { name: 'Không có mã' }));
    await act(flush);
    expect(askedIds()).toEqual([5, 6, 2]);
    // Still a single route: related posts replace the content and are not pushed as new screens.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['PostDetails']);
  });

  it('shows the heading with no rows for an empty related list', async () => {
    serve((id) => detail(id, []));
    await showPost({ id: 5 });
    expect(screen.getByText('Tin liên quan')).toBeTruthy();
    expect(related().queryAllByRole('button')).toHaveLength(0);
  });

  it('shows an empty post for a reply without one, and keeps the post when a request fails', async () => {
    // Three outcomes by id: 5 is answered in full, 6 fails, and 7 succeeds with no post in its
    // data.
    serve((id) => (id === 5 ? detail(5) : id === 6 ? 'offline' : { body: { status: 'success', data: {} } }));
    await showPost({ id: 5 });
    fireEvent.press(screen.getByRole('button', { name: 'Bài 6' }));
    await act(flush);
    expect(screen.getAllByText('Bài 5')).toHaveLength(2);
    expect(body().props.html).toContain('<p>Nội dung 5</p>');

    // This row belongs to post 5, so being able to press it also shows that the failed load left
    // the related list alone.
    fireEvent.press(screen.getByRole('button', { name: 'Bài 7' }));
    await act(flush);
    // A successful reply without a post clears the screen, unlike the failure before it.
    expect(screen.queryByText('Bài 5')).toBeNull();
    expect(body().props.html).not.toContain('Nội dung');
    expect(related().queryAllByRole('button')).toHaveLength(0);
  });

  it('shows the post tapped last when replies come back in the other order', async () => {
    // Holds the resolvers of the pending replies by id, so the test decides when each one arrives.
    const replies = new Map<number, (reply: FakeReply) => void>();
    serve((id) => (id === 5 ? detail(5) : new Promise<FakeReply>((resolve) => replies.set(id, resolve))));
    await showPost({ id: 5 });
    // Nothing is answered between the two presses, so post 5 is still shown and both of its rows
    // can be pressed.
    fireEvent.press(screen.getByRole('button', { name: 'Bài 6' }));
    fireEvent.press(screen.getByRole('button', { name: 'Bài 7' }));
    await act(flush);
    replies.get(7)!(detail(7));
    await act(flush);
    // The older request is answered last, and its reply must be dropped. Were it applied, 'Bài 7'
    // would appear once, as a related row of post 6, and not twice.
    replies.get(6)!(detail(6));
    await act(flush);
    expect(screen.getAllByText('Bài 7')).toHaveLength(2);
  });
});
