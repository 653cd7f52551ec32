/** The transit routes of the REST contract, answered from a GTFS feed (same shapes, same checks). */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import * as schema from '../schemas';
import { ContractError } from '../store';
import type { GtfsTransit } from './transit';

/**
 * These three type only what the handlers read and have no effect at run time, so each must agree
 * with the schema given to its route.
 */
type Q<T> = FastifyRequest<{ Querystring: T }>;
type P<T> = FastifyRequest<{ Params: T }>;
type B<T> = FastifyRequest<{ Body: T }>;

/**
 * `now` is a function so that the clock is read at each departures request, not once when the
 * routes are registered.
 */
export function registerGtfsTransit(app: FastifyInstance, transit: GtfsTransit, now: () => Date) {
  app.get('/api/lines', async () => transit.lines());

  app.get('/api/line/:id', { schema: schema.lineParams }, async (request: P<{ id: string }>) =>
    transit.line(Number(request.params.id)),
  );

  app.get(
    '/api/line/:lineId/stop/:stopId/direction/:direction',
    { schema: schema.stopHoursParams },
    async (request: P<{ lineId: string; stopId: string; direction: string }>) => {
      // Path parameters are typed as strings, hence the `Number` conversions: "12" becomes 12, and
      // text that is not numeric would become NaN.
      const { lineId, stopId, direction } = request.params;
      return transit.nextDepartures(Number(lineId), Number(stopId), Number(direction), now());
    },
  );

  app.get('/api/autocomplete', { schema: schema.searchQuery }, async (request: Q<{ q: string }>) =>
    transit.searchPlaces(request.query.q),
  );

  app.get(
    '/api/autocomplete/stops',
    { schema: schema.searchQuery },
    async (request: Q<{ q: string }>) => transit.searchStops(request.query.q),
  );

  app.get(
    '/api/autocomplete/stops-hours',
    { schema: schema.stopsHoursQuery },
    async (request: Q<{ points: string }>) => transit.stopsHours(request.query.points),
  );

  app.get(
    '/api/nearest',
    { schema: schema.nearestQuery },
    async (request: Q<{ latitude: string; longitude: string }>) => {
      const latitude = Number(request.query.latitude);
      const longitude = Number(request.query.longitude);
      // Written as a negated `<=` so that NaN is refused too: "abc" gives NaN, `NaN <= 90` is
      // false, and the request ends in a 400. A plain `> 90` would let it through. Both limits are
      // accepted, 90 and -90.
      if (!(Math.abs(latitude) <= 90))
        throw new ContractError(400, 'querystring/latitude out of range', 'latitude');
      if (!(Math.abs(longitude) <= 180))
        throw new ContractError(400, 'querystring/longitude out of range', 'longitude');
      return transit.nearest(latitude, longitude);
    },
  );

  app.post(
    '/api/trip',
    { schema: schema.tripBody },
    async (request: B<{ date: string; from: { point: string }; to: { point: string } }>) => {
      const { date, from, to } = request.body;
      // A date and time without an offset is read in the server's own time zone.
      const start = new Date(date);
      // `new Date` does not throw on unreadable text but gives a date whose time is NaN, so it is
      // caught here before the search.
      if (Number.isNaN(start.getTime()))
        throw new ContractError(400, `body/date is not a valid date: ${date}`, 'date');
      return transit.trip(start, from.point, to.point);
    },
  );
}
