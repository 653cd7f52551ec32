/*
 * Opens each registered screen in the whole app, then the sheets, lists and folds it leads to, and
 * checks that each control a finger can press has an accessibility label. `VISITS` says how to
 * reach a screen, when it is ready and which views to open; the last test navigates there and
 * calls `walk` on the screen and after each view. Views share one mounted app and run in order,
 * each starting from what the one before left open. The favourites and alerts on the demo server
 * are shared by the tests, so a step must not delete them.
 */
import { appendFileSync } from 'node:fs';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import type { ReactTestInstance } from 'react-test-renderer';

import { asDirectionId, asStopId } from '@/services/types';
import { DRAWER_TABS, ScreenName, TabName } from '@/app/navigation/names';
import { navigationRef } from '@/app/navigation/Routing';
import { screens } from '@/app/navigation/screens';
import { AlertService } from '@/services/AlertService';
import { ArticleService } from '@/services/ArticleService';
import { FavoriteService } from '@/services/FavoriteService';
import { LineService } from '@/services/LineService';
import type { Place } from '@/services/types';
import { renderApp } from '@/testing/render';
import { layOut } from '@/testing/malformedScreens';
import { withDemoServer } from '@/testing/demoServer';

// Jest lifts this call above the imports, so the factory requires the mock itself instead of using
// an imported name.
jest.mock('@/platform/location', () =>
  require('@/testing/locationMock').locationMock({ latitude: 46.1908, longitude: 6.252 }),
);

// The favourites and alerts live on the demo server for the whole file.
withDemoServer({ reset: false });

/**
 * What a finger can press: host views with a press handler, or with the responder handlers a
 * pressable or touchable sets up, and switches.
 */
function pressables(root: ReactTestInstance): ReactTestInstance[] {
  // Only host nodes, whose type is a string, are kept: the components wrapped around them often
  // carry the same `onPress`, and one control would count several times. `onChange` counts for a
  // switch alone, because text inputs have that handler too.
  return root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      (typeof node.props.onClick === 'function' ||
        typeof node.props.onResponderRelease === 'function' ||
        typeof node.props.onPress === 'function' ||
        typeof node.props.onValueChange === 'function' ||
        (String(node.type) === 'RCTSwitch' && typeof node.props.onChange === 'function')),
  );
}

/**
 * `??` falls back only on null or undefined: an empty `accessibilityLabel` is kept, and reported,
 * even when `aria-label` has a text.
 */
const labelOf = (node: ReactTestInstance): unknown =>
  node.props.accessibilityLabel ?? node.props['aria-label'];

/**
 * Kept from assistive technologies on purpose (the backdrop of a dialog, whose close button is
 * labelled): such a control is never announced, so it needs no label.
 */
const hiddenFromReaders = (node: ReactTestInstance) =>
  node.props.accessible === false &&
  ['no', 'no-hide-descendants'].includes(node.props.importantForAccessibility);

/** Where an unlabelled control is: its text and the components around it. */
function whereIs(node: ReactTestInstance): string {
  const texts: string[] = [];
  // Inside `whereIs` this name hides the file's own `walk`. Texts are the leaves of the tree, so
  // they are gathered in reading order.
  const walk = (child: ReactTestInstance | string) => {
    if (typeof child === 'string') texts.push(child);
    else child.children.forEach(walk);
  };
  walk(node);
  const owners: string[] = [];
  // Gathers up to four named components, nearest first. Host views and components without a name
  // are passed over and do not use up the four.
  for (let up = node.parent; up && owners.length < 4; up = up.parent) {
    if (typeof up.type !== 'string') {
      const type = up.type as { displayName?: string; name?: string };
      const name = type.displayName ?? type.name;
      if (name) owners.push(name);
    }
  }
  // Gives, for instance, `"Supprimer" in Button < Card < List < Screen`; the text is cut at 40
  // characters, so a control that wraps a long paragraph stays readable in the report.
  return `"${texts.join(' ').slice(0, 40)}" in ${owners.join(' < ')}`;
}

// The toast host is the library's: its hidden toast is a touchable read by its own text.
const toastHosts = () => screen.UNSAFE_queryAllByType(Toast);
/**
 * Starts from the node itself, so a host counts as inside too.
 */
const inside = (node: ReactTestInstance, hosts: ReactTestInstance[]) => {
  for (let up: ReactTestInstance | null = node; up; up = up.parent) {
    if (hosts.includes(up)) return true;
  }
  return false;
};

/**
 * `checked` leaves out the controls hidden from readers, which are counted in `hidden`.
 * `unlabelled` is drawn from the checked ones.
 */
interface Walked {
  checked: number;
  hidden: number;
  unlabelled: string[];
}

/** Every control drawn now, and those whose accessibility label is missing or empty. */
function walk(view: string): Walked {
  const hosts = toastHosts();
  // Controls of the toast are dropped before any count. With 12 pressables, 2 of them in the toast
  // and 1 hidden from readers, the walk gives 9 checked and 1 hidden.
  const all = pressables(screen.UNSAFE_root).filter((node) => !inside(node, hosts));
  const found = all.filter((node) => !hiddenFromReaders(node));
  const unlabelled = found
    .filter((node) => {
      // A label made of blanks counts as missing, and so does one that is not a string.
      const label = labelOf(node);
      return typeof label !== 'string' || label.trim() === '';
    })
    .map((node) => `${view}: ${whereIs(node)}`);
  return { checked: found.length, hidden: all.length - found.length, unlabelled };
}

/** The names along the focused branch of the navigation state, drawer first. */
function focusedRoutes(): string[] {
  type State = { index?: number; routes: { name: string; state?: State }[] };
  const names: string[] = [];
  // Undefined while no navigation state exists; the loop is then skipped and the list is empty.
  let state = navigationRef.getRootState() as unknown as State | undefined;
  while (state) {
    // States may come without an index, like the nested ones given to `reset` below. Those have a
    // single route, so 0 is the focused one.
    const route = state.routes[state.index ?? 0];
    names.push(route.name);
    state = route.state;
  }
  return names;
}

/**
 * Lets real time go by inside `act`, so that state updates caused by timers and answers in the
 * meantime are applied before the test goes on.
 */
const tick = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

async function press(label: string | RegExp) {
  // Throws when nothing matches, so a control that has gone fails here. With several matches the
  // first is pressed.
  const [element] = screen.getAllByLabelText(label);
  await act(async () => {
    fireEvent.press(element);
  });
  await tick(50);
}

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

type Step = () => Promise<void>;

interface ScreenVisit {
  /**
   * The tab whose stack the screen is opened in, which need not be a tab named after it.
   */
  tab: (typeof TabName)[keyof typeof TabName];
  /**
   * Opened as the first screen of its tab's stack: a modal card pushed over the home screen
   * needs a gesture view the test renderer does not give.
   */
  first?: boolean;
  /**
   * A function, because it runs inside the test, after `beforeAll`: it can then ask the server for
   * the record it passes.
   */
  params?: () => Promise<object> | object;
  /** Waits for the screen's own content. */
  ready: Step;
  /** The sheets, lists and folds it opens: each view is walked once shown. */
  views?: [string, Step][];
}

/**
 * Builds a step without running it, as `ready` expects; within another step the extra `()` runs it
 * at once. Several matches are accepted, and the wait is longer than the library's default of one
 * second.
 */
const findText = (text: string | RegExp) => async () => {
  await screen.findAllByText(text, {}, { timeout: 4000 });
};
const findLabel = (label: string | RegExp) => async () => {
  await screen.findAllByLabelText(label, {}, { timeout: 4000 });
};

/**
 * Ends with the suggestions on show and the sheet still open. The view after it relies on that,
 * either to press a suggestion or to close the sheet first.
 */
const searchSheet = (field: string, placeholder: string, text: string): [string, Step] => [
  'search sheet',
  async () => {
    await press(field);
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
    await findLabel(/^Résultat proposé :/)();
  },
];

const closeSheet: Step = async () => press('Fermer la recherche');

/** Every registered screen, how it is opened, and what it opens over itself. */
const VISITS: Record<keyof typeof screens, ScreenVisit> = {
  HOME: {
    tab: TabName.HOME,
    ready: findLabel(/^Article : /),
    views: [
      searchSheet("Ouvrir la recherche d'un arrêt, d'une commune, etc", 'Arrêts, Commune', 'gare'),
      [
        'side menu',
        async () => {
          // The sheet opened by the view before is still there, so it is closed before the menu is
          // drawn.
          await closeSheet();
          act(() => navigationRef.dispatch({ type: 'OPEN_DRAWER' }));
          await findLabel('Bouton fermeture du menu')();
        },
      ],
    ],
  },
  DEPARTURE: {
    tab: TabName.DEPARTURE,
    ready: findText(/prochain\(s\) départ\(s\)/),
    views: [
      searchSheet("Ouvrir la recherche d'un arrêt", 'Renseigner un arrêt', 'avenue de la'),
      [
        'cards of a stop',
        async () => {
          // Presses a suggestion left on show by the search view, so the two views cannot change
          // places.
          await press(/^Résultat proposé :/);
          await findLabel('Ajouter aux favoris')();
        },
      ],
    ],
  },
  ITINERARY: {
    tab: TabName.ITINERARY,
    params: () => ({ departure: STATION, arrival: HOSPITAL }),
    ready: findLabel('Rechercher un itinéraire'),
    views: [
      [
        'journeys',
        async () => {
          await press('Rechercher un itinéraire');
          await findLabel(/^Voir la feuille de route/)();
        },
      ],
      [
        'road sheet',
        async () => {
          await press(/^Voir la feuille de route/);
          await findText('Feuille de route')();
          // The folds are listed before the first press, so each one is pressed once. If none is
          // folded the loop does nothing and the step still succeeds.
          for (const fold of screen.queryAllByRole('button', { expanded: false })) {
            await act(async () => fireEvent.press(fold));
          }
        },
      ],
    ],
  },
  LINES: { tab: TabName.HOME, ready: findLabel(/^Ligne 5 : /) },
  LINES_DETAILS: {
    tab: TabName.HOME,
    params: () => ({ lineId: '15' }),
    ready: findText('Horaires par arrêts'),
    views: [
      [
        'unfolded stop',
        async () => {
          act(() => layOut(screen.getAllByRole('tab')[0]));
          const [row] = screen.getAllByRole('button', { expanded: false });
          await act(async () => fireEvent.press(row));
          // Waits a fixed time, as this step names no text or label by which to tell that the
          // unfolded content has come.
          await tick(200);
        },
      ],
      [
        'stops tab',
        async () => {
          await act(async () =>
            fireEvent.press(screen.getByRole('tab', { name: 'Liste des arrêts' })),
          );
        },
      ],
    ],
  },
  SCHOOL_TRANSPORT: { tab: TabName.HOME, ready: findLabel(/./) },
  PRICES: {
    tab: TabName.HOME,
    ready: findText(/€/),
    views: [
      [
        'unfolded fare',
        async () => {
          const [card] = screen.getAllByRole('button', { expanded: false });
          await act(async () => fireEvent.press(card));
        },
      ],
    ],
  },
  TRAFFIC_INFOS: { tab: TabName.HOME, ready: findLabel(/^Infos trafic : /) },
  TRAFFIC_INFOS_DETAILS: {
    tab: TabName.HOME,
    params: () => ({ infoId: '42' }),
    ready: findText('Lignes concernées'),
  },
  RESELLERS: { tab: TabName.HOME, ready: findLabel(/^Téléphone : /) },
  HELP_CONTACT: { tab: TabName.HOME, ready: findLabel('Message') },
  GO_TO_SWITZERLAND: { tab: TabName.HOME, ready: findLabel(/./) },
  TRANSPORT_ON_DEMAND: { tab: TabName.HOME, ready: findLabel(/./) },
  LOST_OBJECTS: {
    tab: TabName.HOME,
    ready: findLabel('Sélectionnez une ligne du réseau'),
    views: [
      [
        'line chooser',
        async () => {
          await press('Sélectionnez une ligne du réseau');
          await findLabel('Fermer la liste')();
        },
      ],
    ],
  },
  PARAMETERS: { tab: TabName.HOME, ready: findText('Paramètres') },
  FAVORITE: {
    tab: TabName.FAVORITE,
    ready: findLabel('Accéder aux options'),
    views: [
      [
        'favourite options',
        async () => {
          await press('Accéder aux options');
          await waitFor(() => expect(screen.getByTestId('option-sheet')).toBeTruthy());
        },
      ],
      [
        'confirmation',
        async () => {
          // Works in the sheet opened by the view before. `within` keeps the press to that sheet,
          // should another button on the screen bear the same name.
          const sheet = within(screen.getByTestId('option-sheet'));
          await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Supprimer' })));
          await waitFor(() => expect(screen.getByTestId('confirm-dialog')).toBeTruthy());
        },
      ],
      [
        'alerts tab',
        async () => {
          // Cancels, so the favourite stays on the server, which is not reset between tests. It
          // also takes the dialog away before the tab is pressed.
          const dialog = within(screen.getByTestId('confirm-dialog'));
          await act(async () => fireEvent.press(dialog.getByRole('button', { name: 'Annuler' })));
          const tab = screen.getByRole('tab', { name: 'Alertes info trafic' });
          act(() => layOut(tab));
          await act(async () => fireEvent.press(tab));
          // A switch on show means that the alerts have arrived; walking sooner could miss their
          // controls.
          await waitFor(() => expect(screen.getAllByRole('switch').length).toBeGreaterThan(0));
        },
      ],
    ],
  },
  ESHOP: { tab: TabName.ESHOP, ready: findLabel(/./) },
  ARTICLE_DETAILS: {
    tab: TabName.HOME,
    first: true,
    // An article as the news list holds it. The list must not be empty, or the page would be
    // handed undefined.
    params: async () => ({ article: (await ArticleService.getAll())[0] }),
    ready: findLabel(/^Titre : /),
  },
  FAVORITE_ADD: {
    tab: TabName.FAVORITE,
    ready: findLabel("Ouvrir la recherche d'un arrêt"),
    views: [
      searchSheet("Ouvrir la recherche d'un arrêt", 'Renseigner un arrêt', 'avenue de la'),
      [
        'cards of a stop',
        async () => {
          await press(/^Résultat proposé :/);
          await findLabel(/favoris$/)();
        },
      ],
    ],
  },
  ALERT_ADD: { tab: TabName.FAVORITE, ready: findLabel(/^Ligne 5 : /) },
  ALERT_ADD_FORM: {
    tab: TabName.FAVORITE,
    params: async () => ({ line: await LineService.getLine(11) }),
    ready: findLabel('Inverser'),
    views: [
      [
        'slot choice',
        async () => {
          await press('Séléctionnez un créneau horaire');
          // The radios are the slots to choose from; waiting for one makes sure the walk sees the
          // choice opened and not the form alone.
          await waitFor(() => expect(screen.getAllByRole('radio').length).toBeGreaterThan(0));
        },
      ],
    ],
  },
  CGU: { tab: TabName.HOME, ready: findLabel(/./) },
  CGV: { tab: TabName.HOME, ready: findLabel(/./) },
  TRAVEL_WITH_RULES: { tab: TabName.HOME, ready: findLabel(/./) },
  TPMR_ACCESSIBILITY: { tab: TabName.HOME, ready: findLabel(/./) },
  STATIC_PAGE: { tab: TabName.HOME, params: () => ({ pageId: '59' }), ready: findLabel(/./) },
  PDF_VIEWER: {
    tab: TabName.HOME,
    params: () => ({ pdf: 'http://127.0.0.1:9/pdf/5.pdf' }),
    // Ready once the view is mounted; nothing here waits for the document to load.
    ready: async () => {
      await screen.findByTestId('pdf-view');
    },
  },
};

/**
 * Totals over the tests of this file, written out by `afterAll`.
 */
const figures = { screens: 0, views: 0, checked: 0, hidden: 0 };

beforeAll(async () => {
  // A favourite and an alert, so that their cards, options and switches are drawn.
  await FavoriteService.addFavorite({ directionId: asDirectionId(111), stopId: asStopId(1) });
  await AlertService.addAlert({
    directionId: asDirectionId(111),
    hour: { from: 4, to: 1 },
    days: [1, 3],
  });
});

afterAll(() => {
  // Appends one line of JSON, so several runs can gather in the same file. Without the variable
  // nothing is written.
  if (process.env.LABELS_REPORT) {
    appendFileSync(process.env.LABELS_REPORT, `${JSON.stringify(figures)}\n`);
  }
});

describe('accessibility labels', () => {
  it('has a visit for every registered screen', () => {
    // Fails both for a registered screen without a visit and for a visit to a screen no longer
    // registered. Sorting makes the order of the keys irrelevant.
    expect(Object.keys(VISITS).sort()).toEqual(Object.keys(screens).sort());
  });

  it.each(Object.keys(VISITS) as (keyof typeof screens)[])(
    'every control of %s and what it opens has a label',
    async (name) => {
      const visit = VISITS[name];
      const params = visit.params ? await visit.params() : undefined;
      renderApp();
      // The logo shows that the app is drawn; `navigationRef` can act only once its container is
      // mounted.
      await screen.findByLabelText('Logo Veltrano');
      const route = { name: ScreenName[name], params };
      act(() => {
        if (visit.first) {
          navigationRef.reset({
            index: 0,
            routes: [
              {
                name: DRAWER_TABS,
                state: { routes: [{ name: visit.tab, state: { routes: [route] } }] },
              },
            ],
          } as never);
        } else {
          // Each level reads its own `screen` and `params`: the drawer finds the tab, the tab's
          // stack finds the screen, and the innermost `params` reach the screen itself.
          navigationRef.navigate(DRAWER_TABS, {
            screen: visit.tab,
            params: { screen: route.name, params },
          } as never);
        }
      });
      await visit.ready();
      await tick(100);
      // Several visits are ready at any label, which the screen shown before could satisfy. This
      // check makes sure the walk is about the screen named.
      expect(focusedRoutes()).toContain(ScreenName[name]);
      // The screen is walked before its views, because opening them changes what is drawn.
      const walked = [walk(name)];
      for (const [view, open] of visit.views ?? []) {
        await open();
        await tick(100);
        walked.push(walk(`${name} ${view}`));
      }
      // Added before the expectations, so a screen with unlabelled controls still counts in the
      // figures. One with two views adds 3 to `views`, its own walk included.
      figures.screens += 1;
      figures.views += walked.length;
      figures.checked += walked.reduce((sum, w) => sum + w.checked, 0);
      figures.hidden += walked.reduce((sum, w) => sum + w.hidden, 0);
      // A walk that found no control would have nothing unlabelled and pass, so each must have
      // checked at least one.
      expect(walked.every((w) => w.checked > 0)).toBe(true);
      expect(walked.flatMap((w) => w.unlabelled)).toEqual([]);
    },
  );
});
