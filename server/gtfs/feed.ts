/**
 * A GTFS static feed as the server keeps it: texts per stop, route and trip in plain arrays, and
 * the stop times (millions of rows on a big network) in typed arrays, ordered by trip then by stop
 * sequence. The readers of read/ fill it, one per file of the feed.
 */
export interface StopTable {
  ids: string[];
  names: string[];
  codes: string[];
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
  types: Int32Array;
  sortOrder: Float64Array;
}

export interface ServiceTable {
  ids: string[];
  /** Bit 0 = Monday … bit 6 = Sunday; 0 when the service has no calendar.txt row. */
  weekdays: Uint8Array;
  start: Int32Array; // YYYYMMDD
  end: Int32Array;
  added: Map<number, number[]>;
  removed: Map<number, number[]>;
}

export interface TripTable {
  ids: string[];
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

export interface StopTimeTable {
  stop: Int32Array;
  /** Seconds after noon minus 12 h of the service day (may pass 24 h). */
  arrival: Int32Array;
  departure: Int32Array;
  /** 1 = no pickup (no boarding), 1 in `dropOff` = no drop-off. */
  pickup: Uint8Array;
  dropOff: Uint8Array;
}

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
