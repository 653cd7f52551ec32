/** Favourite departures, alert subscriptions and push registrations, kept per device. */
import { gzipSync } from 'node:zlib';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { ContractError, notFound } from '../errors';
import type * as body from '../../src/contract/bodies';
import type { Sent } from '../../src/contract/records';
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

/** Bytes of list answers kept ready to send, across devices (see `ListAnswers`). */
export const LIST_ANSWER_BYTES = 32 * 1024 * 1024;

/**
 * The lists of favourites or alerts as last sent to each device, as bytes: a list is read far
 * more often than it changes, and writing 200 records as JSON costs more than reading them. The
 * rows are still read from the store at every request (another server process may have changed
 * them); the bytes are sent again only when the rows are the same, one by one.
 */
class ListAnswers<T> {
  private readonly answers = new Map<string, ListAnswer<T>>();
  private bytes = 0;

  constructor(
    private readonly same: (a: T, b: T) => boolean,
    private readonly maxBytes = LIST_ANSWER_BYTES,
  ) {}

  answer(device: string, rows: T[], build: () => string): ListAnswer<T> {
    const known = this.answers.get(device);
    if (
      known &&
      (known.rows === rows ||
        (known.rows.length === rows.length &&
          known.rows.every((row, i) => this.same(row, rows[i]))))
    ) {
      return known;
    }
    const answer: ListAnswer<T> = { rows, body: Buffer.from(build()) };
    // A large list is also kept compressed, for the clients that take it so (phones and
    // browsers all do): a twentieth of the bytes to send.
    if (answer.body.length >= COMPRESSED_FROM) answer.gzip = gzipSync(answer.body, { level: 1 });
    const size = sizeOf(answer);
    if (known) this.forget(device, known);
    // The devices read longest ago go first when the room is used up.
    for (const [oldest, kept] of this.answers) {
      if (this.bytes + size <= this.maxBytes) break;
      this.forget(oldest, kept);
    }
    if (size <= this.maxBytes) {
      this.answers.set(device, answer);
      this.bytes += size;
    }
    return answer;
  }

  /** Forgets every list, as their records are written again. */
  clear() {
    this.answers.clear();
    this.bytes = 0;
  }

  private forget(device: string, answer: ListAnswer<T>) {
    this.answers.delete(device);
    this.bytes -= sizeOf(answer);
  }
}

interface ListAnswer<T> {
  rows: T[];
  body: Buffer;
  gzip?: Buffer;
}

/** Lists from this size on (in bytes, about a dozen favourites) are also kept compressed. */
const COMPRESSED_FROM = 8192;

const sizeOf = (answer: ListAnswer<unknown>) => answer.body.length + (answer.gzip?.length ?? 0);

/** Whether the request's Accept-Encoding takes gzip (not refused with q=0). */
function takesGzip(request: FastifyRequest): boolean {
  const accepted = request.headers['accept-encoding'];
  if (typeof accepted !== 'string' || !accepted.includes('gzip')) return false;
  return accepted.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name.trim() !== 'gzip') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

const sameFavorite = (a: FavoriteRow, b: FavoriteRow) =>
  a.id === b.id && a.directionId === b.directionId && a.stopId === b.stopId;

const sameAlert = (a: AlertRow, b: AlertRow) =>
  a.id === b.id &&
  a.directionId === b.directionId &&
  a.active === b.active &&
  a.hourMin === b.hourMin &&
  a.hourMax === b.hourMax &&
  a.days.length === b.days.length &&
  a.days.every((day, i) => day === b.days[i]);

/** JSON text written from a value of type `T`: the records below are sent as such text. */
type JsonText<T> = string & { readonly written: T };

const jsonText = <T>(value: T) => JSON.stringify(value) as JsonText<T>;

/**
 * A record's JSON text from the texts of its fields, in the order given: each field's text is
 * written from a value of the field's wire type, so a record that leaves the contract does not
 * compile.
 */
function recordText<T extends object>(fields: { [K in keyof T]-?: JsonText<T[K]> }): JsonText<T> {
  const parts = Object.entries(fields).map(([key, text]) => `"${key}":${text as string}`);
  return `{${parts.join(',')}}` as JsonText<T>;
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
   * The network's records of directions and stops as JSON text, written once each: its lines
   * and stops do not change while it is served, and a favourites list is read far more often
   * than it changes. Only ids the network knows are kept, so the cache is never larger than the
   * network.
   */
  const texts = <T>(record: (id: number) => T | undefined) => {
    const known = new Map<number, JsonText<T>>();
    const text = (id: number): JsonText<T> | undefined => {
      let written = known.get(id);
      if (written === undefined) {
        const value = record(id);
        if (!value) return undefined;
        written = jsonText(value);
        known.set(id, written);
      }
      return written;
    };
    return Object.assign(text, { clear: () => known.clear() });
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
      ? recordText<Sent.FavoriteDeparture>({ id: jsonText(row.id), stop, direction })
      : undefined;
  };

  /** Sends JSON text (or its bytes) as it is (Fastify serialises only what is not text yet). */
  const sendJson = (reply: FastifyReply, text: string | Buffer) =>
    reply.type('application/json; charset=utf-8').send(text);

  /** A list answer, compressed when it is large and the client takes it so. */
  const sendList = (request: FastifyRequest, reply: FastifyReply, answer: ListAnswer<unknown>) => {
    // Kept beside what CORS varies on (Origin).
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    if (answer.gzip && takesGzip(request)) {
      reply.header('content-encoding', 'gzip');
      return sendJson(reply, answer.gzip);
    }
    return sendJson(reply, answer.body);
  };

  const sendFavorite = (reply: FastifyReply, row: FavoriteRow) => {
    followTraffic();
    const text = favoriteText(row);
    return text === undefined ? reply.send() : sendJson(reply, text);
  };

  /** An alert as JSON text, with the same fields in the same order as the app has always read. */
  const alertText = (row: AlertRow) => {
    const direction = directionText(row.directionId);
    return direction
      ? recordText<Sent.AlertSubscription>({
          id: jsonText(row.id),
          active: jsonText(row.active),
          direction,
          hour_min: jsonText(row.hourMin),
          hour_max: jsonText(row.hourMax),
          formated_days: jsonText(row.days),
        })
      : undefined;
  };

  const sendAlert = (reply: FastifyReply, row: AlertRow) => {
    followTraffic();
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

  const favoriteLists = new ListAnswers(sameFavorite);
  const alertLists = new ListAnswers(sameAlert);

  /**
   * A direction's record carries its line's disruption, which a live network's alerts change
   * while it is served: when they do, the records and the lists that hold them are written
   * again (a stop's record carries none).
   */
  let traffic = network.trafficState();
  const followTraffic = () => {
    const now = network.trafficState();
    if (now === traffic) return;
    traffic = now;
    directionText.clear();
    favoriteLists.clear();
    alertLists.clear();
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
    async (request: Q<{ device: string }>, reply) => {
      followTraffic();
      const { device } = request.query;
      const rows = await store.listFavorites(device);
      return sendList(
        request,
        reply,
        favoriteLists.answer(device, rows, () => listText(rows, favoriteText)),
      );
    },
  );

  /** The same departure starred twice stays one favourite (answered 200 instead of 201). */
  app.post(
    '/api/favorites',
    { schema: schema.addFavoriteBody },
    async (request: B<body.AddFavoriteBody>, reply) => {
      // The body's `direction` is the direction's id, `directionId` from here to the store.
      const { device, direction: directionId, stopId } = request.body;
      checkDirection(directionId, 'direction');
      if (!network.stopRecord(stopId)) notFound(`stopId: no stop has the id ${stopId}`, 'stopId');
      if (!network.serves(directionId, stopId)) {
        throw new ContractError(
          422,
          `stopId: the stop ${stopId} is not served by the line direction ${directionId}`,
          'stopId',
        );
      }
      const added = await store.addFavorite(device, directionId, stopId, MAX_FAVORITES);
      if (added === 'full') full('favourites', MAX_FAVORITES);
      return sendFavorite(reply.code(added.created ? 201 : 200), added.row);
    },
  );

  app.delete(
    '/api/favorites',
    { schema: schema.deleteFavoriteBody },
    async (request: B<body.DeleteFavoriteBody>) => {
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
    async (request: B<body.ReverseFavoriteBody>, reply) => {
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
    async (request: Q<{ device: string }>, reply) => {
      followTraffic();
      const { device } = request.query;
      const rows = await store.listAlerts(device);
      return sendList(
        request,
        reply,
        alertLists.answer(device, rows, () => listText(rows, alertText)),
      );
    },
  );

  /** An alert identical to one the device has is not kept twice (answered 200 instead of 201). */
  app.post(
    '/api/alerts',
    { schema: schema.addAlertBody },
    async (request: B<body.AddAlertBody>, reply) => {
      const { device, direction: directionId, hourMin, hourMax, days } = request.body;
      checkDays(days, 'days');
      checkDirection(directionId, 'direction');
      const added = await store.addAlert(
        device,
        { directionId, hourMin, hourMax, days: parseDays(days) },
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
    async (request: B<body.UpdateAlertBody>, reply) => {
      const {
        alert,
        device,
        direction: directionId,
        hourMin,
        hourMax,
        days,
        active,
      } = request.body.data;
      checkDays(days, 'data.days');
      if (!(await store.findAlert(device, alert))) noAlert(alert);
      if (directionId !== undefined) checkDirection(directionId, 'data.direction');
      const row = await store.updateAlert(device, alert, {
        directionId,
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
    async (request: B<body.DeleteAlertBody>) => {
      const { device, alert } = request.body;
      if (!(await store.deleteAlert(device, alert))) noAlert(alert);
      return { success: true, id: alert };
    },
  );

  app.post(
    '/api/device/onesignal',
    { schema: schema.oneSignalBody },
    async (request: B<body.OneSignalRegistrationBody>) => {
      await store.setPushId(request.body.device, request.body.oneSignalId);
      return { success: true };
    },
  );
};
