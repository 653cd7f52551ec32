/**
 * What the transit routes and the personal data read of a network. The generated demo network
 * is one such source; a network read from timetable files can be another. Its lines, stops and
 * timetables do not change while it is served, so the routes keep records once written as JSON
 * text; only its traffic (which lines are disrupted, on a live network) does, and the records
 * that carry it are written again when `trafficState` changes.
 */
import type { Sent } from '../../src/contract/records';
import type { GeoPosition } from './geo';

/** How far `nearestStops` looks around a position. */
export const NEAREST_STOPS_METRES = 500;
/** The most places `nearestStops` gives for one request. */
export const MAX_NEAREST_LIMIT = 10;

export interface TransitNetwork {
  /** The IANA zone its timetables run in, which the app must be built with. */
  readonly timeZone: string;
  /**
   * Which lines are disrupted now, as a text that changes exactly when that does (the same for
   * ever on a network without live alerts): records carrying a line's `is_disrupted` are kept
   * only while it stays the same.
   */
  trafficState(): string;
  /** The lines list. */
  lines(): Sent.LineListItem[];
  /** One line with its directions and stops; refuses an unknown `id` with a 404. */
  line(varoId: number, origin: string): Sent.LineDetail;
  /** The next departures of a line direction at a stop; refuses unknown ids with a 404. */
  nextDepartures(
    lineVaroId: number,
    stopVaroId: number,
    direction: number,
    now: Date,
  ): Sent.StopHour[];
  /** Every kind of place matching a search text. */
  searchPlaces(text: string): Sent.Place[];
  /** Stops matching a search text. */
  searchStops(text: string): Sent.Place[];
  /**
   * The lines and directions leaving a place, at the server's time; refuses an unknown place id
   * with a 404.
   */
  stopsHours(placeId: string, now: Date): Sent.StopSearchLine[];
  nearest(position: GeoPosition): Sent.Place;
  /**
   * Up to `limit` stop places within `NEAREST_STOPS_METRES` of a position, nearest first, each
   * with `stop`, `lines` and `distance` (whole metres); none when no stop is that close.
   */
  nearestStops(position: GeoPosition, limit: number): Sent.NearbyPlace[];
  /**
   * Journeys between two place ids, from `start` (`dateText`: the request's date as sent); refuses
   * an unknown one with a 404 naming its field.
   */
  trip(
    from: string,
    to: string,
    start: Date,
    dateText?: string,
  ): Sent.TripAnswer | Promise<Sent.TripAnswer>;

  /** A line direction as favourites and alerts carry it (with its line), if it exists. */
  directionRecord(directionId: number): Sent.DirectionWithLine | undefined;
  /** A stop as favourites carry it, if it exists. */
  stopRecord(stopId: number): Sent.Stop | undefined;
  /** Whether the line direction calls at the stop. */
  serves(directionId: number, stopId: number): boolean;
  /**
   * The other direction of the line at the same stop place, or the reason there is none
   * (a one-way line, a stop served one way only).
   */
  reverse(
    directionId: number,
    stopId: number,
  ): { directionId: number; stopId: number } | { refusal: string };
}
