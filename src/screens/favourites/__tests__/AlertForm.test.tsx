/*
 * Checks the alert form at two levels. The first group calls the pure functions of the form state
 * directly; the other two draw the app over a demo server, open the form through navigation and
 * compare the recorded requests with what the user pressed. `lineOne`, with two directions, and
 * `loop`, with one, are read once and shared. Editing tests first store an alert through the
 * service, then open the form on it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FavoritesTabName, ScreenName, TabName } from '@/app/navigation/names';
import { navigationRef } from '@/app/navigation/Routing';
import { AlertService } from '@/services/AlertService';
import { api } from '@/services/api';
import { LineService } from '@/services/LineService';
import type { AlertSubscription, LineListItem } from '@/services/types';
import { renderApp } from '@/testing/render';
import { withDemoServer } from '@/testing/demoServer';
import { hours } from '@/utils/enums';

import { formFor, FRESH_FORM, isFormValid, otherDirection, switchDay } from '../alertFormState';

/**
 * A function that hands over the server, so it is called at the moment of use and not kept in a
 * variable here.
 */
const server = withDemoServer();
/**
 * Cuts the query string before comparing, so a read sent as `/api/alerts?…` still counts under
 * `/api/alerts`.
 */
const requests = (method: string, path: string) =>
  server().requests.filter((r) => r.method === method && r.url.split('?')[0] === path);

/**
 * In the order the form draws its switches. A day's number in requests is its position plus one:
 * Lundi is 1, Mercredi 3, Dimanche 7.
 */
const WEEK = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'];
const SAVE = 'Enregistrer cette alerte';

let lineOne: LineListItem;
let loop: LineListItem;
// Read once for the whole file, since the tests only look at the lines. The directions' ids are
// later compared with those in the sent bodies.
beforeAll(async () => {
  const lines = await LineService.getLines();
  lineOne = lines.find((l) => l.code === '1')!;
  loop = lines.find((l) => l.code === '15')!;
});

/** The form over the favourites screen, as the alerts tab and the line choice open it. */
async function openForm(params: object) {
  // The order matters: the favourites screen is opened and awaited before the form, so it lies
  // beneath the form in the stack and is there to come back to after a save.
  renderApp();
  await screen.findByLabelText('Logo Veltrano');
  act(() => navigationRef.navigate(TabName.FAVORITE, { screen: ScreenName.FAVORITE }));
  await screen.findByRole('tab', { name: 'Alertes info trafic' });
  act(() =>
    navigationRef.navigate(TabName.FAVORITE, { screen: ScreenName.ALERT_ADD_FORM, params }),
  );
  await screen.findByText('Jours de recéption');
  // The save button waits for the alert list's first read.
  await waitFor(() => expect(screen.getByRole('button', { name: SAVE })).toBeTruthy());
}

/** The screens of the favourites tab's stack, bottom first. */
function favouritesStack(): string[] {
  // The first root route holds the bottom tabs, and the favourites tab holds its own stack. Nested
  // state exists once its navigator has been drawn, so this is called after the screens are up.
  type State = { routes: { name: string; state?: State }[] };
  const tabs = (navigationRef.getRootState() as State).routes[0].state!;
  const stack = tabs.routes.find((route) => route.name === TabName.FAVORITE)!.state!;
  return stack.routes.map((route) => route.name);
}

/** The favourites screen, or one of its top tabs once it has drawn them. */
const FAVORITES_SCREEN: string[] = [
  ScreenName.FAVORITE,
  FavoritesTabName.DEPARTURES,
  FavoritesTabName.ALERTS,
];
/**
 * The current route is the deepest focused one, hence the list of names above. Before navigation
 * is ready there is no route, and the empty name matches none of them.
 */
const onFavorites = () => FAVORITES_SCREEN.includes(navigationRef.getCurrentRoute()?.name ?? '');

/**
 * Looked up again at each call, so a test sees the switch as last drawn and fails at once if it is
 * missing.
 */
const day = (name: string) => screen.getByRole('switch', { name });
const saveButton = () => screen.getByRole('button', { name: SAVE });
/**
 * Body of the first matching request, or `undefined` while none has been sent, which lets
 * `waitFor` poll until the save goes out.
 */
const sentBody = (method: string) => requests(method, '/api/alerts')[0]?.body;

/**
 * Stores an alert through the real service, then empties the log so that the seeding `POST` is not
 * taken for one sent by the form. The read that follows is logged again as a `GET`. The first
 * alert returned is taken as the seeded one, so this expects no other alert on the server.
 */
async function seedAlert(from: number, to: number, days: number[]): Promise<AlertSubscription> {
  await AlertService.addAlert({ directionId: lineOne.directions[0].id, hour: { from, to }, days });
  server().requests.length = 0;
  return (await AlertService.getAll())[0];
}

describe('alert form rules', () => {
  // Columns are the days held, the day switched, its new position and the result. A new day goes
  // to the end without sorting, so [3] plus 1 gives [3, 1]; switching off day 5, which [1] does
  // not hold, changes nothing.
  it.each([
    [[], 3, true, [3]],
    [[3], 1, true, [3, 1]],
    [[3, 1], 3, false, [1]],
    [[1], 5, false, [1]],
  ])('days %j, switching %i %s gives %j', (days, number, on, expected) => {
    expect(switchDay(days, number, on)).toEqual(expected);
  });

  // The three cases remove one condition at a time: a direction without a day fails, both together
  // pass, and a day without a direction fails.
  it('needs a day and, for a new alert, a direction', () => {
    const direction = lineOne.directions[0];
    expect(isFormValid({ ...FRESH_FORM, direction })).toBe(false);
    expect(isFormValid({ ...FRESH_FORM, direction, days: [2] })).toBe(true);
    expect(isFormValid({ ...FRESH_FORM, days: [2] })).toBe(false);
  });

  it('keeps the slot held before when the alert’s bounds match none, and drops unknown days', () => {
    // The cast lets the alert carry just the fields this rule needs. No slot runs from 6 to 9, so
    // '2' survives from the previous form, and of [9, 2, 0] only 2 is a known day.
    const alert = { formated_days: [9, 2, 0], hour_min: 6, hour_max: 9 } as AlertSubscription;
    expect(formFor({ alert }, { ...FRESH_FORM, slot: '2' })).toMatchObject({
      days: [2],
      slot: '2',
    });
  });

  // `toBe` asks for the very objects of the line's list, not for equal copies. The second case
  // shows the turn going back from the second direction to the first.
  it('turns to the first direction of another value, and stays on a line with one', () => {
    expect(otherDirection(lineOne, lineOne.directions[0])).toBe(lineOne.directions[1]);
    expect(otherDirection(lineOne, lineOne.directions[1])).toBe(lineOne.directions[0]);
    expect(otherDirection(loop, loop.directions[0])).toBe(loop.directions[0]);
  });
});

describe('AlertForm, new alert', () => {
  it('starts with the first slot, every day off and the save button disabled', async () => {
    await openForm({ line: lineOne });
    const direction = lineOne.directions[0];
    expect(screen.getByLabelText(`${direction.departure} ${direction.arrival}`)).toBeTruthy();
    expect(screen.getByText('Toute la journée de 04h à 00h30')).toBeTruthy();
    expect(screen.getAllByRole('switch').map((s) => s.props.accessibilityLabel)).toEqual(WEEK);
    for (const name of WEEK) expect(day(name)).toHaveProp('value', false);
    expect(saveButton()).toBeDisabled();
    // Switching one day on and off again shows that the button follows the current days, not
    // whether the form was ever touched.
    fireEvent(day('Jeudi'), 'valueChange', true);
    expect(saveButton()).toBeEnabled();
    fireEvent(day('Jeudi'), 'valueChange', false);
    expect(saveButton()).toBeDisabled();
  });

  it('saves Wednesday then Monday once as "1,3,", then shows the favourites screen already read again', async () => {
    await openForm({ line: lineOne });
    fireEvent(day('Mercredi'), 'valueChange', true);
    fireEvent(day('Lundi'), 'valueChange', true);
    // -1 means that the favourites screen has not come back yet. The listener notes the number of
    // reads on the first state where it is current, and later state changes cannot overwrite that
    // figure.
    let readsWhenShown = -1;
    const unsubscribe = navigationRef.addListener('state', () => {
      if (onFavorites() && readsWhenShown < 0) {
        readsWhenShown = requests('GET', '/api/alerts').length;
      }
    });
    // Two presses with nothing awaited between them, so the second arrives while the first save is
    // still under way; a single `POST` must result.
    fireEvent.press(saveButton());
    fireEvent.press(saveButton());

    await waitFor(() => expect(onFavorites()).toBe(true));
    unsubscribe();
    expect(requests('POST', '/api/alerts')).toHaveLength(1);
    // Entries are compared as an array because `toEqual` on an object ignores the order of its
    // keys. Wednesday was switched on before Monday, yet the days go out sorted, as '1,3,' with a
    // closing comma. The first slot, 04h to 00h30, is sent as 4 and 1.
    expect(Object.entries(sentBody('POST') as object)).toEqual([
      ['device', expect.any(String)],
      ['direction', lineOne.directions[0].id],
      ['hourMin', 4],
      ['hourMax', 1],
      ['days', '1,3,'],
    ]);
    // Read once when the screens opened, once after the save, before the screen changed.
    expect(readsWhenShown).toBe(2);
    // One entry means that the form was taken off the stack, not left beneath a second favourites
    // screen.
    expect(favouritesStack()).toEqual([ScreenName.FAVORITE]);
    // The alerts were already read again, so the new card must be there as soon as the tab is
    // pressed, without a loader.
    fireEvent.press(await screen.findByRole('tab', { name: 'Alertes info trafic' }));
    expect(screen.getByText('Lundi, Mercredi')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement des alertes')).toBeNull();
  });

  it('saves in the other direction and the chosen slot', async () => {
    await openForm({ line: lineOne });
    const other = lineOne.directions[1];
    fireEvent.press(screen.getByRole('button', { name: 'Inverser' }));
    expect(screen.getByLabelText(`${other.departure} ${other.arrival}`)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Séléctionnez un créneau horaire' }));
    // Opening the box shows one radio per entry of `hours`, in that order, with the first slot
    // checked. Choosing another closes the list and puts its label in the box.
    const choices = screen.getAllByRole('radio');
    expect(choices.map((c) => c.props.accessibilityLabel)).toEqual(hours.map((h) => h.label));
    expect(choices[0]).toHaveProp('accessibilityState', { checked: true, selected: true });
    fireEvent.press(screen.getByRole('radio', { name: 'Le soir de 18h à 00h30' }));
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByText('Le soir de 18h à 00h30')).toBeTruthy();

    fireEvent(day('Dimanche'), 'valueChange', true);
    fireEvent.press(saveButton());
    await waitFor(() => expect(sentBody('POST')).toBeDefined());
    // `toMatchObject` leaves the device out of the comparison. The evening slot gives 18 and 1,
    // and a single day still ends with a comma.
    expect(sentBody('POST')).toMatchObject({
      direction: other.id,
      hourMin: 18,
      hourMax: 1,
      days: '7,',
    });
  });

  it('shows no reverse button for a line with one direction', async () => {
    await openForm({ line: loop });
    expect(screen.queryByRole('button', { name: 'Inverser' })).toBeNull();
  });

  it('keeps the form and shows the network message when the save fails', async () => {
    await openForm({ line: lineOne });
    fireEvent(day('Mardi'), 'valueChange', true);
    // Requests sent with the replaced base URL fail, which stands for a lost connection. The old
    // value is kept so that `finally` can put it back even when an expectation fails; the retry
    // below and later tests depend on it.
    const baseURL = api.defaults.baseURL;
    api.defaults.baseURL = 'http://127.0.0.1:9/api';
    try {
      fireEvent.press(saveButton());
      expect(
        await screen.findByText(
          'Impossible de récupérer les données, êtes-vous connecté à internet ?',
        ),
      ).toBeTruthy();
    } finally {
      api.defaults.baseURL = baseURL;
    }
    // The failure leaves the user on the form with Tuesday still on. The second press reaches the
    // demo server, whose log then holds one `POST`, since the failed attempt never got there.
    expect(navigationRef.getCurrentRoute()?.name).toBe(ScreenName.ALERT_ADD_FORM);
    expect(day('Mardi')).toHaveProp('value', true);
    fireEvent.press(saveButton());
    await waitFor(() => expect(requests('POST', '/api/alerts')).toHaveLength(1));
  });

  it('waits for a line before drawing the form', async () => {
    renderApp();
    await screen.findByLabelText('Logo Veltrano');
    // Neither a line nor an alert is given, so the form has nothing to draw from and the loader
    // must stay in its place.
    act(() =>
      navigationRef.navigate(TabName.FAVORITE, { screen: ScreenName.ALERT_ADD_FORM, params: {} }),
    );
    expect(await screen.findByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryByText('Jours de recéption')).toBeNull();
  });
});

describe('AlertForm, editing', () => {
  it('opens with the stored days and slot and sends only days and slot', async () => {
    const alert = await seedAlert(18, 1, [3, 1]);
    await openForm({ alert });
    expect(screen.getAllByText("Modifier l'alerte").length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: "Retour au choix d'une ligne" })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Inverser' })).toBeNull();
    // Filtering `WEEK` puts the days in week order, so the stored [3, 1] reads as Monday, then
    // Wednesday.
    expect(WEEK.filter((name) => day(name).props.value)).toEqual(['Lundi', 'Mercredi']);
    expect(screen.getByText('Le soir de 18h à 00h30')).toBeTruthy();

    // Removing both stored days disables the button, because an edited alert needs a day as well.
    // Friday is then pressed before Tuesday to show that the days are sorted on sending: '2,5,'.
    fireEvent(day('Lundi'), 'valueChange', false);
    fireEvent(day('Mercredi'), 'valueChange', false);
    expect(saveButton()).toBeDisabled();
    fireEvent(day('Vendredi'), 'valueChange', true);
    fireEvent(day('Mardi'), 'valueChange', true);
    fireEvent.press(saveButton());
    await waitFor(() => expect(onFavorites()).toBe(true));
    expect(sentBody('PUT')).toEqual({
      data: { alert: alert.id, device: expect.any(String), hourMin: 18, hourMax: 1, days: '2,5,' },
    });
    // Fixes the order of the keys and also rules out an extra key holding `undefined`, which
    // `toEqual` above would let through.
    expect(Object.keys((sentBody('PUT') as { data: object }).data)).toEqual([
      'alert',
      'device',
      'hourMin',
      'hourMax',
      'days',
    ]);
  });

  // The bounds 6 and 9 belong to no slot, so the form falls back on the first one. Saving without
  // touching anything then replaces them with 4 and 1, while the stored Tuesday is kept and
  // already makes the form valid.
  it('opens with the first slot when the stored bounds match none, and saves it', async () => {
    const alert = await seedAlert(6, 9, [2]);
    await openForm({ alert });
    const box = screen.getByRole('button', { name: 'Séléctionnez un créneau horaire' });
    expect(box).toHaveProp('accessibilityValue', { text: 'Toute la journée de 04h à 00h30' });
    fireEvent.press(saveButton());
    await waitFor(() => expect(sentBody('PUT')).toBeDefined());
    expect(sentBody('PUT')).toMatchObject({ data: { hourMin: 4, hourMax: 1, days: '2,' } });
  });
});
