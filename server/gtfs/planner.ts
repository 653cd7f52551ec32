/**
 * Journeys over the feed's trips: a round-based planner (RAPTOR). Round k holds the earliest
 * arrival at every stop with k vehicles; between rounds the traveller may walk to a nearby stop
 * (transfers.txt, the platforms of a station, stops a few hundred metres apart). Each round that
 * arrives earlier than the rounds before it gives one journey; a second search leaving a little
 * later gives the next departures. Walking and cycling journeys go straight.
 */
import {
  DETOUR,
  distanceMetres,
  WALK_METRES_PER_MINUTE,
  type GeoPosition,
  type GtfsNetwork,
} from './network';
import type { GtfsTransit } from './transit';

export interface PlaceEnd {
  name: string;
  city: string;
  geo: GeoPosition;
  /** The stop place, when the end is one. */
  place?: number;
  type?: number;
}

/** Up to this many vehicles in one journey (two changes and more). */
export const MAX_ROUNDS = 4;
/** Changing vehicles at the same stop takes this long. */
const CHANGE_SECONDS = 120;
/** How far one walks to the first stop or from the last one. */
const ACCESS_METRES = 800;
const MAX_ACCESS_STOPS = 16;
const BIKE_METRES_PER_MINUTE = 250;
const MAX_WALK_JOURNEY = 6000;
const MAX_BIKE_JOURNEY = 25000;
const MAX_JOURNEYS = 4;
const MAX_JOURNEY_SECONDS = 4 * 3600;
const INFINITY = 0x3fffffff;

const enum Label {
  None = 0,
  Access = 1,
  Ride = 2,
  Walk = 3,
}

interface Rounds {
  arrival: Int32Array[];
  kind: Uint8Array[];
  previous: Int32Array[]; // board stop (ride) or stop walked from (walk)
  pattern: Int32Array[];
  rank: Int32Array[];
  day: Int8Array[];
  boardPosition: Int32Array[];
  alightPosition: Int32Array[];
}

interface Ride {
  pattern: number;
  rank: number;
  day: number;
  board: number;
  alight: number;
}

interface Found {
  legs: (
    { kind: 'ride'; ride: Ride } | { kind: 'walk'; from: number; to: number; seconds: number }
  )[];
  accessStop: number;
  accessSeconds: number;
  egressStop: number;
  egressSeconds: number;
  arrival: number;
}

const walkSeconds = (metres: number) =>
  metres === 0 ? 0 : Math.max(60, Math.round(((metres * DETOUR) / WALK_METRES_PER_MINUTE) * 60));

function durationOf(seconds: number) {
  const total = Math.max(0, Math.round(seconds / 60));
  return {
    days: Math.floor(total / 1440),
    hours: Math.floor((total % 1440) / 60),
    minutes: total % 60,
  };
}

/** Mode of a route_type, basic and extended ones. */
function modeOf(type: number): string {
  if (type === 0 || (type >= 900 && type < 1000)) return 'TRAMWAY';
  if (type === 1 || type === 2 || type === 12 || (type >= 100 && type < 500)) return 'LOCAL_TRAIN';
  if (type === 715) return 'TOD';
  return 'BUS';
}

export function planJourneys(transit: GtfsTransit, from: PlaceEnd, to: PlaceEnd, start: Date) {
  const crow = distanceMetres(from.geo, to.geo);
  const same = (from.place !== undefined && from.place === to.place) || crow < 150;
  const planner = new Planner(transit);
  const pt = same ? [] : planner.publicTransport(from, to, start);
  const active = (mode: 'WALK' | 'BICYCLE', factor: number, key: string) => {
    const metres = Math.max(1, Math.round(crow * DETOUR * factor));
    const seconds = Math.max(
      60,
      Math.round(
        (metres / (mode === 'WALK' ? WALK_METRES_PER_MINUTE : BIKE_METRES_PER_MINUTE)) * 60,
      ),
    );
    const arrival = start.getTime() + seconds * 1000;
    const section = planner.activeSection(mode, from, to, start.getTime(), arrival, metres);
    return {
      trip_key: key,
      departure: planner.point(from, start.getTime()),
      arrival: planner.point(to, arrival),
      duration: durationOf(seconds),
      sections: [section],
    };
  };
  const metres = crow * DETOUR;
  return {
    '1': pt,
    '2': [],
    '3':
      same || metres > MAX_BIKE_JOURNEY
        ? []
        : [active('BICYCLE', 1.15, 'BIKE-1-calme'), active('BICYCLE', 1, 'BIKE-2-rapide')],
    '4': metres > MAX_WALK_JOURNEY ? [] : [active('WALK', 1, 'WALK-1')],
  };
}

/** Search arrays reused from one journey request to the next (requests are answered one at a time). */
interface Scratch {
  rounds: Rounds;
  best: Int32Array;
  queue: Int32Array;
  marked: Uint8Array;
  usable: Uint8Array;
}

const scratches = new WeakMap<GtfsNetwork, Scratch>();

function scratchOf(network: GtfsNetwork): Scratch {
  let scratch = scratches.get(network);
  if (scratch) return scratch;
  const stopCount = network.stopIds.length;
  const each = <T>(make: () => T) => Array.from({ length: MAX_ROUNDS + 1 }, make);
  scratch = {
    rounds: {
      arrival: each(() => new Int32Array(stopCount)),
      kind: each(() => new Uint8Array(stopCount)),
      previous: each(() => new Int32Array(stopCount)),
      pattern: each(() => new Int32Array(stopCount)),
      rank: each(() => new Int32Array(stopCount)),
      day: each(() => new Int8Array(stopCount)),
      boardPosition: each(() => new Int32Array(stopCount)),
      alightPosition: each(() => new Int32Array(stopCount)),
    },
    best: new Int32Array(stopCount),
    queue: new Int32Array(network.patterns.length).fill(-1),
    marked: new Uint8Array(stopCount),
    usable: new Uint8Array(network.patterns.length),
  };
  scratches.set(network, scratch);
  return scratch;
}

class Planner {
  private readonly network;
  constructor(private readonly transit: GtfsTransit) {
    this.network = transit.network;
  }

  /** Stops one can walk to from a place: its platforms, else stops around it. */
  private ends(end: PlaceEnd): Map<number, number> {
    const network = this.network;
    const result = new Map<number, number>();
    if (end.place !== undefined) {
      for (const stop of network.platforms.get(end.place) ?? [end.place]) result.set(stop, 0);
      if (result.size > 0) return result;
    }
    let near = network.placesNear(end.geo, ACCESS_METRES).slice(0, MAX_ACCESS_STOPS);
    if (near.length === 0) {
      const nearest = network.nearestPlace(end.geo);
      near = [{ place: nearest, metres: distanceMetres(end.geo, network.geo(nearest)) }];
    }
    for (const { place } of near) {
      for (const stop of network.platforms.get(place) ?? [place]) {
        const seconds = walkSeconds(distanceMetres(end.geo, network.geo(stop)));
        if (!result.has(stop) || seconds < result.get(stop)!) result.set(stop, seconds);
      }
    }
    return result;
  }

  publicTransport(from: PlaceEnd, to: PlaceEnd, start: Date) {
    const network = this.network;
    const access = this.ends(from);
    const egress = this.ends(to);
    const days = [-1, 0, 1].map((delta) => network.serviceDay(start, delta));
    const found: Found[] = [];
    const seen = new Set<string>();
    let departAt = Math.floor((start.getTime() - days[1].base) / 1000);
    for (let search = 0; search < 3 && found.length < MAX_JOURNEYS; search += 1) {
      const results = this.raptor(access, egress, departAt, days);
      if (results.length === 0) break;
      let firstRide = INFINITY;
      for (const result of results) {
        const key = result.legs
          .map((leg) =>
            leg.kind === 'ride' ? `${leg.ride.pattern}.${leg.ride.rank}.${leg.ride.day}` : 'w',
          )
          .join('+');
        const ride = result.legs.find((leg) => leg.kind === 'ride');
        if (ride && ride.kind === 'ride')
          firstRide = Math.min(firstRide, this.departure(ride.ride, days));
        if (seen.has(key)) continue;
        seen.add(key);
        found.push(result);
      }
      if (firstRide >= INFINITY) break;
      // The next search leaves just after the first vehicle of this one.
      departAt = Math.max(departAt + 60, firstRide - Math.min(...[...access.values()]) + 60);
    }
    found.sort((a, b) => a.arrival - b.arrival || this.rides(a) - this.rides(b));
    return found
      .slice(0, MAX_JOURNEYS)
      .map((journey, index) => this.journeyRecord(journey, index, from, to, days));
  }

  private rides(found: Found) {
    return found.legs.filter((leg) => leg.kind === 'ride').length;
  }

  private shift(days: ReturnType<Planner['network']['serviceDay']>[], day: number) {
    return Math.round((days[day].base - days[1].base) / 1000);
  }

  private departure(ride: Ride, days: ReturnType<Planner['network']['serviceDay']>[]) {
    const pattern = this.network.patterns[ride.pattern];
    return (
      pattern.departures[ride.rank * pattern.stops.length + ride.board] + this.shift(days, ride.day)
    );
  }

  private raptor(
    access: Map<number, number>,
    egress: Map<number, number>,
    departAt: number,
    days: ReturnType<Planner['network']['serviceDay']>[],
  ): Found[] {
    const network = this.network;
    const scratch = scratchOf(network);
    const { rounds, best, queue, marked: isMarked } = scratch;
    const shifts = days.map((_, d) => this.shift(days, d));
    const running = days.map((day) => network.servicesOn(day));
    // Journeys longer than this are not looked for: it bounds the search on a big network.
    let bound = departAt + MAX_JOURNEY_SECONDS;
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
    const egressStops = [...egress.keys()];
    const updateBound = (stop: number, arrival: number) => {
      const out = egress.get(stop);
      if (out !== undefined && arrival + out < bound) bound = arrival + out;
    };
    const clearRound = (k: number) => {
      rounds.arrival[k].fill(INFINITY);
      rounds.kind[k].fill(Label.None);
    };

    clearRound(0);
    const reached: number[] = [];
    for (const [stop, seconds] of access) {
      const time = departAt + seconds;
      rounds.arrival[0][stop] = time;
      rounds.kind[0][stop] = Label.Access;
      best[stop] = time;
      reached.push(stop);
      updateBound(stop, time);
    }
    let marked = this.walk(rounds, 0, reached, best, updateBound, isMarked);

    const queued: number[] = [];
    let used = 1;
    for (let k = 1; k <= MAX_ROUNDS && marked.length > 0; k += 1) {
      clearRound(k);
      used = k + 1;
      const previousArrival = rounds.arrival[k - 1];
      const previousKind = rounds.kind[k - 1];
      const arrival = rounds.arrival[k];
      const kind = rounds.kind[k];
      const previous = rounds.previous[k];
      const patternOf = rounds.pattern[k];
      const rankOf = rounds.rank[k];
      const dayOf = rounds.day[k];
      const boardOf = rounds.boardPosition[k];
      const alightOf = rounds.alightPosition[k];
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
        for (let i = queue[p]; i < size; i += 1) {
          const stop = stops[i];
          if (rank >= 0) {
            const at = rank * size + i;
            const time = arrivals[at] + shift;
            if (!(flags[at] & 2) && time < best[stop] && time < bound) {
              if (arrival[stop] >= INFINITY) reached.push(stop);
              arrival[stop] = time;
              best[stop] = time;
              kind[stop] = Label.Ride;
              previous[stop] = boardStop;
              patternOf[stop] = p;
              rankOf[stop] = rank;
              dayOf[stop] = day;
              boardOf[stop] = boardPosition;
              alightOf[stop] = i;
              updateBound(stop, time);
            }
          }
          const ready = previousArrival[stop];
          if (ready >= INFINITY || i === size - 1) continue;
          const earliest = ready + (previousKind[stop] === Label.Ride ? CHANGE_SECONDS : 0);
          if (rank >= 0 && departures[rank * size + i] + shift <= earliest) continue;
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
            if (time >= bound) continue;
            if (rank < 0 || time < departures[rank * size + i] + shift) {
              rank = low;
              day = d;
              shift = shifts[d];
              boardStop = stop;
              boardPosition = i;
            }
          }
        }
        queue[p] = -1;
      }
      marked = this.walk(rounds, k, reached, best, updateBound, isMarked);
    }

    // One journey per round that arrives earlier than every round with fewer vehicles.
    const results: Found[] = [];
    let earliest = INFINITY;
    for (let k = 1; k < used; k += 1) {
      let bestStop = -1;
      let bestTime = INFINITY;
      for (const stop of egressStops) {
        const time = rounds.arrival[k][stop];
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

  /** Walking changes from the stops reached in round k; gives the stops marked for the next. */
  private walk(
    rounds: Rounds,
    k: number,
    reached: number[],
    best: Int32Array,
    updateBound: (stop: number, time: number) => void,
    isMarked: Uint8Array,
  ) {
    const network = this.network;
    const arrival = rounds.arrival[k];
    const kind = rounds.kind[k];
    const previous = rounds.previous[k];
    const marked: number[] = [];
    for (const stop of reached) {
      if (isMarked[stop]) continue;
      isMarked[stop] = 1;
      marked.push(stop);
    }
    const rideCount = marked.length;
    for (let r = 0; r < rideCount; r += 1) {
      const stop = marked[r];
      const from = arrival[stop];
      const last = network.transferStart[stop + 1];
      for (let e = network.transferStart[stop]; e < last; e += 1) {
        const target = network.transferTarget[e];
        const time = from + network.transferSeconds[e];
        if (time < best[target] && time < arrival[target]) {
          arrival[target] = time;
          best[target] = time;
          kind[target] = Label.Walk;
          previous[target] = stop;
          if (!isMarked[target]) {
            isMarked[target] = 1;
            marked.push(target);
          }
          updateBound(target, time);
        }
      }
    }
    for (const stop of marked) isMarked[stop] = 0;
    return marked;
  }

  private trace(rounds: Rounds, k: number, stop: number): Found | undefined {
    const legs: Found['legs'] = [];
    let round = k;
    let at = stop;
    for (let guard = 0; guard < 4 * MAX_ROUNDS + 4; guard += 1) {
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
        const from = rounds.previous[round][at];
        legs.push({
          kind: 'walk',
          from,
          to: at,
          seconds: rounds.arrival[round][at] - rounds.arrival[round][from],
        });
        at = from;
        continue;
      }
      if (kind === Label.Ride) {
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
        at = rounds.previous[round][at];
        round -= 1;
        continue;
      }
      return undefined;
    }
    return undefined;
  }

  // Records

  iso(instant: number): string {
    return this.network.iso(instant);
  }

  point(end: { name: string; city: string; geo: GeoPosition }, instant?: number) {
    return {
      name: end.name,
      city: end.city,
      ...(instant !== undefined ? { time: this.iso(instant) } : {}),
      geo: end.geo,
    };
  }

  private stopEnd(stop: number) {
    const { stops } = this.network.feed;
    const place = this.network.placeOf(stop);
    return {
      name: stops.names[stop] || stops.names[place],
      city: stops.locality[place],
      geo: this.network.geo(stop),
    };
  }

  activeSection(
    mode: 'WALK' | 'BICYCLE',
    from: PlaceEnd | ReturnType<Planner['stopEnd']>,
    to: PlaceEnd | ReturnType<Planner['stopEnd']>,
    leave: number,
    arrive: number,
    metres: number,
  ) {
    return {
      transportMode: mode,
      departure: this.point(from, leave),
      arrival: this.point(to, arrive),
      duration: durationOf((arrive - leave) / 1000),
      distance: metres,
      steps: [
        {
          departure: { name: from.name, city: from.city, geo: from.geo },
          direction: { relative: 'START', magnetic: 'UNKNOWN' },
          distance: metres,
          duration: durationOf((arrive - leave) / 1000),
        },
      ],
    };
  }

  private journeyRecord(
    found: Found,
    index: number,
    from: PlaceEnd,
    to: PlaceEnd,
    days: ReturnType<Planner['network']['serviceDay']>[],
  ) {
    const network = this.network;
    const { trips, stops, routes } = network.feed;
    const base = days[1].base;
    const at = (seconds: number) => base + seconds * 1000;
    const sections: Record<string, unknown>[] = [];
    const rides = found.legs.filter(
      (leg): leg is { kind: 'ride'; ride: Ride } => leg.kind === 'ride',
    );
    const firstRide = rides[0].ride;
    const firstDeparture = this.departure(firstRide, days);
    const departure = firstDeparture - found.accessSeconds;
    if (found.accessSeconds > 0) {
      const stopEnd = this.stopEnd(found.accessStop);
      sections.push(
        this.activeSection(
          'WALK',
          from,
          stopEnd,
          at(departure),
          at(firstDeparture),
          Math.round(distanceMetres(from.geo, stopEnd.geo) * DETOUR),
        ),
      );
    }
    let clock = departure;
    let keyParts: string[] = [];
    for (const leg of found.legs) {
      if (leg.kind === 'walk') {
        const a = this.stopEnd(leg.from);
        const b = this.stopEnd(leg.to);
        sections.push(
          this.activeSection(
            'WALK',
            a,
            b,
            at(clock),
            at(clock + leg.seconds),
            Math.round(distanceMetres(a.geo, b.geo) * DETOUR),
          ),
        );
        clock += leg.seconds;
        continue;
      }
      const { pattern: p, rank, board, alight } = leg.ride;
      const pattern = network.patterns[p];
      const size = pattern.stops.length;
      const shift = this.shift(days, leg.ride.day);
      const trip = pattern.trips[rank];
      const route = pattern.route;
      const leave = pattern.departures[rank * size + board] + shift;
      const arrive = pattern.arrivals[rank * size + alight] + shift;
      const steps = [];
      let distance = 0;
      for (let i = board + 1; i <= alight; i += 1) {
        const a = network.geo(pattern.stops[i - 1]);
        const stopEnd = this.stopEnd(pattern.stops[i]);
        const length = Math.round(distanceMetres(a, stopEnd.geo));
        distance += length;
        steps.push({
          departure: { ...stopEnd, time: this.iso(at(pattern.arrivals[rank * size + i] + shift)) },
          direction: { relative: 'UNKNOWN', magnetic: 'UNKNOWN' },
          distance: length,
          duration: durationOf(
            pattern.arrivals[rank * size + i] - pattern.departures[rank * size + i - 1],
          ),
        });
      }
      const mode = modeOf(routes.types[route]);
      const line = network.lines.find((candidate) => candidate.route === route);
      const section: Record<string, unknown> = {
        transportMode: mode,
        departure: this.point(this.stopEnd(pattern.stops[board]), at(leave)),
        arrival: this.point(this.stopEnd(pattern.stops[alight]), at(arrive)),
        duration: durationOf(arrive - leave),
        distance,
        destination: trips.headsign[trip] || stops.names[pattern.stops[size - 1]],
        steps,
      };
      if (line)
        section.line = { number: line.code, code: line.code, color: line.color, name: line.name };
      if (mode === 'LOCAL_TRAIN') {
        section.network = network.feed.agencyName;
        section.code_activity = trips.shortNames[trip] || line?.code || '';
      }
      sections.push(section);
      keyParts.push(`${routes.ids[route]}@${leave}`);
      clock = arrive;
    }
    const arrival = found.arrival;
    if (found.egressSeconds > 0) {
      const stopEnd = this.stopEnd(found.egressStop);
      sections.push(
        this.activeSection(
          'WALK',
          stopEnd,
          to,
          at(arrival - found.egressSeconds),
          at(arrival),
          Math.round(distanceMetres(stopEnd.geo, to.geo) * DETOUR),
        ),
      );
    }
    keyParts = [`PT-${index + 1}`, ...keyParts];
    return {
      trip_key: keyParts.join('-'),
      departure: this.point(from, at(departure)),
      arrival: this.point(to, at(arrival)),
      duration: durationOf(arrival - departure),
      sections,
    };
  }
}
