/**
 * A small HTTP server on 127.0.0.1 that stands between the app and the demo server and serves
 * malformed variants of the demo server's answers for chosen routes.
 */
import { once } from 'node:events';
import {
  createServer,
  request as httpRequest,
  type IncomingHttpHeaders,
  type Server,
} from 'node:http';

import {
  applyVariant,
  describeVariant,
  NO_BODY,
  type Plan,
  type WholeBody,
} from './malformedAnswers';

/** A route of the app's API: a name and the paths (after "/api") it answers. */
export interface MalformedRoute {
  name: string;
  method?: string;
  path: RegExp;
}

export interface MalformedServer {
  /** Base address for `api.defaults.baseURL`: "http://127.0.0.1:<port>/api". */
  url: string;
  /** Serve these variants from now on (routes without one pass through unchanged). */
  setPlan(plan: Plan): void;
  /** Malformed answers served so far. */
  readonly served: number;
  /** Requests still waiting for their answer. */
  readonly pending: number;
  /** The variants served during the current plan, by route, with what they changed. */
  readonly log: { route: string; path: string; change: string }[];
  /** Variants that could not be made during the current plan (an edit that threw). */
  readonly failures: string[];
  close(): Promise<void>;
}

interface Upstream {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

function forward(
  origin: URL,
  method: string,
  path: string,
  headers: IncomingHttpHeaders,
  body: Buffer,
): Promise<Upstream> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      {
        host: origin.hostname,
        port: origin.port,
        method,
        path,
        headers: { ...headers, host: origin.host },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 502,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * Starts the server in front of the demo server at `upstream` (its origin). A request on one of
 * `routes` is answered with the demo server's answer turned by the plan's variant for the route;
 * every other request gets the demo server's answer as it is.
 */
export async function startMalformedServer(
  upstream: string,
  routes: readonly MalformedRoute[],
): Promise<MalformedServer> {
  const origin = new URL(upstream);
  let plan: Plan = {};
  let served = 0;
  let pending = 0;
  let log: MalformedServer['log'] = [];
  let failures: string[] = [];

  const server: Server = createServer((request, response) => {
    pending += 1;
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const method = request.method ?? 'GET';
      const url = request.url ?? '/';
      const apiPath = url.replace(/^\/api/, '');
      const route = routes.find(
        (candidate) =>
          (candidate.method ?? 'GET') === method && candidate.path.test(apiPath.split('?')[0]),
      );
      const variant = route ? plan[route.name] : undefined;
      const headers = { ...request.headers };
      delete headers['content-length'];
      forward(origin, method, url, headers, Buffer.concat(chunks))
        .then((answer) => {
          const passHeaders = { ...answer.headers };
          delete passHeaders['content-length'];
          delete passHeaders['transfer-encoding'];
          delete passHeaders.connection;
          if (!route || !variant || answer.status >= 300 || method === 'OPTIONS') {
            response.writeHead(answer.status, passHeaders);
            response.end(answer.body);
            return;
          }
          let valid: unknown;
          try {
            valid = JSON.parse(answer.body.toString('utf8'));
          } catch {
            response.writeHead(answer.status, passHeaders);
            response.end(answer.body);
            return;
          }
          const result = applyVariant(valid, variant);
          served += 1;
          log.push({ route: route.name, path: apiPath, change: describeVariant(valid, variant) });
          let text: string;
          let type = 'application/json; charset=utf-8';
          if (result === NO_BODY) text = '';
          else if (variant.kind === 'body') {
            const body = result as WholeBody;
            if (body.kind === 'text') {
              text = body.value;
              type = body.contentType;
            } else text = JSON.stringify(body.value);
          } else text = JSON.stringify(result) ?? '';
          response.writeHead(200, { ...passHeaders, 'content-type': type });
          response.end(text);
        })
        .catch((error: unknown) => {
          failures.push(`${apiPath}: ${String(error)}`);
          response.writeHead(502);
          response.end();
        })
        .finally(() => {
          pending -= 1;
        });
    });
  });

  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    url: `http://127.0.0.1:${port}/api`,
    setPlan(next) {
      plan = next;
      log = [];
      failures = [];
    },
    get served() {
      return served;
    },
    get pending() {
      return pending;
    },
    get log() {
      return log;
    },
    get failures() {
      return failures;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
