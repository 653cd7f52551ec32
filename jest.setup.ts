/* Native modules that cannot run in Node, replaced by their libraries' own Jest mocks. */
import { notifyManager } from '@tanstack/react-query';
// `pure`: the cleanup below must run before the library's own after-each cleanup, which it
// registers when a test file imports the main entry.
import { act, cleanupAsync, configure } from '@testing-library/react-native/pure';
import { Dimensions } from 'react-native';
import 'react-native-gesture-handler/jestSetup';

// React Native's device mock reports the system text size at 200 %: tests draw the normal size
// unless they set another one (`Dimensions.set`, as the system does when the setting changes).
Dimensions.set({
  window: { ...Dimensions.get('window'), fontScale: 1 },
  screen: { ...Dimensions.get('screen'), fontScale: 1 },
});

// Node has no display frames: the mocks run animation frames on a timer. Stack transitions and
// Animated values move on those frames, so each frame runs inside act(), as React expects of
// every update a test causes (without it, each screen change logs "not wrapped in act").
function mockTestFrame(callback: (time: number) => void) {
  return setTimeout(() => act(() => callback(performance.now())), 0) as unknown as number;
}
globalThis.requestAnimationFrame = mockTestFrame;
// Query results reach the screens through TanStack Query's batched notifications, scheduled on a
// timer: run them inside act() too, the use the library names for its notify function.
notifyManager.setNotifyFunction((notify) => act(notify));

// Lists draw their further cells on a 50 ms timer (`updateCellsBatchingPeriod`); on a busy machine
// it fires while a test still runs and updates the list outside act(). Each list's update runs
// inside act() instead (the timer calls the instance's `_updateCellsToRender`).
{
  const { default: VirtualizedList } = jest.requireActual<{
    default: { prototype: { componentDidMount?: () => void } };
  }>('@react-native/virtualized-lists/Lists/VirtualizedList');
  const didMount = VirtualizedList.prototype.componentDidMount;
  VirtualizedList.prototype.componentDidMount = function (this: {
    _updateCellsToRender: () => void;
  }) {
    const update = this._updateCellsToRender;
    this._updateCellsToRender = () => act(() => update());
    didMount?.call(this);
  };
}

// A test ends with library timers still pending: the lists' 50 ms cell batching, the tab bar's
// 32 ms transition end, the animation mock's end callbacks. The library's own cleanup first waits
// a turn of the event loop, and a timer already due then updates a mounted screen outside act().
// Unmount at once instead, inside act(): unmounting clears those timers, and whatever still
// settles does so inside act().
afterEach(() => cleanupAsync());

// React Native 0.85 deprecates InteractionManager and warns once per test file when a module
// reads it. The app never does; @react-navigation/stack 7 still does (its card transitions), so
// this one notice, which we cannot act on, is dropped here. Every other warning still prints.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated'))
    return;
  warn(...args);
};

// Real HTTP: Node's own fetch, which React Native's set-up had replaced (jest.environment.js).
const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
if (nodeFetch) globalThis.fetch = nodeFetch;

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => {
  const mock = require('react-native-worklets/src/mock');
  // The library's mock installs its own timer frame when it loads.
  globalThis.requestAnimationFrame = mockTestFrame;
  return mock;
});
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
jest.mock('react-native-device-info', () =>
  require('react-native-device-info/jest/react-native-device-info-mock'),
);
// A fresh device has not given the position yet (the library's mock answers "granted" to all).
jest.mock('react-native-permissions', () => ({
  ...require('react-native-permissions/mock'),
  check: () => Promise.resolve('denied'),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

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

// --- web view seam (react-native-webview ships no Jest mock): a plain view carrying the props,
// so a test reads `source` and calls `onShouldStartLoad` / `onError` as the native view would ---
jest.mock('@/platform/webView', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    WebView: (props: Record<string, unknown>) =>
      createElement(View, { testID: 'web-view', ...props }),
  };
});
// --- end web view seam ---

// --- date picker seam (the native pickers cannot run in Node): while open, a plain view carrying
// the props, so a test reads `mode`, `date`, `minimumDate` and confirms a chosen date with
// `fireEvent(screen.getByTestId('date-picker'), 'confirm', new Date(...))` (or 'cancel') ---
jest.mock('@/platform/datePicker', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    DatePicker: ({ isVisible, ...props }: { isVisible: boolean } & Record<string, unknown>) =>
      isVisible ? createElement(View, { testID: 'date-picker', ...props }) : null,
  };
});
// --- end date picker seam ---

// --- PDF view seam (react-native-pdf ships no Jest mock): a plain view carrying the props, so a
// test reads `uri`, `scale`, `maxScale` and calls `onLoadComplete` / `onError` as the view would ---
jest.mock('@/platform/pdfView', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    PdfView: (props: Record<string, unknown>) =>
      createElement(View, { testID: 'pdf-view', ...props }),
  };
});
// --- end PDF view seam ---

// --- bottom sheets: the library's own mock, whose modal shows its content between present()
// and dismiss() as the real one does ---
jest.mock('@gorhom/bottom-sheet', () => require('./src/testing/bottomSheetMock').bottomSheetMock());
// --- end bottom sheets ---

// Screens wait on real HTTP answers from the demo server: give findBy/waitFor room on a busy
// machine (the library's 1 s default is tight when many suites run at once).
configure({ asyncUtilTimeout: 5000 });
