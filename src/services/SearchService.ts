import { toISODate } from '@/utils/format';

import { api } from './api';
import { childKey, rootKey } from './queryKeys';
import { API_ROUTE } from './routes';
import type { GeoPosition, Place, StopSearchLine, TripAnswer, TripRequest } from './types';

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
    /** The date is not part of the key: the caller decides when to search again. */
    trip: (from?: Pick<Place, 'name'> | null, to?: Pick<Place, 'name'> | null) =>
      childKey(search, 'trip', from?.name, to?.name),
  };

  static search(text: string): Promise<Place[]> {
    return api.get<Place[]>(API_ROUTE.AUTOCOMPLETE(text)).then((r) => r.data);
  }

  static searchStops(text: string): Promise<Place[]> {
    return api.get<Place[]>(API_ROUTE.AUTOCOMPLETE_STOPS(text)).then((r) => r.data);
  }

  static nearest(position: GeoPosition): Promise<Place> {
    return api.get<Place>(API_ROUTE.NEAREST(position)).then((r) => r.data);
  }

  static getTrip(
    from: Pick<Place, 'type' | 'id'>,
    to: Pick<Place, 'type' | 'id'>,
    date: Date,
  ): Promise<TripAnswer> {
    const body: TripRequest = {
      date: toISODate(date),
      from: { type: from.type, point: from.id },
      to: { type: to.type, point: to.id },
    };
    return api.post<TripAnswer>(API_ROUTE.TRIP, body).then((r) => r.data);
  }

  /** The lines serving the chosen stop, each with the stop's identity on that line. */
  static getStopHours(place: Pick<Place, 'id'>): Promise<StopSearchLine[]> {
    return api
      .get<StopSearchLine[]>(API_ROUTE.AUTOCOMPLETE_STOPS_HOURS(place.id))
      .then((r) => r.data);
  }
}
