/**
 * The demo API server: the app's REST contract under /api on 127.0.0.1, over the generated demo
 * network, plus the pages, timetable sheets and pictures that the app opens without headers.
 */
import { createWriteStream, type WriteStream } from 'node:fs';
import { timingSafeEqual } from 'node:crypto';
import type { Socket } from 'node:net';

import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { contentRoutes } from './content/routes';
import type { Live } from './live';
import type { NetworkContent } from './contentFolder';
import { ContractError } from './errors';
import { openStore } from './personal/open';
import { personalRoutes } from './personal/routes';
import type { PersonalStore } from './personal/store';
import * as schema from './schemas';
import { generatedNetwork } from './transit/generated';
import { transitRoutes } from './transit/routes';
import type { TransitNetwork } from './transit/source';

export { ContractError } from './errors';
export type { PersonalStore } from './personal/store';
export type { TransitNetwork } from './transit/source';

export interface DemoServerOptions {
  port?: number; // 0 = a free port; default 3030
  host?: string; // default '127.0.0.1'
  token?: string; // expected x-auth-token; default the app's development default
  now?: () => Date; // clock used for next departures (default: real time)
  requestLog?: string; // when set, append one JSON line per request to this file
  /**
   * Where favourites, alerts, push registrations and forms are kept: ":memory:" (the default),
   * an SQLite file, or a postgres:// address. Ignored when `store` is given.
   */
  database?: string;
  /** An opened store; the server closes it when it closes. */
  store?: PersonalStore;
  /** The network the transit routes and personal records read (default: the generated one). */
  network?: TransitNetwork;
  /**
   * News, pages, fares and points of sale of the demo (default true). Its traffic information
   * names the generated network's lines: it is served only with that network.
   */
  demoContent?: boolean;
  /** A network's own content (`readContentFolder`): it takes the demo content's place. */
  content?: NetworkContent;
  /** How many recent /api requests `requests` keeps (default 1000; 0 keeps none). */
  requestHistory?: number;
  /** Time allowed to receive a whole request, headers and body (ms, default 30 000). */
  requestTimeout?: number;
  /** Open connections served at once; more are closed on arrival (default 512). */
  maxConnections?: number;
  /**
   * Open connections from one address at once; more from it are closed on arrival, so that one
   * client holding connections open never shuts the others out (default 64, or
   * MAX_CLIENT_CONNECTIONS).
   */
  maxClientConnections?: number;
  /** Where the detail of an unexpected error goes (default: the standard error stream). */
  errorLog?: (line: string) => void;
  /**
   * A live network (`startLive`): its traffic information, GET /health, and its notifier,
   * started over the store; closed with the server.
   */
  live?: Live;
}

export interface DemoServer {
  url: string; // 'http://127.0.0.1:<port>/api' (no trailing slash)
  origin: string; // 'http://127.0.0.1:<port>'
  port: number;
  /** The latest /api requests, oldest first, at most `requestHistory` of them. */
  requests: { method: string; url: string; status: number; body?: unknown }[];
  store: PersonalStore;
  reset(): Promise<void>; // forget favourites, alerts, forms and the in-memory log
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
  500: 'Internal Server Error',
  503: 'Service Unavailable',
  505: 'HTTP Version Not Supported',
};

const ALLOWED_HEADERS = [
  'Access-Control-Allow-Origin',
  'x-auth-token',
  'x-rest-user',
  'content-type',
];

/** Whether `sent` is the expected text, in a time that does not tell how much of it matched. */
function sameText(sent: string, expected: Buffer): boolean {
  const bytes = Buffer.from(sent);
  return bytes.length === expected.length && timingSafeEqual(bytes, expected);
}

/** Pages are loaded by the web view, which sends none of the API headers. */
const OPEN_ROUTES = new Set(['/api/page/:id']);

/**
 * Whether a request must carry the app's headers: decided on the route the router picked, so
 * no spelling of the target reaches an /api route around the check.
 */
function needsAppHeaders(routeUrl: string | undefined, url: string): boolean {
  if (routeUrl !== undefined) return routeUrl.startsWith('/api/') && !OPEN_ROUTES.has(routeUrl);
  // No route: the answer is a 404 either way; an /api path still asks for the headers first.
  return url.toLowerCase().startsWith('/api/') && !url.startsWith('/api/page/');
}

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

const DEFAULT_HISTORY = 1000;
const DEFAULT_REQUEST_TIMEOUT = 30_000;
const DEFAULT_MAX_CONNECTIONS = 512;
export const DEFAULT_MAX_CLIENT_CONNECTIONS = 64;

/** MAX_CLIENT_CONNECTIONS: open connections one address may hold (1 to 100 000). */
export function clientConnectionsSetting(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_MAX_CLIENT_CONNECTIONS;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 100_000) {
    throw new Error(
      `MAX_CLIENT_CONNECTIONS must be a whole number from 1 to 100000, got "${text}"`,
    );
  }
  return value;
}

/** Socket errors met when the database cannot be reached. */
const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOENT',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'EAI_AGAIN',
  'ENOTFOUND',
]);
const SOCKET_CALLS = new Set(['connect', 'getaddrinfo', 'read', 'write']);

/**
 * Whether an error says the personal data store cannot be reached or is not taking work: a
 * refused or dropped connection, a server shutting down or out of connections.
 */
export function isStoreUnavailable(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code;
  if (typeof code === 'string') {
    // A socket's error only: a file missing on disk is another matter.
    const syscall = (error as { syscall?: unknown }).syscall;
    if (UNREACHABLE.has(code) && (syscall === undefined || SOCKET_CALLS.has(String(syscall)))) {
      return true;
    }
    // PostgreSQL's classes: 08 connection exception, 57P0x shutting down, 53300 too many clients.
    if (/^08[0-9A-Z]{3}$/.test(code) || /^57P0[1-3]$/.test(code) || code === '53300') return true;
  }
  const message = (error as { message?: unknown } | undefined)?.message;
  return (
    typeof message === 'string' &&
    /^(Connection terminated|timeout exceeded when trying to connect|Cannot use a pool after calling end|The database connection is not open)/.test(
      message,
    )
  );
}

/** Messages of store errors that name nothing internal and that callers read today. */
const PLAIN_STORE_MESSAGES = new Set(['database is locked', 'database or disk is full']);

/**
 * Starts the server. The store is opened first: a database that cannot be opened (not a
 * database, locked, unreachable) rejects here with its name, and nothing listens.
 */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const token = options.token ?? DEFAULT_TOKEN;
  const tokenBytes = Buffer.from(token);
  const now = options.now ?? (() => new Date());
  const network = options.network ?? generatedNetwork;
  const history = Math.max(0, options.requestHistory ?? DEFAULT_HISTORY);
  const requestTimeout = options.requestTimeout ?? DEFAULT_REQUEST_TIMEOUT;
  // Read before the store opens, so that a wrong setting leaves nothing open.
  const perClient =
    options.maxClientConnections ?? clientConnectionsSetting(process.env.MAX_CLIENT_CONNECTIONS);
  const store = options.store ?? (await openStore(options.database ?? ':memory:'));
  const requests: DemoServer['requests'] = [];
  let log: WriteStream | undefined;

  const app: FastifyInstance = Fastify({
    logger: false,
    requestTimeout,
    // Checks for slow requests often enough that the time-out holds to within a second.
    http: {
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.min(1000, requestTimeout),
    },
    ajv: {
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: false,
        allErrors: true,
      },
    },
  });
  app.server.maxConnections = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
  const errorLog = options.errorLog ?? ((line: string) => console.error(line));
  // Connections per address, counted as they open and close; one past the cap is closed at once.
  const byAddress = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = byAddress.get(address) ?? 0;
    if (open >= perClient) {
      socket.destroy();
      return;
    }
    byAddress.set(address, open + 1);
    socket.once('close', () => {
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left > 0) byAddress.set(address, left);
      else byAddress.delete(address);
    });
  });
  let origin = '';

  try {
    await app.register(cors, {
      origin: true,
      methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowedHeaders: ALLOWED_HEADERS,
      maxAge: 600,
    });

    // A hook with a callback rather than an async one: it runs on every request, and an async
    // hook costs a promise and a turn of the microtask queue each time.
    app.addHook('onRequest', (request, reply, done) => {
      // Only paths are served: an absolute target ("http://host/api/…") or "*" is refused
      // rather than routed.
      if (!request.url.startsWith('/')) {
        reply.code(400).send({
          statusCode: 400,
          error: 'Bad Request',
          message: 'the request target must be a path, as /api/lines',
          field: 'url',
        });
        return;
      }
      if (request.raw.httpVersionMajor !== 1) {
        reply.code(505).send({
          statusCode: 505,
          error: STATUS_NAMES[505],
          message: 'only HTTP/1.0 and HTTP/1.1 are served',
          field: 'version',
        });
        return;
      }
      // Two Host headers could name two sites: which one the request is for is not known.
      const raw = request.raw.rawHeaders;
      let hosts = 0;
      for (let i = 0; i < raw.length; i += 2) {
        if (raw[i].length === 4 && raw[i].toLowerCase() === 'host') hosts += 1;
      }
      if (hosts > 1) {
        reply.code(400).send({
          statusCode: 400,
          error: 'Bad Request',
          message: 'the request has more than one Host header',
          field: 'host',
        });
        return;
      }
      if (request.method === 'OPTIONS' || !needsAppHeaders(request.routeOptions.url, request.url)) {
        done();
        return;
      }
      const sent = request.headers['x-auth-token'];
      if (typeof sent !== 'string' || !sameText(sent, tokenBytes)) {
        reply.code(401).send({
          statusCode: 401,
          error: 'Unauthorized',
          message: 'x-auth-token header is missing or wrong',
          field: 'x-auth-token',
        });
        return;
      }
      const user = request.headers['x-rest-user'];
      if (typeof user !== 'string' || !REST_USERS.includes(user)) {
        reply.code(400).send({
          statusCode: 400,
          error: 'Bad Request',
          message: 'x-rest-user header must be "IOSVLT" or "ANDVLT"',
          field: 'x-rest-user',
        });
        return;
      }
      done();
    });

    // Recorded before the answer leaves, so a test that has its answer always finds the entry.
    if (history > 0) {
      app.addHook('onSend', (request, reply, payload, done) => {
        if (request.url.startsWith('/api/') && request.method !== 'OPTIONS') {
          const entry: DemoServer['requests'][number] = {
            method: request.method,
            url: request.url,
            status: reply.statusCode,
          };
          if (request.body !== undefined) entry.body = request.body;
          if (requests.length >= history) requests.splice(0, requests.length - history + 1);
          requests.push(entry);
        }
        done(null, payload);
      });
    }

    if (options.requestLog) {
      const file = createWriteStream(options.requestLog, { flags: 'a' });
      log = file;
      app.addHook('onResponse', (request, reply, done) => {
        file.write(
          `${JSON.stringify({
            time: new Date().toISOString(),
            method: request.method,
            url: request.url,
            path: request.url.split('?')[0],
            status: reply.statusCode,
            ms: Math.round(reply.elapsedTime * 100) / 100,
          })}\n`,
        );
        done();
      });
    }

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
      // Refusals of the framework (a body too large, not JSON…) say what was wrong with the
      // request; nothing else is told to the client: the detail goes to the log.
      if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
        return reply.code(error.statusCode).send({
          statusCode: error.statusCode,
          error: error.code ?? 'Error',
          message: error.message,
        });
      }
      errorLog(
        `${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}` +
          ((error as { code?: unknown }).code
            ? ` (${String((error as { code?: unknown }).code)})`
            : ''),
      );
      if (isStoreUnavailable(error)) {
        return reply.code(503).send({
          statusCode: 503,
          error: STATUS_NAMES[503],
          message: 'the personal data store cannot be reached at the moment; try again later',
        });
      }
      const message = PLAIN_STORE_MESSAGES.has(error.message)
        ? error.message
        : 'the server could not answer this request';
      return reply.code(500).send({ statusCode: 500, error: STATUS_NAMES[500], message });
    });

    const site = () => origin;
    await app.register(transitRoutes, { network, now, origin: site });
    await app.register(personalRoutes, { store, network });
    const demoContent = options.demoContent ?? true;
    await app.register(contentRoutes, {
      store,
      origin: site,
      demoContent,
      trafficInfos: demoContent && network === generatedNetwork,
      content: options.content,
      liveTrafficInfos: options.live?.trafficInfos,
    });
    // Live network: its sources' state, outside the app's API.
    if (options.live) app.get('/health', async () => options.live!.health());

    await app.listen({ port: options.port ?? DEFAULT_PORT, host });
  } catch (error) {
    await app.close().catch(() => {});
    await store.close().catch(() => {});
    log?.end();
    throw error;
  }
  const address = app.server.address();
  const port =
    typeof address === 'object' && address ? address.port : (options.port ?? DEFAULT_PORT);
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  options.live?.startNotifier(store);

  return {
    url: `${origin}/api`,
    origin,
    port,
    requests,
    store,
    reset() {
      requests.length = 0;
      return store.reset();
    },
    async close() {
      await options.live?.close();
      app.server.closeAllConnections();
      await app.close();
      await store.close();
      if (log) {
        const file = log;
        await new Promise<void>((resolve) => file.end(resolve));
      }
    },
  };
}
