/**
 * GTFS-realtime trip updates read from a file at start (`--gtfs-rt trip-updates.pb`): the delay
 * of each updated trip at each of its stops, carried on to the following stops as the standard
 * says, and the routes named by the feed's alerts, which the app shows as disrupted lines.
 */
import { readFileSync, statSync } from 'node:fs';

import { transit_realtime as rt } from 'gtfs-realtime-bindings';

import { FeedError } from './csv';
import { DEFAULT_FEED_LIMITS, shownSize } from './limits';
import type { GtfsDirection, GtfsLine, GtfsNetwork } from './network';

interface StopUpdate {
  stopId: string;
  /** Position in the trip (from stop_sequence when the feed's sequences run 1, 2, 3…). */
  sequence: number;
  delay?: number;
  time?: number;
}

const num = (value: unknown): number | undefined => {
  if (value === null || value === undefined) return undefined;
  const n = typeof value === 'number' ? value : Number(String(value));
  return Number.isFinite(n) ? n : undefined;
};

export class RealtimeUpdates {
  private readonly trips = new Map<string, StopUpdate[]>();
  private readonly delays = new Map<string, Int32Array>();
  private readonly disruptedRoutes = new Set<string>();
  readonly tripCount: number;

  constructor(
    private readonly network: GtfsNetwork,
    message: rt.FeedMessage,
  ) {
    for (const entity of message.entity) {
      const update = entity.tripUpdate;
      const tripId = update?.trip?.tripId;
      if (update && tripId) {
        this.trips.set(
          tripId,
          (update.stopTimeUpdate ?? []).map((stu) => {
            const event = stu.departure ?? stu.arrival;
            return {
              stopId: stu.stopId ?? '',
              sequence: num(stu.stopSequence) ?? -1,
              delay: num(event?.delay),
              time: num(event?.time),
            };
          }),
        );
      }
      for (const informed of entity.alert?.informedEntity ?? []) {
        if (informed.routeId) this.disruptedRoutes.add(informed.routeId);
      }
    }
    this.tripCount = this.trips.size;
  }

  /**
   * Reads the file whole; one larger than `maxBytes` is refused before it is read, since its
   * decoded messages take many times its size in memory.
   */
  static fromFile(
    network: GtfsNetwork,
    path: string,
    maxBytes: number = DEFAULT_FEED_LIMITS.maxRealtimeBytes,
  ): RealtimeUpdates {
    let bytes: Buffer;
    let size: number;
    try {
      size = statSync(path).size;
    } catch {
      throw new FeedError(path, undefined, 'cannot read the realtime file');
    }
    if (size > maxBytes) {
      throw new FeedError(
        path,
        undefined,
        `the realtime file holds ${shownSize(size)}, more than ${shownSize(maxBytes)}, the most it may hold (GTFS_RT_MAX_BYTES)`,
      );
    }
    try {
      bytes = readFileSync(path);
    } catch {
      throw new FeedError(path, undefined, 'cannot read the realtime file');
    }
    if (bytes.length > maxBytes) {
      throw new FeedError(
        path,
        undefined,
        `the realtime file grew past ${shownSize(maxBytes)} as it was read`,
      );
    }
    try {
      return new RealtimeUpdates(network, rt.FeedMessage.decode(bytes));
    } catch (error) {
      throw new FeedError(
        path,
        undefined,
        `not a GTFS-realtime FeedMessage (${(error as Error).message})`,
      );
    }
  }

  /** Seconds late (or early, below 0) of a trip at a position; undefined without live data. */
  delay(tripId: string, position: number): number | undefined {
    let table = this.delays.get(tripId);
    if (!table) {
      const updates = this.trips.get(tripId);
      if (!updates) return undefined;
      table = this.tableFor(tripId, updates);
      this.delays.set(tripId, table);
    }
    const value = table[position];
    return value === NO_DATA ? undefined : value;
  }

  private tableFor(tripId: string, updates: StopUpdate[]): Int32Array {
    const { trips, stops, stopTimes } = this.network.feed;
    const trip = trips.ids.indexOf(tripId);
    if (trip < 0) return new Int32Array(0);
    const first = trips.first[trip];
    const count = trips.count[trip];
    const table = new Int32Array(count).fill(NO_DATA);
    const marks: { position: number; delay: number }[] = [];
    for (const update of updates) {
      let position = -1;
      if (update.stopId) {
        for (let k = 0; k < count; k += 1) {
          if (stops.ids[stopTimes.stop[first + k]] === update.stopId) {
            position = k;
            break;
          }
        }
      } else if (update.sequence >= 1 && update.sequence <= count) {
        position = update.sequence - 1;
      }
      if (position < 0) continue;
      let delay = update.delay;
      if (delay === undefined && update.time !== undefined) {
        // An absolute time: compared with the scheduled one on the service day of the update.
        const scheduled = stopTimes.departure[first + position];
        const day = this.network.serviceDay(
          new Date(update.time * 1000 - scheduled * 1000 + 12 * 3600 * 1000),
        );
        delay = update.time - (day.base / 1000 + scheduled);
      }
      if (delay !== undefined) marks.push({ position, delay: Math.round(delay) });
    }
    marks.sort((a, b) => a.position - b.position);
    for (let m = 0; m < marks.length; m += 1) {
      const end = m + 1 < marks.length ? marks[m + 1].position : count;
      for (let k = marks[m].position; k < end; k += 1) table[k] = marks[m].delay;
    }
    return table;
  }

  isDisrupted(line: GtfsLine): boolean {
    return this.disruptedRoutes.has(this.network.feed.routes.ids[line.route]);
  }

  trafficInfos(_direction: GtfsDirection): unknown[] {
    return [];
  }
}

const NO_DATA = -0x7fffffff;
