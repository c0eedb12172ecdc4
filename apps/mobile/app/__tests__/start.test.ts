/*
 * Loads the app's entry module with root registration mocked, so no screen mounts, then calls the
 * one notification handler it installed and checks that banner, list and sound are all on.
 */
import * as Notifications from 'expo-notifications';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

it('shows a notification that arrives while the app is open from the start, before any screen', async () => {
  jest.isolateModules(() => {
    jest.requireActual('../../index');
  });
  const calls = jest.mocked(Notifications.setNotificationHandler).mock.calls;
  expect(calls).toHaveLength(1);
  const shown = await calls[0]![0]!.handleNotification({} as never);
  expect(shown).toMatchObject({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true });
});
