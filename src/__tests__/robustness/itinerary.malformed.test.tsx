/*
 * Draws the journey planner against damaged trip and nearest-place answers, and expects no drawing
 * to report an error. Generated damage goes through `checkScreen`, fixed plans through `drawWith`.
 * Both rely on `searchAndOpen`, which goes from the search to the unfolded road sheet, so that the
 * nested journeys, sections and steps are drawn and not just received.
 */
import { screen } from '@testing-library/react-native';

import { Itinerary } from '@/screens/itinerary/Itinerary';
import type { Place } from '@/services/types';
import { edited, type Plan } from '@/testing/malformedAnswers';
import {
  checkScreen,
  drawWith,
  pressFirst,
  pressFirstRole,
  withMalformedServer,
} from '@/testing/malformedScreens';

// Next to the Vellières station.
jest.mock('@/platform/location', () =>
  require('@/testing/locationMock').locationMock({ latitude: 46.1908, longitude: 6.252 }),
);

const servers = withMalformedServer();

/**
 * Handed over as a route parameter, like the hospital below, so a search can start without
 * choosing the places by hand.
 */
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

/**
 * Searches, looks at every trip mode, then opens the road sheet of the first mode's first
 * journey and unfolds its sections.
 */
async function searchAndOpen(settle: () => Promise<void>) {
  await pressFirst('Rechercher un itinéraire');
  await settle();
  // Keeps labels and not elements: each press may redraw the tabs, so they are looked up afresh.
  const tabs = screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
  // Tabs A, B, C are pressed in the order B, C, A. The first mode is thus on show again when the
  // road sheet of its first journey is opened.
  for (const tab of [...tabs.slice(1), ...tabs.slice(0, 1)]) await pressFirst(tab);
  await pressFirst(/^Voir la feuille de route/);
  await settle();
  // Once unfolded, a section no longer matches `expanded: false`, so the same search finds the
  // next one. The number of turns bounds how many are opened.
  for (let fold = 0; fold < 6; fold += 1) await pressFirstRole('button', { expanded: false });
}

describe('journey planner against malformed answers', () => {
  it('results by trip mode and the road sheet', async () => {
    const result = await checkScreen(servers(), 'itinerary results', {
      routes: ['trip'],
      component: Itinerary,
      params: { departure: STATION, arrival: HOSPITAL },
      flow: searchAndOpen,
      numRuns: 50,
    });
    expect(result.crashes).toEqual([]);
  });

  it('a departure place from the position', async () => {
    const result = await checkScreen(servers(), 'itinerary position', {
      routes: ['nearest'],
      component: Itinerary,
      params: { arrival: HOSPITAL },
      // No departure is passed, so it has to come from the position. The flow settles before
      // searching because the `nearest` answer supplies that end of the journey.
      flow: async (settle) => {
        await pressFirst('Se localiser');
        await settle();
        await searchAndOpen(settle);
      },
      numRuns: 25,
    });
    expect(result.crashes).toEqual([]);
  });
});

type Json = Record<string, any>;
/** The answer with each journey of each mode changed. */
const journeys = (name: string, change: (journey: Json) => Json) =>
  edited(name, (answer: Record<string, Json[]>) =>
    Object.fromEntries(Object.entries(answer).map(([mode, list]) => [mode, list.map(change)])),
  );
/**
 * Changes each section of each journey in each mode: 2 modes of 2 journeys with 3 sections make 12
 * calls. It needs `sections` to be a list, so the case that breaks that list goes through
 * `journeys` instead.
 */
const sections = (name: string, change: (section: Json) => Json) =>
  journeys(name, (j) => ({ ...j, sections: j.sections.map(change) }));

describe('journey planner with answers that once broke it', () => {
  it.each<[string, Plan]>([
    [
      'journey ends whose names are not texts',
      {
        trip: journeys('names {}', (j) => ({
          ...j,
          departure: { name: {} },
          arrival: { name: [{}] },
        })),
      },
    ],
    [
      'sections that are not a list',
      { trip: journeys('sections {}', (j) => ({ ...j, sections: {} })) },
    ],
    ['steps that are not a list', { trip: sections('steps {}', (s) => ({ ...s, steps: {} })) }],
    ['a step that is null', { trip: sections('steps [null]', (s) => ({ ...s, steps: [null] })) }],
    [
      'a destination and stop names that are not texts',
      {
        trip: sections('texts {}', (s) => ({
          ...s,
          destination: {},
          steps: s.steps.map((step: Json) => ({ ...step, departure: { name: {}, city: [{}] } })),
        })),
      },
    ],
  ])('%s', async (_case, plan) => {
    const check = {
      component: Itinerary,
      params: { departure: STATION, arrival: HOSPITAL },
      flow: searchAndOpen,
    };
    // Any error is returned as a value, so a failing row prints it next to the undefined expected.
    expect(await drawWith(servers(), check, plan)).toBeUndefined();
  });
});
