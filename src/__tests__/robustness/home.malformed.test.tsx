/*
 * Draws the home, departure and article screens against damaged answers and expects no drawing to
 * report an error. Generated damage goes through `checkScreen`, fixed plans through `drawWith`,
 * and both use the favourites added in `beforeAll`. One more test counts the cards drawn for a
 * very long list of directions. Where a route is read only after a search or a choice, a flow
 * types and presses its way there first.
 */
import { screen } from '@testing-library/react-native';

import { ANSWERS } from '@/contract/answers';
import { decode } from '@/contract/decode';

import { FavoriteService } from '@/services/FavoriteService';
import { asDirectionId, asStopId } from '@/services/types';
import { Departure } from '@/screens/departures/Departure';
import { Home } from '@/screens/home/Home';
import { ArticleDetails } from '@/screens/home/ArticleDetails';
import { edited, type Plan } from '@/testing/malformedAnswers';
import {
  checkScreen,
  drawWith,
  pressFirst,
  typeInto,
  withMalformedServer,
} from '@/testing/malformedScreens';

/**
 * Read through `servers()` in the tests, since no hook has run yet when this line does.
 */
const servers = withMalformedServer();

beforeAll(async () => {
  // Line 1 from the station, and line 9 from the avenue: cards with departures.
  await FavoriteService.addFavorite({ directionId: asDirectionId(111), stopId: asStopId(1) });
  await FavoriteService.addFavorite({ directionId: asDirectionId(191), stopId: asStopId(72) });
});

/**
 * Brings the departure screen to the cards of a stop. Each `settle` lets an answer arrive before
 * the next step relies on it: the suggestions before one is pressed, then the lines of the chosen
 * stop.
 */
async function searchStop(settle: () => Promise<void>) {
  await pressFirst("Ouvrir la recherche d'un arrêt");
  await typeInto('Renseigner un arrêt', 'avenue de la');
  await settle();
  await pressFirst(/^Résultat proposé :/);
  await settle();
}

describe('home and departure screens against malformed answers', () => {
  it('home: lines grid, favourite departures and news', async () => {
    const result = await checkScreen(servers(), 'home', {
      routes: ['lines', 'favorites', 'articles', 'stopHours'],
      component: Home,
      numRuns: 40,
    });
    expect(result.crashes).toEqual([]);
  });

  it('home: the search sheet’s suggestions', async () => {
    const result = await checkScreen(servers(), 'home search', {
      routes: ['search'],
      component: Home,
      // The suggestions are asked for only once a text is typed, so without this flow the damaged
      // `search` answer would not be read.
      flow: async (settle) => {
        await pressFirst("Ouvrir la recherche d'un arrêt, d'une commune, etc");
        await typeInto('Arrêts, Commune', 'gare');
        await settle();
      },
      numRuns: 25,
    });
    expect(result.crashes).toEqual([]);
  });

  it('departures: stop suggestions, lines at the stop, departures and favourites', async () => {
    const result = await checkScreen(servers(), 'departures', {
      routes: ['searchStops', 'stopLines', 'stopHours', 'favorites', 'addFavorite'],
      component: Departure,
      flow: async (settle) => {
        // Comes first because the star pressed next sits on the cards of a chosen stop.
        await searchStop(settle);
        // The favourite the server says it made is the one the star then removes.
        await pressFirst('Ajouter aux favoris');
        // Separates the two presses, so that the removal does not start while the answer to the
        // addition is still on its way.
        await settle();
        await pressFirst('Retirer des favoris');
        await settle();
      },
      numRuns: 30,
    });
    expect(result.crashes).toEqual([]);
  });
});

type Json = Record<string, any>;
/**
 * `change` may give back something other than a record through a cast, as the row of null
 * departures does: a list of three then becomes three nulls, and an empty one stays empty.
 */
const each = (name: string, change: (item: Json) => Json) =>
  edited(name, (items: Json[]) => items.map(change));
/**
 * The valid items stay behind the null, so a screen has both kinds in one list.
 */
const nullFirst = edited('[null, ...]', (items: unknown[]) => [null, ...items]);

describe('home and departure screens with answers that once broke them', () => {
  it.each<[string, Plan]>([
    ['a line that is null', { lines: nullFirst }],
    ['a line that is a number', { lines: edited('[0, ...]', (l: unknown[]) => [0, ...l]) }],
    ['a line code that is not a text', { lines: each('code {}', (l) => ({ ...l, code: {} })) }],
    ['an article that is null', { articles: nullFirst }],
    [
      'an article whose title and text are not texts',
      { articles: each('title {}, content 7', (a) => ({ ...a, title: {}, content: 7 })) },
    ],
    ['departures that are null', { stopHours: each('null', () => null as unknown as Json) }],
    [
      'favourite directions whose ends and terminus are not texts',
      {
        favorites: each('ends {}', (f) => ({
          ...f,
          stop: { ...f.stop, name: {} },
          direction: { ...f.direction, departure: {}, arrival: {}, terminus: [{}] },
        })),
      },
    ],
  ])('home: %s', async (_case, plan) => {
    // No flow: the grid, the favourites and the news are drawn without a press.
    expect(await drawWith(servers(), { component: Home }, plan)).toBeUndefined();
  });

  it.each<[string, Plan]>([
    ['a suggestion that is null', { search: nullFirst }],
    [
      'a suggestion label that is not a text',
      { search: each('label {}', (p) => ({ ...p, label: {} })) },
    ],
  ])('home search sheet: %s', async (_case, plan) => {
    const flow = async (settle: () => Promise<void>) => {
      await pressFirst("Ouvrir la recherche d'un arrêt, d'une commune, etc");
      await typeInto('Arrêts, Commune', 'gare');
      await settle();
    };
    expect(await drawWith(servers(), { component: Home, flow }, plan)).toBeUndefined();
  });

  // Here `stopHours` becomes exactly [null] whatever the server answered, so the null is present
  // even for a stop without departures. Changing each item, as the home table does, would leave an
  // empty answer empty.
  it.each<[string, Plan]>([
    ['a line code that is not a text', { stopLines: each('code {}', (l) => ({ ...l, code: {} })) }],
    [
      'a chosen stop whose label is not a text',
      { searchStops: each('label []', (p) => ({ ...p, label: [{}] })) },
    ],
    ['departures that are null', { stopHours: edited('[null]', () => [null]) }],
    ['a line at the stop that is null', { stopLines: nullFirst }],
    [
      'a direction of a line and a stop of a direction that are null',
      {
        stopLines: each('[null, ...]', (l) => ({
          ...l,
          directions: [
            null,
            ...l.directions.map((d: Json) => ({ ...d, stops: [null, ...d.stops] })),
          ],
        })),
      },
    ],
  ])('departures: %s', async (_case, plan) => {
    expect(
      await drawWith(servers(), { component: Departure, flow: searchStop }, plan),
    ).toBeUndefined();
  });

  it('departures: a line with a thousand directions draws the cards on screen only', async () => {
    const thousand = each('1 000 directions', (l) => ({
      ...l,
      directions: Array.from({ length: 1000 }, (_, index) => {
        // Goes round the line's own directions: with 2 of them, index 5 copies the second, and an
        // id of 111 becomes 500111. The ids stay distinct as long as the original ones are
        // distinct and below 100 000. The line needs at least one direction, or `copied` would be
        // undefined.
        const copied = l.directions[index % l.directions.length];
        return { ...copied, id: copied.id + index * 100_000 };
      }),
    }));
    // Set by the flow, while the screen is mounted. It stays 0 if the flow does not get that far.
    let drawn = 0;
    const flow = async (settle: () => Promise<void>) => {
      await searchStop(settle);
      // Counts cards by their star, which bears one of two labels depending on whether the
      // direction is a favourite. The anchors keep out longer labels that contain the same words.
      drawn = screen.queryAllByLabelText(/^(Ajouter aux|Retirer des) favoris$/).length;
    };
    const error = await drawWith(
      servers(),
      { component: Departure, flow },
      { stopLines: thousand },
    );
    expect(error).toBeUndefined();
    // Without this lower bound, a screen that drew no card would meet the upper one.
    expect(drawn).toBeGreaterThan(0);
    // Leaves room for a first batch of cards, and fails if each of the thousand directions gets
    // its own.
    expect(drawn).toBeLessThan(50);
  });

  it.each<[string, Json]>([
    ['title and text that are not texts', { title: {}, content: ['<b>x</b>'], image_url: 7 }],
  ])('article page handed %s, as the news list read it', async (_case, sent) => {
    // Read as an item of the news list, since that is how the page receives its article. If
    // `decode` dropped the item, `article` would be undefined and the page would be drawn without
    // one.
    const [article] = decode(ANSWERS.articles, [sent]);
    expect(
      await drawWith(servers(), { component: ArticleDetails, params: { article } }, {}),
    ).toBeUndefined();
  });
});
