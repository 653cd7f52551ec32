/**
 * Reads a GTFS static feed into compact tables: texts per stop, route and trip in plain arrays,
 * and the stop times (millions of rows on a big network) in typed arrays, ordered by trip then by
 * stop sequence. A feed that cannot be served whole stops the start with the file and row at fault;
 * rows that can be left out safely are counted in `skipped` for the start log.
 */
import { FeedError, readCsv, type CsvTable } from './csv';
import { DEFAULT_FEED_LIMITS, type FeedLimits, shownSize } from './limits';
import { openFeed, type FeedSource } from './source';

/**
 * The arrays run in parallel: entry i of each describes the i-th row of stops.txt. That index, not
 * the text id, is what `parent`, the stop times and the transfers store.
 */
export interface StopTable {
  ids: string[];
  names: string[];
  codes: string[];
  /**
   * NaN, like `lon`, for a node or boarding area whose position is absent or out of range; the
   * other types cannot get this far without one.
   */
  lat: Float64Array;
  lon: Float64Array;
  /** Index of the parent station, -1 when none. */
  parent: Int32Array;
  /** GTFS location_type: 0 stop or platform, 1 station, 2 entrance, 3 node, 4 boarding area. */
  locationType: Uint8Array;
  locality: string[];
  postalCode: string[];
}

export interface RouteTable {
  ids: string[];
  shortNames: string[];
  longNames: string[];
  colors: string[];
  /**
   * The feed's route_type, 0 when it is empty or not a number.
   */
  types: Int32Array;
  /**
   * Infinity when the route has no usable route_sort_order, so that it sorts after the numbered
   * ones.
   */
  sortOrder: Float64Array;
}

export interface ServiceTable {
  ids: string[];
  /** Bit 0 = Monday … bit 6 = Sunday; 0 when the service has no calendar.txt row. */
  weekdays: Uint8Array;
  /**
   * 0, like `end`, for a service known only from calendar_dates.txt; its weekday mask is 0 too, so
   * the range never makes it run.
   */
  start: Int32Array; // YYYYMMDD
  end: Int32Array;
  /**
   * Keyed by date as YYYYMMDD, with the indexes of the services that run on that date whatever
   * their weekdays say.
   */
  added: Map<number, number[]>;
  /**
   * Same keys, for services that do not run that day. The network applies these after `added`, so
   * a service in both lists on one date is off.
   */
  removed: Map<number, number[]>;
}

export interface TripTable {
  ids: string[];
  /**
   * Index in the route table; `service` is likewise an index in the service table.
   */
  route: Int32Array;
  service: Int32Array;
  /** 0 or 1 as in the feed (an absent direction_id counts as 0). */
  direction: Uint8Array;
  headsign: string[];
  shortNames: string[];
  /** Offset of the trip's first stop time in the stop-time table, and how many it has. */
  first: Int32Array;
  count: Int32Array;
}

/**
 * Trip t owns the entries from `first[t]` to `first[t] + count[t] - 1`, by rising stop_sequence.
 * The sequence numbers themselves are not kept: the position inside the trip replaces them.
 */
export interface StopTimeTable {
  stop: Int32Array;
  /** Seconds after noon minus 12 h of the service day (may pass 24 h). */
  arrival: Int32Array;
  departure: Int32Array;
  /** 1 = no pickup (no boarding), 1 in `dropOff` = no drop-off. */
  pickup: Uint8Array;
  dropOff: Uint8Array;
}

/**
 * Both ends are stop indexes and may be stations, which the network expands to their platforms.
 * `seconds` is 0 when the feed gives no time; the network raises it to at least 60.
 */
export interface Transfer {
  from: number;
  to: number;
  seconds: number;
}

export interface Feed {
  label: string;
  agencyName: string;
  timeZone: string;
  stops: StopTable;
  routes: RouteTable;
  services: ServiceTable;
  trips: TripTable;
  stopTimes: StopTimeTable;
  transfers: Transfer[];
  /** Rows left out, by file and reason, for the start log. */
  skipped: Record<string, number>;
}

/**
 * The two calendar files are absent here because either one is enough; `readFeed` checks them
 * separately.
 */
const REQUIRED_FILES = ['agency.txt', 'stops.txt', 'routes.txt', 'trips.txt', 'stop_times.txt'];

/** "25:07:30" → seconds; NaN when malformed. Hours may have one to three digits. */
export function parseTime(text: string): number {
  // Minutes and seconds need two digits below 60, hours are free up to 999 since a trip may run
  // past midnight. "25:07:30" gives 90000 + 420 + 30 = 90450.
  const match = /^(\d{1,3}):([0-5]\d):([0-5]\d)$/.exec(text);
  if (!match) return NaN;
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

/**
 * Keeps the date as the number YYYYMMDD, NaN when malformed. Two such numbers compare in calendar
 * order, which the start and end checks here and in the network rely on.
 */
function parseDate(text: string): number {
  if (!/^\d{8}$/.test(text)) return NaN;
  const month = Number(text.slice(4, 6));
  const day = Number(text.slice(6, 8));
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? Number(text) : NaN;
}

/** Growable typed array. */
class IntColumn {
  /**
   * Usually longer than `length`, with zeros past it, so readers must cut it at `length`. A push
   * may replace the array: do not hold on to it while still filling.
   */
  data: Int32Array;
  length = 0;
  /**
   * The capacity must be above 0, since growth doubles it and twice 0 is still 0.
   */
  constructor(capacity = 1 << 16) {
    this.data = new Int32Array(capacity);
  }
  push(value: number) {
    if (this.length === this.data.length) {
      // Doubling keeps the total copying proportional to the rows pushed: a column started at
      // 1,048,576 entries grows to 2,097,152, then to 4,194,304.
      const bigger = new Int32Array(this.data.length * 2);
      bigger.set(this.data);
      this.data = bigger;
    }
    this.data[this.length] = value;
    this.length += 1;
  }
}

/**
 * `get` gives a field of the row being handled, '' when the file lacks the column, and is only
 * meaningful during that `onRow` call. `onHeader` lets a caller look up column positions itself
 * and skip `get`.
 */
interface Reader {
  read(
    file: string,
    required: string[],
    onRow: (get: (name: string) => string, row: number, fields: string[]) => void,
    onHeader?: (table: CsvTable) => void,
  ): Promise<number>;
}

/** Every file the start reads, whether required or not. */
const READ_FILES = [...REQUIRED_FILES, 'calendar.txt', 'calendar_dates.txt', 'transfers.txt'];

/**
 * Refuses a feed whose files, once decompressed, pass the size limit, before anything is read:
 * a zip of a few MB can hold GB of rows.
 */
function checkSize(source: FeedSource, limits: FeedLimits) {
  let total = 0;
  for (const file of READ_FILES) {
    // No size means nothing to count; whether the file may be absent is decided by `readFeed`.
    const size = source.sizes.get(file);
    if (size === undefined) continue;
    total += size;
    // Tested after each file, so the message names the one that passes the limit. The default of
    // 1,073,741,824 bytes shows there as "1.1 GB".
    if (total > limits.maxBytes) {
      throw new FeedError(
        file,
        undefined,
        `the feed ${source.label} holds more than ${shownSize(limits.maxBytes)} of files to read ` +
          `(${shownSize(total)} up to ${file}), the most a feed may hold (GTFS_MAX_BYTES)`,
      );
    }
  }
}

/**
 * The column cache, the header and the current row are created anew for each `read`, so positions
 * found in one file cannot leak into the next.
 */
function reader(source: FeedSource, limits: FeedLimits): Reader {
  return {
    async read(file, required, onRow, onHeader) {
      const stream = await source.open(file);
      let table: CsvTable | undefined;
      const cache = new Map<string, number>();
      let row: string[] = [];
      // One function serves the whole file: it reads the `row` variable, which the row callback
      // replaces before it calls `onRow`.
      const get = (name: string) => {
        let index = cache.get(name);
        // A missing column is cached as -1 as well, so an optional column is looked up by name
        // once per file, not once per row.
        if (index === undefined) {
          index = table ? table.column(name) : -1;
          cache.set(name, index);
        }
        return index < 0 ? '' : row[index];
      };
      return readCsv(
        file,
        stream,
        (header) => {
          // Checked on the header, so a missing column is reported on row 1 instead of turning up
          // as empty fields further down.
          for (const name of required) {
            if (!header.has(name)) throw new FeedError(file, 1, `the column ${name} is missing`);
          }
          table = header;
          onHeader?.(header);
        },
        (fields, line) => {
          row = fields;
          onRow(get, line, fields);
        },
        limits,
      );
    },
  };
}

/**
 * An empty colour stays empty, "#1a2b3c" becomes "1A2B3C", and anything else that is not six hex
 * digits stops the start.
 */
function colour(text: string, file: string, row: number): string {
  if (text === '') return '';
  const value = text.replace(/^#/, '');
  if (!/^[0-9A-Fa-f]{6}$/.test(value)) {
    throw new FeedError(file, row, `route_color must be six hex digits, got "${text}"`);
  }
  return value.toUpperCase();
}

export async function loadFeed(
  path: string,
  limits: FeedLimits = DEFAULT_FEED_LIMITS,
): Promise<Feed> {
  const source = await openFeed(path);
  try {
    // The `await` matters: returning the bare promise would run `finally` and close the source
    // while the files are still being read.
    return await readFeed(source, limits);
  } finally {
    source.close();
  }
}

/** The feed's time zone (`agency_timezone`), read from agency.txt alone. */
export async function feedTimeZone(
  path: string,
  limits: FeedLimits = DEFAULT_FEED_LIMITS,
): Promise<string> {
  const source = await openFeed(path);
  try {
    // Only agency.txt has to be present here, so the zone can be had from a feed that `loadFeed`
    // would refuse for another missing file.
    if (!source.files.has('agency.txt'))
      throw new FeedError('agency.txt', undefined, `missing from the feed ${source.label}`);
    return (await readAgency(reader(source, limits))).timeZone;
  } finally {
    source.close();
  }
}

/**
 * The order of the reads is fixed by the references: trips need the route and service indexes,
 * stop times need the trip and stop indexes, transfers need the stops. A reference from trips.txt
 * or stop_times.txt to an unknown id stops the start.
 */
async function readFeed(source: FeedSource, limits: FeedLimits): Promise<Feed> {
  for (const file of REQUIRED_FILES) {
    if (!source.files.has(file))
      throw new FeedError(file, undefined, `missing from the feed ${source.label}`);
  }
  if (!source.files.has('calendar.txt') && !source.files.has('calendar_dates.txt')) {
    throw new FeedError(
      'calendar.txt',
      undefined,
      `the feed ${source.label} has neither calendar.txt nor calendar_dates.txt`,
    );
  }
  checkSize(source, limits);
  const { read } = reader(source, limits);
  const skipped: Record<string, number> = {};
  // Counts under the message itself, which the start log prints as it stands; rows left out for
  // the same reason must pass the same text.
  const skip = (what: string) => {
    skipped[what] = (skipped[what] ?? 0) + 1;
  };

  const { timeZone, agencyName } = await readAgency({ read });

  // Stops.
  const stops: StopTable = {
    ids: [],
    names: [],
    codes: [],
    lat: new Float64Array(0),
    lon: new Float64Array(0),
    parent: new Int32Array(0),
    locationType: new Uint8Array(0),
    locality: [],
    postalCode: [],
  };
  // From stop_id to index; also used below to resolve parents, stop times and transfers.
  const stopIndex = new Map<string, number>();
  // The number of stops is unknown until the file ends, so numbers gather in plain arrays and
  // become typed arrays after the read.
  const lat: number[] = [];
  const lon: number[] = [];
  const types: number[] = [];
  // A platform may be listed before its station, so parents are resolved once all the stops are
  // known. The row is kept for the error message.
  const parentIds: { index: number; parent: string; row: number }[] = [];
  await read('stops.txt', ['stop_id'], (get, row) => {
    const id = get('stop_id');
    if (!id) throw new FeedError('stops.txt', row, 'stop_id is empty');
    if (stopIndex.has(id)) throw new FeedError('stops.txt', row, `stop_id "${id}" appears twice`);
    const type = get('location_type') === '' ? 0 : Number(get('location_type'));
    if (!Number.isInteger(type) || type < 0 || type > 4) {
      throw new FeedError(
        'stops.txt',
        row,
        `location_type must be 0 to 4, got "${get('location_type')}"`,
      );
    }
    const latitude = Number(get('stop_lat'));
    const longitude = Number(get('stop_lon'));
    // The texts are tested for emptiness because `Number('')` is 0, which would place the stop at
    // latitude or longitude 0. A text that is no number gives NaN, and NaN fails both range
    // comparisons.
    const located =
      get('stop_lat') !== '' &&
      Math.abs(latitude) <= 90 &&
      Math.abs(longitude) <= 180 &&
      get('stop_lon') !== '';
    // Stops, stations and entrances need a position and a name; nodes and boarding areas may lack them.
    if (type <= 2 && !located) {
      throw new FeedError('stops.txt', row, `stop "${id}" needs stop_lat and stop_lon in range`);
    }
    const name = get('stop_name');
    if (type <= 2 && !name) throw new FeedError('stops.txt', row, `stop "${id}" has no stop_name`);
    stopIndex.set(id, stops.ids.length);
    stops.ids.push(id);
    stops.names.push(name);
    stops.codes.push(get('stop_code'));
    // The first of these columns that holds a text wins; an absent column reads as '' and falls
    // through to the next.
    stops.locality.push(get('locality') || get('stop_city') || get('city') || get('town'));
    stops.postalCode.push(get('postal_code') || get('zip_code'));
    lat.push(located ? latitude : NaN);
    lon.push(located ? longitude : NaN);
    types.push(type);
    const parent = get('parent_station');
    if (parent) parentIds.push({ index: stops.ids.length - 1, parent, row });
  });
  stops.lat = Float64Array.from(lat);
  stops.lon = Float64Array.from(lon);
  stops.locationType = Uint8Array.from(types);
  stops.parent = new Int32Array(stops.ids.length).fill(-1);
  for (const { index, parent, row } of parentIds) {
    const target = stopIndex.get(parent);
    if (target === undefined)
      throw new FeedError('stops.txt', row, `parent_station "${parent}" is no stop_id of the feed`);
    stops.parent[index] = target;
  }

  // Routes.
  const routes: RouteTable = {
    ids: [],
    shortNames: [],
    longNames: [],
    colors: [],
    types: new Int32Array(0),
    sortOrder: new Float64Array(0),
  };
  const routeIndex = new Map<string, number>();
  const routeTypes: number[] = [];
  const sortOrder: number[] = [];
  await read('routes.txt', ['route_id'], (get, row) => {
    const id = get('route_id');
    if (!id) throw new FeedError('routes.txt', row, 'route_id is empty');
    if (routeIndex.has(id))
      throw new FeedError('routes.txt', row, `route_id "${id}" appears twice`);
    const short = get('route_short_name');
    const long = get('route_long_name');
    // One name is enough: the network makes a line code out of the long name when the short one is
    // missing.
    if (!short && !long)
      throw new FeedError(
        'routes.txt',
        row,
        `route "${id}" has neither route_short_name nor route_long_name`,
      );
    routeIndex.set(id, routes.ids.length);
    routes.ids.push(id);
    routes.shortNames.push(short);
    routes.longNames.push(long);
    routes.colors.push(colour(get('route_color'), 'routes.txt', row));
    routeTypes.push(Number(get('route_type')) || 0);
    const order = get('route_sort_order');
    // An order that is empty or not a finite number becomes Infinity. Among such routes the
    // network falls back on comparing names.
    sortOrder.push(order === '' || !Number.isFinite(Number(order)) ? Infinity : Number(order));
  });
  routes.types = Int32Array.from(routeTypes);
  routes.sortOrder = Float64Array.from(sortOrder);

  // Services: calendar.txt, then the exceptions of calendar_dates.txt.
  const services: ServiceTable = {
    ids: [],
    weekdays: new Uint8Array(0),
    start: new Int32Array(0),
    end: new Int32Array(0),
    added: new Map(),
    removed: new Map(),
  };
  const serviceIndex = new Map<string, number>();
  const weekdays: number[] = [];
  const starts: number[] = [];
  const ends: number[] = [];
  // Finds a service or registers it with an empty calendar. A service that appears only in
  // calendar_dates.txt keeps mask 0 and so runs on its added dates alone.
  const serviceOf = (id: string) => {
    let index = serviceIndex.get(id);
    if (index === undefined) {
      index = services.ids.length;
      serviceIndex.set(id, index);
      services.ids.push(id);
      weekdays.push(0);
      starts.push(0);
      ends.push(0);
    }
    return index;
  };
  // The position in this list is the bit number in the mask, and must agree with
  // `ServiceDay.weekday` (0 = Monday), by which the network shifts the mask.
  const DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
  if (source.files.has('calendar.txt')) {
    await read('calendar.txt', ['service_id', ...DAYS, 'start_date', 'end_date'], (get, row) => {
      const id = get('service_id');
      if (!id) throw new FeedError('calendar.txt', row, 'service_id is empty');
      // Only calendar.txt has registered services so far, so a known id means a repeated row.
      if (serviceIndex.has(id))
        throw new FeedError('calendar.txt', row, `service_id "${id}" appears twice`);
      // A service from Monday to Friday ends up with 1 + 2 + 4 + 8 + 16 = 31, one on Saturday and
      // Sunday with 32 + 64 = 96.
      let mask = 0;
      DAYS.forEach((day, bit) => {
        const value = get(day);
        if (value !== '0' && value !== '1')
          throw new FeedError('calendar.txt', row, `${day} must be 0 or 1, got "${value}"`);
        if (value === '1') mask |= 1 << bit;
      });
      const start = parseDate(get('start_date'));
      const end = parseDate(get('end_date'));
      // Equal dates pass: a service may last a single day.
      if (Number.isNaN(start) || Number.isNaN(end) || end < start) {
        throw new FeedError(
          'calendar.txt',
          row,
          `start_date and end_date must be dates YYYYMMDD, in order ("${get('start_date')}", "${get('end_date')}")`,
        );
      }
      const index = serviceOf(id);
      weekdays[index] = mask;
      starts[index] = start;
      ends[index] = end;
    });
  }
  // Must come after calendar.txt: it registers services too, and the repeat check above would then
  // refuse their calendar rows.
  if (source.files.has('calendar_dates.txt')) {
    await read('calendar_dates.txt', ['service_id', 'date', 'exception_type'], (get, row) => {
      const id = get('service_id');
      const date = parseDate(get('date'));
      const type = get('exception_type');
      if (!id) throw new FeedError('calendar_dates.txt', row, 'service_id is empty');
      if (Number.isNaN(date))
        throw new FeedError(
          'calendar_dates.txt',
          row,
          `date must be YYYYMMDD, got "${get('date')}"`,
        );
      if (type !== '1' && type !== '2')
        throw new FeedError(
          'calendar_dates.txt',
          row,
          `exception_type must be 1 or 2, got "${type}"`,
        );
      const index = serviceOf(id);
      // exception_type 1 adds the service on the date, 2 removes it. Grouping by date lets the
      // network settle a day with one look-up in each map.
      const table = type === '1' ? services.added : services.removed;
      const list = table.get(date);
      if (list) list.push(index);
      else table.set(date, [index]);
    });
  }
  services.weekdays = Uint8Array.from(weekdays);
  services.start = Int32Array.from(starts);
  services.end = Int32Array.from(ends);

  // Trips.
  const trips: TripTable = {
    ids: [],
    route: new Int32Array(0),
    service: new Int32Array(0),
    direction: new Uint8Array(0),
    headsign: [],
    shortNames: [],
    first: new Int32Array(0),
    count: new Int32Array(0),
  };
  const tripIndex = new Map<string, number>();
  const tripRoute = new IntColumn();
  const tripService = new IntColumn();
  const tripDirection = new IntColumn();
  await read('trips.txt', ['route_id', 'service_id', 'trip_id'], (get, row) => {
    const id = get('trip_id');
    if (!id) throw new FeedError('trips.txt', row, 'trip_id is empty');
    if (tripIndex.has(id)) throw new FeedError('trips.txt', row, `trip_id "${id}" appears twice`);
    const route = routeIndex.get(get('route_id'));
    if (route === undefined)
      throw new FeedError('trips.txt', row, `route_id "${get('route_id')}" is not in routes.txt`);
    const service = serviceIndex.get(get('service_id'));
    // Services from both calendar files are registered by now, so an unknown id here is in
    // neither.
    if (service === undefined) {
      throw new FeedError(
        'trips.txt',
        row,
        `service_id "${get('service_id')}" is in neither calendar.txt nor calendar_dates.txt`,
      );
    }
    const direction = get('direction_id');
    if (direction !== '' && direction !== '0' && direction !== '1') {
      throw new FeedError('trips.txt', row, `direction_id must be 0 or 1, got "${direction}"`);
    }
    tripIndex.set(id, trips.ids.length);
    trips.ids.push(id);
    trips.headsign.push(get('trip_headsign'));
    trips.shortNames.push(get('trip_short_name'));
    tripRoute.push(route);
    tripService.push(service);
    tripDirection.push(direction === '1' ? 1 : 0);
  });
  // `slice` copies just the filled part, so the spare capacity is not kept with the feed.
  trips.route = tripRoute.data.slice(0, tripRoute.length);
  trips.service = tripService.data.slice(0, tripService.length);
  // `subarray` is enough here, since `Uint8Array.from` makes the copy.
  trips.direction = Uint8Array.from(tripDirection.data.subarray(0, tripDirection.length));

  // Stop times, as read; ordered below.
  let hot: (fields: string[], row: number) => void = () => undefined;
  // These seven columns run in parallel, entry i being the i-th row read. They start at 1,048,576
  // entries, so a small feed never has to grow them.
  const stTrip = new IntColumn(1 << 20);
  const stSeq = new IntColumn(1 << 20);
  const stStop = new IntColumn(1 << 20);
  const stArr = new IntColumn(1 << 20);
  const stDep = new IntColumn(1 << 20);
  const stFlags = new IntColumn(1 << 20);
  // The row in the file of each entry, so that errors found only after sorting can still name it.
  const rowOf = new IntColumn(1 << 20);
  await read(
    'stop_times.txt',
    ['trip_id', 'stop_id', 'stop_sequence', 'arrival_time', 'departure_time'],
    (_get, row, fields) => hot(fields, row),
    (table) => {
      // The hot loop reads columns by index, not by name.
      const cTrip = table.column('trip_id');
      const cStop = table.column('stop_id');
      const cSeq = table.column('stop_sequence');
      const cArr = table.column('arrival_time');
      const cDep = table.column('departure_time');
      // pickup_type and drop_off_type are optional: a negative index marks an absent column, which
      // counts as 0 for each row.
      const cPick = table.column('pickup_type');
      const cDrop = table.column('drop_off_type');
      // Replaces the empty function once the columns are known. The row callback calls `hot`
      // through the variable, so it picks up this version.
      hot = (fields, row) => {
        const trip = tripIndex.get(fields[cTrip]);
        if (trip === undefined)
          throw new FeedError(
            'stop_times.txt',
            row,
            `trip_id "${fields[cTrip]}" is not in trips.txt`,
          );
        const stop = stopIndex.get(fields[cStop]);
        if (stop === undefined)
          throw new FeedError(
            'stop_times.txt',
            row,
            `stop_id "${fields[cStop]}" is not in stops.txt`,
          );
        const seq = Number(fields[cSeq]);
        // The empty text needs its own test, because `Number('')` is 0 and would pass as a valid
        // sequence number.
        if (!Number.isInteger(seq) || seq < 0 || fields[cSeq] === '') {
          throw new FeedError(
            'stop_times.txt',
            row,
            `stop_sequence must be a whole number, got "${fields[cSeq]}"`,
          );
        }
        const arrivalText = fields[cArr];
        const departureText = fields[cDep];
        // -1 stands for a time left empty, to be filled in after sorting; NaN stands for a
        // malformed one and stops the start.
        let arrival = arrivalText === '' ? -1 : parseTime(arrivalText);
        let departure = departureText === '' ? -1 : parseTime(departureText);
        if (Number.isNaN(arrival))
          throw new FeedError(
            'stop_times.txt',
            row,
            `arrival_time must be HH:MM:SS, got "${arrivalText}"`,
          );
        if (Number.isNaN(departure))
          throw new FeedError(
            'stop_times.txt',
            row,
            `departure_time must be HH:MM:SS, got "${departureText}"`,
          );
        // A single given time serves as both arrival and departure. After these two lines either
        // both are set or both are -1, so later steps test the departure alone.
        if (arrival < 0) arrival = departure;
        if (departure < 0) departure = arrival;
        if (departure >= 0 && departure < arrival) {
          throw new FeedError(
            'stop_times.txt',
            row,
            `departure_time ${departureText} is before arrival_time ${arrivalText}`,
          );
        }
        // Only the value 1 forbids boarding or alighting; any other value, including empty or
        // unreadable text, counts as allowed.
        const pickup = cPick < 0 ? 0 : Number(fields[cPick]) || 0;
        const dropOff = cDrop < 0 ? 0 : Number(fields[cDrop]) || 0;
        stTrip.push(trip);
        stSeq.push(seq);
        stStop.push(stop);
        stArr.push(arrival);
        stDep.push(departure);
        // Both flags share one column: bit 0 for no pickup, bit 1 for no drop-off, so 3 means
        // neither is possible. They are split again when the final table is filled.
        stFlags.push((pickup === 1 ? 1 : 0) | (dropOff === 1 ? 2 : 0));
        rowOf.push(row);
      };
    },
  );
  const total = stTrip.length;

  // Order by trip (counting sort), then by stop sequence inside each trip.
  const tripCount = trips.ids.length;
  // Each trip is counted one place to the right, so that the running sum turns counts into
  // offsets. Three trips with 3, 0 and 2 stop times give [0, 3, 0, 2], then [0, 3, 3, 5]: trip 2
  // starts at 3 and the last entry is the total.
  const counts = new Int32Array(tripCount + 1);
  for (let i = 0; i < total; i += 1) counts[stTrip.data[i] + 1] += 1;
  for (let t = 0; t < tripCount; t += 1) counts[t + 1] += counts[t];
  trips.first = counts.slice(0, tripCount);
  trips.count = new Int32Array(tripCount);
  // `order[k]` is the read index of the entry that belongs at position k; the columns themselves
  // stay in file order until the final copy.
  const order = new Int32Array(total);
  // A separate copy, because it advances as each trip's slots are taken while `trips.first` must
  // keep the starts. Rows of one trip keep their file order here.
  const fill = counts.slice(0, tripCount);
  for (let i = 0; i < total; i += 1) {
    const t = stTrip.data[i];
    order[fill[t]] = i;
    fill[t] += 1;
  }
  for (let t = 0; t < tripCount; t += 1) {
    const from = trips.first[t];
    const to = t + 1 < tripCount ? trips.first[t + 1] : total;
    trips.count[t] = to - from;
    let sorted = true;
    for (let k = from + 1; k < to; k += 1) {
      // `<=` also sends trips with equal neighbouring numbers to the branch below, the only place
      // where duplicates are looked for.
      if (stSeq.data[order[k]] <= stSeq.data[order[k - 1]]) {
        sorted = false;
        break;
      }
    }
    if (!sorted) {
      // Only trips out of order pay for a sort. The slice holds read indexes, so the comparison
      // looks up their sequence numbers.
      const slice = Array.from(order.subarray(from, to)).sort(
        (a, b) => stSeq.data[a] - stSeq.data[b],
      );
      for (let k = 1; k < slice.length; k += 1) {
        // After the sort, equal numbers are neighbours, so one pass finds them even when their
        // rows were far apart in the file.
        if (stSeq.data[slice[k]] === stSeq.data[slice[k - 1]]) {
          throw new FeedError(
            'stop_times.txt',
            rowOf.data[slice[k]],
            `stop_sequence ${stSeq.data[slice[k]]} appears twice in trip "${trips.ids[t]}"`,
          );
        }
      }
      order.set(slice, from);
    }
  }
  const stopTimes: StopTimeTable = {
    stop: new Int32Array(total),
    arrival: new Int32Array(total),
    departure: new Int32Array(total),
    pickup: new Uint8Array(total),
    dropOff: new Uint8Array(total),
  };
  // From here on positions follow the final order. The sequence and row columns are still in file
  // order and must be reached through `order`.
  for (let k = 0; k < total; k += 1) {
    const i = order[k];
    stopTimes.stop[k] = stStop.data[i];
    stopTimes.arrival[k] = stArr.data[i];
    stopTimes.departure[k] = stDep.data[i];
    stopTimes.pickup[k] = stFlags.data[i] & 1;
    stopTimes.dropOff[k] = (stFlags.data[i] >> 1) & 1;
  }
  // Times left empty between two timed stops are spread evenly; the ends of a trip must be timed.
  for (let t = 0; t < tripCount; t += 1) {
    const from = trips.first[t];
    const to = from + trips.count[t];
    // A trip without stop times has no ends to check: `to - 1` would point at an entry of another
    // trip, or before the table.
    if (to === from) continue;
    // Both ends must have a time because the filling below only works between two timed stops. For
    // a trip with one stop time both are the same entry.
    for (const end of [from, to - 1]) {
      if (stopTimes.departure[end] < 0) {
        throw new FeedError(
          'stop_times.txt',
          rowOf.data[order[end]],
          `the ${end === from ? 'first' : 'last'} stop of trip "${trips.ids[t]}" has no time`,
        );
      }
    }
    let previous = from;
    for (let k = from + 1; k < to; k += 1) {
      if (stopTimes.departure[k] < 0) continue;
      // Compared with the last timed stop, not the last stop. Arriving at the very second of the
      // previous departure is allowed.
      if (stopTimes.arrival[k] < stopTimes.departure[previous]) {
        throw new FeedError(
          'stop_times.txt',
          rowOf.data[order[k]],
          `trip "${trips.ids[t]}" goes back in time at stop_sequence ${stSeq.data[order[k]]}`,
        );
      }
      const gap = k - previous;
      // A gap of 1 means the two timed stops are neighbours, with nothing to fill.
      if (gap > 1) {
        const a = stopTimes.departure[previous];
        const b = stopTimes.arrival[k];
        for (let m = 1; m < gap; m += 1) {
          // Spread by number of stops, not by distance. Leaving at 28800 and arriving at 29100
          // three stops later gives 28900 and 29000 to the two between. Rounding to whole seconds
          // keeps the times in order.
          const time = Math.round(a + ((b - a) * m) / gap);
          stopTimes.arrival[previous + m] = time;
          stopTimes.departure[previous + m] = time;
        }
      }
      previous = k;
    }
  }
  for (let t = 0; t < tripCount; t += 1) {
    // Such trips are counted but stay in the tables, so trip indexes do not shift; the network
    // gives them no pattern.
    if (trips.count[t] < 2) skip('trips.txt: trips with fewer than two stop times');
  }

  // Transfers: optional; rows naming unknown stops are left out.
  const transfers: Transfer[] = [];
  if (source.files.has('transfers.txt')) {
    await read('transfers.txt', ['from_stop_id', 'to_stop_id'], (get) => {
      const from = stopIndex.get(get('from_stop_id'));
      const to = stopIndex.get(get('to_stop_id'));
      const type = get('transfer_type');
      // An unknown stop is counted and passed over, not fatal as in stop_times.txt: the rest of
      // the feed can be served without the transfer.
      if (from === undefined || to === undefined) return skip('transfers.txt: unknown stops');
      if (type === '3' || type === '5') return; // not possible
      // A transfer bound to certain trips or routes is dropped, since `Transfer` holds only stops
      // and would apply it to everyone changing there.
      if (get('from_trip_id') || get('to_trip_id') || get('from_route_id') || get('to_route_id'))
        return;
      // An empty or unreadable time becomes 0 and the transfer is kept.
      const seconds = Number(get('min_transfer_time')) || 0;
      transfers.push({ from, to, seconds });
    });
  }

  return {
    label: source.label,
    agencyName,
    timeZone,
    stops,
    routes,
    services,
    trips,
    stopTimes,
    transfers,
    skipped,
  };
}

/** Agency: the time zone of the whole feed, and the first agency's name. */
async function readAgency({ read }: Reader) {
  // Stays empty until a row has passed the checks, which is how the end of the function recognises
  // a file without rows.
  let timeZone = '';
  let agencyName = '';
  await read('agency.txt', ['agency_timezone'], (get, row) => {
    const zone = get('agency_timezone');
    if (!isTimeZone(zone))
      throw new FeedError('agency.txt', row, `agency_timezone "${zone}" is not a known time zone`);
    // The feed carries one time zone for all its times, so a second, different zone stops the
    // start. The comparison is by text: two names for the same zone count as different.
    if (timeZone && zone !== timeZone) {
      throw new FeedError(
        'agency.txt',
        row,
        `every agency of a feed must share one time zone (${timeZone}, ${zone})`,
      );
    }
    timeZone = zone;
    // Keeps the first name that is not empty, so an unnamed first agency leaves it to the next
    // one.
    agencyName ||= get('agency_name');
  });
  if (!timeZone) throw new FeedError('agency.txt', undefined, 'no agency row');
  return { timeZone, agencyName };
}

function isTimeZone(zone: string): boolean {
  if (!zone) return false;
  try {
    // The constructor throws a RangeError for a zone the runtime does not know; the object itself
    // is not used.
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}
