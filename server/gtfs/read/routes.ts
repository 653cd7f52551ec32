/** routes.txt: the lines, with their names, colours, modes and order. */
import { FeedError } from '../csv';
import type { RouteTable } from '../feed';
import type { Reader } from './rows';

/**
 * An empty colour stays empty. Otherwise one leading # is dropped and the digits are put in
 * capitals: "#ff8800" becomes "FF8800".
 */
function colour(text: string, file: string, row: number): string {
  if (text === '') return '';
  const value = text.replace(/^#/, '');
  if (!/^[0-9A-Fa-f]{6}$/.test(value)) {
    throw new FeedError(file, row, `route_color must be six hex digits, got "${text}"`);
  }
  return value.toUpperCase();
}

export async function readRoutes({ read }: Reader) {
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
    if (!short && !long)
      throw new FeedError(
        'routes.txt',
        row,
        `route "${id}" has neither route_short_name nor route_long_name`,
      );
    // Taken before the push, so the index is the position this route is about to get in every
    // column.
    routeIndex.set(id, routes.ids.length);
    routes.ids.push(id);
    routes.shortNames.push(short);
    routes.longNames.push(long);
    routes.colors.push(colour(get('route_color'), 'routes.txt', row));
    // An empty or non-numeric type is stored as 0.
    routeTypes.push(Number(get('route_type')) || 0);
    const order = get('route_sort_order');
    // The empty text needs its own test, since Number('') is 0 and would put the route among the
    // first. Infinity places routes without a usable order after all numbered ones in an ascending
    // sort.
    sortOrder.push(order === '' || !Number.isFinite(Number(order)) ? Infinity : Number(order));
  });
  routes.types = Int32Array.from(routeTypes);
  routes.sortOrder = Float64Array.from(sortOrder);
  return { routes, routeIndex };
}
