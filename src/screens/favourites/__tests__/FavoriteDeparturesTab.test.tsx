/*
 * Drives the favourites screen inside the app, over a demo server that records the requests. Tests
 * store a favourite through the service, open the screen by navigation, then use a card's option
 * sheet and its confirmation dialog as a user would. They check both sides: what is drawn
 * afterwards, and which requests were sent, how many times and in what order. The home screen is
 * checked too, because it shows the same favourites.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ScreenName, TabName } from '@/app/navigation/names';
import { navigationRef } from '@/app/navigation/Routing';
import { api } from '@/services/api';
import { FavoriteService } from '@/services/FavoriteService';
import { LineService } from '@/services/LineService';
import type { LineDetail } from '@/services/types';
import { renderApp } from '@/testing/render';
import { icons } from '@/theme/assets';
import { withDemoServer } from '@/testing/demoServer';
import { TypePoint } from '@/utils/enums';

// The sheets' native library cannot run in Node: its own mock, opening and closing for real.

const server = withDemoServer();
/**
 * The part after `?` is dropped, so a path matches whatever its parameters;
 * `/api/favorites/invert` remains a different path.
 */
const requests = (method: string, path: string) =>
  server().requests.filter((r) => r.method === method && r.url.split('?')[0] === path);

let lineOne: LineDetail;
let loop: LineDetail;
// The list gives the lines' ids, and a second read per line gives the detail, whose directions
// carry the stops that `seedFavorite` needs.
beforeAll(async () => {
  const lines = await LineService.getLines();
  lineOne = await LineService.getLine(lines.find((l) => l.code === '1')!.varo_id);
  loop = await LineService.getLine(lines.find((l) => l.code === '15')!.varo_id);
});

/** A favourite of the second stop of the line's first direction, kept on the demo server. */
async function seedFavorite(line: LineDetail) {
  const direction = line.directions[0];
  const { stop } = direction.stops[1];
  const favorite = await FavoriteService.addFavorite({
    directionId: direction.id,
    stopId: stop.id,
  });
  // Stops the test at its real cause instead of at a missing card later, and tells TypeScript that
  // the favourite exists from here on.
  if (!favorite) throw new Error('the demo server did not answer the favourite');
  return { favorite, direction, stop };
}

/**
 * Favourites are seeded before this call so that the app's first read of the list already contains
 * them.
 */
async function openFavorites() {
  const utils = renderApp();
  await screen.findByLabelText('Logo Veltrano');
  act(() => navigationRef.navigate(TabName.FAVORITE, { screen: ScreenName.FAVORITE }));
  // After a switch the tab view keeps the previous tab attached for a few frames, then draws
  // again on a timer: let that happen here, not during a later request made outside the screen.
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  return utils;
}

/**
 * `queryBy` gives null when nothing is found, so the same helper can prove the sheet open or
 * closed. `sheetTile` needs it open.
 */
const sheet = () => screen.queryByTestId('option-sheet');
/**
 * The search stays inside the sheet, because a name such as 'Supprimer' is also on a button of the
 * confirmation dialog.
 */
const sheetTile = (name: string) => within(sheet()!).getByRole('button', { name });
const dialog = () => screen.queryByTestId('confirm-dialog');

/**
 * Finds one options button, so it fits a list with a single card: with two, the lookup by role
 * would fail. The sheet is expected right after the press, without waiting.
 */
async function openOptions() {
  fireEvent.press(await screen.findByRole('button', { name: 'Accéder aux options' }));
  expect(sheet()).toBeTruthy();
}

describe('favourites screen', () => {
  it('shows its two top tabs, the departures first, each picture following the focus', async () => {
    await openFavorites();
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Départs favoris',
      'Alertes info trafic',
    ]);
    // More than one node can carry the tab's label; the picture is the one that has a `source`.
    const picture = (name: string) =>
      screen.getAllByLabelText(name).find((node) => node.props.source !== undefined)!.props.source;
    expect(tabs[0]).toHaveProp('accessibilityState', expect.objectContaining({ selected: true }));
    expect(picture('Départs favoris')).toBe(icons.departureWhite);
    expect(picture('Alertes info trafic')).toBe(icons.alert);

    // One press must change both pictures: the tab left behind takes its dark version and the new
    // one its white version.
    fireEvent.press(tabs[1]);
    expect(picture('Départs favoris')).toBe(icons.departureDark);
    expect(picture('Alertes info trafic')).toBe(icons.alertWhite);
  });
});

describe('favourites tab', () => {
  // Pressing the add button (a modal screen) is covered by the browser journey.
  it('shows the empty state with the add button and no list', async () => {
    // Nothing was seeded, so the server answers an empty list. The absence of an options button
    // shows that no card was drawn.
    await openFavorites();
    expect(await screen.findByText('Vous n’avez aucun favori pour le moment')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ajouter un départ' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Accéder aux options' })).toBeNull();
  });

  it('lists the favourites, then turns one to the other direction and closes the sheet', async () => {
    const { direction, stop } = await seedFavorite(lineOne);
    const other = lineOne.directions[1];
    await openFavorites();
    expect(
      await screen.findByLabelText(`${direction.departure} ${direction.arrival}`),
    ).toBeTruthy();
    expect(screen.getByText(`de ${stop.name}`)).toBeTruthy();

    await openOptions();
    // The line break is part of the tile's text, and so of the name by which it is found.
    fireEvent.press(sheetTile('Inverser\n le sens de la ligne')!);
    // Once the sheet is gone the card must already show the other direction, so the two lines
    // below check it without waiting.
    await waitFor(() => expect(sheet()).toBeNull());
    expect(screen.getByLabelText(`${other.departure} ${other.arrival}`)).toBeTruthy();
    expect(screen.queryByLabelText(`${direction.departure} ${direction.arrival}`)).toBeNull();
    // The list was read again before the sheet closed.
    const puts = server().requests.findIndex((r) => r.url === '/api/favorites/invert');
    // Looks at the requests after the inversion only, as the list was also read when the app
    // opened. The `?` in the prefix keeps `/api/favorites/invert` itself from matching.
    expect(
      server()
        .requests.slice(puts + 1)
        .some((r) => r.method === 'GET' && r.url.startsWith('/api/favorites?')),
    ).toBe(true);
  });

  it('closes the sheet and shows the server’s refusal when a favourite cannot be turned', async () => {
    // The loop line has a single direction, so the server has nothing to turn the favourite to and
    // refuses.
    await seedFavorite(loop);
    await openFavorites();
    await openOptions();
    fireEvent.press(sheetTile('Inverser\n le sens de la ligne')!);
    expect(
      await screen.findByText(
        'Votre demande n’a pas pu être traitée. Vérifiez les informations saisies puis réessayez.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Une erreur est survenue')).toBeTruthy();
    // The sheet closes on a refusal as well, so the error is not left behind it.
    expect(sheet()).toBeNull();
  });

  it('deletes a favourite once for a double press, here and on the home screen', async () => {
    const { favorite } = await seedFavorite(lineOne);
    await openFavorites();
    // The home screen's block, still mounted in its tab, shows the same list.
    const hidden = { includeHiddenElements: true };
    // The home screen lies in a tab without focus, and the queries skip hidden elements by
    // default, hence the option. Its edit button shows that it has the favourite before the
    // deletion.
    expect(await screen.findByLabelText('Modifier vos départs favoris', hidden)).toBeTruthy();
    await openOptions();
    fireEvent.press(sheetTile('Supprimer')!);
    // Bound once to the dialog as it stands, so both presses below hit the same button even if the
    // dialog is on its way out.
    const confirm = within(dialog()!);
    expect(confirm.getByText('Supprimer le favori')).toBeTruthy();
    expect(confirm.getByText('Êtes-vous sûr de vouloir supprimer ce favori ?')).toBeTruthy();
    fireEvent.press(confirm.getByRole('button', { name: 'Supprimer' }));
    fireEvent.press(confirm.getByRole('button', { name: 'Supprimer' }));

    expect(await screen.findByText('Vous n’avez aucun favori pour le moment')).toBeTruthy();
    expect(dialog()).toBeNull();
    expect(sheet()).toBeNull();
    // Comparing the whole list checks three things together: that one deletion was sent, that the
    // server accepted it, and that it named this favourite.
    expect(requests('DELETE', '/api/favorites')).toEqual([
      expect.objectContaining({
        status: 200,
        body: { device: expect.any(String), favorite: favorite.id },
      }),
    ]);
    // The home screen goes from its edit button to its add button with no visit in between, so the
    // deletion reached its list too.
    expect(screen.getByLabelText('Ajouter un départ favoris', hidden)).toBeTruthy();
    expect(screen.queryByLabelText('Modifier vos départs favoris', hidden)).toBeNull();
  });

  it('closes the dialog and the sheet and keeps the card when the deletion fails', async () => {
    const { favorite, direction } = await seedFavorite(lineOne);
    await openFavorites();
    // The sheet is opened before the favourite disappears from the server, so the app still shows
    // a card and lets the user delete it.
    await openOptions();
    // Deleted elsewhere meanwhile: the server no longer knows it.
    await FavoriteService.deleteFavorite(favorite);
    fireEvent.press(sheetTile('Supprimer')!);
    fireEvent.press(within(dialog()!).getByRole('button', { name: 'Supprimer' }));
    expect(
      await screen.findByText(
        'Votre demande n’a pas pu être traitée. Vérifiez les informations saisies puis réessayez.',
      ),
    ).toBeTruthy();
    expect(dialog()).toBeNull();
    expect(sheet()).toBeNull();
    // The card stays because the app's own request was refused, even though the server had already
    // dropped the favourite.
    expect(screen.getByLabelText(`${direction.departure} ${direction.arrival}`)).toBeTruthy();
  });

  it('"Annuler" closes only the dialog and deletes nothing', async () => {
    await seedFavorite(lineOne);
    await openFavorites();
    await openOptions();
    fireEvent.press(sheetTile('Supprimer')!);
    fireEvent.press(within(dialog()!).getByRole('button', { name: 'Annuler' }));
    // Both checks follow the press directly: the dialog is gone and the sheet beneath it is still
    // there for another choice.
    expect(dialog()).toBeNull();
    expect(sheet()).toBeTruthy();
    expect(requests('DELETE', '/api/favorites')).toEqual([]);
  });

  it('plans a journey from the favourite’s stop in the itinerary tab', async () => {
    const { stop } = await seedFavorite(lineOne);
    await openFavorites();
    await openOptions();
    fireEvent.press(sheetTile('Calculer un itinéraire')!);
    expect(sheet()).toBeNull();
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe(ScreenName.ITINERARY);
    // The id is the stop's `logical_id`, not the `id` used to store the favourite. `toEqual`
    // treats `geo: undefined` like a missing key, so this accepts either.
    expect(route?.params).toEqual({
      departure: {
        type: TypePoint.STOP_PLACE_COMMERCIAL_STOP_POINT,
        name: stop.name,
        label: stop.name,
        id: stop.logical_id,
        locality: stop.locality,
        postalcode: stop.locality?.postal_code,
        geo: undefined,
      },
    });
    // The form takes it as its origin, with no destination and no search sent.
    expect(await screen.findByText(stop.name)).toBeTruthy();
    // The hint of an empty field, found exactly once: the origin is filled and the destination is
    // not.
    expect(screen.getByText('Arrêts, Commune, …')).toBeTruthy();
    expect(requests('POST', '/api/trip')).toEqual([]);
  });

  it('shows the network message, and says the list could not be read, when it cannot be read', async () => {
    // Saved before the app opens and restored in `finally`, because the client is shared and later
    // tests need the demo server.
    const baseURL = api.defaults.baseURL;
    api.defaults.baseURL = 'http://127.0.0.1:9/api';
    try {
      await openFavorites();
      expect(
        await screen.findByText(
          'Impossible de récupérer les données, êtes-vous connecté à internet ?',
        ),
      ).toBeTruthy();
      // Not the empty list's text: the passenger may well have favourites.
      expect(screen.getByText('Impossible de récupérer vos favoris')).toBeTruthy();
      // A failed read and an empty list have different texts here, while the add button is offered
      // in both cases.
      expect(screen.queryByText('Vous n’avez aucun favori pour le moment')).toBeNull();
      expect(screen.getByRole('button', { name: 'Ajouter un départ' })).toBeTruthy();
    } finally {
      api.defaults.baseURL = baseURL;
    }
  });
});
