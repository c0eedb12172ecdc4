/*
 * Checks the notification list: how read and unread entries look, what opening one does, and how
 * further pages load. `serve` installs the fake service before `showList` mounts the screen, and
 * `marks` collects the requests that mark an entry as read. The unread count lives in `mainStore`,
 * outside the screen, so tests that depend on it set it before rendering. Opening an entry leaves
 * for `PostDetails`; a test that wants to see the list again has to go back first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { FlatList, Image, StyleSheet, Text } from 'react-native';
import { mainStore } from '../../../service/mainStore';
import { fakeService, type FakeReply, type SeenRequest } from '../../../test/fakeService';
import { flush } from '../../../test/flush';
import { renderScreen } from '../../../test/renderScreen';
import Nottification from '../Nottification';

let service: ReturnType<typeof fakeService>;
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => service.restore());

/**
 * `undefined` leaves the `is_read` key out altogether, while `null` is sent as a value; the two
 * are separate cases below.
 */
const entry = (id: number, is_read?: unknown) => ({
  id,
  title: `Thông báo ${id}`,
  description: `Mô tả ${id}`,
  ...(is_read === undefined ? {} : { is_read }),
});

function serve(list: (page: number) => FakeReply) {
  // A mark request falls into the second branch and gets a plain success, so marking works unless
  // a test installs its own fake.
  service = fakeService((request) =>
    request.url.endsWith('/post/get_notification_news')
      ? list(bodyOf(request).page)
      : { body: { status: 'success', data: { unread_noti: 0 } } },
  );
}
const bodyOf = (request: SeenRequest) => JSON.parse(request.data as string);
const marks = () => service.seen.filter((r) => r.url.endsWith('/post/update_read_notify')).map(bodyOf);
const listOf = (entries: unknown[], total_page = 1): FakeReply => ({
  body: { status: 'success', data: { noti_news: entries, total_page } },
});

async function showList() {
  const navigation = renderScreen('Nottification', Nottification);
  await act(flush);
  return navigation;
}

/**
 * The `\b` keeps entry 1 from matching "Thông báo 10". The pattern has no end anchor, so the name
 * may go on after the title.
 */
const button = (id: number) => screen.getByRole('button', { name: new RegExp(`^Thông báo ${id}\\b`) });
/** How an entry looks: dot, and its title's face and colour. */
function look(id: number) {
  // `queryByTestId` gives null for a missing dot where `getByTestId` would throw, so both looks
  // can be compared as plain records.
  const item = button(id);
  const title = StyleSheet.flatten(within(item).getByText(`Thông báo ${id}`).props.style);
  return {
    dot: within(item).queryByTestId('unread-mark') !== null,
    face: title.fontFamily,
    color: title.color,
  };
}
const UNREAD = { dot: true, face: 'Montserrat-Bold', color: '#000000' };
const READ = { dot: false, face: 'Montserrat-SemiBold', color: '#555555' };

describe('notification list', () => {
  it('lists the entries with the notification picture, one-line texts and the arrow', async () => {
    // Read state may come as a number or as a text: 0 is unread, 1 and '1' are both read.
    serve(() => listOf([entry(1, 0), entry(2, 1), entry(3, '1')]));
    await showList();
    // A string is matched against the whole text, so this finds the screen's title and not "Thông
    // báo 1".
    expect(screen.getByText('Thông báo')).toBeTruthy();
    expect([1, 2, 3].map(look)).toEqual([UNREAD, READ, READ]);
    const item = button(1);
    expect(within(item).getByText('Mô tả 1').props.numberOfLines).toBe(1);
    expect(within(item).getByText('Thông báo 1').props.numberOfLines).toBe(1);
    // Images come in tree order: the notification picture first, the arrow last.
    const [picture, arrow] = item.findAllByType(Image);
    expect(StyleSheet.flatten(picture!.props.style)).toMatchObject({ width: 32, height: 32 });
    expect(StyleSheet.flatten(arrow!.props.style)).toMatchObject({ width: 9, height: 13 });
    expect(StyleSheet.flatten(within(item).getByTestId('unread-mark').props.style)).toMatchObject({
      width: 12,
      height: 12,
      backgroundColor: 'orangered',
    });
  });

  it('opens an unread entry and marks it read once, lowering the count and the badge', async () => {
    // The count starts as a text here, and must come out as the number 2, not as '2'.
    mainStore.numberUnRead = '3';
    serve(() => listOf([entry(1, 0), entry(2, 0)]));
    const navigation = await showList();
    fireEvent.press(button(1));
    await act(flush);
    // The route gets the entry as it was delivered, still with `is_read` 0, although the list
    // shows it as read afterwards.
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'PostDetails', params: entry(1, 0) });
    act(() => navigation.goBack());
    await act(flush);
    // The second press on the same entry must neither send another mark nor lower the count to 1.
    fireEvent.press(button(1));
    await act(flush);
    expect(marks()).toEqual([{ post_id: 1 }]);
    expect(mainStore.numberUnRead).toBe(2);
    expect(Notifications.setBadgeCountAsync).toHaveBeenLastCalledWith(2);
    act(() => navigation.goBack());
    await act(flush);
    expect(look(1)).toEqual(READ);
    expect(look(2)).toEqual(UNREAD);
  });

  it.each<[string, unknown]>([
    ['a read entry', 1],
    ['an entry without is_read', undefined],
    ['an entry with is_read null', null],
  ])('opens %s and changes nothing else', async (_case, isRead) => {
    mainStore.numberUnRead = 2;
    serve(() => listOf([entry(4, isRead)]));
    const navigation = await showList();
    // A missing or null `is_read` looks unread, yet opening such an entry sends no mark and leaves
    // the count at 2. Look and marking therefore follow different conditions; merging them would
    // break these two cases.
    expect(look(4)).toEqual(isRead === 1 ? READ : UNREAD);
    fireEvent.press(button(4));
    await act(flush);
    expect(navigation.getCurrentRoute()?.name).toBe('PostDetails');
    expect(marks()).toEqual([]);
    expect(mainStore.numberUnRead).toBe(2);
  });

  it('takes the dot off the bell and the badge to 0 with the last unread one', async () => {
    mainStore.numberUnRead = 1;
    serve(() => listOf([entry(1, 0)]));
    await showList();
    fireEvent.press(button(1));
    await act(flush);
    expect(mainStore.numberUnRead).toBe(0);
    expect(Notifications.setBadgeCountAsync).toHaveBeenLastCalledWith(0);
  });

  it('keeps the read look and the lowered count when the mark fails', async () => {
    mainStore.numberUnRead = 1;
    // Only the mark request fails. Neither the look nor the count is rolled back: the count goes
    // from 1 to 0 and stays there.
    service = fakeService((request) =>
      request.url.endsWith('/post/update_read_notify') ? 'offline' : listOf([entry(1, 0)]),
    );
    const navigation = await showList();
    fireEvent.press(button(1));
    await act(flush);
    act(() => navigation.goBack());
    await act(flush);
    expect(look(1)).toEqual(READ);
    expect(mainStore.numberUnRead).toBe(0);
  });

  it.each<[number, number[]]>([
    [1, [1]],
    [2, [1, 2]],
  ])('with total_page %p asks for pages %p as the end nears', async (total, pages) => {
    serve((page) => listOf([entry(page * 10, 0)], total));
    await showList();
    // Three reaches exceed what either total needs, so the pages asked for must stop at `total`.
    for (let i = 0; i < 3; i++) {
      act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
      await act(flush);
    }
    // `seen` is not filtered by address here, so a request of another kind from this screen would
    // also break the expectation.
    expect(service.seen.map(bodyOf).map((b) => b.page)).toEqual(pages);
    expect(
      screen.UNSAFE_getAllByType(Text).filter((t) => /^Thông báo \d/.test(t.props.children)),
    ).toHaveLength(pages.length);
  });
});
