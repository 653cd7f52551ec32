/**
 * Reads a GTFS static feed into the tables of feed.ts, one reader per file (read/). A feed that
 * cannot be served whole stops the start with the file and row at fault; rows that can be left
 * out safely are counted in `skipped` for the start log.
 */
import { FeedError } from './csv';
import type { Feed } from './feed';
import { DEFAULT_FEED_LIMITS, type FeedLimits, shownSize } from './limits';
import { readAgency } from './read/agency';
import { readCalendars } from './read/calendars';
import { readRoutes } from './read/routes';
import { reader } from './read/rows';
import { readStops } from './read/stops';
import { readStopTimes } from './read/stopTimes';
import { readTransfers } from './read/transfers';
import { readTrips } from './read/trips';
import { openFeed, type FeedSource } from './source';

const REQUIRED_FILES = ['agency.txt', 'stops.txt', 'routes.txt', 'trips.txt', 'stop_times.txt'];

/** Every file the start reads, whether required or not. */
const READ_FILES = [...REQUIRED_FILES, 'calendar.txt', 'calendar_dates.txt', 'transfers.txt'];

/**
 * Refuses a feed whose files, once decompressed, pass the size limit, before anything is read:
 * a zip of a few MB can hold GB of rows.
 */
function checkSize(source: FeedSource, limits: FeedLimits) {
  let total = 0;
  for (const file of READ_FILES) {
    const size = source.sizes.get(file);
    if (size === undefined) continue;
    total += size;
    if (total > limits.maxBytes) {
      throw new FeedError(
        file,
        undefined,
        `the feed ${source.label} holds more than ${shownSize(limits.maxBytes)} of files to read ` +
          `(${shownSize(total)} up to ${file}), the most a feed may hold (GTFS_MAX_BYTES)`,
      );
    }
  }
}

function requireFile(source: FeedSource, file: string) {
  if (!source.files.has(file))
    throw new FeedError(file, undefined, `missing from the feed ${source.label}`);
}

/** Refuses a feed without one of the files it must have, naming it. */
function checkFiles(source: FeedSource) {
  for (const file of REQUIRED_FILES) requireFile(source, file);
  if (!source.files.has('calendar.txt') && !source.files.has('calendar_dates.txt')) {
    throw new FeedError(
      'calendar.txt',
      undefined,
      `the feed ${source.label} has neither calendar.txt nor calendar_dates.txt`,
    );
  }
}

export async function loadFeed(
  path: string,
  limits: FeedLimits = DEFAULT_FEED_LIMITS,
): Promise<Feed> {
  const source = await openFeed(path);
  try {
    return await readFeed(source, limits);
  } finally {
    source.close();
  }
}

/** The feed's time zone (`agency_timezone`), read from agency.txt alone. */
export async function feedTimeZone(
  path: string,
  limits: FeedLimits = DEFAULT_FEED_LIMITS,
): Promise<string> {
  const source = await openFeed(path);
  try {
    requireFile(source, 'agency.txt');
    return (await readAgency(reader(source, limits))).timeZone;
  } finally {
    source.close();
  }
}

async function readFeed(source: FeedSource, limits: FeedLimits): Promise<Feed> {
  checkFiles(source);
  checkSize(source, limits);
  const read = reader(source, limits);
  const skipped: Record<string, number> = {};
  const skip = (what: string) => {
    skipped[what] = (skipped[what] ?? 0) + 1;
  };

  const { timeZone, agencyName } = await readAgency(read);
  const { stops, stopIndex } = await readStops(read);
  const { routes, routeIndex } = await readRoutes(read);
  const { services, serviceIndex } = await readCalendars(read, source.files);
  const { trips, tripIndex } = await readTrips(read, routeIndex, serviceIndex);
  const stopTimes = await readStopTimes(read, trips, tripIndex, stopIndex);
  for (let t = 0; t < trips.ids.length; t += 1) {
    if (trips.count[t] < 2) skip('trips.txt: trips with fewer than two stop times');
  }
  const transfers = source.files.has('transfers.txt')
    ? await readTransfers(read, stopIndex, skip)
    : [];

  return {
    label: source.label,
    agencyName,
    timeZone,
    stops,
    routes,
    services,
    trips,
    stopTimes,
    transfers,
    skipped,
  };
}
