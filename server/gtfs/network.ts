/**
 * The network the app sees, built from a loaded feed: lines with their two directions, stops and
 * stations with stable integer ids, the next departures of a line direction at a stop, place and
 * stop search, and the trip patterns the journey planner runs over. Index arrays are typed arrays
 * built once at start; answers are computed per request.
 */
import { TZDate, tzOffset } from '@date-fns/tz';

import { distanceMetres, type GeoPosition } from '../transit/geo';
import { hashText, normalize } from '../transit/text';
import type { Feed } from './feed';
import { shareTables, tablesFrom, type SearchPattern, type SharedTables } from './search';

export interface GtfsDirection {
  id: number;
  direction: 1 | 2;
  departure: string;
  arrival: string;
  terminus: string;
  /**
   * Stop indexes of every stop the direction's trips serve (for another destination's record, its
   * own trips), their stop patterns merged in an order that agrees with each of them (see
   * `mergeSequences`).
   */
  stops: number[];
  route: number;
  /** 0 or 1: the feed's direction_id. */
  feedDirection: number;
  /** What the departures of its trips name as their destination (`StopHour.arrival`). */
  destination: string;
  /** The stop where its trips end most often. */
  arrivalStop: number;
  /**
   * The line's direction this record belongs to: itself for the line's own two, that direction
   * for a record of the trips bound elsewhere (a short trip, a branch).
   */
  main: GtfsDirection;
  /** Its trips, by trip index. */
  trips: number[];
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
export interface Pattern extends SearchPattern {
  route: number;
  direction: number;
}

/** A service day as the feed counts it, in the agency's time zone. */
export interface ServiceDay {
  date: number; // YYYYMMDD
  weekday: number; // 0 = Monday … 6 = Sunday
  /** The instant of noon minus 12 hours, from which the feed's times count (ms). */
  base: number;
}

/**
 * Ids that stay the same from one start to the next: the feed's own when they are numbers, else
 * a hash of the key into `first` … `first + span - 1`.
 */
function stableIds(keys: string[], limit: number, first = 1): number[] {
  const numeric =
    first === 1 && keys.every((key) => /^[1-9]\d{0,8}$/.test(key) && Number(key) < limit);
  if (numeric) return keys.map(Number);
  const span = limit - 1;
  const taken = new Set<number>();
  const ids = new Array<number>(keys.length);
  // Collisions are settled in id order, so the outcome does not depend on the feed's row order.
  const order = keys
    .map((_, i) => i)
    .sort((a, b) => (keys[a] < keys[b] ? -1 : keys[a] > keys[b] ? 1 : 0));
  for (const i of order) {
    let id = (hashText(keys[i]) % span) + first;
    while (taken.has(id)) id = ((id - first + 1) % span) + first;
    taken.add(id);
    ids[i] = id;
  }
  return ids;
}

/**
 * Ids of the direction records of trips bound elsewhere than their direction's terminus: above
 * every line direction's own id (`varo_id × 10 + direction`, below 10⁹) and within 32 bits.
 */
const OTHER_DESTINATION_FIRST = 1_000_000_000;
const OTHER_DESTINATION_IDS = 2_147_483_647 - OTHER_DESTINATION_FIRST;

/**
 * One stop order holding every sequence as a subsequence, built from the first (the most run):
 * each next one is aligned with the order so far on their longest common subsequence; its stops
 * before the first shared stop (another start) go before the ones the order has there, its stops
 * between two shared stops or after the last (a detour, another end) after them. A branch thus
 * comes after the stops of the line's main run, the starts of trips from elsewhere first, a short
 * trip adds nothing, and a stop is repeated only where trips run it in opposite orders or loop.
 */
export function mergeSequences(sequences: number[][]): number[] {
  if (sequences.length === 0) return [];
  let merged = sequences[0].slice();
  for (let n = 1; n < sequences.length; n += 1) {
    const sequence = sequences[n];
    const pairs = commonSubsequence(merged, sequence);
    const next: number[] = [];
    let i = 0;
    let j = 0;
    pairs.forEach(([at, inSequence], n) => {
      // Another start goes before the start the order has; a detour after the stops it leaves out.
      if (n === 0) while (i < inSequence) next.push(sequence[i++]);
      while (j < at) next.push(merged[j++]);
      while (i < inSequence) next.push(sequence[i++]);
      next.push(merged[j]);
      i += 1;
      j += 1;
    });
    while (j < merged.length) next.push(merged[j++]);
    while (i < sequence.length) next.push(sequence[i++]);
    merged = next;
  }
  return merged;
}

/**
 * A longest common subsequence of two stop lists (Hunt–Szymanski: fast when stops seldom
 * repeat), as pairs of positions [in a, in b] in increasing order.
 */
function commonSubsequence(a: number[], b: number[]): [number, number][] {
  const where = new Map<number, number[]>();
  a.forEach((stop, j) => {
    const list = where.get(stop);
    if (list) list.push(j);
    else where.set(stop, [j]);
  });
  const tails: number[] = [];
  const tailNode: number[] = [];
  const nodeA: number[] = [];
  const nodeB: number[] = [];
  const nodePrevious: number[] = [];
  for (let i = 0; i < b.length; i += 1) {
    const list = where.get(b[i]);
    if (!list) continue;
    for (let x = list.length - 1; x >= 0; x -= 1) {
      const j = list[x];
      let low = 0;
      let high = tails.length;
      while (low < high) {
        const middle = (low + high) >> 1;
        if (tails[middle] < j) low = middle + 1;
        else high = middle;
      }
      nodeA.push(j);
      nodeB.push(i);
      nodePrevious.push(low > 0 ? tailNode[low - 1] : -1);
      tails[low] = j;
      tailNode[low] = nodeA.length - 1;
    }
  }
  const pairs: [number, number][] = [];
  for (let node = tails.length ? tailNode[tails.length - 1] : -1; node >= 0;) {
    pairs.push([nodeA[node], nodeB[node]]);
    node = nodePrevious[node];
  }
  return pairs.reverse();
}

/**
 * Codes of the lines: `route_short_name`; for a route without one, a code made from its long
 * name (see `codeFromName`), unique in the network.
 */
export function lineCodes(routes: {
  ids: string[];
  shortNames: string[];
  longNames: string[];
}): string[] {
  const unnamed = routes.shortNames.flatMap((short, r) => (short ? [] : [r]));
  const taken = new Set(routes.shortNames.filter(Boolean).map((code) => code.toUpperCase()));
  const codes = routes.shortNames.slice();
  if (unnamed.length === 0) return codes;
  const wordsOf = (r: number) =>
    routes.longNames[r].split(/[^\p{L}\p{N}]+/u).filter((word) => word !== '');
  // A word most of the unnamed lines share ("Branch", "Line") tells them apart from nothing.
  const shared = new Map<string, number>();
  for (const r of unnamed) {
    for (const word of new Set(wordsOf(r).map((w) => w.toLowerCase())))
      shared.set(word, (shared.get(word) ?? 0) + 1);
  }
  const common = (word: string) =>
    unnamed.length >= 3 && (shared.get(word.toLowerCase()) ?? 0) * 2 >= unnamed.length;
  for (const r of unnamed) {
    const base = codeFromName(wordsOf(r), common) || routes.ids[r].slice(0, 3);
    let code = base;
    for (let n = 2; taken.has(code.toUpperCase()); n += 1) code = `${base}${n}`;
    taken.add(code.toUpperCase());
    codes[r] = code;
  }
  return codes;
}

/**
 * A short code from a line's name, two letters so that it fits the smallest badge: the initials
 * of its first two words ("New Haven" → "NH", "Gare – Hôpital" → "GH"), a word of digits kept
 * whole ("Navette 12" → "N12"); a name of one word gives its first two letters ("Harlem" → "Ha").
 * Words in lower case ("du", "de", "via") and words most unnamed lines share are left out,
 * unless nothing else is left.
 */
function codeFromName(words: string[], common: (word: string) => boolean): string {
  const capitalised = words.filter((word) => !/^\p{Ll}/u.test(word));
  let kept = capitalised.length > 0 ? capitalised : words;
  const telling = kept.filter((word) => !common(word));
  if (telling.length > 0) kept = telling;
  if (kept.length === 0) return '';
  if (kept.length === 1) {
    const [word] = kept;
    if (/^\p{N}+$/u.test(word)) return word;
    return word.charAt(0).toUpperCase() + word.slice(1, 2);
  }
  return kept
    .slice(0, 2)
    .map((word) => (/^\p{N}+$/u.test(word) ? word : word.charAt(0).toUpperCase()))
    .join('');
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

/**
 * The destination a trip's departures name (`StopHour.arrival`): its headsign, else its
 * direction's destination when it ends where that direction ends, else its last stop's name.
 */
export function tripDestinationOf(network: GtfsNetwork, trip: number, main: GtfsDirection): string {
  const { trips, stopTimes, stops } = network.feed;
  const headsign = trips.headsign[trip];
  if (headsign) return headsign;
  const last = stopTimes.stop[trips.first[trip] + trips.count[trip] - 1];
  return network.placeOf(last) === network.placeOf(main.arrivalStop)
    ? main.destination
    : stops.names[last];
}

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
  /** Lines calling at each stop place. */
  private readonly linesAtPlace = new Map<number, Set<GtfsLine>>();
  /** Direction records whose trips board at each stop place, in network order. */
  private readonly leavingPlace = new Map<number, GtfsDirection[]>();
  /** Every direction record (each line's own, then its other destinations'), in network order. */
  readonly records: GtfsDirection[] = [];
  /** The pattern of each trip, -1 for a trip with fewer than two stop times. */
  private readonly patternOfTrip: Int32Array;
  /** The record each trip belongs to (an index in `records`), -1 for a trip of no line. */
  readonly recordOfTrip: Int32Array;
  /** The records of a line direction's trips bound elsewhere, most trips first. */
  private readonly othersOf = new Map<GtfsDirection, GtfsDirection[]>();
  private readonly placeGrid: StopGrid;
  readonly stopGrid: StopGrid;
  private readonly dayCache = new Map<number, Uint8Array>();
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
    const tripsOf = new Map<string, number[]>(); // route:direction → trips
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
      const own = tripsOf.get(routeDirection);
      if (own) own.push(t);
      else tripsOf.set(routeDirection, [t]);
    }
    for (const tripList of byKey.values()) this.addPatterns(tripList);
    this.patternOfTrip = new Int32Array(trips.ids.length).fill(-1);
    this.patterns.forEach((pattern, p) => {
      for (const t of pattern.trips) this.patternOfTrip[t] = p;
    });

    // Lines: routes that run at least one trip, in the feed's sort order.
    const routeIds = stableIds(routes.ids, 99_999_999);
    const codes = lineCodes(routes);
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
    const others: { line: GtfsLine; main: GtfsDirection; key: string; trips: number[] }[] = [];
    for (const r of routeOrder) {
      const directions: GtfsDirection[] = [];
      const found: { main: GtfsDirection; byDestination: Map<string, number[]> }[] = [];
      for (const feedDirection of [0, 1]) {
        const counts = sequenceCounts.get(`${r}:${feedDirection}`);
        if (!counts) continue;
        const own = tripsOf.get(`${r}:${feedDirection}`)!;
        const value = (feedDirection + 1) as 1 | 2;
        const main = this.directionOf(own, counts, routeIds[r] * 10 + value, value);
        directions.push(main);
        found.push({ main, byDestination: this.byDestination(own, main) });
      }
      if (directions.length === 0) {
        this.skipped['routes.txt: routes without trips'] =
          (this.skipped['routes.txt: routes without trips'] ?? 0) + 1;
        continue;
      }
      const line: GtfsLine = {
        varo_id: routeIds[r],
        route: r,
        code: codes[r],
        name: routes.longNames[r] || routes.shortNames[r],
        color: routes.colors[r],
        directions,
      };
      this.lines.push(line);
      this.linesByVaroId.set(line.varo_id, line);
      for (const { main, byDestination } of found) {
        this.directionsById.set(main.id, { line, direction: main });
        for (const [destination, list] of byDestination) {
          if (destination === main.destination) {
            main.trips = list;
            continue;
          }
          others.push({
            line,
            main,
            key: `${routes.ids[r]}\u0000${main.feedDirection}\u0000${destination}`,
            trips: list,
          });
        }
        for (const s of main.stops) {
          const place = this.placeOf(s);
          let set = this.linesAtPlace.get(place);
          if (!set) this.linesAtPlace.set(place, (set = new Set()));
          set.add(line);
        }
      }
    }
    // Trips of a direction bound elsewhere than its terminus (short trips, branches): a direction
    // record of their own, under an id that stays the same as long as their destination does.
    const otherIds = stableIds(
      others.map((other) => other.key),
      OTHER_DESTINATION_IDS,
      OTHER_DESTINATION_FIRST,
    );
    others.forEach(({ line, main, trips: list }, i) => {
      const record = this.directionOf(list, undefined, otherIds[i], main.direction, main);
      this.directionsById.set(record.id, { line, direction: record });
      const known = this.othersOf.get(main);
      if (known) known.push(record);
      else this.othersOf.set(main, [record]);
    });
    for (const list of this.othersOf.values()) {
      list.sort((a, b) => b.trips.length - a.trips.length || (a.terminus < b.terminus ? -1 : 1));
    }
    this.recordOfTrip = new Int32Array(trips.ids.length).fill(-1);
    this.indexDepartures();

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

  /**
   * A direction record for trips of one route and direction: `terminus` their most common
   * headsign ("" when none has one), `arrival` and `departure` the stops where the trips with that
   * headsign end and start most often, `stops` every stop of the line's direction.
   */
  private directionOf(
    list: number[],
    sequences: Map<string, number> | undefined,
    id: number,
    value: 1 | 2,
    main?: GtfsDirection,
  ): GtfsDirection {
    const { trips, stopTimes, stops } = this.feed;
    // The line's own direction is named after most of its trips; a record of trips bound
    // elsewhere by what their departures say, so that its card keeps them.
    let terminus: string;
    let named = list;
    if (main) terminus = tripDestinationOf(this, list[0], main);
    else {
      const signs = new Map<string, number>();
      for (const t of list) {
        const sign = trips.headsign[t];
        if (sign) signs.set(sign, (signs.get(sign) ?? 0) + 1);
      }
      terminus = mostCommon(signs) ?? '';
      if (terminus) named = list.filter((t) => trips.headsign[t] === terminus);
    }
    const firsts = new Map<number, number>();
    const lasts = new Map<number, number>();
    for (const t of named) {
      const first = stopTimes.stop[trips.first[t]];
      const last = stopTimes.stop[trips.first[t] + trips.count[t] - 1];
      firsts.set(first, (firsts.get(first) ?? 0) + 1);
      lasts.set(last, (lasts.get(last) ?? 0) + 1);
    }
    const arrivalStop = mostCommon(lasts)!;
    let ranked: [string, number][];
    if (sequences) ranked = [...sequences];
    else {
      // Another destination's record: the stops of its own trips, through their patterns.
      const counts = new Map<number, number>();
      for (const t of list) {
        const p = this.patternOfTrip[t];
        counts.set(p, (counts.get(p) ?? 0) + 1);
      }
      const bySequence = new Map<string, number>();
      for (const [p, count] of counts) {
        const key = this.patterns[p].stops.join(',');
        bySequence.set(key, (bySequence.get(key) ?? 0) + count);
      }
      ranked = [...bySequence];
    }
    ranked.sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
    const stopList = mergeSequences(ranked.map(([sequence]) => sequence.split(',').map(Number)));
    const record: GtfsDirection = {
      id,
      direction: value,
      departure: stops.names[mostCommon(firsts)!],
      arrival: stops.names[arrivalStop],
      terminus,
      stops: stopList,
      route: trips.route[list[0]],
      feedDirection: trips.direction[list[0]],
      destination: terminus || stops.names[arrivalStop],
      arrivalStop,
      main: undefined as unknown as GtfsDirection,
      trips: list,
    };
    record.main = main ?? record;
    return record;
  }

  /** A direction's trips by the destination their departures name. */
  private byDestination(list: number[], main: GtfsDirection): Map<string, number[]> {
    const groups = new Map<string, number[]>();
    for (const t of list) {
      const destination = tripDestinationOf(this, t, main);
      const group = groups.get(destination);
      if (group) group.push(t);
      else groups.set(destination, [t]);
    }
    return groups;
  }

  /** Which direction records board at each stop place (pickup allowed, not a trip's last stop). */
  private indexDepartures() {
    const recordOfTrip = this.recordOfTrip;
    const records = this.records;
    for (const line of this.lines) {
      for (const main of line.directions) {
        for (const record of [main, ...this.others(main)]) {
          for (const t of record.trips) recordOfTrip[t] = records.length;
          records.push(record);
        }
      }
    }
    const leaving = new Map<number, Set<number>>();
    for (const pattern of this.patterns) {
      const size = pattern.stops.length;
      const count = pattern.trips.length;
      const seen = new Set<number>();
      for (let r = 0; r < count; r += 1) {
        const record = recordOfTrip[pattern.trips[r]];
        if (record < 0 || seen.has(record)) continue;
        seen.add(record);
        for (let k = 0; k < size - 1; k += 1) {
          let boards = false;
          for (let other = r; other < count && !boards; other += 1) {
            boards =
              recordOfTrip[pattern.trips[other]] === record &&
              (pattern.flags[other * size + k] & 1) === 0;
          }
          if (!boards) continue;
          const place = this.placeOf(pattern.stops[k]);
          let set = leaving.get(place);
          if (!set) leaving.set(place, (set = new Set()));
          set.add(record);
        }
      }
    }
    for (const [place, set] of leaving) {
      this.leavingPlace.set(
        place,
        [...set].sort((a, b) => a - b).map((index) => records[index]),
      );
    }
  }

  /** The records of a line direction's trips bound elsewhere than its terminus. */
  others(main: GtfsDirection): GtfsDirection[] {
    return this.othersOf.get(main) ?? [];
  }

  /** The direction records whose trips leave a stop place, in network order. */
  leaving(place: number): GtfsDirection[] {
    return this.leavingPlace.get(place) ?? [];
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
