/** Opening a feed for the server: read, index, attach realtime updates, and say what was done. */
import { type FeedLimits, feedLimits } from './limits';
import { loadFeed } from './load';
import { GtfsNetwork } from './network';
import { SearchPool } from './pool';
import { RealtimeUpdates } from './realtime';
import { GtfsTransit, gtfsTransitNetwork } from './transit';
import type { TransitNetwork } from '../transit/source';

export { defaultWorkers } from './pool';
export { GtfsTransit } from './transit';

export interface OpenedFeed {
  transit: GtfsTransit;
  /** The same, as the server's transit routes and personal records read a network. */
  network: TransitNetwork;
  /** Lines for the start log. */
  summary: string[];
}

export interface GtfsOptions {
  /** Worker threads for journey searches; 0 (the default) searches on the server's thread. */
  workers?: number;
  /** How much of a feed is taken (default: the GTFS_MAX_… settings, or their defaults). */
  limits?: Partial<FeedLimits>;
}

export async function openGtfs(
  path: string,
  realtimePath?: string,
  options: GtfsOptions = {},
): Promise<OpenedFeed> {
  const started = Date.now();
  const limits = { ...feedLimits(), ...options.limits };
  const feed = await loadFeed(path, limits);
  const loaded = Date.now();
  const network = new GtfsNetwork(feed);
  const realtime = realtimePath
    ? RealtimeUpdates.fromFile(network, realtimePath, limits.maxRealtimeBytes)
    : undefined;
  const workers = options.workers ?? 0;
  const pool = workers > 0 ? new SearchPool(network.shared, workers) : undefined;
  const transit = new GtfsTransit(network, realtime, pool);
  const summary = [
    `GTFS feed ${feed.label}${feed.agencyName ? ` (${feed.agencyName})` : ''}, time zone ${feed.timeZone}`,
    `The app must be built with EXPO_PUBLIC_NETWORK_TIME_ZONE=${feed.timeZone} (npm start -- --gtfs does it)`,
    `${network.lines.length} lines, ${network.places.length} stop places, ${feed.trips.ids.length} trips, ` +
      `${feed.stopTimes.stop.length} stop times, ${network.patterns.length} trip patterns`,
    `read in ${loaded - started} ms, indexed in ${Date.now() - loaded} ms`,
  ];
  for (const [what, count] of Object.entries(network.skipped))
    summary.push(`skipped: ${count} × ${what}`);
  summary.push(
    pool
      ? `journeys searched in ${pool.size} worker threads`
      : 'journeys searched on the server thread',
  );
  if (realtime) summary.push(`realtime: ${realtime.tripCount} trip updates from ${realtimePath}`);
  return { transit, network: gtfsTransitNetwork(transit), summary };
}
