/*
 * Checks what two platform helpers hand to the native side: the duration of an Android notice and
 * the list of notification permissions requested.
 */
import { Platform, ToastAndroid } from 'react-native';
import { requestNotifications as requestNotificationsNative } from 'react-native-permissions';

import { showShortNotice } from '../linking';
import { requestNotifications } from '../permissions';

describe('system notices and requests', () => {
  // Kept before any test changes it, then put back after each one, so the Android setting does not
  // reach the next test.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it('shows the Android notice for the long duration', () => {
    Platform.OS = 'android';
    // Off Android both durations read 0: give them the values the Android module has.
    jest.replaceProperty(ToastAndroid, 'SHORT', 0);
    jest.replaceProperty(ToastAndroid, 'LONG', 1);
    const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
    showShortNotice("Autorisation de localisation refusée par l'utilisateur");
    // The 1 is the `LONG` value set above; a call with `SHORT` would pass 0 and fail here.
    expect(show).toHaveBeenCalledWith("Autorisation de localisation refusée par l'utilisateur", 1);
  });

  // The array is compared whole, so an added 'badge' would fail the test.
  it('asks for alerts and sounds only, never for a badge', async () => {
    await requestNotifications();
    expect(jest.mocked(requestNotificationsNative)).toHaveBeenCalledWith(['alert', 'sound']);
  });
});
