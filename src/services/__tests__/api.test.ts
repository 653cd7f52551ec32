/*
 * These tests send real HTTP requests from the API client to a small local server and compare what
 * arrives, and what the client returns or throws, with what is expected. One recorder serves the
 * whole run: the client's base address points to it from beforeAll to afterAll, and beforeEach
 * empties its log and sets its status back to 200. A test makes its request, awaits it, then reads
 * the log from index 0. The Android and no-server cases pass a full address instead of a route.
 */
import { once } from 'node:events';
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { api, ApiError, getApiUrl } from '@/services/api';
import { API_TOKEN, API_URL } from '@/services/config';
import { API_ROUTE } from '@/services/routes';
import { ApiErrorKind } from '@/utils/errors';

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A bare server that records what reaches it and answers with a fixed status. */
async function startRecorder() {
  const seen: Seen[] = [];
  // Shared by the request handler and answerWith through the closure, so a new code applies to the
  // answers that follow until it is changed again.
  let status = 200;
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Logged once the body is complete and before the answer goes out, so a test that has
      // awaited its request finds the entry already there.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ ok: status < 300 }));
    });
  });
  // Port 0 lets the system pick a free port, so parallel test files do not collide.
  server.listen(0, '127.0.0.1');
  // The address is null until the server listens, so the port can be read only after this event.
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    seen,
    base: `http://127.0.0.1:${port}/api`,
    answerWith: (code: number) => (status = code),
    close: () => {
      // Kept-alive sockets would otherwise hold back the callback of close, and the promise with
      // it.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

let recorder: Awaited<ReturnType<typeof startRecorder>>;
/**
 * Read at load time, before beforeAll replaces it, so that afterAll can put it back.
 */
const originalBase = api.defaults.baseURL;

beforeAll(async () => {
  recorder = await startRecorder();
  api.defaults.baseURL = recorder.base;
});
beforeEach(() => {
  // Emptied in place, because the request handler pushes into this same array.
  recorder.seen.length = 0;
  recorder.answerWith(200);
});
afterAll(async () => {
  api.defaults.baseURL = originalBase;
  await recorder.close();
});

describe('api headers', () => {
  it('sends the three access headers over whatever the caller set', async () => {
    await api.get(API_ROUTE.LINES, {
      headers: {
        'x-auth-token': 'caller-token',
        'x-rest-user': 'CALLER',
        'Access-Control-Allow-Origin': 'https://elsewhere.example',
        'X-Caller': 'kept',
      },
    });
    // Node gives incoming header names in lower case, whatever case the caller wrote.
    const { headers } = recorder.seen[0];
    expect(headers['x-auth-token']).toBe(API_TOKEN);
    expect(headers['x-rest-user']).toBe('IOSVLT');
    expect(headers['access-control-allow-origin']).toBe('*');
    expect(headers['x-caller']).toBe('kept');
  });

  it('names the Android app on Android', async () => {
    let androidApi: typeof api | undefined;
    // The isolated registry loads a fresh react-native and a fresh client. The system is set
    // before the client is required, so a value read while that module loads is already the
    // Android one.
    jest.isolateModules(() => {
      const { Platform } = require('react-native');
      Platform.OS = 'android';

      androidApi = require('@/services/api').api;
    });
    // This client is a separate instance that did not get the recorder's base address, hence the
    // full one.
    await androidApi!.get(`${recorder.base}/lines`);
    expect(recorder.seen[0].headers['x-rest-user']).toBe('ANDVLT');
  });
});

describe('api paths', () => {
  it.each([
    [API_ROUTE.LINES, '/api/lines'],
    [API_ROUTE.ALERTS, '/api/alerts'],
    [API_ROUTE.ONESIGNAL, '/api/device/onesignal'],
    [API_ROUTE.LINE('T3'), '/api/line/T3'],
    [API_ROUTE.STOP_HOURS(12, 3456, 2), '/api/line/12/stop/3456/direction/2'],
    [API_ROUTE.PAGE(59), '/api/page/59'],
  ])('%s reaches %s', async (path, expected) => {
    await api.get(path);
    expect(recorder.seen[0].url).toBe(expected);
  });

  it.each([
    ['AUTOCOMPLETE', API_ROUTE.AUTOCOMPLETE],
    ['AUTOCOMPLETE_STOPS', API_ROUTE.AUTOCOMPLETE_STOPS],
  ])('%s carries the search text intact', async (_name, route) => {
    // Left unescaped, the "&" would end the value at "Hôtel de Ville " and start a second
    // parameter, which the check on the keys would catch.
    const text = 'Hôtel de Ville & gare? 50% / rue d’Aubert';
    await api.get(route(text));
    // The server sees only the path and query, so any host will do to parse them.
    const url = new URL(recorder.seen[0].url!, 'http://host');
    expect(url.searchParams.get('q')).toBe(text);
    expect([...url.searchParams.keys()]).toEqual(['q']);
  });

  it('gives the web view the base address directly followed by the page path', () => {
    // The expected address comes from API_URL, since getApiUrl does not follow the base address
    // changed for these tests.
    expect(getApiUrl(API_ROUTE.PAGE(59))).toBe(`${API_URL}/page/59`);
  });
});

describe('api failures', () => {
  it('sends a body, and its content type, only when there is one (DELETE too)', async () => {
    await api.get(API_ROUTE.LINES);
    await api.delete(API_ROUTE.FAVORITES, { data: { id: 3 } });
    const [get, remove] = recorder.seen;
    expect(get.headers['content-type']).toBeUndefined();
    expect(get.headers.accept).toBe('application/json');
    expect(remove.method).toBe('DELETE');
    expect(JSON.parse(remove.body)).toEqual({ id: 3 });
    expect(remove.headers['content-type']).toMatch(/^application\/json/);
  });

  it('resolves with the parsed body only', async () => {
    const response = await api.post(API_ROUTE.TRIP, { a: 1 });
    expect(response.data).toEqual({ ok: true });
    expect(JSON.parse(recorder.seen[0].body)).toEqual({ a: 1 });
    expect(recorder.seen[0].headers['content-type']).toMatch(/^application\/json/);
  });

  it('fails on a status outside 2xx', async () => {
    recorder.answerWith(500);
    // The catch turns the rejection into a value; had the request succeeded, the response would
    // land here and fail the instance check.
    const error = (await api.get(API_ROUTE.LINES).catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.response?.status).toBe(500);
    // The body of a failed answer is parsed too: 500 is not below 300, so the recorder wrote ok as
    // false.
    expect(error.response?.data).toEqual({ ok: false });
    expect([error.kind, error.status]).toEqual([ApiErrorKind.SERVER, 500]);
    expect(error.message).toBe('Request failed with status code 500');
  });

  it('fails with "Network Error" when no server answers', async () => {
    const gone = await startRecorder();
    // Opening and closing a server yields an address that was just valid and now refuses
    // connections.
    await gone.close();
    const error = (await api.get(`${gone.base}/lines`).catch((e: unknown) => e)) as ApiError;
    expect(error.message).toBe('Network Error');
    expect(error.kind).toBe(ApiErrorKind.OFFLINE);
    expect(error.response).toBeUndefined();
  });

  it('fails with "canceled" when the caller aborts, never as a missing connection', async () => {
    const abort = new AbortController();
    // Aborted before the request starts, so the outcome does not depend on how fast the recorder
    // answers.
    abort.abort();
    const error = (await api
      .get(API_ROUTE.LINES, { signal: abort.signal })
      .catch((e: unknown) => e)) as ApiError;
    expect(error.kind).toBe(ApiErrorKind.CANCELED);
    expect(error.message).toBe('canceled');
  });
});
