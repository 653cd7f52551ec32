/**
 * Realtime on a real feed: builds a GTFS-realtime feed for the trips of a GTFS feed around a
 * time (delays, cancellations, skipped stops, an alert in French and English), serves it from a
 * local address with ETags, polls it as `npm run api -- --gtfs-rt` does, and checks what the
 * departure cards get: delayed departures marked `realTime`, cancelled trips and skipped stops
 * left out, the alert on its line direction's tab and in the traffic information list.
 *
 *   npx tsx bench/gtfsRealtime.ts [feed dir…] [--at 2026-09-23T08:00:00-04:00 …]
 *   (default: bench/out/gtfs/lirr and bus_bx, at 08:00 and 23:50 on 23 September 2026)
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { transit_realtime as rt } from 'gtfs-realtime-bindings';

import { openGtfs } from '../server/gtfs';
import type { GtfsTransit } from '../server/gtfs/transit';
import { startDemoServer } from '../server/index';
import { startLive } from '../server/live';
import { call } from '../server/testClient';
import { measure, serviceNoon } from './gtfsServer';

const FEEDS = resolve(__dirname, 'out', 'gtfs');

/**
 * One trip the feed alters, together with what is needed to look it up afterwards. `trip` and
 * `stop` are row indexes into the GTFS tables, while `line` and `direction` are the app's own
 * values, ready to go into a request path.
 */
interface Chosen {
  trip: number;
  line: number;
  direction: number;
  stop: number;
  /** Scheduled departure at that stop, ms. */
  instant: number;
  kind: 'late' | 'cancelled' | 'skipped';
}

/** Trips leaving within 90 minutes of `now`: every third late by 3 min, some cancelled, some skipping a stop. */
export function realtimeFor(transit: GtfsTransit, now: Date, most = 300) {
  // Each eligible trip is judged at its second stop: that is where the altered departure is
  // expected, and what `trial` later asks the server about. Trips of the current service day only
  // are considered, in feed order, until `most` of them are altered.
  const network = transit.network;
  const { trips, stopTimes, stops } = network.feed;
  const day = network.serviceDay(now);
  const running = network.servicesOn(day);
  // Seconds since the base of the service day, the unit of `stopTimes.departure`, so the two
  // compare directly.
  const from = (now.getTime() - day.base) / 1000;
  const chosen: Chosen[] = [];
  const entity: rt.IFeedEntity[] = [];
  let seen = 0;
  for (let t = 0; t < trips.ids.length && chosen.length < most; t += 1) {
    // With fewer than three stops, the second one would be the terminus and have no departure to
    // check.
    if (!running[trips.service[t]] || trips.count[t] < 3) continue;
    const first = trips.first[t];
    const leaves = stopTimes.departure[first + 1];
    // The window opens one minute after `now` and closes at 5400 s, so a departure on the current
    // minute is not picked.
    if (leaves < from + 60 || leaves > from + 5400) continue;
    const line = network.lines.find((l) => l.route === trips.route[t]);
    const direction = line?.directions.find((d) => d.feedDirection === trips.direction[t]);
    if (!line || !direction) continue;
    // Counts eligible trips, altered or not, and so drives the pattern below. The order of the
    // tests matters: trips 1 to 6 give cancelled, skipped, late, none, none, late, and trip 15 is
    // cancelled although it is a multiple of 3.
    seen += 1;
    const kind =
      seen % 7 === 1
        ? 'cancelled'
        : seen % 11 === 2
          ? 'skipped'
          : seen % 3 === 0
            ? 'late'
            : undefined;
    if (!kind) continue;
    const stop = stopTimes.stop[first + 1];
    const item: Chosen = {
      trip: t,
      line: line.varo_id,
      direction: direction.direction,
      stop,
      instant: day.base + leaves * 1000,
      kind,
    };
    chosen.push(item);
    const tripId = trips.ids[t];
    if (kind === 'cancelled') {
      // In GTFS-realtime, 3 is CANCELED for a trip; the 1 used below for a stop time is SKIPPED.
      entity.push({ id: `c${t}`, tripUpdate: { trip: { tripId, scheduleRelationship: 3 } } });
    } else if (kind === 'skipped') {
      entity.push({
        id: `s${t}`,
        tripUpdate: {
          trip: { tripId },
          stopTimeUpdate: [{ stopId: stops.ids[stop], scheduleRelationship: 1 }],
        },
      });
    } else {
      // The 180 s delay is given at the first stop only and has to carry on to the second, as
      // GTFS-realtime prescribes for later stops without an update. A second stop scheduled at
      // 08:10 is then expected at 08:13.
      entity.push({
        id: `d${t}`,
        tripUpdate: {
          trip: { tripId },
          stopTimeUpdate: [{ stopId: stops.ids[stopTimes.stop[first]], departure: { delay: 180 } }],
        },
      });
    }
  }
  const seconds = Math.floor(now.getTime() / 1000);
  // The first chosen trip only supplies a route and direction for the alert, which names no trip.
  // With no trip chosen there is no alert, and the feed is still valid with an empty entity list.
  const alerted = chosen[0];
  if (alerted) {
    entity.push({
      id: 'works-1',
      alert: {
        activePeriod: [{ start: seconds - 3600, end: seconds + 3 * 3600 }],
        informedEntity: [
          {
            routeId: network.feed.routes.ids[trips.route[alerted.trip]],
            directionId: trips.direction[alerted.trip],
          },
        ],
        headerText: {
          translation: [
            { text: 'Planned work', language: 'en' },
            { text: 'Travaux sur la ligne', language: 'fr' },
          ],
        },
        descriptionText: {
          translation: [{ text: 'Trains run every 30 minutes.', language: 'en' }],
        },
      },
    });
  }
  const bytes = Buffer.from(
    rt.FeedMessage.encode(
      rt.FeedMessage.create({ header: { gtfsRealtimeVersion: '2.0', timestamp: seconds }, entity }),
    ).finish(),
  );
  return { bytes, chosen };
}

/** Serves one feed at /feed with an ETag; `changing`: a new ETag at every request (no 304). */
export async function serveFeed(
  bytes: Buffer,
  changing = false,
): Promise<{ url: string; server: Server; requests: () => number }> {
  // Counts 304 answers too. It is returned as a function so that callers read the current count,
  // not the one at start.
  let requests = 0;
  const server = createServer((request, response) => {
    requests += 1;
    if (changing) {
      response
        .writeHead(200, { etag: `"${requests}"`, 'content-type': 'application/x-protobuf' })
        .end(bytes);
      return;
    }
    // The unchanging feed has the constant ETag "1", so a client that sends it back gets no body.
    if (request.headers['if-none-match'] === '"1"') {
      response.writeHead(304, { etag: '"1"' }).end();
      return;
    }
    response.writeHead(200, { etag: '"1"', 'content-type': 'application/x-protobuf' }).end(bytes);
  });
  // Port 0 lets the system pick a free port, which `address()` can give only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/feed?key=demo`, server, requests: () => requests };
}

async function trial(dir: string, at: string) {
  const now = new Date(at);
  const opened = await openGtfs(dir);
  const { bytes, chosen } = realtimeFor(opened.transit, now);
  const feed = await serveFeed(bytes);
  const log: string[] = [];
  // The poller, the demo server and the feed share one fixed `now`, so the 90-minute window does
  // not move while the requests run.
  const live = await startLive({
    now: () => now,
    log: (line) => log.push(line),
    transit: opened.transit,
    realtime: [feed.url],
    notifications: false,
  });
  const server = await startDemoServer({ port: 0, now: () => now, network: opened.network, live });
  const network = opened.transit.network;
  // Hours and minutes are left unpadded (8:05 gives "8:5") to match the strings built from the
  // answers.
  const hhmm = (ms: number) => {
    const c = network.clock(ms);
    return `${c.hours}:${c.minutes}`;
  };
  const counts = {
    late: 0,
    lateShown: 0,
    cancelled: 0,
    cancelledShown: 0,
    skipped: 0,
    skippedShown: 0,
  };
  try {
    for (const item of chosen) {
      const path = `/line/${item.line}/stop/${network.stopIds[item.stop]}/direction/${item.direction}`;
      const hours: { hours: number; minutes: number; realTime: boolean }[] = (
        await call(server.url, 'GET', path)
      ).json;
      const shown = (ms: number, realTime: boolean) =>
        hours.some((h) => `${h.hours}:${h.minutes}` === hhmm(ms) && h.realTime === realTime);
      // Only the trips the timetable shows there now (the next 8) are looked for.
      const saved = opened.transit.realtime;
      // Realtime is taken off for this one synchronous call, to get the plain timetable as a
      // reference. It is put back before the next `await`, so no request or poll can run while it
      // is missing.
      opened.transit.realtime = undefined;
      const plain = opened.transit.nextDepartures(
        item.line,
        network.stopIds[item.stop],
        item.direction,
        now,
      );
      opened.transit.realtime = saved;
      // Counts departures at that minute instead of testing for one. With two trips scheduled at
      // 8:12 and one cancelled, one remains: 1 >= 2 is false, so the cancelled trip is not counted
      // as shown.
      const at = (list: { hours: number; minutes: number }[], ms: number) =>
        list.filter((h) => `${h.hours}:${h.minutes}` === hhmm(ms)).length;
      const scheduled = at(plain, item.instant);
      if (scheduled === 0) continue;
      if (item.kind === 'late') {
        counts.late += 1;
        if (shown(item.instant + 180_000, true)) counts.lateShown += 1;
      } else if (item.kind === 'cancelled') {
        counts.cancelled += 1;
        // Another trip may leave at the same minute: fewer departures then than in the timetable.
        if (at(hours, item.instant) >= scheduled) counts.cancelledShown += 1;
      } else {
        counts.skipped += 1;
        if (at(hours, item.instant) >= scheduled) counts.skippedShown += 1;
      }
    }
    const infos = (await call(server.url, 'GET', '/traffic-infos')).json;
    const alerted = chosen[0];
    const line = alerted
      ? (await call(server.url, 'GET', `/line/${alerted.line}`)).json
      : undefined;
    // Without an alerted trip, `line` is undefined and the callback never runs, so
    // `alerted.direction` is not read.
    const tab = line?.directions.find(
      (d: { direction: number }) => d.direction === alerted.direction,
    );
    console.log(
      `${dir.split('/').pop()} at ${at}: ${chosen.length} trips updated; of those the timetable lists there: late ${counts.lateShown}/${counts.late} shown realTime; ` +
        `cancelled shown ${counts.cancelledShown}/${counts.cancelled}; skipped stop shown ${counts.skippedShown}/${counts.skipped}; ` +
        `traffic infos ${infos.length} (${infos.map((i: { title: string }) => i.title).join(', ')}); ` +
        `line ${line?.code} disrupted ${line?.is_disrupted}, its direction's tab ${tab?.traffic_infos.length}; ` +
        `feed requests ${feed.requests()}; log: ${log.join(' | ')}`,
    );
  } finally {
    await server.close();
    await opened.transit.close();
    feed.server.close();
  }
}

/**
 * `--bench`: the GTFS bench of `npm run bench:gtfs` on each feed, with polling off then on, in
 * the same run (on: every second, a feed with a new ETag each time, so it is read again).
 */
async function bench(dirs: string[]) {
  const rows: string[] = [];
  for (const dir of dirs) {
    const feed = dir.split('/').pop()!;
    const opened = await openGtfs(dir);
    const { bytes, chosen } = realtimeFor(opened.transit, serviceNoon(dir), 2000);
    // This copy serves only to build the realtime feed; `measure` is given the directory instead.
    await opened.transit.close();
    const served = await serveFeed(bytes, true);
    try {
      // Alternating the two settings spreads any drift during the run over both. The feed server
      // stays up for all four rounds, so its poll count adds up.
      for (const polling of [false, true, false, true]) {
        const figures = await measure(feed, {
          dir,
          ...(polling ? { args: ['--gtfs-rt', served.url], env: { GTFS_RT_INTERVAL: '1' } } : {}),
        });
        rows.push(
          `${feed.padEnd(8)} polling ${polling ? 'on ' : 'off'}  departures p50/p99 ${figures.departures.p50}/${figures.departures.p99} ms ` +
            `(${figures.departures.perSecond}/s)  journeys p50/p99 ${figures.journeys.p50}/${figures.journeys.p99} ms ` +
            `(${figures.journeys.perSecond}/s)  RSS ${figures.memory.atStart.rssMB}/${figures.memory.afterLoad.peakMB} MB` +
            (polling
              ? `  (${chosen.length} trip updates, ${bytes.length} bytes, ${served.requests()} polls so far)`
              : ''),
        );
        console.log(rows[rows.length - 1]);
      }
    } finally {
      served.server.close();
    }
  }
  console.log(`\n${rows.join('\n')}`);
}

async function main() {
  const args = process.argv.slice(2);
  if (args[0] === '--bench') {
    const dirs = args.slice(1);
    return bench(dirs.length > 0 ? dirs : [join(FEEDS, 'lirr'), join(FEEDS, 'bus_bk')]);
  }
  const times: string[] = [];
  const dirs: string[] = [];
  for (let i = 0; i < args.length; i += 1) {
    // The assignment also steps over the time, so it is not taken for a directory.
    if (args[i] === '--at') times.push(args[(i += 1)]);
    else dirs.push(args[i]);
  }
  if (dirs.length === 0) dirs.push(join(FEEDS, 'lirr'), join(FEEDS, 'bus_bx'));
  if (times.length === 0) times.push('2026-09-23T08:00:00-04:00', '2026-09-23T23:50:00-04:00');
  // One trial at a time, each with its own servers; a failure ends the remaining ones.
  for (const dir of dirs) for (const at of times) await trial(dir, at);
}

// Importing `realtimeFor` or `serveFeed` elsewhere must not start a run.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
