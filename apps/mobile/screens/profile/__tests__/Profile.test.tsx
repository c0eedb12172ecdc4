/*
 * Tests the profile tab through its rendered texts and buttons, with a fake service answering the
 * requests. A test first sets the service up, then renders the screen and flushes so that the
 * replies are applied, and afterwards looks at the texts, the stub screens opened and the requests
 * seen. Most cases render Profile alone; those about focus and tab changes render the whole tab
 * navigator, because these events come from it.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { TabsNav } from '../../../app/TabsNav';
import { config } from '../../../service/config';
import { fakeService, type SeenRequest } from '../../../test/fakeService';
import { flush } from '../../../test/flush';
import { renderScreen } from '../../../test/renderScreen';
import avatarUser from '../../../src/assets/img/profile/avatarUser.png';
import Profile from '../Profile';

/**
 * Stands in for the screens that Profile opens and prints the route's name and parameters, so one
 * text check covers both. Absent parameters print as null, as in "opened Review null".
 */
function Opened() {
  const route = useRoute();
  return <Text>{`opened ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}
/**
 * The keys must equal the route names that Profile navigates to.
 */
const PUSHED = {
  GoalOfCourse: Opened,
  Ranking: Opened,
  TransactionList: Opened,
  ProfileSettings: Opened,
  Review: Opened,
};

/**
 * Has both name and full_name, so a test can show that name wins and, by blanking it, that
 * full_name takes over.
 */
const ACCOUNT = {
  user_id: 3,
  name: 'Lan',
  full_name: 'Trần Thị Lan',
  avatar: 'lan.jpg',
  timeExpire: 4102444800,
};

/**
 * Replaced by each test and restored after it, so a test has to create one before it ends.
 */
let service: ReturnType<typeof fakeService>;
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => service.restore());

/**
 * Matches on the end of the address, which leaves the host out of the test.
 */
const isAccount = (request: SeenRequest) => request.url.endsWith('/Account/getInfoAccount');
/**
 * Reads the service variable at the moment of the call, so after a test swaps the service the
 * count starts again from 0.
 */
const accountRequests = () => service.seen.filter(isAccount).length;

/**
 * Answers the three requests the tests care about and gives any other an empty list, which the
 * remaining tabs receive in the navigator tests. The due count is 0 unless given, so the review
 * card has no button by default.
 */
function serve(configData: unknown, account: unknown = ACCOUNT, due = 0) {
  service = fakeService((request) => {
    if (request.url.endsWith('/review/due_list'))
      return { body: { status: 'success', data: { total: due, items: [] } } };
    if (request.url.endsWith('/Configapp/config')) return { body: { status: 'success', data: configData } };
    if (isAccount(request)) return { body: { status: 'success', data: account } };
    return { body: { status: 'success', data: [] } };
  });
}

async function showProfile() {
  const navigation = renderScreen('Profile', Profile, undefined, PUSHED);
  // Lets the pending replies arrive inside act, so their state updates are rendered before the
  // test goes on.
  await act(flush);
  return navigation;
}

describe('the daily review card', () => {
  it('counts what is due today and opens a review of all of it', async () => {
    serve({ history_pm: 1 }, ACCOUNT, 7);
    await showProfile();
    expect(screen.getByText('Ôn tập mỗi ngày')).toBeTruthy();
    expect(screen.getByText('7 câu cần ôn hôm nay')).toBeTruthy();
    // Comparing the whole list proves two things at once: one request was sent, and its body was
    // an empty object.
    expect(service.seen.filter((r) => r.url.endsWith('/review/due_list')).map((r) => r.data)).toEqual(['{}']);
    fireEvent.press(screen.getByRole('button', { name: 'ÔN NGAY Ôn tập mỗi ngày' }));
    expect(screen.getByText('opened Review null')).toBeTruthy();
  });

  it("says the day's review is done, with no button, when nothing is due", async () => {
    serve({ history_pm: 1 }, ACCOUNT, 0);
    await showProfile();
    expect(screen.getByText('Hôm nay bạn đã ôn xong')).toBeTruthy();
    // A pattern, because the accessible name would also contain the card's title.
    expect(screen.queryByRole('button', { name: /ÔN NGAY/ })).toBeNull();
  });
});

describe('the configuration flag', () => {
  // The last row is the odd one: an absent flag counts as on, although the falsy values above it
  // count as off.
  it.each<[string, unknown, boolean]>([
    ['the number 0', { history_pm: 0 }, false],
    ['the text "0"', { history_pm: '0' }, false],
    ['the empty text', { history_pm: '' }, false],
    ['false', { history_pm: false }, false],
    ['1', { history_pm: 1 }, true],
    ['missing', {}, true],
  ])('%s', async (_case, data, on) => {
    serve(data);
    await showProfile();
    const shown = (text: string) => screen.queryByText(text) !== null;
    // Checks all three texts together, so the two wordings can't both appear and the payments card
    // must go with the courses wording.
    expect([
      shown('Các khóa học Norvika'),
      shown('Lộ trình học Norvika'),
      shown('Lịch sử thanh toán'),
    ]).toEqual([on, !on, on]);

    fireEvent.press(screen.getByText(on ? 'XEM KHÓA HỌC' : 'Xem lộ trình'));
    await act(flush);
    // The next screen must get the value as sent, not the yes or no made from it: the text "0"
    // gives {"config":"0"}. For the missing flag JSON.stringify drops the undefined value, and the
    // expected text ends in {}.
    const sent = (data as { history_pm?: unknown }).history_pm;
    expect(screen.getByText(`opened GoalOfCourse ${JSON.stringify({ config: sent })}`)).toBeTruthy();
  });

  it('is off, with the roadmap texts, until the reply and when the request fails', async () => {
    // Just the account request succeeds, so this covers the state before a configuration reply as
    // well as a failed one.
    service = fakeService((request) =>
      isAccount(request) ? { body: { status: 'success', data: ACCOUNT } } : 'offline',
    );
    await showProfile();
    expect(screen.getByText('Lộ trình học Norvika')).toBeTruthy();
    expect(screen.queryByText('Lịch sử thanh toán')).toBeNull();
  });
});

describe('the account row', () => {
  const avatarUri = () => screen.getByTestId('profile-avatar').props.source;

  // Each row overrides part of ACCOUNT and names the expected text and picture source.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['name and picture', {}, 'Lan', { uri: `${config.imageAvatarUrl}lan.jpg` }],
    ['full_name for an empty name', { name: '' }, 'Trần Thị Lan', { uri: `${config.imageAvatarUrl}lan.jpg` }],
    ['the fixed picture for a null avatar', { avatar: null }, 'Lan', avatarUser],
  ])('shows %s', async (_case, change, name, source) => {
    serve({ history_pm: 1 }, { ...ACCOUNT, ...change });
    await showProfile();
    expect(screen.getByText(name)).toBeTruthy();
    expect(avatarUri()).toEqual(source);
  });

  it('asks again on coming back, keeps the last account when that reply fails, and opens the settings', async () => {
    serve({ history_pm: 1 });
    const navigation = renderScreen('TabsNav', TabsNav, undefined, PUSHED);
    await act(flush);
    fireEvent.press(screen.getByRole('tab', { name: 'Hồ sơ' }));
    await act(flush);
    expect(screen.getByText('Lan')).toBeTruthy();
    // The first service is restored before the second takes its place, since afterEach restores
    // just the one held at the end.
    service.restore();
    service = fakeService(() => ({ body: { status: 'error', message: 'x' } }));
    act(() => navigation.navigate('Ranking'));
    act(() => navigation.goBack());
    await act(flush);
    // Counted on the second service alone: going to the ranking and back asks once. As that reply
    // is an error, the name still shown comes from the first account.
    expect(accountRequests()).toBe(1);
    expect(screen.getByText('Lan')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Chi tiết hồ sơ Lan' }));
    expect(screen.getByText('opened ProfileSettings null')).toBeTruthy();
  });

  it('opens the ranking and the payment history from their cards', async () => {
    serve({ history_pm: 1 });
    const navigation = await showProfile();
    fireEvent.press(screen.getByRole('button', { name: 'XEM Xếp hạng' }));
    expect(screen.getByText('opened Ranking null')).toBeTruthy();
    act(() => navigation.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'XEM Lịch sử thanh toán' }));
    expect(screen.getByText('opened TransactionList null')).toBeTruthy();
  });
});

it('asks for the account again at every change of tab, whichever tab is chosen', async () => {
  serve({ history_pm: 0 });
  renderScreen('TabsNav', TabsNav);
  await act(flush);
  // Nothing is asked before the profile tab is first opened, since the screen isn't mounted until
  // then.
  expect(accountRequests()).toBe(0);
  const choose = async (label: string) => {
    fireEvent.press(screen.getByRole('tab', { name: label }));
    await act(flush);
    return accountRequests();
  };
  // Requests 1 and 4 come from the focus effect on arriving. Requests 2, 3 and 5 come from the
  // state listener, and the third shows that it also hears a change between two other tabs.
  expect(await choose('Hồ sơ')).toBe(1);
  expect(await choose('Tin tức')).toBe(2);
  expect(await choose('Học')).toBe(3);
  expect(await choose('Hồ sơ')).toBe(4);
  expect(await choose('Cài đặt')).toBe(5);
});
