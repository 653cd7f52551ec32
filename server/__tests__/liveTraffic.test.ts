import { join } from 'node:path';

import { openGtfs, type OpenedFeed } from '../gtfs';
import { RealtimeUpdates } from '../gtfs/realtime';
import { startDemoServer, type DemoServer } from '../index';
import { call } from '../testClient';

// A feed's lines are disrupted by the alerts in force; on a live network they come and go while
// the server runs, and every answer carrying a line's flag must follow them.
const FEED = join(__dirname, '../gtfs/__tests__/feed');
// Wednesday 3 June 2026, 08:00 in Paris.
const START = Date.parse('2026-06-03T06:00:00Z');
const HOUR = 3600_000;
let clock = new Date(START);

let opened: OpenedFeed;
let server: DemoServer;

const get = async (path: string) => {
  const answer = await call(server.url, 'GET', path);
  expect(answer.status).toBe(200);
  return answer.json;
};

/** Works on line 1 (route R1), in force for two hours from an hour before the start. */
const works = () =>
  new RealtimeUpdates(
    opened.transit.network,
    {
      header: { gtfsRealtimeVersion: '2.0', timestamp: START / 1000 },
      entity: [
        {
          id: 'works-r1',
          alert: {
            activePeriod: [{ start: (START - HOUR) / 1000, end: (START + 2 * HOUR) / 1000 }],
            informedEntity: [{ routeId: 'R1' }],
            headerText: { translation: [{ text: 'Travaux avenue de la Gare', language: 'fr' }] },
          },
        },
      ],
    },
    () => clock,
  );

interface Flagged {
  varo_id: number;
  is_disrupted: boolean;
}

beforeAll(async () => {
  opened = await openGtfs(FEED);
  server = await startDemoServer({ port: 0, now: () => clock, network: opened.network });
});

afterAll(async () => {
  await server.close();
});

it('lists favourites, alerts, lines and stop suggestions with the disruption in force now', async () => {
  const DEVICE = 'traffic-device';
  const lines: (Flagged & { name: string; directions: { id: number }[] })[] = await get('/lines');
  const one = lines.find((line) => line.name === 'Gare – Hôpital')!;
  const detail = await get(`/line/${one.varo_id}`);
  const direction = one.directions[0].id;
  const stopId = detail.directions[0].stops[0].stop.id;
  expect(
    (await call(server.url, 'POST', '/favorites', { body: { device: DEVICE, direction, stopId } }))
      .status,
  ).toBe(201);
  const alert = { device: DEVICE, direction, hourMin: 7, hourMax: 9, days: '1,2,3,4,5,' };
  expect((await call(server.url, 'POST', '/alerts', { body: alert })).status).toBe(201);

  /** Each answer's flag of line 1, read where that answer carries it. */
  const flags = async () => {
    const favorites = await get(`/favorites?device=${DEVICE}`);
    const alerts = await get(`/alerts?device=${DEVICE}`);
    const listed: Flagged[] = await get('/lines');
    const suggested: { lines: Flagged[] }[] = await get('/autocomplete/stops?q=gare');
    return {
      favorite: favorites[0].direction.line.is_disrupted,
      alert: alerts[0].direction.line.is_disrupted,
      lines: listed.find((line) => line.varo_id === one.varo_id)!.is_disrupted,
      suggestion: suggested
        .flatMap((place) => place.lines)
        .find((line) => line.varo_id === one.varo_id)!.is_disrupted,
    };
  };
  const all = (disrupted: boolean) => ({
    favorite: disrupted,
    alert: disrupted,
    lines: disrupted,
    suggestion: disrupted,
  });

  // Listed (and so kept ready to send) before any alert arrives.
  expect(await flags()).toEqual(all(false));
  const before = await get(`/favorites?device=${DEVICE}`);

  // The alert arrives from realtime: every list says so, and nothing else of the record moves.
  opened.transit.realtime = works();
  expect(await flags()).toEqual(all(true));
  const during = await get(`/favorites?device=${DEVICE}`);
  before[0].direction.line.is_disrupted = true;
  expect(during).toEqual(before);

  // The works end two hours later: the same feed, no longer in force.
  clock = new Date(START + 2 * HOUR);
  expect(await flags()).toEqual(all(false));

  // A new poll with the alert in force again, then one without any alert.
  clock = new Date(START);
  opened.transit.realtime = works();
  expect(await flags()).toEqual(all(true));
  opened.transit.realtime = undefined;
  expect(await flags()).toEqual(all(false));
});
