// The app is Android-first: the android preset picks *.native.ts / *.android.ts files.
const fs = require('node:fs');
const path = require('node:path');
const preset = require('jest-expo/android/jest-preset.js');

process.env.TZ = 'Europe/Paris';

module.exports = {
  ...preset,
  rootDir: __dirname,
  // Subsystem folders appear as their issues land; jest refuses a root that does not exist.
  roots: [
    'core',
    'ui',
    'i18n',
    'backend',
    'content',
    'dialogue',
    'practice',
    'progress',
    'profile',
    'platform',
    'scripts',
    'test',
    'bench',
  ]
    .filter((dir) => fs.existsSync(path.join(__dirname, dir)))
    .map((dir) => `<rootDir>/${dir}`),
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|standard-navigation|@dicebear|lucide-react-native))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/test/setup-env.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  fakeTimers: { doNotFake: ['nextTick', 'setImmediate'] },
  // Hooks and tests that start the real service or load every route have longer timeouts of their own.
  testTimeout: 30000,
  // No maxWorkers: jest runs one fewer than os.availableParallelism(), the cores this run may use (a
  // `taskset` narrows them).
};
