/**
 * A small journey planner over the demo network: public transport (direct or with one change,
 * walking to and from the stops), cycling and walking. Times are read from the timetables.
 */
import type { Sent } from '../../src/contract/records';
import { format } from 'date-fns/format';
import { TZDate } from '@date-fns/tz';

import { DEMO_NETWORK_TIME_ZONE as NETWORK_TIME_ZONE } from '../../src/services/networkZone';
import { network, type NetworkStop, type PlannerRoute } from './network';
import type { ResolvedPlace } from './places';
import { distanceMetres, type GeoPosition } from '../transit/geo';
import { hashText } from '../transit/text';
import { instantOf, passagesFrom, runDestination, type Passage } from './timetable';

/**
 * Both speeds are in metres per minute: 75 is 4.5 km/h on foot, and 250 below is 15 km/h by bike.
 */
const WALK_METRES_PER_MINUTE = 75;
const BIKE_METRES_PER_MINUTE = 250;
/** Streets are not straight: distances on foot or by bike are longer than as the crow flies. */
const DETOUR = 1.25;
/**
 * Compared with distances that already include DETOUR, so 900 reaches stops about 720 m away in a
 * straight line, a walk of 12 minutes.
 */
const WALK_RADIUS = 900;
const MIN_CHANGE_MINUTES = 3;
/**
 * Both journey limits are also checked after DETOUR: 6000 stops walking beyond 4.8 km as the crow
 * flies, and 25000 stops cycling beyond 20 km.
 */
const MAX_WALK_JOURNEY = 6000;
const MAX_BIKE_JOURNEY = 25000;

interface Endpoint {
  name: string;
  city: string;
  geo: GeoPosition;
}

/**
 * Written in the network's time zone whatever zone the process runs in, with the offset at the end
 * so that the text still names one exact instant.
 */
export function isoParis(instant: Date): string {
  return format(new TZDate(instant.getTime(), NETWORK_TIME_ZONE), "yyyy-MM-dd'T'HH:mm:ssXXX");
}

/**
 * Rounds to whole minutes before splitting, so the minutes part can't come out as 60. 1505 gives 1
 * day, 1 hour and 5 minutes; a negative span counts as 0.
 */
export function durationOf(minutes: number) {
  const total = Math.max(0, Math.round(minutes));
  return {
    days: Math.floor(total / 1440),
    hours: Math.floor((total % 1440) / 60),
    minutes: total % 60,
  };
}

const addMinutes = (instant: Date, minutes: number) =>
  new Date(instant.getTime() + minutes * 60000);
/**
 * Signed and not rounded: negative when b is before a. durationOf does the rounding.
 */
const minutesBetween = (a: Date, b: Date) => (b.getTime() - a.getTime()) / 60000;

function point(place: Endpoint, time?: Date) {
  return {
    name: place.name,
    city: place.city,
    ...(time ? { time: isoParis(time) } : {}),
    geo: place.geo,
  };
}

const stopEndpoint = (stop: NetworkStop): Endpoint => ({
  name: stop.name,
  city: stop.locality.name,
  geo: stop.geo,
});

/**
 * The initial heading from a to b in degrees clockwise from north. atan2 gives -180 to 180, so due
 * west is -90, and the last step brings it to 270.
 */
function bearing(a: GeoPosition, b: GeoPosition): number {
  const rad = Math.PI / 180;
  const y = Math.sin((b.longitude - a.longitude) * rad) * Math.cos(b.latitude * rad);
  const x =
    Math.cos(a.latitude * rad) * Math.sin(b.latitude * rad) -
    Math.sin(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.cos((b.longitude - a.longitude) * rad);
  return (Math.atan2(y, x) / rad + 360) % 360;
}

/**
 * The order matters: magnetic() uses the position as the number of 45 degree sectors clockwise
 * from north.
 */
const MAGNETIC = [
  'NORTH',
  'NORTH_EAST',
  'EAST',
  'SOUTH_EAST',
  'SOUTH',
  'SOUTH_WEST',
  'WEST',
  'NORTH_WEST',
];
/**
 * The modulo closes the circle: 350 degrees rounds to sector 8, which is NORTH again.
 */
const magnetic = (degrees: number) => MAGNETIC[Math.round(degrees / 45) % 8];

/**
 * Takes the difference of two headings, from -360 to 360. Turning from 350 to 10 gives -340, which
 * becomes 20, a light right; without the wrap it would read as a sharp left.
 */
function relative(turn: number): string {
  const t = ((turn + 540) % 360) - 180; // -180..180, positive to the right
  const size = Math.abs(t);
  const side = t > 0 ? 'RIGHT' : 'LEFT';
  if (size < 60) return `LIGHT_${side}`;
  if (size < 120) return side;
  return `HARD_${side}`;
}

/**
 * Linear search in which the first street wins a tie. With no street within 1500 m the fallback
 * name is used, with an empty city.
 */
function nearestStreetName(geo: GeoPosition, fallback: string): { name: string; city: string } {
  let best: { name: string; city: string; d: number } | undefined;
  for (const street of network.streets) {
    const d = distanceMetres(geo, street.geo);
    if (!best || d < best.d) best = { name: street.name, city: street.locality.name, d };
  }
  return best && best.d < 1500 ? best : { name: fallback, city: '' };
}

/** Turn-by-turn steps between two points, zigzagging a little so every step is a turn. */
function turnByTurn(from: Endpoint, to: Endpoint, metres: number, perMinute: number, seed: string) {
  // Longer trips get more steps: 2000 m gives three, so two points are inserted between the ends.
  const count = metres < 250 ? 1 : metres < 900 ? 2 : metres < 3000 ? 3 : 4;
  const points: GeoPosition[] = [from.geo];
  const h = hashText(seed);
  for (let k = 1; k < count; k += 1) {
    const t = k / count;
    // The side alternates from point to point, and the parity of the seed's hash picks the first
    // one. The offset, in degrees, is about 130 m of latitude.
    const side = (k % 2 === 0 ? 1 : -1) * (h % 2 === 0 ? 1 : -1) * 0.0012;
    points.push({
      latitude: from.geo.latitude + (to.geo.latitude - from.geo.latitude) * t + side,
      longitude: from.geo.longitude + (to.geo.longitude - from.geo.longitude) * t - side,
    });
  }
  points.push(to.geo);
  const lengths = points.slice(1).map((p, i) => distanceMetres(points[i], p));
  // When both ends coincide the sum is 0; dividing by 1 instead gives steps of 0 m rather than
  // NaN.
  const totalStraight = lengths.reduce((a, b) => a + b, 0) || 1;
  let previousHeading = 0;
  return lengths.map((length, index) => {
    const heading = bearing(points[index], points[index + 1]);
    const place =
      index === 0
        ? { name: from.name, city: from.city }
        : nearestStreetName(points[index], to.name);
    // Shares out the section's length in proportion to the straight pieces, so the steps add up to
    // metres except for rounding.
    const distance = Math.round((length / totalStraight) * metres);
    const step = {
      departure: { name: place.name, city: place.city, geo: points[index] },
      direction: {
        relative: index === 0 ? 'START' : relative(heading - previousHeading),
        magnetic: magnetic(heading),
      },
      distance,
      duration: durationOf(distance / perMinute),
    };
    previousHeading = heading;
    return step;
  });
}

/**
 * Returns the arrival as a Date next to the section, because the section holds it only as text and
 * callers go on computing with it. 600 m in a straight line becomes 750 m, or 10 minutes on foot.
 * The minimum is 1 m and 1 minute; factor stretches the route further.
 */
function activeSection(
  mode: 'WALK' | 'BICYCLE',
  from: Endpoint,
  to: Endpoint,
  departure: Date,
  factor = 1,
) {
  const metres = Math.max(1, Math.round(distanceMetres(from.geo, to.geo) * DETOUR * factor));
  const perMinute = mode === 'WALK' ? WALK_METRES_PER_MINUTE : BIKE_METRES_PER_MINUTE;
  const minutes = Math.max(1, Math.round(metres / perMinute));
  const arrival = addMinutes(departure, minutes);
  return {
    section: {
      transportMode: mode,
      departure: point(from, departure),
      arrival: point(to, arrival),
      duration: durationOf(minutes),
      distance: metres,
      steps: turnByTurn(from, to, metres, perMinute, `${from.name}>${to.name}:${mode}:${factor}`),
    },
    arrival,
  };
}

/**
 * One ride on one vehicle. board and alight are indexes into route.direction.stops, with board
 * before alight; the two instants are those at these stops.
 */
interface Leg {
  route: PlannerRoute;
  board: number;
  alight: number;
  passage: Passage;
  departure: Date;
  arrival: Date;
}

/** The first run of the route from `board` reaching `alight`, leaving at or after `earliest`. */
function firstLeg(
  route: PlannerRoute,
  board: number,
  alight: number,
  earliest: Date,
): Leg | undefined {
  const direction = route.direction;
  const candidates = passagesFrom(direction, board, earliest, 6, 6 * 60);
  for (const passage of candidates) {
    const run = passage.run;
    // A short run goes no further than shortTurnIndex. With an index of 4 it can still serve an
    // alight of 4, but for 5 the next passage is tried.
    if (
      run.kind === 'short' &&
      direction.shortTurnIndex !== undefined &&
      alight > direction.shortTurnIndex
    ) {
      continue;
    }
    const departure = instantOf(passage.day, passage.minutes);
    // Offsets count minutes along the direction, so the ride takes the difference between the two
    // stops' offsets.
    const arrival = addMinutes(departure, direction.offsets[alight] - direction.offsets[board]);
    return { route, board, alight, passage, departure, arrival };
  }
  return undefined;
}

/**
 * Builds one step per stop after boarding: boarding at 2 and alighting at 5 gives steps for 3, 4
 * and 5. Each step's departure names the stop being reached, with the time there. Distances are
 * straight lines between stops, without DETOUR.
 */
function vehicleSection(leg: Leg) {
  const { route, board, alight, passage } = leg;
  const direction = route.direction;
  const stops = direction.stops;
  let distance = 0;
  const steps = [];
  for (let k = board + 1; k <= alight; k += 1) {
    const length = Math.round(distanceMetres(stops[k - 1].geo, stops[k].geo));
    distance += length;
    steps.push({
      departure: {
        ...stopEndpoint(stops[k]),
        time: isoParis(addMinutes(leg.departure, direction.offsets[k] - direction.offsets[board])),
      },
      direction: { relative: 'UNKNOWN', magnetic: 'UNKNOWN' },
      distance: length,
      duration: durationOf(direction.offsets[k] - direction.offsets[k - 1]),
    });
  }
  const section: Sent.JourneySection = {
    transportMode: route.mode,
    departure: point(stopEndpoint(stops[board]), leg.departure),
    arrival: point(stopEndpoint(stops[alight]), leg.arrival),
    duration: durationOf(minutesBetween(leg.departure, leg.arrival)),
    distance,
    destination: route.line ? runDestination(direction, passage.run) : route.destination,
    steps,
  };
  // Routes without a line get no line field, and their destination comes from the route itself
  // instead of the run.
  if (route.line) {
    section.line = { number: route.line.code, color: route.line.color, name: route.line.name };
  }
  if (route.mode === 'LOCAL_TRAIN') {
    section.network = route.network;
    // The number grows with the run's start: a start of 480 adds 16 to the route's base, or to 0
    // when it has none.
    section.code_activity = String(
      (route.trainNumberBase ?? 0) + Math.round(passage.run.start / 30),
    );
  }
  return section;
}

/**
 * A possible journey before it is turned into sections. arrival includes the walk from the last
 * stop, so candidates compare by when the traveller is really there; walkIn is in metres.
 */
interface Candidate {
  legs: Leg[];
  arrival: Date;
  walkIn: number;
}

/**
 * Up to six stops within WALK_RADIUS, nearest first. When none is that close the two nearest are
 * taken at whatever distance, so a remote place can still be planned from. The place's own stop
 * counts as 0 m.
 */
function nearbyStops(place: ResolvedPlace) {
  const withDistance = network.stops
    .map((stop) => ({
      stop,
      metres: place.stop === stop ? 0 : Math.round(distanceMetres(place.geo, stop.geo) * DETOUR),
    }))
    .sort((a, b) => a.metres - b.metres);
  const close = withDistance.filter((entry) => entry.metres <= WALK_RADIUS).slice(0, 6);
  return close.length > 0 ? close : withDistance.slice(0, 2);
}

/**
 * Tries each route from each stop near the origin, riding straight to a stop near the destination
 * or changing once, then keeps the best few. Returns an empty list when nothing connects.
 */
function publicTransport(origin: ResolvedPlace, destination: ResolvedPlace, start: Date) {
  const from = nearbyStops(origin);
  const to = nearbyStops(destination);
  // Keyed by the stop object itself, so lookups work only because routes and nearby stops share
  // the same NetworkStop instances.
  const walkTo = new Map(to.map((entry) => [entry.stop, entry.metres]));
  const candidates: Candidate[] = [];
  const legs = new Map<string, Leg | undefined>();
  const cachedLeg = (route: PlannerRoute, board: number, alight: number, earliest: Date) => {
    const key = `${route.key}:${board}:${alight}:${+earliest}`;
    // Tests has() rather than the value, since a search that found no run is remembered as
    // undefined and must not be repeated.
    if (!legs.has(key)) legs.set(key, firstLeg(route, board, alight, earliest));
    return legs.get(key);
  };
  const walkMinutes = (metres: number) =>
    metres === 0 ? 0 : Math.max(1, Math.round(metres / WALK_METRES_PER_MINUTE));

  for (const route of network.plannerRoutes) {
    const stops = route.direction.stops;
    for (const entry of from) {
      const board = stops.indexOf(entry.stop);
      // Nothing can be boarded at a route's last stop, nor where the route doesn't call.
      if (board < 0 || board === stops.length - 1) continue;
      const earliest = addMinutes(start, walkMinutes(entry.metres));
      // Direct journeys.
      for (let alight = board + 1; alight < stops.length; alight += 1) {
        const walkOut = walkTo.get(stops[alight]);
        if (walkOut === undefined) continue;
        const leg = cachedLeg(route, board, alight, earliest);
        if (leg) {
          candidates.push({
            legs: [leg],
            arrival: addMinutes(leg.arrival, walkMinutes(walkOut)),
            walkIn: entry.metres,
          });
        }
      }
      // One change at a stop of this route.
      for (let change = board + 1; change < stops.length; change += 1) {
        const transfer = stops[change];
        for (const second of network.plannerRoutes) {
          // Changing to the same line, in whichever direction, is not a change worth making.
          // Routes without a line are excluded only against themselves.
          if (second === route || (second.line && second.line === route.line)) continue;
          const secondStops = second.direction.stops;
          const secondBoard = secondStops.indexOf(transfer);
          if (secondBoard < 0) continue;
          for (let alight = secondBoard + 1; alight < secondStops.length; alight += 1) {
            const walkOut = walkTo.get(secondStops[alight]);
            if (walkOut === undefined) continue;
            const first = cachedLeg(route, board, change, earliest);
            if (!first) continue;
            // The second ride is searched from the first one's arrival plus the change time:
            // arriving at 08:10, it may leave from 08:13.
            const next = firstLeg(
              second,
              secondBoard,
              alight,
              addMinutes(first.arrival, MIN_CHANGE_MINUTES),
            );
            if (!next) continue;
            candidates.push({
              legs: [first, next],
              arrival: addMinutes(next.arrival, walkMinutes(walkOut)),
              walkIn: entry.metres,
            });
          }
        }
      }
    }
  }
  if (candidates.length === 0) return [];

  // Best journey per sequence of routes, then the earliest arrivals first.
  const best = new Map<string, Candidate>();
  for (const candidate of candidates) {
    const key = candidate.legs.map((leg) => leg.route.key).join('+');
    const known = best.get(key);
    // On equal arrivals the later departure wins, as it means less waiting. The unary plus is
    // needed there, since === on two Dates compares the objects and not the times.
    if (
      !known ||
      candidate.arrival < known.arrival ||
      (+candidate.arrival === +known.arrival &&
        candidate.legs[0].departure > known.legs[0].departure)
    ) {
      best.set(key, candidate);
    }
  }
  // Each || moves to the next criterion on a tie: arrival, then fewer rides, then the later
  // departure.
  const sorted = [...best.values()].sort(
    (a, b) =>
      +a.arrival - +b.arrival ||
      a.legs.length - b.legs.length ||
      +b.legs[0].departure - +a.legs[0].departure,
  );
  const direct = sorted.filter((c) => c.legs.length === 1);
  // A change is worth offering only when it arrives before the best direct journey.
  const bestDirect = direct[0]?.arrival;
  const changes = sorted.filter(
    (c) => c.legs.length === 2 && (!bestDirect || c.arrival < bestDirect),
  );
  // When a direct journey exists, the changes kept all arrive before it, so with three direct
  // journeys and two changes it is the third direct one that the limit of four drops.
  const chosen = [...direct.slice(0, 3), ...changes.slice(0, 2)]
    .sort((a, b) => +a.arrival - +b.arrival)
    .slice(0, 4);

  return chosen.map((candidate, index) => journeyFromLegs(origin, destination, candidate, index));
}

function journeyFromLegs(
  origin: ResolvedPlace,
  destination: ResolvedPlace,
  candidate: Candidate,
  index: number,
): Sent.Journey {
  const sections: Sent.JourneySection[] = [];
  const first = candidate.legs[0];
  const last = candidate.legs[candidate.legs.length - 1];
  const boardStop = first.route.direction.stops[first.board];
  const alightStop = last.route.direction.stops[last.alight];
  let departure = first.departure;
  if (origin.stop !== boardStop) {
    // Computed once only to learn how long the walk takes. The walk is then built again, shifted
    // back to end as the vehicle leaves: for a ride at 08:10 and 5 minutes on foot, it starts at
    // 08:05.
    const walk = activeSection('WALK', origin, stopEndpoint(boardStop), first.departure);
    const minutes = minutesBetween(first.departure, walk.arrival);
    const leave = addMinutes(first.departure, -minutes);
    sections.push(activeSection('WALK', origin, stopEndpoint(boardStop), leave).section);
    departure = leave;
  }
  candidate.legs.forEach((leg, legIndex) => {
    if (legIndex > 0) {
      // The walk is a fixed minute from the previous arrival. The rest of the wait, at least 2
      // minutes given MIN_CHANGE_MINUTES, shows only as a gap before the next section.
      const previous = candidate.legs[legIndex - 1];
      const stop = previous.route.direction.stops[previous.alight];
      // Changing at the same stop place: a short walk between the quays.
      sections.push({
        transportMode: 'WALK',
        departure: point(stopEndpoint(stop), previous.arrival),
        arrival: point(stopEndpoint(stop), addMinutes(previous.arrival, 1)),
        duration: durationOf(1),
        distance: 40,
        steps: [
          {
            departure: { name: stop.name, city: stop.locality.name, geo: stop.geo },
            direction: { relative: 'START', magnetic: 'UNKNOWN' },
            distance: 40,
            duration: durationOf(1),
          },
        ],
      });
    }
    sections.push(vehicleSection(leg));
  });
  let arrival = last.arrival;
  if (destination.stop !== alightStop) {
    const walk = activeSection('WALK', stopEndpoint(alightStop), destination, last.arrival);
    sections.push(walk.section);
    arrival = walk.arrival;
  }
  // One on-demand ride anywhere in the journey withholds the arrival time, while the duration is
  // still worked out from the planned arrival.
  const onDemand = candidate.legs.some((leg) => leg.route.mode === 'TOD');
  return {
    trip_key: `PT-${index + 1}-${candidate.legs.map((leg) => leg.route.key).join('+')}-${+first.departure}`,
    departure: point(origin, departure),
    // On-demand rides are booked: the arrival time depends on the booking and is not given.
    arrival: onDemand
      ? { name: destination.name, city: destination.city, geo: destination.geo }
      : point(destination, arrival),
    duration: durationOf(minutesBetween(departure, arrival)),
    sections,
  };
}

function activeJourney(
  mode: 'WALK' | 'BICYCLE',
  origin: ResolvedPlace,
  destination: ResolvedPlace,
  start: Date,
  key: string,
  factor = 1,
): Sent.Journey {
  const { section, arrival } = activeSection(mode, origin, destination, start, factor);
  return {
    trip_key: key,
    departure: point(origin, start),
    arrival: point(destination, arrival),
    duration: durationOf(minutesBetween(start, arrival)),
    sections: [section],
  };
}

/** The journey answer, keyed by trip mode: "1" public transport, "2" car, "3" bike, "4" walk. */
export function planTrip(
  origin: ResolvedPlace,
  destination: ResolvedPlace,
  start: Date,
): Sent.TripAnswer {
  const crow = distanceMetres(origin.geo, destination.geo);
  const metres = crow * DETOUR;
  // Places under 150 m apart count as one: no public transport or bike is offered, but the walk
  // below still is.
  const samePlace = origin.id === destination.id || crow < 150;
  const pt = samePlace ? [] : publicTransport(origin, destination, start);
  const bike =
    samePlace || metres > MAX_BIKE_JOURNEY
      ? []
      : [
          // The quiet route first: it follows the cycle paths and is a little longer.
          activeJourney('BICYCLE', origin, destination, start, 'BIKE-1-calme', 1.15),
          activeJourney('BICYCLE', origin, destination, start, 'BIKE-2-rapide'),
        ];
  const walk =
    metres > MAX_WALK_JOURNEY ? [] : [activeJourney('WALK', origin, destination, start, 'WALK-1')];
  // All four keys are present even when a mode has nothing to offer; car is always an empty list.
  return { '1': pt, '2': [], '3': bike, '4': walk };
}
