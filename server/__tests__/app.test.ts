/** The app built apart from listening: it answers without a socket and closes what it opened. */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp, DEFAULT_TOKEN, listen, startDemoServer } from '../index';
import { openSqliteStore } from '../personal/sqlite';
import { call } from '../testClient';

const HEADERS = { 'x-auth-token': DEFAULT_TOKEN, 'x-rest-user': 'ANDVLT' };

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'veltrano-app-'));
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

describe('buildApp', () => {
  it('answers before it listens as the server does over a socket, every plugin on the way', async () => {
    const log = join(folder, 'requests.jsonl');
    const app = await buildApp({ requestLog: log });
    const server = await startDemoServer({ port: 0 });
    try {
      expect(app.server.listening).toBe(false);
      const lines = await app.inject({ method: 'GET', url: '/api/lines', headers: HEADERS });
      expect(lines.statusCode).toBe(200);
      expect(lines.body).toBe((await call(server.url, 'GET', '/lines')).text);

      const refused = await app.inject({ method: 'GET', url: '/api/lines' });
      expect(refused.statusCode).toBe(401);
      expect(refused.json()).toEqual({
        statusCode: 401,
        error: 'Unauthorized',
        message: 'x-auth-token header is missing or wrong',
        field: 'x-auth-token',
      });
      const wrongShape = await app.inject({ method: 'GET', url: '/api/line/x', headers: HEADERS });
      expect(wrongShape.json()).toMatchObject({ statusCode: 400, field: 'id' });

      expect(app.recentRequests.map((entry) => [entry.url, entry.status])).toEqual([
        ['/api/lines', 200],
        ['/api/lines', 401],
        ['/api/line/x', 400],
      ]);
    } finally {
      await app.close();
      await server.close();
    }
    // Closing the app ends the request log with every line written.
    const logged = readFileSync(log, 'utf8').trim().split('\n');
    expect(logged.map((line) => JSON.parse(line).status)).toEqual([200, 401, 400]);
  });

  it('closes its store when it closes, and when it cannot listen', async () => {
    const taken = await startDemoServer({ port: 0 });
    const store = openSqliteStore(join(folder, 'veltrano.sqlite'));
    try {
      const app = await buildApp({ store });
      await expect(listen(app, taken.port)).rejects.toThrow(/EADDRINUSE/);
      await expect(store.listFavorites('device-1')).rejects.toThrow(/not open/);
    } finally {
      await taken.close();
    }

    const other = openSqliteStore(join(folder, 'other.sqlite'));
    const app = await buildApp({ store: other });
    const { url } = await listen(app, 0);
    expect((await call(url, 'GET', '/favorites?device=device-1')).json).toEqual([]);
    app.server.closeAllConnections();
    await app.close();
    await expect(other.listFavorites('device-1')).rejects.toThrow(/not open/);
  });
});
