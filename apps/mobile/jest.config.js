module.exports = {
  preset: 'jest-expo',
  setupFiles: ['react-native-gesture-handler/jestSetup'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|mobx))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  // The SDK 56 copy of expo-asset, not the newer one expo-audio's open peer range hoists.
  moduleNameMapper: { '^expo-asset(/.*)?$': '<rootDir>/node_modules/expo-asset$1' },
  // Tests run on fake timers, so their outcome never waits on the clock. The limit only catches a
  // hang, and it also counts react-native's modules compiling on first use: with an empty cache and
  // every core busy, that alone took 4.9 s of a first test here, right at the default 5 s.
  testTimeout: 30_000,
  clearMocks: true,
  restoreMocks: true,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-android/'],
};
