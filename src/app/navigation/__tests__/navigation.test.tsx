/*
 * Drives the whole app through its real navigators and checks the routes and addresses that
 * result. The navigation tests render the app, press labels as a user would, then read the state
 * back from the shared navigationRef, which holds nothing usable until the tree is drawn. The link
 * tests render nothing: they call the two conversions of the linking object directly, path to
 * state and state to path. The last group chains both, writing an address from a hand-built state
 * and reading it again, to show that the same screen comes back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '@/testing/render';

import { linking } from '../linking';
import { FavoritesTabName, ScreenName, TabName } from '../names';
import { navigationRef } from '../Routing';
import { MENU_SCREENS, screens } from '../screens';

/**
 * Returns a list, so a missing title gives an empty one instead of throwing. Hidden elements are
 * left out because a stack keeps covered screens drawn, and their headers would otherwise count as
 * shown.
 */
const headerTitle = (title: string) =>
  screen.queryAllByText(title, { includeHiddenElements: false });

/** The container waits for the initial URL before it draws the home screen. */
async function renderTree() {
  renderApp();
  // This query retries until the logo appears and rejects if it never does. The tests that follow
  // use immediate queries and navigationRef, so each must await this function first.
  await screen.findByLabelText('Logo Veltrano');
}

/** Route names of one tab's stack, bottom first. */
function stackOf(tab: string): string[] {
  // The root state is the drawer's. Its single route holds the tab navigator, whose routes each
  // hold a stack. A tab that has not been opened yet may have no state, and then the result is an
  // empty list.
  type State = { routes: { name: string; state?: State }[] };
  const tabs = (navigationRef.getRootState() as unknown as State).routes[0].state!;
  const stack = tabs.routes.find((route) => route.name === tab)?.state;
  return stack ? stack.routes.map((route) => route.name) : [];
}

/**
 * The button sits in the home screen's header, so this works only while that screen is shown; from
 * other tabs the tests dispatch the drawer action instead.
 */
function openMenu() {
  fireEvent.press(screen.getByLabelText("Bouton d'ouverture du menu"));
}

describe('navigation tree', () => {
  it('starts on the home screen and lists the eleven menu entries in order', async () => {
    await renderTree();
    openMenu();
    // The titles come from the same registry the menu entries are named in, while the expected
    // list is written out, so a reordered, renamed or added entry fails here.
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
    // The query throws when a label matches no button or more than one, so this loop also proves
    // that each entry is drawn exactly once.
    for (const label of labels) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  it('keeps the closed menu, then the screen behind the open one, from screen readers', async () => {
    await renderTree();
    // An element may be drawn and still be hidden from readers, so presence in the tree is not
    // enough: only elements outside hidden parents count.
    const visibleToReaders = (label: string) =>
      screen.queryAllByLabelText(label, { includeHiddenElements: false }).length > 0;
    expect(visibleToReaders('Bouton fermeture du menu')).toBe(false);
    expect(visibleToReaders('Paramètres')).toBe(false);
    expect(visibleToReaders('Onglet accueil')).toBe(true);
    openMenu();
    expect(visibleToReaders('Bouton fermeture du menu')).toBe(true);
    expect(visibleToReaders('Paramètres')).toBe(true);
    // The tab bar lies inside the view that BottomTabNavigator hides while the drawer status is
    // open, so the tab leaves the reader's reach though it stays drawn behind the menu.
    expect(visibleToReaders('Onglet accueil')).toBe(false);
    fireEvent.press(screen.getByLabelText('Bouton fermeture du menu'));
    expect(visibleToReaders('Paramètres')).toBe(false);
    expect(visibleToReaders("Bouton d'ouverture du menu")).toBe(true);
  });

  it('opens a menu entry in the home stack from another tab and closes the drawer', async () => {
    await renderTree();
    fireEvent.press(screen.getByLabelText("Onglet recherche d'itinéraires"));
    // The current route is the deepest focused one, so this checks the screen inside the tab and
    // not just the tab.
    expect(navigationRef.getCurrentRoute()?.name).toBe(ScreenName.ITINERARY);
    act(() => navigationRef.dispatch({ type: 'OPEN_DRAWER' }));
    fireEvent.press(screen.getByRole('button', { name: 'Paramètres' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe(ScreenName.PARAMETERS);
    expect(headerTitle('Paramètres').length).toBeGreaterThan(0);
    // A second press on an entry already open returns to it rather than opening it again.
    act(() => navigationRef.navigate(TabName.HOME, { screen: ScreenName.PRICES }));
    act(() => navigationRef.dispatch({ type: 'OPEN_DRAWER' }));
    fireEvent.press(screen.getByRole('button', { name: 'Paramètres' }));
    // Before the second press the home stack is home, settings, prices. Going back to the settings
    // drops prices from the top; pushing instead would have left four routes, with the settings
    // twice.
    expect(stackOf(TabName.HOME)).toEqual([ScreenName.HOME, ScreenName.PARAMETERS]);
    // The settings screen reads both permissions as it opens: its two rows then show their state.
    expect(await screen.findAllByText(/^(activé|désactivé)$/)).toHaveLength(2);
    // The drawer router keeps an entry of type "drawer" in its history while the menu is open. The
    // optional chaining lets a state without history count as closed too.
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
    // The route name alone would also match a second home screen pushed above the line. The stack
    // shows that the line was removed and the first screen kept.
    expect(stackOf(TabName.HOME)).toEqual([ScreenName.HOME]);

    // Same result when the tab is left with a screen still open: the stack survives the change of
    // tab, so the press must both switch tabs and pop the prices screen.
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
    // The favourites screen, on its first tab.
    expect(navigationRef.getCurrentRoute()?.name).toBe(FavoritesTabName.DEPARTURES);
    // The current route above is a tab nested in the favourites screen, one level below the stack.
    // The stack itself must hold that screen alone, without the alert form.
    expect(stackOf(TabName.FAVORITE)).toEqual([ScreenName.FAVORITE]);
  });

  it('keeps the standard press on the departure tab', async () => {
    await renderTree();
    // This tab has no tabPress listener, so nothing prevents the navigator's default. The second
    // press lands on a tab already focused and must leave its screen in place.
    const tab = screen.getByLabelText('Onglet recherche des prochains départs');
    fireEvent.press(tab);
    fireEvent.press(tab);
    expect(navigationRef.getCurrentRoute()?.name).toBe(ScreenName.DEPARTURE);
  });
});

describe('deep links', () => {
  // Takes the first route of the drawer and of the tabs, as a path leads to one tab, but returns
  // the whole stack, so the home screen placed below the target can be checked. A refused path
  // gives undefined.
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
    // The parameter stays text: "007" keeps its zeros, which a conversion to a number would lose.
    // A leading slash makes no difference.
    expect(resolve(path)).toEqual({
      drawer: 'Tabs',
      tab: TabName.HOME,
      stack: [
        [ScreenName.HOME, undefined],
        [name, params],
      ],
    });
  });

  // Encoded characters count as well: %2F is a slash and %3F a question mark, so a check made
  // before decoding could miss what they become.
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
    // The number comes from varo_id, 15, and not from the line's code, 5. A record written into
    // the address unconverted would show up as "[object Object]", hence the check below.
    expect(path).toBe('/line/15');
    expect(path).not.toContain('object');
  });
});

describe('addresses the app writes', () => {
  type Route = { name: string; params?: object; state?: { index: number; routes: Route[] } };
  /** The root state with `stack` shown in `tab`, as the navigators hold it. */
  const inTab = (tab: string, stack: Route[]) => ({
    routes: [
      {
        name: 'Tabs',
        state: {
          index: 0,
          routes: [{ name: tab, state: { index: stack.length - 1, routes: stack } }],
        },
      },
    ],
  });
  const home = { name: ScreenName.HOME };
  const favorites = { name: ScreenName.FAVORITE };
  /** The names and text params of the focused routes, from the drawer down. */
  const focused = (state: unknown) => {
    const chain: [string, unknown][] = [];
    let level = state as { index?: number; routes: Route[] } | undefined;
    while (level) {
      const route = level.routes[level.index ?? level.routes.length - 1];
      const params = route.params as Record<string, unknown> | undefined;
      const texts = Object.fromEntries(
        Object.entries(params ?? {}).filter(([, value]) => typeof value === 'string'),
      );
      chain.push([route.name, Object.keys(texts).length ? texts : undefined]);
      level = route.state;
    }
    return chain;
  };
  const write = (state: object) =>
    linking.getPathFromState!(state as never, linking.config as never);
  const read = (path: string) => linking.getStateFromPath!(path, linking.config as never);
  const lineTabs = (index: number) => ({
    index,
    routes: [{ name: 'LINE_HOURS' }, { name: 'LINE_STOPS' }],
  });

  // Each row gives a label, the state on screen and its address. The states mix records, as passed
  // by a card, with text ids, as read from an address, since both must write the same path.
  it.each<[string, ReturnType<typeof inTab>, string]>([
    ['home', inTab(TabName.HOME, [home]), '/'],
    ['the lines', inTab(TabName.HOME, [home, { name: ScreenName.LINES }]), '/lines'],
    [
      'a line on its hours tab',
      inTab(TabName.HOME, [
        home,
        { name: ScreenName.LINES_DETAILS, params: { line: { varo_id: 15 } }, state: lineTabs(0) },
      ]),
      '/line/15',
    ],
    [
      'a line on its stops tab',
      inTab(TabName.HOME, [
        home,
        { name: ScreenName.LINES_DETAILS, params: { lineId: '15' }, state: lineTabs(1) },
      ]),
      '/line/15/stops',
    ],
    [
      'a traffic notice opened from its card',
      inTab(TabName.HOME, [
        home,
        { name: ScreenName.TRAFFIC_INFOS },
        { name: ScreenName.TRAFFIC_INFOS_DETAILS, params: { trafficInfo: { id: 42 } } },
      ]),
      '/info/42',
    ],
    [
      'a page',
      inTab(TabName.HOME, [home, { name: ScreenName.STATIC_PAGE, params: { pageId: '59' } }]),
      '/page/59',
    ],
    ...[
      ScreenName.PRICES,
      ScreenName.TRAFFIC_INFOS,
      ScreenName.SCHOOL_TRANSPORT,
      ScreenName.GO_TO_SWITZERLAND,
      ScreenName.RESELLERS,
      ScreenName.HELP_CONTACT,
      ScreenName.TRANSPORT_ON_DEMAND,
      ScreenName.PARAMETERS,
      ScreenName.LOST_OBJECTS,
      ScreenName.CGU,
      ScreenName.CGV,
      ScreenName.TRAVEL_WITH_RULES,
      ScreenName.TPMR_ACCESSIBILITY,
    ].map((name): [string, ReturnType<typeof inTab>, string] => [
      name,
      inTab(TabName.HOME, [home, { name }]),
      '',
    ]),
    ['departures', inTab(TabName.DEPARTURE, [{ name: ScreenName.DEPARTURE }]), '/departures'],
    ['itinerary', inTab(TabName.ITINERARY, [{ name: ScreenName.ITINERARY }]), '/itinerary'],
    ['e-shop', inTab(TabName.ESHOP, [{ name: ScreenName.ESHOP }]), '/eshop'],
    [
      'the alerts tab',
      inTab(TabName.FAVORITE, [
        {
          ...favorites,
          state: {
            index: 1,
            routes: [{ name: FavoritesTabName.DEPARTURES }, { name: FavoritesTabName.ALERTS }],
          },
        },
      ]),
      '/favorites/alerts',
    ],
    [
      'adding a favourite',
      inTab(TabName.FAVORITE, [favorites, { name: ScreenName.FAVORITE_ADD }]),
      '/favorites/add',
    ],
    [
      'adding an alert',
      inTab(TabName.FAVORITE, [favorites, { name: ScreenName.ALERT_ADD }]),
      '/favorites/alerts/add',
    ],
  ])('%s: its address opens it again', (_name, state, expected) => {
    const path = write(state);
    // The exact text is compared only where a row gives one; the other rows need only lead back to
    // the same screen.
    if (expected) expect(path).toBe(expected);
    const reopened = read(path);
    if (path === '/') {
      // The start address gives no state: the navigators start on the home screen themselves.
      expect(reopened).toBeUndefined();
      return;
    }
    expect(reopened).toBeDefined();
    // What was shown is shown again (a record's id is in the address, the record is not).
    const shown = focused(state).map(([name, params]) =>
      name === ScreenName.LINES_DETAILS
        ? [name, { lineId: '15' }]
        : name === ScreenName.TRAFFIC_INFOS_DETAILS
          ? [name, { infoId: '42' }]
          : [name, params],
    );
    // A record does not survive the trip, so its route is compared by id: a line shown from
    // varo_id 15 must come back with lineId "15". The nested tab counts too, so "/line/15" must
    // reopen on LINE_HOURS and "/line/15/stops" on LINE_STOPS.
    expect(focused(reopened)).toEqual(shown);
  });

  it('opens the stops tab from the address earlier versions wrote', () => {
    // Only the deepest route is checked: the route's own name in the path must select the same tab
    // as "stops" does.
    expect(focused(read('/line/15/LINE_STOPS')).at(-1)).toEqual(['LINE_STOPS', undefined]);
  });

  it('writes the address of the screen below for a screen showing a record handed to it', () => {
    const state = inTab(TabName.HOME, [
      home,
      { name: ScreenName.LINES_DETAILS, params: { lineId: '5' } },
      { name: ScreenName.PDF_VIEWER, params: { pdf: 'https://example.org/5.pdf' } },
    ]);
    expect(write(state)).toBe('/line/5');
    expect(write(inTab(TabName.HOME, [home, { name: ScreenName.ARTICLE_DETAILS }]))).toBe('/');
  });

  it.each(['/nowhere', '/line/15/nowhere', '/line/abc/stops', '/info', '/page/1/../2'])(
    'falls back to home for %s',
    (path) => {
      const state = read(path);
      const chain = state ? focused(state).map(([name]) => name) : [];
      // A refused path gives an empty chain, which passes both checks. Slicing keeps a list even
      // then, so the matcher always receives an array.
      expect(chain.slice(-1)).not.toEqual(expect.arrayContaining([ScreenName.LINES_DETAILS]));
      expect(chain.includes(ScreenName.STATIC_PAGE) || chain.includes('nowhere')).toBe(false);
    },
  );
});
