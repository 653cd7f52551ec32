/**
 * Records the server sends and the bodies the app posts. Field names are the server's own
 * (snake case or camel case as it sends them). Optional fields are the ones the app tests
 * before use; the others must be present where the record is used.
 */

/** An identifier the server may send as a number or a text, always with one type. */
export type Identifier = string | number;

// ---------------------------------------------------------------------------------------------
// Transit data
// ---------------------------------------------------------------------------------------------

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface Locality {
  postal_code: string;
  /** Other fields are passed on unread. */
  [field: string]: unknown;
}

/** A stop served by a line direction. */
export interface Stop {
  id: number;
  varo_id: number;
  name: string;
  logical_id: Identifier;
  code: string;
  locality: Locality;
  /** In a line's detail: the lines that also serve the stop. */
  varo_lines?: Line[];
}

/** The two fields that find a stop inside a direction. */
export type StopIdentity = Pick<Stop, 'logical_id' | 'code'>;

/** An item of a direction's stop list in a line's detail. */
export interface LineStop {
  stop: Stop;
}

/**
 * One direction of a line. Its stop items are `LineStop` records in a line's detail and plain
 * `Stop` records in the lines of a stop search.
 */
export interface Direction<StopItem = LineStop | Stop> {
  id: number;
  /** 1 main direction, 2 reverse. */
  direction: number;
  departure: string;
  arrival: string;
  /** When present and not empty, the destination shown instead of `arrival`. */
  terminus?: string;
  stops?: StopItem[];
  traffic_infos?: TrafficInfo[];
  /** Present where a direction stands alone (favourites, alerts, traffic information). */
  line?: Line;
}

/** A line of the network. */
export interface Line<StopItem = LineStop | Stop> {
  varo_id: number;
  /** Absent in line summaries, which carry `number` instead. */
  code?: string;
  number?: string;
  name: string;
  /** RRGGBB without "#". */
  color?: string;
  is_disrupted: boolean;
  directions?: Direction<StopItem>[];
  /** Only in the lines of a stop search: the searched stop on this line. */
  stop?: StopIdentity;
}

/** A direction that carries its line. */
export type DirectionWithLine = Omit<Direction, 'line'> & { line: Line };

/** An item of the lines list: each line with its directions. */
export type LineListItem = Omit<Line, 'directions'> & { directions: Direction[] };

/** A line's detail: directions with their stop lists. */
export type LineDetail = Omit<Line<LineStop>, 'directions'> & {
  directions: (Direction<LineStop> & { stops: LineStop[] })[];
};

/** A line of a stop search answer: directions whose stops are plain stops. */
export type StopSearchLine = Omit<Line<Stop>, 'directions'> & {
  directions: (Direction<Stop> & { stops: Stop[] })[];
};

/** One upcoming departure, in the network's local time. */
export interface StopHour {
  hours: number;
  minutes: number;
  realTime: boolean;
  arrival: string;
}

/** A point the user can choose: stop, stop place, address, place of interest or position. */
export interface Place {
  id: Identifier;
  label: string;
  name: string;
  /** Kind of point (POI 1, quay 2, address 3, stop place 4, road link 6, coordinates 7). */
  type: number;
  locality?: Locality;
  postalcode?: string;
  geo?: GeoPosition;
  stop?: Stop;
  lines?: LineListItem[];
}

/** A place near the device; `distance` (whole metres) when the server gives it. */
export type NearbyPlace = Place & { distance?: number };

export interface Duration {
  days?: number;
  hours?: number;
  minutes?: number;
}

/** An end of a journey, a section or a step. `time` is an ISO 8601 date and time. */
export interface JourneyPoint {
  name: string;
  city: string;
  time: string;
  geo: GeoPosition;
}

/** The ends of a whole journey: only the name is sure to be there. */
export type JourneyEnd = Pick<JourneyPoint, 'name'> & Partial<Omit<JourneyPoint, 'name'>>;

export interface Journey {
  trip_key: string;
  departure: JourneyEnd;
  arrival: JourneyEnd;
  duration: Duration;
  sections: JourneySection[];
}

/** A line as a journey section names it. */
export type LineSummary = Pick<Line, 'code' | 'number' | 'color' | 'name'> & Partial<Line>;

export interface JourneySection {
  /** "BUS", "WALK", "TOD", "BICYCLE", "LOCAL_TRAIN" or "TRAMWAY". */
  transportMode?: string;
  departure: JourneyPoint;
  arrival: JourneyPoint;
  duration: Duration;
  distance: number;
  line?: LineSummary;
  destination: string;
  network: string;
  code_activity: string;
  steps: JourneyStep[];
}

export interface JourneyStep {
  departure: Pick<JourneyPoint, 'name' | 'city'> & Partial<JourneyPoint>;
  direction: {
    relative: string;
    magnetic: string;
  };
  distance: number;
  duration: Duration;
}

/** An end of a journey request. */
export interface TripEnd {
  type: number;
  point: Identifier;
}

/** Body of a journey search. `date` is Paris time, "YYYY-MM-DDTHH:mm:ss+01:00". */
export interface TripRequest {
  date: string;
  from: TripEnd;
  to: TripEnd;
}

/** Trip mode keys: "1" public transport, "2" car, "3" bicycle, "4" walking. */
export type TripModeKey = '1' | '2' | '3' | '4';

/** Journeys by trip mode; a mode may be missing or empty. */
export type TripAnswer = Partial<Record<TripModeKey, Journey[]>>;

// ---------------------------------------------------------------------------------------------
// Personal data (kept on the server under the device id)
// ---------------------------------------------------------------------------------------------

/** The device's unique identifier: the only identity of the user. */
export type DeviceId = string;

export interface FavoriteDeparture {
  id: number;
  stop: Stop;
  direction: DirectionWithLine;
}

export interface AlertSubscription {
  id: number;
  active: boolean;
  direction: DirectionWithLine;
  hour_min: number;
  /** 1 stands for half past midnight. */
  hour_max: number;
  /** Day numbers, Monday is 1. */
  formated_days: number[];
}

/** The part of an alert time slot that is sent. */
export interface TimeSlot {
  from: number;
  to: number;
}

export interface AddFavoriteBody {
  device: DeviceId;
  direction: number;
  stopId: number;
}

export interface DeleteFavoriteBody {
  device: DeviceId;
  favorite: number;
}

export interface ReverseFavoriteBody {
  data: {
    device: DeviceId;
    favorite: number;
  };
}

export interface AddAlertBody {
  device: DeviceId;
  direction: number;
  hourMin: number;
  hourMax: number;
  /** Day numbers in ascending order, each followed by a comma: "1,3,5,". */
  days: string;
}

export interface DeleteAlertBody {
  device: DeviceId;
  alert: number;
}

export interface UpdateAlertBody {
  data: {
    alert: number;
    device: DeviceId;
    direction?: number;
    hourMin?: number;
    hourMax?: number;
    days?: string;
    active?: boolean;
  };
}

export interface OneSignalRegistrationBody {
  device: DeviceId;
  oneSignalId: string;
}

// ---------------------------------------------------------------------------------------------
// Content
// ---------------------------------------------------------------------------------------------

export interface Article {
  title: string;
  /** HTML. */
  content: string;
  image_url: string;
}

export interface TrafficInfo {
  id: number;
  title: string;
  /** HTML. */
  content: string;
  /** The line directions affected; both directions of a line may be listed. */
  varo_lines?: DirectionWithLine[];
}

export interface Ticket {
  id: number;
  title: string;
  prices?: string[];
  age: string;
  frequency: string;
  zone: string;
  /** HTML. */
  content: string;
}

export interface Reseller {
  /** The app's own sales agency record has none. */
  id: number | null;
  title: string;
  image_url: string;
  equipment?: string;
  address: string;
  postal_code: string;
  city: string;
  phone: string;
  email?: string;
}

export interface ContactFormBody {
  name: string;
  email?: string;
  phone: string;
  message: string;
  rgpd: true;
}

/** The lost-object form as the screen holds it: `date` is "DD/MM/YYYY". */
export interface LostObjectValues {
  name: string;
  email?: string;
  phone: string;
  description: string;
  /** The chosen line as text. */
  direction?: string;
  date?: string;
  /** "HH:mm", 24-hour clock. */
  hour?: string;
  message: string;
  rgpd: true;
}

/** The lost-object body as sent: `date` is "YYYY/MM/DD", absent when no day was chosen. */
export type LostObjectBody = LostObjectValues;
