/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
// Importing the native storage module must not crash a test; tests install their own in-memory stores.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// expo-notifications picks its Expo Go test runner on import under jest and throws; notification tests
// install the in-memory port instead.
jest.mock('expo-notifications', () => ({}));
// The test renderer's window reports a font scale of 2; the app's texts are checked at the normal size
// unless a test installs another system scale.
const { textScalePort } = require('../platform/textScale');
const { fakeTextScale } = require('../platform/testing/fakeTextScale');
textScalePort.install(fakeTextScale(1));
