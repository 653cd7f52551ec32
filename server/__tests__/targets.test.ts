/**
 * The app's headers are checked whatever the spelling of the request target: raw requests,
 * written byte for byte, so no client tidies them up on the way.
 */
import { connect } from 'node:net';

import { DEFAULT_TOKEN, startDemoServer, type DemoServer } from '../index';
import { call } from '../testClient';

let server: DemoServer;

// The favourite stored here is what the refused requests below try to read, add to or delete. Its
// stop name, "Hôtel de Ville", serves as the marker: if it shows up in an answer, the favourites
// were served.
beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
  const seeded = await call(server.url, 'POST', '/favorites', {
    body: { device: 'X', direction: 111, stopId: 2 },
  });
  expect(seeded.status).toBe(201);
});

afterAll(async () => {
  await server.close();
});

/** Sends `head` + blank line + `body` on a fresh connection; answers the status (0: none). */
function raw(head: string, body = ''): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1', () => {
      // Heads are written with plain line feeds for legibility and get the CRLF that HTTP requires
      // here. The extra pair ends the header block, so a head must not end with a line feed of its
      // own. The body goes out untouched.
      socket.write(`${head.replace(/\n/g, '\r\n')}\r\n\r\n${body}`);
    });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    // Resolving on close, not on the first data, collects the whole answer however it is split.
    // With no status line in the text the status becomes 0, which is what the CONNECT row expects.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      resolve({ status: Number(/^HTTP\/1\.[01] (\d{3})/.exec(text)?.[1] ?? 0), text });
    });
    // A connection left idle for three seconds is destroyed, which fires close and so resolves
    // with whatever came. Requests therefore send "Connection: close" or use HTTP/1.0 to get their
    // end sooner.
    socket.setTimeout(3000, () => socket.destroy());
  });
}

/**
 * A function, because the port is known only after beforeAll has started the server. The heads in
 * the table below are functions for the same reason, as the table itself is built before that.
 */
const host = () => `Host: 127.0.0.1:${server.port}`;
const appHeaders = `x-auth-token: ${DEFAULT_TOKEN}\nx-rest-user: ANDVLT`;
const favouriteBody = JSON.stringify({ device: 'X', favorite: 1 });

describe('request targets', () => {
  it('serves the favourites to a path target with the headers only', async () => {
    const path = '/api/favorites?device=X';
    // The two requests differ only in the app headers, so the change from 401 to 200 can come from
    // nothing else.
    const without = await raw(`GET ${path} HTTP/1.1\n${host()}\nConnection: close`);
    const withHeaders = await raw(
      `GET ${path} HTTP/1.1\n${host()}\n${appHeaders}\nConnection: close`,
    );
    expect(without.status).toBe(401);
    expect(withHeaders.status).toBe(200);
    expect(withHeaders.text).toContain('Hôtel de Ville');
  });

  // Each line: the request head (no API headers unless said) and the status it gets.
  it.each([
    [
      'absolute form, HTTP/1.0, no header at all',
      () => `GET http://127.0.0.1:${server.port}/api/favorites?device=X HTTP/1.0`,
      400,
    ],
    [
      'absolute form with its Host',
      () =>
        `GET http://127.0.0.1:${server.port}/api/favorites?device=X HTTP/1.1\n${host()}\nConnection: close`,
      400,
    ],
    [
      'absolute form in capitals',
      () =>
        `GET HTTP://127.0.0.1:${server.port}/api/favorites?device=X HTTP/1.1\n${host()}\nConnection: close`,
      400,
    ],
    [
      'absolute form for another host',
      () => `GET http://example.org/api/favorites?device=X HTTP/1.1\n${host()}\nConnection: close`,
      400,
    ],
    [
      'absolute form even with the app headers',
      () =>
        `GET http://127.0.0.1:${server.port}/api/favorites?device=X HTTP/1.1\n${host()}\n${appHeaders}\nConnection: close`,
      400,
    ],
    [
      'absolute HEAD',
      () => `HEAD http://127.0.0.1:${server.port}/api/favorites?device=X HTTP/1.0`,
      400,
    ],
    ['asterisk form', () => `GET * HTTP/1.1\n${host()}\nConnection: close`, 400],
    ['asterisk OPTIONS', () => `OPTIONS * HTTP/1.1\n${host()}\nConnection: close`, 400],
    ['authority form', () => `CONNECT 127.0.0.1:${server.port} HTTP/1.1\n${host()}`, 0],
    [
      'a doubled first slash',
      () => `GET //api/favorites?device=X HTTP/1.1\n${host()}\nConnection: close`,
      404,
    ],
    [
      'an upper-case prefix',
      () => `GET /API/favorites?device=X HTTP/1.1\n${host()}\nConnection: close`,
      401,
    ],
    [
      'an encoded letter in the prefix',
      () => `GET /%61pi/favorites?device=X HTTP/1.1\n${host()}\nConnection: close`,
      401,
    ],
    [
      'an encoded letter in the resource',
      () => `GET /api/%66avorites?device=X HTTP/1.1\n${host()}\nConnection: close`,
      401,
    ],
    [
      'an encoded slash',
      () => `GET /api%2Ffavorites?device=X HTTP/1.1\n${host()}\nConnection: close`,
      404,
    ],
    [
      'a trailing slash',
      () => `GET /api/favorites/?device=X HTTP/1.1\n${host()}\nConnection: close`,
      401,
    ],
    [
      'a dot segment',
      () => `GET /api/./favorites?device=X HTTP/1.1\n${host()}\nConnection: close`,
      401,
    ],
    [
      'a climb out of the open pages',
      () => `GET /api/page/../favorites?device=X HTTP/1.1\n${host()}\nConnection: close`,
      404,
    ],
    [
      'an encoded climb out of the open pages',
      () => `GET /api/page/..%2Ffavorites?device=X HTTP/1.1\n${host()}\nConnection: close`,
      404,
    ],
  ])('refuses %s', async (_form, head, status) => {
    // The expected status tells how far a target got: 400 for one that is not a plain path, 401
    // for a path spelled differently that still asks for the headers, 404 for a path that leads
    // nowhere.
    const answer = await raw(head());
    expect(answer.status).toBe(status);
    // The status alone would not show a body that carried the favourites along with a refusal.
    expect(answer.text).not.toContain('Hôtel de Ville');
  });

  it.each([
    ['POST', `{"device":"X","direction":111,"stopId":3}`],
    ['DELETE', favouriteBody],
  ])('refuses an absolute-form %s and changes nothing', async (method, body) => {
    // raw() adds no headers, so the length is given here, in bytes and not characters. HTTP/1.0
    // needs no Host header.
    const answer = await raw(
      `${method} http://127.0.0.1:${server.port}/api/favorites HTTP/1.0\nContent-Type: application/json\nContent-Length: ${Buffer.byteLength(body)}`,
      body,
    );
    expect(answer.status).toBe(400);
    const kept = await call(server.url, 'GET', '/favorites?device=X');
    // The list is read back through an ordinary request. A POST that got through would add stop 3,
    // giving two entries, and a DELETE that took effect would leave none, so [2] rules out both.
    expect(kept.json.map((f: { stop: { id: number } }) => f.stop.id)).toEqual([2]);
  });

  it('names the target in the refusal', async () => {
    const answer = await raw(
      `GET http://127.0.0.1:${server.port}/api/lines HTTP/1.1\n${host()}\n${appHeaders}\nConnection: close`,
    );
    // The body starts 4 characters after the start of the blank line's CRLF pair. Parsing the rest
    // directly works because the answer is not sent in chunks.
    const body = JSON.parse(answer.text.slice(answer.text.indexOf('\r\n\r\n') + 4));
    expect(body).toMatchObject({ statusCode: 400, field: 'url' });
  });

  it('still opens pages and the e-shop by path without any header', async () => {
    // One path under the API prefix and one outside it, both sent without the app headers that the
    // favourites need.
    for (const path of ['/api/page/59', '/mticket/home']) {
      expect((await raw(`GET ${path} HTTP/1.1\n${host()}\nConnection: close`)).status).toBe(200);
    }
  });
});
