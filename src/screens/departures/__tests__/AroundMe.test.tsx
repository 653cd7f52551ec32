/*
 * Exercises the around-me block through the whole departures screen, against the demo server, with
 * the device's position and permission answers mocked. Each screen test sets those answers first,
 * renders, then checks both what is shown and which requests reached the server. The last group
 * calls the function that filters a nearest answer directly, with small hand-made places. Mocks
 * and the platform are set up before each test and restored after it, so a test states just what
 * differs from the defaults.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Linking, Platform, ToastAndroid } from 'react-native';

import * as location from '@/platform/location';
import * as permissions from '@/platform/permissions';
import { api } from '@/services/api';
import { API_ROUTE } from '@/services/routes';
import type { NearbyPlace } from '@/services/types';
import { renderScreen } from '@/testing/render';
import { withDemoServer } from '@/testing/demoServer';

import { Departure } from '../Departure';
import { aroundStops } from '../useAroundMe';

// Jest lifts this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('@/platform/location', () => require('@/testing/locationMock').locationMock());
// Only the permission check is replaced. The rest of the module stays real, so asking for
// permission still runs down to the mocked location functions.
jest.mock('@/platform/permissions', () => ({
  ...jest.requireActual('@/platform/permissions'),
  checkLocation: jest.fn(),
}));

const server = withDemoServer();
const seam = jest.mocked(location);
const check = jest.mocked(permissions.checkLocation);
// In front of the main station of the demo network; and far from every stop.
const STATION = { latitude: 46.1909, longitude: 6.2519 };
/**
 * Roughly 12 km north and 19 km west of STATION, against a reach of 500 m.
 */
const FIELDS = { latitude: 46.3, longitude: 6.0 };

/**
 * The query string is cut off before comparing, so a nearest request counts whatever position it
 * carries.
 */
const requests = (path: string) =>
  server().requests.filter((r) => r.method === 'GET' && r.url.split('?')[0] === path);
/**
 * Looked up again at each call, since the block leaves the tree and comes back; it throws when the
 * block is absent.
 */
const block = () => within(screen.getByTestId('around-me'));

// The defaults describe an Android phone that has not allowed its position yet but would answer
// STATION. Clearing mocks wipes the recorded calls, without which the "not called" checks would
// see those of earlier tests.
beforeEach(() => {
  jest.clearAllMocks();
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
  seam.androidApiLevel.mockReturnValue(34);
  seam.hasFineLocationPermission.mockResolvedValue(false);
  seam.getCurrentPosition.mockResolvedValue(STATION);
  check.mockResolvedValue('denied');
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('Around me on a phone', () => {
  it('asks only on the press, then lists the stops near with their distance and cards', async () => {
    seam.requestFineLocationPermission.mockResolvedValue('granted');
    renderScreen(Departure);
    const button = await screen.findByRole('button', { name: 'Me localiser' });
    // The two negative checks below mean something only once the check made on mount has run;
    // before that they would pass on an idle screen.
    await waitFor(() => expect(check).toHaveBeenCalled());
    expect(seam.requestFineLocationPermission).not.toHaveBeenCalled();
    expect(seam.getCurrentPosition).not.toHaveBeenCalled();

    fireEvent.press(button);
    expect(await screen.findByText('Recherche de votre position…')).toBeTruthy();
    const first = await screen.findByLabelText(/^Arrêt Gare de Vellières, à \d+ mètres$/);
    expect(first).toBeTruthy();
    expect((await block().findAllByText(/^vers /)).length).toBeGreaterThan(0);
    expect(seam.requestFineLocationPermission).toHaveBeenCalledTimes(1);

    // One nearest request with the limit, one stop search per stop shown.
    const nearest = requests('/api/nearest');
    // Exactly one request, and exactly these three parameters. They are compared as strings
    // because that is how URL parameters read back; the host is there only because a relative URL
    // cannot be parsed alone.
    expect(nearest).toHaveLength(1);
    expect(Object.fromEntries(new URL(nearest[0].url, 'http://demo').searchParams)).toEqual({
      latitude: String(STATION.latitude),
      longitude: String(STATION.longitude),
      limit: '3',
    });
    // How many stops are near depends on the demo network, so the count is bounded between 1 and
    // 3, then used as the expected number of stop searches.
    const shown = screen.getAllByTestId('around-stop').length;
    expect(shown).toBeGreaterThanOrEqual(1);
    expect(shown).toBeLessThanOrEqual(3);
    await waitFor(() => expect(requests('/api/autocomplete/stops-hours')).toHaveLength(shown));
  });

  it('fills itself when the position is already allowed, without asking', async () => {
    // Nothing is pressed in this test: with the permission granted, mounting alone has to fill the
    // block.
    check.mockResolvedValue('granted');
    seam.hasFineLocationPermission.mockResolvedValue(true);
    renderScreen(Departure);
    expect(await screen.findByLabelText(/^Arrêt Gare de Vellières, à \d+ mètres$/)).toBeTruthy();
    expect(seam.requestFineLocationPermission).not.toHaveBeenCalled();
    expect(screen.getByRole('header', { name: 'Autour de moi' })).toBeTruthy();
  });

  // The last item of each row is a function because its expectation must run after the press, once
  // the mocks have been called. The platform names stay literal types through "as const", as
  // replacing Platform.OS needs.
  it.each([
    [
      'android',
      'the notice',
      () =>
        expect(ToastAndroid.show).toHaveBeenCalledWith(
          "Autorisation de localisation révoquée par l'utilisateur.",
          ToastAndroid.LONG,
        ),
    ],
    [
      'ios',
      'the alert',
      () =>
        expect(Alert.alert).toHaveBeenCalledWith(
          'Autorisation de localisation refusée',
          undefined,
          undefined,
        ),
    ],
  ] as const)(
    'refused on %s: %s, a sentence and a link to the system settings',
    async (os, _what, told) => {
      jest.replaceProperty(Platform, 'OS', os);
      jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      // Both platforms' requests are set to a refusal, so one test body serves both rows.
      seam.requestFineLocationPermission.mockResolvedValue('never_ask_again');
      seam.requestAuthorization.mockResolvedValue('denied');
      const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
      renderScreen(Departure);
      fireEvent.press(await screen.findByRole('button', { name: 'Me localiser' }));
      expect(
        await screen.findByText('La localisation n’est pas autorisée pour l’application.'),
      ).toBeTruthy();
      told();
      fireEvent.press(screen.getByRole('link', { name: 'Aller aux paramètres' }));
      expect(openSettings).toHaveBeenCalledTimes(1);
      // A refusal ends the chain: no position is read, hence no nearest request is sent.
      expect(seam.getCurrentPosition).not.toHaveBeenCalled();
      expect(requests('/api/nearest')).toHaveLength(0);
    },
  );

  it.each([
    [3, 'La localisation a pris trop de temps. Veuillez réessayer.'],
    [2, 'Votre position n’a pas pu être déterminée. Veuillez réessayer.'],
  ])('position failing with code %i: says so, and can be tried again', async (code, text) => {
    check.mockResolvedValue('granted');
    seam.hasFineLocationPermission.mockResolvedValue(true);
    // Rejects once only. The second read, after the press, falls back to the default STATION,
    // which is how the retry succeeds. The error's own text, "no fix", is not what the passenger
    // sees.
    seam.getCurrentPosition.mockRejectedValueOnce(new location.LocationError(code as 2, 'no fix'));
    renderScreen(Departure);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(requests('/api/nearest')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Me localiser' }));
    expect(await screen.findByLabelText(/^Arrêt Gare de Vellières, à /)).toBeTruthy();
  });

  it('no stop within reach', async () => {
    check.mockResolvedValue('granted');
    seam.getCurrentPosition.mockResolvedValue(FIELDS);
    renderScreen(Departure);
    expect(await screen.findByText('Aucun arrêt à moins de 500 m de votre position.')).toBeTruthy();
    // Stop searches are made per stop shown, so an empty list makes none.
    expect(requests('/api/autocomplete/stops-hours')).toHaveLength(0);
  });

  it('the server failing: the usual error view', async () => {
    check.mockResolvedValue('granted');
    // The base URL is shared by every test of the file, so it is put back in the finally block
    // even when the expectation fails.
    const previous = api.defaults.baseURL;
    // Nothing listens on the discard port.
    api.defaults.baseURL = 'http://127.0.0.1:9/api';
    try {
      renderScreen(Departure);
      expect(await block().findByText('Une erreur est survenue')).toBeTruthy();
    } finally {
      api.defaults.baseURL = previous;
    }
  });

  it('a chosen stop replaces the block; clearing the box brings it back', async () => {
    check.mockResolvedValue('granted');
    renderScreen(Departure);
    await screen.findByLabelText(/^Arrêt Gare de Vellières, à /);
    fireEvent.press(screen.getByRole('button', { name: "Ouvrir la recherche d'un arrêt" }));
    fireEvent.changeText(screen.getByPlaceholderText('Renseigner un arrêt'), 'avenue de la');
    fireEvent.press(
      await screen.findByLabelText('Résultat proposé : Avenue de la Gare (Vellières)'),
    );
    expect(await screen.findByText('Prochains départs de l’arrêt')).toBeTruthy();
    expect(screen.queryByTestId('around-me')).toBeNull();
    // The block was unmounted while the stop was shown. Clearing mounts a new one, which finds the
    // position again without a press.
    fireEvent.press(screen.getByLabelText('Supprimer les données du champ'));
    expect(await screen.findByLabelText(/^Arrêt Gare de Vellières, à /)).toBeTruthy();
  });
});

// Calls the filter without rendering anything.
describe('the stops kept from a nearest answer', () => {
  const stopPlace = (id: string, extra: object) => ({ id, label: id, name: id, type: 4, ...extra });

  // In the first row the latitudes differ by 0.0003 degrees, about 33 m. In the second, P is at
  // zero metres, so its type alone excludes it, while B is 0.0091 degrees away, about 1,010 m,
  // beyond the 500 m reach. In the third the distances are 10, 20, 30 and 40, and D is dropped as
  // the fourth although it is near enough.
  it.each([
    [
      'a plain one-place answer is measured from its coordinates',
      [stopPlace('A', { geo: { latitude: 46.1912, longitude: 6.2519 } })],
      [['A', 33]],
    ],
    [
      'a place too far, or not a stop place, is left out',
      [
        { id: 'P', label: 'P', name: 'P', type: 1, geo: STATION },
        stopPlace('B', { geo: { latitude: 46.2, longitude: 6.2519 } }),
      ],
      [],
    ],
    [
      'the server’s distance is taken as it is, and at most three are kept',
      ['A', 'B', 'C', 'D'].map((id, i) => stopPlace(id, { distance: 10 * (i + 1), stop: {} })),
      [
        ['A', 10],
        ['B', 20],
        ['C', 30],
      ],
    ],
  ])('%s', (_case, answer, expected) => {
    const kept = aroundStops(answer as never, STATION);
    expect(kept.map(({ place, metres }) => [place.id, metres])).toEqual(expected);
  });

  it('keeps the one place of a server that ignores the limit', async () => {
    // Without the limit the demo answers the contract's one place, without its distance.
    const { data } = await api.get<NearbyPlace>(API_ROUTE.NEAREST(STATION));
    // The answer is a single object here, so it is wrapped in a list. It carries no distance, so
    // the metres are computed from its coordinates.
    const [kept] = aroundStops([data], STATION);
    expect(kept.place).toMatchObject({ name: 'Gare de Vellières' });
    expect(kept.metres).toBeLessThan(100);
  });
});
