/*
 * Runs the real sign-in and main stacks inside a navigation container, with a fake service
 * answering requests, and checks which side is shown and what is stored. Most tests put a token in
 * storage, render through start and wait for a tab label before acting. Storage, mainStore and the
 * current fake service are shared state, so what a test needs from them has to be set before
 * rendering. The returned container ref lets a test navigate from outside the screens.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { storage } from '../../platform/storage';
import { ToastHost } from '../../platform/toast';
import { mainStore } from '../../service/mainStore';
import { ERROR_MESSAGES } from '../../service/requestError';
import { fakeService } from '../../test/fakeService';
import { Metrics } from '../../ui/Metrics';
import { RootSwitch } from '../Root';
import { Theme } from '../../ui/Theme';

/**
 * In tab order: the position of a label here is the number in its tab-N test id.
 */
const LABELS = ['Học', 'Tin tức', 'Hồ sơ', 'Cài đặt'];

let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // One successful body answers every request, so a test that needs other replies installs its own
  // fake.
  service = fakeService(() => ({ body: { status: 'success', data: { unread_noti: 0 } } }));
});
// Restores whichever fake the variable holds at the end, which is why tests that replace it assign
// to the same variable.
afterEach(() => service.restore());

function start() {
  const ref = createNavigationContainerRef();
  render(
    <>
      <NavigationContainer ref={ref}>
        <RootSwitch />
      </NavigationContainer>
      <ToastHost />
    </>,
  );
  return ref;
}

const signedIn = async () => {
  // The token has to be stored before the render, since the start reads it to choose the side to
  // show.
  await storage.setItem('token', 'tok');
  const ref = start();
  // A tab label on screen is the sign that the main side has replaced sign-in.
  await screen.findByText('Hồ sơ');
  return ref;
};

/** Label style, icon size and selection of each tab heading, in order. */
function headings() {
  return LABELS.map((label, index) => {
    const tab = screen.getByTestId(`tab-${index}`);
    // Flattening merges style arrays into one object, so single properties can be read whichever
    // entry set them.
    const text = StyleSheet.flatten(within(tab).getByText(label).props.style);
    // findByType throws unless the tab contains exactly one Image, so this also guards the
    // one-icon layout.
    const icon = StyleSheet.flatten(tab.findByType(Image).props.style);
    return {
      selected: tab.props.accessibilityState.selected,
      color: text.color,
      weight: text.fontWeight,
      size: text.fontSize,
      icon: icon.width,
    };
  });
}

describe('start', () => {
  it('goes straight to the tab bar on tab 0 with a stored token and loads the account', async () => {
    await signedIn();
    expect(headings()[0]).toEqual({
      selected: true,
      color: Theme.txtBlue,
      weight: '900',
      size: 17,
      icon: 30,
    });
    // The requests go out after the tab bar appears and in no fixed order, hence the wait and the
    // unordered match.
    await waitFor(() =>
      expect(service.seen.map((r) => r.url)).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/getInfoAccount$/),
          expect.stringMatching(/count_unread_notification$/),
        ]),
      ),
    );
    // The very first request must already carry the stored token in its header.
    expect(service.seen[0]!.headers['x-ap']).toBe('tok');
  });

  it('stays on the tab bar when the account check finds the session expired, and drops the stored token', async () => {
    // The fake from beforeEach is undone before another is installed, so the two do not stack up.
    service.restore();
    // In seconds, one minute in the past, so the session counts as expired when the account reply
    // arrives.
    const expired = Math.floor(Date.now() / 1000) - 60;
    service = fakeService((request) => ({
      body: request.url.endsWith('getInfoAccount')
        ? { status: 'success', data: { user_id: 1, name: 'Lan', timeExpire: expired } }
        : { status: 'success', data: { unread_noti: 0 } },
    }));
    await signedIn();
    await waitFor(async () => expect(await storage.getItem('token')).toBeNull());
    // Storage holds milliseconds as text: an expiry of 1700000000 seconds is kept as
    // 1700000000000.
    expect(await storage.getItem('timeExpire')).toBe(`${expired}000`);
    // Expiry found this way clears the token but does not move the user; the tab bar stays as it
    // was.
    expect(headings()[0]!.selected).toBe(true);
    expect(screen.queryByText('Đăng nhập Norvika')).toBeNull();
  });

  it('opens sign-in with the reason when the service no longer knows the stored session', async () => {
    service.restore();
    service = fakeService(() => ({
      body: { status: 'error', code: 'session_ended', message: 'Phiên đăng nhập đã hết hạn' },
    }));
    await storage.setItem('token', 'tok');
    const ref = start();
    expect(await screen.findByText('Đăng nhập Norvika')).toBeTruthy();
    expect(screen.getByText('Phiên đăng nhập đã hết hạn')).toBeTruthy();
    expect(await storage.getItem('token')).toBeNull();
    expect(screen.queryByText('Hồ sơ')).toBeNull();
    // The main side was replaced rather than covered, so there is nothing to go back to.
    expect(ref.canGoBack()).toBe(false);
  });

  it('keeps the session through a network failure and loads everything on retry', async () => {
    service.restore();
    // The fake reads this flag on each request, so flipping it later brings the service back
    // without installing a new fake.
    let online = false;
    service = fakeService((request) => {
      if (!online) return 'offline';
      if (request.url.endsWith('get_all_level'))
        return { body: { status: 'success', data: [{ id: 1, name: 'Cơ bản', is_active: 1 }] } };
      if (request.url.endsWith('getInfoAccount'))
        return { body: { status: 'success', data: { user_id: 3, name: 'Lan' } } };
      return { body: { status: 'success', data: { unread_noti: 0 } } };
    });
    await signedIn();
    expect(await screen.findByText(ERROR_MESSAGES.offline)).toBeTruthy();
    // A failed connection says nothing about the session, so the token must survive it.
    expect(await storage.getItem('token')).toBe('tok');
    online = true;
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    expect(await screen.findByText('Cơ bản')).toBeTruthy();
    // A single press of retry has to reload the account as well as the level list.
    await waitFor(() => expect(mainStore.user_id).toBe(3));
    expect(screen.queryByText('Đăng nhập Norvika')).toBeNull();
  });

  it.each([
    ['no stored token', undefined],
    ['an empty stored token', ''],
  ])('stays on sign-in with %s', async (_case, token) => {
    if (token !== undefined) await storage.setItem('token', token);
    start();
    // Running all timers out gives a delayed move to the main side its chance, so the absence
    // checked below means something.
    await act(() => jest.runAllTimersAsync());
    expect(screen.getByText('Đăng nhập Norvika')).toBeTruthy();
    expect(screen.queryByText('Học')).toBeNull();
    expect(service.seen).toHaveLength(0);
  });
});

describe('tab bar', () => {
  it('labels the four tabs exactly and shows only the selected one in blue', async () => {
    await signedIn();
    fireEvent.press(screen.getByTestId('tab-2'));
    // An unselected label sets neither weight nor size; undefined states that they are missing.
    const unselected = {
      selected: false,
      color: Theme.txtGray,
      weight: undefined,
      size: undefined,
      icon: Metrics.widthIcon,
    };
    expect(headings()).toEqual([
      unselected,
      unselected,
      { selected: true, color: Theme.txtBlue, weight: '900', size: 17, icon: 30 },
      unselected,
    ]);
  });

  it('lies over the content, 60 high', async () => {
    await signedIn();
    const bar = StyleSheet.flatten(screen.getByTestId('tab-bar').props.style);
    // Because the bar is absolutely positioned, it takes no layout space from the screens beneath
    // it.
    expect(bar).toMatchObject({ position: 'absolute', bottom: 0, height: 60 });
  });
});

describe('stacks', () => {
  it('pushes a route over the tab bar and goes back to it', async () => {
    await signedIn();
    fireEvent.press(screen.getAllByTestId('bell')[0]!);
    expect(await screen.findByText('Thông báo')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-left'));
    await waitFor(() => expect(screen.queryByText('Thông báo')).toBeNull());
  });

  it('after signing out, back does not return to the main stack', async () => {
    const ref = await signedIn();
    await storage.multiRemove(['token']);
    // The switch router answers this with a new AuthLoading route and drops the App route together
    // with its pushed screens.
    act(() => ref.navigate('AuthLoading' as never));
    expect(await screen.findByText('Đăng nhập Norvika')).toBeTruthy();
    expect(ref.canGoBack()).toBe(false);
    // The container reports the unhandled back in development.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The router returns null for going back and no navigator above it can take the action, so
    // sign-in stays.
    act(() => ref.goBack());
    expect(screen.getByText('Đăng nhập Norvika')).toBeTruthy();
    expect(screen.queryByText('Hồ sơ')).toBeNull();
  });

  it('keeps the main side out of reach without a stored session', async () => {
    // mainStore outlives a single test, so a token left in memory could otherwise open the main
    // side.
    mainStore.token = '';
    render(
      <NavigationContainer
        initialState={{ routes: [{ name: 'App', state: { routes: [{ name: 'Home', params: { id: 3 } }] } }] }}
      >
        <RootSwitch />
      </NavigationContainer>,
    );
    expect(await screen.findByText('Đăng nhập Norvika')).toBeTruthy();
    expect(service.seen).toHaveLength(0);
  });

  it('holds the stored session when the main side opens first, as after a reload', async () => {
    mainStore.token = '';
    await storage.setItem('token', 'tok');
    render(
      <NavigationContainer initialState={{ routes: [{ name: 'App' }] }}>
        <RootSwitch />
      </NavigationContainer>,
    );
    expect(await screen.findByText('Hồ sơ')).toBeTruthy();
    // Only storage had the token at the start, so this shows it was copied into memory when the
    // main side opened.
    expect(mainStore.token).toBe('tok');
    await waitFor(() =>
      expect(service.seen.map((r) => r.url)).toContainEqual(expect.stringMatching(/getInfoAccount$/)),
    );
  });

  it('starts the main stack afresh on tab 0 after leaving it', async () => {
    const ref = await signedIn();
    fireEvent.press(screen.getByTestId('tab-3'));
    act(() => ref.navigate('AuthLoading' as never));
    await screen.findByText('Đăng nhập Norvika');
    act(() => ref.navigate('App' as never));
    await screen.findByText('Hồ sơ');
    // Tab 3 was selected before leaving; returning creates a new App route with a new key, so the
    // tabs mount again with tab 0 selected.
    expect(headings().map((h) => h.selected)).toEqual([true, false, false, false]);
  });
});
