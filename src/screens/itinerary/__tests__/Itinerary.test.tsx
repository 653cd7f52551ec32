/*
 * Drives the journey search form through its French accessibility labels, with a demo server
 * answering and keeping a log of the requests. The first three groups render the form alone, with
 * places given as route params; the last renders the whole app and navigates to the form as other
 * screens do. A usual test fills the places, picks a future date, presses search and waits for
 * cards, then changes something and looks at what remains. What is on screen is read together with
 * the request log, so a test can tell journeys kept from journeys asked for again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ScreenName, TabName } from '@/app/navigation/names';
import { navigationRef } from '@/app/navigation/Routing';
import type { Place } from '@/services/types';
import { renderApp, renderScreen } from '@/testing/render';
import { withDemoServer } from '@/testing/demoServer';
import { formatDate } from '@/utils/format';

import { Itinerary } from '../Itinerary';
import { setDeviceTimeZone, withDeviceTimeZone } from '@/testing/deviceZone';

// Next to the Vellières station.
jest.mock('@/platform/location', () =>
  require('@/testing/locationMock').locationMock({ latitude: 46.1908, longitude: 6.252 }),
);

const server = withDemoServer();
withDeviceTimeZone('Europe/Paris');

/**
 * The label, town included, is what the fields show and what the tests look for; the id is what
 * the request carries as `point`.
 */
const STATION: Place = {
  id: 'VLT:SA:0013',
  label: 'Gare de Bonvert (Bonvert)',
  name: 'Gare de Bonvert',
  type: 4,
};
const HOSPITAL: Place = {
  id: 'VLT:SA:0004',
  label: 'Hôpital Sud-Léman (Vellières)',
  name: 'Hôpital Sud-Léman',
  type: 4,
};

/**
 * Shown while no search is in force, so finding it means that the journeys have been dropped.
 */
const PROMPT = 'Effectuer une recherche pour avoir un résultat';
/**
 * Both place fields carry this same name, so they are told apart by position: 0 is the origin, 1
 * the destination.
 */
const ANY_PLACE = "Ouvrir la recherche d'un arrêt, d'une commune, etc";

/** Tomorrow, or the day after, at the given time of the device's day. */
function comingDay(hours: number, minutes = 0, days = 1): Date {
  const day = new Date();
  // A day past the month's end rolls over: 31 January plus 1 becomes 1 February. A later day also
  // keeps the date in the future whatever the hour at which the tests run.
  day.setDate(day.getDate() + days);
  day.setHours(hours, minutes, 0, 0);
  return day;
}

const searchButton = () => screen.getByRole('button', { name: 'Rechercher un itinéraire' });
/**
 * The query variant gives an empty list when there are no cards, where `getAll` would throw, so
 * the tests can also assert absence.
 */
const cards = () => screen.queryAllByLabelText(/^Voir la feuille de route/);
/**
 * Counts how often each label is on screen, station first: [1, 1] means both places are shown, [0,
 * 1] the hospital alone.
 */
const fieldTexts = () =>
  [STATION, HOSPITAL].map((place) => screen.queryAllByText(place.label).length);
const tripRequests = () => server().requests.filter((request) => request.url === '/api/trip');

/**
 * Opens the picker with the given button and confirms `chosen` at once, without going through the
 * wheels. The whole Date is handed over, so a date button also sets the time, and the reverse.
 */
async function pick(button: RegExp | string, chosen: Date) {
  fireEvent.press(screen.getByRole('button', { name: button }));
  const picker = screen.getByTestId('date-picker');
  act(() => fireEvent(picker, 'confirm', chosen));
}

/**
 * Needs both places filled, since the button is disabled otherwise. It returns as soon as one card
 * is there, so it cannot tell new journeys from older ones still shown.
 */
async function search() {
  fireEvent.press(searchButton());
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
}

function renderForm(params: { departure?: Place; arrival?: Place } = {}) {
  return renderScreen(Itinerary, { name: ScreenName.ITINERARY, params });
}

/**
 * `text` is what the user types and `label` the full label of the suggestion to press; the
 * suggestions come later, hence the wait.
 */
async function choosePlace(fieldIndex: number, text: string, label: string) {
  fireEvent.press(screen.getAllByRole('button', { name: ANY_PLACE })[fieldIndex]);
  fireEvent.changeText(screen.getByPlaceholderText('Arrêts, Commune'), text);
  fireEvent.press(await screen.findByLabelText(`Résultat proposé : ${label}`));
}

describe('search form', () => {
  it('searches only when asked, then lists the journeys of the first mode', async () => {
    renderForm({ departure: STATION, arrival: HOSPITAL });
    expect(screen.getByText(PROMPT)).toBeTruthy();
    await pick(/^Choisir la date/, comingDay(8));
    // The date is confirmed with both places already filled, and still nothing has been sent.
    expect(tripRequests()).toHaveLength(0);

    fireEvent.press(searchButton());
    // Read without waiting: the loader must be there right after the press, before the answer.
    expect(screen.getByLabelText('Chargement des itinéraires')).toBeTruthy();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(screen.getAllByRole('tab')[0].props.accessibilityLabel).toMatch(/^Transport public, /);
    expect(tripRequests()).toHaveLength(1);
    expect(tripRequests()[0].body).toMatchObject({
      from: { type: 4, point: 'VLT:SA:0013' },
      to: { type: 4, point: 'VLT:SA:0004' },
    });

    // A second press while the search is on asks nothing more.
    fireEvent.press(searchButton());
    // Leaves an unwanted second request time to reach the log; checking at once would pass even if
    // one were on its way.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(tripRequests()).toHaveLength(1);
  });

  // Each change is a function because the table is built before anything is rendered; it runs once
  // the journeys are on screen.
  it.each([
    [
      'swapping the places',
      () => fireEvent.press(screen.getByRole('button', { name: 'Inverser' })),
    ],
    [
      'clearing the origin',
      () => fireEvent.press(screen.getAllByLabelText('Supprimer les données du champ')[0]),
    ],
    [
      'choosing a new destination',
      () => choosePlace(1, 'gare de v', 'Gare de Vellières (Vellières)'),
    ],
    [
      'taking the position as origin',
      async () => {
        // Looked up again on each call, so the wait reads the button's present state.
        const locate = () => screen.getByRole('button', { name: 'Se localiser' });
        fireEvent.press(locate());
        // The button is busy until the device has answered.
        await waitFor(() => expect(locate()).toBeEnabled());
      },
    ],
    ['confirming another day', () => pick(/^Choisir la date/, comingDay(8, 0, 2))],
    ['confirming another time', () => pick(/^Choisir l’heure/, comingDay(14))],
  ])('hides the journeys after %s until the next search', async (_, change) => {
    renderForm({ departure: STATION, arrival: HOSPITAL });
    await pick(/^Choisir la date/, comingDay(8));
    // Waits for real cards first; without them the checks for absence below would prove nothing.
    await search();
    await change();
    await waitFor(() => expect(screen.getByText(PROMPT)).toBeTruthy());
    expect(cards()).toHaveLength(0);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it('keeps the journeys when the picker is cancelled', async () => {
    renderForm({ departure: STATION, arrival: HOSPITAL });
    await search();
    fireEvent.press(screen.getByRole('button', { name: /^Choisir l’heure/ }));
    // Cancelling closes the picker without handing over a date, so nothing has changed and the
    // journeys still answer the form.
    act(() => fireEvent(screen.getByTestId('date-picker'), 'cancel'));
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(cards().length).toBeGreaterThan(0);
  });

  it('puts the nearest place into the origin as if it had been chosen', async () => {
    renderForm({ arrival: HOSPITAL });
    fireEvent.press(screen.getByRole('button', { name: 'Se localiser' }));
    expect(await screen.findByText('Gare de Vellières (Vellières)')).toBeTruthy();
    // The destination alone would leave the button disabled, so this shows that the located place
    // counts as a full origin.
    expect(searchButton()).toBeEnabled();
  });

  it('swaps twice back to where it was; with one place, moves it and cannot search', () => {
    renderForm({ departure: STATION, arrival: HOSPITAL });
    // Reads the one non-empty text inside each field, origin first; an empty field gives its
    // placeholder.
    const fields = () =>
      screen
        .getAllByRole('button', { name: ANY_PLACE })
        .map((field) => within(field).queryByText(/./)?.props.children);
    expect(fields()).toEqual([STATION.label, HOSPITAL.label]);
    fireEvent.press(screen.getByRole('button', { name: 'Inverser' }));
    expect(fields()).toEqual([HOSPITAL.label, STATION.label]);
    fireEvent.press(screen.getByRole('button', { name: 'Inverser' }));
    expect(fields()).toEqual([STATION.label, HOSPITAL.label]);

    // Index 1 clears the destination. The swap then moves the station there and leaves the origin
    // with its placeholder, so a place is still missing.
    fireEvent.press(screen.getAllByLabelText('Supprimer les données du champ')[1]);
    expect(searchButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Inverser' }));
    expect(fields()).toEqual(['Arrêts, Commune, …', STATION.label]);
    expect(searchButton()).toBeDisabled();
  });

  it('opens the picker on the form’s date, from the present on, 24-hour and in French', async () => {
    renderForm();
    const before = Date.now();
    fireEvent.press(screen.getByRole('button', { name: /^Choisir la date/ }));
    const picker = screen.getByTestId('date-picker');
    expect(picker.props).toMatchObject({ mode: 'date', is24Hour: true, locale: 'fr_FR' });
    // The minimum is taken when the picker opens; one second of slack is allowed below the time
    // noted before the press.
    expect(picker.props.minimumDate.getTime()).toBeGreaterThanOrEqual(before - 1000);
    const chosen = comingDay(9, 45);
    act(() => fireEvent(picker, 'confirm', chosen));
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(
      screen.getByRole('button', { name: `Choisir la date ${formatDate(chosen)}` }),
    ).toBeTruthy();
    // The picker was in date mode, yet the 09:45 of the confirmed Date is taken over too.
    expect(screen.getByRole('button', { name: 'Choisir l’heure 09:45' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /^Choisir l’heure/ }));
    expect(screen.getByTestId('date-picker').props).toMatchObject({ mode: 'time', date: chosen });
  });

  it('shows "Aucun résultat" without a toast when the search fails', async () => {
    renderForm({
      departure: STATION,
      arrival: { ...HOSPITAL, id: 'VLT:SA:9999', name: 'Nulle part' },
    });
    fireEvent.press(searchButton());
    expect(await screen.findByText('Aucun résultat')).toBeTruthy();
    // The 404 shows that the search was sent and failed, so "Aucun résultat" does not stand for a
    // successful empty answer here.
    expect(tripRequests()[0].status).toBe(404);
    expect(screen.queryByText('Une erreur est survenue')).toBeNull();
    expect(screen.getByText(STATION.label)).toBeTruthy();
  });
});

describe('searching again', () => {
  it('shows the journeys held for the same two places at once, then the new ones', async () => {
    renderForm({ departure: STATION, arrival: HOSPITAL });
    await pick(/^Choisir la date/, comingDay(8));
    await search();
    // The labels contain the times, so comparing them tells the morning's journeys from the
    // afternoon's.
    const morning = cards().map((card) => card.props.accessibilityLabel);

    await pick(/^Choisir l’heure/, comingDay(15));
    expect(cards()).toHaveLength(0);
    // Pressed directly rather than through `search()`, which would wait and could miss the moment
    // when the held journeys are shown.
    fireEvent.press(searchButton());
    // Before the server answers: the morning's journeys, no loader.
    expect(cards().map((card) => card.props.accessibilityLabel)).toEqual(morning);
    expect(screen.queryByLabelText('Chargement des itinéraires')).toBeNull();
    await waitFor(() =>
      expect(cards().map((card) => card.props.accessibilityLabel)).not.toEqual(morning),
    );
    // Matches a departure from 15:00 to 19:59, such as " 15:22 - ", so these cards belong to the
    // new time.
    expect(cards()[0].props.accessibilityLabel).toMatch(/ 1[5-9]:\d\d - /);
    // Showing held journeys does not spare the request: one was sent for each search.
    expect(tripRequests()).toHaveLength(2);
  });
});

describe('time zones', () => {
  // Puts back the zone set for the whole file, so New York does not leak into later tests.
  afterEach(() => setDeviceTimeZone('Europe/Paris'));

  // Months count from 0, so 0 is January and 6 July. 08:00 in New York is 13:00 UTC in winter and
  // 12:00 UTC in summer; Paris adds one hour or two, which gives 14:00 both times.
  it.each([
    ['winter', 0, '14:00:00+01:00'],
    ['summer', 6, '14:00:00+02:00'],
  ])('sends the date in Paris time from a device in New York (%s)', async (_, month, paris) => {
    // Must come before the Date is built, because the constructor reads its hours in the device's
    // zone.
    setDeviceTimeZone('America/New_York');
    const year = new Date().getFullYear() + 1;
    // 08:00 on the device's clock in New York.
    const chosen = new Date(year, month, 15, 8, 0);
    renderForm({ departure: STATION, arrival: HOSPITAL });
    await pick(/^Choisir la date/, chosen);
    expect(
      screen.getByRole('button', { name: `Choisir la date 15/0${month + 1}/${year}` }),
    ).toBeTruthy();
    // The form keeps showing the device's own 08:00; the change to Paris time appears in the
    // request alone.
    expect(screen.getByRole('button', { name: 'Choisir l’heure 08:00' })).toBeTruthy();
    await search();
    expect(tripRequests()[0].body).toMatchObject({
      date: `${year}-0${month + 1}-15T${paris}`,
    });
  });
});

describe('places sent by other screens', () => {
  // Waits for the home screen, so that the navigator is mounted before `navigationRef` is used.
  async function openApp() {
    renderApp();
    await screen.findByLabelText('Logo Veltrano');
  }
  const goItinerary = (params: { departure?: Place; arrival?: Place }) =>
    act(() => navigationRef.navigate(TabName.ITINERARY, { screen: ScreenName.ITINERARY, params }));

  it('takes the destination from the home box and the origin from a favourite', async () => {
    await openApp();
    goItinerary({ arrival: HOSPITAL });
    await screen.findByText(HOSPITAL.label);
    expect(screen.getByText(PROMPT)).toBeTruthy();
    expect(tripRequests()).toHaveLength(0);

    // The user adds an origin and searches; the home box then sends the very same place again.
    await choosePlace(0, 'gare de bon', STATION.label);
    await search();
    goItinerary({ arrival: HOSPITAL });
    // The same object arrives again, so the origin added by hand and the journeys both stay.
    expect(fieldTexts()).toEqual([1, 1]);
    expect(cards().length).toBeGreaterThan(0);

    // A place chosen again in the home box is a new record: it replaces the form's places.
    goItinerary({ arrival: { ...HOSPITAL } });
    // The copy has equal contents but another identity. It comes without a departure, so the
    // station chosen earlier goes.
    expect(fieldTexts()).toEqual([0, 1]);
    expect(screen.getByText(PROMPT)).toBeTruthy();

    // A favourite sends its stop as origin: the destination empties, the search stops.
    const favourite: Place = {
      id: 'VLT:SA:0001',
      label: 'Gare de Vellières',
      name: 'Gare de Vellières',
      type: 4,
    };
    goItinerary({ departure: favourite });
    await screen.findByText(favourite.label);
    // The favourite's label has no town, so it matches neither counted label: both former places
    // are gone.
    expect(fieldTexts()).toEqual([0, 0]);
    expect(screen.getByText(PROMPT)).toBeTruthy();
  });
});
