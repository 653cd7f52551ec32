/**
 * The network the app sees, built from a loaded feed: lines with their two directions, stops and
 * stations with stable integer ids, the next departures of a line direction at a stop, place and
 * stop search, and the trip patterns the journey planner runs over. Index arrays are typed arrays
 * built once at start; answers are computed per request.
 */
import { TZDate, tzOffset } from '@date-fns/tz';

import { hashText } from '../random';
import { normalize } from '../places';
import type { Feed } from './load';
import { shareTables, tablesFrom, type SharedTables } from './search';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface Locality {
  name: string;
  postal_code: string;
  insee: string;
}

export interface GtfsDirection {
  id: number;
  direction: 1 | 2;
  departure: string;
  arrival: string;
  terminus: string;
  /** Stop indexes of the stop pattern run by most trips. */
  stops: number[];
  route: number;
  /** 0 or 1: the feed's direction_id. */
  feedDirection: number;
}

export interface GtfsLine {
  varo_id: number;
  route: number;
  code: string;
  name: string;
  color: string;
  directions: GtfsDirection[];
}

/**
 * Trips of one route and direction with the same stops and the same service, ordered so that no
 * trip overtakes another: times are read as `times[trip * size + position]`.
 */
export interface Pattern {
  route: number;
  direction: number;
  service: number;
  stops: Int32Array;
  trips: Int32Array;
  arrivals: Int32Array;
  departures: Int32Array;
  /** Bit 1: no boarding, bit 2: no alighting, per trip and position. */
  flags: Uint8Array;
  /** The first departure and the last arrival of the pattern's trips (seconds of the service day). */
  earliest: number;
  latest: number;
}

export const DAY_SECONDS = 86400;

/** A service day as the feed counts it, in the agency's time zone. */
export interface ServiceDay {
  date: number; // YYYYMMDD
  weekday: number; // 0 = Monday … 6 = Sunday
  /** The instant of noon minus 12 hours, from which the feed's times count (ms). */
  base: number;
}

/** Ids that stay the same from one start to the next: the feed's own when they are numbers. */
function stableIds(keys: string[], limit: number): number[] {
  const numeric = keys.every((key) => /^[1-9]\d{0,8}$/.test(key) && Number(key) < limit);
  if (numeric) return keys.map(Number);
  const taken = new Set<number>();
  const ids = new Array<number>(keys.length);
  // Collisions are settled in id order, so the outcome does not depend on the feed's row order.
  const order = keys
    .map((_, i) => i)
    .sort((a, b) => (keys[a] < keys[b] ? -1 : keys[a] > keys[b] ? 1 : 0));
  for (const i of order) {
    let id = (hashText(keys[i]) % (limit - 1)) + 1;
    while (taken.has(id)) id = (id % (limit - 1)) + 1;
    taken.add(id);
    ids[i] = id;
  }
  return ids;
}

export function distanceMetres(a: GeoPosition, b: GeoPosition): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const s =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(s)));
}

const mostCommon = <T>(counts: Map<T, number>): T | undefined => {
  let best: T | undefined;
  let bestCount = -1;
  for (const [value, count] of counts) {
    if (count > bestCount) {
      best = value;
      bestCount = count;
    }
  }
  return best;
};

/** Neighbour search over stop positions: a grid of cells about `cell` metres wide. */
class StopGrid {
  private cells = new Map<string, number[]>();
  private readonly latStep: number;
  private readonly lonStep: number;
  constructor(
    private readonly lat: Float64Array,
    private readonly lon: Float64Array,
    indexes: number[],
    cell: number,
  ) {
    let meanLat = 0;
    for (const i of indexes) meanLat += lat[i] / indexes.length;
    this.latStep = cell / 111200;
    this.lonStep = cell / (111320 * Math.max(0.1, Math.cos((meanLat * Math.PI) / 180)));
    for (const i of indexes) {
      const key = this.key(lat[i], lon[i]);
      const list = this.cells.get(key);
      if (list) list.push(i);
      else this.cells.set(key, [i]);
    }
  }
  private key(lat: number, lon: number, dx = 0, dy = 0) {
    return `${Math.floor(lat / this.latStep) + dy}:${Math.floor(lon / this.lonStep) + dx}`;
  }
  /** Stops within `rings` cells around a position. */
  around(position: GeoPosition, rings: number): number[] {
    const found: number[] = [];
    for (let dy = -rings; dy <= rings; dy += 1) {
      for (let dx = -rings; dx <= rings; dx += 1) {
        const list = this.cells.get(this.key(position.latitude, position.longitude, dx, dy));
        if (list) found.push(...list);
      }
    }
    return found;
  }
}

export const WALK_METRES_PER_MINUTE = 75;
/** Streets are not straight: walks are longer than as the crow flies. */
export const DETOUR = 1.25;
/** Walking changes between stops this close that transfers.txt does not list. */
export const TRANSFER_RADIUS = 400;
/** Stops of the same name without a station this close make one stop place. */
export const GROUP_METRES = 150;

export class GtfsNetwork {
  readonly feed: Feed;
  readonly timeZone: string;
  readonly lines: GtfsLine[] = [];
  readonly linesByVaroId = new Map<number, GtfsLine>();
  readonly directionsById = new Map<number, { line: GtfsLine; direction: GtfsDirection }>();
  /** Integer id (both `id` and `varo_id`) of every stop, by stop index. */
  readonly stopIds: number[];
  readonly stopByVaroId = new Map<number, number>();
  /** Stop places: stations and stops without a station, by `logical_id`. */
  readonly placeByLogicalId = new Map<string, number>();
  /** The stop place of each stop (see `placeOf`). */
  readonly placeIndex: Int32Array;
  /** Indexes of the stop places (what searches list). */
  readonly places: number[] = [];
  readonly placeNames: string[] = [];
  /** Platforms of each station (a stop without station is its own only platform). */
  readonly platforms = new Map<number, number[]>();
  readonly patterns: Pattern[] = [];
  /** For each stop: the patterns calling there and the position in each (CSR arrays). */
  readonly stopPatternStart: Int32Array;
  readonly stopPatternList: Int32Array;
  readonly stopPatternPosition: Int32Array;
  /** Walking changes from each stop: target stop and seconds (CSR arrays). */
  readonly transferStart: Int32Array;
  readonly transferTarget: Int32Array;
  readonly transferSeconds: Int32Array;
  /** The same search tables, on shared memory. */
  readonly shared: SharedTables;
  /** Lines at each stop place, by line index, in network order. */
  private readonly linesAtPlace = new Map<number, Set<GtfsLine>>();
  private readonly placeGrid: StopGrid;
  readonly stopGrid: StopGrid;
  private readonly dayCache = new Map<number, Uint8Array>();
  /** Route-direction → the trips' most common headsign, to fill in trips that have none. */
  readonly skipped: Record<string, number>;

  constructor(feed: Feed) {
    this.feed = feed;
    this.timeZone = feed.timeZone;
    this.skipped = { ...feed.skipped };
    const { stops, routes, trips, stopTimes } = feed;
    const stopCount = stops.ids.length;

    this.stopIds = stableIds(stops.ids, 999_999_999);
    this.stopIds.forEach((id, index) => this.stopByVaroId.set(id, index));
    // Stop places: stations, and stops without a station, where stops of the same name a short
    // walk apart (the two sides of a street) make one place, as a station would.
    this.placeIndex = new Int32Array(stopCount);
    const byName = new Map<string, number[]>();
    for (let s = 0; s < stopCount; s += 1) {
      this.placeIndex[s] = s;
      const parent = stops.parent[s];
      if (stops.locationType[s] !== 0) continue;
      if (parent >= 0) {
        if (stops.locationType[parent] === 1) this.placeIndex[s] = parent;
        continue;
      }
      const name = normalize(stops.names[s]);
      const list = byName.get(name);
      if (list) list.push(s);
      else byName.set(name, [s]);
    }
    for (const list of byName.values()) {
      if (list.length > 1) this.groupStops(list);
    }
    for (let s = 0; s < stopCount; s += 1) {
      const type = stops.locationType[s];
      const place = this.placeIndex[s];
      if (place === s && (type === 1 || (type === 0 && stops.parent[s] < 0))) {
        this.placeByLogicalId.set(stops.ids[s], s);
        this.places.push(s);
        this.placeNames.push(normalize(stops.names[s]));
        this.platforms.set(s, []);
      }
    }
    for (let s = 0; s < stopCount; s += 1) {
      if (stops.locationType[s] === 0) this.platforms.get(this.placeIndex[s])?.push(s);
    }

    // Trip patterns: same route, direction, service and stops.
    const byKey = new Map<string, number[]>();
    const sequenceCounts = new Map<string, Map<string, number>>(); // route:direction → stops → trips
    const headsigns = new Map<string, Map<string, number>>();
    for (let t = 0; t < trips.ids.length; t += 1) {
      const count = trips.count[t];
      if (count < 2) continue;
      const first = trips.first[t];
      const sequence = Array.from(stopTimes.stop.subarray(first, first + count)).join(',');
      const key = `${trips.route[t]}:${trips.direction[t]}:${trips.service[t]}:${sequence}`;
      const list = byKey.get(key);
      if (list) list.push(t);
      else byKey.set(key, [t]);
      const routeDirection = `${trips.route[t]}:${trips.direction[t]}`;
      let counts = sequenceCounts.get(routeDirection);
      if (!counts) sequenceCounts.set(routeDirection, (counts = new Map()));
      counts.set(sequence, (counts.get(sequence) ?? 0) + 1);
      let signs = headsigns.get(routeDirection);
      if (!signs) headsigns.set(routeDirection, (signs = new Map()));
      if (trips.headsign[t]) signs.set(trips.headsign[t], (signs.get(trips.headsign[t]) ?? 0) + 1);
    }
    for (const tripList of byKey.values()) this.addPatterns(tripList);

    // Lines: routes that run at least one trip, in the feed's sort order.
    const routeIds = stableIds(routes.ids, 99_999_999);
    // Without route_sort_order, lines come in the order of their codes read as a passenger does
    // (B2 before B11), names for lines without a code.
    const natural = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });
    const label = (r: number) => routes.shortNames[r] || routes.longNames[r];
    const routeOrder = routes.ids
      .map((_, r) => r)
      .sort(
        (a, b) =>
          routes.sortOrder[a] - routes.sortOrder[b] ||
          (routes.sortOrder[a] === Infinity ? natural.compare(label(a), label(b)) : 0) ||
          a - b,
      );
    for (const r of routeOrder) {
      const directions: GtfsDirection[] = [];
      for (const feedDirection of [0, 1]) {
        const counts = sequenceCounts.get(`${r}:${feedDirection}`);
        const sequence = counts && mostCommon(counts);
        if (!sequence) continue;
        const stopList = sequence.split(',').map(Number);
        const value = (feedDirection + 1) as 1 | 2;
        const signs = headsigns.get(`${r}:${feedDirection}`);
        directions.push({
          id: routeIds[r] * 10 + value,
          direction: value,
          departure: stops.names[stopList[0]],
          arrival: stops.names[stopList[stopList.length - 1]],
          terminus: (signs && mostCommon(signs)) ?? '',
          stops: stopList,
          route: r,
          feedDirection,
        });
      }
      if (directions.length === 0) {
        this.skipped['routes.txt: routes without trips'] =
          (this.skipped['routes.txt: routes without trips'] ?? 0) + 1;
        continue;
      }
      const line: GtfsLine = {
        varo_id: routeIds[r],
        route: r,
        code: routes.shortNames[r],
        name: routes.longNames[r] || routes.shortNames[r],
        color: routes.colors[r],
        directions,
      };
      this.lines.push(line);
      this.linesByVaroId.set(line.varo_id, line);
      for (const direction of directions) {
        this.directionsById.set(direction.id, { line, direction });
        for (const s of direction.stops) {
          const place = this.placeOf(s);
          let set = this.linesAtPlace.get(place);
          if (!set) this.linesAtPlace.set(place, (set = new Set()));
          set.add(line);
        }
      }
    }

    // Stop → patterns.
    const counts = new Int32Array(stopCount + 1);
    for (const pattern of this.patterns) for (const s of pattern.stops) counts[s + 1] += 1;
    for (let s = 0; s < stopCount; s += 1) counts[s + 1] += counts[s];
    this.stopPatternStart = counts.slice();
    this.stopPatternList = new Int32Array(counts[stopCount]);
    this.stopPatternPosition = new Int32Array(counts[stopCount]);
    const fill = counts.slice(0, stopCount);
    this.patterns.forEach((pattern, p) => {
      pattern.stops.forEach((s, position) => {
        this.stopPatternList[fill[s]] = p;
        this.stopPatternPosition[fill[s]] = position;
        fill[s] += 1;
      });
    });

    // Walking changes: transfers.txt, stops of one station, and stops a few hundred metres apart.
    const served: number[] = [];
    for (let s = 0; s < stopCount; s += 1) if (counts[s + 1] > counts[s]) served.push(s);
    this.stopGrid = new StopGrid(stops.lat, stops.lon, served, TRANSFER_RADIUS);
    this.placeGrid = new StopGrid(stops.lat, stops.lon, this.places, 500);
    const walks = new Map<number, Map<number, number>>();
    const addWalk = (from: number, to: number, seconds: number) => {
      if (from === to) return;
      let map = walks.get(from);
      if (!map) walks.set(from, (map = new Map()));
      const known = map.get(to);
      if (known === undefined || seconds < known) map.set(to, seconds);
    };
    const explicit = new Set<string>();
    const childrenOf = (s: number) =>
      stops.locationType[s] === 1 ? (this.platforms.get(s) ?? []) : [s];
    for (const transfer of feed.transfers) {
      for (const from of childrenOf(transfer.from)) {
        for (const to of childrenOf(transfer.to)) {
          addWalk(from, to, Math.max(60, transfer.seconds));
          explicit.add(`${from}>${to}`);
        }
      }
    }
    for (const s of served) {
      const here = { latitude: stops.lat[s], longitude: stops.lon[s] };
      for (const other of this.stopGrid.around(here, 1)) {
        if (other === s || explicit.has(`${s}>${other}`)) continue;
        const metres = distanceMetres(here, {
          latitude: stops.lat[other],
          longitude: stops.lon[other],
        });
        if (metres > TRANSFER_RADIUS) continue;
        addWalk(
          s,
          other,
          Math.max(60, Math.round(((metres * DETOUR) / WALK_METRES_PER_MINUTE) * 60)),
        );
      }
    }
    const transferCounts = new Int32Array(stopCount + 1);
    for (const [from, map] of walks) transferCounts[from + 1] = map.size;
    for (let s = 0; s < stopCount; s += 1) transferCounts[s + 1] += transferCounts[s];
    this.transferStart = transferCounts;
    this.transferTarget = new Int32Array(transferCounts[stopCount]);
    this.transferSeconds = new Int32Array(transferCounts[stopCount]);
    for (const [from, map] of walks) {
      let at = transferCounts[from];
      for (const [to, seconds] of map) {
        this.transferTarget[at] = to;
        this.transferSeconds[at] = seconds;
        at += 1;
      }
    }

    // The search tables move to shared memory, for the journey search's worker threads; the
    // network keeps views on them.
    this.shared = shareTables(this);
    const views = tablesFrom(this.shared);
    this.patterns.forEach((pattern, p) => {
      const { stops, trips, arrivals, departures, flags } = views.patterns[p];
      Object.assign(pattern, { stops, trips, arrivals, departures, flags });
    });
    this.stopPatternStart = views.stopPatternStart;
    this.stopPatternList = views.stopPatternList;
    this.stopPatternPosition = views.stopPatternPosition;
    this.transferStart = views.transferStart;
    this.transferTarget = views.transferTarget;
    this.transferSeconds = views.transferSeconds;
  }

  get stopCount() {
    return this.stopIds.length;
  }

  /** Splits trips of one stop sequence into patterns where no trip overtakes another. */
  private addPatterns(tripList: number[]) {
    const { trips, stopTimes } = this.feed;
    const t0 = tripList[0];
    const size = trips.count[t0];
    const firstOf = (t: number) => stopTimes.departure[trips.first[t]];
    const sorted = [...tripList].sort((a, b) => firstOf(a) - firstOf(b));
    const groups: number[][] = [];
    for (const t of sorted) {
      const fits = (group: number[]) => {
        const last = group[group.length - 1];
        for (let k = 0; k < size; k += 1) {
          if (stopTimes.departure[trips.first[t] + k] < stopTimes.departure[trips.first[last] + k])
            return false;
          if (stopTimes.arrival[trips.first[t] + k] < stopTimes.arrival[trips.first[last] + k])
            return false;
        }
        return true;
      };
      const group = groups.find(fits);
      if (group) group.push(t);
      else groups.push([t]);
    }
    for (const group of groups) {
      const count = group.length;
      const arrivals = new Int32Array(count * size);
      const departures = new Int32Array(count * size);
      const flags = new Uint8Array(count * size);
      group.forEach((t, rank) => {
        const first = trips.first[t];
        for (let k = 0; k < size; k += 1) {
          arrivals[rank * size + k] = stopTimes.arrival[first + k];
          departures[rank * size + k] = stopTimes.departure[first + k];
          flags[rank * size + k] =
            stopTimes.pickup[first + k] | (stopTimes.dropOff[first + k] << 1);
        }
      });
      this.patterns.push({
        route: trips.route[t0],
        direction: trips.direction[t0],
        service: trips.service[t0],
        stops: stopTimes.stop.slice(trips.first[t0], trips.first[t0] + size),
        trips: Int32Array.from(group),
        arrivals,
        departures,
        flags,
        earliest: departures[0],
        latest: arrivals[count * size - 1],
      });
    }
  }

  /** The stop place a stop belongs to: its station, the stop its name group goes by, or itself. */
  placeOf(stop: number): number {
    return this.placeIndex[stop];
  }

  /**
   * Stops of one name that are within GROUP_METRES of each other (step by step) become one place,
   * named after the member with the smallest stop_id.
   */
  private groupStops(list: number[]) {
    const { stops } = this.feed;
    const root = list.map((_, i) => i);
    const find = (i: number): number => (root[i] === i ? i : (root[i] = find(root[i])));
    // Large groups (a name used all over a city) are compared only with their neighbours in
    // latitude order, which finds every pair closer than GROUP_METRES.
    const order = list.map((_, i) => i).sort((a, b) => stops.lat[list[a]] - stops.lat[list[b]]);
    const latSpan = GROUP_METRES / 111_000;
    for (let x = 0; x < order.length; x += 1) {
      const a = list[order[x]];
      for (let y = x + 1; y < order.length; y += 1) {
        const b = list[order[y]];
        if (stops.lat[b] - stops.lat[a] > latSpan) break;
        const metres = distanceMetres(
          { latitude: stops.lat[a], longitude: stops.lon[a] },
          { latitude: stops.lat[b], longitude: stops.lon[b] },
        );
        if (metres <= GROUP_METRES) root[find(order[x])] = find(order[y]);
      }
    }
    const groups = new Map<number, number[]>();
    list.forEach((stop, i) => {
      const key = find(i);
      const group = groups.get(key);
      if (group) group.push(stop);
      else groups.set(key, [stop]);
    });
    for (const group of groups.values()) {
      if (group.length < 2) continue;
      let first = group[0];
      for (const stop of group) if (stops.ids[stop] < stops.ids[first]) first = stop;
      for (const stop of group) this.placeIndex[stop] = first;
    }
  }

  geo(stop: number): GeoPosition {
    return { latitude: this.feed.stops.lat[stop], longitude: this.feed.stops.lon[stop] };
  }

  private readonly offsets = new Map<number, number>();

  /**
   * Minutes the network's zone is ahead of UTC at an instant. Zones change their offset on a
   * quarter hour, so one look-up per quarter hour is kept.
   */
  offsetMinutes(instant: number): number {
    const quarter = Math.floor(instant / 900_000);
    let offset = this.offsets.get(quarter);
    if (offset === undefined) {
      offset = tzOffset(this.timeZone, new Date(quarter * 900_000));
      if (this.offsets.size > 20_000) this.offsets.clear();
      this.offsets.set(quarter, offset);
    }
    return offset;
  }

  /** The instant as local date and time with its offset: 2026-10-12T08:05:00-04:00 (Z at UTC). */
  iso(instant: number): string {
    const offset = this.offsetMinutes(instant);
    const local = new Date(instant + offset * 60_000).toISOString().slice(0, 19);
    if (offset === 0) return `${local}Z`;
    const size = Math.abs(offset);
    const hours = String(Math.floor(size / 60)).padStart(2, '0');
    const minutes = String(size % 60).padStart(2, '0');
    return `${local}${offset < 0 ? '-' : '+'}${hours}:${minutes}`;
  }

  /** Hours and minutes of the local clock at an instant. */
  clock(instant: number): { hours: number; minutes: number } {
    const minute = Math.floor((instant + this.offsetMinutes(instant) * 60_000) / 60_000);
    const ofDay = ((minute % 1440) + 1440) % 1440;
    return { hours: Math.floor(ofDay / 60), minutes: ofDay % 60 };
  }

  private readonly serviceDays = new Map<number, ServiceDay>();

  /** The service day holding an instant, and the one `delta` days from it. */
  serviceDay(instant: Date, delta = 0): ServiceDay {
    const time = instant.getTime();
    // Days since 1970 of the local date, shifted by delta.
    const localDay = Math.floor((time + this.offsetMinutes(time) * 60_000) / 86_400_000) + delta;
    const cached = this.serviceDays.get(localDay);
    if (cached) return cached;
    const date = new Date(localDay * 86_400_000);
    const day = new TZDate(
      date.getUTCFullYear(),
      date.getUTCMonth(),
      date.getUTCDate(),
      12,
      0,
      0,
      this.timeZone,
    );
    const found = {
      date: day.getFullYear() * 10000 + (day.getMonth() + 1) * 100 + day.getDate(),
      weekday: (day.getDay() + 6) % 7,
      base: day.getTime() - 12 * 3600 * 1000,
    };
    if (this.serviceDays.size > 1000) this.serviceDays.clear();
    this.serviceDays.set(localDay, found);
    return found;
  }

  /** Which services run on a day: one flag per service. */
  servicesOn(day: ServiceDay): Uint8Array {
    const cached = this.dayCache.get(day.date);
    if (cached) return cached;
    const { services } = this.feed;
    const active = new Uint8Array(services.ids.length);
    for (let s = 0; s < active.length; s += 1) {
      if (
        (services.weekdays[s] >> day.weekday) & 1 &&
        services.start[s] <= day.date &&
        day.date <= services.end[s]
      ) {
        active[s] = 1;
      }
    }
    for (const s of services.added.get(day.date) ?? []) active[s] = 1;
    for (const s of services.removed.get(day.date) ?? []) active[s] = 0;
    if (this.dayCache.size > 64) this.dayCache.clear();
    this.dayCache.set(day.date, active);
    return active;
  }

  linesAt(place: number): GtfsLine[] {
    const set = this.linesAtPlace.get(place);
    return set ? this.lines.filter((line) => set.has(line)) : [];
  }

  /** Stop places near a position, nearest first. */
  placesNear(position: GeoPosition, metres: number): { place: number; metres: number }[] {
    const rings = Math.ceil(metres / 500);
    return this.placeGrid
      .around(position, rings)
      .map((place) => ({ place, metres: distanceMetres(position, this.geo(place)) }))
      .filter((entry) => entry.metres <= metres)
      .sort((a, b) => a.metres - b.metres);
  }

  /** The stop place nearest a position, wherever it is. */
  nearestPlace(position: GeoPosition): number {
    for (const radius of [500, 2000, 10000]) {
      const near = this.placesNear(position, radius);
      if (near.length > 0) return near[0].place;
    }
    let best = this.places[0];
    let bestMetres = Infinity;
    for (const place of this.places) {
      const metres = distanceMetres(position, this.geo(place));
      if (metres < bestMetres) {
        best = place;
        bestMetres = metres;
      }
    }
    return best;
  }
}
