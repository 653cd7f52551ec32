/**
 * The records the server sends, each described once: the server builds them to these types and
 * the app reads each answer with them where it arrives (`decode`). Field names are the server's
 * own (snake case or camel case as it sends them); the app's own names start past the services.
 */
import * as v from 'valibot';

import {
  type Decoded,
  flag,
  identifier,
  list,
  number,
  optionalList,
  optionalNumber,
  optionalRecord,
  optionalText,
  text,
  textOrNone,
  type Wire,
} from './decode';
import { directionId, lineId, stopId, varoId } from './ids';

// ---------------------------------------------------------------------------------------------
// Transit data
// ---------------------------------------------------------------------------------------------

export const GeoPosition = v.object({ latitude: v.number(), longitude: v.number() });

/** A stop's town; other fields are passed on unread. */
export const Locality = v.looseObject({ postal_code: text });

/** The two fields that find a stop inside a direction. */
export const StopIdentity = v.object({ logical_id: identifier, code: text });

/** A line's badge: what is drawn of a line wherever it is named. */
const lineBadgeEntries = {
  varo_id: lineId,
  /** Absent in line summaries, which carry `number` instead. */
  code: optionalText,
  number: optionalText,
  name: text,
  /** RRGGBB without "#". */
  color: optionalText,
  is_disrupted: flag,
};
export const LineBadge = v.object(lineBadgeEntries);

const stopEntries = {
  /** The stop's own id: the one a favourite names. */
  id: stopId,
  /** The id its departures are read by. */
  varo_id: varoId,
  name: text,
  logical_id: identifier,
  code: text,
  locality: optionalRecord(Locality),
  geo: optionalRecord(GeoPosition),
};
/** A stop served by a line direction. */
export const Stop = v.object(stopEntries);

/** A stop in a line's detail, with the other lines that serve it. */
export const LineDetailStop = v.object({ ...stopEntries, varo_lines: list(LineBadge) });

/** An item of a direction's stop list in a line's detail. */
export const LineStop = v.object({ stop: LineDetailStop });

const directionEntries = {
  id: directionId,
  /** 1 main direction, 2 reverse. */
  direction: number,
  departure: text,
  arrival: text,
  /** When not empty, the destination shown instead of `arrival`. */
  terminus: optionalText,
};
/** One direction of a line, as the lines list sends it. */
export const Direction = v.object(directionEntries);

/** A line of the lines list (and of a stop suggestion): its badge and its directions. */
export const LineListItem = v.object({ ...lineBadgeEntries, directions: list(Direction) });

/** A direction standing alone (favourites, alerts, traffic information): it carries its line. */
const directionLine = v.object({ ...lineBadgeEntries, directions: optionalList(Direction) });
export const DirectionWithLine = v.object({ ...directionEntries, line: directionLine });

/** A direction kept by the device (favourites, alerts): drawn even when its line went missing. */
export const KeptDirection = v.object({ ...directionEntries, line: optionalRecord(directionLine) });

export const TrafficInfo = v.object({
  id: number,
  title: text,
  /** HTML. */
  content: text,
  /** The line directions affected; both directions of a line may be listed. */
  varo_lines: optionalList(DirectionWithLine),
});

/** A direction of a line's detail: its stops and the traffic information on it. */
export const LineDetailDirection = v.object({
  ...directionEntries,
  stops: list(LineStop),
  traffic_infos: list(TrafficInfo),
});

/** A line's detail: directions with their stop lists. */
export const LineDetail = v.object({ ...lineBadgeEntries, directions: list(LineDetailDirection) });

/** A line of a stop search answer: the searched stop, directions with plain stops. */
export const StopSearchDirection = v.object({ ...directionEntries, stops: list(Stop) });
export const StopSearchLine = v.object({
  ...lineBadgeEntries,
  stop: StopIdentity,
  directions: list(StopSearchDirection),
});

/** One upcoming departure, in the network's local time. */
export const StopHour = v.object({
  hours: number,
  minutes: number,
  realTime: flag,
  arrival: optionalText,
});

/** A point the user can choose: stop, stop place, address, place of interest or position. */
export const Place = v.object({
  id: identifier,
  label: text,
  name: text,
  /** Kind of point (POI 1, quay 2, address 3, stop place 4, road link 6, coordinates 7). */
  type: number,
  locality: optionalRecord(Locality),
  postalcode: optionalText,
  geo: optionalRecord(GeoPosition),
  stop: optionalRecord(Stop),
  lines: optionalList(LineListItem),
});

/** A place near the device; `distance` (whole metres) when the server gives it. */
export const NearbyPlace = v.object({ ...Place.entries, distance: optionalNumber });

export const Duration = v.object({
  days: optionalNumber,
  hours: optionalNumber,
  minutes: optionalNumber,
});

/** An end of a journey, a section or a step. `time` is an ISO 8601 date and time. */
export const JourneyPoint = v.object({
  name: text,
  city: text,
  time: optionalText,
  geo: optionalRecord(GeoPosition),
});

/** A line as a journey section names it. */
export const LineSummary = v.object({
  varo_id: v.fallback(v.optional(lineId), undefined),
  code: optionalText,
  number: optionalText,
  name: text,
  color: optionalText,
});

export const JourneyStep = v.object({
  departure: optionalRecord(JourneyPoint),
  direction: optionalRecord(v.object({ relative: text, magnetic: text })),
  distance: optionalNumber,
  duration: optionalRecord(Duration),
});

export const JourneySection = v.object({
  /** "BUS", "WALK", "TOD", "BICYCLE", "LOCAL_TRAIN" or "TRAMWAY". */
  transportMode: optionalText,
  departure: optionalRecord(JourneyPoint),
  arrival: optionalRecord(JourneyPoint),
  duration: optionalRecord(Duration),
  distance: optionalNumber,
  line: optionalRecord(LineSummary),
  /** Walking and cycling sections have none. */
  destination: textOrNone,
  network: optionalText,
  code_activity: optionalText,
  steps: list(JourneyStep),
});

export const Journey = v.object({
  trip_key: optionalText,
  departure: optionalRecord(JourneyPoint),
  arrival: optionalRecord(JourneyPoint),
  duration: optionalRecord(Duration),
  sections: list(JourneySection),
});

/** Journeys by trip mode ("1" public transport, "2" car, "3" bicycle, "4" walking). */
export const TripAnswer = v.object({
  '1': optionalList(Journey),
  '2': optionalList(Journey),
  '3': optionalList(Journey),
  '4': optionalList(Journey),
});

// ---------------------------------------------------------------------------------------------
// Personal data (kept on the server under the device id)
// ---------------------------------------------------------------------------------------------

export const FavoriteDeparture = v.object({
  id: number,
  stop: Stop,
  direction: KeptDirection,
});

export const AlertSubscription = v.object({
  id: number,
  active: flag,
  direction: KeptDirection,
  hour_min: optionalNumber,
  /** 1 stands for half past midnight. */
  hour_max: optionalNumber,
  /** Day numbers, Monday is 1. */
  formated_days: list(number),
});

/** A record answered alone (a write's answer): nothing when it does not read. */
export const optionalAnswer = <S extends v.GenericSchema>(record: S) =>
  v.fallback(v.nullable(record), null);

// ---------------------------------------------------------------------------------------------
// Content
// ---------------------------------------------------------------------------------------------

export const Article = v.object({
  title: text,
  /** HTML. */
  content: text,
  image_url: text,
});

export const Ticket = v.object({
  id: optionalNumber,
  title: text,
  /** Left out of a fare that has none. */
  prices: v.optional(list(text), () => []),
  age: text,
  frequency: text,
  zone: text,
  /** HTML. */
  content: text,
});

export const Reseller = v.object({
  /** The app's own sales agency record has none. */
  id: v.fallback(v.nullable(v.number()), null),
  title: text,
  image_url: text,
  equipment: optionalText,
  address: text,
  postal_code: text,
  city: text,
  phone: text,
  email: optionalText,
});

// ---------------------------------------------------------------------------------------------
// The app's types of them
// ---------------------------------------------------------------------------------------------

export type GeoPosition = Decoded<typeof GeoPosition>;
export type Locality = Decoded<typeof Locality>;
export type StopIdentity = Decoded<typeof StopIdentity>;
export type LineBadge = Decoded<typeof LineBadge>;
export type Stop = Decoded<typeof Stop>;
export type LineDetailStop = Decoded<typeof LineDetailStop>;
export type LineStop = Decoded<typeof LineStop>;
export type Direction = Decoded<typeof Direction>;
export type LineListItem = Decoded<typeof LineListItem>;
export type DirectionWithLine = Decoded<typeof DirectionWithLine>;
export type KeptDirection = Decoded<typeof KeptDirection>;
export type TrafficInfo = Decoded<typeof TrafficInfo>;
export type LineDetailDirection = Decoded<typeof LineDetailDirection>;
export type LineDetail = Decoded<typeof LineDetail>;
export type StopSearchDirection = Decoded<typeof StopSearchDirection>;
export type StopSearchLine = Decoded<typeof StopSearchLine>;
export type StopHour = Decoded<typeof StopHour>;
export type Place = Decoded<typeof Place>;
export type NearbyPlace = Decoded<typeof NearbyPlace>;
export type Duration = Decoded<typeof Duration>;
export type JourneyPoint = Decoded<typeof JourneyPoint>;
export type LineSummary = Decoded<typeof LineSummary>;
export type JourneyStep = Decoded<typeof JourneyStep>;
export type JourneySection = Decoded<typeof JourneySection>;
export type Journey = Decoded<typeof Journey>;
export type TripAnswer = Decoded<typeof TripAnswer>;
export type FavoriteDeparture = Decoded<typeof FavoriteDeparture>;
export type AlertSubscription = Decoded<typeof AlertSubscription>;
export type Article = Decoded<typeof Article>;
export type Ticket = Decoded<typeof Ticket>;
export type Reseller = Decoded<typeof Reseller>;

/** The records as the server writes them: the server's handlers build these. */
export namespace Sent {
  export type LineBadge = Wire<typeof LineBadge>;
  export type Stop = Wire<typeof Stop>;
  export type Direction = Wire<typeof Direction>;
  export type LineListItem = Wire<typeof LineListItem>;
  export type DirectionWithLine = Wire<typeof DirectionWithLine>;
  export type TrafficInfo = Wire<typeof TrafficInfo>;
  export type LineDetail = Wire<typeof LineDetail>;
  export type StopSearchLine = Wire<typeof StopSearchLine>;
  export type StopHour = Wire<typeof StopHour>;
  export type Place = Wire<typeof Place>;
  export type NearbyPlace = Wire<typeof NearbyPlace>;
  export type JourneySection = Wire<typeof JourneySection>;
  export type Journey = Wire<typeof Journey>;
  export type TripAnswer = Wire<typeof TripAnswer>;
  export type FavoriteDeparture = Wire<typeof FavoriteDeparture>;
  export type AlertSubscription = Wire<typeof AlertSubscription>;
  export type Article = Wire<typeof Article>;
  export type Ticket = Wire<typeof Ticket>;
  export type Reseller = Wire<typeof Reseller>;
}
