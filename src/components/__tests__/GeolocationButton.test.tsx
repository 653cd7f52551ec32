/*
 * Presses the geolocation button and checks what comes out: a place handed to onLocationFound, an
 * alert, a toast or silence. The location module is a mock whose permission and position answers
 * are set per test, while the nearest-place lookup goes to the demo server, whose request log is
 * read back. The iOS group answers through requestAuthorization and the Android group through the
 * fine-location permission functions, so Platform.OS is replaced before the button is rendered.
 * Shared setup supplies only an API level and a position; a test that reaches a permission
 * question sets that answer itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton, Linking, Platform, ToastAndroid } from 'react-native';

import * as location from '@/platform/location';
import { renderWithProviders } from '@/testing/render';
import { withDemoServer } from '@/testing/demoServer';

import { GeolocationButton } from '../GeolocationButton';

// Jest hoists this call above the imports, so the factory cannot use imported names and loads its
// helper with require instead.
jest.mock('@/platform/location', () => require('@/testing/locationMock').locationMock());

const server = withDemoServer();
/**
 * Only the type changes here: seam and location are the same mocked module, so answers set on seam
 * are what the button receives.
 */
const seam = jest.mocked(location);
// The town hall of the demo network.
const TOWN_HALL = { latitude: 46.1962, longitude: 6.2481 };

let alert: jest.SpiedFunction<typeof Alert.alert>;
let notice: jest.SpiedFunction<typeof ToastAndroid.show>;
beforeEach(() => {
  // The module mock's functions live for the whole file, so calls recorded by earlier tests are
  // dropped before counts such as toHaveBeenCalledTimes(1) are taken.
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  notice = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
  // 34 lies above the threshold of 23, so Android tests go through the permission check unless
  // they lower the level.
  seam.androidApiLevel.mockReturnValue(34);
  // Default for tests that only need some valid position; the pending, rejected and out-of-range
  // cases override it.
  seam.getCurrentPosition.mockResolvedValue(TOWN_HALL);
});
afterEach(() => {
  // Besides the two spies, this also undoes the Platform.OS replacement, which is why each group
  // sets its platform again before every test.
  jest.restoreAllMocks();
});

function onPlatform(os: 'ios' | 'android') {
  jest.replaceProperty(Platform, 'OS', os);
}

function renderButton() {
  const onLocationFound = jest.fn();
  renderWithProviders(<GeolocationButton onLocationFound={onLocationFound} />);
  // The button is looked up at each press, so a second press reaches the element as it is rendered
  // at that moment.
  const press = () => fireEvent.press(screen.getByRole('button', { name: 'Se localiser' }));
  return { onLocationFound, press };
}

/**
 * A function rather than a value, so each call reads the log as it stands then.
 */
const nearestRequests = () => server().requests.filter((r) => r.url.startsWith('/api/nearest'));

describe('GeolocationButton on iOS', () => {
  beforeEach(() => onPlatform('ios'));

  it('hands over the place nearest to the position, busy until the position arrives', async () => {
    seam.requestAuthorization.mockResolvedValue('granted');
    // Holds the promise's resolve function. The executor on the next line runs synchronously, so
    // the empty initial function has been replaced before the button is pressed.
    let deliver: (position: typeof TOWN_HALL) => void = () => undefined;
    seam.getCurrentPosition.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    const { onLocationFound, press } = renderButton();

    press();
    await waitFor(() => expect(seam.getCurrentPosition).toHaveBeenCalledTimes(1));
    const button = screen.getByRole('button', { name: 'Se localiser' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // A press on the busy button must not start a second read of the position, so the count stays
    // at 1.
    fireEvent.press(button);
    expect(seam.getCurrentPosition).toHaveBeenCalledTimes(1);

    // The position is released inside an async act so that the state updates it triggers are
    // applied before the next check.
    await act(async () => deliver(TOWN_HALL));
    await waitFor(() => expect(onLocationFound).toHaveBeenCalledTimes(1));
    expect(onLocationFound.mock.calls[0][0]).toMatchObject({
      id: expect.anything(),
      label: expect.any(String),
    });
    // The logged URL is only a path, and the URL class needs a base to parse it; the host given
    // here plays no part in the check.
    const url = new URL(nearestRequests()[0].url, 'http://demo');
    // Query values are strings, hence the String conversions below. toEqual also rejects any
    // further parameter.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      latitude: String(TOWN_HALL.latitude),
      longitude: String(TOWN_HALL.longitude),
    });
    expect(
      screen.getByRole('button', { name: 'Se localiser' }).props.accessibilityState,
    ).toMatchObject({ disabled: false });
    expect(alert).not.toHaveBeenCalled();
  });

  it('says so when the user refused the location', async () => {
    seam.requestAuthorization.mockResolvedValue('denied');
    const { onLocationFound, press } = renderButton();
    press();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Autorisation de localisation refusée',
        undefined,
        undefined,
      ),
    );
    expect(seam.getCurrentPosition).not.toHaveBeenCalled();
    expect(onLocationFound).not.toHaveBeenCalled();
  });

  // The second column holds functions, not promises, so the rejection comes into being only when
  // openSettings is called. A rejected promise built with the table would have no handler yet.
  it.each([
    ['opens the settings', () => Promise.resolve(), false],
    ['says when the settings cannot be opened', () => Promise.reject(new Error('no')), true],
  ])('offers the settings when location services are off, and %s', async (_case, open, fails) => {
    seam.requestAuthorization.mockResolvedValue('disabled');
    const openSettings = jest.spyOn(Linking, 'openSettings').mockImplementation(open);
    const { press } = renderButton();
    press();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe(
      "Activez les services de localisation pour permettre à l'application de déterminer votre emplacement.",
    );
    expect(message).toBe('');
    expect(buttons.map((b) => b.text)).toEqual([
      'Aller aux paramètres',
      'Ne pas utiliser la localisation',
    ]);
    // Declining has no handler of its own, so nothing further runs when that button is chosen.
    expect(buttons[1].onPress).toBeUndefined();

    // The alert is mocked and never drawn, so its first button is pressed by calling the handler
    // directly.
    await act(async () => buttons[0].onPress?.());
    expect(openSettings).toHaveBeenCalledTimes(1);
    if (fails) {
      await waitFor(() =>
        expect(alert).toHaveBeenLastCalledWith(
          "Impossible d'ouvrir les paramètres",
          undefined,
          undefined,
        ),
      );
    } else {
      expect(alert).toHaveBeenCalledTimes(1);
    }
    expect(seam.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('stops without a word on any other answer', async () => {
    seam.requestAuthorization.mockResolvedValue('undetermined');
    const { press } = renderButton();
    press();
    await waitFor(() => expect(seam.requestAuthorization).toHaveBeenCalled());
    // Nothing on screen marks the end of a silent stop, so the test leaves 20 ms of real time in
    // which a stray alert or position read would show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(alert).not.toHaveBeenCalled();
    expect(seam.getCurrentPosition).not.toHaveBeenCalled();
  });

  // The code of the error becomes the title, so 3 gives "Code 3". The message is a French text of
  // the app, not the English one carried by the error.
  it('shows the location service’s error code when no position comes', async () => {
    seam.requestAuthorization.mockResolvedValue('granted');
    seam.getCurrentPosition.mockRejectedValue(
      new location.LocationError(3, 'Location request timed out'),
    );
    const { onLocationFound, press } = renderButton();
    press();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Code 3',
        'La localisation a pris trop de temps. Veuillez réessayer.',
        undefined,
      ),
    );
    expect(onLocationFound).not.toHaveBeenCalled();
    // Without a position there is nothing to look up, so the server must see no nearest-place
    // request.
    expect(nearestRequests()).toEqual([]);
  });

  it('shows nothing when the nearest place cannot be read', async () => {
    seam.requestAuthorization.mockResolvedValue('granted');
    // A latitude of 123 is outside the range of -90 to 90. The position itself arrives normally
    // and the failure comes from the server, as the 400 below confirms.
    seam.getCurrentPosition.mockResolvedValue({ latitude: 123, longitude: 6 });
    const { onLocationFound, press } = renderButton();
    press();
    await waitFor(() => expect(nearestRequests()).toHaveLength(1));
    expect(nearestRequests()[0].status).toBe(400);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(alert).not.toHaveBeenCalled();
    expect(onLocationFound).not.toHaveBeenCalled();
  });
});

describe('GeolocationButton on Android', () => {
  beforeEach(() => onPlatform('android'));

  it('reads the position at once when the permission is held', async () => {
    seam.hasFineLocationPermission.mockResolvedValue(true);
    const { onLocationFound, press } = renderButton();
    press();
    await waitFor(() => expect(onLocationFound).toHaveBeenCalledTimes(1));
    // With the permission held, neither the Android request nor the iOS authorization may be
    // called; the default position leads straight to the result.
    expect(seam.requestFineLocationPermission).not.toHaveBeenCalled();
    expect(seam.requestAuthorization).not.toHaveBeenCalled();
  });

  it('counts the permission as given below API level 23', async () => {
    // 22 is the last level under the threshold, so the permission is not even looked up and no
    // answer for it is set.
    seam.androidApiLevel.mockReturnValue(22);
    const { onLocationFound, press } = renderButton();
    press();
    await waitFor(() => expect(onLocationFound).toHaveBeenCalledTimes(1));
    expect(seam.hasFineLocationPermission).not.toHaveBeenCalled();
  });

  it('asks for the permission and goes on when it is given', async () => {
    seam.hasFineLocationPermission.mockResolvedValue(false);
    seam.requestFineLocationPermission.mockResolvedValue('granted');
    const { onLocationFound, press } = renderButton();
    press();
    await waitFor(() => expect(onLocationFound).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['denied', "Autorisation de localisation refusée par l'utilisateur"],
    ['never_ask_again', "Autorisation de localisation révoquée par l'utilisateur."],
  ] as const)(
    'shows a notice when the answer is %s, and asks again on the next press',
    async (answer, text) => {
      seam.hasFineLocationPermission.mockResolvedValue(false);
      seam.requestFineLocationPermission.mockResolvedValue(answer);
      const { onLocationFound, press } = renderButton();
      press();
      await waitFor(() => expect(notice).toHaveBeenCalledWith(text, expect.any(Number)));
      // The second press shows that a refusal is not remembered: even after never_ask_again the
      // permission is requested anew, which gives two requests and two notices.
      press();
      await waitFor(() => expect(notice).toHaveBeenCalledTimes(2));
      expect(seam.requestFineLocationPermission).toHaveBeenCalledTimes(2);
      expect(seam.getCurrentPosition).not.toHaveBeenCalled();
      expect(onLocationFound).not.toHaveBeenCalled();
    },
  );
});
