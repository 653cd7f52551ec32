import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '@/test-utils';

import { linking } from '../linking';
import { ScreenName, TabName } from '../names';
import { navigationRef } from '../Routing';
import { MENU_SCREENS, screens } from '../screens';

const headerTitle = (title: string) =>
  screen.queryAllByText(title, { includeHiddenElements: false });

/** The container waits for the initial URL before it draws the home screen. */
async function renderTree() {
  renderApp();
  await screen.findByLabelText('Logo Veltrano');
}

/** Route names of one tab's stack, bottom first. */
function stackOf(tab: string): string[] {
  type State = { routes: { name: string; state?: State }[] };
  const tabs = (navigationRef.getRootState() as unknown as State).routes[0].state!;
  const stack = tabs.routes.find((route) => route.name === tab)?.state;
  return stack ? stack.routes.map((route) => route.name) : [];
}

function openMenu() {
  fireEvent.press(screen.getByLabelText("Bouton d'ouverture du menu"));
}

describe('navigation tree', () => {
  it('starts on the home screen and lists the eleven menu entries in order', async () => {
    await renderTree();
    openMenu();
    const labels = MENU_SCREENS.map((name) => screens[name].title);
    expect(labels).toEqual([
      'Les lignes du réseau',
      'Transport à la demande',
      'Transport Scolaire',
      'TPMR et accessibilité',
      'Titres de transport',
      'Toutes les infos trafic',
      'Se rendre en Suisse',
      'Points de vente',
      'Aide & Contact',
      'Objet(s) perdu(s)',
      'Paramètres',
    ]);
    for (const label of labels) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  it('keeps the closed menu, then the screen behind the open one, from screen readers', async () => {
    await renderTree();
    const visibleToReaders = (label: string) =>
      screen.queryAllByLabelText(label, { includeHiddenElements: false }).length > 0;
    expect(visibleToReaders('Bouton fermeture du menu')).toBe(false);
    expect(visibleToReaders('Paramètres')).toBe(false);
    expect(visibleToReaders('Onglet accueil')).toBe(true);
    openMenu();
    expect(visibleToReaders('Bouton fermeture du menu')).toBe(true);
    expect(visibleToReaders('Paramètres')).toBe(true);
    expect(visibleToReaders('Onglet accueil')).toBe(false);
    fireEvent.press(screen.getByLabelText('Bouton fermeture du menu'));
    expect(visibleToReaders('Paramètres')).toBe(false);
    expect(visibleToReaders("Bouton d'ouverture du menu")).toBe(true);
  });

  it('opens a menu entry in the home stack from another tab and closes the drawer', async () => {
    await renderTree();
    fireEvent.press(screen.getByLabelText("Onglet recherche d'itinéraires"));
    expect(navigationRef.getCurrentRoute()?.name).toBe(ScreenName.ITINERARY);
    act(() => navigationRef.dispatch({ type: 'OPEN_DRAWER' }));
    fireEvent.press(screen.getByRole('button', { name: 'Paramètres' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe(ScreenName.PARAMETERS);
    expect(headerTitle('Paramètres').length).toBeGreaterThan(0);
    // A second press on an entry already open returns to it rather than opening it again.
    act(() => navigationRef.navigate(TabName.HOME, { screen: ScreenName.PRICES }));
    act(() => navigationRef.dispatch({ type: 'OPEN_DRAWER' }));
    fireEvent.press(screen.getByRole('button', { name: 'Paramètres' }));
    expect(stackOf(TabName.HOME)).toEqual([ScreenName.HOME, ScreenName.PARAMETERS]);
    const drawer = navigationRef.getRootState() as { history?: { type: string }[] };
    expect(drawer.history?.some((entry) => entry.type === 'drawer')).toBeFalsy();
  });

  it('brings the home tab back to its start screen from any tab', async () => {
    await renderTree();
    act(() =>
      navigationRef.navigate(TabName.HOME, {
        screen: ScreenName.LINES_DETAILS,
        params: { lineId: '12' },
      }),
    );
    expect(navigationRef.getCurrentRoute()?.name).toBe(ScreenName.LINES_DETAILS);
    fireEvent.press(screen.getByLabelText('Onglet accueil'));
    expect(navigationRef.getCurrentRoute()?.name).toBe(ScreenName.HOME);
    expect(stackOf(TabName.HOME)).toEqual([ScreenName.HOME]);

    act(() => navigationRef.navigate(TabName.HOME, { screen: ScreenName.PRICES }));
    fireEvent.press(screen.getByLabelText("Onglet recherche d'itinéraires"));
    fireEvent.press(screen.getByLabelText('Onglet accueil'));
    expect(navigationRef.getCurrentRoute()?.name).toBe(ScreenName.HOME);
    expect(stackOf(TabName.HOME)).toEqual([ScreenName.HOME]);
  });

  it('brings the favourites tab back to the favourites screen', async () => {
    await renderTree();
    fireEvent.press(screen.getByLabelText('Onglet vos départs favoris et alertes info trafic'));
    act(() =>
      navigationRef.navigate(TabName.FAVORITE, { screen: ScreenName.ALERT_ADD_FORM, params: {} }),
    );
    expect(navigationRef.getCurrentRoute()?.name).toBe(ScreenName.ALERT_ADD_FORM);
    fireEvent.press(screen.getByLabelText('Onglet vos départs favoris et alertes info trafic'));
    expect(navigationRef.getCurrentRoute()?.name).toBe(ScreenName.FAVORITE);
    expect(stackOf(TabName.FAVORITE)).toEqual([ScreenName.FAVORITE]);
  });

  it('keeps the standard press on the departure tab', async () => {
    await renderTree();
    const tab = screen.getByLabelText('Onglet recherche des prochains départs');
    fireEvent.press(tab);
    fireEvent.press(tab);
    expect(navigationRef.getCurrentRoute()?.name).toBe(ScreenName.DEPARTURE);
  });
});

describe('deep links', () => {
  const resolve = (path: string) => {
    const state = linking.getStateFromPath!(path, linking.config as never);
    if (!state) return undefined;
    // drawer "Tabs" → tab → stack screen
    const tabs = state.routes[0];
    const tab = tabs.state!.routes[0];
    const stack = tab.state!.routes;
    return { drawer: tabs.name, tab: tab.name, stack: stack.map((r) => [r.name, r.params]) };
  };

  it.each([
    ['line/12', ScreenName.LINES_DETAILS, { lineId: '12' }],
    ['page/59', ScreenName.STATIC_PAGE, { pageId: '59' }],
    ['info/345', ScreenName.TRAFFIC_INFOS_DETAILS, { infoId: '345' }],
    ['/line/007', ScreenName.LINES_DETAILS, { lineId: '007' }],
  ])('%s opens %s with its text parameter above the home screen', (path, name, params) => {
    expect(resolve(path)).toEqual({
      drawer: 'Tabs',
      tab: TabName.HOME,
      stack: [
        [ScreenName.HOME, undefined],
        [name, params],
      ],
    });
  });

  it.each(['line/12a', 'page/..%2F..%2Fadmin', 'info/-1', 'line/', 'info/1%3F2'])(
    'ignores %s: only digits reach a request path',
    (path) => {
      expect(resolve(path)).toBeUndefined();
    },
  );

  it('uses the app scheme', () => {
    expect(linking.prefixes).toContain('veltrano://');
  });
});

describe('web addresses', () => {
  it('leaves records passed between screens out of the address', () => {
    const state = {
      routes: [
        {
          name: 'Tabs',
          state: {
            routes: [
              {
                name: TabName.HOME,
                state: {
                  index: 1,
                  routes: [
                    { name: ScreenName.HOME },
                    {
                      name: ScreenName.LINES_DETAILS,
                      params: { line: { varo_id: 15, code: '5' } },
                    },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    const path = linking.getPathFromState!(state as never, linking.config as never);
    expect(path).toBe('/line/15');
    expect(path).not.toContain('object');
  });
});
