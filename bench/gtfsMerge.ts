/**
 * One network from several GTFS folders of bench/out/gtfs (e.g. every New York bus feed: hundreds
 * of lines, to try the app's grids and lists at that size). Rows whose id an earlier feed already
 * gave (a stop on a borough's edge, the city-wide routes.txt) are kept once; a trip's stop times
 * come from the feed that gave the trip.
 *
 *   npx tsx bench/gtfsMerge.ts nyc_bus bus_bk bus_bx bus_m bus_qns bus_si bus_busco
 */
import { createReadStream, createWriteStream, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readCsv } from '../server/gtfs/csv';
import { buildFeeds, FEEDS_DIR } from './gtfsFeeds';

/** The columns that identify a row of each file. */
const KEYS: Record<string, string[]> = {
  'agency.txt': ['agency_id'],
  'stops.txt': ['stop_id'],
  'routes.txt': ['route_id'],
  'calendar.txt': ['service_id'],
  'calendar_dates.txt': ['service_id', 'date'],
  'trips.txt': ['trip_id'],
  'transfers.txt': ['from_stop_id', 'to_stop_id', 'from_trip_id', 'to_trip_id'],
  'feed_info.txt': [],
  'stop_times.txt': [],
};

const field = (text: string) => (/[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text);

export async function mergeFeeds(name: string, feeds: string[]) {
  const target = join(FEEDS_DIR, name);
  mkdirSync(target, { recursive: true });
  /** Trips each feed gives, so that only their stop times are copied. */
  const tripsOf = new Map<string, Set<string>>(feeds.map((feed) => [feed, new Set<string>()]));
  for (const [file, keys] of Object.entries(KEYS)) {
    const sources = feeds.filter((feed) => existsSync(join(FEEDS_DIR, feed, file)));
    if (sources.length === 0) continue;
    const headerOf = (feed: string) =>
      readFileSync(join(FEEDS_DIR, feed, file), 'utf8')
        .split('\n', 1)[0]
        .trim()
        .split(',');
    const columns = [...new Set(sources.flatMap(headerOf))];
    const out = createWriteStream(join(target, file));
    out.write(`${columns.join(',')}\n`);
    const seen = new Set<string>();
    let rows = 0;
    for (const feed of sources.slice(0, file === 'feed_info.txt' ? 1 : undefined)) {
      const own = headerOf(feed);
      const at = columns.map((column) => own.indexOf(column));
      const keyAt = keys.map((key) => own.indexOf(key));
      const tripAt = own.indexOf('trip_id');
      const trips = tripsOf.get(feed)!;
      const lines: string[] = [];
      await readCsv(
        file,
        createReadStream(join(FEEDS_DIR, feed, file)),
        () => undefined,
        (fields) => {
          if (file === 'stop_times.txt') {
            if (!trips.has(fields[tripAt])) return;
          } else if (keys.length > 0) {
            const key = keyAt.map((i) => (i < 0 ? '' : fields[i])).join('\u0000');
            if (seen.has(key)) return;
            seen.add(key);
            if (file === 'trips.txt') trips.add(fields[tripAt]);
          }
          lines.push(at.map((i) => (i < 0 ? '' : field(fields[i]))).join(','));
          if (lines.length >= 10_000) {
            out.write(`${lines.join('\n')}\n`);
            lines.length = 0;
          }
          rows += 1;
        },
      );
      if (lines.length > 0) out.write(`${lines.join('\n')}\n`);
    }
    await new Promise<void>((done) => out.end(done));
    console.log(`${name}/${file}: ${rows} rows from ${sources.join(', ')}`);
  }
}

if (require.main === module) {
  const [name, ...feeds] = process.argv.slice(2);
  if (!name || feeds.length < 2) {
    console.error('usage: npx tsx bench/gtfsMerge.ts <name> <feed> <feed> [feed…]');
    process.exit(1);
  }
  buildFeeds(feeds)
    .then(() => mergeFeeds(name, feeds))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
