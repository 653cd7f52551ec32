import { join } from 'node:path';

import { startDemoServer, type DemoServer } from '../../index';
import { call } from '../../testClient';
import { openGtfs } from '..';

// A small network drawn for the planner's hard cases: a night train past midnight, a trip of
// 5 h 30, a line 700 m from a stop, three stops 350 m apart in a row, a change beaten by a later one.
const FEED = join(__dirname, 'journeys');
let server: DemoServer;

beforeAll(async () => {
  const opened = await openGtfs(FEED);
  server = await startDemoServer({
    port: 0,
    now: () => new Date('2026-06-03T06:00:00Z'),
    network: opened.network,
  });
});

afterAll(async () => {
  await server.close();
});

interface Section {
  transportMode: string;
  line?: { code: string };
  departure: { name: string; time: string };
  arrival: { name: string; time: string };
  distance: number;
}
interface Journey {
  departure: { time: string };
  arrival: { time: string };
  duration: { days: number; hours: number; minutes: number };
  sections: Section[];
}

async function journeys(from: string, to: string, date: string): Promise<Journey[]> {
  const answer = await call(server.url, 'POST', '/trip', {
    body: { date, from: { type: 4, point: from }, to: { type: 4, point: to } },
  });
  expect(answer.status).toBe(200);
  return answer.json['1'];
}

/** Each section as mode, line, from, to, and its departure and arrival dates and times. */
const legs = (journey: Journey) =>
  journey.sections.map((s) =>
    [
      s.transportMode,
      s.line?.code ?? '',
      s.departure.name,
      s.arrival.name,
      s.departure.time.slice(5, 16),
      s.arrival.time.slice(5, 16),
    ].join(' '),
  );

describe('journeys within the next 24 hours', () => {
  it.each([
    // The night train leaves on Wednesday and arrives after midnight.
    ['Wednesday 23:50', '2026-06-03T23:50:00+02:00', ['06-03T23:55', '06-04T00:35']],
    // After it, the morning train more than 4 hours later.
    ['Thursday 00:40', '2026-06-04T00:40:00+02:00', ['06-04T06:00', '06-04T06:40']],
  ])('on %s finds the trains of the day ahead', async (_, date, times) => {
    const found = await journeys('N1', 'N2', date);
    expect(
      found.flatMap((j) => [j.departure.time.slice(5, 16), j.arrival.time.slice(5, 16)]),
    ).toEqual(times);
    expect(found[0].sections.map((s) => s.transportMode)).toEqual(['LOCAL_TRAIN']);
  });

  it('finds nothing when no vehicle leaves within 24 hours (Friday night to Monday)', async () => {
    expect(await journeys('N1', 'N2', '2026-06-05T23:58:00+02:00')).toEqual([]);
  });

  it('finds the daily trip 23 h 59 after it left, but not the one leaving 24 h 59 after', async () => {
    // Thursday also has a trip at 10:00, a day and an hour after the time asked.
    const found = await journeys('L1', 'L2', '2026-06-03T09:01:00+02:00');
    expect(found.map(legs)).toEqual([
      ['BUS L Départ Grande Ligne Terminus Grande Ligne 06-04T09:00 06-04T14:30'],
    ]);
    expect((await journeys('L1', 'L2', '2026-06-03T10:30:00+02:00')).map(legs)).toEqual([
      ['BUS L Départ Grande Ligne Terminus Grande Ligne 06-04T09:00 06-04T14:30'],
      ['BUS L Départ Grande Ligne Terminus Grande Ligne 06-04T10:00 06-04T15:30'],
    ]);
  });

  it('finds a trip longer than 4 hours', async () => {
    const [journey, ...others] = await journeys('L1', 'L2', '2026-06-03T08:50:00+02:00');
    expect(others).toEqual([]);
    expect(legs(journey)).toEqual([
      'BUS L Départ Grande Ligne Terminus Grande Ligne 06-03T09:00 06-03T14:30',
    ]);
    expect(journey.duration).toEqual({ days: 0, hours: 5, minutes: 30 });
  });
});

describe('walks', () => {
  it.each([
    [
      'to the first stop',
      'W1',
      'W3',
      '2026-06-03T08:00:00+02:00',
      [
        'WALK  Les Bois Orée des Bois 06-03T08:18 06-03T08:30',
        'BUS W Orée des Bois Clairière 06-03T08:30 06-03T08:50',
      ],
    ],
    [
      'from the last stop',
      'W3',
      'W1',
      '2026-06-03T09:50:00+02:00',
      [
        'BUS W Clairière Orée des Bois 06-03T10:00 06-03T10:20',
        'WALK  Orée des Bois Les Bois 06-03T10:20 06-03T10:31',
      ],
    ],
  ])(
    'go up to 800 m %s when the end is a stop (700 m here)',
    async (_, from, to, date, expected) => {
      const [first] = await journeys(from, to, date);
      expect(legs(first)).toEqual(expected);
      const walk = first.sections.find((s) => s.transportMode === 'WALK')!;
      // 700 m as the crow flies, a quarter more by the streets.
      expect(walk.distance).toBeGreaterThan(860);
      expect(walk.distance).toBeLessThan(890);
    },
  );

  it('are one at most between two vehicles, not a chain through a stop passed by', async () => {
    // P reaches Pont at 08:10 and Moulin at 08:20; Écluse is 350 m further (700 m from Pont).
    // Walking Pont → Moulin → Écluse would catch Q at 08:25; one walk from Moulin catches 08:45.
    const found = await journeys('X0', 'X4', '2026-06-03T07:55:00+02:00');
    expect(legs(found[0])).toEqual([
      'BUS P Départ P Moulin 06-03T08:00 06-03T08:20',
      'WALK  Moulin Écluse 06-03T08:20 06-03T08:25',
      'BUS Q Écluse Arrivée Q 06-03T08:45 06-03T09:00',
    ]);
    for (const journey of found) {
      const modes = journey.sections.map((s) => s.transportMode).join(' ');
      expect(modes).not.toContain('WALK WALK');
    }
  });
});

describe('journey lists', () => {
  it('hold only journeys no other beats on departure, arrival and vehicles, by arrival', async () => {
    // A at 08:00 and A2 at 08:20 both make B at 08:40: the later one beats the first; C is direct.
    const found = await journeys('O', 'Z', '2026-06-03T08:00:00+02:00');
    expect(found.map((j) => j.sections.map((s) => s.line?.code).join('+'))).toEqual(['A2+B', 'C']);
    expect(
      found.map((j) => [j.departure.time.slice(11, 16), j.arrival.time.slice(11, 16)]),
    ).toEqual([
      ['08:20', '09:00'],
      ['08:05', '09:10'],
    ]);
  });
});
