/*
 * Draws the fares, points of sale and lost-object screens while a test server returns altered
 * answers, and expects no crash. The first suite gives checkScreen a screen with the routes to
 * alter and reads back the crashes collected over 30 runs. The second replays fixed plans through
 * drawWith, where a plan maps a route name to the edit made to its answer. Some cases add a flow
 * that presses a control, so that content closed at first is drawn too.
 */
import { LostObjects } from '@/screens/forms/LostObjects';
import { Prices } from '@/screens/pages/Prices';
import { Resellers } from '@/screens/pages/Resellers';
import { edited, type Plan, textBody } from '@/testing/malformedAnswers';
import {
  checkScreen,
  drawWith,
  pressFirst,
  pressFirstRole,
  withMalformedServer,
} from '@/testing/malformedScreens';

/**
 * A function, called inside each test and not here, so a test reads the servers as they are when
 * it runs.
 */
const servers = withMalformedServer();

describe('fares, points of sale and the lost-object form against malformed answers', () => {
  it('fares, a card unfolded', async () => {
    const result = await checkScreen(servers(), 'prices', {
      routes: ['tickets'],
      component: Prices,
      // Presses the first button that reports itself folded; without it the run would cover the
      // fares only with their cards closed.
      flow: () => pressFirstRole('button', { expanded: false }),
      numRuns: 30,
    });
    // Comparing with an empty list, rather than testing a length, makes a failure print the
    // crashes themselves.
    expect(result.crashes).toEqual([]);
  });

  it('points of sale', async () => {
    const result = await checkScreen(servers(), 'resellers', {
      routes: ['resellers'],
      component: Resellers,
      numRuns: 30,
    });
    expect(result.crashes).toEqual([]);
  });

  it('lost-object form, its line chooser open', async () => {
    const result = await checkScreen(servers(), 'lost objects', {
      routes: ['lines'],
      component: LostObjects,
      flow: () => pressFirst('Sélectionnez une ligne du réseau'),
      numRuns: 30,
    });
    expect(result.crashes).toEqual([]);
  });
});

type Json = Record<string, any>;
/**
 * Applies one change to every item of a list answer. The edit calls map, so it fits only routes
 * that normally answer with an array.
 */
const each = (name: string, change: (item: Json) => Json) =>
  edited(name, (items: Json[]) => items.map(change));
/**
 * Puts null ahead of the real items: [a, b] becomes [null, a, b], so the screen meets the bad
 * entry first and still has good ones to draw.
 */
const nullFirst = edited('[null, ...]', (items: unknown[]) => [null, ...items]);

describe('fares, points of sale and the lost-object form with answers that once broke them', () => {
  it.each<[string, Plan]>([
    ['a fare that is null', { tickets: nullFirst }],
    ['a fare without its text', { tickets: each('no content', ({ content: _, ...rest }) => rest) }],
    ['a text that is not a text', { tickets: each('content 7', (i) => ({ ...i, content: 7 })) }],
    ['prices that are not a list', { tickets: each('prices {}', (i) => ({ ...i, prices: {} })) }],
    [
      'a title and details that are not texts',
      { tickets: each('fields {}', (i) => ({ ...i, title: {}, age: {}, zone: [{}] })) },
    ],
  ])('fares: %s', async (_case, plan) => {
    expect(
      await drawWith(
        servers(),
        { component: Prices, flow: () => pressFirstRole('button', { expanded: false }) },
        plan,
      ),
    ).toBeUndefined();
  });

  it.each<[string, Plan]>([
    ['a point of sale that is null', { resellers: nullFirst }],
    [
      'an address and a name that are not texts',
      { resellers: each('fields {}', (i) => ({ ...i, address: {}, title: {}, phone: [{}] })) },
    ],
  ])('points of sale: %s', async (_case, plan) => {
    expect(await drawWith(servers(), { component: Resellers }, plan)).toBeUndefined();
  });

  // The first plan replaces the whole body with plain text, while the others keep a list and spoil
  // its items.
  it.each<[string, Plan]>([
    ['an error text instead of the list', { lines: textBody('Service indisponible') }],
    ['lines that are null', { lines: each('null', () => null as unknown as Json) }],
    [
      'a line that is a text',
      { lines: edited('["objet", ...]', (l: unknown[]) => ['objet', ...l]) },
    ],
    [
      'codes and names that are not texts',
      { lines: each('fields {}', (l) => ({ ...l, code: {}, name: {} })) },
    ],
  ])('lost-object line chooser: %s', async (_case, plan) => {
    expect(
      await drawWith(
        servers(),
        { component: LostObjects, flow: () => pressFirst('Sélectionnez une ligne du réseau') },
        plan,
      ),
    ).toBeUndefined();
  });
});
