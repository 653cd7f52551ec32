/**
 * The demo API server: the app's REST contract under /api on 127.0.0.1, over the generated demo
 * network, plus the pages, timetable sheets and pictures that the app opens without headers.
 * `buildApp` (app.ts) builds it; `startDemoServer` builds it and listens, for the tests, the
 * benchmarks and the browser journeys.
 */
import { buildApp, listen, type AppOptions } from './app';
import type { RecordedRequest } from './plugins/history';
import type { PersonalStore } from './personal/store';
import { DEMO_API_PORT } from '../src/services/config';

export { buildApp, DEFAULT_TOKEN, listen, type AppOptions } from './app';
export { clientConnectionsSetting, DEFAULT_MAX_CLIENT_CONNECTIONS } from './plugins/connections';
export type { PersonalStore } from './personal/store';
export type { TransitNetwork } from './transit/source';

export interface DemoServerOptions extends AppOptions {
  port?: number; // 0 = a free port; default 3030
}

export interface DemoServer {
  url: string; // 'http://127.0.0.1:<port>/api' (no trailing slash)
  origin: string; // 'http://127.0.0.1:<port>'
  port: number;
  /** The latest /api requests, oldest first, at most `requestHistory` of them. */
  requests: RecordedRequest[];
  store: PersonalStore;
  reset(): Promise<void>; // forget favourites, alerts, forms and the in-memory log
  close(): Promise<void>;
}

export const DEFAULT_PORT = DEMO_API_PORT;

/**
 * Starts the server. The store is opened first: a database that cannot be opened (not a
 * database, locked, unreachable) rejects here with its name, and nothing listens.
 */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const app = await buildApp(options);
  const { url, origin, port } = await listen(app, options.port ?? DEFAULT_PORT);
  const requests = app.recentRequests;
  const store = app.personalStore;
  return {
    url,
    origin,
    port,
    requests,
    store,
    reset() {
      requests.length = 0;
      return store.reset();
    },
    async close() {
      app.server.closeAllConnections();
      await app.close();
    },
  };
}
