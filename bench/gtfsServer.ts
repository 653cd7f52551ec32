/**
 * The demo server on real GTFS feeds (New York's MTA, from bench/gtfsFeeds.ts), run as
 * `npm run api` runs it, in a process of its own: start time and memory, then next departures and
 * journeys under load (autocannon, 50 connections, loopback), for a small and a large feed.
 * Figures go to bench/gtfs.json (committed) and bench/out/gtfs-server.json.
 *
 *   npm run bench:gtfs                   # lirr (small) and bus_bk (large)
 *   npm run bench:gtfs -- subway bus_m   # other feeds of the package
 *   npm run bench:gtfs -- nyc_bus        # a feed made by bench/gtfsMerge.ts
 *   GTFS_WORKERS=0 npm run bench:gtfs    # journeys on the server's own thread
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import autocannon from 'autocannon';

import { DEFAULT_TOKEN } from '../server/index';
import { buildFeeds, FEEDS_DIR } from './gtfsFeeds';

const ROOT = resolve(__dirname, '..');
const CONNECTIONS = 50;
const SECONDS = 10;
const WARM_UP_SECONDS = 3;
/** The load comes from two threads, so that the client is not what limits the figures. */
const CLIENT_WORKERS = 2;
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
  const options = {
    url,
    connections: CONNECTIONS,
    requests,
    headers: HEADERS,
    workers: CLIENT_WORKERS,
  };
  // The server's code is compiled as it runs: the first seconds are left out of the figures.
  await autocannon({ ...options, duration: WARM_UP_SECONDS });
  const result = await autocannon({ ...options, duration: SECONDS });
  return {
    requests: result.requests.total,
    perSecond: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    errors: result.errors + result.non2xx + result.timeouts,
  };
}

function dates(dir: string, file: string, column: string): number[] {
  let text: string;
  try {
    text = readFileSync(join(dir, file), 'utf8');
  } catch {
    return [];
  }
  const rows = text.trim().split('\n');
  const at = rows[0].split(',').indexOf(column);
  return rows
    .slice(1)
    .map((row) => Number(row.split(',')[at]))
    .filter((date) => date > 0);
}

/** A weekday noon (New York) inside the feed's calendar. */
export function serviceNoon(dir: string): Date {
  const starts = dates(dir, 'calendar.txt', 'start_date');
  const listed = dates(dir, 'calendar_dates.txt', 'date').sort((a, b) => a - b);
  // Once every service of calendar.txt has begun, else in the middle of the dates listed.
  const first = String(
    starts.length > 0 ? Math.max(...starts) : listed[Math.floor(listed.length / 2)],
  );
  let now = new Date(`${first.slice(0, 4)}-${first.slice(4, 6)}-${first.slice(6, 8)}T16:00:00Z`);
  while ([0, 6].includes(now.getUTCDay())) now = new Date(now.getTime() + 86400000);
  return now;
}

/** Resident memory of a process, in MB: now (VmRSS) and at its peak (VmHWM). */
function memory(pid: number) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) =>
    Math.round(Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1]) / 1024);
  return { rssMB: field('VmRSS'), peakMB: field('VmHWM') };
}

interface Started {
  child: ChildProcess;
  url: string;
  log: string[];
  listeningMs: number;
}

/** Another run of the same feed: its folder, more arguments and settings for the server. */
export interface MeasureOptions {
  dir?: string;
  args?: string[];
  env?: Record<string, string>;
}

function startServer(dir: string, now: Date, extra: MeasureOptions = {}): Promise<Started> {
  const started = Date.now();
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/cli.ts',
      '--gtfs',
      dir,
      '--now',
      now.toISOString(),
      ...(extra.args ?? []),
    ],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        DATA_DIR: join(__dirname, 'out', 'gtfs-data'),
        ...extra.env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const log: string[] = [];
  return new Promise((done, fail) => {
    child.once('exit', (code) =>
      fail(new Error(`the server stopped (${code}): ${log.join('\n')}`)),
    );
    createInterface({ input: child.stdout! }).on('line', (line) => {
      log.push(line);
      const match = /listening on (\S+)/.exec(line);
      if (match) done({ child, url: match[1], log, listeningMs: Date.now() - started });
    });
  });
}

async function get<T>(url: string): Promise<T> {
  const response = await fetch(url, { headers: HEADERS });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return (await response.json()) as T;
}

interface LineAnswer {
  varo_id: number;
  directions: { direction: number; stops: { stop: { varo_id: number; logical_id: string } }[] }[];
}

export async function measure(feed: string, extra: MeasureOptions = {}) {
  const dir = extra.dir ?? join(FEEDS_DIR, feed);
  const now = serviceNoon(dir);
  const server = await startServer(dir, now, extra);
  try {
    const pid = server.child.pid!;
    const atStart = memory(pid);
    const random = seeded(17);
    const lines = await get<{ varo_id: number }[]>(`${server.url}/lines`);
    const details: LineAnswer[] = [];
    for (let i = 0; i < Math.min(40, lines.length); i += 1) {
      const line = lines[Math.floor(random() * lines.length)];
      details.push(await get<LineAnswer>(`${server.url}/line/${line.varo_id}`));
    }
    const departures: autocannon.Request[] = [];
    const places: string[] = [];
    for (let i = 0; i < 500; i += 1) {
      const line = details[Math.floor(random() * details.length)];
      const direction = line.directions[Math.floor(random() * line.directions.length)];
      const { stop } = direction.stops[Math.floor(random() * (direction.stops.length - 1))];
      places.push(stop.logical_id);
      departures.push({
        method: 'GET',
        path: `/api/line/${line.varo_id}/stop/${stop.varo_id}/direction/${direction.direction}`,
      });
    }
    const journeys: autocannon.Request[] = [];
    for (let i = 0; i < 200; i += 1) {
      const a = places[Math.floor(random() * places.length)];
      const b = places[Math.floor(random() * places.length)];
      journeys.push({
        method: 'POST',
        path: '/api/trip',
        body: JSON.stringify({
          date: `${now.toISOString().slice(0, 19)}+00:00`,
          from: { type: 4, point: a },
          to: { type: 4, point: b },
        }),
      });
    }
    const origin = server.url.replace('/api', '');
    const departureFigures = await load(origin, departures);
    const journeyFigures = await load(origin, journeys);
    const figures = {
      feed,
      summary: server.log.filter((line) => !line.startsWith('Veltrano')),
      stopTimes: Number(/(\d+) stop times/.exec(server.log.join('\n'))?.[1]),
      startMs: server.listeningMs,
      memory: { atStart, afterLoad: memory(pid) },
      departures: departureFigures,
      journeys: journeyFigures,
    };
    console.log(JSON.stringify(figures));
    return figures;
  } finally {
    server.child.removeAllListeners('exit');
    server.child.kill('SIGTERM');
  }
}

/** The small and the large feed the figures are kept for. */
export const GTFS_BENCH_FEEDS = ['lirr', 'bus_bk'];

/** Measures each feed, prints the table, writes the figures; also run by `bench:server -- --gtfs`. */
export async function benchGtfsFeeds(feeds: string[] = GTFS_BENCH_FEEDS) {
  await buildFeeds(feeds);
  const results = [];
  for (const feed of feeds) results.push(await measure(feed));
  console.log(
    '\nfeed         stop times  start    RSS start/peak   departures p50/p99 (req/s)   journeys p50/p99 (req/s)',
  );
  for (const r of results) {
    console.log(
      `${r.feed.padEnd(12)} ${String(r.stopTimes).padStart(10)}  ${(r.startMs / 1000).toFixed(1).padStart(5)} s  ` +
        `${`${r.memory.atStart.rssMB}/${r.memory.afterLoad.peakMB} MB`.padStart(14)}   ` +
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
  // bench/gtfs.json keeps the latest figures of every feed measured.
  const kept = join(__dirname, 'gtfs.json');
  let previous: { feed: string }[] = [];
  try {
    previous = JSON.parse(readFileSync(kept, 'utf8')) as { feed: string }[];
  } catch {
    previous = [];
  }
  const merged = [...previous.filter((old) => !feeds.includes(old.feed)), ...results];
  writeFileSync(kept, `${JSON.stringify(merged, null, 2)}\n`);
  return results;
}

if (require.main === module) {
  const wanted = process.argv.slice(2);
  benchGtfsFeeds(wanted.length > 0 ? wanted : undefined).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
