/**
 * GTFS-realtime for a feed: the delay of each updated trip at each of its stops, carried on to
 * the following stops as the standard says; trips cancelled and stops skipped; the service
 * alerts, which the app shows as traffic information and disrupted lines; the vehicle positions,
 * kept for a later screen. Read from a file at start (`--gtfs-rt trip-updates.pb`) or made again
 * from the sources polled (`server/live/`).
 */
import { readFileSync, statSync } from 'node:fs';

import { transit_realtime as rt } from 'gtfs-realtime-bindings';

import { activeAlerts, given, parseAlerts, type ServiceAlert } from './alerts';
import { FeedError } from './csv';
import { DEFAULT_FEED_LIMITS, shownSize } from './limits';
import type { GtfsDirection, GtfsLine, GtfsNetwork } from './network';

interface StopUpdate {
  stopId: string;
  /** Position in the trip (from stop_sequence when the feed's sequences run 1, 2, 3…). */
  sequence: number;
  delay?: number;
  time?: number;
  skipped: boolean;
}

interface TripUpdate {
  stops: StopUpdate[];
  /** The service day it is for (YYYYMMDD), when the feed says. */
  date?: number;
}

export interface VehiclePosition {
  tripId?: string;
  routeId?: string;
  latitude: number;
  longitude: number;
  bearing?: number;
  timestamp?: number;
}

const num = (value: unknown): number | undefined => {
  if (value === null || value === undefined) return undefined;
  const n = typeof value === 'number' ? value : Number(String(value));
  return Number.isFinite(n) ? n : undefined;
};

const dateOf = (text: string | null | undefined) =>
  text && /^\d{8}$/.test(text) ? Number(text) : undefined;

const CANCELED = rt.TripDescriptor.ScheduleRelationship.CANCELED;
const SKIPPED = rt.TripUpdate.StopTimeUpdate.ScheduleRelationship.SKIPPED;

/** Trip ids to trip indexes, made once per network. */
const tripIndexes = new WeakMap<GtfsNetwork, Map<string, number>>();

function tripIndex(network: GtfsNetwork): Map<string, number> {
  let index = tripIndexes.get(network);
  if (!index) {
    index = new Map(network.feed.trips.ids.map((id, i) => [id, i]));
    tripIndexes.set(network, index);
  }
  return index;
}

export class RealtimeUpdates {
  private readonly trips = new Map<string, TripUpdate[]>();
  private readonly cancelled = new Map<string, (number | undefined)[]>();
  private readonly delays = new Map<string, { date?: number; table: Int32Array }[]>();
  /** The feed's alerts, each with the lines and directions it names. */
  readonly alerts: ServiceAlert[];
  readonly vehicles: VehiclePosition[] = [];
  readonly tripCount: number;
  /**
   * 1 for each trip (by index) that an update or a cancellation names: the departures look here
   * first, so the trips without live data cost one read.
   */
  readonly touched: Uint8Array;
  private activeAt = Number.NaN;
  private active: ServiceAlert[] = [];
  private disruptedRoutes = new Set<number>();

  /**
   * `messages`: one feed, or the feeds of several sources, read together. `now`: the server's
   * clock, which says which alerts are in force.
   */
  constructor(
    private readonly network: GtfsNetwork,
    messages: rt.IFeedMessage | rt.IFeedMessage[],
    readonly now: () => Date = () => new Date(),
  ) {
    const list = Array.isArray(messages) ? messages : [messages];
    const entities = list.flatMap((message) => message.entity ?? []);
    for (const entity of entities) {
      const update = entity.tripUpdate;
      const tripId = update?.trip?.tripId;
      if (update && tripId) {
        const date = dateOf(update.trip.startDate);
        if (update.trip.scheduleRelationship === CANCELED) {
          const days = this.cancelled.get(tripId) ?? [];
          days.push(date);
          this.cancelled.set(tripId, days);
        } else {
          const stops = (update.stopTimeUpdate ?? []).map((stu) => {
            const event = stu.departure ?? stu.arrival;
            return {
              stopId: stu.stopId ?? '',
              sequence: num(stu.stopSequence) ?? -1,
              // A decoded event reads a delay it does not carry as 0: only one given counts.
              delay: event && given(event, 'delay') ? num(event.delay) : undefined,
              time: event && given(event, 'time') ? num(event.time) : undefined,
              skipped: stu.scheduleRelationship === SKIPPED,
            };
          });
          const known = this.trips.get(tripId);
          if (known) known.push({ stops, date });
          else this.trips.set(tripId, [{ stops, date }]);
        }
      }
      const vehicle = entity.vehicle;
      const position = vehicle?.position;
      if (vehicle && position && Number.isFinite(position.latitude)) {
        this.vehicles.push({
          tripId: vehicle.trip?.tripId ?? undefined,
          routeId: vehicle.trip?.routeId ?? undefined,
          latitude: position.latitude,
          longitude: position.longitude,
          bearing: num(position.bearing),
          timestamp: num(vehicle.timestamp),
        });
      }
    }
    this.tripCount = this.trips.size + this.cancelled.size;
    this.touched = new Uint8Array(network.feed.trips.ids.length);
    const index = this.tripCount > 0 ? tripIndex(network) : undefined;
    for (const tripId of [...this.trips.keys(), ...this.cancelled.keys()]) {
      const trip = index?.get(tripId);
      if (trip !== undefined) this.touched[trip] = 1;
    }
    this.alerts = parseAlerts(network, entities);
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
    return new RealtimeUpdates(network, readRealtimeFile(path, maxBytes));
  }

  /** Whether the trip does not run on that service day (YYYYMMDD). */
  isCancelled(tripId: string, date?: number, at?: Date): boolean {
    const days = this.cancelled.get(tripId);
    return (
      days !== undefined &&
      days.some((day) => (day === undefined ? this.isNearestRun(tripId, date, at) : day === date))
    );
  }

  /**
   * An update that names no service day is for the trip's run nearest the time asked (the
   * server's; of the days before, of and after it), not for every day the trip runs.
   */
  private isNearestRun(tripId: string, date: number | undefined, at?: Date): boolean {
    if (date === undefined) return true;
    const now = at ?? this.now();
    const minute = Math.floor(now.getTime() / 60_000);
    let known = this.nearest.get(tripId);
    if (!known || known.minute !== minute) {
      const trip = tripIndex(this.network).get(tripId);
      let best: number | undefined;
      if (trip !== undefined) {
        const { trips, stopTimes } = this.network.feed;
        const start = stopTimes.departure[trips.first[trip]];
        let gap = Infinity;
        for (const delta of [-1, 0, 1]) {
          const day = this.network.serviceDay(now, delta);
          const away = Math.abs(day.base + start * 1000 - now.getTime());
          if (away < gap) {
            gap = away;
            best = day.date;
          }
        }
      }
      known = { minute, date: best };
      this.nearest.set(tripId, known);
    }
    return known.date === date;
  }

  private readonly nearest = new Map<string, { minute: number; date: number | undefined }>();

  /** Whether the trip no longer calls at that position on that service day. */
  isSkipped(tripId: string, position: number, date?: number, at?: Date): boolean {
    const table = this.tableOf(tripId, date, at);
    return table !== undefined && table[position] === SKIPPED_STOP;
  }

  /** Seconds late (or early, below 0) of a trip at a position; undefined without live data. */
  delay(tripId: string, position: number, date?: number, at?: Date): number | undefined {
    const table = this.tableOf(tripId, date, at);
    if (!table) return undefined;
    const value = table[position];
    return value === NO_DATA || value === SKIPPED_STOP || value === undefined ? undefined : value;
  }

  private tableOf(tripId: string, date?: number, at?: Date): Int32Array | undefined {
    const updates = this.trips.get(tripId);
    if (!updates) return undefined;
    let tables = this.delays.get(tripId);
    if (!tables) {
      tables = updates.map((update) => ({
        date: update.date,
        table: this.tableFor(tripId, update.stops),
      }));
      this.delays.set(tripId, tables);
    }
    // The update for that day, else one that names no day, for the run nearest now.
    return (
      tables.find((t) => t.date !== undefined && t.date === date) ??
      (this.isNearestRun(tripId, date, at) ? tables.find((t) => t.date === undefined) : undefined)
    )?.table;
  }

  private tableFor(tripId: string, updates: StopUpdate[]): Int32Array {
    const { trips, stops, stopTimes } = this.network.feed;
    const trip = tripIndex(this.network).get(tripId);
    if (trip === undefined) return new Int32Array(0);
    const first = trips.first[trip];
    const count = trips.count[trip];
    const table = new Int32Array(count).fill(NO_DATA);
    const marks: { position: number; delay: number }[] = [];
    const skipped: number[] = [];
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
      if (update.skipped) {
        skipped.push(position);
        continue;
      }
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
    for (const position of skipped) table[position] = SKIPPED_STOP;
    return table;
  }

  /** The alerts in force at the server's time, in the order they started. */
  activeAlerts(): ServiceAlert[] {
    const minute = Math.floor(this.now().getTime() / 60_000);
    if (minute !== this.activeAt) {
      this.activeAt = minute;
      this.active = activeAlerts(this.alerts, minute * 60);
      this.disruptedRoutes = new Set(this.active.flatMap((alert) => alert.routes));
    }
    return this.active;
  }

  /** The traffic information in force: the alerts with a text, in the order they started. */
  shownAlerts(): ServiceAlert[] {
    return this.activeAlerts().filter((alert) => alert.hasText);
  }

  isDisrupted(line: GtfsLine): boolean {
    if (this.alerts.length === 0) return false;
    this.activeAlerts();
    return this.disruptedRoutes.has(line.route);
  }

  /**
   * The alerts in force that concern this direction record: for a line direction, those naming
   * it (or its whole line); for another destination's record, those that reach its own trips.
   */
  alertsOn(direction: GtfsDirection): ServiceAlert[] {
    if (this.alerts.length === 0) return [];
    return this.activeAlerts().filter(
      (alert) => alert.hasText && alert.records.includes(direction),
    );
  }
}

/** A GTFS-realtime file, read whole after its size is checked, and decoded. */
export function readRealtimeFile(path: string, maxBytes: number): rt.FeedMessage {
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
    return rt.FeedMessage.decode(bytes);
  } catch (error) {
    throw new FeedError(
      path,
      undefined,
      `not a GTFS-realtime FeedMessage (${(error as Error).message})`,
    );
  }
}

const NO_DATA = -0x7fffffff;
const SKIPPED_STOP = -0x7ffffffe;
