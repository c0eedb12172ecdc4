import AsyncStorage from '@react-native-async-storage/async-storage';

// The form a phone sends: file parts are { uri, name, type } records read by the native layer.
global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

// A lifted factory may not use the file's imports, so it loads what it needs through
// requireActual.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Unwrapping default makes the mock's members, such as useSafeAreaInsets, the named exports of the
// module.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The keychain as an in-memory map, emptied before every test.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  // Exposing the closed-over map as __values lets beforeEach empty it without replacing the
  // functions that read it. A missing key reads as null, while a stored empty string is returned
  // as it is.
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  // With __esModule set, a default import gets View itself rather than this whole object.
  return { __esModule: true, WebView: View, default: View };
});

jest.mock('expo-audio', () => {
  // Each call builds a new player with its own mocks, so calls on one recording never count for
  // another. The state fields are fixed: play() leaves playing false.
  const player = () => ({
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    replace: jest.fn(),
    remove: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    volume: 1,
    playing: false,
    currentTime: 0,
    duration: 0,
  });
  return {
    createAudioPlayer: jest.fn(player),
    useAudioPlayer: jest.fn(player),
    useAudioPlayerStatus: jest.fn(() => ({
      playing: false,
      didJustFinish: false,
      currentTime: 0,
      duration: 0,
    })),
    setAudioModeAsync: jest.fn(async () => undefined),
    setIsAudioActiveAsync: jest.fn(async () => undefined),
  };
});

// The real module probes for Expo Go and native push services when it loads.
jest.mock('expo-notifications', () => ({
  setBadgeCountAsync: jest.fn(async () => true),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  scheduleNotificationAsync: jest.fn(async () => 'notification-id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  SchedulableTriggerInputTypes: { DAILY: 'daily', DATE: 'date', TIME_INTERVAL: 'timeInterval' },
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'ios', data: 'device-push-token' })),
  getLastNotificationResponse: jest.fn(() => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { HIGH: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
}));

// Everything but the redirect address stays real.
jest.mock('expo-auth-session', () => ({
  ...jest.requireActual('expo-auth-session'),
  makeRedirectUri: jest.fn(() => 'norvika://redirect'),
}));

beforeEach(async () => {
  // Switching back to real timers in afterEach hangs the next render test.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // requireMock returns the instance the code under test imports, so clearing its map empties the
  // keychain that code sees.
  (jest.requireMock('expo-secure-store') as { __values: Map<string, string> }).__values.clear();
});
