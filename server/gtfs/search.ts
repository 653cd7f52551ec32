/**
 * The journey search over a network's trip patterns: a round-based planner (RAPTOR). Round k holds
 * the earliest arrival at every stop with k vehicles; only the stops improved in a round are boarded
 * from in the next one. After each vehicle the traveller may walk once to a nearby stop
 * (transfers.txt, the platforms of a station, stops a few hundred metres apart) before the next
 * vehicle; the walks at the two ends are the request's `access` and `egress`, never followed by
 * another walk. Each round that arrives earlier than the rounds before it gives one journey; more
 * searches leaving just after the first vehicle give the later departures, and the list keeps only
 * the journeys no other one beats.
 *
 * A search first looks at the next 4 hours, which answers most requests quickly; when that finds
 * nothing (at night, or for a very long trip) it looks again at every journey leaving within 24
 * hours, into the next service day; the later searches look 4 hours past their own start, or an
 * hour more than the longest journey found.
 *
 * It reads only typed arrays (`SearchTables`), so that it runs the same on the server's thread and
 * in worker threads that share those arrays (see pool.ts).
 */

/** Up to this many vehicles in one journey (three changes). */
export const MAX_ROUNDS = 4;
/** Changing vehicles at the same stop takes this long. */
const CHANGE_SECONDS = 120;
export const MAX_JOURNEYS = 4;
/** The first look: journeys arriving within this time of the search's start. */
const FIRST_LOOK_SECONDS = 4 * 3600;
/** Journeys are looked for as long as their first vehicle leaves within this time of the request. */
export const WINDOW_SECONDS = 24 * 3600;
const SEARCHES = 3;
export const INFINITY = 0x3fffffff;

const enum Label {
  None = 0,
  Access = 1,
  Ride = 2,
  Walk = 3,
}

/**
 * What the search reads of a trip pattern (`Pattern` in network.ts adds its route and direction):
 * times are read as `arrivals[trip * size + position]`.
 */
export interface SearchPattern {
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

export interface SearchTables {
  stopCount: number;
  patterns: SearchPattern[];
  stopPatternStart: Int32Array;
  stopPatternList: Int32Array;
  stopPatternPosition: Int32Array;
  transferStart: Int32Array;
  transferTarget: Int32Array;
  transferSeconds: Int32Array;
}

export interface SearchRequest {
  /** Stops one walks to at the start and from at the end, with the seconds it takes. */
  access: Map<number, number>;
  egress: Map<number, number>;
  /** Seconds from the base of the request's service day. */
  departAt: number;
  /** The previous, the request's and the next service day: seconds from the request's base. */
  shifts: number[];
  /** Which services run on each of those days. */
  running: Uint8Array[];
}

export interface Ride {
  pattern: number;
  rank: number;
  day: number;
  board: number;
  alight: number;
}

export interface Found {
  legs: (
    { kind: 'ride'; ride: Ride } | { kind: 'walk'; from: number; to: number; seconds: number }
  )[];
  accessStop: number;
  accessSeconds: number;
  egressStop: number;
  egressSeconds: number;
  arrival: number;
}

interface Rounds {
  /** Earliest arrival at each stop in round k, by a ride or by the walk after one: where round
   * k + 1 boards. */
  arrival: Int32Array[];
  kind: Uint8Array[];
  /** The stop a walk starts from. */
  walkFrom: Int32Array[];
  /** The ride's own arrival (a walk may reach the stop earlier): what walks and the end walk
   * start from, so that walks never follow one another. */
  rideArrival: Int32Array[];
  boardStop: Int32Array[];
  pattern: Int32Array[];
  rank: Int32Array[];
  day: Int8Array[];
  boardPosition: Int32Array[];
  alightPosition: Int32Array[];
}

/** Search arrays kept from one request to the next (one search runs at a time per thread). */
interface Scratch {
  rounds: Rounds;
  /** Earliest arrival at each stop over the rounds so far, by any means / by a ride. */
  best: Int32Array;
  bestRide: Int32Array;
  queue: Int32Array;
  marked: Uint8Array;
  usable: Uint8Array;
  /** Seconds of the walk from each stop to the end (-1: none), for the search under way. */
  egressAt: Int32Array;
}

function newScratch(tables: SearchTables): Scratch {
  const { stopCount } = tables;
  const each = <T>(make: () => T) => Array.from({ length: MAX_ROUNDS + 1 }, make);
  return {
    rounds: {
      arrival: each(() => new Int32Array(stopCount)),
      kind: each(() => new Uint8Array(stopCount)),
      walkFrom: each(() => new Int32Array(stopCount)),
      rideArrival: each(() => new Int32Array(stopCount)),
      boardStop: each(() => new Int32Array(stopCount)),
      pattern: each(() => new Int32Array(stopCount)),
      rank: each(() => new Int32Array(stopCount)),
      day: each(() => new Int8Array(stopCount)),
      boardPosition: each(() => new Int32Array(stopCount)),
      alightPosition: each(() => new Int32Array(stopCount)),
    },
    best: new Int32Array(stopCount),
    bestRide: new Int32Array(stopCount),
    queue: new Int32Array(tables.patterns.length).fill(-1),
    marked: new Uint8Array(stopCount),
    usable: new Uint8Array(tables.patterns.length),
    egressAt: new Int32Array(stopCount).fill(-1),
  };
}

interface Candidate {
  found: Found;
  departure: number;
  rides: number;
}

/** One journey beats another when it leaves no earlier, arrives no later, with no more vehicles,
 * and is better on one of the three. */
const beats = (a: Candidate, b: Candidate) =>
  a.departure >= b.departure &&
  a.found.arrival <= b.found.arrival &&
  a.rides <= b.rides &&
  (a.departure > b.departure || a.found.arrival < b.found.arrival || a.rides < b.rides);

/** The journeys no other one of the list beats, earliest arrival first (then fewer vehicles, then
 * the later departure). */
function unbeaten(list: Candidate[]): Candidate[] {
  return list
    .filter((journey) => !list.some((other) => beats(other, journey)))
    .sort(
      (a, b) => a.found.arrival - b.found.arrival || a.rides - b.rides || b.departure - a.departure,
    );
}

export class JourneySearch {
  private readonly scratch: Scratch;
  constructor(private readonly tables: SearchTables) {
    this.scratch = newScratch(tables);
  }

  /** Departure of a ride from its boarding stop, in seconds from the request's base. */
  departure(ride: Ride, shifts: number[]) {
    const pattern = this.tables.patterns[ride.pattern];
    return pattern.departures[ride.rank * pattern.stops.length + ride.board] + shifts[ride.day];
  }

  /**
   * Up to MAX_JOURNEYS journeys that no other one found beats on departure, arrival and number of
   * vehicles, earliest arrival first.
   */
  search(request: SearchRequest): Found[] {
    const { access, egress, shifts, running } = request;
    const windowEnd = request.departAt + WINDOW_SECONDS;
    const shortestAccess = Math.min(...access.values());
    let found: Candidate[] = [];
    const seen = new Set<string>();
    let departAt = request.departAt;
    // The later searches look as far as the journeys found need (a trip of 5 hours).
    let look = FIRST_LOOK_SECONDS;
    for (let search = 0; search < SEARCHES && departAt < windowEnd; search += 1) {
      let results = this.raptor(
        access,
        egress,
        departAt,
        departAt + look,
        windowEnd,
        shifts,
        running,
      );
      // Nothing in the next hours: the first journeys of the day ahead (only while none is found,
      // so a list does not go on to journeys long after the ones it holds).
      if (results.length === 0 && found.length === 0)
        results = this.raptor(access, egress, departAt, INFINITY - 1, windowEnd, shifts, running);
      if (results.length === 0) break;
      let firstRide = INFINITY;
      for (const result of results) {
        this.leaveLatest(result, shifts);
        let walksBefore = 0;
        let leaves = INFINITY;
        let rides = 0;
        const key: string[] = [];
        for (const leg of result.legs) {
          if (leg.kind === 'walk') {
            if (leaves >= INFINITY) walksBefore += leg.seconds;
            key.push('w');
            continue;
          }
          if (leaves >= INFINITY) leaves = this.departure(leg.ride, shifts);
          rides += 1;
          key.push(`${leg.ride.pattern}.${leg.ride.rank}.${leg.ride.day}`);
        }
        firstRide = Math.min(firstRide, leaves);
        const joined = key.join('+');
        if (seen.has(joined)) continue;
        seen.add(joined);
        const departure = leaves - walksBefore - result.accessSeconds;
        found.push({ found: result, departure, rides });
        look = Math.max(look, result.arrival - departure + 3600);
      }
      found = unbeaten(found);
      if (found.length >= MAX_JOURNEYS || firstRide >= INFINITY) break;
      // The next search leaves just after the first vehicle of this one.
      departAt = Math.max(departAt + 60, firstRide - shortestAccess + 60);
    }
    return found.slice(0, MAX_JOURNEYS).map((candidate) => candidate.found);
  }

  /**
   * Takes the latest trip of each vehicle's pattern that still makes the next vehicle, from the
   * last change back to the first vehicle: the same journey, arriving as early, leaving as late
   * as its lines allow (a search boards the first trip it can catch).
   */
  private leaveLatest(found: Found, shifts: number[]) {
    const { legs } = found;
    let limit = INFINITY;
    for (let l = legs.length - 1; l >= 0; l -= 1) {
      const leg = legs[l];
      if (leg.kind === 'walk') {
        limit -= leg.seconds;
        continue;
      }
      const ride = leg.ride;
      if (limit < INFINITY) {
        const pattern = this.tables.patterns[ride.pattern];
        const size = pattern.stops.length;
        const count = pattern.trips.length;
        const shift = shifts[ride.day];
        for (let rank = ride.rank + 1; rank < count; rank += 1) {
          if (pattern.arrivals[rank * size + ride.alight] + shift > limit) break;
          if (
            pattern.flags[rank * size + ride.board] & 1 ||
            pattern.flags[rank * size + ride.alight] & 2
          )
            continue;
          ride.rank = rank;
        }
      }
      // The vehicle before must arrive in time to change onto this one (or walk to it).
      const next = legs[l - 1];
      limit = this.departure(ride, shifts) - (next?.kind === 'walk' ? 0 : CHANGE_SECONDS);
    }
  }

  /**
   * One RAPTOR search from `departAt`: journeys arriving before `until`, whose first vehicle
   * leaves before `lastBoarding`.
   */
  private raptor(
    access: Map<number, number>,
    egress: Map<number, number>,
    departAt: number,
    until: number,
    lastBoarding: number,
    shifts: number[],
    running: Uint8Array[],
  ): Found[] {
    const network = this.tables;
    const scratch = this.scratch;
    const { rounds, best, bestRide, queue, marked: isMarked } = scratch;
    // Journeys arriving later are not looked for: it bounds the search on a big network. The
    // bound comes down to the earliest arrival found so far.
    let bound = until;
    // The service days on which each pattern may be boarded in the searched window: a pattern
    // whose service does not run, or whose trips are all over or not yet started, is never scanned.
    const usable = scratch.usable;
    const patterns = network.patterns;
    for (let p = 0; p < patterns.length; p += 1) {
      const pattern = patterns[p];
      let mask = 0;
      for (let d = 0; d < 3; d += 1) {
        if (
          running[d][pattern.service] &&
          pattern.latest + shifts[d] >= departAt &&
          pattern.earliest + shifts[d] < bound
        )
          mask |= 1 << d;
      }
      usable[p] = mask;
    }
    best.fill(INFINITY);
    bestRide.fill(INFINITY);
    const egressStops = [...egress.keys()];
    const { egressAt } = scratch;
    for (const [stop, seconds] of egress) egressAt[stop] = seconds;

    rounds.arrival[0].fill(INFINITY);
    rounds.kind[0].fill(Label.None);
    let marked: number[] = [];
    for (const [stop, seconds] of access) {
      const time = departAt + seconds;
      rounds.arrival[0][stop] = time;
      rounds.kind[0][stop] = Label.Access;
      best[stop] = time;
      marked.push(stop);
    }

    const queued: number[] = [];
    const reached: number[] = [];
    let used = 1;
    for (let k = 1; k <= MAX_ROUNDS && marked.length > 0; k += 1) {
      used = k + 1;
      const previousArrival = rounds.arrival[k - 1];
      const previousKind = rounds.kind[k - 1];
      const arrival = rounds.arrival[k];
      const kind = rounds.kind[k];
      const rideArrival = rounds.rideArrival[k];
      const boardStopOf = rounds.boardStop[k];
      const patternOf = rounds.pattern[k];
      const rankOf = rounds.rank[k];
      const dayOf = rounds.day[k];
      const boardOf = rounds.boardPosition[k];
      const alightOf = rounds.alightPosition[k];
      arrival.fill(INFINITY);
      kind.fill(Label.None);
      rideArrival.fill(INFINITY);
      // Only the first vehicle is held to the window.
      const boardBefore = k === 1 ? lastBoarding : INFINITY;
      queued.length = 0;
      for (const stop of marked) {
        const last = network.stopPatternStart[stop + 1];
        for (let e = network.stopPatternStart[stop]; e < last; e += 1) {
          const p = network.stopPatternList[e];
          if (usable[p] === 0) continue;
          const position = network.stopPatternPosition[e];
          if (queue[p] < 0) {
            queue[p] = position;
            queued.push(p);
          } else if (position < queue[p]) queue[p] = position;
        }
      }
      reached.length = 0;
      for (const p of queued) {
        const pattern = patterns[p];
        const { stops, arrivals, departures, flags } = pattern;
        const size = stops.length;
        const count = pattern.trips.length;
        const days = usable[p];
        let rank = -1;
        let day = -1;
        let shift = 0;
        let boardStop = -1;
        let boardPosition = -1;
        let boardSlack = 0;
        for (let i = queue[p]; i < size; i += 1) {
          const stop = stops[i];
          if (rank >= 0) {
            const at = rank * size + i;
            const time = arrivals[at] + shift;
            if (!(flags[at] & 2) && time < bestRide[stop] && time < bound) {
              if (rideArrival[stop] >= INFINITY) reached.push(stop);
              rideArrival[stop] = time;
              bestRide[stop] = time;
              boardStopOf[stop] = boardStop;
              patternOf[stop] = p;
              rankOf[stop] = rank;
              dayOf[stop] = day;
              boardOf[stop] = boardPosition;
              alightOf[stop] = i;
              const out = egressAt[stop];
              if (out >= 0 && time + out < bound) bound = time + out;
              if (time < best[stop]) {
                arrival[stop] = time;
                best[stop] = time;
                kind[stop] = Label.Ride;
              }
            }
          }
          const ready = previousArrival[stop];
          if (ready >= INFINITY || i === size - 1) continue;
          const earliest = ready + (previousKind[stop] === Label.Ride ? CHANGE_SECONDS : 0);
          if (rank >= 0) {
            const here = departures[rank * size + i] + shift;
            // The first vehicle is boarded where it lets one leave latest: the same trip a stop
            // further on rather than a longer walk to an earlier stop of it.
            if (
              k === 1 &&
              here >= earliest &&
              here - ready > boardSlack &&
              !(flags[rank * size + i] & 1)
            ) {
              boardStop = stop;
              boardPosition = i;
              boardSlack = here - ready;
            }
            if (here <= earliest) continue;
          }
          // The earliest trip of this pattern leaving here at or after `earliest`, over the days.
          for (let d = 0; d < 3; d += 1) {
            if (!((days >> d) & 1)) continue;
            const wanted = earliest - shifts[d];
            let low = 0;
            let high = rank >= 0 && d === day ? rank : count;
            while (low < high) {
              const mid = (low + high) >> 1;
              if (departures[mid * size + i] < wanted) low = mid + 1;
              else high = mid;
            }
            while (low < count && flags[low * size + i] & 1) low += 1;
            if (low >= count) continue;
            const time = departures[low * size + i] + shifts[d];
            if (time >= bound || time >= boardBefore) continue;
            if (rank < 0 || time < departures[rank * size + i] + shift) {
              rank = low;
              day = d;
              shift = shifts[d];
              boardStop = stop;
              boardPosition = i;
              boardSlack = time - ready;
            }
          }
        }
        queue[p] = -1;
      }
      marked = this.walk(rounds, k, reached, best, bound, isMarked);
    }

    for (const stop of egressStops) egressAt[stop] = -1;

    // One journey per round that arrives earlier than every round with fewer vehicles.
    const results: Found[] = [];
    let earliest = INFINITY;
    for (let k = 1; k < used; k += 1) {
      let bestStop = -1;
      let bestTime = INFINITY;
      for (const stop of egressStops) {
        const time = rounds.rideArrival[k][stop];
        if (time >= INFINITY) continue;
        const total = time + egress.get(stop)!;
        if (total < bestTime) {
          bestTime = total;
          bestStop = stop;
        }
      }
      if (bestStop < 0 || bestTime >= earliest) continue;
      earliest = bestTime;
      const journey = this.trace(rounds, k, bestStop);
      if (journey) {
        journey.egressStop = bestStop;
        journey.egressSeconds = egress.get(bestStop)!;
        journey.accessSeconds = access.get(journey.accessStop) ?? 0;
        journey.arrival = bestTime;
        results.push(journey);
      }
    }
    return results;
  }

  /**
   * One walking change from each stop a ride reached in round k, from the ride's arrival; gives
   * the stops whose arrival round k improved, to board from in the next round.
   */
  private walk(
    rounds: Rounds,
    k: number,
    reached: number[],
    best: Int32Array,
    bound: number,
    isMarked: Uint8Array,
  ) {
    const network = this.tables;
    const arrival = rounds.arrival[k];
    const kind = rounds.kind[k];
    const walkFrom = rounds.walkFrom[k];
    const rideArrival = rounds.rideArrival[k];
    const marked: number[] = [];
    for (const stop of reached) {
      if (kind[stop] !== Label.Ride || isMarked[stop]) continue;
      isMarked[stop] = 1;
      marked.push(stop);
    }
    for (const stop of reached) {
      const from = rideArrival[stop];
      const last = network.transferStart[stop + 1];
      for (let e = network.transferStart[stop]; e < last; e += 1) {
        const target = network.transferTarget[e];
        const time = from + network.transferSeconds[e];
        if (time < best[target] && time < bound) {
          arrival[target] = time;
          best[target] = time;
          kind[target] = Label.Walk;
          walkFrom[target] = stop;
          if (!isMarked[target]) {
            isMarked[target] = 1;
            marked.push(target);
          }
        }
      }
    }
    for (const stop of marked) isMarked[stop] = 0;
    return marked;
  }

  /** The legs of the journey whose last ride reaches `stop` in round k. */
  private trace(rounds: Rounds, k: number, stop: number): Found | undefined {
    const legs: Found['legs'] = [];
    let round = k;
    let at = stop;
    // Whether `at` is left by the ride that reached it (rather than by its label of the round).
    let byRide = true;
    for (let guard = 0; guard < 4 * MAX_ROUNDS + 4; guard += 1) {
      if (byRide) {
        if (round < 1 || rounds.rideArrival[round][at] >= INFINITY) return undefined;
        legs.push({
          kind: 'ride',
          ride: {
            pattern: rounds.pattern[round][at],
            rank: rounds.rank[round][at],
            day: rounds.day[round][at],
            board: rounds.boardPosition[round][at],
            alight: rounds.alightPosition[round][at],
          },
        });
        at = rounds.boardStop[round][at];
        round -= 1;
        byRide = false;
        continue;
      }
      const kind = rounds.kind[round][at];
      if (kind === Label.Access) {
        legs.reverse();
        return {
          legs,
          accessStop: at,
          accessSeconds: 0,
          egressStop: stop,
          egressSeconds: 0,
          arrival: 0,
        };
      }
      if (kind === Label.Walk) {
        const from = rounds.walkFrom[round][at];
        legs.push({
          kind: 'walk',
          from,
          to: at,
          seconds: rounds.arrival[round][at] - rounds.rideArrival[round][from],
        });
        at = from;
        byRide = true;
        continue;
      }
      if (kind === Label.Ride) {
        byRide = true;
        continue;
      }
      return undefined;
    }
    return undefined;
  }
}

/**
 * The search tables laid out in a few flat arrays on shared memory, which worker threads receive
 * without a copy: pattern p has its stops at `stops[stopOffset[p]…]`, its trips at
 * `trips[tripOffset[p]…]` and its times at `arrivals[timeOffset[p]…]`.
 */
export interface SharedTables {
  stopCount: number;
  service: Int32Array;
  earliest: Int32Array;
  latest: Int32Array;
  stopOffset: Int32Array;
  tripOffset: Int32Array;
  timeOffset: Int32Array;
  stops: Int32Array;
  trips: Int32Array;
  arrivals: Int32Array;
  departures: Int32Array;
  flags: Uint8Array;
  stopPatternStart: Int32Array;
  stopPatternList: Int32Array;
  stopPatternPosition: Int32Array;
  transferStart: Int32Array;
  transferTarget: Int32Array;
  transferSeconds: Int32Array;
}

function sharedInts(length: number) {
  return new Int32Array(new SharedArrayBuffer(Math.max(1, length) * 4)).subarray(0, length);
}

function sharedCopy(array: Int32Array) {
  const copy = sharedInts(array.length);
  copy.set(array);
  return copy;
}

export function shareTables(tables: SearchTables): SharedTables {
  const { patterns } = tables;
  const count = patterns.length;
  const stopOffset = sharedInts(count + 1);
  const tripOffset = sharedInts(count + 1);
  const timeOffset = sharedInts(count + 1);
  patterns.forEach((pattern, p) => {
    stopOffset[p + 1] = stopOffset[p] + pattern.stops.length;
    tripOffset[p + 1] = tripOffset[p] + pattern.trips.length;
    timeOffset[p + 1] = timeOffset[p] + pattern.departures.length;
  });
  const shared: SharedTables = {
    stopCount: tables.stopCount,
    service: sharedInts(count),
    earliest: sharedInts(count),
    latest: sharedInts(count),
    stopOffset,
    tripOffset,
    timeOffset,
    stops: sharedInts(stopOffset[count]),
    trips: sharedInts(tripOffset[count]),
    arrivals: sharedInts(timeOffset[count]),
    departures: sharedInts(timeOffset[count]),
    flags: new Uint8Array(new SharedArrayBuffer(Math.max(1, timeOffset[count]))).subarray(
      0,
      timeOffset[count],
    ),
    stopPatternStart: sharedCopy(tables.stopPatternStart),
    stopPatternList: sharedCopy(tables.stopPatternList),
    stopPatternPosition: sharedCopy(tables.stopPatternPosition),
    transferStart: sharedCopy(tables.transferStart),
    transferTarget: sharedCopy(tables.transferTarget),
    transferSeconds: sharedCopy(tables.transferSeconds),
  };
  patterns.forEach((pattern, p) => {
    shared.service[p] = pattern.service;
    shared.earliest[p] = pattern.earliest;
    shared.latest[p] = pattern.latest;
    shared.stops.set(pattern.stops, stopOffset[p]);
    shared.trips.set(pattern.trips, tripOffset[p]);
    shared.arrivals.set(pattern.arrivals, timeOffset[p]);
    shared.departures.set(pattern.departures, timeOffset[p]);
    shared.flags.set(pattern.flags, timeOffset[p]);
  });
  return shared;
}

/** Search tables whose arrays are views on the shared ones. */
export function tablesFrom(shared: SharedTables): SearchTables {
  const patterns: SearchPattern[] = [];
  for (let p = 0; p + 1 < shared.stopOffset.length; p += 1) {
    const times = [shared.timeOffset[p], shared.timeOffset[p + 1]] as const;
    patterns.push({
      service: shared.service[p],
      earliest: shared.earliest[p],
      latest: shared.latest[p],
      stops: shared.stops.subarray(shared.stopOffset[p], shared.stopOffset[p + 1]),
      trips: shared.trips.subarray(shared.tripOffset[p], shared.tripOffset[p + 1]),
      arrivals: shared.arrivals.subarray(...times),
      departures: shared.departures.subarray(...times),
      flags: shared.flags.subarray(...times),
    });
  }
  return {
    stopCount: shared.stopCount,
    patterns,
    stopPatternStart: shared.stopPatternStart,
    stopPatternList: shared.stopPatternList,
    stopPatternPosition: shared.stopPatternPosition,
    transferStart: shared.transferStart,
    transferTarget: shared.transferTarget,
    transferSeconds: shared.transferSeconds,
  };
}
