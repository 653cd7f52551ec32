/**
 * The API server as a Fastify app: the plugins that every request goes through (connections,
 * CORS, the request's form, the app's headers, history, log, error answers), then the transit,
 * personal and content routes over one network and one store. It does not listen: `listen`
 * does, for the CLI and the tests' `startDemoServer`.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { contentRoutes } from './content/routes';
import type { NetworkContent } from './contentFolder';
import { generatedNetwork } from './demo/transit';
import type { Live } from './live';
import { openStore } from './personal/open';
import { personalRoutes } from './personal/routes';
import type { PersonalStore } from './personal/store';
import {
  clientConnectionsSetting,
  connectionsPlugin,
  DEFAULT_MAX_CONNECTIONS,
} from './plugins/connections';
import { corsPlugin } from './plugins/cors';
import { errorsPlugin } from './plugins/errors';
import { historyPlugin } from './plugins/history';
import { logPlugin } from './plugins/log';
import { targetPlugin } from './plugins/target';
import { tokenPlugin } from './plugins/token';
import { transitRoutes } from './transit/routes';
import type { TransitNetwork } from './transit/source';
import { DEMO_DEFAULTS } from '../src/services/demoSettings';

export interface AppOptions {
  host?: string; // default '127.0.0.1'; the addresses the routes write are on it
  token?: string; // expected x-auth-token; default the app's development default
  now?: () => Date; // clock used for next departures (default: real time)
  requestLog?: string; // when set, append one JSON line per request to this file
  /**
   * Where favourites, alerts, push registrations and forms are kept: ":memory:" (the default),
   * an SQLite file, or a postgres:// address. Ignored when `store` is given.
   */
  database?: string;
  /** An opened store; the app closes it when it closes. */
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
  /** How many recent /api requests `recentRequests` keeps (default 1000; 0 keeps none). */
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
   * A live network (`liveFromEnvironment`): its traffic information, GET /health, and its
   * notifier, started over the store once the app listens; closed with the app.
   */
  live?: Live;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Where favourites, alerts, push registrations and forms are kept. */
    personalStore: PersonalStore;
    /** The address the app listens on (`host` of `buildApp`). */
    apiHost: string;
  }
}

/** The development token the app uses by default; a deployment sets its own. */
export const DEFAULT_TOKEN = DEMO_DEFAULTS.API_TOKEN;
export const DEFAULT_HOST = '127.0.0.1';

const DEFAULT_HISTORY = 1000;
const DEFAULT_REQUEST_TIMEOUT = 30_000;

/** `http://host:port` of a listening app (`[…]` round an IPv6 address). */
function originOf(app: FastifyInstance, host: string): string {
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/**
 * Builds the app, ready to listen. The store is opened first: a database that cannot be opened
 * (not a database, locked, unreachable) rejects here with its name, and nothing is left open.
 */
export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const host = options.host ?? DEFAULT_HOST;
  const network = options.network ?? generatedNetwork;
  const requestTimeout = options.requestTimeout ?? DEFAULT_REQUEST_TIMEOUT;
  // Read before the store opens, so that a wrong setting leaves nothing open.
  const perClient =
    options.maxClientConnections ?? clientConnectionsSetting(process.env.MAX_CLIENT_CONNECTIONS);
  const store = options.store ?? (await openStore(options.database ?? ':memory:'));

  const app = Fastify({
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
  app.decorate('personalStore', store);
  app.decorate('apiHost', host);
  let storeClosed = false;
  const closeStore = async () => {
    if (storeClosed) return;
    storeClosed = true;
    await store.close();
  };
  app.addHook('onClose', closeStore);

  // The routes write addresses of the server's own pages and pictures: known once it listens.
  let origin = '';
  const site = () => (origin ||= app.server.listening ? originOf(app, host) : '');

  try {
    await app.register(connectionsPlugin, {
      maxConnections: options.maxConnections ?? DEFAULT_MAX_CONNECTIONS,
      perClient,
    });
    // The hooks run in this order on every request.
    await app.register(corsPlugin);
    await app.register(targetPlugin);
    await app.register(tokenPlugin, { token: options.token ?? DEFAULT_TOKEN });
    await app.register(historyPlugin, {
      size: Math.max(0, options.requestHistory ?? DEFAULT_HISTORY),
    });
    if (options.requestLog) await app.register(logPlugin, { file: options.requestLog });
    await app.register(errorsPlugin, {
      errorLog: options.errorLog ?? ((line: string) => console.error(line)),
    });

    await app.register(transitRoutes, {
      network,
      now: options.now ?? (() => new Date()),
      origin: site,
    });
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
    const live = options.live;
    if (live) {
      // The sources' state, outside the app's API.
      app.get('/health', async () => live.health());
      // Sends start once the app serves, and stop before the store closes.
      app.addHook('onListen', async () => live.startNotifier(store));
      app.addHook('preClose', async () => live.close());
    }
    await app.ready();
  } catch (error) {
    await app.close().catch(() => {});
    await closeStore().catch(() => {});
    throw error;
  }
  return app;
}

export interface Listening {
  url: string; // 'http://127.0.0.1:<port>/api' (no trailing slash)
  origin: string; // 'http://127.0.0.1:<port>'
  port: number;
}

/** Makes the app listen; one that cannot (the port taken) is closed, its store with it. */
export async function listen(app: FastifyInstance, port: number): Promise<Listening> {
  const host = app.apiHost;
  try {
    await app.listen({ port, host });
  } catch (error) {
    await app.close().catch(() => {});
    throw error;
  }
  const origin = originOf(app, host);
  const address = app.server.address();
  return {
    url: `${origin}/api`,
    origin,
    port: typeof address === 'object' && address ? address.port : port,
  };
}
