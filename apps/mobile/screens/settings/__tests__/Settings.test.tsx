/*
 * Drives the settings tab through its visible controls and checks what reaches storage, the
 * notification module, the share sheet and navigation. A test calls serve, fills storage if it
 * needs saved values, then calls showSettings, because the reminder's values are read as the tab
 * mounts. After a press or switch change that starts asynchronous work, flush lets that work
 * finish before the assertions. The log spy both silences the console and records the debug lines
 * that several tests check.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Share, Text } from 'react-native';
import { storage } from '../../../platform/storage';
import { config } from '../../../service/config';
import { fakeService } from '../../../test/fakeService';
import { flush } from '../../../test/flush';
import { renderScreen } from '../../../test/renderScreen';
import Settings from '../Settings';

// The native picker is replaced by a plain View that keeps the props it was given, so a test can
// find it by testID and fire its change event. Modules are loaded inside the factory because jest
// hoists the mock above the imports.
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: object) => createElement(View, { testID: 'time-wheel', ...props }),
    DateTimePickerAndroid: { open: jest.fn() },
  };
});

/**
 * Serves as both navigation targets and prints where it was opened and with which name. Without
 * parameters it prints "undefined" for the name, which is why the sign-out test matches just the
 * start of the text.
 */
function Opened() {
  const route = useRoute();
  const { name } = (route.params ?? {}) as { name?: string };
  return <Text>{`opened ${route.name} ${name}`}</Text>;
}

let service: ReturnType<typeof fakeService>;
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => service.restore());

function serve() {
  service = fakeService(() => ({ body: { status: 'success' } }));
}

async function showSettings() {
  const navigation = renderScreen('Settings', Settings, undefined, {
    RulesScreen: Opened,
    AuthLoading: Opened,
  });
  await act(flush);
  return navigation;
}

const reminderSwitch = () => screen.getByRole('switch', { name: 'Nhắc nhở luyện tập' });
const schedule = Notifications.scheduleNotificationAsync as jest.Mock;
/**
 * Reduces each scheduling call to its identifier and trigger. Comparing with a list of one daily
 * entry therefore also proves that scheduling happened once.
 */
const scheduledTriggers = () => schedule.mock.calls.map(([request]) => [request.identifier, request.trigger]);
/**
 * Takes the 24-hour form, so "2:00 PM" is expected as daily(14, 0) and "12:30 AM" as daily(0, 30).
 */
const daily = (hour: number, minute: number) => [
  'testnotif0',
  { type: 'daily', hour, minute, channelId: 'reminders' },
];

/**
 * The change event only moves the wheel; pressing the confirm button applies the time. The date
 * part of the picked value has no effect, because formatTimeNote keeps just hour and minute.
 */
async function pickTime(hours: number, minutes: number) {
  fireEvent.press(screen.getByRole('button', { name: /^Giờ nhắc nhở/ }));
  const picked = new Date();
  picked.setHours(hours, minutes, 0, 0);
  fireEvent(screen.getByTestId('time-wheel'), 'change', { type: 'set' }, picked);
  fireEvent.press(screen.getByRole('button', { name: 'Xác nhận' }));
  await act(flush);
}

describe('the first show', () => {
  it('shows "2:00 PM" and the switch off, asks for notifications twice and logs the push token', async () => {
    serve();
    await showSettings();
    expect(screen.getByText('2:00 PM')).toBeTruthy();
    expect(reminderSwitch().props.value).toBe(false);
    // configNotification asks once before fetching the push token and again afterwards, to learn
    // whether notifications are allowed.
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith('push token', 'device-push-token');
    expect(log).toHaveBeenCalledWith('notifications allowed');
    expect(Notifications.addNotificationReceivedListener).toHaveBeenCalledTimes(1);
    expect(schedule).not.toHaveBeenCalled();
  });

  it('shows the stored time and switch', async () => {
    serve();
    // Stored before the tab is shown, since the hook reads storage in its mount effect and does
    // not look again.
    await storage.setItem('timeNote', '7:05 AM');
    await storage.setItem('isOpenNot', '1');
    await showSettings();
    expect(screen.getByText('7:05 AM')).toBeTruthy();
    expect(reminderSwitch().props.value).toBe(true);
  });

  it('skips the push token and the listener when the permission request fails, and still schedules', async () => {
    serve();
    // Only the first request rejects, and configNotification returns at that point, before the
    // token and the listener. Switching on goes through setOn, which does not depend on that
    // setup.
    (Notifications.requestPermissionsAsync as jest.Mock).mockRejectedValueOnce(new Error('no service'));
    await showSettings();
    expect(Notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
    expect(Notifications.addNotificationReceivedListener).not.toHaveBeenCalled();
    fireEvent(reminderSwitch(), 'valueChange', true);
    await act(flush);
    expect(scheduledTriggers()).toEqual([daily(14, 0)]);
  });

  it('logs a refused permission and schedules all the same', async () => {
    serve();
    // Without "Once" the refusal answers both requests; the logged result comes from the second.
    (Notifications.requestPermissionsAsync as jest.Mock).mockResolvedValue({
      granted: false,
      status: 'denied',
    });
    await showSettings();
    expect(log).toHaveBeenCalledWith('notifications refused');
    fireEvent(reminderSwitch(), 'valueChange', true);
    await act(flush);
    expect(scheduledTriggers()).toEqual([daily(14, 0)]);
  });
});

describe('the reminder', () => {
  it.each([
    ['15:00', '2026-12-25 14:00', 15],
    ['13:00', '2026-12-24 14:00', 13],
  ])(
    'switched on at %s with "2:00 PM" comes first at %s, then every day at 14:00',
    async (_at, first, hour) => {
      // Month 11 is December, as months count from zero. At 15:00:17 today's 14:00 has passed, so
      // the first reminder falls on the 25th; at 13:00:17 it is still ahead, on the 24th. The
      // trigger is the same in both rows, because it holds just hour and minute.
      jest.setSystemTime(new Date(2026, 11, 24, hour, 0, 17));
      serve();
      await showSettings();
      fireEvent(reminderSwitch(), 'valueChange', true);
      await act(flush);
      expect(await storage.getItem('isOpenNot')).toBe('1');
      expect(scheduledTriggers()).toEqual([daily(14, 0)]);
      expect(log).toHaveBeenCalledWith('reminder every day, first', first);
      expect(schedule.mock.calls[0][0].content).toEqual({
        title: 'Thông báo từ Norvika',
        body: 'Đã đến giờ để luyện tập',
        sound: 'default',
        priority: 'high',
        vibrate: [0, 500],
      });
    },
  );

  it('switched off cancels every reminder and stores "0"', async () => {
    serve();
    // The switch has to start on, so that turning it off is a real change from the stored state.
    await storage.setItem('isOpenNot', '1');
    await showSettings();
    fireEvent(reminderSwitch(), 'valueChange', false);
    await act(flush);
    expect(Notifications.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
    expect(await storage.getItem('isOpenNot')).toBe('0');
    expect(reminderSwitch().props.value).toBe(false);
  });

  it('takes a time picked while off, schedules nothing, then comes at that time once on', async () => {
    serve();
    await showSettings();
    // While the switch is off, pickTime stores and shows the text without scheduling. Half past
    // midnight becomes "12:30 AM" and is read back as hour 0 when the switch goes on.
    await pickTime(0, 30);
    expect(screen.getByText('12:30 AM')).toBeTruthy();
    expect(await storage.getItem('timeNote')).toBe('12:30 AM');
    expect(schedule).not.toHaveBeenCalled();
    fireEvent(reminderSwitch(), 'valueChange', true);
    await act(flush);
    expect(scheduledTriggers()).toEqual([daily(0, 30)]);
  });

  it('moves to a time picked while on, under the same identifier', async () => {
    serve();
    await storage.setItem('isOpenNot', '1');
    await showSettings();
    await pickTime(19, 45);
    expect(screen.getByText('7:45 PM')).toBeTruthy();
    // One entry, at the new time, shows that opening the tab with a stored "1" schedules nothing
    // by itself; the call comes from picking the time.
    expect(scheduledTriggers()).toEqual([daily(19, 45)]);
    expect(Notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith('testnotif0');
  });

  it('keeps everything when the picker is cancelled', async () => {
    serve();
    await showSettings();
    fireEvent.press(screen.getByRole('button', { name: /^Giờ nhắc nhở/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Hủy' }));
    await act(flush);
    expect(screen.getByText('2:00 PM')).toBeTruthy();
    // The "2:00 PM" on screen is a fallback held in state, so storage stays empty until a time is
    // confirmed.
    expect(await storage.getItem('timeNote')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Xác nhận' })).toBeNull();
  });
});

it.each([
  ['Điều khoản', 'terms'],
  ['Quyền riêng tư', 'privacy'],
])('"%s" opens the viewer on the document of that name, asking for no document itself', async (row, name) => {
  serve();
  await showSettings();
  fireEvent.press(screen.getByRole('button', { name: row }));
  expect(screen.getByText(`opened RulesScreen ${name}`)).toBeTruthy();
  // Requests to other addresses are tolerated; the check concerns document addresses, which
  // contain "/post/".
  expect(service.seen.filter((request) => request.url.includes('/post/'))).toEqual([]);
});

it('shares the store link with the message, the dialog title and Twitter left out', async () => {
  serve();
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  await showSettings();
  fireEvent.press(screen.getByRole('button', { name: 'Chia sẻ ứng dụng với bạn bè' }));
  await act(flush);
  expect(config.storeUrl).toBe('https://play.google.com/store/apps/details?id=vn.norvika.app');
  // The message and link must match exactly, while the options may hold further keys.
  expect(share).toHaveBeenCalledWith(
    { message: 'Ứng dụng học tiếng anh Norvika', url: config.storeUrl },
    expect.objectContaining({
      dialogTitle: 'Share with',
      excludedActivityTypes: ['com.apple.UIKit.activity.PostToTwitter'],
    }),
  );
});

it('signs out, leaving the reminder as it is', async () => {
  serve();
  await storage.setItem('token', 'tok-2');
  await storage.setItem('isOpenNot', '1');
  await showSettings();
  fireEvent.press(screen.getByRole('button', { name: 'Đăng xuất' }));
  await act(flush);
  expect(screen.getByText(/^opened AuthLoading/)).toBeTruthy();
  // The token is gone but the switch is still "1", and no cancellation was sent, so the daily
  // reminder outlives the session.
  expect([await storage.getItem('token'), await storage.getItem('isOpenNot')]).toEqual([null, '1']);
  expect(Notifications.cancelAllScheduledNotificationsAsync).not.toHaveBeenCalled();
});
