/** stops.txt: stops, stations, entrances, nodes and boarding areas, with their parent stations. */
import { FeedError } from '../csv';
import type { StopTable } from '../feed';
import type { Reader } from './rows';

/**
 * Columns grow as plain arrays while rows arrive, then lat, lon and locationType are copied into
 * typed arrays once the number of stops is known. A stop's index is its position in every column,
 * and `stopIndex` gives that index for an id. Any bad row throws, so a table is returned only when
 * the whole file passes.
 */
export async function readStops({ read }: Reader) {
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
  const stopIndex = new Map<string, number>();
  const lat: number[] = [];
  const lon: number[] = [];
  const types: number[] = [];
  // A child may come before its station in the file, so parents are resolved after the last row;
  // the row number is kept so that a late error still names the right row.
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
    // Number('') is 0, so an empty coordinate would pass the range test as a point on the equator
    // or the prime meridian; hence the separate tests for ''. Text that is no number gives NaN,
    // which fails both comparisons.
    const latitude = Number(get('stop_lat'));
    const longitude = Number(get('stop_lon'));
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
    // Set before the push, while the length is still this stop's own index: the first stop gets 0.
    stopIndex.set(id, stops.ids.length);
    stops.ids.push(id);
    stops.names.push(name);
    stops.codes.push(get('stop_code'));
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
  // -1 marks a stop without a parent, since 0 is a real index.
  stops.parent = new Int32Array(stops.ids.length).fill(-1);
  for (const { index, parent, row } of parentIds) {
    const target = stopIndex.get(parent);
    if (target === undefined)
      throw new FeedError('stops.txt', row, `parent_station "${parent}" is no stop_id of the feed`);
    stops.parent[index] = target;
  }
  return { stops, stopIndex };
}
