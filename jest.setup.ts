/*
 * Prepares the test environment with the Jest setup and mocks these native libraries ship, plus a
 * `WebSocket` where none exists.
 */
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
(globalThis as { WebSocket?: unknown }).WebSocket ??= require('ws');
