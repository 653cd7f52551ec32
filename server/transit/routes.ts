/** Lines, next departures, place searches and journeys, read from one transit source. */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { ContractError } from '../errors';
import type { TripRequest } from '../../src/contract/bodies';
import * as schema from '../schemas';
import { MAX_NEAREST_LIMIT, type TransitNetwork } from './source';

export interface TransitRoutesOptions {
  network: TransitNetwork;
  now: () => Date;
  origin: () => string;
}

/** Longest search text matched, in characters and in words; the rest is dropped. */
export const SEARCH_MAX_CHARS = 100;
export const SEARCH_MAX_WORDS = 8;

/** A search text cut to what a passenger types: a few words, so a long one costs no more. */
export function searchText(text: string): string {
  return text
    .slice(0, SEARCH_MAX_CHARS)
    .split(/[\s’'`\-_,.()/]+/)
    .filter(Boolean)
    .slice(0, SEARCH_MAX_WORDS)
    .join(' ');
}

type Q<T> = FastifyRequest<{ Querystring: T }>;
type P<T> = FastifyRequest<{ Params: T }>;
type B<T> = FastifyRequest<{ Body: T }>;

/** Searches whose answers are kept, the latest ones. */
const SEARCHES_KEPT = 1000;

/**
 * The answers of the latest searches as JSON text, by search text: a network's places do not
 * change while it is served, and passengers type the same few beginnings ("gare", "hôp") again
 * and again.
 */
function searchAnswers(search: (text: string) => unknown[]) {
  const known = new Map<string, string>();
  const answer = (text: string): string => {
    let written = known.get(text);
    if (written === undefined) {
      written = JSON.stringify(search(text));
      if (known.size >= SEARCHES_KEPT) known.delete(known.keys().next().value!);
      known.set(text, written);
    }
    return written;
  };
  return Object.assign(answer, { clear: () => known.clear() });
}

export const transitRoutes: FastifyPluginAsync<TransitRoutesOptions> = async (
  app,
  { network, now, origin },
) => {
  /**
   * The lines list as JSON text, written on its first request: it is the same for every passenger
   * and the network's lines do not change while it is served.
   */
  let linesText: string | undefined;
  const places = searchAnswers((text) => network.searchPlaces(text));
  const stops = searchAnswers((text) => network.searchStops(text));

  /**
   * The lines list and the stop suggestions carry each line's disruption, which a live network's
   * alerts change while it is served: they are written again when it does.
   */
  let traffic = network.trafficState();
  const followTraffic = () => {
    const now = network.trafficState();
    if (now === traffic) return;
    traffic = now;
    linesText = undefined;
    stops.clear();
  };

  app.get('/api/lines', async (_request, reply) => {
    followTraffic();
    linesText ??= JSON.stringify(network.lines());
    return reply.type('application/json; charset=utf-8').send(linesText);
  });

  app.get('/api/line/:id', { schema: schema.lineParams }, async (request: P<{ id: string }>) =>
    network.line(Number(request.params.id), origin()),
  );

  app.get(
    '/api/line/:lineId/stop/:stopId/direction/:direction',
    { schema: schema.stopHoursParams },
    async (request: P<{ lineId: string; stopId: string; direction: string }>) => {
      const { lineId, stopId, direction } = request.params;
      return network.nextDepartures(Number(lineId), Number(stopId), Number(direction), now());
    },
  );

  app.get(
    '/api/autocomplete',
    { schema: schema.searchQuery },
    async (request: Q<{ q: string }>, reply) =>
      reply.type('application/json; charset=utf-8').send(places(searchText(request.query.q))),
  );

  app.get(
    '/api/autocomplete/stops',
    { schema: schema.searchQuery },
    async (request: Q<{ q: string }>, reply) => {
      followTraffic();
      return reply.type('application/json; charset=utf-8').send(stops(searchText(request.query.q)));
    },
  );

  app.get(
    '/api/autocomplete/stops-hours',
    { schema: schema.stopsHoursQuery },
    async (request: Q<{ points: string }>) => network.stopsHours(request.query.points, now()),
  );

  app.get(
    '/api/nearest',
    { schema: schema.nearestQuery },
    async (request: Q<{ latitude: string; longitude: string; limit?: string }>) => {
      const latitude = Number(request.query.latitude);
      const longitude = Number(request.query.longitude);
      if (!(Math.abs(latitude) <= 90))
        throw new ContractError(400, 'querystring/latitude out of range', 'latitude');
      if (!(Math.abs(longitude) <= 180)) {
        throw new ContractError(400, 'querystring/longitude out of range', 'longitude');
      }
      if (request.query.limit === undefined) return network.nearest({ latitude, longitude });
      const limit = Number(request.query.limit);
      if (limit < 1 || limit > MAX_NEAREST_LIMIT) {
        throw new ContractError(
          400,
          `querystring/limit must be 1 to ${MAX_NEAREST_LIMIT}`,
          'limit',
        );
      }
      return network.nearestStops({ latitude, longitude }, limit);
    },
  );

  app.post('/api/trip', { schema: schema.tripBody }, async (request: B<TripRequest>) => {
    const { date, from, to } = request.body;
    const start = new Date(date);
    if (Number.isNaN(start.getTime()))
      throw new ContractError(400, `body/date is not a valid date: ${date}`, 'date');
    return network.trip(from.point, to.point, start, date);
  });
};
