// The app is Android-first: the android preset picks *.native.ts / *.android.ts files.
const preset = require('jest-expo/android/jest-preset.js');

process.env.TZ = 'Europe/Paris';

module.exports = {
  ...preset,
  rootDir: __dirname,
  roots: [
    '<rootDir>/core',
    '<rootDir>/ui',
    '<rootDir>/i18n',
    '<rootDir>/backend',
    '<rootDir>/content',
    '<rootDir>/dialogue',
    '<rootDir>/practice',
    '<rootDir>/progress',
    '<rootDir>/profile',
    '<rootDir>/platform',
    '<rootDir>/scripts',
    '<rootDir>/test',
  ],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|standard-navigation|@dicebear|lucide-react-native))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/test/setup-env.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  fakeTimers: { doNotFake: ['nextTick', 'setImmediate'] },
};
