/*
 * Draws the favourites screens, the alert line choice and the alert form against damaged answers,
 * and expects no drawing to report an error. The first group generates its damage, through
 * `checkScreen` or fast-check; the second replays fixed plans through `drawWith`. Both work on the
 * favourites and the alert made in `beforeAll`, so the damaged lists start from records that
 * exist. Flows press and type as a passenger would, because sheets, suggestions and cards appear
 * only after a press.
 */
import { act, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { ANSWERS } from '@/contract/answers';
import { decode } from '@/contract/decode';

import { AlertForm } from '@/screens/favourites/AlertForm';
import { AddAlertLine } from '@/screens/favourites/AddAlertLine';
import { AddFavorite } from '@/screens/favourites/AddFavorite';
import { Favorites } from '@/screens/favourites/Favorites';
import { AlertService } from '@/services/AlertService';
import { FavoriteService } from '@/services/FavoriteService';
import { LineService } from '@/services/LineService';
import { asDirectionId, asStopId, type AlertSubscription, type LineDetail } from '@/services/types';
import { edited, malformedAnswer, type Plan, textBody } from '@/testing/malformedAnswers';
import {
  checkScreen,
  drawWith,
  layOut,
  pressFirst,
  pressFirstRole,
  typeInto,
  withMalformedServer,
} from '@/testing/malformedScreens';

// Both permission calls resolve to 'granted', so code that asks before using notifications goes on
// along its granted path.
jest.mock('@/platform/permissions', () => ({
  checkNotifications: jest.fn(() => Promise.resolve('granted')),
  requestNotifications: jest.fn(() => Promise.resolve('granted')),
}));

/**
 * Called as `servers()` inside each test: this line runs while the tests are being collected,
 * before any hook.
 */
const servers = withMalformedServer();

/**
 * Undefined until `beforeAll` has run, hence still undefined while the `it.each` tables are built.
 * The tables hold functions that read these two when a test runs.
 */
let lineOne: LineDetail;
let alert: AlertSubscription;
beforeAll(async () => {
  await FavoriteService.addFavorite({ directionId: asDirectionId(111), stopId: asStopId(1) });
  await FavoriteService.addFavorite({ directionId: asDirectionId(191), stopId: asStopId(72) });
  await AlertService.addAlert({
    directionId: asDirectionId(111),
    hour: { from: 4, to: 1 },
    days: [1, 3],
  });
  lineOne = await LineService.getLine(11);
  // Needs the `addAlert` above to have finished: on an empty list `alert` would be undefined, and
  // the cases built on it would have no record to damage.
  [alert] = await AlertService.getAll();
});

/** The favourites with their options, then the alerts with theirs. */
async function browseFavourites(settle: () => Promise<void>) {
  // `queryAllByRole` gives an empty list instead of throwing, so a drawing without tabs skips the
  // layout and goes on.
  const [tab] = screen.queryAllByRole('tab');
  if (tab) act(() => layOut(tab));
  await settle();
  try {
    await pressFirst('Accéder aux options');
  } catch {
    // No favourite card drawn: the alerts are still to be seen.
  }
  await pressFirstRole('tab', { name: 'Alertes info trafic' });
  await settle();
  // Not guarded like the press on the favourites: if this one fails, the flow itself rejects.
  await pressFirst('Accéder aux options');
}

/**
 * Chooses the first stop suggested for a typed text. The order matters: suggestions exist only
 * once the text is typed and answered, so the flow settles before it presses one, and again so
 * that what the choice brings is drawn.
 */
async function searchStop(settle: () => Promise<void>) {
  await pressFirst("Ouvrir la recherche d'un arrêt");
  await typeInto('Renseigner un arrêt', 'avenue de la');
  await settle();
  await pressFirst(/^Résultat proposé :/);
  await settle();
}

describe('favourites screens against malformed answers', () => {
  it('favourite departures and alerts, with their options', async () => {
    const result = await checkScreen(servers(), 'favourites', {
      routes: ['favorites', 'stopHours', 'alerts'],
      component: Favorites,
      flow: browseFavourites,
      numRuns: 40,
    });
    // Comparing the list with an empty one, and not its length with 0, makes a failure print the
    // crashes themselves.
    expect(result.crashes).toEqual([]);
  });

  it('adding a favourite: stop suggestions and the lines of the chosen stop', async () => {
    const result = await checkScreen(servers(), 'add favourite', {
      routes: ['searchStops'],
      component: AddFavorite,
      flow: searchStop,
      numRuns: 30,
    });
    expect(result.crashes).toEqual([]);
  });

  it('alert line choice', async () => {
    // No flow is given: the damaged lines are read by drawing the list, without a press.
    const result = await checkScreen(servers(), 'alert line choice', {
      routes: ['lines'],
      component: AddAlertLine,
      numRuns: 30,
    });
    expect(result.crashes).toEqual([]);
  });

  // The record as the list it was chosen from read it (a record that did not read is not listed).
  it.each([
    ['line', () => lineOne, (record: unknown) => decode(ANSWERS.lines, [record])[0]],
    ['alert', () => alert, (record: unknown) => decode(ANSWERS.alerts, [record])[0]],
  ])('alert form handed a malformed %s from a list', async (param, valid, listed) => {
    const crashes: string[] = [];
    // A returned error is collected and not thrown, so fast-check counts the run as passed and
    // goes on to the next instead of stopping to shrink. The expectation after the loop is what
    // fails the test. `MALFORMED_RUNS` set to 200 gives 200 runs; unset (NaN) or 0 falls back to
    // 25.
    await fc.assert(
      fc.asyncProperty(malformedAnswer(valid()), async (record) => {
        const chosen = listed(record);
        if (chosen === undefined) return;
        // The computed key hands the form `line` in one row and `alert` in the other. The damage
        // is in that parameter, so the plan serves the alerts through an edit that returns them
        // unchanged.
        const error = await drawWith(
          servers(),
          {
            component: AlertForm,
            params: { [param]: chosen },
            flow: () => pressFirst('Séléctionnez un créneau horaire'),
          },
          { alerts: edited('as it is', (list) => list) },
        );
        if (error) crashes.push(error);
      }),
      { numRuns: Number(process.env.MALFORMED_RUNS) || 25 },
    );
    expect(crashes).toEqual([]);
  });
});

type Json = Record<string, any>;
/**
 * Damages each item, so no intact one is left in the list. An empty list stays empty and would put
 * nothing to the test, which is why the records made in `beforeAll` matter here.
 */
const each = (name: string, change: (item: Json) => Json) =>
  edited(name, (items: Json[]) => items.map(change));
/**
 * Turns [a, b] into [null, a, b]: code that looks at the first item meets the null, and code that
 * loops meets it before the valid ones.
 */
const nullFirst = edited('[null, ...]', (items: unknown[]) => [null, ...items]);

describe('favourites screens with answers that once broke them', () => {
  it.each<[string, Plan]>([
    [
      'an error page instead of the favourites',
      { favorites: textBody('<html>Erreur</html>', 'text/html') },
    ],
    ['a favourite that is null', { favorites: nullFirst }],
    [
      'a favourite without its direction',
      { favorites: each('direction null', (f) => ({ ...f, direction: null })) },
    ],
    [
      'a favourite without its stop',
      { favorites: each('stop null', (f) => ({ ...f, stop: null })) },
    ],
    [
      'an error page instead of the alerts',
      { alerts: textBody('<html>Erreur</html>', 'text/html') },
    ],
    ['an alert that is null', { alerts: nullFirst }],
    [
      'an alert without its direction',
      { alerts: each('no direction', ({ direction: _, ...a }) => a) },
    ],
    [
      'alert days that are not a list',
      { alerts: each('days {}', (a) => ({ ...a, formated_days: {} })) },
    ],
    [
      'an alert line code that is not a text',
      {
        alerts: each('code {}', (a) => ({
          ...a,
          direction: { ...a.direction, line: { ...a.direction.line, code: {} } },
        })),
      },
    ],
  ])('favourites screen: %s', async (_case, plan) => {
    // `drawWith` resolves to the error or to undefined, so a failure shows the error's text.
    expect(
      await drawWith(servers(), { component: Favorites, flow: browseFavourites }, plan),
    ).toBeUndefined();
  });

  it.each<[string, Plan]>([
    [
      'a chosen stop whose label is not a text',
      { searchStops: each('label {}', (p) => ({ ...p, label: {} })) },
    ],
    [
      'a line of the chosen stop that is null',
      { searchStops: each('lines [null]', (p) => ({ ...p, lines: [null] })) },
    ],
    [
      'directions of the chosen stop’s lines that are not a list',
      {
        searchStops: each('directions {}', (p) => ({
          ...p,
          lines: p.lines.map((l: Json) => ({ ...l, directions: {} })),
        })),
      },
    ],
  ])('adding a favourite: %s', async (_case, plan) => {
    // The flow has to choose a suggestion: two of these rows damage the lines that the chosen stop
    // carries, which the form before a choice does not show.
    expect(
      await drawWith(servers(), { component: AddFavorite, flow: searchStop }, plan),
    ).toBeUndefined();
  });

  it('alert line choice: a line that is null', async () => {
    expect(
      await drawWith(servers(), { component: AddAlertLine }, { lines: nullFirst }),
    ).toBeUndefined();
  });

  // The parameters are built by functions because `alert` and `lineOne` are undefined when this
  // table is read; spread at that moment, they would leave records holding the damaged field
  // alone.
  it.each<[string, () => object]>([
    [
      'an alert whose days are not a list',
      () => ({ alert: decode(ANSWERS.alerts, [{ ...alert, formated_days: {} }])[0] }),
    ],
    [
      'a line whose directions are a text, turned',
      () => ({ line: decode(ANSWERS.lines, [{ ...lineOne, directions: 'texte' }])[0] }),
    ],
  ])('alert form handed %s', async (_case, params) => {
    // Pressing the button runs its handler on the damaged record, beyond what drawing the form
    // reads.
    const flow = async () => {
      await pressFirst('Inverser');
    };
    expect(
      await drawWith(servers(), { component: AlertForm, params: params(), flow }, {}),
    ).toBeUndefined();
  });
});
