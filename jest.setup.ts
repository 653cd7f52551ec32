/* Native modules that cannot run in Node, replaced by their libraries' own Jest mocks. */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('react-native-device-info', () =>
  require('react-native-device-info/jest/react-native-device-info-mock'),
);
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// --- push seam (OneSignal ships no Jest mock): the push service never reports an id by default ---
jest.mock('@/platform/push', () => ({
  setLogLevels: jest.fn(),
  initialize: jest.fn(),
  requestPermission: jest.fn(() => Promise.resolve(false)),
  displayForegroundNotifications: jest.fn(),
  getPushSubscriptionId: jest.fn(() => Promise.resolve(null)),
  login: jest.fn(),
}));
// --- end push seam ---
