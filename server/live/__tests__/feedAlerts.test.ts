import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { transit_realtime as rt } from 'gtfs-realtime-bindings';

import { readContentFolder } from '../../contentFolder';
import { openGtfs } from '../../gtfs';
import type { GtfsTransit } from '../../gtfs/transit';
import type { GtfsNetwork } from '../../gtfs/network';
import { startDemoServer, type DemoServer } from '../../index';
import { call } from '../../testClient';
import { startLive, type Live } from '..';
import { feed, startFeedServer, type FeedServer } from './feedServer';

/**
 * Line A's direction 0 runs to Terminus Nord, with short trips to Mairie and one trip a day on
 * the branch to Les Bois; the shuttle N runs Port → Phare, once a day to Orée du Bois (B4), a
 * stop the branch serves too. See server/gtfs/__tests__/branches/.
 */
const BRANCHES = join(__dirname, '../../gtfs/__tests__/branches');

const text = (value: string) => ({ translation: [{ text: value, language: 'fr' }] });
const alert = (id: string, informedEntity: rt.IEntitySelector[], period?: rt.ITimeRange) => ({
  id,
  alert: {
    informedEntity,
    ...(period ? { activePeriod: [period] } : {}),
    headerText: text(id),
    descriptionText: text(`Texte ${id}.`),
  },
});

/** The direction records of the drawn feed: each line direction's, and its other destinations'. */
function recordsOf(network: GtfsNetwork) {
  const line = (name: string) => network.lines.find((l) => l.name === name)!;
  const other = (main: { id: number }, terminus: string) =>
    network
      .others(network.directionsById.get(main.id)!.direction)
      .find((record) => record.terminus === terminus)!;
  const a = line('Gare – Terminus Nord');
  const n = line('Navette du Port');
  const [north, south] = a.directions;
  const shuttle = n.directions[0];
  return {
    line: a.varo_id,
    north,
    short: other(north, 'Mairie'),
    branch: other(north, 'Les Bois'),
    south,
    shuttle,
    wood: other(shuttle, 'Orée du Bois'),
  };
}

type Records = ReturnType<typeof recordsOf>;
type Follower = Exclude<keyof Records, 'line'>;
const FOLLOWERS: Follower[] = ['north', 'short', 'branch', 'south', 'shuttle', 'wood'];

async function follow(server: DemoServer, device: string, direction: number, days: string) {
  const registered = await call(server.url, 'POST', '/device/onesignal', {
    body: { device, oneSignalId: `push-${device}` },
  });
  expect(registered.status).toBe(200);
  return call(server.url, 'POST', '/alerts', {
    body: { device, direction, hourMin: 4, hourMax: 1, days },
  });
}

/** Device and title of each notification written to the log, in order. */
const notified = (lines: string[]) =>
  lines.flatMap((line) => {
    const found = /^Notification to push-(\S+) \(device \S+\): (.*?) — /.exec(line);
    return found ? [`${found[1]}: ${found[2]}`] : [];
  });

describe('a feed’s other destinations: alerts and traffic information reach their records', () => {
  // Wednesday 3 June 2026, 08:00 in Paris.
  const WEDNESDAY = new Date('2026-06-03T06:00:00Z');
  let clock = WEDNESDAY;
  let feeds: FeedServer;
  let folder: string;
  let live: Live;
  let server: DemoServer;
  let ids: Records;
  let transit: GtfsTransit;
  const logged: string[] = [];
  // In force since so many hours before the test's clock: they are listed in this order.
  const since = (hours: number) => ({ start: WEDNESDAY.getTime() / 1000 - hours * 3600 });

  beforeAll(async () => {
    const opened = await openGtfs(BRANCHES);
    transit = opened.transit;
    ids = recordsOf(opened.transit.network);
    feeds = await startFeedServer();
    feeds.set('/alerts', {
      body: feed(WEDNESDAY.getTime() / 1000, [
        alert('route', [{ routeId: 'RA' }], since(6)),
        alert('route-direction', [{ routeId: 'RA', directionId: 0 }], since(5)),
        alert('branch-trip', [{ trip: { tripId: 'A-0945-branch' } }], since(4)),
        alert('short-trip', [{ trip: { tripId: 'A-08:05-short' } }], since(3)),
        alert('stop', [{ stopId: 'B4' }], since(2)),
        alert('route-stop', [{ routeId: 'RA', stopId: 'S4' }], since(1)),
      ]),
    });
    folder = mkdtempSync(join(tmpdir(), 'veltrano-branches-'));
    writeFileSync(
      join(folder, 'traffic-infos.json'),
      JSON.stringify([
        {
          id: 700,
          title: 'content-north',
          content: '<p>Arrêt Collège déplacé.</p>',
          directions: [ids.north.id],
          date_start: '2026-06-03',
          date_end: '2026-06-05',
        },
        {
          id: 701,
          title: 'content-south',
          content: '<p>Travaux.</p>',
          directions: [ids.south.id],
          date_start: '2026-06-10',
        },
      ]),
    );
    const content = readContentFolder(folder);
    live = await startLive({
      now: () => clock,
      log: (line) => logged.push(line),
      transit: opened.transit,
      realtime: [feeds.url('/alerts')],
      // Polled once at start; the feed counts for the whole test.
      poller: { intervalSeconds: 3600, staleSeconds: 30 * 86_400 },
      content,
      network: opened.network,
      notifier: { tickMs: 3_600_000 },
    });
    server = await startDemoServer({
      port: 0,
      now: () => clock,
      network: opened.network,
      content,
      demoContent: false,
      live,
    });
    // One device per direction record, every day.
    for (const name of FOLLOWERS) {
      expect((await follow(server, name, ids[name].id, '1,2,3,4,5,6,7,')).status).toBe(201);
    }
  });

  afterAll(async () => {
    await server?.close();
    await feeds?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('notifies the devices following each record an alert or information concerns, once', async () => {
    clock = WEDNESDAY;
    await live.notifyNow();
    await live.notifyNow();
    const expected: [string, Follower[]][] = [
      // The line's content information: its direction and that direction's other destinations.
      ['content-north', ['north', 'short', 'branch']],
      // The whole route: every record of both directions, none of the shuttle's.
      ['route', ['north', 'short', 'branch', 'south']],
      ['route-direction', ['north', 'short', 'branch']],
      // A trip: its direction, and the record of its own destination only.
      ['branch-trip', ['north', 'branch']],
      ['short-trip', ['north', 'short']],
      // A stop: the records whose trips call there, on every line.
      ['stop', ['north', 'branch', 'shuttle', 'wood']],
      // A route at a stop: its records calling there; the short trips and the branch do not.
      ['route-stop', ['north', 'south']],
    ];
    const want = expected.flatMap(([title, followers]) =>
      FOLLOWERS.filter((name) => followers.includes(name)).map((name) => `${name}: ${title}`),
    );
    expect(notified(logged).sort()).toEqual(want.sort());
  });

  it('lists them on the line’s traffic tab and on the records’ own lists', async () => {
    clock = WEDNESDAY;
    const detail = (await call(server.url, 'GET', `/line/${ids.line}`)).json;
    const titles = (infos: { title: string }[]) => infos.map((info) => info.title);
    expect(detail.directions.map((d: { id: number }) => d.id)).toEqual([
      ids.north.id,
      ids.south.id,
    ]);
    expect(titles(detail.directions[0].traffic_infos)).toEqual([
      'content-north',
      'route',
      'route-direction',
      'branch-trip',
      'short-trip',
      'stop',
      'route-stop',
    ]);
    expect(titles(detail.directions[1].traffic_infos)).toEqual(['route', 'route-stop']);

    // The records of other destinations (not on the line's tab, which shows its two directions).
    expect(titles(transit.trafficInfos(ids.branch) as { title: string }[])).toEqual([
      'content-north',
      'route',
      'route-direction',
      'branch-trip',
      'stop',
    ]);
    expect(titles(transit.trafficInfos(ids.short) as { title: string }[])).toEqual([
      'content-north',
      'route',
      'route-direction',
      'short-trip',
    ]);

    // What the information lists as its lines stays the line directions named.
    const infos = (await call(server.url, 'GET', '/traffic-infos')).json;
    const linesOf = (title: string) =>
      infos
        .find((info: { title: string }) => info.title === title)
        .varo_lines.map((d: { id: number }) => d.id);
    expect(linesOf('branch-trip')).toEqual([ids.north.id]);
    expect(linesOf('route')).toEqual([ids.north.id, ids.south.id]);
    expect(linesOf('stop')).toEqual([ids.north.id, ids.shuttle.id]);
  });

  it('shows the content folder’s information on the line direction’s tab on its dates only', async () => {
    const tab = async (at: string) => {
      clock = new Date(at);
      const detail = (await call(server.url, 'GET', `/line/${ids.line}`)).json;
      return detail.directions.map((direction: { traffic_infos: { id: number }[] }) =>
        direction.traffic_infos.map((info) => info.id).filter((id) => id >= 700 && id < 800),
      );
    };
    // Its first and last days, in Paris; then between the two; then the second one's first day.
    expect(await tab('2026-06-02T21:59:00Z')).toEqual([[], []]);
    expect(await tab('2026-06-02T22:00:00Z')).toEqual([[700], []]);
    expect(await tab('2026-06-05T21:59:00Z')).toEqual([[700], []]);
    expect(await tab('2026-06-06T06:00:00Z')).toEqual([[], []]);
    expect(await tab('2026-06-10T06:00:00Z')).toEqual([[], [701]]);
    const [north] = (await call(server.url, 'GET', `/line/${ids.line}`)).json.directions;
    expect(north.traffic_infos.map((info: { title: string }) => info.title)).toContain('route');
  });
});

describe('the alerts’ days and hours on a feed in New York', () => {
  let folder: string;
  let feeds: FeedServer;
  let live: Live;
  let server: DemoServer;
  let clock: Date;
  const logged: string[] = [];
  const at = (iso: string) => Date.parse(iso) / 1000;

  beforeAll(async () => {
    // The drawn feed, moved to New York.
    folder = mkdtempSync(join(tmpdir(), 'veltrano-new-york-'));
    cpSync(BRANCHES, folder, { recursive: true });
    const agency = join(folder, 'agency.txt');
    writeFileSync(agency, readFileSync(agency, 'utf8').replace('Europe/Paris', 'America/New_York'));
    const opened = await openGtfs(folder);
    expect(opened.transit.timeZone).toBe('America/New_York');
    const ids = recordsOf(opened.transit.network);
    const route = [{ routeId: 'RA', directionId: 0 }];
    feeds = await startFeedServer();
    // Monday 21 September 2026; New York is 4 hours behind UTC.
    feeds.set('/alerts', {
      body: feed(at('2026-09-21T08:00:00Z'), [
        alert('08:00 UTC', route, {
          start: at('2026-09-21T08:00:00Z'),
          end: at('2026-09-21T09:00:00Z'),
        }),
        alert('08:00 New York', route, {
          start: at('2026-09-21T12:00:00Z'),
          end: at('2026-09-21T13:00:00Z'),
        }),
        alert('10:00 New York', route, {
          start: at('2026-09-21T14:00:00Z'),
          end: at('2026-09-21T15:00:00Z'),
        }),
        alert('Tuesday 08:00 New York', route, {
          start: at('2026-09-22T12:00:00Z'),
          end: at('2026-09-22T13:00:00Z'),
        }),
      ]),
    });
    clock = new Date('2026-09-21T08:00:00Z');
    live = await startLive({
      now: () => clock,
      log: (line) => logged.push(line),
      transit: opened.transit,
      realtime: [feeds.url('/alerts')],
      poller: { intervalSeconds: 3600, staleSeconds: 30 * 86_400 },
      notifier: { tickMs: 3_600_000 },
    });
    server = await startDemoServer({ port: 0, now: () => clock, network: opened.network, live });
    // Monday from 07:00 to 09:00, on the line direction and on its branch.
    for (const [device, direction] of [
      ['main', ids.north.id],
      ['branch', ids.branch.id],
    ] as const) {
      await call(server.url, 'POST', '/device/onesignal', {
        body: { device, oneSignalId: `push-${device}` },
      });
      const added = await call(server.url, 'POST', '/alerts', {
        body: { device, direction, hourMin: 7, hourMax: 9, days: '1,' },
      });
      expect(added.status).toBe(201);
    }
  });

  afterAll(async () => {
    await server?.close();
    await feeds?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('notifies an alert in force at 08:00 New York time, not one at 08:00 UTC', async () => {
    for (const instant of [
      '2026-09-21T08:00:00Z', // 04:00 in New York: "08:00 UTC" in force, before the hours
      '2026-09-21T08:30:00Z',
      '2026-09-21T11:00:00Z', // 07:00: nothing in force
      '2026-09-21T12:00:00Z', // 08:00: "08:00 New York"
      '2026-09-21T12:59:00Z',
      '2026-09-21T14:00:00Z', // 10:00: past the hours
      '2026-09-22T12:00:00Z', // Tuesday 08:00: not one of the days
    ]) {
      clock = new Date(instant);
      await live.notifyNow();
    }
    expect(notified(logged)).toEqual(['main: 08:00 New York', 'branch: 08:00 New York']);
  });
});
