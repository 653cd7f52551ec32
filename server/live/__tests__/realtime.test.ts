/*
 * Runs the live layer against a real demo server and a local feed server, and checks what the HTTP
 * API answers. A clock and a pair of feed bodies, one of trip updates and one of alerts, are the
 * shared state: a case changes them, calls `pollAll`, then reads departures, line details, traffic
 * information or /health. Before each case they are reset and polled again, so cases do not depend
 * on what the last one left in force. The last group leaves the server aside and polls a
 * `RealtimeSource` directly, for size limits, change detection and waits.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openGtfs } from '../../gtfs';
import { startDemoServer, type DemoServer } from '../../index';
import { call } from '../../testClient';
import { startLive, type Live } from '..';
import { RealtimeSource } from '../sources';
import { feed, startFeedServer, type FeedServer } from './feedServer';

const FEED = join(__dirname, '../../gtfs/__tests__/feed');
// Wednesday 3 June 2026, 08:00 in Paris.
const START = Date.parse('2026-06-03T06:00:00Z');
/**
 * Handed over as `() => clock`, so assigning a new date moves the time for the poller and the
 * server together.
 */
let clock = new Date(START);
/**
 * Feed timestamps and alert periods are in whole seconds, while the test clock counts
 * milliseconds.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);

let feeds: FeedServer;
let live: Live;
let server: DemoServer;
/**
 * Filled for the whole run and not emptied between cases; the query string case below reads
 * everything gathered so far.
 */
const logged: string[] = [];
let ids: { one: number; three: number; shuttle: number; church: number; lilas: number };

const get = async (path: string) => {
  const answer = await call(server.url, 'GET', path);
  expect(answer.status).toBe(200);
  return answer.json;
};

type Hour = { hours: number; minutes: number; realTime: boolean };
/**
 * Makes hours easy to compare, with a star for a realtime one: 8 h 28 in real time reads "08:28*",
 * the same hour from the timetable "08:28".
 */
const shown = (hours: Hour[]) =>
  hours.map(
    (h) =>
      `${String(h.hours).padStart(2, '0')}:${String(h.minutes).padStart(2, '0')}${h.realTime ? '*' : ''}`,
  );
const departuresAt = async (stop: number) =>
  shown(await get(`/line/${ids.one}/stop/${stop}/direction/1`));

/**
 * The trips stay the same whatever `at` is; it only stamps the feed, which decides its age. The
 * 08:20 trip runs 120 s late, the 08:00 one is cancelled (3), and the 09:00 one skips stop B (1).
 * The vehicle entity carries a position and no times.
 */
const updates = (at: number) =>
  feed(seconds(at), [
    {
      id: 'late',
      tripUpdate: {
        trip: { tripId: 'T1-0820' },
        stopTimeUpdate: [{ stopId: 'A', departure: { delay: 120 } }],
      },
    },
    { id: 'off', tripUpdate: { trip: { tripId: 'T1-0800', scheduleRelationship: 3 } } },
    {
      id: 'skip',
      tripUpdate: {
        trip: { tripId: 'T1-0900' },
        stopTimeUpdate: [{ stopId: 'B', scheduleRelationship: 1 }],
      },
    },
    {
      id: 'bus',
      vehicle: { trip: { tripId: 'T1-0820' }, position: { latitude: 45, longitude: 5 } },
    },
  ]);

const hour = 3600;
/**
 * Periods are set around START, not around `at`. The strike began 5 hours before, the stop's alert
 * 2 hours before and the works 1 hour before; "later" begins 5 hours after, so it must not be
 * listed. The works end 2 hours after START, and the strike and the stop's alert have no end.
 */
const alerts = (at: number) =>
  feed(seconds(at), [
    {
      id: 'works-r1',
      alert: {
        activePeriod: [{ start: seconds(START) - hour, end: seconds(START) + 2 * hour }],
        informedEntity: [{ routeId: 'R1', directionId: 1 }],
        headerText: {
          translation: [
            { text: 'Works on Station Road', language: 'en' },
            { text: 'Travaux avenue de la Gare', language: 'fr' },
          ],
        },
        descriptionText: {
          translation: [
            { text: 'Buses <b>skip</b> Place d’Armes.', language: 'en' },
            { text: 'Les bus ne desservent pas la <Place d’Armes>.\n\nMerci.', language: 'fr-FR' },
          ],
        },
        url: { translation: [{ text: 'https://example.org/travaux?a=1&b=2' }] },
      },
    },
    {
      id: 'strike-r3',
      alert: {
        activePeriod: [{ start: seconds(START) - 5 * hour }],
        informedEntity: [{ routeId: 'R3' }],
        headerText: { translation: [{ text: 'Tram strike', language: 'en' }] },
        descriptionText: { translation: [{ text: 'No tram today.', language: 'en' }] },
        url: { translation: [{ text: 'javascript:alert(1)' }] },
      },
    },
    {
      id: 'later',
      alert: {
        activePeriod: [{ start: seconds(START) + 5 * hour }],
        informedEntity: [{ routeId: 'R2' }],
        headerText: { translation: [{ text: 'Market day', language: 'en' }] },
      },
    },
    {
      id: 'stop-lilas',
      alert: {
        activePeriod: [{ start: seconds(START) - 2 * hour }],
        informedEntity: [{ stopId: 'E' }],
        headerText: { translation: [{ text: 'Arrêt Marché déplacé', language: 'fr' }] },
      },
    },
  ]);

// The order matters: `startLive` polls each source once before it resolves, so the feed server
// must already hold both bodies, and the demo server needs the live network at its own start.
beforeAll(async () => {
  feeds = await startFeedServer();
  feeds.set('/trip-updates', { body: updates(START) });
  feeds.set('/alerts', { body: alerts(START) });
  const opened = await openGtfs(FEED);
  live = await startLive({
    now: () => clock,
    log: (line) => logged.push(line),
    transit: opened.transit,
    realtime: [feeds.url('/trip-updates?key=SECRET123'), feeds.url('/alerts')],
    // Polled by the tests themselves.
    poller: { intervalSeconds: 3600, staleSeconds: 300, timeoutSeconds: 5 },
    notifications: false,
  });
  // Takes its network from the same opened feed whose `transit` the poller was given.
  server = await startDemoServer({ port: 0, now: () => clock, network: opened.network, live });
  const lines = await get('/lines');
  // Ids are looked up by displayed name, so the cases do not rely on how ids are numbered. A
  // missing name throws here, before any case runs.
  const byName = (name: string) => lines.find((l: { name: string }) => l.name === name).varo_id;
  const one = byName('Gare – Hôpital');
  const detail = await get(`/line/${one}`);
  const stop = (name: string) =>
    detail.directions[0].stops.find((s: { stop: { name: string } }) => s.stop.name === name).stop
      .varo_id;
  ids = {
    one,
    three: byName('Zone – Granges'),
    shuttle: byName('Navette du Marché'),
    church: stop('Église Saint-Jean'),
    lilas: stop('Rue des Lilas, côté "pair"'),
  };
});

// The server goes first, while the addresses it may still poll are answering.
afterAll(async () => {
  await server.close();
  await feeds.close();
});

beforeEach(async () => {
  clock = new Date(START);
  feeds.set('/trip-updates', { body: updates(START) });
  feeds.set('/alerts', { body: alerts(START) });
  // The poller exists because `startLive` was given both a transit and addresses. Without this
  // poll, a case would start from the feed and the errors of the one before.
  await live.poller!.pollAll();
});

describe('trip updates polled from an address', () => {
  it('delays a trip, leaves out a cancelled trip and a skipped stop, and asks again with the ETag', async () => {
    // Timetable at the church: 08:06, 08:26, 08:46, 09:06, 23:57; the updates name no day, so
    // tomorrow's runs keep their times.
    const church = await departuresAt(ids.church);
    // Today's 08:06 is cancelled, 08:26 plus 2 minutes gives 08:28, and 09:06 is skipped; from the
    // second 08:06 on, the list is tomorrow's untouched timetable.
    expect(church).toEqual([
      '08:28*',
      '08:46',
      '23:57',
      '08:06',
      '08:26',
      '08:46',
      '09:06',
      '23:57',
    ]);
    // The 09:00 trip skips only the church: it still leaves Rue des Lilas.
    expect((await departuresAt(ids.lilas)).slice(0, 3)).toEqual(['08:32*', '08:40', '09:10']);

    // Counting first lets the slice below hold just this round's requests, one for each address.
    const before = feeds.requests.length;
    await live.poller!.pollAll();
    const again = feeds.requests.slice(before);
    expect(again.map((r) => r.headers['if-none-match'])).toEqual([
      expect.stringMatching(/^"v\d+"$/),
      expect.stringMatching(/^"v\d+"$/),
    ]);
    // An unchanged feed must leave its updates in force, not clear them.
    expect(await departuresAt(ids.church)).toEqual(church);
  });

  it('falls back to the timetable once a source is stale, and says which on /health', async () => {
    // The bodies are still stamped START, so they are now 360 s old, past the 300 s of
    // `staleSeconds`.
    clock = new Date(START + 6 * 60_000);
    await live.poller!.pollAll();
    const church = await departuresAt(ids.church);
    // Every effect of the feed is gone: the cancelled 08:06 and the skipped 09:06 are back, and
    // 08:26 has neither delay nor star.
    expect(church.slice(0, 5)).toEqual(['08:06', '08:26', '08:46', '09:06', '23:57']);
    const health = await call(server.origin, 'GET', '/health', { headers: {} });
    expect(health.json.status).toBe('degraded');
    // The query string is replaced by "?…" in the source's name; an address without one is shown
    // whole.
    expect(health.json.realtime).toEqual([
      expect.objectContaining({ source: `${feeds.url('/trip-updates')}?…`, state: 'stale' }),
      expect.objectContaining({ source: feeds.url('/alerts'), state: 'stale' }),
    ]);
    expect(logged.some((line) => /trip-updates\?…: stale/.test(line))).toBe(true);
    // A fresh feed puts it back in force.
    feeds.set('/trip-updates', { body: updates(clock.getTime()) });
    await live.poller!.pollAll();
    expect((await departuresAt(ids.church))[0]).toBe('08:28*');
  });

  it.each([
    [
      'bytes that are not a feed',
      { body: Buffer.from('<html>oops</html>') },
      'not a GTFS-realtime feed',
    ],
    ['a server error', { status: 500 }, 'answered 500'],
  ])('keeps the last good feed after %s, until it goes stale', async (_what, answer, message) => {
    // The good feed polled before this case is what must survive the bad answer.
    feeds.set('/trip-updates', answer);
    await live.poller!.pollAll();
    expect(logged.some((line) => line.includes(message))).toBe(true);
    expect((await departuresAt(ids.church))[0]).toBe('08:28*');
    const health = await call(server.origin, 'GET', '/health', { headers: {} });
    // A failed poll is reported beside the state: the source stays current as long as the feed it
    // kept is recent enough.
    expect(health.json.realtime[0]).toMatchObject({
      state: 'current',
      error: expect.stringContaining(message),
    });
    // Failed polls do not renew the kept feed: its age still counts from its own timestamp, 360 s
    // here.
    clock = new Date(START + 6 * 60_000);
    await live.poller!.pollAll();
    expect((await departuresAt(ids.church)).slice(0, 2)).toEqual(['08:06', '08:26']);
  });

  it('reads a stop’s time given as an instant, without a delay', async () => {
    // The 08:20 trip leaves A (08:23) at 08:27: 4 minutes late, on to the church (08:26).
    feeds.set('/trip-updates', {
      body: feed(seconds(START), [
        {
          id: 'late-by-time',
          tripUpdate: {
            trip: { tripId: 'T1-0820' },
            stopTimeUpdate: [
              {
                stopId: 'A',
                departure: { time: seconds(Date.parse('2026-06-03T08:27:00+02:00')) },
              },
            ],
          },
        },
      ]),
    });
    await live.poller!.pollAll();
    // The new feed replaces the former one whole: with no cancellation in it, the 08:06 departure
    // returns.
    expect((await departuresAt(ids.church)).slice(0, 2)).toEqual(['08:06', '08:30*']);
  });

  it('never writes the query string of an address to the log', () => {
    // Keeps the next check from passing on an empty log.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.join('\n')).not.toContain('SECRET123');
  });
});

describe('service alerts as traffic information', () => {
  it('lists the alerts in force in start order, French first, with their lines and a safe link', async () => {
    const infos = await get('/traffic-infos');
    expect(infos.map((i: { title: string }) => i.title)).toEqual([
      'Tram strike',
      'Arrêt Marché déplacé',
      'Travaux avenue de la Gare',
    ]);
    const [strike, stop, works] = infos;
    // The French text wins though English comes first, and "fr-FR" counts as French. The blank
    // line splits paragraphs, angle brackets are escaped, and the link closes the content in a
    // paragraph of its own.
    expect(works.content).toBe(
      '<p>Les bus ne desservent pas la &lt;Place d’Armes&gt;.</p>\n<p>Merci.</p>\n' +
        '<p><a href="https://example.org/travaux?a=1&amp;b=2">https://example.org/travaux?a=1&amp;b=2</a></p>',
    );
    // The period starts at 05:00 UTC, which is 07:00 in Paris on the same day.
    expect(works.date_start).toBe('2026-06-03');
    // Route R1 direction 1 of the feed is the line's reverse direction (2).
    expect(
      works.varo_lines.map((d: { direction: number; line: { varo_id: number } }) => [
        d.line.varo_id,
        d.direction,
      ]),
    ).toEqual([[ids.one, 2]]);
    // With no French text the English one is used, and the `javascript:` address yields no link.
    expect(strike.content).toBe('<p>No tram today.</p>');
    // A route without a direction_id: both of its directions (a decoded entity reads 0 there).
    expect(
      strike.varo_lines.map((d: { direction: number; line: { varo_id: number } }) => [
        d.line.varo_id,
        d.direction,
      ]),
    ).toEqual([
      [ids.three, 1],
      [ids.three, 2],
    ]);
    // A stop's alert names the lines calling there.
    expect(stop.varo_lines.map((d: { line: { varo_id: number } }) => d.line.varo_id)).toEqual([
      ids.shuttle,
    ]);

    // The same alerts polled again keep their ids.
    feeds.set('/alerts', { body: alerts(START + 1000) });
    await live.poller!.pollAll();
    expect((await get('/traffic-infos')).map((i: { id: number }) => i.id)).toEqual(
      infos.map((i: { id: number }) => i.id),
    );
  });

  it('shows an alert on its line direction’s tab and marks the lines in force as disrupted', async () => {
    const detail = await get(`/line/${ids.one}`);
    expect(
      detail.directions.map((d: { traffic_infos: unknown[] }) => d.traffic_infos.length),
    ).toEqual([0, 1]);
    expect(detail.directions[1].traffic_infos[0].title).toBe('Travaux avenue de la Gare');
    const lines = await get('/lines');
    // The works mark one line, the strike another, and the stop's alert the shuttle calling there.
    expect(lines.map((l: { is_disrupted: boolean }) => l.is_disrupted)).toEqual([true, true, true]);
    // Once the works end, the line is no longer disrupted and its tab is empty.
    clock = new Date(START + 2 * 3600_000);
    // Both feeds are stamped anew, or the two hours passed would make them stale and hide every
    // alert. The works' end equals the clock exactly, so this also checks that an alert is over at
    // its end second.
    feeds.set('/alerts', { body: alerts(clock.getTime()) });
    feeds.set('/trip-updates', { body: updates(clock.getTime()) });
    await live.poller!.pollAll();
    expect((await get(`/line/${ids.one}`)).directions[1].traffic_infos).toEqual([]);
    expect((await get('/traffic-infos')).map((i: { title: string }) => i.title)).toEqual([
      'Tram strike',
      'Arrêt Marché déplacé',
    ]);
  });
});

describe('one source', () => {
  // Each case passes its own log, and the fixed clock gives feeds stamped START an age of zero.
  const options = (log: string[]) => ({
    intervalMs: 30_000,
    timeoutMs: 5000,
    maxBytes: 2000,
    staleMs: 300_000,
    now: () => new Date(START),
    log: (line: string) => log.push(line),
  });

  it('reads a file again when it changes, and refuses one past the size limit', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'veltrano-rt-'));
    try {
      const file = join(folder, 'updates.pb');
      const log: string[] = [];
      const source = new RealtimeSource(file, options(log));
      writeFileSync(file, feed(seconds(START), [{ id: 'a', alert: {} }]));
      expect(await source.poll()).toBe(true);
      // `poll` answers true only when it took in a new feed, so an unchanged file gives false.
      expect(await source.poll()).toBe(false);
      writeFileSync(
        file,
        feed(seconds(START), [
          { id: 'a', alert: {} },
          { id: 'b', alert: {} },
        ]),
      );
      expect(await source.poll()).toBe(true);
      expect(source.status()).toMatchObject({ state: 'current', entities: 2 });
      writeFileSync(file, Buffer.alloc(5000));
      expect(await source.poll()).toBe(false);
      // 5000 bytes against a limit of 2000; the message rounds both to kB.
      expect(log.at(-1)).toContain('holds 5 kB, more than 2 kB (GTFS_RT_MAX_BYTES)');
      // The last good feed stays in force, and the next poll waits twice as long.
      expect(source.status()).toMatchObject({ state: 'current', entities: 2 });
      // One failure doubles the 30 s interval.
      expect(source.nextDelay()).toBe(60_000);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('stops reading an answer past the size limit', async () => {
    feeds.set('/big', { body: Buffer.alloc(10_000) });
    const log: string[] = [];
    const source = new RealtimeSource(feeds.url('/big'), options(log));
    expect(await source.poll()).toBe(false);
    // Accepts both wordings, with or without "more than" before the size.
    expect(log[0]).toMatch(/sends (more than )?.*GTFS_RT_MAX_BYTES/);
    // No good feed came before, so the state is failing, where the file above stayed current.
    expect(source.status().state).toBe('failing');
  });
});
