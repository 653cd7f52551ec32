/**
 * Journeys over the feed's trips, as the app's records: the public transport journeys come from
 * the round-based search of search.ts, between the stops within walking distance of each end;
 * walking and cycling journeys go straight.
 */
import type { Sent } from '../../src/contract/records';
import { distanceMetres, type GeoPosition } from '../transit/geo';
import { DETOUR, TRANSFER_RADIUS, WALK_METRES_PER_MINUTE, type GtfsNetwork } from './network';
import type { Found, Ride, SearchRequest } from './search';

/** What the planner reads of a feed's transit: its network and its journey search. */
export interface JourneySource {
  readonly network: GtfsNetwork;
  searchJourneys(request: SearchRequest): Promise<Found[]>;
}

/**
 * One end of a journey. An end without `place` is a bare position, and then `geo` alone decides
 * which stops lie within walking reach.
 */
export interface PlaceEnd {
  name: string;
  city: string;
  geo: GeoPosition;
  /** The stop place, when the end is one. */
  place?: number;
  type?: number;
}

/** How far one walks to the first stop or from the last one, as the crow flies. */
const ACCESS_METRES = 800;
/**
 * 250 metres a minute is 15 km/h.
 */
const BIKE_METRES_PER_MINUTE = 250;
/**
 * Both limits are compared with the length after DETOUR, not with the distance as the crow flies.
 */
const MAX_WALK_JOURNEY = 6000;
const MAX_BIKE_JOURNEY = 25000;

/**
 * No distance costs no time, but any real walk counts for at least a minute, however short.
 */
const walkSeconds = (metres: number) =>
  metres === 0 ? 0 : Math.max(60, Math.round(((metres * DETOUR) / WALK_METRES_PER_MINUTE) * 60));

/**
 * Rounds to whole minutes first, then splits them, so the parts always agree: 90061 seconds give
 * 1501 minutes, that is 1 day, 1 hour and 1 minute. A negative length becomes zero.
 */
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
  // The first match wins and a type that none of these tests names ends as BUS, so a new mode
  // needs its test before the last return.
  if (type === 0 || (type >= 900 && type < 1000)) return 'TRAMWAY';
  if (type === 1 || type === 2 || type === 12 || (type >= 100 && type < 500)) return 'LOCAL_TRAIN';
  if (type === 715) return 'TOD';
  return 'BUS';
}

/**
 * Fills the four lists of the answer: '1' public transport, '2' always empty, '3' cycling and '4'
 * walking. Only the first one waits for the search; the others are computed here from the straight
 * distance.
 */
export async function planJourneys(
  transit: JourneySource,
  from: PlaceEnd,
  to: PlaceEnd,
  start: Date,
): Promise<Sent.TripAnswer> {
  const crow = distanceMetres(from.geo, to.geo);
  // Ends at one stop place, or less than 150 metres apart, get neither public transport nor
  // cycling; the walk is still offered.
  const same = (from.place !== undefined && from.place === to.place) || crow < 150;
  const planner = new Planner(transit);
  const pt = same ? [] : await planner.publicTransport(from, to, start);
  const active = (mode: 'WALK' | 'BICYCLE', factor: number, key: string): Sent.Journey => {
    // The factor lengthens the way, and with it the time. With 2500 metres after DETOUR, the
    // factor 1.15 gives 2875 metres and 690 seconds by bike, the factor 1 gives 600 seconds. The
    // minimum of 1 keeps ends at one point from having no length.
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
  // Measured without the factor, so the two cycling journeys are offered or left out together.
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

/**
 * Walking changes packed by stop: those of stop `s` sit from `transferStart[s]` up to, not
 * including, `transferStart[s + 1]`. The names match the network's own fields, so `ends` can read
 * either one.
 */
interface Changes {
  transferStart: Int32Array;
  transferTarget: Int32Array;
  transferSeconds: Int32Array;
}

/**
 * Built once per network. The weak keys let these tables go when nothing else holds the network
 * any more.
 */
const reversed = new WeakMap<GtfsNetwork, Changes>();
/** The walks at the ends of the stop places asked lately, by side and place. */
const endCache = new WeakMap<GtfsNetwork, Map<string, Map<number, number>>>();
const END_CACHE_SIZE = 4096;

/** The network's walking changes turned round: from each stop, the stops that walk to it. */
function reverseChanges(network: GtfsNetwork): Changes {
  const known = reversed.get(network);
  if (known) return known;
  const { stopCount, transferStart, transferTarget, transferSeconds } = network;
  // A counting sort by target. Counts are stored one place to the right, so that the running sum
  // below turns them into start positions.
  const start = new Int32Array(stopCount + 1);
  for (const target of transferTarget) start[target + 1] += 1;
  // With 2, 0 and 1 changes arriving at stops 0, 1 and 2, `start` goes from [0, 2, 0, 1] to [0, 2,
  // 2, 3].
  for (let s = 0; s < stopCount; s += 1) start[s + 1] += start[s];
  // The next free position of each stop. It must be a copy: filling moves these numbers on, while
  // `start` has to stay as the index of the result.
  const fill = start.slice(0, stopCount);
  const source = new Int32Array(transferTarget.length);
  const seconds = new Int32Array(transferTarget.length);
  for (let from = 0; from < stopCount; from += 1) {
    for (let e = transferStart[from]; e < transferStart[from + 1]; e += 1) {
      const at = fill[transferTarget[e]];
      source[at] = from;
      seconds[at] = transferSeconds[e];
      fill[transferTarget[e]] += 1;
    }
  }
  const changes = { transferStart: start, transferTarget: source, transferSeconds: seconds };
  reversed.set(network, changes);
  return changes;
}

/**
 * Made anew for each request, so whatever should outlive a request is kept in the module's weak
 * maps, not in its fields.
 */
class Planner {
  private readonly network;
  constructor(private readonly transit: JourneySource) {
    this.network = transit.network;
  }

  /**
   * The stops one walks to from an end (`from`) or from which one walks to it: the stops of a
   * stop place at no walk, the stops a walking change leads to from them (or to them, at the
   * arrival), and every other stop within ACCESS_METRES of them or of a position. A position
   * farther than that from every stop walks to the nearest stop place.
   */
  private ends(end: PlaceEnd, side: 'from' | 'to'): Map<number, number> {
    const network = this.network;
    // A stop place's walks do not change: they are kept for the next requests.
    let cache = endCache.get(network);
    if (!cache) endCache.set(network, (cache = new Map()));
    // The side is part of the key because the arrival reads the changes turned round. Bare
    // positions have no key and are computed each time.
    const key = end.place !== undefined ? `${side}:${end.place}` : undefined;
    const known = key !== undefined ? cache.get(key) : undefined;
    // Later requests get this very map, so nobody who receives it may change it.
    if (known) return known;
    const result = new Map<number, number>();
    // The shortest walk to a stop wins, whatever the order of the calls, so a stop of the place
    // itself stays at 0.
    const keep = (stop: number, seconds: number) => {
      const known = result.get(stop);
      if (known === undefined || seconds < known) result.set(stop, seconds);
    };
    // A place without an entry in `platforms` stands for itself as a stop; a bare position has no
    // stops of its own.
    const own = end.place !== undefined ? (network.platforms.get(end.place) ?? [end.place]) : [];
    for (const stop of own) keep(stop, 0);
    const changes = side === 'from' ? network : reverseChanges(network);
    // Rounded up so that the rings reach at least ACCESS_METRES: a radius of 300 would give 3
    // rings. What the grid returns from farther away is dropped by the exact distance below.
    const rings = Math.ceil(ACCESS_METRES / TRANSFER_RADIUS);
    const around = (origin: GeoPosition, listed: Set<number>) => {
      for (const stop of network.stopGrid.around(origin, rings)) {
        // From this origin the change's own time holds, even where the estimate by distance would
        // be shorter.
        if (listed.has(stop)) continue;
        const metres = distanceMetres(origin, network.geo(stop));
        if (metres <= ACCESS_METRES) keep(stop, walkSeconds(metres));
      }
    };
    for (const stop of own) {
      // The walking changes of a stop hold the stops close by, with the times transfers.txt gives.
      const listed = new Set<number>();
      const last = changes.transferStart[stop + 1];
      for (let e = changes.transferStart[stop]; e < last; e += 1) {
        keep(changes.transferTarget[e], changes.transferSeconds[e]);
        listed.add(changes.transferTarget[e]);
      }
      around(network.geo(stop), listed);
    }
    if (own.length === 0) around(end.geo, new Set());
    // The last resort of a bare position has no distance limit, so the walk can be much longer
    // than ACCESS_METRES.
    if (result.size === 0 && end.place === undefined) {
      const nearest = network.nearestPlace(end.geo);
      for (const stop of network.platforms.get(nearest) ?? [nearest])
        keep(stop, walkSeconds(distanceMetres(end.geo, network.geo(stop))));
    }
    if (key !== undefined) {
      // The whole cache is dropped when full, which bounds its memory; the walks are simply
      // computed again when next asked for.
      if (cache.size >= END_CACHE_SIZE) cache.clear();
      cache.set(key, result);
    }
    return result;
  }

  async publicTransport(from: PlaceEnd, to: PlaceEnd, start: Date) {
    const network = this.network;
    // Yesterday, today and tomorrow. A trip of yesterday's service at 25:07:30 runs today at
    // 01:07:30, so yesterday has to be searched too. Index 1 is the day from which all seconds are
    // counted.
    const days = [-1, 0, 1].map((delta) => network.serviceDay(start, delta));
    const shifts = days.map((_, d) => this.shift(days, d));
    const request: SearchRequest = {
      access: this.ends(from, 'from'),
      egress: this.ends(to, 'to'),
      departAt: Math.floor((start.getTime() - days[1].base) / 1000),
      shifts,
      running: days.map((day) => network.servicesOn(day)),
    };
    const found = await this.transit.searchJourneys(request);
    return found.map((journey, index) => this.journeyRecord(journey, index, from, to, days));
  }

  /**
   * Seconds to add to a day's times to count them from today's base: usually -86400, 0 and 86400.
   * Taken from the bases themselves, so a gap of 23 or 25 hours when the clocks change is
   * respected.
   */
  private shift(days: ReturnType<Planner['network']['serviceDay']>[], day: number) {
    return Math.round((days[day].base - days[1].base) / 1000);
  }

  /**
   * A pattern's times lie trip after trip, one entry per stop: with 5 stops, rank 2 and board 1
   * read entry 11. The result counts from today's base.
   */
  private departure(ride: Ride, days: ReturnType<Planner['network']['serviceDay']>[]) {
    const pattern = this.network.patterns[ride.pattern];
    return (
      pattern.departures[ride.rank * pattern.stops.length + ride.board] + this.shift(days, ride.day)
    );
  }

  // Records

  iso(instant: number): string {
    return this.network.iso(instant);
  }

  /**
   * Without an instant the record has no `time` key at all.
   */
  point(end: { name: string; city: string; geo: GeoPosition }, instant?: number) {
    return {
      name: end.name,
      city: end.city,
      ...(instant !== undefined ? { time: this.iso(instant) } : {}),
      geo: end.geo,
    };
  }

  /**
   * A stop without a name takes its place's name; the locality is always read from the place.
   */
  private stopEnd(stop: number) {
    const { stops } = this.network.feed;
    const place = this.network.placeOf(stop);
    return {
      name: stops.names[stop] || stops.names[place],
      city: stops.locality[place],
      geo: this.network.geo(stop),
    };
  }

  /**
   * `leave` and `arrive` are instants in milliseconds, unlike the seconds used for legs. The whole
   * way is a single step.
   */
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

  /**
   * Turns a found journey into a record. All times here are seconds from today's base until `at`
   * makes them instants, so a ride of another day must have its shift added first.
   */
  private journeyRecord(
    found: Found,
    index: number,
    from: PlaceEnd,
    to: PlaceEnd,
    days: ReturnType<Planner['network']['serviceDay']>[],
  ): Sent.Journey {
    const network = this.network;
    const { trips, stops, routes } = network.feed;
    const base = days[1].base;
    const at = (seconds: number) => base + seconds * 1000;
    const sections: Sent.JourneySection[] = [];
    const rides = found.legs.filter(
      (leg): leg is { kind: 'ride'; ride: Ride } => leg.kind === 'ride',
    );
    // The journey must hold at least one ride, since its departure is worked out from the first
    // vehicle.
    const firstRide = rides[0].ride;
    const firstDeparture = this.departure(firstRide, days);
    // Walks to another stop before the first vehicle come out of the time one leaves too.
    let walksBefore = 0;
    for (const leg of found.legs) {
      if (leg.kind === 'ride') break;
      walksBefore += leg.seconds;
    }
    // Counted back from the vehicle, so one leaves as late as possible: a ride at 30000 after a
    // change of 120 and an access walk of 300 means leaving at 29580.
    const departure = firstDeparture - walksBefore - found.accessSeconds;
    if (found.accessSeconds > 0) {
      const stopEnd = this.stopEnd(found.accessStop);
      sections.push(
        this.activeSection(
          'WALK',
          from,
          stopEnd,
          at(departure),
          at(departure + found.accessSeconds),
          Math.round(distanceMetres(from.geo, stopEnd.geo) * DETOUR),
        ),
      );
    }
    // The time at which the previous leg ended. Walks start from it, while rides bring their own
    // times and then set it anew.
    let clock = departure + found.accessSeconds;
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
      // One step per stop reached, the boarding stop left out: boarding at 2 and alighting at 5
      // gives three steps.
      for (let i = board + 1; i <= alight; i += 1) {
        const a = network.geo(pattern.stops[i - 1]);
        const stopEnd = this.stopEnd(pattern.stops[i]);
        // The straight line between two stops, without DETOUR, which is kept for walking and
        // cycling.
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
      const section: Sent.JourneySection = {
        transportMode: mode,
        departure: this.point(this.stopEnd(pattern.stops[board]), at(leave)),
        arrival: this.point(this.stopEnd(pattern.stops[alight]), at(arrive)),
        duration: durationOf(arrive - leave),
        distance,
        destination: trips.headsign[trip] || stops.names[pattern.stops[size - 1]],
        steps,
      };
      // A route without an entry in `lines` gives a section without `line`.
      if (line)
        section.line = { number: line.code, code: line.code, color: line.color, name: line.name };
      if (mode === 'LOCAL_TRAIN') {
        section.network = network.feed.agencyName;
        section.code_activity = trips.shortNames[trip] || line?.code || '';
      }
      sections.push(section);
      // The seconds count from the service day's base, not from the time asked for. A single ride
      // on route R5 gives a key such as PT-1-R5@29880.
      keyParts.push(`${routes.ids[route]}@${leave}`);
      // A walk that follows starts right on alighting, so any waiting falls just before the next
      // vehicle.
      clock = arrive;
    }
    // The search's arrival already includes the last walk, which is why that walk's start is
    // counted back from it.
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
