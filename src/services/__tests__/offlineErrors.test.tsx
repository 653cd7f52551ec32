/*
 * These tests render two screens as on a phone with no connection and check how each tells the
 * user. The network module is mocked to report offline, and beforeEach builds a query client with
 * the app's own options, starts the data cache on it and points the API at a dead address. One
 * screen replaces its list with an error view, while the other keeps its content and shows a
 * toast. afterEach undoes the changes to the shared client address and online state.
 */
import { onlineManager, QueryClient } from '@tanstack/react-query';
import { screen, within } from '@testing-library/react-native';

import { startDataCache } from '@/app/dataCache';
import { queryDefaults } from '@/app/queryClient';
import { api } from '@/services/api';
import { Lines } from '@/screens/lines/Lines';
import { TrafficAlertsTab } from '@/screens/favourites/TrafficAlertsTab';
import { renderScreen } from '@/testing/render';

// The phone's connection, as the platform reports it: gone.
jest.mock('@/platform/network', () => ({
  // Reports offline as soon as it is called and returns an unsubscribe function that does nothing.
  watchConnection: (setOnline: (online: boolean) => void) => {
    setOnline(false);
    return () => undefined;
  },
}));

const GENERIC = 'Une erreur est survenue';
const NETWORK = 'Impossible de récupérer les données, êtes-vous connecté à internet ?';

/** The app's own query options (their retries wait for the connection), kept for the test. */
const appClient = () =>
  new QueryClient({
    defaultOptions: {
      ...queryDefaults,
      queries: { ...queryDefaults.queries, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });

describe('a phone without a connection', () => {
  const baseURL = api.defaults.baseURL;
  let client: QueryClient;

  beforeEach(async () => {
    // A new client for each test, so no query state carries over from the one before.
    client = appClient();
    await startDataCache(client);
    // Nothing answers at this address, as nothing reaches the server from a phone offline.
    api.defaults.baseURL = 'http://127.0.0.1:9/api';
  });
  afterEach(() => {
    api.defaults.baseURL = baseURL;
    // onlineManager is shared by the whole module registry. Replacing its listener first keeps the
    // mocked connection from having a say, then the state goes back to online.
    onlineManager.setEventListener(() => undefined);
    onlineManager.setOnline(true);
  });

  it('is offline for the query cache', () => {
    expect(onlineManager.isOnline()).toBe(false);
  });

  it('shows the network error view in place of a list', async () => {
    renderScreen(Lines, { client });
    // The wait is far longer than the library's default, to leave room for the app's own retry
    // rules.
    const view = await screen.findByTestId('network-error', {}, { timeout: 15_000 });
    expect(within(view).getByTestId('error-alert')).toHaveAccessibleName(`${GENERIC}, ${NETWORK}`);
  });

  it('says so in an error toast over a tab that could not read its list', async () => {
    renderScreen(TrafficAlertsTab, { client });
    expect(await screen.findByTestId('error-alert', {}, { timeout: 15_000 })).toHaveAccessibleName(
      `${GENERIC}, ${NETWORK}`,
    );
    // The toast does not take the place of the tab: its empty-list text is still on screen.
    expect(await screen.findByText('Vous n’avez aucune alerte pour le moment')).toBeOnTheScreen();
  });
});
