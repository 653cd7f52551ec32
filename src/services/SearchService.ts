import { toISODate } from '@/utils/format';

import { ANSWERS } from '@/contract/answers';
import { decode } from '@/contract/decode';

import { api } from './api';
import { childKey, rootKey } from './queryKeys';
import { API_ROUTE } from './routes';
import type {
  GeoPosition,
  NearbyPlace,
  Place,
  StopSearchLine,
  TripAnswer,
  TripEnd,
  TripRequest,
} from './types';

/** A journey end as sent: the point's kind and its id as text. */
const tripEnd = (place: Pick<Place, 'type' | 'id'>): TripEnd => ({
  type: place.type as TripEnd['type'],
  point: String(place.id),
});

const search = rootKey('search');
const autocomplete = () => childKey(search, 'autocomplete');
const stops = () => childKey(autocomplete(), 'stops');
const autocompleteStopHours = () => childKey(search, 'autocompleteStopHours');

/** Place and stop suggestions, the nearest place, journeys and the lines serving a stop. */
export class SearchService {
  static queryKeys = {
    search,
    autocomplete,
    list: (filters: string) => childKey(autocomplete(), { filters }),
    stops,
    stopsList: (filters: string) => childKey(stops(), { filters }),
    autocompleteStopHours,
    stopsHours: () => childKey(autocompleteStopHours(), 'stops'),
    /** The lines at one of the stops around the device (never under the search's fixed key). */
    stopsHoursAround: (placeId: Place['id']) =>
      childKey(autocompleteStopHours(), 'around', placeId),
    /** The stops around the device: the position itself is never part of a key. */
    nearest: () => childKey(search, 'nearest'),
    /** The date is not part of the key: the caller decides when to search again. */
    trip: (from?: Pick<Place, 'name'> | null, to?: Pick<Place, 'name'> | null) =>
      childKey(search, 'trip', from?.name, to?.name),
  };

  static search(text: string): Promise<Place[]> {
    return api
      .get<unknown>(API_ROUTE.AUTOCOMPLETE(text))
      .then((r) => decode(ANSWERS.places, r.data));
  }

  static searchStops(text: string): Promise<Place[]> {
    return api
      .get<unknown>(API_ROUTE.AUTOCOMPLETE_STOPS(text))
      .then((r) => decode(ANSWERS.places, r.data));
  }

  /** The nearest place; nothing when the answer is not a place. */
  static nearest(position: GeoPosition): Promise<Place | undefined> {
    return api
      .get<unknown>(API_ROUTE.NEAREST(position))
      .then((r) => decode(ANSWERS.nearby, [r.data])[0]);
  }

  /**
   * The stop places near a position, nearest first. A server that does not know `limit`
   * answers its one nearest place, given here as a list of one.
   */
  static nearestStops(position: GeoPosition, limit: number): Promise<NearbyPlace[]> {
    return api
      .get<unknown>(API_ROUTE.NEAREST(position, limit))
      .then(({ data }) => decode(ANSWERS.nearby, Array.isArray(data) ? data : [data]));
  }

  static getTrip(
    from: Pick<Place, 'type' | 'id'>,
    to: Pick<Place, 'type' | 'id'>,
    date: Date,
  ): Promise<TripAnswer> {
    const body: TripRequest = {
      date: toISODate(date),
      from: tripEnd(from),
      to: tripEnd(to),
    };
    return api.post<unknown>(API_ROUTE.TRIP, body).then((r) => decode(ANSWERS.trip, r.data));
  }

  /** The lines serving the chosen stop, each with the stop's identity on that line. */
  static getStopHours(place: Pick<Place, 'id'>): Promise<StopSearchLine[]> {
    return api
      .get<unknown>(API_ROUTE.AUTOCOMPLETE_STOPS_HOURS(place.id))
      .then((r) => decode(ANSWERS.stopLines, r.data));
  }
}
