/**
 * `npm run api`: the demo API server on 127.0.0.1.
 * Settings: PORT, API_TOKEN, REQUEST_LOG or API_LOG, DATABASE_URL (postgres://…) or DATA_DIR
 * (the folder of the SQLite file, default ./data).
 *
 *   --gtfs <feed.zip|folder>   serve the transit data of a GTFS feed (also GTFS=)
 *   --gtfs-rt <file|url>       GTFS-realtime sources for that feed, polled (also GTFS_RT=, several
 *                              separated by commas); GTFS_RT_INTERVAL, GTFS_RT_STALE, GTFS_RT_TIMEOUT
 * PUSH_API_URL, PUSH_APP_ID, PUSH_API_KEY: the push service that subscribed devices are notified
 * through (without them, notifications are written to the log); PUSH_MAX_PER_MINUTE.
 *   --now <ISO date-time>      fix the server's clock (also DEMO_NOW=)
 *   --content <folder>         the network's own news, pages, fares, points of sale, agency
 *                              and timetable documents (see server/README.md)
 *   --demo-content             with --gtfs, serve the demo's content all the same
 *   --no-demo-content          no demo news, fares, points of sale or pages
 *
 * With --gtfs the demo content is off unless --demo-content is given: a real network shows
 * its own content (--content) or none.
 *
 * GTFS_WORKERS: worker threads for journey searches on a feed (0: on the server's thread; default
 * one per core but one, at most four).
 *
 * WORKERS: server processes sharing the port (default 1). Each one is a whole server over the same
 * store (SQLite in WAL mode or PostgreSQL, both safe across processes); the first process hands
 * the connections out and serves none itself.
 */
import cluster from 'node:cluster';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { readContentFolder } from './contentFolder';
import { buildApp, listen } from './app';
import { generatedNetwork } from './demo/transit';
import { defaultWorkers, type GtfsTransit, openGtfs } from './gtfs';
import { feedLimits } from './gtfs/limits';
import { DEFAULT_PORT, type TransitNetwork } from './index';
import { liveFromEnvironment, realtimeAddresses } from './live';
import { DATABASE_FILE } from './personal/open';

function workerCount(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return defaultWorkers();
  const count = Number(text);
  if (!Number.isInteger(count) || count < 0 || count > 64) {
    throw new Error(`GTFS_WORKERS must be a whole number from 0 to 64, got "${text}"`);
  }
  return count;
}

function options() {
  const { values } = parseArgs({
    options: {
      gtfs: { type: 'string' },
      'gtfs-rt': { type: 'string', multiple: true },
      now: { type: 'string' },
      content: { type: 'string' },
      'demo-content': { type: 'boolean' },
      'no-demo-content': { type: 'boolean' },
    },
    strict: true,
  });
  const nowText = values.now ?? (process.env.DEMO_NOW?.trim() || undefined);
  let now: (() => Date) | undefined;
  if (nowText) {
    const fixed = new Date(nowText);
    if (Number.isNaN(fixed.getTime())) {
      throw new Error(`--now (DEMO_NOW) must be an ISO date and time, got "${nowText}"`);
    }
    now = () => fixed;
  }
  const gtfs = values.gtfs ?? (process.env.GTFS?.trim() || undefined);
  if (values['demo-content'] && values['no-demo-content']) {
    throw new Error('--demo-content and --no-demo-content: choose one');
  }
  if (values.content !== undefined && values['demo-content']) {
    throw new Error(
      '--content and --demo-content: the network’s own content or the demo’s, not both',
    );
  }
  if (values.content !== undefined && values.content.trim() === '') {
    throw new Error('--content needs a folder');
  }
  return {
    gtfs,
    realtime: realtimeAddresses(values['gtfs-rt'] ?? process.env.GTFS_RT),
    now,
    content: values.content,
    // The generated network comes with its demo content; a feed only when asked.
    demoContent:
      values.content === undefined &&
      !values['no-demo-content'] &&
      (gtfs === undefined || values['demo-content'] === true),
    workers: workerCount(process.env.GTFS_WORKERS),
  };
}

/** WORKERS: how many server processes share the port. */
function processCount(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 1;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1 || count > 64) {
    throw new Error(`WORKERS must be a whole number from 1 to 64, got "${text}"`);
  }
  return count;
}

const LISTENING = 'Veltrano demo API listening on';

/** What a server process tells the first one once it listens: the lines to show. */
interface Listening {
  listening: string[];
}

/**
 * Starts `count` server processes on one port and answers once all of them listen; one that
 * fails to start stops the others, so the server never runs half started. One that dies later
 * is started again.
 */
async function runProcesses(count: number) {
  let closing = false;
  const started = new Set<number>();
  let shown = false;
  const fork = () => {
    const worker = cluster.fork();
    worker.on('message', (message: Listening) => {
      if (!Array.isArray(message?.listening)) return;
      started.add(worker.id);
      if (!shown && started.size === count) {
        shown = true;
        for (const line of message.listening) {
          console.log(line.startsWith(LISTENING) ? `${line} (${count} processes)` : line);
        }
      }
    });
    worker.on('exit', (code, signal) => {
      if (closing) return;
      if (!shown) {
        // A process that could not start: its error is already on stderr.
        closing = true;
        for (const other of Object.values(cluster.workers ?? {})) other?.kill('SIGTERM');
        process.exitCode = 1;
        return;
      }
      console.error(`A server process ended (${signal ?? code}); starting another`);
      fork();
    });
  };
  for (let i = 0; i < count; i += 1) fork();

  const stop = () => {
    if (closing) return;
    closing = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function main() {
  const count = processCount(process.env.WORKERS);
  if (count > 1 && cluster.isPrimary) return runProcesses(count);
  const shown: string[] = [];
  const show = (line: string) => {
    if (cluster.isWorker) shown.push(line);
    else console.log(line);
  };

  const rawPort = process.env.PORT;
  const port = rawPort === undefined || rawPort.trim() === '' ? DEFAULT_PORT : Number(rawPort);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number (0 for a free port), got "${rawPort}"`);
  }
  const token = process.env.API_TOKEN?.trim() || undefined;
  const requestLog = process.env.REQUEST_LOG?.trim() || process.env.API_LOG?.trim() || undefined;
  const database =
    process.env.DATABASE_URL?.trim() ||
    join(resolve(process.env.DATA_DIR?.trim() || 'data'), DATABASE_FILE);
  const { gtfs, realtime, now, demoContent, workers, content: contentFolder } = options();
  if (realtime.length > 0 && !gtfs) throw new Error('--gtfs-rt needs a feed given with --gtfs');
  // Checked before the feed is read: a fault in the folder stops the start at once.
  const content = contentFolder === undefined ? undefined : readContentFolder(contentFolder);
  let network: TransitNetwork | undefined;
  let transit: GtfsTransit | undefined;
  if (gtfs) {
    const opened = await openGtfs(gtfs, undefined, { workers });
    network = opened.network;
    transit = opened.transit;
    for (const line of opened.summary) show(line);
  }
  if (!gtfs) {
    show(
      `Demo network, time zone ${generatedNetwork.timeZone} ` +
        '(the app is built with it unless EXPO_PUBLIC_NETWORK_TIME_ZONE is set)',
    );
  }
  // Live network: the realtime sources polled, subscribed devices notified.
  const live = await liveFromEnvironment(
    process.env,
    {
      transit,
      realtime,
      now: now ?? (() => new Date()),
      demoInfos: demoContent && !gtfs,
      content,
      network,
    },
    feedLimits().maxRealtimeBytes,
  );
  for (const line of live.summary()) show(line);
  if (content) show(content.summary);
  else if (gtfs) {
    show(
      demoContent
        ? 'News, pages, fares and points of sale: the demo content'
        : 'News, pages, fares and points of sale: none (--content folder/ for the network’s own)',
    );
  }
  // Nothing reads the in-memory request history of a standalone server.
  const app = await buildApp({
    token,
    requestLog,
    database,
    requestHistory: 0,
    now,
    network,
    demoContent,
    content,
    live,
  });
  const { url } = await listen(app, port);
  show(`${LISTENING} ${url}`);
  show(`Personal data: ${app.personalStore.location}`);
  if (requestLog) show(`Request log: ${requestLog}`);
  if (now) show(`Clock fixed at ${now().toISOString()}`);
  if (cluster.isWorker) process.send!({ listening: shown } satisfies Listening);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
