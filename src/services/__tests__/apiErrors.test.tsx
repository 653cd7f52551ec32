/*
 * These tests provoke each kind of request failure and check both the ApiError that comes out and
 * the words the error toast then shows. Requests reach the demo server directly through a relative
 * route, or pass through a gate whose mode decides whether they are forwarded, failed or left
 * hanging. Each entry of CASES sets up its own failure and returns the error, which one shared
 * test renders as a toast. The remaining tests cover the priority of kind over message, a service
 * call, a deliberate abort and a request that succeeds under a time limit.
 */
import { once } from 'node:events';
import http, { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { toastConfig } from '@/components/toastConfig';
import { api, ApiError, malformedAnswer } from '@/services/api';
import { FavoriteService } from '@/services/FavoriteService';
import { API_ROUTE } from '@/services/routes';
import { withDemoServer } from '@/testing/demoServer';
import { ApiErrorKind } from '@/utils/errors';
import { showErrorToast } from '@/utils/toast';

/**
 * The title expected when showErrorToast is given none; the texts below are the details that
 * follow it, chosen by the kind of error.
 */
const GENERIC = 'Une erreur est survenue';
const NETWORK = 'Impossible de récupérer les données, êtes-vous connecté à internet ?';
const REFUSED =
  'Votre demande n’a pas pu être traitée. Vérifiez les informations saisies puis réessayez.';
const UNAVAILABLE = 'Le service est momentanément indisponible. Veuillez réessayer plus tard.';
const SLOW = 'Le serveur met trop de temps à répondre. Veuillez réessayer plus tard.';

/**
 * The modes are told apart by which key is present, so a new mode needs a key of its own and a
 * branch in the handler.
 */
type GateMode = { pass: true } | { status: number } | { hold: true };

/**
 * Stands between the app and the demo server: passes requests on, answers every one with a
 * failed status (in the shape of the server's own error answers), or holds them unanswered.
 */
async function startGate(upstream: string) {
  // Only the host and port are taken from here; the path, with its /api prefix, comes from the
  // incoming request.
  const origin = new URL(upstream);
  let mode: GateMode = { pass: true };
  const server = http.createServer((incoming, outgoing) => {
    // Returning without writing keeps the request open, so only the client's time limit or abort
    // can end it. Setting another mode later does not release a request already held.
    if ('hold' in mode) return;
    if ('status' in mode) {
      outgoing.writeHead(mode.status, { 'Content-Type': 'application/json' });
      outgoing.end(JSON.stringify({ statusCode: mode.status, error: 'Failure', message: 'Panne' }));
      return;
    }
    const onward = httpRequest(
      {
        host: origin.hostname,
        port: origin.port,
        path: incoming.url,
        method: incoming.method,
        headers: incoming.headers,
      },
      (answer) => {
        // The status is optional in Node's types, so 502 fills in if it is absent.
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    // Piping also ends the onward request when the incoming one ends; without that the demo server
    // would wait for the rest of the body.
    incoming.pipe(onward);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/api`,
    set: (next: GateMode) => (mode = next),
    close: () => {
      // Held requests still have open sockets, and close would wait for them.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A base address where nothing listens: a port opened, then closed again. */
async function unreachableBase(): Promise<string> {
  const server = http.createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  // Awaited so that the port is really released before a caller tries it.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}

const demo = withDemoServer();
let gate: Awaited<ReturnType<typeof startGate>>;

beforeAll(async () => {
  // withDemoServer registered its own beforeAll first, so the demo server's address is known by
  // now.
  gate = await startGate(demo().url);
});
afterAll(() => gate.close());
// A mode set by one test, such as hold, would otherwise reach the next one that uses the gate.
beforeEach(() => gate.set({ pass: true }));
afterEach(() => act(() => Toast.hide()));

/**
 * Turns an expected rejection into a value. Both handlers go to one then, because a catch chained
 * after it would also swallow the "should have failed" error and hand it back as the result.
 */
const failure = (request: Promise<unknown>) =>
  request.then(
    () => {
      throw new Error('the request should have failed');
    },
    (error: unknown) => error as ApiError,
  );

interface Case {
  name: string;
  /**
   * A function, because the table is built at load time, before the gate exists; the request
   * starts only inside the test.
   */
  make: () => Promise<ApiError>;
  kind: ApiErrorKind;
  /**
   * Absent when no answer arrived, as when offline or timed out; the error's status must then be
   * undefined.
   */
  status?: number;
  detail: string;
}

const CASES: Case[] = [
  {
    name: 'an unknown route (404)',
    make: () => failure(api.get('/no-such-route')),
    kind: ApiErrorKind.REFUSED,
    status: 404,
    detail: REFUSED,
  },
  {
    name: 'a favourite the server refuses (400)',
    // Goes straight to the demo server, which itself answers 400 to this incomplete favourite.
    make: () => failure(api.post(API_ROUTE.FAVORITES, { device: 'x' })),
    kind: ApiErrorKind.REFUSED,
    status: 400,
    detail: REFUSED,
  },
  {
    name: 'a server failure (500)',
    make: () => {
      gate.set({ status: 500 });
      return failure(api.get(`${gate.base}${API_ROUTE.LINES}`));
    },
    kind: ApiErrorKind.SERVER,
    status: 500,
    detail: UNAVAILABLE,
  },
  {
    name: 'a server away for maintenance (503)',
    make: () => {
      gate.set({ status: 503 });
      return failure(api.get(`${gate.base}${API_ROUTE.TICKETS}`));
    },
    kind: ApiErrorKind.SERVER,
    status: 503,
    detail: UNAVAILABLE,
  },
  {
    name: 'no server at the address',
    // The full address bypasses the client's base address, so the demo server is not involved.
    make: async () => failure(api.get(`${await unreachableBase()}${API_ROUTE.LINES}`)),
    kind: ApiErrorKind.OFFLINE,
    detail: NETWORK,
  },
  {
    name: 'an answer later than the request allows',
    make: () => {
      gate.set({ hold: true });
      return failure(api.get(`${gate.base}${API_ROUTE.LINES}`, { timeout: 200 }));
    },
    kind: ApiErrorKind.TIMEOUT,
    detail: SLOW,
  },
  {
    name: 'an answer later than the caller’s own time signal',
    make: () => {
      gate.set({ hold: true });
      // A signal that fires by its own timer must count as TIMEOUT, whereas a plain abort, tested
      // further down, counts as CANCELED.
      return failure(
        api.get(`${gate.base}${API_ROUTE.LINES}`, { signal: AbortSignal.timeout(200) }),
      );
    },
    kind: ApiErrorKind.TIMEOUT,
    detail: SLOW,
  },
  {
    name: 'an answer that is not the record expected',
    make: async () => {
      const answer = await api.get(API_ROUTE.PAGE(59));
      // The request itself succeeds, so the error is built by hand from its answer; that is why
      // the expected status is 200.
      return malformedAnswer('a page where a list was expected', answer);
    },
    kind: ApiErrorKind.MALFORMED,
    status: 200,
    detail: UNAVAILABLE,
  },
];

describe('a failed request, by kind', () => {
  it.each(CASES)('$name: $kind, told as « $detail »', async ({ make, kind, status, detail }) => {
    const error = await make();
    expect(error).toBeInstanceOf(ApiError);
    expect([error.kind, error.status]).toEqual([kind, status]);

    render(<Toast config={toastConfig} />);
    act(() => showErrorToast(undefined, error));
    // The accessible name joins title and detail: for a 500 it is "Une erreur est survenue, "
    // followed by the UNAVAILABLE text.
    expect(screen.getByTestId('error-alert')).toHaveAccessibleName(`${GENERIC}, ${detail}`);
  });

  it('reads the kind, never the message: a refusal with a network-like message stays a refusal', async () => {
    const error = await failure(api.get('/no-such-route'));
    // The error now has the message of a lost connection but still the kind REFUSED, so a toast
    // that went by the message would show the NETWORK text here.
    Object.defineProperty(error, 'message', { value: 'Network Error' });
    render(<Toast config={toastConfig} />);
    act(() => showErrorToast('Favori non ajouté', error));
    expect(screen.getByTestId('error-alert')).toHaveAccessibleName(`Favori non ajouté, ${REFUSED}`);
  });

  it('keeps a service’s failure as the client made it', async () => {
    gate.set({ status: 502 });
    // The service takes no address, so the client's base is moved to the gate for this call.
    api.defaults.baseURL = gate.base;
    try {
      const error = await failure(FavoriteService.getAll());
      expect([error.kind, error.status]).toEqual([ApiErrorKind.SERVER, 502]);
    } finally {
      // Restored even when an expectation fails, since other tests use relative routes that must
      // reach the demo server.
      api.defaults.baseURL = demo().url;
    }
  });

  it('an abandoned request is canceled, not late nor offline, and its toast has no detail', async () => {
    gate.set({ hold: true });
    const abort = new AbortController();
    // The handlers are attached before the abort, so the rejection is never unhandled, and the
    // limit of 60 seconds is too long to be what ends the request.
    const pending = failure(
      api.get(`${gate.base}${API_ROUTE.LINES}`, { signal: abort.signal, timeout: 60_000 }),
    );
    abort.abort();
    const error = await pending;
    expect(error.kind).toBe(ApiErrorKind.CANCELED);

    render(<Toast config={toastConfig} />);
    act(() => showErrorToast('Suppression impossible', error));
    // The name must equal the title alone, with no comma or detail after it.
    expect(screen.getByTestId('error-alert')).toHaveAccessibleName('Suppression impossible');
  });

  it('a request within its time limit succeeds', async () => {
    // The counterpart of the timeout case: the same option, through a gate that forwards, must not
    // fail the request.
    const answer = await api.get<unknown[]>(`${gate.base}${API_ROUTE.LINES}`, { timeout: 60_000 });
    expect(answer.status).toBe(200);
    expect(Array.isArray(answer.data)).toBe(true);
  });
});
