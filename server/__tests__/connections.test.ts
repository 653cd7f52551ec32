/** One client holding many connections open, and requests the server cannot tell how to read. */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  clientConnectionsSetting,
  DEFAULT_MAX_CLIENT_CONNECTIONS,
  startDemoServer,
} from '../index';
import { call } from '../testClient';

const CLI = join(__dirname, '..', 'cli.ts');

interface Held {
  socket: Socket;
  /** Resolves when the server closes the connection. */
  closed: Promise<void>;
  isClosed: () => boolean;
}

/**
 * A connection from `from` (another loopback address) that sends the start of a request's
 * headers and never the rest, as a slow client does.
 */
function slowClient(port: number, from: string): Promise<Held> {
  return new Promise((resolve, reject) => {
    let done = false;
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => {
      socket.write('GET /api/lines HTTP/1.1\r\nHost: 127.0.0.1\r\nx-rest-user: AND');
      resolve({ socket, closed, isClosed: () => done });
    });
    const closed = new Promise<void>((ended) =>
      socket.on('close', () => {
        done = true;
        ended();
      }),
    );
    socket.on('error', (error) => (done ? undefined : reject(error)));
  });
}

/** Opens `count` slow connections from one address, a few at a time. */
async function holdMany(port: number, from: string, count: number): Promise<Held[]> {
  const held: Held[] = [];
  for (let i = 0; i < count; i += 25) {
    const batch = Array.from({ length: Math.min(25, count - i) }, () =>
      slowClient(port, from).catch(() => undefined),
    );
    held.push(...(await Promise.all(batch)).filter((h): h is Held => h !== undefined));
  }
  return held;
}

/** Waits until `check` holds (checked every 20 ms), or fails after `ms`. */
async function until(check: () => boolean, ms: number, what: string) {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Sends raw request text; answers the status line and body of what comes back. */
function rawRequest(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk.toString();
      if (/\r\n\r\n[\s\S]*\}/.test(answer)) socket.end();
    });
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('connections of one client', () => {
  it('refuses one address past its cap at once, and serves the others meanwhile', async () => {
    const server = await startDemoServer({ port: 0 });
    let held: Held[] = [];
    try {
      held = await holdMany(server.port, '127.0.0.2', 300);
      await until(
        () =>
          held.filter((h) => h.isClosed()).length >= held.length - DEFAULT_MAX_CLIENT_CONNECTIONS,
        10_000,
        'the connections past the cap closing',
      );
      // The cap is kept, not more: the rest are still open, waiting on their headers.
      expect(held.filter((h) => !h.isClosed())).toHaveLength(DEFAULT_MAX_CLIENT_CONNECTIONS);

      // An ordinary passenger, from another address, is answered.
      const lines = await call(server.url, 'GET', '/lines');
      expect(lines.status).toBe(200);
      const added = await call(server.url, 'POST', '/favorites', {
        body: { device: 'ordinary', direction: 111, stopId: 2 },
      });
      expect(added.status).toBe(201);

      // A connection of the full address is refused; once it lets go of one, it gets one again.
      const extra = await slowClient(server.port, '127.0.0.2');
      await extra.closed;
      const open = held.find((h) => !h.isClosed())!;
      open.socket.destroy();
      await open.closed;
      // The server counts the closed one as it sees it close: a try or two may come before.
      let kept: Held | undefined;
      for (let attempt = 0; attempt < 50 && !kept; attempt += 1) {
        const again = await slowClient(server.port, '127.0.0.2');
        await new Promise((resolve) => setTimeout(resolve, 100));
        if (again.isClosed()) continue;
        kept = again;
        held.push(again);
      }
      expect(kept).toBeDefined();
    } finally {
      held.forEach((h) => h.socket.destroy());
      await server.close();
    }
  }, 60_000);

  it('answers 400 to two Host headers and 505 to another HTTP version', async () => {
    const server = await startDemoServer({ port: 0 });
    try {
      const twoHosts = await rawRequest(
        server.port,
        'GET /api/lines HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: example.org\r\n' +
          'x-auth-token: x\r\nConnection: close\r\n\r\n',
      );
      expect(twoHosts).toMatch(/^HTTP\/1\.1 400 /);
      expect(twoHosts).toContain('"field":"host"');
      const http2 = await rawRequest(
        server.port,
        'GET /api/lines HTTP/2.0\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      );
      expect(http2).toMatch(/^HTTP\/1\.1 505 /);
      expect(http2).not.toMatch(/"id"/);
      // One Host header, as every client sends, is still served.
      expect((await call(server.url, 'GET', '/lines')).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it.each([
    [undefined, DEFAULT_MAX_CLIENT_CONNECTIONS],
    ['', DEFAULT_MAX_CLIENT_CONNECTIONS],
    ['200', 200],
  ])('reads MAX_CLIENT_CONNECTIONS=%j as %d', (text, cap) => {
    expect(clientConnectionsSetting(text)).toBe(cap);
  });

  it.each(['0', '-1', '2.5', 'many'])('refuses MAX_CLIENT_CONNECTIONS=%s', (text) => {
    expect(() => clientConnectionsSetting(text)).toThrow(/MAX_CLIENT_CONNECTIONS must be/);
  });
});

describe('connections of one client to four server processes', () => {
  let child: ChildProcess | undefined;
  let folder: string;

  afterEach(async () => {
    if (child && child.exitCode === null) {
      const ended = new Promise((resolve) => child!.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
    }
    rmSync(folder, { recursive: true, force: true });
  });

  it('refuses past the cap of each process instead of keeping them waiting', async () => {
    folder = mkdtempSync(join(tmpdir(), 'veltrano-connections-'));
    const spawned = spawn(process.execPath, [require.resolve('tsx/cli'), CLI], {
      env: {
        ...process.env,
        PORT: '0',
        WORKERS: '4',
        DATA_DIR: folder,
        MAX_CLIENT_CONNECTIONS: '16',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = spawned;
    let output = '';
    const url = await new Promise<string>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const found = /listening on (http:\/\/\S+)/.exec(output)?.[1];
        if (found) resolve(found);
      };
      spawned.stdout!.on('data', read);
      spawned.stderr!.on('data', read);
      spawned.on('exit', (code) => reject(new Error(`server ended (${code}):\n${output}`)));
    });
    const port = Number(new URL(url).port);
    const held = await holdMany(port, '127.0.0.2', 200);
    try {
      // Four processes, 16 each: at most 64 stay open, the others are closed without waiting.
      await until(
        () => held.filter((h) => h.isClosed()).length >= held.length - 4 * 16,
        15_000,
        'the connections past the caps closing',
      );
      expect(held.filter((h) => !h.isClosed()).length).toBeLessThanOrEqual(4 * 16);
      for (let i = 0; i < 8; i += 1) {
        expect((await call(url, 'GET', '/lines')).status).toBe(200);
      }
    } finally {
      held.forEach((h) => h.socket.destroy());
    }
  }, 60_000);
});
