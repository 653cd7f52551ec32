import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Pressable, StyleSheet, Text } from 'react-native';

import { ScreenName, TabName } from '@/app/navigation/names';
import { openSettings } from '@/platform/linking';
import {
  checkLocation,
  checkNotifications,
  type PermissionState,
  requestNotifications,
} from '@/platform/permissions';
import { renderScreen } from '@/testing/render';
import { theme } from '@/theme/theme';

import { Parameters } from '../Parameters';

// Jest hoists these mocks above the imports, so the screen receives them when it loads.
// openSettings resolves without leaving the test, which lets a press be checked by its call count.
jest.mock('@/platform/linking', () => ({
  openUrl: jest.fn(() => Promise.resolve()),
  canOpenUrl: jest.fn(() => Promise.resolve(true)),
  openSettings: jest.fn(() => Promise.resolve()),
  showAlert: jest.fn(),
  showShortNotice: jest.fn(),
}));

// The functions have no default answer here: a test that needs one sets it before opening the
// screen, because the checks start as soon as the screen is shown.
jest.mock('@/platform/permissions', () => ({
  checkLocation: jest.fn(),
  checkNotifications: jest.fn(),
  requestNotifications: jest.fn(),
  requestLocation: jest.fn(),
}));

/**
 * Sets what later checks will answer, until the next call. Calling it again while the screen is
 * open changes nothing on display by itself; the screen has to read again first.
 */
const answers = (location: PermissionState, notifications: PermissionState) => {
  jest.mocked(checkLocation).mockResolvedValue(location);
  jest.mocked(checkNotifications).mockResolvedValue(notifications);
};

/** Stands for the home tab: shows which screen it was asked for. */
function HomeTab() {
  // The received params are printed as JSON, so a test can compare the whole navigation request as
  // one text. Pressing that text goes back to the settings screen.
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>{`HOME_TABS ${JSON.stringify(route.params)}`}</Text>
    </Pressable>
  );
}

function open() {
  return renderScreen(Parameters, {
    name: ScreenName.PARAMETERS,
    extraScreens: [{ name: TabName.HOME, component: HomeTab }],
  });
}

/**
 * Looks the row up again at each call, so a test gets the current element after a render. Queries
 * within it keep the two rows' identical state texts apart.
 */
const row = (title: string) => screen.getByRole('button', { name: title });

/** The application state listener the screen registered. */
function changeAppState(next: AppStateStatus) {
  // Each recorded call holds the arguments [type, listener]. The last 'change' entry is used
  // because the screen may have registered more than once; with no entry at all, the destructuring
  // throws and the test fails.
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  const [, listener] = calls.filter(([type]) => type === 'change').at(-1)!;
  return act(async () => listener(next));
}

// clearAllMocks forgets the calls but keeps the implementations. The notification request is
// therefore set again here, or the answer that one test gives it would carry over to the next.
beforeEach(() => {
  jest.clearAllMocks();
  // The tests run as iOS; by default the notification request changes nothing.
  jest.mocked(requestNotifications).mockResolvedValue('blocked');
});

describe('Parameters', () => {
  // Only 'granted' counts as on; the four other states share one text and one color.
  it.each<[PermissionState, string]>([
    ['granted', 'activé'],
    ['denied', 'désactivé'],
    ['blocked', 'désactivé'],
    ['limited', 'désactivé'],
    ['unavailable', 'désactivé'],
  ])('shows %s as %s on both rows', async (state, shown) => {
    answers(state, state);
    open();
    for (const title of ['Géolocalisation', 'Notifications']) {
      // A string matches the whole text, so looking for 'activé' does not find 'désactivé'.
      const text = await within(row(title)).findByText(shown);
      expect(StyleSheet.flatten(text.props.style).color).toBe(
        state === 'granted' ? theme.colors.secondary[700] : theme.colors.danger[600],
      );
    }
  });

  it('shows spinners until the checks answer, and its rows still open the settings', async () => {
    // A promise that never settles holds the screen in its checking state for the whole test.
    jest.mocked(checkLocation).mockReturnValue(new Promise(() => {}));
    jest.mocked(checkNotifications).mockReturnValue(new Promise(() => {}));
    open();
    // One spinner for each permission row.
    expect(screen.getAllByLabelText('Chargement des données')).toHaveLength(2);
    fireEvent.press(row('Géolocalisation'));
    fireEvent.press(row('Notifications'));
    expect(openSettings).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('activé')).toBeNull();
    expect(screen.queryByText('désactivé')).toBeNull();
  });

  it('keeps its spinners, without an unhandled rejection, when the checks fail', async () => {
    // The listener collects rejections that nobody handled. It is removed in the finally block, so
    // that it does not outlive a failed assertion.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      jest.mocked(checkLocation).mockRejectedValue(new Error('no permission module'));
      jest.mocked(checkNotifications).mockRejectedValue(new Error('no permission module'));
      open();
      await act(async () => {});
      // Node reports unhandled rejections after the microtasks of the current turn.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(unhandled).toEqual([]);
      expect(screen.getAllByLabelText('Chargement des données')).toHaveLength(2);
      fireEvent.press(row('Notifications'));
      expect(openSettings).toHaveBeenCalledTimes(1);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('reads both states again when the app comes back to the foreground', async () => {
    answers('granted', 'granted');
    open();
    await within(row('Notifications')).findByText('activé');
    // The screen may read more than once while opening, so the test counts from here instead of
    // expecting a fixed total.
    const reads = jest.mocked(checkLocation).mock.calls.length;

    // Switched off in the system settings meanwhile.
    answers('denied', 'blocked');
    // Becoming active without having left the foreground must not cause a read. Only the
    // background then active sequence below adds one.
    await changeAppState('active');
    expect(checkLocation).toHaveBeenCalledTimes(reads);
    await changeAppState('background');
    await changeAppState('active');
    expect(checkLocation).toHaveBeenCalledTimes(reads + 1);
    expect(within(row('Notifications')).getByText('désactivé')).toBeTruthy();
    expect(within(row('Géolocalisation')).getByText('désactivé')).toBeTruthy();
  });

  it('opens the legal pages in the home tab and reads the states again on return', async () => {
    answers('granted', 'denied');
    open();
    await within(row('Géolocalisation')).findByText('activé');
    for (const [title, screenName] of [
      ['Conditions générales d’utilisations', 'CGU'],
      ['Conditions générales de vente', 'CGV'],
      ['Règlement de Transport', 'TRAVEL_WITH_RULES'],
    ]) {
      // The async act lets the navigation and its effects finish before the home tab's text is
      // looked up.
      await act(async () => fireEvent.press(row(title)));
      // The expected text depends on the key order of the params, as JSON.stringify writes keys in
      // insertion order: "pop" comes before "screen".
      const homeTab = screen.getByText(`HOME_TABS {"pop":true,"screen":"${screenName}"}`);
      answers('blocked', 'denied');
      // Counted after the legal page has opened, so the one extra read expected below can only
      // come from the return.
      const reads = jest.mocked(checkLocation).mock.calls.length;
      await act(async () => fireEvent.press(homeTab));
      expect(checkLocation).toHaveBeenCalledTimes(reads + 1);
      await within(row('Géolocalisation')).findByText('désactivé');
      answers('granted', 'denied');
    }
  });

  it('on iOS asks for notifications not yet decided and shows the answer half a second later', async () => {
    answers('granted', 'denied');
    // The request itself switches the answer of the next check, as a user accepting the system
    // prompt would. The row can turn to 'activé' only if the screen checks again after the
    // request.
    jest.mocked(requestNotifications).mockImplementation(async () => {
      jest.mocked(checkNotifications).mockResolvedValue('granted');
      return 'granted';
    });
    open();
    await within(row('Notifications')).findByText('désactivé');
    expect(requestNotifications).toHaveBeenCalled();
    await act(async () => {});
    // Not read again at once.
    expect(within(row('Notifications')).getByText('désactivé')).toBeTruthy();
    // The longer timeout leaves ample room for the half-second delay on a slow machine.
    await within(row('Notifications')).findByText('activé', {}, { timeout: 2000 });
  });

  // The counterpart of the test above: with 'granted' from the start there is nothing to ask.
  it('does not ask when notifications are already allowed', async () => {
    answers('granted', 'granted');
    open();
    await within(row('Notifications')).findByText('activé');
    expect(requestNotifications).not.toHaveBeenCalled();
  });
});
