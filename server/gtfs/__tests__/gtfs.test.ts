/*
 * Opens a small GTFS feed, starts a real server on it and checks the answers over HTTP, from lines
 * and departures to journeys, favourites and realtime data. One server serves most tests, and its
 * time is the shared variable clock, which tests move and don't put back, so a test that depends
 * on the time must set it. Ids are looked up by name through ids(), since the feed loader makes
 * them. Tests that need other data or options copy the feed into a temporary folder or start a
 * second server, which they close themselves.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { transit_realtime as rt } from 'gtfs-realtime-bindings';

import { startDemoServer, type DemoServer } from '../../index';
import { call } from '../../testClient';
import { openGtfs } from '..';
import { zipOf } from './zip';

/**
 * Read in place and never written to: tests that change a file work on a copy under the temporary
 * folder.
 */
const FEED = join(__dirname, 'feed');
// Wednesday 3 June 2026, 08:00 in Paris.
let clock = new Date('2026-06-03T06:00:00Z');
let server: DemoServer;
/**
 * The loader's report of what it left out, kept from the opening of the feed because the server
 * doesn't give it out.
 */
let summary: string[];
/**
 * Made when the module loads, so it exists before any hook or test; afterAll deletes it with
 * everything the tests put in it.
 */
const work = mkdtempSync(join(tmpdir(), 'gtfs-test-'));

beforeAll(async () => {
  const opened = await openGtfs(FEED);
  summary = opened.summary;
  // Port 0 lets the system pick a free port. now is a function reading the variable, so assigning
  // clock later moves the time of the running server.
  server = await startDemoServer({ port: 0, now: () => clock, network: opened.network });
});

afterAll(async () => {
  await server.close();
  rmSync(work, { recursive: true, force: true });
});

/**
 * Fails the test on any status but 200, so refusals are checked with call() directly. The default
 * server is read at each call, after beforeAll has set it.
 */
const get = async (path: string, base = server) => {
  const answer = await call(base.url, 'GET', path);
  expect(answer.status).toBe(200);
  return answer.json;
};

/**
 * Turns departures into padded text, 8 and 6 into 08:06, so that a whole list can be compared in
 * one go.
 */
const hhmm = (hours: { hours: number; minutes: number }[]) =>
  hours.map((h) => `${String(h.hours).padStart(2, '0')}:${String(h.minutes).padStart(2, '0')}`);

type Line = { varo_id: number; code: string; name: string; color: string; directions: any[] };

async function ids() {
  const lines: Line[] = await get('/lines');
  const byName = (name: string) => lines.find((line) => line.name === name)!;
  const one = byName('Gare – Hôpital');
  const detail = await get(`/line/${one.varo_id}`);
  // Searches the first direction only, and gives undefined for a stop that isn't on it.
  const stopOf = (name: string) =>
    detail.directions[0].stops.find((s: { stop: { name: string } }) => s.stop.name === name)?.stop;
  return { lines, byName, one, detail, stopOf };
}

describe('lines from routes and trips', () => {
  it('maps routes to lines: codes, names, colours, one or two directions, routes without trips left out', async () => {
    const { lines } = await ids();
    // The feed writes the first colour in lower case and the answer has it in capitals. The second
    // route has neither a short name nor a colour: it gets a code made from its name, and an empty
    // colour.
    expect(lines.map((line) => [line.code, line.name, line.color])).toEqual([
      ['1', 'Gare – Hôpital', 'E30613'],
      ['NM', 'Navette du Marché', ''],
      ['3', 'Zone – Granges', '00A0E0'],
    ]);
    const [one, shuttle] = lines;
    expect(one.directions).toEqual([
      {
        id: one.varo_id * 10 + 1,
        direction: 1,
        departure: 'Gare Centrale',
        arrival: 'Hôpital Nord',
        terminus: 'Hôpital Nord',
      },
      {
        id: one.varo_id * 10 + 2,
        direction: 2,
        departure: 'Hôpital Nord',
        arrival: 'Gare Centrale',
        terminus: 'Gare Centrale',
      },
    ]);
    // One direction only, and no headsign: the arrival stop names the destination.
    expect(
      shuttle.directions.map((d: { direction: number; terminus: string }) => [
        d.direction,
        d.terminus,
      ]),
    ).toEqual([[1, '']]);
    // Matches these two lines among others, so further entries in the summary don't break the
    // test.
    expect(summary).toEqual(
      expect.arrayContaining([
        'skipped: 1 × routes.txt: routes without trips',
        'skipped: 1 × transfers.txt: unknown stops',
      ]),
    );
  });

  it('gives a direction the stops most of its trips run, station platforms under the station’s identity', async () => {
    const { detail, lines } = await ids();
    const names = detail.directions[0].stops.map((s: { stop: { name: string } }) => s.stop.name);
    // The 08:30 trip skips Église Saint-Jean: the direction keeps it.
    expect(names).toEqual([
      'Gare Centrale',
      'Place d’Armes'.replace('’', "'"),
      'Église Saint-Jean',
      'Rue des Lilas, côté "pair"',
      'Hôpital Nord',
    ]);
    // The way out starts and the way back ends at the same station but on different platforms.
    // Both carry the station's logical id and code, and only varo_id tells them apart.
    const first = detail.directions[0].stops[0].stop;
    const last = detail.directions[1].stops[4].stop;
    expect(first).toMatchObject({ logical_id: 'STA', code: 'GC', locality: { name: 'Lacville' } });
    expect(last).toMatchObject({ logical_id: 'STA', code: 'GC' });
    expect(first.varo_id).not.toBe(last.varo_id); // two platforms
    expect(first.id).toBe(first.varo_id);
    const again = await get('/lines');
    expect(again.map((line: Line) => line.varo_id)).toEqual(lines.map((line) => line.varo_id));
    expect((await call(server.url, 'GET', '/line/123')).status).toBe(404);
  });
});

describe('next departures', () => {
  // Moves the shared clock before asking and returns the whole answer, since one test below
  // expects refusals. The clock stays there for later tests.
  const at = async (lineId: number, stopId: number, direction: number, when: string) => {
    clock = new Date(when);
    return call(server.url, 'GET', `/line/${lineId}/stop/${stopId}/direction/${direction}`);
  };

  // Lists hold at most eight times and run on into the next service day. In the second case the
  // trip leaving the station at 08:40 would call at 08:50 and is absent; the 08:40 listed is the
  // 08:30 trip. In the third, 22:01 UTC is 00:01 in Paris, and the 00:02 still belongs to the day
  // before. In the last, 12:34 is the only trip of 10 June and the other six are the next day's.
  it.each([
    [
      'a skipped stop and an empty time spread between its neighbours',
      'Église Saint-Jean',
      '2026-06-03T06:00:00Z',
      ['08:06', '08:26', '08:46', '09:06', '23:57', '08:06', '08:26', '08:46'],
    ],
    [
      'no boarding on the 08:40 and times past 24:00',
      'Rue des Lilas, côté "pair"',
      '2026-06-03T06:00:00Z',
      ['08:10', '08:30', '08:40', '09:10', '00:02', '08:10', '08:30', '08:40'],
    ],
    [
      'the previous service day’s trip after midnight',
      'Rue des Lilas, côté "pair"',
      '2026-06-03T22:01:00Z',
      ['00:02', '08:10', '08:30', '08:40', '09:10', '00:02', '08:10', '08:30'],
    ],
    ['the last stop of every trip', 'Hôpital Nord', '2026-06-03T06:00:00Z', []],
    // 10 June: weekday service removed, an extra trip added.
    [
      'calendar exceptions',
      'Gare Centrale',
      '2026-06-10T05:00:00Z',
      ['12:34', '08:00', '08:20', '08:30', '08:40', '09:00', '23:50'],
    ],
  ])('%s', async (_case, stopName, when, expected) => {
    const { one, stopOf } = await ids();
    const answer = await at(one.varo_id, stopOf(stopName).varo_id, 1, when);
    expect(answer.status).toBe(200);
    expect(hhmm(answer.json)).toEqual(expected);
    // Nothing is realtime here because the feed was opened without trip updates. For the case that
    // expects no departures this loop checks nothing.
    for (const hour of answer.json)
      expect(hour).toMatchObject({ realTime: false, arrival: 'Hôpital Nord' });
  });

  it('answers for a station through its platforms, and names the destination of a trip without headsign', async () => {
    const { one, byName } = await ids();
    // This id stands for the station as a whole, not for one of its platforms, yet the departures
    // route must accept it.
    const station = (await get('/autocomplete/stops?q=gare'))[0].stop;
    const answer = await at(one.varo_id, station.varo_id, 2, '2026-06-03T06:00:00Z');
    expect(answer.json).toEqual([]); // the reverse direction ends at the station
    const fromStation = await at(one.varo_id, station.varo_id, 1, '2026-06-03T06:00:00Z');
    expect(hhmm(fromStation.json).slice(0, 2)).toEqual(['08:00', '08:20']);
    const shuttle = byName('Navette du Marché');
    const market = (await get(`/line/${shuttle.varo_id}`)).directions[0].stops[0].stop;
    const hours = (await at(shuttle.varo_id, market.varo_id, 1, '2026-06-03T06:00:00Z')).json;
    // The line's own terminus is empty for this shuttle, but a departure must still say where it
    // goes, so the last stop is named.
    expect(hours[0]).toEqual({
      hours: 8,
      minutes: 20,
      realTime: false,
      arrival: 'Zone Industrielle',
    });
  });

  it('answers 404 naming the field for an unknown line, direction or stop', async () => {
    const { one, byName, stopOf } = await ids();
    const shuttle = byName('Navette du Marché');
    const granges = (await get('/autocomplete/stops?q=granges'))[0].stop;
    for (const [path, field] of [
      [`/line/999/stop/${stopOf('Hôpital Nord').varo_id}/direction/1`, 'lineId'],
      [`/line/${shuttle.varo_id}/stop/${stopOf('Hôpital Nord').varo_id}/direction/2`, 'direction'],
      [`/line/${one.varo_id}/stop/${granges.varo_id}/direction/1`, 'stopId'],
      [`/line/${one.varo_id}/stop/7/direction/1`, 'stopId'],
    ]) {
      const answer = await call(server.url, 'GET', path);
      // The path is compared as well, so that a failure shows which row it came from.
      expect([path, answer.status, answer.json.field]).toEqual([path, 404, field]);
    }
  });
});

describe('search', () => {
  it('finds stop places without accents or case, a station once for all its platforms', async () => {
    // The query differs from the stop's name in both accent and case.
    expect(
      (await get(`/autocomplete?q=${encodeURIComponent('EGLISE saint')}`)).map(
        (p: { name: string }) => p.name,
      ),
    ).toEqual(['Église Saint-Jean']);
    const [station] = await get('/autocomplete/stops?q=Gare');
    expect(station).toMatchObject({
      id: 'STA',
      label: 'Gare Centrale (Lacville)',
      type: 4,
      stop: { logical_id: 'STA', code: 'GC' },
    });
    // Line 1's trips back to the station end there: only the way out leaves from it.
    expect(station.lines.map((line: Line) => [line.code, line.directions.length])).toEqual([
      ['1', 1],
    ]);
    // No locality in the feed: the label is the name alone.
    expect((await get('/autocomplete?q=hopital'))[0].label).toBe('Hôpital Nord');
    // Quotation marks belong to the stop's name, so they must be searched as ordinary characters.
    expect((await get('/autocomplete?q=%22pair%22'))[0].name).toBe('Rue des Lilas, côté "pair"');
    // A query of one space matches nothing, rather than every stop.
    expect(await get('/autocomplete?q=%20')).toEqual([]);
  });

  it('lists the lines at a stop so that each direction finds the stop by logical id and code', async () => {
    const lines = await get('/autocomplete/stops-hours?points=STA');
    expect(lines).toHaveLength(1);
    const [line] = lines;
    expect(line.stop).toEqual({ logical_id: 'STA', code: 'GC' });
    // Counts the matches in each direction. It must be exactly one: with none the stop couldn't be
    // found in the direction, and with two the choice would be unclear. There is one direction
    // because the way back ends here.
    const found = line.directions.map(
      (d: { stops: { logical_id: string; code: string; varo_id: number }[] }) =>
        d.stops.filter((s) => s.logical_id === 'STA' && s.code === 'GC').length,
    );
    expect(found).toEqual([1]);
    expect((await call(server.url, 'GET', '/autocomplete/stops-hours?points=NOPE')).status).toBe(
      404,
    );
  });

  it('gives the nearest stop place', async () => {
    expect((await get('/nearest?latitude=45.0049&longitude=5.0003')).id).toBe('A');
    // Without a limit the answer is a single place, however far away. The same position with a
    // limit gives an empty list further down.
    expect((await get('/nearest?latitude=44.9&longitude=4.9')).id).toBe('STA');
    // With a limit: a list of the stop places within 500 m, nearest first, empty far away.
    const near = await get('/nearest?latitude=45.0049&longitude=5.0003&limit=3');
    expect(near[0]).toMatchObject({ id: 'A', stop: expect.any(Object) });
    // Each side builds its own list, because sort() works in place: sorting the list under test
    // would make the comparison succeed whatever the order.
    expect(near.map((p: { distance: number }) => p.distance)).toEqual(
      near.map((p: { distance: number }) => p.distance).sort((a: number, b: number) => a - b),
    );
    expect(await get('/nearest?latitude=44.9&longitude=4.9&limit=3')).toEqual([]);
  });
});

describe('journeys', () => {
  // Plans from one point to another, where a point is a stop place's id or a position written as
  // latitude;longitude. Returns the answer by trip mode, with public transport under '1'.
  const trip = async (from: string, to: string, date: string) => {
    const answer = await call(server.url, 'POST', '/trip', {
      body: { date, from: { type: 4, point: from }, to: { type: 4, point: to } },
    });
    expect(answer.status).toBe(200);
    return answer.json;
  };

  it('changes twice with a walk between two stops, in the feed’s local time', async () => {
    const answer = await trip('STA', 'G', '2026-06-03T08:00:00+02:00');
    const [first] = answer['1'];
    expect(first.departure.time).toBe('2026-06-03T08:00:00+02:00');
    expect(first.arrival.time).toBe('2026-06-03T08:53:00+02:00');
    // The 53 minutes break down as a bus until 08:10, a walk until 08:15, the shuttle arriving at
    // 08:26 and the tram arriving at 08:53. The slice takes the hours and minutes out of the ISO
    // text.
    expect(
      first.sections.map((s: any) => [
        s.transportMode,
        s.line?.code ?? s.line?.name ?? '',
        s.departure.name,
        s.arrival.name,
        s.arrival.time.slice(11, 16),
      ]),
    ).toEqual([
      ['BUS', '1', 'Gare Centrale', 'Rue des Lilas, côté "pair"', '08:10'],
      ['WALK', '', 'Rue des Lilas, côté "pair"', 'Marché', '08:15'],
      ['BUS', 'NM', 'Marché', 'Zone Industrielle', '08:26'],
      ['TRAMWAY', '3', 'Zone Industrielle', 'Les Granges', '08:53'],
    ]);
    expect(first.sections[2].line).toMatchObject({ code: 'NM', name: 'Navette du Marché' });
    // The bus calls at four stops from the station to Rue des Lilas, which makes three hops and
    // one step for each.
    expect(first.sections[0].steps.map((s: any) => s.departure.name)).toHaveLength(3);
    expect(first.duration).toEqual({ days: 0, hours: 0, minutes: 53 });
  });

  it('offers the next departures too, and walking for short distances', async () => {
    const answer = await trip('A', 'D', '2026-06-03T08:00:00+02:00');
    const times = answer['1'].map((j: any) => j.sections[0].departure.time.slice(11, 16));
    // Only the first two are pinned, which leaves the planner free to offer more. They are the
    // vehicles leaving the stop at 08:03 and 08:23.
    expect(times.slice(0, 2)).toEqual(['08:03', '08:23']);
    for (const journey of answer['1']) expect(journey.sections).toHaveLength(1);
    expect(answer['4'][0].sections[0].transportMode).toBe('WALK');
    // A set drops duplicates, so equal sizes mean that no two journeys share a key.
    expect(new Set(answer['1'].map((j: any) => j.trip_key)).size).toBe(answer['1'].length);
  });

  it('walks to another stop first at the time that catches the vehicle, sections in time order', async () => {
    const answer = await trip('C', 'F', '2026-06-03T08:00:00+02:00');
    const [first] = answer['1'];
    expect(
      first.sections.map((s: any) => [
        s.transportMode,
        s.departure.name,
        s.departure.time.slice(11, 16),
        s.arrival.time.slice(11, 16),
      ]),
    ).toEqual([
      ['WALK', 'Rue des Lilas, côté "pair"', '08:15', '08:20'],
      ['BUS', 'Marché', '08:20', '08:26'],
    ]);
    // The search starts at 08:00, but the bus leaves at 08:20 and the walk takes 5 minutes. The
    // journey therefore starts at 08:15 instead of having the traveller wait at the stop.
    expect(first.departure.time).toBe('2026-06-03T08:15:00+02:00');
    // Every journey, with walks at either end or between vehicles, runs forward in time.
    const requests = [
      ['C', 'F'],
      ['STA', 'G'],
      ['45.0049;5.0003', 'G'],
      ['A', '45.0151;5.0398'],
    ];
    // The four requests cover a walk at the start, a walk between vehicles, a start from a
    // position and an end at a position.
    for (const [from, to] of requests) {
      const journeys = (await trip(from, to, '2026-06-03T08:00:00+02:00'))['1'];
      // Without this check an empty answer would pass, since the loop below would have nothing to
      // look at.
      expect(journeys.length).toBeGreaterThan(0);
      for (const journey of journeys) {
        const times = journey.sections.flatMap((s: any) => [s.departure.time, s.arrival.time]);
        // ISO times with the same offset sort as text in the order of time, so being equal to the
        // sorted copy means that no section starts before the previous one ends.
        expect([journey.departure.time, ...times, journey.arrival.time]).toEqual(
          [journey.departure.time, ...times, journey.arrival.time].sort(),
        );
        // The journey's own start and end must be those of its first and last sections, so its
        // duration covers exactly what is shown.
        expect(times[0]).toBe(journey.departure.time);
        expect(times[times.length - 1]).toBe(journey.arrival.time);
      }
    }
  });

  it('answers 404 for an unknown place and starts from a position', async () => {
    const unknown = await call(server.url, 'POST', '/trip', {
      body: {
        date: '2026-06-03T08:00:00+02:00',
        from: { type: 4, point: 'NOPE' },
        to: { type: 4, point: 'G' },
      },
    });
    // The field is the path inside the request body, which tells an unknown origin from an unknown
    // destination.
    expect([unknown.status, unknown.json.field]).toEqual([404, 'from.point']);
    const answer = await trip('45.0049;5.0003', 'D', '2026-06-03T08:00:00+02:00');
    // A position isn't a stop, so the journey has to begin with a walk to one.
    expect(answer['1'][0].sections[0]).toMatchObject({
      transportMode: 'WALK',
      arrival: { name: "Place d'Armes" },
    });
  });
});

describe('favourites and alerts on the feed’s lines and stops', () => {
  const send = (method: string, path: string, body: unknown) =>
    call(server.url, method, path, { body });

  it('stars a departure, turns it to the other direction and keeps an alert, by the feed’s ids', async () => {
    const { one, detail, stopOf } = await ids();
    const device = 'gtfs-device';
    const church = stopOf('Église Saint-Jean');
    const [outbound, inbound] = detail.directions;
    const added = await send('POST', '/favorites', {
      device,
      direction: outbound.id,
      stopId: church.varo_id,
    });
    expect(added.status).toBe(201);
    expect(added.json).toMatchObject({
      stop: { varo_id: church.varo_id, name: 'Église Saint-Jean', logical_id: 'B' },
      direction: { id: outbound.id, line: { varo_id: one.varo_id, code: '1' } },
    });
    const listed = await call(server.url, 'GET', `/favorites?device=${device}`);
    // The list returns the very record that the POST answered, not a shorter form of it.
    expect(listed.json).toEqual([added.json]);
    const turned = await send('PUT', '/favorites/invert', {
      data: { device, favorite: added.json.id },
    });
    expect(turned.status).toBe(200);
    // Turning switches to the line's other direction but stays at the same stop place, which the
    // logical id shows; varo_id is not compared, as it can differ between the two ways.
    expect(turned.json.direction.id).toBe(inbound.id);
    expect(turned.json.stop.logical_id).toBe('B');

    // Ids the feed does not have, or a stop the direction does not serve, are refused.
    const shuttle = (await get('/lines')).find((line: Line) => line.name === 'Navette du Marché');
    // The first two rows use ids that don't exist and get 404. In the third both ids exist but
    // don't belong together, hence 422.
    const refusals = [
      [{ direction: 999_999_991, stopId: church.varo_id }, 404, 'direction'],
      [{ direction: outbound.id, stopId: 999_999_998 }, 404, 'stopId'],
      [{ direction: shuttle.directions[0].id, stopId: church.varo_id }, 422, 'stopId'],
    ] as const;
    for (const [body, status, field] of refusals) {
      const answer = await send('POST', '/favorites', { device, ...body });
      expect([answer.status, answer.json.field]).toEqual([status, field]);
    }
    // A one-way line cannot be turned.
    const market = (await get(`/line/${shuttle.varo_id}`)).directions[0];
    // The favourite itself must be accepted first: a one-way line can be starred, and only turning
    // it is refused.
    const starred = await send('POST', '/favorites', {
      device,
      direction: market.id,
      stopId: market.stops[0].stop.varo_id,
    });
    const oneWay = await send('PUT', '/favorites/invert', {
      data: { device, favorite: starred.json.id },
    });
    // 409 rather than 422, as the request is well formed and it is the line that leaves nothing to
    // turn to.
    expect([oneWay.status, oneWay.json.message]).toEqual([
      409,
      'favorite: line Navette du Marché runs in one direction only',
    ]);

    // The list of days ends with a comma, and the server has to accept it in that form.
    const alert = await send('POST', '/alerts', {
      device,
      direction: outbound.id,
      hourMin: 7,
      hourMax: 9,
      days: '1,2,3,4,5,',
    });
    expect(alert.status).toBe(201);
    expect(alert.json.direction).toMatchObject({ id: outbound.id, line: { code: '1' } });
    expect((await call(server.url, 'GET', `/alerts?device=${device}`)).json).toEqual([alert.json]);
  });
});

describe('journeys searched in worker threads', () => {
  it('gives the same journeys as the server’s own thread, and keeps answering after a worker stops', async () => {
    // The shared server was opened without this option, so it provides the reference that the
    // pool's answers are compared with.
    const opened = await openGtfs(FEED, undefined, { workers: 2 });
    const pooled = await startDemoServer({ port: 0, now: () => clock, network: opened.network });
    const plan = (base: DemoServer, [from, to, date]: string[]) =>
      call(base.url, 'POST', '/trip', {
        body: { date, from: { type: 4, point: from }, to: { type: 4, point: to } },
      }).then((answer) => answer.json);
    // Besides plain daytime trips, the list has one late enough to run past midnight and one on a
    // Saturday in the opposite direction.
    const requests = [
      ['STA', 'G', '2026-06-03T08:00:00+02:00'],
      ['A', 'D', '2026-06-03T08:00:00+02:00'],
      ['45.0049;5.0003', 'D', '2026-06-03T23:50:00+02:00'],
      ['G', 'STA', '2026-06-06T07:00:00+02:00'],
    ];
    try {
      // Requests are sent together, so the pool has several searches to handle at once.
      // Promise.all keeps the order of the requests, which lets the two lists be compared
      // directly.
      const local = await Promise.all(requests.map((request) => plan(server, request)));
      const inWorkers = await Promise.all(requests.map((request) => plan(pooled, request)));
      // Two empty answers would be equal too, so this makes sure that there are journeys to
      // compare.
      expect(local[0]['1'].length).toBeGreaterThan(0);
      expect(inWorkers).toEqual(local);
      // A worker that dies is replaced: the next searches are answered all the same.
      await (opened.transit.pool as any).slots[0].worker.terminate();
      // Sent right after the worker has ended. Comparing with the same reference shows that no
      // search was lost and that the results haven't changed.
      expect(await Promise.all(requests.map((request) => plan(pooled, request)))).toEqual(local);
    } finally {
      // Runs even when an expectation fails. The server goes first, as it answers from the transit
      // data closed after it.
      await pooled.close();
      await opened.transit.close();
    }
  });
});

describe('feeds that cannot be served', () => {
  let n = 0;
  // Copies the feed and changes a single file in the copy; a change that returns undefined deletes
  // the file. If the text to replace isn't found the feed stays valid, opening it succeeds and the
  // test fails, so a case can't pass by accident.
  const broken = (file: string, change: (text: string) => string | undefined) => {
    // The counter gives each copy a folder of its own, so one case's damage never reaches another.
    const dir = join(work, `broken-${(n += 1)}`);
    cpSync(FEED, dir, { recursive: true });
    const text = change(readFileSync(join(dir, file), 'utf8'));
    if (text === undefined) rmSync(join(dir, file));
    else writeFileSync(join(dir, file), text);
    return dir;
  };

  // Rows are counted with the header as row 1, so the first data line is row 2. That is why the
  // missing column is reported on row 1. Where a pattern ends in $, nothing may follow the
  // message.
  it.each([
    ['stops.txt', () => undefined, /^stops\.txt: missing from the feed/],
    [
      'stop_times.txt',
      (t: string) => t.replace('T1-0800,08:03:00,08:03:00,A', 'T1-0800,08:03:00,08:03:00,ZZZ'),
      /^stop_times\.txt row 3: stop_id "ZZZ" is not in stops\.txt$/,
    ],
    [
      'stop_times.txt',
      (t: string) => t.replace('08:06:00,08:06:00', '8:6,08:06:00'),
      /^stop_times\.txt row 4: arrival_time must be HH:MM:SS, got "8:6"$/,
    ],
    [
      'trips.txt',
      (t: string) => t.replace('R3,WK,T3-0915', 'R7,WK,T3-0915'),
      /^trips\.txt row 15: route_id "R7" is not in routes\.txt$/,
    ],
    [
      'trips.txt',
      (t: string) => t.replace('R2,WK,T2-0850', 'R2,HOLIDAY,T2-0850'),
      /^trips\.txt row 12: service_id "HOLIDAY"/,
    ],
    [
      'stops.txt',
      (t: string) => t.replace('45.0200,5.0000', ',5.0000'),
      /^stops\.txt row 9: stop "D" needs stop_lat and stop_lon/,
    ],
    ['routes.txt', (t: string) => t.replace('e30613', 'red'), /^routes\.txt row 2: route_color/],
    [
      'agency.txt',
      (t: string) => t.replace('Europe/Paris', 'Europe/Lacville'),
      /^agency\.txt row 2: agency_timezone/,
    ],
    [
      'stop_times.txt',
      (t: string) => t.replace('stop_sequence', 'seq'),
      /^stop_times\.txt row 1: the column stop_sequence is missing$/,
    ],
  ])('%s: %s', async (file, change, message) => {
    await expect(openGtfs(broken(file, change))).rejects.toThrow(message);
  });

  it('stops the server’s start with the file and row, before listening', () => {
    // Gives one stop time a trip that trips.txt doesn't have.
    const dir = broken('stop_times.txt', (t) =>
      t.replace('T1R-0805,08:10:00', 'T1R-9999,08:10:00'),
    );
    // A child process is needed to see the exit status and the output of the real command. tsx
    // runs the TypeScript source directly, and port 0 avoids a clash if it does start. If the
    // process hangs, the timeout ends it and the status is null, which fails the check for 1.
    const run = spawnSync(
      process.execPath,
      [require.resolve('tsx/cli'), join(__dirname, '..', '..', 'cli.ts'), '--gtfs', dir],
      {
        env: { ...process.env, PORT: '0' },
        encoding: 'utf8',
        timeout: 60000,
      },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/stop_times\.txt row \d+: trip_id "T1R-9999" is not in trips\.txt/);
    // Together with the exit status, this shows that a bad feed is found before the port is
    // opened.
    expect(run.stdout).not.toMatch(/listening/);
  });
});

/** A zip of the feed's files in a sub-folder, as some agencies publish them. */
function zipOfFeed(dir: string, target: string) {
  const files = [
    'agency.txt',
    'stops.txt',
    'routes.txt',
    'calendar.txt',
    'calendar_dates.txt',
    'trips.txt',
    'stop_times.txt',
    'transfers.txt',
  ];
  // The folder prefix on each name is the point: the loader must find the files although they
  // aren't at the top of the archive.
  zipOf(
    target,
    files.map((file) => ({ name: `reseau-du-lac/${file}`, data: readFileSync(join(dir, file)) })),
  );
}

describe('feed files and options', () => {
  it('reads the same feed from a zip, and leaves the demo content out when asked', async () => {
    const zip = join(work, 'lac.zip');
    zipOfFeed(FEED, zip);
    const opened = await openGtfs(zip);
    const other = await startDemoServer({
      port: 0,
      now: () => clock,
      network: opened.network,
      demoContent: false,
    });
    try {
      // Line ids must not depend on how the feed is packed, or records that refer to them would
      // break when a folder is replaced with a zip.
      expect((await get('/lines', other)).map((line: Line) => line.varo_id)).toEqual(
        (await get('/lines')).map((line: Line) => line.varo_id),
      );
      expect(await get('/articles', other)).toEqual([]);
      expect(await get('/traffic-infos', other)).toEqual([]);
      expect((await call(other.url, 'GET', '/page/59', { headers: {} })).status).toBe(404);
      // The shared server was started without the option and still has its articles, so the empty
      // list above is the option's doing. Traffic infos are empty on both servers.
      expect((await get('/articles')).length).toBeGreaterThan(0);
      expect(await get('/traffic-infos')).toEqual([]);
    } finally {
      await other.close();
    }
  });

  it('orders lines by their codes as numbers when the feed gives no route_sort_order', async () => {
    const dir = join(work, 'unsorted');
    cpSync(FEED, dir, { recursive: true });
    // Rewrites the routes without the sort column and gives R1 the code 10. As text 10 would come
    // before 3, so the expected order holds only if codes are compared as numbers; the code made
    // of letters comes last.
    writeFileSync(
      join(dir, 'routes.txt'),
      [
        'route_id,agency_id,route_short_name,route_long_name,route_type',
        'R1,LAC,10,Gare – Hôpital,3',
        'R2,LAC,,Navette du Marché,3',
        'R3,LAC,3,Zone – Granges,0',
      ].join('\n'),
    );
    const opened = await openGtfs(dir);
    expect(opened.transit.lines().map((line) => line.code || line.name)).toEqual(['3', '10', 'NM']);
  });

  it('makes one stop place of same-named stops a short walk apart, not of those far apart', async () => {
    // The return trips call across the street from B, at B2; another stop of that name is far.
    const dir = join(work, 'sides');
    cpSync(FEED, dir, { recursive: true });
    // The trailing newline is removed because the rows added next begin with one of their own;
    // keeping it would leave a blank line in the middle.
    const stops = readFileSync(join(dir, 'stops.txt'), 'utf8').trimEnd();
    // B2 is spelled without the accent, so grouping has to ignore accents as the search does. B9
    // lies 0.02 degrees further north than B2, which is over 2 km.
    writeFileSync(
      join(dir, 'stops.txt'),
      `${stops}\nB2,,Eglise Saint-Jean,45.0100,5.0008,0,,Lacville\nB9,,Église Saint-Jean,45.0300,5.0000,0,,\n`,
    );
    const times = readFileSync(join(dir, 'stop_times.txt'), 'utf8');
    // Moves only the return trips, whose ids start with T1R-, from B to B2. The captured part puts
    // the trip and its times back unchanged.
    writeFileSync(
      join(dir, 'stop_times.txt'),
      times.replace(/(T1R-\d+,[\d:]+,[\d:]+),B,/g, '$1,B2,'),
    );
    const opened = await openGtfs(dir);
    const other = await startDemoServer({ port: 0, now: () => clock, network: opened.network });
    try {
      const places = await get('/autocomplete/stops?q=eglise', other);
      // Place B has both directions although each calls at a different stop. B9 keeps a place of
      // its own, without lines, since no trip calls there.
      expect(places.map((p: any) => [p.id, p.lines.map((l: Line) => l.directions.length)])).toEqual(
        [
          ['B', [2]],
          ['B9', []],
        ],
      );
      const [line] = await get('/autocomplete/stops-hours?points=B', other);
      // Each direction finds its own side of the street under the place's logical id and code.
      const sides = line.directions.map(
        (d: { stops: { logical_id: string; code: string; varo_id: number }[] }) =>
          d.stops.filter((s) => s.logical_id === 'B' && s.code === 'EGL').map((s) => s.varo_id),
      );
      expect(sides).toHaveLength(2);
      // One match on each side isn't enough by itself: the two ids must also differ, or both
      // directions would point at the same side of the street.
      expect(sides[0]).toHaveLength(1);
      expect(sides[1]).toHaveLength(1);
      expect(sides[0][0]).not.toBe(sides[1][0]);
      // Asks with the stop on the return side, whose times must still be found although the place
      // is listed under B.
      const hours = await get(`/line/${line.varo_id}/stop/${sides[1][0]}/direction/2`, other);
      expect(hhmm(hours).slice(0, 2)).toEqual(['08:14', '08:44']);
      // A journey from the place boards on whichever side the vehicle calls.
      const journey = await call(other.url, 'POST', '/trip', {
        body: {
          date: '2026-06-03T08:00:00+02:00',
          from: { type: 4, point: 'B' },
          to: { type: 4, point: 'A' },
        },
      });
      // The request names B, but the vehicle calls at B2. The name without the accent shows that
      // the journey boards there.
      expect(journey.json['1'][0].sections[0]).toMatchObject({
        transportMode: 'BUS',
        departure: { name: 'Eglise Saint-Jean', time: '2026-06-03T08:14:00+02:00' },
      });
    } finally {
      await other.close();
    }
  });

  it('shows realtime delays from trip updates and marks lines named by alerts as disrupted', async () => {
    // Encoded as a real GTFS-Realtime message, so the binary reading is tested too. The timestamp
    // is 06:00 UTC on 3 June 2026, the same instant the clock is set to below.
    const message = rt.FeedMessage.encode(
      rt.FeedMessage.create({
        header: { gtfsRealtimeVersion: '2.0', timestamp: 1780466400 },
        entity: [
          {
            id: 'u1',
            tripUpdate: {
              trip: { tripId: 'T1-0820' },
              stopTimeUpdate: [{ stopId: 'A', departure: { delay: 120 } }],
            },
          },
          { id: 'a1', alert: { informedEntity: [{ routeId: 'R3' }] } },
        ],
      }),
    ).finish();
    const pb = join(work, 'updates.pb');
    writeFileSync(pb, message);
    // The second argument is the source of the realtime data, here a local file.
    const opened = await openGtfs(FEED, pb);
    // Set again because earlier tests leave the clock at other times, and the departures checked
    // here are those right after 08:00.
    clock = new Date('2026-06-03T06:00:00Z');
    const other = await startDemoServer({ port: 0, now: () => clock, network: opened.network });
    try {
      const lines: Line[] = await get('/lines', other);
      // The alert names only route R3, which is the third line.
      expect(lines.map((line: any) => line.is_disrupted)).toEqual([false, false, true]);
      const detail = await get(`/line/${lines[0].varo_id}`, other);
      const church = detail.directions[0].stops[2].stop;
      const hours = await get(
        `/line/${lines[0].varo_id}/stop/${church.varo_id}/direction/1`,
        other,
      );
      // The update gives a delay of 120 seconds at stop A alone. The church comes after it, so the
      // delay carries on and 08:26 becomes 08:28, marked as realtime. The 08:06 belongs to a trip
      // without an update and keeps its planned time.
      expect(hours.slice(0, 2)).toEqual([
        { hours: 8, minutes: 6, realTime: false, arrival: 'Hôpital Nord' },
        { hours: 8, minutes: 28, realTime: true, arrival: 'Hôpital Nord' },
      ]);
    } finally {
      await other.close();
    }
  });
});
