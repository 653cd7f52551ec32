/*
 * Runs the whole app on its home screen and checks what the blocks show, where their buttons lead
 * and how they behave when reads fail. Requests go to a demo server whose record of calls tells
 * whether something was read again. The tests share the api address and the online state, so those
 * that change them restore them in a finally block. Favourites are saved through the service
 * before the app is rendered, as the home block reads them when it mounts.
 */
import { onlineManager, QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { queryDefaults } from '@/app/queryClient';

import { FavoritesTabName, ScreenName, TabName } from '@/app/navigation/names';
import { navigationRef } from '@/app/navigation/Routing';
import { api } from '@/services/api';
import { FavoriteService } from '@/services/FavoriteService';
import { LineService } from '@/services/LineService';
import { createTestQueryClient, renderApp } from '@/testing/render';
import { withDemoServer } from '@/testing/demoServer';

const server = withDemoServer();
/**
 * Compares the path without its query string and builds a new list at each call, so a waitFor
 * around it sees requests that arrive later.
 */
const requestsTo = (path: string) =>
  server().requests.filter((r) => r.method === 'GET' && r.url.split('?')[0] === path);
/**
 * A function, since the current route has to be read after each navigation.
 */
const route = () => navigationRef.getCurrentRoute();

async function renderHome(client = createTestQueryClient()) {
  const utils = renderApp(client);
  // The comma in the pattern keeps "Ligne 10" and the like from matching. Once this returns the
  // lines are drawn, but the favourites and the news may still be loading.
  await screen.findByRole('button', { name: /^Ligne 1,/ });
  return utils;
}

describe('Home', () => {
  it('stacks the search box, the lines grid, the favourites and the news', async () => {
    // Not renderHome, which waits for the lines and would miss the loaders.
    renderApp();
    // Each block shows its own loader.
    expect(await screen.findByLabelText('Chargement des lignes du réseau')).toBeTruthy();
    expect(screen.getByLabelText('Chargement des favoris')).toBeTruthy();
    expect(screen.getByLabelText('Chargement des articles')).toBeTruthy();

    expect(await screen.findByRole('button', { name: /^Ligne 1,/ })).toBeTruthy();
    expect(screen.getByLabelText("Bouton d'ouverture du menu")).toBeTruthy();
    expect(screen.getByLabelText('Logo Veltrano')).toBeTruthy();
    expect(screen.getByText('Où allez vous ?')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Les lignes du réseau' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Ligne 8,/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ligne Transport scolaire, ' })).toBeTruthy();

    // Awaited separately, because the favourites come from their own query and may arrive after
    // the lines.
    expect(await screen.findByLabelText('Départs favoris')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ajouter un départ favoris' })).toBeTruthy();
    expect(screen.getByText('Vous n’avez aucun favori pour le moment')).toBeTruthy();

    expect(screen.getByRole('header', { name: "L'actu du réseau" })).toBeTruthy();
    expect(await screen.findAllByLabelText(/^Article : /)).toHaveLength(3);
  });

  it('reads the lines list again each time it is built', async () => {
    const client = createTestQueryClient();
    // Even a list that would stay fresh forever is read again.
    client.setQueryDefaults(LineService.queryKeys.lists(), { staleTime: Infinity });
    // This read goes out before the server is reset, so the single request expected at the end is
    // the screen's own.
    client.setQueryData(LineService.queryKeys.lists(), await LineService.getLines());
    server().reset();
    await renderHome(client);
    // The cached list lets renderHome return at once, perhaps before the new request has reached
    // the server, hence the wait.
    await waitFor(() => expect(requestsTo('/api/lines')).toHaveLength(1));
  });

  it('opens a line, and the school transport page', async () => {
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: /^Ligne 12,/ }));
    expect(route()?.name).toBe(ScreenName.LINES_DETAILS);
    // The line's varo_id and its code are different values, 22 and "12" here; the route carries
    // the line itself.
    expect(route()?.params).toMatchObject({ line: { varo_id: 22, code: '12' } });

    // Called from outside a React event, so act is needed for the navigation to be rendered before
    // the next press.
    act(() => navigationRef.navigate(TabName.HOME, { screen: ScreenName.HOME }));
    fireEvent.press(screen.getByRole('button', { name: 'Ligne Transport scolaire, ' }));
    expect(route()?.name).toBe(ScreenName.SCHOOL_TRANSPORT);
    // The school page is opened without params, so nothing of the line opened before may remain.
    expect(route()?.params).toBeUndefined();
  });

  it('sends a chosen place to the itinerary tab as arrival, and again from the search button', async () => {
    await renderHome();
    fireEvent.press(
      screen.getByRole('button', { name: "Ouvrir la recherche d'un arrêt, d'une commune, etc" }),
    );
    fireEvent.changeText(screen.getByPlaceholderText('Arrêts, Commune'), 'gare de v');
    fireEvent.press(
      await screen.findByLabelText('Résultat proposé : Gare de Vellières (Vellières)'),
    );
    expect(route()?.name).toBe(ScreenName.ITINERARY);
    expect(route()?.params).toMatchObject({ arrival: { id: 'VLT:SA:0001' } });
    // Finding and choosing this place must work without a request to the stops autocomplete.
    expect(server().requests.some((r) => r.url.startsWith('/api/autocomplete/stops'))).toBe(false);

    act(() => navigationRef.navigate(TabName.HOME, { screen: ScreenName.HOME }));
    // Opens the itinerary with empty params in between, so that the arrival checked below has to
    // come from the search button and not from the first choice.
    act(() =>
      navigationRef.navigate(TabName.ITINERARY, { screen: ScreenName.ITINERARY, params: {} }),
    );
    act(() => navigationRef.navigate(TabName.HOME, { screen: ScreenName.HOME }));
    fireEvent.press(screen.getByRole('button', { name: 'Lancer la recherche' }));
    expect(route()?.name).toBe(ScreenName.ITINERARY);
    expect(route()?.params).toMatchObject({ arrival: { id: 'VLT:SA:0001' } });
  });

  it('shows the device’s favourites with their departures, and opens the favourites tab', async () => {
    const lines = await LineService.getLines();
    // The favourite needs a direction id and a stop id, which are taken from the line's own
    // record.
    const line = await LineService.getLine(lines[0].varo_id);
    const direction = line.directions[0];
    await FavoriteService.addFavorite({
      directionId: direction.id,
      stopId: direction.stops[2].stop.id,
    });

    await renderHome();
    // This label also appears when the list could not be read, so the stop's name is checked as
    // well to prove that a card is there.
    const edit = await screen.findByRole('button', { name: 'Modifier vos départs favoris' });
    expect(screen.getByText(`de ${direction.stops[2].stop.name}`)).toBeTruthy();
    expect(screen.queryByText('Vous n’avez aucun favori pour le moment')).toBeNull();
    // Cards of the home block carry no star.
    expect(screen.queryByLabelText('Retirer des favoris')).toBeNull();
    fireEvent.press(edit);
    // The favourites screen, on its first tab.
    expect(route()?.name).toBe(FavoritesTabName.DEPARTURES);
  });

  it('lets each block fall back on its own when the server cannot be reached', async () => {
    const baseURL = api.defaults.baseURL;
    api.defaults.baseURL = 'http://127.0.0.1:9/api';
    try {
      renderApp();
      expect(await screen.findByText('Aucune actualité disponible')).toBeTruthy();
      // The queries fail independently, so the news message does not mean that the lines have
      // finished loading.
      await waitFor(() =>
        expect(screen.queryByLabelText('Chargement des lignes du réseau')).toBeNull(),
      );
      // A list that could not be read is not an empty one.
      expect(await screen.findByText('Impossible de récupérer vos favoris')).toBeTruthy();
      expect(screen.queryByText('Vous n’avez aucun favori pour le moment')).toBeNull();
      expect(screen.getByRole('header', { name: 'Les lignes du réseau' })).toBeTruthy();
      // With no lines the block draws nothing, so the school badge is absent too. The title above
      // it stays because Home draws it.
      expect(screen.queryAllByLabelText(/^Ligne /).length).toBe(0);
      expect(screen.queryByText('Une erreur est survenue')).toBeNull();
      // A failed read is not treated as an empty list, so the button says "Modifier" and not
      // "Ajouter".
      expect(screen.getByRole('button', { name: 'Modifier vos départs favoris' })).toBeTruthy();
    } finally {
      api.defaults.baseURL = baseURL;
    }
  });

  it('offline, says at once that the favourites could not be read, and shows them when the connection returns', async () => {
    // The line is read and the favourite saved while the server can still be reached.
    const lines = await LineService.getLines();
    const line = await LineService.getLine(lines[0].varo_id);
    const direction = line.directions[0];
    await FavoriteService.addFavorite({
      directionId: direction.id,
      stopId: direction.stops[1].stop.id,
    });
    // The app's own options: no retry while offline, a read again when the connection returns.
    const client = new QueryClient({
      defaultOptions: { queries: { ...queryDefaults.queries, gcTime: Infinity } },
    });
    const baseURL = api.defaults.baseURL;
    api.defaults.baseURL = 'http://127.0.0.1:9/api';
    // This tells the query library alone that the connection is gone; requests would still get
    // through, so the address is changed as well.
    onlineManager.setOnline(false);
    try {
      renderApp(client);
      expect(await screen.findByText('Impossible de récupérer vos favoris')).toBeTruthy();
      expect(screen.queryByText('Vous n’avez aucun favori pour le moment')).toBeNull();
      // Read once: offline, a failed read is not tried again.
      expect(client.getQueryState(FavoriteService.queryKeys.list())?.fetchFailureCount).toBe(1);

      // The address must be right before the online state changes, since that change starts the
      // new reads at once.
      api.defaults.baseURL = baseURL;
      // Empties the record in place, so the counts below hold only requests made after the
      // connection's return.
      server().requests.length = 0;
      act(() => onlineManager.setOnline(true));
      expect(await screen.findByText(`de ${direction.stops[1].stop.name}`)).toBeTruthy();
      expect(screen.queryByText('Impossible de récupérer vos favoris')).toBeNull();
      // What the screen shows is read again, the lines and the news too.
      await waitFor(() => expect(requestsTo('/api/lines').length).toBeGreaterThanOrEqual(1));
      expect(requestsTo('/api/articles').length).toBeGreaterThanOrEqual(1);
    } finally {
      // Needed when an expectation fails before the connection is restored above: the manager is
      // shared and would leave later tests offline.
      onlineManager.setOnline(true);
      api.defaults.baseURL = baseURL;
    }
  });
});
