/**
 * The demo API server: the app's REST contract under /api on 127.0.0.1, over the generated demo
 * network, plus the pages, timetable sheets and pictures that the app opens without headers.
 */
import { createWriteStream, type WriteStream } from 'node:fs';
import { timingSafeEqual } from 'node:crypto';

import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { illustrationPng, timetablePdfForCode } from './assets';
import {
  articles,
  eshopHtml,
  IMAGES,
  NOT_FOUND_PAGE,
  pageHtml,
  resellers,
  TICKETS,
  TRAFFIC_INFOS,
} from './content';
import { linesByVaroId, network, stopsByVaroId, TIMETABLE_PDF_CODES } from './network';
import { nearestPlace, resolvePlace, searchPlaces, searchStops } from './places';
import { lineDetail, lineRecord, linesServingStop, trafficInfoRecord } from './records';
import * as schema from './schemas';
import { ContractError, PersonalStore, type AlertChanges } from './store';
import { nextDepartures } from './timetable';
import { planTrip } from './trip';

export interface DemoServerOptions {
  port?: number; // 0 = a free port; default 3030
  host?: string; // default '127.0.0.1'
  token?: string; // expected x-auth-token; default the app's development default
  now?: () => Date; // clock used for next departures (default: real time)
  requestLog?: string; // when set, append one JSON line per request to this file
}

export interface DemoServer {
  url: string; // 'http://127.0.0.1:<port>/api' (no trailing slash)
  origin: string; // 'http://127.0.0.1:<port>'
  port: number;
  requests: { method: string; url: string; status: number; body?: unknown }[];
  reset(): void; // forget favourites, alerts, forms and the in-memory log
  close(): Promise<void>;
}

export const DEFAULT_PORT = 3030;
/** The development token the app uses by default; a deployment sets its own. */
export const DEFAULT_TOKEN = 'VltDemoLocalToken0000000000dev1';
export const REST_USERS = ['IOSVLT', 'ANDVLT'];

const STATUS_NAMES: Record<number, string> = {
  400: 'Bad Request',
  404: 'Not Found',
  409: 'Conflict',
  422: 'Unprocessable Entity',
};

const ALLOWED_HEADERS = [
  'Access-Control-Allow-Origin',
  'x-auth-token',
  'x-rest-user',
  'content-type',
];

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Pages are loaded by the web view, which sends none of the API headers. */
const isOpenPath = (url: string) => /^\/api\/page\//.test(url);

type SchemaError = NonNullable<FastifyError['validation']>[number];

const KEYWORD_ORDER = ['additionalProperties', 'required', 'dependencies'];

function describeError(context: string, error: SchemaError): { message: string; field: string } {
  const base = error.instancePath.replace(/^\//, '');
  const params = error.params as Record<string, unknown>;
  const join = (name: string) => [base, name].filter(Boolean).join('/');
  let field = base;
  let message: string;
  if (error.keyword === 'required') {
    field = join(String(params.missingProperty));
    message = `${context}/${field} is required`;
  } else if (error.keyword === 'additionalProperties') {
    field = join(String(params.additionalProperty));
    message = `${context}/${field} is not allowed`;
  } else if (error.keyword === 'dependencies') {
    field = join(String(params.missingProperty));
    message = `${context}/${field} is required with ${join(String(params.property))}`;
  } else if (error.keyword === 'pattern' && schema.PATTERN_HINTS.has(String(params.pattern))) {
    message = `${context}/${base} must be ${schema.PATTERN_HINTS.get(String(params.pattern))}`;
  } else {
    message = `${context}${base ? `/${base}` : ''} ${error.message}`;
  }
  return { message, field: field.replace(/\//g, '.') || context };
}

/**
 * Messages such as "body/data/favorite must be integer" that name the fields; an unexpected
 * field comes first, since it is usually a misspelt one.
 */
function validationMessage(error: FastifyError): { message: string; field: string } {
  const context = error.validationContext ?? 'body';
  const rank = (e: SchemaError) => {
    const index = KEYWORD_ORDER.indexOf(e.keyword);
    return index < 0 ? KEYWORD_ORDER.length : index;
  };
  const errors = [...(error.validation ?? [])]
    .filter((e) => e.keyword !== 'if' && e.keyword !== 'anyOf')
    .sort((a, b) => rank(a) - rank(b));
  if (errors.length === 0) return { message: error.message, field: context };
  const described = errors.map((e) => describeError(context, e));
  const messages = [...new Set(described.map((d) => d.message))].slice(0, 5);
  return { message: messages.join('; '), field: described[0].field };
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const token = options.token ?? DEFAULT_TOKEN;
  const now = options.now ?? (() => new Date());
  const store = new PersonalStore();
  const requests: DemoServer['requests'] = [];
  const log: WriteStream | undefined = options.requestLog
    ? createWriteStream(options.requestLog, { flags: 'a' })
    : undefined;

  const app: FastifyInstance = Fastify({
    logger: false,
    ajv: {
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: false,
        allErrors: true,
      },
    },
  });
  let origin = '';

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: 600,
  });

  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    if (!request.url.startsWith('/api/') || isOpenPath(request.url)) return;
    const sent = request.headers['x-auth-token'];
    if (typeof sent !== 'string' || !sameText(sent, token)) {
      return reply.code(401).send({
        statusCode: 401,
        error: 'Unauthorized',
        message: 'x-auth-token header is missing or wrong',
        field: 'x-auth-token',
      });
    }
    const user = request.headers['x-rest-user'];
    if (typeof user !== 'string' || !REST_USERS.includes(user)) {
      return reply.code(400).send({
        statusCode: 400,
        error: 'Bad Request',
        message: 'x-rest-user header must be "IOSVLT" or "ANDVLT"',
        field: 'x-rest-user',
      });
    }
  });

  // Recorded before the answer leaves, so a test that has its answer always finds the entry.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/') && request.method !== 'OPTIONS') {
      const entry: DemoServer['requests'][number] = {
        method: request.method,
        url: request.url,
        status: reply.statusCode,
      };
      if (request.body !== undefined) entry.body = request.body;
      requests.push(entry);
    }
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    const status = reply.statusCode;
    if (log) {
      log.write(
        `${JSON.stringify({
          time: new Date().toISOString(),
          method: request.method,
          url: request.url,
          path: request.url.split('?')[0],
          status,
          ms: Math.round(reply.elapsedTime * 100) / 100,
        })}\n`,
      );
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const { message, field } = validationMessage(error);
      return reply.code(400).send({ statusCode: 400, error: 'Bad Request', message, field });
    }
    if (error instanceof ContractError) {
      return reply.code(error.statusCode).send({
        statusCode: error.statusCode,
        error: STATUS_NAMES[error.statusCode] ?? 'Error',
        message: error.message,
        field: error.field,
      });
    }
    const statusCode = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return reply
      .code(statusCode)
      .send({ statusCode, error: error.code ?? 'Error', message: error.message });
  });

  registerRoutes(app, { store, now, origin: () => origin });

  await app.listen({ port: options.port ?? DEFAULT_PORT, host });
  const address = app.server.address();
  const port =
    typeof address === 'object' && address ? address.port : (options.port ?? DEFAULT_PORT);
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url: `${origin}/api`,
    origin,
    port,
    requests,
    reset() {
      store.reset();
      requests.length = 0;
    },
    async close() {
      app.server.closeAllConnections();
      await app.close();
      if (log) await new Promise<void>((resolve) => log.end(resolve));
    },
  };
}

interface Context {
  store: PersonalStore;
  now: () => Date;
  origin: () => string;
}

function notFound(message: string, field: string): never {
  throw new ContractError(404, message, field);
}

function registerRoutes(app: FastifyInstance, { store, now, origin }: Context) {
  type Q<T> = FastifyRequest<{ Querystring: T }>;
  type P<T> = FastifyRequest<{ Params: T }>;
  type B<T> = FastifyRequest<{ Body: T }>;

  // Transit data
  app.get('/api/lines', async () => network.lines.map(lineRecord));

  app.get('/api/line/:id', { schema: schema.lineParams }, async (request: P<{ id: string }>) => {
    const line = linesByVaroId.get(Number(request.params.id));
    if (!line) notFound(`id: no line has the varo_id ${request.params.id}`, 'id');
    return lineDetail(line, origin());
  });

  app.get(
    '/api/line/:lineId/stop/:stopId/direction/:direction',
    { schema: schema.stopHoursParams },
    async (request: P<{ lineId: string; stopId: string; direction: string }>) => {
      const { lineId, stopId, direction: value } = request.params;
      const line = linesByVaroId.get(Number(lineId));
      if (!line) notFound(`lineId: no line has the varo_id ${lineId}`, 'lineId');
      const direction = line.directions.find((d) => d.direction === Number(value));
      if (!direction)
        notFound(`direction: line ${line.code} has no direction ${value}`, 'direction');
      const stop = stopsByVaroId.get(Number(stopId));
      if (!stop) notFound(`stopId: no stop has the varo_id ${stopId}`, 'stopId');
      const index = direction.stops.indexOf(stop);
      if (index < 0) {
        notFound(
          `stopId: the stop ${stopId} is not served by line ${line.code} direction ${value}`,
          'stopId',
        );
      }
      return nextDepartures(line, direction, index, now());
    },
  );

  app.get('/api/autocomplete', { schema: schema.searchQuery }, async (request: Q<{ q: string }>) =>
    searchPlaces(request.query.q),
  );

  app.get(
    '/api/autocomplete/stops',
    { schema: schema.searchQuery },
    async (request: Q<{ q: string }>) => searchStops(request.query.q),
  );

  app.get(
    '/api/autocomplete/stops-hours',
    { schema: schema.stopsHoursQuery },
    async (request: Q<{ points: string }>) => {
      const place = resolvePlace(request.query.points);
      if (!place) notFound(`points: no place has the id ${request.query.points}`, 'points');
      return place.stop ? linesServingStop(place.stop) : [];
    },
  );

  app.get(
    '/api/nearest',
    { schema: schema.nearestQuery },
    async (request: Q<{ latitude: string; longitude: string }>) => {
      const latitude = Number(request.query.latitude);
      const longitude = Number(request.query.longitude);
      if (!(Math.abs(latitude) <= 90))
        throw new ContractError(400, 'querystring/latitude out of range', 'latitude');
      if (!(Math.abs(longitude) <= 180)) {
        throw new ContractError(400, 'querystring/longitude out of range', 'longitude');
      }
      return nearestPlace({ latitude, longitude });
    },
  );

  app.post(
    '/api/trip',
    { schema: schema.tripBody },
    async (
      request: B<{
        date: string;
        from: { type: number; point: string };
        to: { type: number; point: string };
      }>,
    ) => {
      const { date, from, to } = request.body;
      const start = new Date(date);
      if (Number.isNaN(start.getTime()))
        throw new ContractError(400, `body/date is not a valid date: ${date}`, 'date');
      const origin = resolvePlace(from.point);
      if (!origin) notFound(`from.point: no place has the id ${from.point}`, 'from.point');
      const destination = resolvePlace(to.point);
      if (!destination) notFound(`to.point: no place has the id ${to.point}`, 'to.point');
      return planTrip(origin, destination, start);
    },
  );

  // Personal data
  app.get(
    '/api/favorites',
    { schema: schema.deviceQuery },
    async (request: Q<{ device: string }>) => store.listFavorites(request.query.device),
  );

  app.post(
    '/api/favorites',
    { schema: schema.addFavoriteBody },
    async (request: B<{ device: string; direction: number; stopId: number }>, reply) => {
      const { device, direction, stopId } = request.body;
      const { created, record } = store.addFavorite(device, direction, stopId);
      return reply.code(created ? 201 : 200).send(record);
    },
  );

  app.delete(
    '/api/favorites',
    { schema: schema.deleteFavoriteBody },
    async (request: B<{ device: string; favorite: number }>) =>
      store.deleteFavorite(request.body.device, request.body.favorite),
  );

  app.put(
    '/api/favorites/invert',
    { schema: schema.reverseFavoriteBody },
    async (request: B<{ data: { device: string; favorite: number } }>) =>
      store.reverseFavorite(request.body.data.device, request.body.data.favorite),
  );

  app.get('/api/alerts', { schema: schema.deviceQuery }, async (request: Q<{ device: string }>) =>
    store.listAlerts(request.query.device),
  );

  const checkDays = (days: string | undefined, field: string) => {
    if (days === undefined) return;
    const numbers = days.split(',').filter(Boolean).map(Number);
    if (numbers.some((n, i) => i > 0 && n <= numbers[i - 1])) {
      throw new ContractError(
        400,
        `${field} must list each day once, in ascending order: "${days}"`,
        field,
      );
    }
  };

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
      return reply.code(201).send(store.addAlert(device, direction, hourMin, hourMax, days));
    },
  );

  app.put(
    '/api/alerts',
    { schema: schema.updateAlertBody },
    async (request: B<{ data: AlertChanges }>) => {
      checkDays(request.body.data.days, 'data.days');
      return store.updateAlert(request.body.data);
    },
  );

  app.delete(
    '/api/alerts',
    { schema: schema.deleteAlertBody },
    async (request: B<{ device: string; alert: number }>) =>
      store.deleteAlert(request.body.device, request.body.alert),
  );

  app.post(
    '/api/device/onesignal',
    { schema: schema.oneSignalBody },
    async (request: B<{ device: string; oneSignalId: string }>) => {
      store.pushRegistrations.set(request.body.device, request.body.oneSignalId);
      return { success: true };
    },
  );

  // Content
  app.get('/api/articles', async () => articles(origin()));
  app.get('/api/traffic-infos', async () =>
    TRAFFIC_INFOS.map((info) => trafficInfoRecord(info, origin())),
  );
  app.get('/api/tickets', async () => TICKETS);
  app.get('/api/resellers', async () => resellers(origin()));

  app.post('/api/form/contact', { schema: schema.contactBody }, async (request, reply) => {
    store.contactForms.push(request.body);
    return reply.code(201).send({ success: true, id: store.contactForms.length });
  });

  app.post('/api/form/lost-object', { schema: schema.lostObjectBody }, async (request, reply) => {
    store.lostObjectForms.push(request.body);
    return reply.code(201).send({ success: true, id: store.lostObjectForms.length });
  });

  // Opened without the API headers: pages, the e-shop, timetable sheets, pictures.
  app.get(
    '/api/page/:id',
    { schema: schema.pageParams },
    async (request: P<{ id: string }>, reply) => {
      const id = /^[0-9]{1,9}$/.test(request.params.id) ? parseInt(request.params.id, 10) : NaN;
      const html = Number.isNaN(id) ? undefined : pageHtml(id, origin());
      return reply
        .code(html ? 200 : 404)
        .type('text/html; charset=utf-8')
        .send(html ?? NOT_FOUND_PAGE);
    },
  );

  app.get('/mticket/home', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(eshopHtml()),
  );

  app.get('/pdf/:file', async (request: P<{ file: string }>, reply) => {
    const code = /^(.+)\.pdf$/.exec(request.params.file)?.[1];
    const known = code && (TIMETABLE_PDF_CODES as readonly string[]).includes(code);
    const pdf = known ? timetablePdfForCode(code) : undefined;
    if (!pdf)
      return reply.code(404).type('text/plain; charset=utf-8').send('Fiche horaire introuvable');
    return reply.type('application/pdf').header('cache-control', 'public, max-age=3600').send(pdf);
  });

  const pictures = new Map<string, Buffer>();
  app.get('/images/:file', async (request: P<{ file: string }>, reply) => {
    const name = /^([a-z0-9-]+)\.png$/.exec(request.params.file)?.[1];
    const def = name && Object.hasOwn(IMAGES, name) ? IMAGES[name] : undefined;
    if (!name || !def)
      return reply.code(404).type('text/plain; charset=utf-8').send('Image introuvable');
    let png = pictures.get(name);
    if (!png) {
      png = illustrationPng(def.color, def.accent);
      pictures.set(name, png);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });
}
