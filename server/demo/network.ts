/**
 * The demo network, generated from the description of networkData.ts with a seeded generator:
 * the same stops, coordinates, lines and timetables at every start. Scripts (the line drawings)
 * read it from here as well as the server.
 */
import {
  HUBS,
  LINES,
  LOCALITIES,
  ON_DEMAND,
  POIS,
  STOP_NAMES,
  STREETS,
  TOWN_CENTRE,
  TRAIN,
  type LineDef,
  type VehicleMode,
} from './networkData';
import { seededRandom } from './random';
import { distanceMetres, type GeoPosition } from '../transit/geo';

/** A town as records carry it (a type, not an interface: the wire's locality takes more fields). */
export type Locality = {
  name: string;
  postal_code: string;
  insee: string;
};

/**
 * One object per physical stop, shared by reference between the directions and lines that serve
 * it, so a change to it shows everywhere and stops can be compared by identity.
 */
export interface NetworkStop {
  /** Identifier sent back as `stopId` when a favourite is created. */
  id: number;
  /** Network-wide identifier, used in the next-departures path. */
  varo_id: number;
  name: string;
  logical_id: string;
  code: string;
  locality: Locality;
  geo: GeoPosition;
  /** Hub key when the stop is one of the description's main stops. */
  hub?: string;
}

export interface Run {
  /** Minutes after midnight of the service day at the first stop (may pass 24h). */
  start: number;
  /** 'full' runs reach the arrival, 'short' ones end at the short-turn stop, 'branch' ones go on. */
  kind: 'full' | 'short' | 'branch';
}

export type DayType = 'weekday' | 'saturday' | 'sunday';

export interface NetworkDirection {
  id: number;
  direction: 1 | 2;
  departure: string;
  arrival: string;
  terminus: string;
  branch?: string;
  /** Index in `stops` of the stop where short runs end. */
  shortTurnIndex?: number;
  /**
   * In running order for this direction; offsets is built from this array and has the same length
   * and indexes.
   */
  stops: NetworkStop[];
  /** Minutes from the first stop to each stop. */
  offsets: number[];
  /**
   * Each day's runs are in order of start. Add offsets[i] to a run's start to get its time at
   * stops[i].
   */
  runs: Record<DayType, Run[]>;
}

export interface NetworkLine {
  varo_id: number;
  code: string;
  name: string;
  color: string;
  mode: VehicleMode;
  realTime: boolean;
  school: boolean;
  directions: NetworkDirection[];
}

/** A vehicle route of the journey planner: a bus or tram direction, the train or the shuttle. */
export interface PlannerRoute {
  key: string;
  mode: 'BUS' | 'TRAMWAY' | 'LOCAL_TRAIN' | 'TOD';
  /**
   * Set only for routes that come from a line; the train and the shuttle leave it out, so check it
   * before use.
   */
  line?: NetworkLine;
  direction: NetworkDirection;
  destination: string;
  network?: string;
  trainNumberBase?: number;
}

export interface Street {
  id: string;
  name: string;
  locality: Locality;
  geo: GeoPosition;
  heading: number;
}

export interface Poi {
  id: string;
  name: string;
  locality: Locality;
  geo: GeoPosition;
}

const KM_LAT = 1 / 111.2;
/**
 * A degree of longitude shrinks with the cosine of the latitude. One factor, taken at the town
 * centre (about 0.013 degrees per km), serves the whole town.
 */
const KM_LON = 1 / (111.32 * Math.cos((TOWN_CENTRE.latitude * Math.PI) / 180));

const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

export function toGeo(x: number, y: number): GeoPosition {
  return {
    latitude: round6(TOWN_CENTRE.latitude + y * KM_LAT),
    longitude: round6(TOWN_CENTRE.longitude + x * KM_LON),
  };
}

/**
 * Compares squared distances, which is enough for ranking. The strict comparison gives a tie to
 * the earlier locality. The LYCEE hub at (1.7, 1.3) scores 4.58 against Vellières and 3.62 against
 * Vernaz-Frontière, so it gets the latter.
 */
function nearestLocality(x: number, y: number): Locality {
  let best = LOCALITIES[0];
  let bestDistance = Infinity;
  for (const locality of LOCALITIES) {
    const d = (locality.x - x) ** 2 + (locality.y - y) ** 2;
    if (d < bestDistance) {
      bestDistance = d;
      best = locality;
    }
  }
  return localityRecord(best.key);
}

/**
 * Builds a new record holding only the three public fields, leaving out key, x and y. An unknown
 * key throws, which stops generation at load.
 */
function localityRecord(key: string): Locality {
  const def = LOCALITIES.find((locality) => locality.key === key);
  if (!def) throw new Error(`Unknown locality ${key}`);
  return { name: def.name, postal_code: def.postal_code, insee: def.insee };
}

/**
 * Removes accents, drops words of one or two letters, then joins the first three letters of each
 * remaining word, up to six. 'Gare de Vellières' gives GARVEL.
 */
function stopCode(name: string, taken: Set<string>): string {
  const letters = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/[^A-Z ]/g, ' ')
    .split(/\s+/)
    .filter((word) => word.length > 2)
    .map((word) => word.slice(0, 3))
    .join('')
    .slice(0, 6);
  let code = letters || 'ARR';
  let n = 2;
  // Names that shorten alike get a number from 2 up: 'Les Charmilles' and 'Les Châtaigniers' both
  // give LESCHA, so whichever comes second becomes LESCHA2.
  while (taken.has(code)) {
    code = `${letters}${n}`;
    n += 1;
  }
  taken.add(code);
  return code;
}

/**
 * Lists the departures of one direction for each day type, then gives each a kind by its position
 * in the day. Uses no random numbers, so timetable changes leave stops where they are.
 */
function buildRuns(def: LineDef, direction: 1 | 2, stopCount: number): Record<DayType, Run[]> {
  const result = { weekday: [], saturday: [], sunday: [] } as Record<DayType, Run[]>;
  // The reverse direction starts a little later so the two do not mirror each other exactly.
  const shift = direction === 2 ? Math.round(def.headway / 2) : 0;
  for (const day of ['weekday', 'saturday', 'sunday'] as DayType[]) {
    const starts: number[] = [];
    if (def.schoolRuns) {
      if (day === 'weekday') starts.push(...def.schoolRuns);
    } else {
      const factor = day === 'weekday' ? 1 : day === 'saturday' ? 1.25 : 2;
      const first = def.first + shift + (day === 'sunday' ? 60 : 0);
      const last = def.last + (direction === 2 ? -shift : 0);
      let t = first;
      while (t <= last) {
        starts.push(t);
        const hour = Math.floor(t / 60);
        const peak = (hour >= 7 && hour < 9) || (hour >= 16 && hour < 19);
        const period =
          hour < 7 || (hour >= 19 && hour < 21) ? 1.5 : hour >= 21 ? 2 : peak ? 0.75 : 1;
        // The floor of 5 minutes also guarantees that t moves forward, so the loop ends even with
        // a zero headway.
        t += Math.max(5, Math.round(def.headway * factor * period));
      }
      // The last run always leaves at the announced time (midnight for line 1).
      if (starts[starts.length - 1] !== last && day !== 'sunday') starts.push(last);
    }
    // Positions 3, 9, 15 and so on are branch runs and 5, 12, 19 and so on are short ones. Where
    // both rules match, first at position 33, branch wins because it is tested first.
    result[day] = starts.map((start, index) => ({
      start,
      kind:
        def.branch?.[direction] && index % 6 === 3
          ? 'branch'
          : def.shortTurn && index % 7 === 5 && stopCount > 3
            ? 'short'
            : 'full',
    }));
  }
  return result;
}

function travelOffsets(stops: NetworkStop[], mode: VehicleMode): number[] {
  const minutesPerKm = mode === 'TRAMWAY' ? 2.8 : 3.6;
  const offsets = [0];
  for (let i = 1; i < stops.length; i += 1) {
    const km = distanceMetres(stops[i - 1].geo, stops[i].geo) / 1000;
    // Rounds each leg and gives it at least one minute, so offsets strictly increase. A 1 km leg
    // takes 4 minutes by bus (4.2 rounded) and 3 by tram (3.4 rounded).
    offsets.push(offsets[i - 1] + Math.max(1, Math.round(km * minutesPerKm + 0.6)));
  }
  return offsets;
}

/**
 * One random stream feeds the name shuffle first and then the segments in the order lines ask for
 * them. An extra draw, or a different order of draws, changes the names or positions of what
 * follows.
 */
export function generateNetwork() {
  const random = seededRandom(74100);
  const names = [...STOP_NAMES];
  // Fisher-Yates shuffle on a copy, so STOP_NAMES itself keeps its order; segments later remove
  // names from the front of this copy.
  for (let i = names.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [names[i], names[j]] = [names[j], names[i]];
  }
  const stops: NetworkStop[] = [];
  const codes = new Set<string>();
  // Numbers stops by creation order, so the first has id 1, varo_id 7003 and logical_id
  // VLT:SA:0001. Creating stops in another order renumbers them.
  const addStop = (name: string, x: number, y: number, hub?: string): NetworkStop => {
    const n = stops.length + 1;
    const stop: NetworkStop = {
      id: n,
      varo_id: 7000 + n * 3,
      name,
      logical_id: `VLT:SA:${String(n).padStart(4, '0')}`,
      code: stopCode(name, codes),
      locality: nearestLocality(x, y),
      geo: toGeo(x, y),
      ...(hub ? { hub } : {}),
    };
    stops.push(stop);
    return stop;
  };

  const hubs = new Map<string, NetworkStop>();
  // Hubs are created before any line, so they take the lowest ids and every route can find them.
  for (const hub of HUBS) hubs.set(hub.key, addStop(hub.name, hub.x, hub.y, hub.key));
  const hubDef = (key: string) => {
    const def = HUBS.find((hub) => hub.key === key);
    if (!def) throw new Error(`Unknown hub ${key}`);
    return def;
  };

  // Segments between two hubs are shared by every line that runs them with the same stop count.
  const segments = new Map<string, NetworkStop[]>();
  // The count is part of the key: GARE to CHATEAU with 3 stops and with 1 stop are separate sets.
  // A count of 0 stores an empty list but still draws one random number for the bulge.
  const segment = (from: string, to: string, count: number): NetworkStop[] => {
    const key = `${from}>${to}:${count}`;
    const reverseKey = `${to}>${from}:${count}`;
    const known = segments.get(key);
    if (known) return known;
    const reverse = segments.get(reverseKey);
    // Copies before reversing, because reverse works in place and would flip the stored segment
    // for later lines.
    if (reverse) return [...reverse].reverse();
    const a = hubDef(from);
    const b = hubDef(to);
    const bulge = (random() - 0.5) * 0.6;
    const created: NetworkStop[] = [];
    for (let k = 1; k <= count; k += 1) {
      // Divides by count + 1 to stay clear of both hubs: two stops fall at 1/3 and 2/3 of the way.
      const t = k / (count + 1);
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      const length = Math.hypot(dx, dy) || 1;
      // The sine makes the sideways shift zero at the hubs and largest halfway, so the segment
      // bends as one smooth arc of at most about 0.3 km.
      const side = bulge * Math.sin(Math.PI * t);
      // Moves along the straight line, then sideways along its perpendicular (-dy, dx), then adds
      // up to about 40 m of scatter on each axis.
      const x = a.x + dx * t - (dy / length) * side + (random() - 0.5) * 0.08;
      const y = a.y + dy * t + (dx / length) * side + (random() - 0.5) * 0.08;
      const name = names.shift();
      if (!name) throw new Error('Not enough stop names');
      created.push(addStop(name, x, y));
    }
    segments.set(key, created);
    return created;
  };

  const lines: NetworkLine[] = LINES.map((def) => {
    const route: NetworkStop[] = [];
    // Hubs sit at even positions and stop counts at odd ones, hence the step of 2.
    for (let i = 0; i < def.route.length; i += 2) {
      const hubKey = def.route[i] as string;
      const hub = hubs.get(hubKey);
      if (!hub) throw new Error(`Unknown hub ${hubKey}`);
      route.push(hub);
      const count = def.route[i + 1];
      const next = def.route[i + 2];
      // Tests types rather than truthiness so that a count of 0 still passes; after the last hub
      // both values are undefined and nothing is added.
      if (typeof count === 'number' && typeof next === 'string') {
        route.push(...segment(hubKey, next, count));
      }
    }
    const valuesOf = def.directions === 'both' ? [1, 2] : def.directions === 'main' ? [1] : [2];
    const directions = (valuesOf as (1 | 2)[]).map((value): NetworkDirection => {
      let ordered = value === 1 ? route : [...route].reverse();
      if (value === 2 && def.oneWayStop !== undefined && def.directions === 'both') {
        const skipped = route[def.oneWayStop];
        ordered = ordered.filter((stop) => stop !== skipped);
      }
      const shortTurnIndex = def.shortTurn
        ? ordered.findIndex((stop) => stop.hub === def.shortTurn)
        : undefined;
      return {
        id: def.varo_id * 10 + value,
        direction: value,
        departure: ordered[0].name,
        arrival: ordered[ordered.length - 1].name,
        terminus: def.terminus?.[value] ?? '',
        ...(def.branch?.[value] ? { branch: def.branch[value] } : {}),
        ...(shortTurnIndex !== undefined && shortTurnIndex > 0 ? { shortTurnIndex } : {}),
        stops: ordered,
        offsets: travelOffsets(ordered, def.mode),
        runs: buildRuns(def, value, ordered.length),
      };
    });
    return {
      varo_id: def.varo_id,
      code: def.code,
      name: def.name,
      color: def.color,
      mode: def.mode,
      realTime: def.realTime,
      school: Boolean(def.schoolRuns),
      directions,
    };
  });

  const plannerRoutes: PlannerRoute[] = [];
  for (const line of lines) {
    for (const direction of line.directions) {
      plannerRoutes.push({
        key: `line:${direction.id}`,
        mode: line.mode,
        line,
        direction,
        destination: direction.terminus || direction.arrival,
      });
    }
  }
  const shuttle = (
    from: string,
    to: string,
    def: { minutes: number; firstDeparture: number; lastDeparture: number; headway: number },
    id: number,
  ): NetworkDirection => {
    const a = hubs.get(from)!;
    const b = hubs.get(to)!;
    const starts: Run[] = [];
    // Both ends are included: the train from 5:52 to 22:52 every 30 minutes makes 35 runs.
    for (let t = def.firstDeparture; t <= def.lastDeparture; t += def.headway) {
      starts.push({ start: t, kind: 'full' });
    }
    // Weekday and Saturday share one array, so editing one edits both. Sunday keeps every other
    // run, which leaves the train 18.
    return {
      id,
      direction: 1,
      departure: a.name,
      arrival: b.name,
      terminus: '',
      stops: [a, b],
      offsets: [0, def.minutes],
      runs: { weekday: starts, saturday: starts, sunday: starts.filter((_, i) => i % 2 === 0) },
    };
  };
  for (const value of [1, 2] as const) {
    const [from, to] = value === 1 ? [TRAIN.from, TRAIN.to] : [TRAIN.to, TRAIN.from];
    plannerRoutes.push({
      key: `train:${value}`,
      mode: 'LOCAL_TRAIN',
      direction: shuttle(from, to, TRAIN, 9900 + value),
      destination: TRAIN.destination[value],
      network: TRAIN.network,
      trainNumberBase: TRAIN.numberBase + value * 100,
    });
    const [tFrom, tTo] =
      value === 1 ? [ON_DEMAND.from, ON_DEMAND.to] : [ON_DEMAND.to, ON_DEMAND.from];
    const tod = shuttle(tFrom, tTo, ON_DEMAND, 9800 + value);
    plannerRoutes.push({
      key: `tod:${value}`,
      mode: 'TOD',
      direction: tod,
      destination: tod.arrival,
    });
  }

  // Ids come from the position in STREETS, so inserting a street in the middle renumbers those
  // after it.
  const streets: Street[] = STREETS.map((street, index) => ({
    id: `VLT:ST:${String(index + 1).padStart(3, '0')}`,
    name: street.name,
    locality: localityRecord(street.locality),
    geo: toGeo(street.x, street.y),
    heading: street.heading,
  }));
  const pois: Poi[] = POIS.map((poi, index) => ({
    id: `VLT:POI:${String(index + 1).padStart(3, '0')}`,
    name: poi.name,
    locality: localityRecord(poi.locality),
    geo: toGeo(poi.x, poi.y),
  }));
  const localities = LOCALITIES.map((locality) => ({
    id: `VLT:LOC:${locality.insee}`,
    ...localityRecord(locality.key),
    geo: toGeo(locality.x, locality.y),
  }));

  return { stops, lines, plannerRoutes, streets, pois, localities };
}

/**
 * Runs once when the module loads, so all importers share the same objects and a mistake in the
 * description fails at import.
 */
const generated = generateNetwork();

/** The generated network: stops with coordinates, lines with directions and stops in running order. */
export const network = {
  stops: generated.stops,
  lines: generated.lines,
  plannerRoutes: generated.plannerRoutes,
  streets: generated.streets,
  pois: generated.pois,
  localities: generated.localities,
};

export const stopsById = new Map(network.stops.map((stop) => [stop.id, stop]));
export const stopsByVaroId = new Map(network.stops.map((stop) => [stop.varo_id, stop]));
export const stopsByLogicalId = new Map(network.stops.map((stop) => [stop.logical_id, stop]));
export const linesByVaroId = new Map(network.lines.map((line) => [line.varo_id, line]));
/**
 * Covers line directions only; the train and shuttle directions are found through plannerRoutes.
 */
export const directionsById = new Map(
  network.lines.flatMap((line) =>
    line.directions.map((direction) => [direction.id, { line, direction }] as const),
  ),
);

/** Lines serving a stop, in network order. */
export function linesAtStop(stop: NetworkStop): NetworkLine[] {
  // Matches by identity, so pass a stop taken from this network, not a copy. A line counts once
  // even if only one direction calls there, and the GRANGES hub gives an empty list.
  return network.lines.filter((line) =>
    line.directions.some((direction) => direction.stops.includes(stop)),
  );
}

/** Line codes that have a printable timetable sheet (every line of the drawings but line 8). */
export const TIMETABLE_PDF_CODES = [
  '1',
  '2',
  '5',
  '6',
  '9',
  '10',
  '11',
  '12',
  '13',
  '14',
  '15',
  '603',
  '604',
  '608',
  'T3',
  '220',
] as const;

export function timetablePdfPath(code: string): string {
  return `/pdf/${encodeURIComponent(code)}.pdf`;
}

/** The timetable sheet addresses for a server origin, such as 'http://127.0.0.1:3030'. */
export function timetablePdfUrls(origin: string): Record<string, string> {
  return Object.fromEntries(
    TIMETABLE_PDF_CODES.map((code) => [code, `${origin}${timetablePdfPath(code)}`]),
  );
}
