/** What keeps the server's memory and connections bounded whatever the clients do. */
import { connect, type Socket } from 'node:net';

import { DEFAULT_TOKEN, startDemoServer, type DemoServer } from '../index';
import { call } from '../testClient';
import { SEARCH_MAX_CHARS, SEARCH_MAX_WORDS, searchText } from '../transit/routes';

/**
 * Each server a test opens is kept here so that afterEach can close it even when an expectation
 * failed halfway.
 */
const servers: DemoServer[] = [];
/**
 * Port 0 lets the system pick a free port. The options are spread after it, so a test that passes
 * its own port would win.
 */
const start = async (options: Parameters<typeof startDemoServer>[0]) => {
  const server = await startDemoServer({ port: 0, ...options });
  servers.push(server);
  return server;
};

afterEach(async () => {
  // splice(0) hands over the servers and empties the list in one step, so the next test does not
  // close them a second time.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

const open = (port: number) =>
  new Promise<Socket>((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    // The listener stays after the connection succeeds. A later error then rejects a settled
    // promise, which does nothing, whereas an error event without a listener would throw.
    socket.on('error', reject);
  });

/** What the server sends before it closes the connection, and after how many ms. */
const untilClosed = (socket: Socket) =>
  new Promise<{ text: string; ms: number }>((resolve) => {
    const began = Date.now();
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    // A reset while writing is expected here. Node emits close after error, so the promise still
    // resolves with what was received.
    socket.on('error', () => {});
    socket.on('close', () => resolve({ text, ms: Date.now() - began }));
  });

describe('request history', () => {
  it('keeps only the latest requests, oldest first', async () => {
    const server = await start({ requestHistory: 3 });
    for (const id of [11, 12, 15, 16, 18]) await call(server.url, 'GET', `/line/${id}`);
    expect(server.requests.map((entry) => entry.url)).toEqual([
      '/api/line/15',
      '/api/line/16',
      '/api/line/18',
    ]);
  });

  it('keeps nothing when asked for none', async () => {
    const server = await start({ requestHistory: 0 });
    expect((await call(server.url, 'GET', '/lines')).status).toBe(200);
    expect(server.requests).toEqual([]);
  });
});

describe('slow clients', () => {
  it('closes a connection whose body trickles in', async () => {
    const server = await start({ requestTimeout: 1000 });
    const socket = await open(server.port);
    const closed = untilClosed(socket);
    // One byte of the announced 60 is sent. At one more every 200 ms the other 59 would take about
    // 11.8 seconds, so a close within 5 seconds cannot come from the body being complete.
    socket.write(
      `POST /api/favorites HTTP/1.1\r\nHost: 127.0.0.1\r\nx-auth-token: ${DEFAULT_TOKEN}\r\n` +
        'x-rest-user: ANDVLT\r\ncontent-type: application/json\r\ncontent-length: 60\r\n\r\n{',
    );
    const drip = setInterval(() => socket.writable && socket.write(' '), 200);
    const { text, ms } = await closed;
    clearInterval(drip);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    expect(ms).toBeLessThan(5000);
  });

  it('closes a connection whose headers never end', async () => {
    const server = await start({ requestTimeout: 1000 });
    const socket = await open(server.port);
    const closed = untilClosed(socket);
    // No blank line follows, so the header block stays open. Each drip adds a whole valid header,
    // which keeps the connection busy: a limit on idle time alone would not end it.
    socket.write('GET /api/lines HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const drip = setInterval(() => socket.writable && socket.write('x-a: b\r\n'), 200);
    const { text, ms } = await closed;
    clearInterval(drip);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    expect(ms).toBeLessThan(5000);
  });
});

describe('open connections', () => {
  it('serves a capped number at once and takes more as they close', async () => {
    const server = await start({ maxConnections: 4 });
    const held = await Promise.all([1, 2, 3, 4].map(() => open(server.port)));
    const extra = await open(server.port);
    // The extra client does connect, then is closed without receiving a byte, hence the empty text
    // rather than an HTTP error.
    const refused = await untilClosed(extra);
    expect(refused.text).toBe('');
    held[0].destroy();
    // The server needs a moment to notice the closed socket; without the pause the next call could
    // still meet the full cap.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await call(server.url, 'GET', '/lines')).status).toBe(200);
    held.forEach((socket) => socket.destroy());
  });
});

describe('search texts', () => {
  it.each([
    ['a plain text', 'gare de vellières', 'gare de vellières'],
    ['a hundred one-letter words', 'a '.repeat(100), Array(SEARCH_MAX_WORDS).fill('a').join(' ')],
    ['one long word', 'x'.repeat(300), 'x'.repeat(SEARCH_MAX_CHARS)],
    ['words joined by punctuation', 'a.b,c-d/e(f)g_h’i', 'a b c d e f g h'],
  ])('matches %s on a few words only', (_case, text, cut) => {
    expect(searchText(text)).toBe(cut);
  });

  it('matches a search of 95 words on its first words', async () => {
    const server = await start({});
    const search = async (text: string) =>
      (await call(server.url, 'GET', `/autocomplete?q=${encodeURIComponent(text)}`)).json;
    const first = `gare${' de'.repeat(SEARCH_MAX_WORDS - 1)}`;
    // The words past the cut match nothing: read whole, the text would find no place.
    const many = `${first}${' #'.repeat(87)}`;
    // The last row above implies a limit of 8 words. The first text is then 25 characters long,
    // and 87 additions of two characters bring this one to 199.
    expect(many.length).toBeLessThanOrEqual(200);
    // Without this check, two empty answers would satisfy the comparison below.
    expect((await search(first)).length).toBeGreaterThan(0);
    expect(await search(many)).toEqual(await search(first));
  });
});
