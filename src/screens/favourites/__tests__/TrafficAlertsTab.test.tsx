import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ScreenName, TabName } from '@/app/navigation/names';
import { navigationRef } from '@/app/navigation/Routing';
import { checkNotifications, requestNotifications } from '@/platform/permissions';
import { AlertService } from '@/services/AlertService';
import { api } from '@/services/api';
import { LineService } from '@/services/LineService';
import type { AlertSubscription, LineListItem } from '@/services/types';
import { renderApp } from '@/testing/render';
import { withDemoServer } from '@/testing/demoServer';
import { hours } from '@/utils/enums';

// The sheets' native library cannot run in Node: its own mock, opening and closing for real.
// The permission seam answers as a phone whose user has not decided yet.
jest.mock('@/platform/permissions', () => ({
  checkNotifications: jest.fn(() => Promise.resolve('denied')),
  requestNotifications: jest.fn(() => Promise.resolve('granted')),
}));

const server = withDemoServer();
/**
 * Leaves the query string out of the comparison, so reads with parameters are counted under the
 * bare path.
 */
const requests = (method: string, path: string) =>
  server().requests.filter((r) => r.method === method && r.url.split('?')[0] === path);

/**
 * The slot from 18h to 00h30, stored as 18 and 1.
 */
const EVENING = hours[4];
let lineOne: LineListItem;
beforeAll(async () => {
  lineOne = (await LineService.getLines()).find((l) => l.code === '1')!;
});

/** An alert on line 1's first direction, Wednesday and Monday, in the evening. */
async function seedAlert(): Promise<AlertSubscription> {
  // The days are given out of order on purpose: the tests expect them back as [1, 3] and shown as
  // 'Lundi, Mercredi'. The log is not cleared here, so it starts with this `POST` and the read
  // below.
  await AlertService.addAlert({
    directionId: lineOne.directions[0].id,
    hour: EVENING,
    days: [3, 1],
  });
  const [alert] = await AlertService.getAll();
  return alert;
}

/**
 * Pressing the tab is a needed step: its content is drawn lazily, so before that the alerts are
 * not read and the permission is not checked.
 */
async function openAlerts() {
  renderApp();
  await screen.findByLabelText('Logo Veltrano');
  act(() => navigationRef.navigate(TabName.FAVORITE, { screen: ScreenName.FAVORITE }));
  fireEvent.press(await screen.findByRole('tab', { name: 'Alertes info trafic' }));
}

const sheet = () => screen.queryByTestId('option-sheet');
const dialog = () => screen.queryByTestId('confirm-dialog');
/**
 * The name stays the same when the alert is off, so this finds the switch in both positions.
 */
const alertSwitch = () => screen.getByRole('switch', { name: 'Alerte active Ligne 1' });

async function openOptions() {
  fireEvent.press(await screen.findByRole('button', { name: 'Accéder aux options' }));
  expect(sheet()).toBeTruthy();
}

// The mocks outlive a test, so their recorded calls are dropped before the next one; the
// permission test counts them exactly. Clearing keeps the answers they give.
beforeEach(() => {
  jest.mocked(checkNotifications).mockClear();
  jest.mocked(requestNotifications).mockClear();
});

describe('alerts tab', () => {
  it('shows the empty state with the add button', async () => {
    await openAlerts();
    expect(await screen.findByText('Vous n’avez aucune alerte pour le moment')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ajouter une alerte' })).toBeTruthy();
  });

  it('shows each alert’s line, direction, days and slot', async () => {
    await seedAlert();
    await openAlerts();
    const direction = lineOne.directions[0];
    expect(await screen.findByText('Ligne 1')).toBeTruthy();
    expect(screen.getByLabelText(`${direction.departure} ${direction.arrival}`)).toBeTruthy();
    expect(screen.getByText('Lundi, Mercredi')).toBeTruthy();
    expect(screen.getByText('Le soir de 18h à 00h30')).toBeTruthy();
    // A newly stored alert starts active, although the seed says nothing about it.
    expect(alertSwitch().props.value).toBe(true);
  });

  it('switches an alert off with one request carrying only its id, the device and the flag', async () => {
    const alert = await seedAlert();
    await openAlerts();
    await screen.findByText('Ligne 1');
    // The second change comes before the first request is answered and must be ignored: the switch
    // stays off and no second `PUT` follows.
    fireEvent(alertSwitch(), 'valueChange', false);
    fireEvent(alertSwitch(), 'valueChange', true);
    expect(alertSwitch().props.value).toBe(false);

    // The switch's request is answered, then the list is read again.
    await waitFor(() =>
      expect(
        server()
          .requests.filter((r) => r.url.split('?')[0] === '/api/alerts')
          .map((r) => r.method)
          .slice(-2),
      ).toEqual(['PUT', 'GET']),
    );
    // Read after the wait above, which looks at the last two requests because the log also holds
    // the seeding and the first read of the list.
    const puts = requests('PUT', '/api/alerts');
    expect(puts).toHaveLength(1);
    expect(puts[0].body).toEqual({
      data: { alert: alert.id, device: expect.any(String), active: false },
    });
    // An array comparison fixes the order of the keys and would reveal days or bounds sent along
    // with the flag.
    expect(Object.keys((puts[0].body as { data: object }).data)).toEqual([
      'alert',
      'device',
      'active',
    ]);
    // Asks the server directly, to show that changing the flag left the days and the slot as they
    // were.
    const [stored] = await AlertService.getAll();
    expect(stored).toMatchObject({
      active: false,
      formated_days: [1, 3],
      hour_min: 18,
      hour_max: 1,
    });
    expect(alertSwitch().props.value).toBe(false);
  });

  it('keeps the switch where the user put it and shows the error when switching fails', async () => {
    const alert = await seedAlert();
    await openAlerts();
    await screen.findByText('Ligne 1');
    // The alert goes away on the server while its card is still drawn, so the switch's request is
    // refused.
    await AlertService.deleteAlert(alert);
    fireEvent(alertSwitch(), 'valueChange', false);
    expect(
      await screen.findByText(
        'Votre demande n’a pas pu être traitée. Vérifiez les informations saisies puis réessayez.',
      ),
    ).toBeTruthy();
    // The position is not rolled back after the refusal; the message is what tells the user.
    expect(alertSwitch().props.value).toBe(false);
  });

  it('deletes an alert once for a double press, then shows the empty state', async () => {
    const alert = await seedAlert();
    await openAlerts();
    await openOptions();
    fireEvent.press(within(sheet()!).getByRole('button', { name: 'Supprimer' }));
    // Keeps hold of the dialog as first drawn, so that both presses go to one button without a new
    // lookup between them.
    const confirm = within(dialog()!);
    expect(confirm.getByText("Supprimer l'alerte")).toBeTruthy();
    expect(confirm.getByText('Êtes-vous sûr de vouloir supprimer cette alerte ?')).toBeTruthy();
    fireEvent.press(confirm.getByRole('button', { name: 'Supprimer' }));
    fireEvent.press(confirm.getByRole('button', { name: 'Supprimer' }));

    expect(await screen.findByText('Vous n’avez aucune alerte pour le moment')).toBeTruthy();
    expect(dialog()).toBeNull();
    expect(sheet()).toBeNull();
    // An array of one entry proves that the double press sent a single deletion, accepted by the
    // server and naming the seeded alert.
    expect(requests('DELETE', '/api/alerts')).toEqual([
      expect.objectContaining({
        status: 200,
        body: { device: expect.any(String), alert: alert.id },
      }),
    ]);
  });

  it('closes the dialog and the sheet and keeps the card when the deletion fails', async () => {
    const alert = await seedAlert();
    await openAlerts();
    await openOptions();
    // Done with the sheet already open on the alert, so the deletion confirmed below is refused by
    // the server.
    await AlertService.deleteAlert(alert);
    fireEvent.press(within(sheet()!).getByRole('button', { name: 'Supprimer' }));
    fireEvent.press(within(dialog()!).getByRole('button', { name: 'Supprimer' }));
    expect(
      await screen.findByText(
        'Votre demande n’a pas pu être traitée. Vérifiez les informations saisies puis réessayez.',
      ),
    ).toBeTruthy();
    expect(dialog()).toBeNull();
    expect(sheet()).toBeNull();
    // The card is still drawn after the refusal, while the dialog and the sheet have both closed.
    expect(screen.getByText('Ligne 1')).toBeTruthy();
  });

  it('"Modifier" opens the form with the alert’s days and slot', async () => {
    const alert = await seedAlert();
    await openAlerts();
    await openOptions();
    fireEvent.press(within(sheet()!).getByRole('button', { name: 'Modifier' }));
    // The route is read straight after the press, so the navigation must not wait for the sheet to
    // finish closing. Its parameters are the alert and nothing more.
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe(ScreenName.ALERT_ADD_FORM);
    expect(route?.params).toEqual({ alert });
    // The first lookup waits for the form to be drawn; the others can then read it at once.
    // Tuesday is off, which shows that the days come from the alert.
    expect(await screen.findByRole('switch', { name: 'Lundi' })).toHaveProp('value', true);
    expect(screen.getByRole('switch', { name: 'Mercredi' })).toHaveProp('value', true);
    expect(screen.getByRole('switch', { name: 'Mardi' })).toHaveProp('value', false);
    expect(screen.getByText('Le soir de 18h à 00h30')).toBeTruthy();
  });

  it('asks for the notification permission on iOS unless it is granted', async () => {
    await openAlerts();
    // The mock answers 'denied', so opening the tab leads to one request.
    await waitFor(() => expect(requestNotifications).toHaveBeenCalledTimes(1));
    expect(checkNotifications).toHaveBeenCalled();

    // Only the request's calls are cleared. The check keeps its count, so the expected 2 below is
    // the first visit plus the return to the tab.
    jest.mocked(requestNotifications).mockClear();
    jest.mocked(checkNotifications).mockResolvedValue('granted');
    fireEvent.press(screen.getByRole('tab', { name: 'Départs favoris' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Alertes info trafic' }));
    // Waiting for the second check comes first; without it, the absence of a request could be
    // confirmed before the tab had looked at the permission.
    await waitFor(() => expect(checkNotifications).toHaveBeenCalledTimes(2));
    expect(requestNotifications).not.toHaveBeenCalled();
  });

  it('shows the network message and the empty state when the list cannot be read', async () => {
    const baseURL = api.defaults.baseURL;
    api.defaults.baseURL = 'http://127.0.0.1:9/api';
    try {
      await openAlerts();
      expect(await screen.findByText('Vous n’avez aucune alerte pour le moment')).toBeTruthy();
      // The message may be on screen more than once, so one or more is accepted where a
      // single-match lookup could fail.
      expect(
        screen.getAllByText('Impossible de récupérer les données, êtes-vous connecté à internet ?')
          .length,
      ).toBeGreaterThan(0);
    } finally {
      // Put back even when an expectation fails, since other tests use the same client.
      api.defaults.baseURL = baseURL;
    }
  });
});
