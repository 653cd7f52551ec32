import { join } from 'node:path';

import fc from 'fast-check';

import { startDemoServer, type DemoServer } from '../../index';
import { call } from '../../testClient';
import { openGtfs } from '..';
import { lineCodes, mergeSequences } from '../network';

/**
 * A line with its main run, short trips to the town hall (the stop pattern most trips run), one
 * trip a day on a branch, and shuttles without a short name; see branches/trips.txt.
 */
const FEED = join(__dirname, 'branches');
// Wednesday 3 June 2026, 08:00 in Paris.
let clock = new Date('2026-06-03T06:00:00Z');
let server: DemoServer;

beforeAll(async () => {
  const opened = await openGtfs(FEED);
  server = await startDemoServer({ port: 0, now: () => clock, network: opened.network });
});

afterAll(() => server.close());

const get = async (path: string) => {
  const answer = await call(server.url, 'GET', path);
  expect([path, answer.status]).toEqual([path, 200]);
  return answer.json;
};

const send = (method: string, path: string, body: unknown) =>
  call(server.url, method, path, { body });

const hhmm = (hour: { hours: number; minutes: number }) =>
  `${String(hour.hours).padStart(2, '0')}:${String(hour.minutes).padStart(2, '0')}`;

interface Stop {
  varo_id: number;
  logical_id: string;
  code: string;
  name: string;
}

/**
 * The cards the departure screen shows at a place, as the app builds them: each direction's stop
 * found by the place's logical id and code, then the direction's next departures kept when bound
 * for the card's terminus (three at most).
 */
async function cardsAt(placeId: string) {
  const lines = await get(`/autocomplete/stops-hours?points=${placeId}`);
  const cards: { code: string; terminus: string; times: string[]; id: number; stop: Stop }[] = [];
  for (const line of lines) {
    for (const direction of line.directions) {
      const stop = (direction.stops as Stop[]).find(
        (s) => s.logical_id === line.stop.logical_id && s.code === line.stop.code,
      );
      expect(stop).toBeDefined();
      const terminus = direction.terminus || direction.arrival;
      const hours: { hours: number; minutes: number; arrival: string }[] = await get(
        `/line/${line.varo_id}/stop/${stop!.varo_id}/direction/${direction.direction}`,
      );
      const times = hours
        .filter((h) => (h.hours !== 0 || h.minutes !== 0) && h.arrival === terminus)
        .slice(0, 3)
        .map(hhmm);
      cards.push({ code: line.code, terminus, times, id: direction.id, stop: stop! });
    }
  }
  return cards;
}

const shown = (cards: Awaited<ReturnType<typeof cardsAt>>) =>
  cards.map((card) => [card.code, card.terminus, card.times]);

describe('cards at a stop: one per destination leaving it', () => {
  it.each([
    [
      // The branch's 09:45 comes after the next eight departures: it still has its card and time.
      'the station: the main run, the short trips and the branch each on a card of its own',
      'S1',
      [
        ['A', 'Terminus Nord', ['08:00', '08:10', '08:20']],
        ['A', 'Mairie', ['08:05', '08:15', '08:25']],
        // And tomorrow's, within the next departures.
        ['A', 'Les Bois', ['09:45', '09:45']],
      ],
    ],
    [
      'the terminus: only the way back, no card for the trips that end there',
      'S5',
      [['A', 'Gare du Lac', ['08:10', '08:40', '08:10']]],
    ],
    [
      'where the short trips end: the trips that go on, and the way back',
      'S3',
      [
        ['A', 'Terminus Nord', ['08:08', '08:14', '08:28']],
        ['A', 'Les Bois', ['09:53', '09:53']],
        ['A', 'Gare du Lac', ['08:18', '08:48', '08:18']],
      ],
    ],
    [
      // The port shuttle's one trip there ends there: it leaves nothing.
      'a stop only the branch leaves from',
      'B4',
      [['A', 'Les Bois', ['09:57', '09:57']]],
    ],
  ])('%s', async (_case, placeId, expected) => {
    clock = new Date('2026-06-03T06:00:00Z');
    expect(shown(await cardsAt(placeId))).toEqual(expected);
  });

  it('adds no card for another destination that does not leave again before the weekend', async () => {
    // Friday 10:00: the branch and the short trips have left for the week; the line's own card
    // stays, with no departure.
    clock = new Date('2026-06-05T08:00:00Z');
    expect(shown(await cardsAt('S1'))).toEqual([['A', 'Terminus Nord', []]]);
  });

  it('gives each destination a stable id of its own, outside the line directions’ ids', async () => {
    clock = new Date('2026-06-03T06:00:00Z');
    const cards = await cardsAt('S1');
    const [line] = await get('/lines');
    const [outbound] = line.directions;
    expect(cards[0].id).toBe(outbound.id);
    for (const card of cards.slice(1)) {
      expect(card.id).toBeGreaterThanOrEqual(1_000_000_000);
      expect(card.id).toBeLessThanOrEqual(2_147_483_647);
    }
    expect(new Set(cards.map((card) => card.id)).size).toBe(3);
    const again = await openGtfs(FEED);
    const [lineAgain] = again.transit.stopsHours('S1', clock);
    expect(lineAgain.directions.map((d) => d.id)).toEqual(cards.map((card) => card.id));
  });
});

describe('a line direction holds every stop its trips serve', () => {
  it('names the direction after most of its trips, with the branch after the main run', async () => {
    const [line] = await get('/lines');
    const detail = await get(`/line/${line.varo_id}`);
    const [outbound] = detail.directions;
    // Most trips run only to the town hall; the direction still goes where most of them are bound.
    expect(outbound).toMatchObject({
      departure: 'Gare du Lac',
      arrival: 'Terminus Nord',
      terminus: 'Terminus Nord',
    });
    expect(outbound.stops.map((s: { stop: Stop }) => s.stop.name)).toEqual([
      'Gare du Lac',
      'Pont Vieux',
      'Mairie',
      'Collège',
      'Terminus Nord',
      'Orée du Bois',
      'Les Bois',
    ]);
    // The port shuttle calls at Orée du Bois once a day: its badge is drawn there.
    const wood = outbound.stops.find((s: { stop: Stop }) => s.stop.name === 'Orée du Bois').stop;
    expect(wood.varo_lines.map((other: { code: string }) => other.code)).toEqual(['NP']);
    const hall = outbound.stops.find((s: { stop: Stop }) => s.stop.name === 'Mairie').stop;
    expect(hall.varo_lines).toEqual([]);
  });

  it('merges stop orders so that every one of them still reads in its order', () => {
    const isSubsequence = (part: number[], whole: number[]) => {
      let at = 0;
      for (const stop of whole) if (stop === part[at]) at += 1;
      return at === part.length;
    };
    const cases: [number[][], number[]][] = [
      // A branch after the main run's end; a trip skipping a stop adds nothing.
      [
        [
          [1, 2, 3],
          [1, 2, 5, 6],
          [1, 3],
        ],
        [1, 2, 3, 5, 6],
      ],
      // Trips from elsewhere start first, and later trips from there find their start.
      [
        [
          [1, 5, 6],
          [2, 6],
          [2, 5, 6],
        ],
        [2, 1, 5, 6],
      ],
      // A loop keeps both its passes.
      [
        [
          [1, 2, 3, 1],
          [4, 2, 3],
        ],
        [4, 1, 2, 3, 1],
      ],
    ];
    for (const [sequences, merged] of cases) expect(mergeSequences(sequences)).toEqual(merged);
    fc.assert(
      fc.property(
        fc.array(fc.array(fc.integer({ min: 0, max: 9 }), { minLength: 1, maxLength: 10 }), {
          minLength: 1,
          maxLength: 6,
        }),
        (sequences) => {
          const merged = mergeSequences(sequences);
          for (const sequence of sequences) expect(isSubsequence(sequence, merged)).toBe(true);
          expect(merged.length).toBeLessThanOrEqual(sequences.flat().length);
        },
      ),
    );
  });
});

describe('codes for lines without a short name', () => {
  it('makes a short code from the name, unique in the network, and keeps the name', async () => {
    const lines = await get('/lines');
    expect(lines.map((line: { code: string; name: string }) => [line.code, line.name])).toEqual([
      ['A', 'Gare – Terminus Nord'],
      ['NP', 'Navette du Port'],
      ['NP2', 'Nuit Port'],
    ]);
  });

  it.each([
    [
      'words most of the lines share are left out',
      ['Babylon Branch', 'Hempstead Branch', 'Oyster Bay Branch', 'City Terminal Zone'],
      ['Ba', 'He', 'OB', 'CT'],
    ],
    ['one word gives two letters', ['Harlem', 'Hudson', 'New Haven'], ['Ha', 'Hu', 'NH']],
    ['a number is kept whole', ['Navette 12', 'Gare – Hôpital'], ['N12', 'GH']],
    // The second line has the short name NH.
    ['a code the network already has is not taken again', ['Nord Hameau', ''], ['NH2', 'NH']],
  ])('%s', (_case, names, codes) => {
    const routes = {
      ids: names.map((_, i) => `R${i}`),
      shortNames: names.map((name) => (name ? '' : 'NH')),
      longNames: names.map((name) => name || 'Nord'),
    };
    expect(lineCodes(routes)).toEqual(codes);
  });
});

describe('favourites on another destination’s card', () => {
  it('stars the branch’s card, comes back as the same card, turns to the other way and back', async () => {
    clock = new Date('2026-06-03T06:00:00Z');
    const device = 'branch-device';
    const bridge = await cardsAt('S2');
    const branch = bridge.find((card) => card.terminus === 'Les Bois')!;
    const added = await send('POST', '/favorites', {
      device,
      direction: branch.id,
      stopId: branch.stop.varo_id,
    });
    expect(added.status).toBe(201);
    // The home block and the favourites tab draw the card from this record: same terminus.
    expect(added.json.direction).toMatchObject({
      id: branch.id,
      direction: 1,
      terminus: 'Les Bois',
      line: { code: 'A' },
    });
    expect((await get(`/favorites?device=${device}`)).map((f: any) => f.direction.id)).toEqual([
      branch.id,
    ]);
    const turned = await send('PUT', '/favorites/invert', {
      data: { device, favorite: added.json.id },
    });
    expect(turned.status).toBe(200);
    expect(turned.json).toMatchObject({
      direction: { direction: 2, terminus: 'Gare du Lac' },
      stop: { name: 'Pont Vieux' },
    });
    const back = await send('PUT', '/favorites/invert', {
      data: { device, favorite: added.json.id },
    });
    expect(back.json.direction).toMatchObject({ direction: 1, terminus: 'Terminus Nord' });

    const alert = await send('POST', '/alerts', {
      device,
      direction: branch.id,
      hourMin: 7,
      hourMax: 9,
      days: '1,2,3,4,5,',
    });
    expect([alert.status, alert.json.direction.terminus]).toEqual([201, 'Les Bois']);
  });

  it('refuses a stop the branch does not leave from, and turning towards trips that only end there', async () => {
    const device = 'branch-refusals';
    const station = await cardsAt('S1');
    const branch = station.find((card) => card.terminus === 'Les Bois')!;
    const terminus = (await cardsAt('S5'))[0].stop;
    const refused = await send('POST', '/favorites', {
      device,
      direction: branch.id,
      stopId: terminus.varo_id,
    });
    expect([refused.status, refused.json.field]).toEqual([422, 'stopId']);
    const kept = await send('POST', '/favorites', {
      device,
      direction: station[0].id,
      stopId: station[0].stop.varo_id,
    });
    const turned = await send('PUT', '/favorites/invert', {
      data: { device, favorite: kept.json.id },
    });
    expect([turned.status, turned.json.message]).toEqual([
      409,
      'favorite: the stop Gare du Lac is not served in the other direction of line A',
    ]);
  });
});
