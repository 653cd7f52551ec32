/** Favourite departures, alert subscriptions and push registrations, kept per device. */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { ContractError, notFound } from '../errors';
import * as schema from '../schemas';
import type { TransitNetwork } from '../transit/source';
import { type AlertRow, type FavoriteRow, parseDays, type PersonalStore } from './store';

/** The most favourites and alerts one device keeps; lists stay small enough to send at once. */
export const MAX_FAVORITES = 200;
export const MAX_ALERTS = 200;

export interface PersonalRoutesOptions {
  store: PersonalStore;
  network: TransitNetwork;
}

export interface AlertChanges {
  alert: number;
  device: string;
  direction?: number;
  hourMin?: number;
  hourMax?: number;
  days?: string;
  active?: boolean;
}

type Q<T> = FastifyRequest<{ Querystring: T }>;
type B<T> = FastifyRequest<{ Body: T }>;

function checkDays(days: string | undefined, field: string) {
  if (days === undefined) return;
  const numbers = days.split(',').filter(Boolean).map(Number);
  if (numbers.some((n, i) => i > 0 && n <= numbers[i - 1])) {
    throw new ContractError(
      400,
      `${field} must list each day once, in ascending order: "${days}"`,
      field,
    );
  }
}

function full(what: string, max: number): never {
  throw new ContractError(
    409,
    `device: this device already keeps ${max} ${what}, the most it can keep; delete one first`,
    'device',
  );
}

export const personalRoutes: FastifyPluginAsync<PersonalRoutesOptions> = async (
  app,
  { store, network },
) => {
  /**
   * The network's records of directions and stops as JSON text, written once each: a network
   * does not change while it is served, and a favourites list is read far more often than it
   * changes. Only ids the network knows are kept, so the cache is never larger than the network.
   */
  const texts = (record: (id: number) => unknown) => {
    const known = new Map<number, string>();
    return (id: number): string | undefined => {
      let text = known.get(id);
      if (text === undefined) {
        const value = record(id);
        if (!value) return undefined;
        text = JSON.stringify(value);
        known.set(id, text);
      }
      return text;
    };
  };
  const directionText = texts((id) => network.directionRecord(id));
  const stopText = texts((id) => network.stopRecord(id));

  const checkDirection = (id: number, field: string) => {
    if (directionText(id) === undefined)
      notFound(`${field}: no line direction has the id ${id}`, field);
  };

  /** The wire record as JSON text, or nothing when the network no longer has its direction or stop. */
  const favoriteText = (row: FavoriteRow) => {
    const stop = stopText(row.stopId);
    const direction = directionText(row.directionId);
    return stop && direction
      ? `{"id":${row.id},"stop":${stop},"direction":${direction}}`
      : undefined;
  };

  /** Sends JSON text as it is (Fastify serialises only what is not text yet). */
  const sendJson = (reply: FastifyReply, text: string) =>
    reply.type('application/json; charset=utf-8').send(text);

  const sendFavorite = (reply: FastifyReply, row: FavoriteRow) => {
    const text = favoriteText(row);
    return text === undefined ? reply.send() : sendJson(reply, text);
  };

  /** An alert as JSON text, with the same fields in the same order as the app has always read. */
  const alertText = (row: AlertRow) => {
    const direction = directionText(row.directionId);
    return direction
      ? `{"id":${row.id},"active":${row.active},"direction":${direction},"hour_min":${row.hourMin},"hour_max":${row.hourMax},"formated_days":${JSON.stringify(row.days)}}`
      : undefined;
  };

  const sendAlert = (reply: FastifyReply, row: AlertRow) => {
    const text = alertText(row);
    return text === undefined ? reply.send() : sendJson(reply, text);
  };

  /** A JSON array of the rows still known to the network. */
  const listText = <T>(rows: T[], text: (row: T) => string | undefined) => {
    const parts: string[] = [];
    for (const row of rows) {
      const part = text(row);
      if (part) parts.push(part);
    }
    return `[${parts.join(',')}]`;
  };

  const ownFavorite = async (device: string, id: number) => {
    const row = await store.findFavorite(device, id);
    if (!row) notFound(`favorite: this device has no favourite ${id}`, 'favorite');
    return row;
  };

  const noAlert = (id: number): never => notFound(`alert: this device has no alert ${id}`, 'alert');

  app.get(
    '/api/favorites',
    { schema: schema.deviceQuery },
    async (request: Q<{ device: string }>, reply) =>
      sendJson(reply, listText(await store.listFavorites(request.query.device), favoriteText)),
  );

  /** The same departure starred twice stays one favourite (answered 200 instead of 201). */
  app.post(
    '/api/favorites',
    { schema: schema.addFavoriteBody },
    async (request: B<{ device: string; direction: number; stopId: number }>, reply) => {
      const { device, direction, stopId } = request.body;
      checkDirection(direction, 'direction');
      if (!network.stopRecord(stopId)) notFound(`stopId: no stop has the id ${stopId}`, 'stopId');
      if (!network.serves(direction, stopId)) {
        throw new ContractError(
          422,
          `stopId: the stop ${stopId} is not served by the line direction ${direction}`,
          'stopId',
        );
      }
      const added = await store.addFavorite(device, direction, stopId, MAX_FAVORITES);
      if (added === 'full') full('favourites', MAX_FAVORITES);
      return sendFavorite(reply.code(added.created ? 201 : 200), added.row);
    },
  );

  app.delete(
    '/api/favorites',
    { schema: schema.deleteFavoriteBody },
    async (request: B<{ device: string; favorite: number }>) => {
      const { device, favorite } = request.body;
      if (!(await store.deleteFavorite(device, favorite))) {
        notFound(`favorite: this device has no favourite ${favorite}`, 'favorite');
      }
      return { success: true, id: favorite };
    },
  );

  /** Turns a favourite to the other direction of its line, at the same stop place. */
  app.put(
    '/api/favorites/invert',
    { schema: schema.reverseFavoriteBody },
    async (request: B<{ data: { device: string; favorite: number } }>, reply) => {
      const { device, favorite } = request.body.data;
      const row = await ownFavorite(device, favorite);
      const other = network.reverse(row.directionId, row.stopId);
      if ('refusal' in other) throw new ContractError(409, other.refusal, 'favorite');
      const moved = await store.moveFavorite(device, favorite, other.directionId, other.stopId);
      if (!moved) notFound(`favorite: this device has no favourite ${favorite}`, 'favorite');
      return sendFavorite(reply, moved);
    },
  );

  app.get(
    '/api/alerts',
    { schema: schema.deviceQuery },
    async (request: Q<{ device: string }>, reply) =>
      sendJson(reply, listText(await store.listAlerts(request.query.device), alertText)),
  );

  /** An alert identical to one the device has is not kept twice (answered 200 instead of 201). */
  app.post(
    '/api/alerts',
    { schema: schema.addAlertBody },
    async (
      request: B<{
        device: string;
        direction: number;
        hourMin: number;
        hourMax: number;
        days: string;
      }>,
      reply,
    ) => {
      const { device, direction, hourMin, hourMax, days } = request.body;
      checkDays(days, 'days');
      checkDirection(direction, 'direction');
      const added = await store.addAlert(
        device,
        { directionId: direction, hourMin, hourMax, days: parseDays(days) },
        MAX_ALERTS,
      );
      if (added === 'full') full('alerts', MAX_ALERTS);
      return sendAlert(reply.code(added.created ? 201 : 200), added.row);
    },
  );

  /** Changes only the parts sent. */
  app.put(
    '/api/alerts',
    { schema: schema.updateAlertBody },
    async (request: B<{ data: AlertChanges }>, reply) => {
      const { alert, device, direction, hourMin, hourMax, days, active } = request.body.data;
      checkDays(days, 'data.days');
      if (!(await store.findAlert(device, alert))) noAlert(alert);
      if (direction !== undefined) checkDirection(direction, 'data.direction');
      const row = await store.updateAlert(device, alert, {
        directionId: direction,
        hourMin,
        hourMax,
        days: days === undefined ? undefined : parseDays(days),
        active,
      });
      return row ? sendAlert(reply, row) : noAlert(alert);
    },
  );

  app.delete(
    '/api/alerts',
    { schema: schema.deleteAlertBody },
    async (request: B<{ device: string; alert: number }>) => {
      const { device, alert } = request.body;
      if (!(await store.deleteAlert(device, alert))) noAlert(alert);
      return { success: true, id: alert };
    },
  );

  app.post(
    '/api/device/onesignal',
    { schema: schema.oneSignalBody },
    async (request: B<{ device: string; oneSignalId: string }>) => {
      await store.setPushId(request.body.device, request.body.oneSignalId);
      return { success: true };
    },
  );
};
