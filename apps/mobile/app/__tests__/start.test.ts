import * as Notifications from 'expo-notifications';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

it('shows a notification that arrives while the app is open from the start, before any screen', async () => {
  const handler = jest.mocked(Notifications.setNotificationHandler);
  handler.mockClear();
  await jest.isolateModulesAsync(async () => {
    await import('../../index');
  });
  expect(handler).toHaveBeenCalledTimes(1);
  const shown = await handler.mock.calls[0]![0]!.handleNotification({} as never);
  expect(shown).toMatchObject({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true });
});
