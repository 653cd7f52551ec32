/** trips.txt: each trip's route, service, direction and names. */
import { FeedError } from '../csv';
import type { TripTable } from '../feed';
import { IntColumn, type Reader } from './rows';

/**
 * Needs the finished route and service indexes, because each trip stores positions in those tables
 * instead of ids. `first` and `count` are still empty on return; only the other columns are filled
 * here.
 */
export async function readTrips(
  { read }: Reader,
  routeIndex: ReadonlyMap<string, number>,
  serviceIndex: ReadonlyMap<string, number>,
) {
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
    // Compared with undefined, not tested for truth: the first route has index 0.
    const route = routeIndex.get(get('route_id'));
    if (route === undefined)
      throw new FeedError('trips.txt', row, `route_id "${get('route_id')}" is not in routes.txt`);
    const service = serviceIndex.get(get('service_id'));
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
    // The index is taken before the id is pushed, so it matches the trip's position in every
    // column filled below; a row refused above has added nothing to them.
    tripIndex.set(id, trips.ids.length);
    trips.ids.push(id);
    trips.headsign.push(get('trip_headsign'));
    trips.shortNames.push(get('trip_short_name'));
    tripRoute.push(route);
    tripService.push(service);
    // An empty direction_id is stored as 0, so it can't be told from an explicit 0 afterwards.
    tripDirection.push(direction === '1' ? 1 : 0);
  });
  // Only the first `length` entries of a column's `data` are rows, so each is cut to that length;
  // the direction values, just 0 or 1, fit in bytes.
  trips.route = tripRoute.data.slice(0, tripRoute.length);
  trips.service = tripService.data.slice(0, tripService.length);
  trips.direction = Uint8Array.from(tripDirection.data.subarray(0, tripDirection.length));
  return { trips, tripIndex };
}
