/**
 * The demo server on real GTFS feeds (New York's MTA, from bench/gtfsFeeds.ts): start time and
 * memory, then next departures and journeys under load (autocannon, 50 connections, loopback),
 * for a small and a large feed. Figures go to bench/out/gtfs-server.json.
 *
 *   npx tsx bench/gtfsServer.ts                  # lirr (small) and bus_bk (large)
 *   npx tsx bench/gtfsServer.ts subway bus_m     # other feeds of the package
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { openGtfs } from '../server/gtfs';
import { DEFAULT_TOKEN, startDemoServer } from '../server/index';
import { buildFeeds, FEEDS_DIR } from './gtfsFeeds';

const CONNECTIONS = 50;
const SECONDS = 10;
const HEADERS = {
  'x-auth-token': DEFAULT_TOKEN,
  'x-rest-user': 'ANDVLT',
  'content-type': 'application/json',
};

function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

async function load(url: string, requests: autocannon.Request[]) {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests,
    headers: HEADERS,
  });
  return {
    requests: result.requests.total,
    perSecond: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

async function measure(feed: string) {
  global.gc?.();
  const before = process.memoryUsage();
  const started = Date.now();
  const { transit, summary } = await openGtfs(join(FEEDS_DIR, feed));
  const startMs = Date.now() - started;
  global.gc?.();
  const after = process.memoryUsage();
  const network = transit.network;
  // A weekday morning inside the feed's calendar.
  const services = network.feed.services;
  const first = Math.max(...Array.from(services.start).filter((d) => d > 0), 20260101);
  const day = `${String(first).slice(0, 4)}-${String(first).slice(4, 6)}-${String(first).slice(6, 8)}`;
  let now = new Date(`${day}T12:00:00Z`);
  while ([0, 6].includes(now.getUTCDay())) now = new Date(now.getTime() + 86400000);
  const server = await startDemoServer({ port: 0, now: () => now, gtfs: transit });
  const random = seeded(17);
  const departures: autocannon.Request[] = [];
  for (let i = 0; i < 500; i += 1) {
    const line = network.lines[Math.floor(random() * network.lines.length)];
    const direction = line.directions[Math.floor(random() * line.directions.length)];
    const stop = direction.stops[Math.floor(random() * (direction.stops.length - 1))];
    departures.push({
      method: 'GET',
      path: `/api/line/${line.varo_id}/stop/${network.stopIds[stop]}/direction/${direction.direction}`,
    });
  }
  const journeys: autocannon.Request[] = [];
  const ids = network.feed.stops.ids;
  for (let i = 0; i < 200; i += 1) {
    const a = network.places[Math.floor(random() * network.places.length)];
    const b = network.places[Math.floor(random() * network.places.length)];
    journeys.push({
      method: 'POST',
      path: '/api/trip',
      body: JSON.stringify({
        date: `${now.toISOString().slice(0, 19)}+00:00`,
        from: { type: 4, point: ids[a] },
        to: { type: 4, point: ids[b] },
      }),
    });
  }
  try {
    const figures = {
      feed,
      summary,
      stopTimes: network.feed.stopTimes.stop.length,
      startMs,
      heapMB: Math.round((after.heapUsed - before.heapUsed) / 1e6),
      arrayBuffersMB: Math.round((after.arrayBuffers - before.arrayBuffers) / 1e6),
      rssMB: Math.round(after.rss / 1e6),
      departures: await load(server.url.replace('/api', ''), departures),
      journeys: await load(server.url.replace('/api', ''), journeys),
    };
    console.log(JSON.stringify(figures));
    return figures;
  } finally {
    await server.close();
  }
}

async function main() {
  const feeds = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['lirr', 'bus_bk'];
  await buildFeeds(feeds);
  const results = [];
  for (const feed of feeds) results.push(await measure(feed));
  console.log(
    '\nfeed         stop times  start    heap+buffers  departures p50/p99 (req/s)   journeys p50/p99 (req/s)',
  );
  for (const r of results) {
    console.log(
      `${r.feed.padEnd(12)} ${String(r.stopTimes).padStart(10)}  ${(r.startMs / 1000).toFixed(1).padStart(5)} s  ` +
        `${String(r.heapMB + r.arrayBuffersMB).padStart(6)} MB     ` +
        `${r.departures.p50}/${r.departures.p99} ms (${r.departures.perSecond})`.padEnd(28) +
        `  ${r.journeys.p50}/${r.journeys.p99} ms (${r.journeys.perSecond})` +
        (r.departures.errors + r.journeys.errors
          ? `  errors ${r.departures.errors + r.journeys.errors}`
          : ''),
    );
  }
  writeFileSync(
    join(__dirname, 'out', 'gtfs-server.json'),
    `${JSON.stringify(results, null, 2)}\n`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
