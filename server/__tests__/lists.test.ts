/** Lists of favourites and alerts kept ready to send: always what the store holds now. */
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';

import { startDemoServer, type DemoServer } from '../index';
import { APP_HEADERS, call } from '../testClient';
import { testStore, type TestStore } from '../testing/store';
import { generatedNetwork } from '../demo/transit';

/** Departures of the demo network that a favourite may name. */
const departures: [number, number][] = [];
// The scan covers directions 100 to 999 and stops 1 to 199, and both loop conditions stop it at 40
// pairs. No pair is visited twice, so each later POST of one adds a favourite instead of meeting
// one already kept.
for (let direction = 100; direction < 1000 && departures.length < 40; direction += 1) {
  if (!generatedNetwork.directionRecord(direction)) continue;
  for (let stop = 1; stop < 200 && departures.length < 40; stop += 1) {
    if (generatedNetwork.serves(direction, stop)) departures.push([direction, stop]);
  }
}

/** A GET that takes a compressed answer, as phones and browsers do; answers the raw bytes. */
const getAccepting = (url: string, encoding: string) =>
  new Promise<{ headers: Record<string, unknown>; raw: Buffer }>((resolve, reject) => {
    // Node's own client hands over the body as it came, without unpacking it, so the gzip bytes
    // themselves can be measured. With agent: false each request gets a connection of its own, and
    // none is left open for a later one.
    const req = request(
      url,
      { headers: { ...APP_HEADERS, 'accept-encoding': encoding }, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, raw: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
    req.end();
  });

describe.each(['sqlite', 'postgres'] as const)('lists on %s', (kind) => {
  let first: DemoServer;
  let second: DemoServer;
  let store: TestStore | undefined;

  beforeAll(async () => {
    // The store has to exist before either server, because both open the database it names.
    store = await testStore(kind);
    // Two servers over one store, as two server processes are.
    first = await startDemoServer({ port: 0, database: store.database });
    // Port 0 lets the system pick a free port, so the two servers never compete for one.
    second = await startDemoServer({ port: 0, database: store.database });
  }, 60_000);

  // The servers are closed before their store is removed. The optional calls cover a setup that
  // failed halfway, when some of the three were never assigned.
  afterAll(async () => {
    await first?.close();
    await second?.close();
    await store?.remove();
  });

  // Both tests write for the device "shared", so rows left by one would upset the lengths and
  // equalities expected by the other.
  beforeEach(() => first.reset());

  const list = async (server: DemoServer, path: string) =>
    (await call(server.url, 'GET', `${path}?device=shared`)).json;

  it('answers the changes made through another server at the next read', async () => {
    const [[direction, stop], [direction2, stop2]] = departures;
    await call(first.url, 'POST', '/favorites', {
      body: { device: 'shared', direction, stopId: stop },
    });
    const before = await list(first, '/favorites');
    // Reading twice before the outside change gives the first server every chance to hold the list
    // ready, which is what makes the next reads meaningful.
    expect(await list(first, '/favorites')).toEqual(before);
    expect(before).toHaveLength(1);

    const added = await call(second.url, 'POST', '/favorites', {
      body: { device: 'shared', direction: direction2, stopId: stop2 },
    });
    // The new favourite comes last, and the answer to its POST equals its entry in the list.
    expect(await list(first, '/favorites')).toEqual([...before, added.json]);
    await call(second.url, 'DELETE', '/favorites', {
      body: { device: 'shared', favorite: before[0].id },
    });
    expect(await list(first, '/favorites')).toEqual([added.json]);

    const alert = await call(first.url, 'POST', '/alerts', {
      body: { device: 'shared', direction: 111, hourMin: 7, hourMax: 9, days: '1,' },
    });
    expect(await list(first, '/alerts')).toEqual([alert.json]);
    await call(second.url, 'PUT', '/alerts', {
      body: { data: { device: 'shared', alert: alert.json.id, active: false } },
    });
    expect(await list(first, '/alerts')).toEqual([{ ...alert.json, active: false }]);
    // A change through the same server too.
    await call(first.url, 'PUT', '/alerts', {
      body: { data: { device: 'shared', alert: alert.json.id, hourMin: 8, hourMax: 10 } },
    });
    // The update sends hours only, so active stays false from the earlier change made through the
    // second server.
    expect(await list(first, '/alerts')).toMatchObject([
      { hour_min: 8, hour_max: 10, active: false },
    ]);
  });

  it('sends a long list compressed to the clients that take it, the same list once read', async () => {
    for (const [direction, stop] of departures) {
      await call(first.url, 'POST', '/favorites', {
        body: { device: 'shared', direction, stopId: stop },
      });
    }
    // This uncompressed answer is the reference: its JSON and its exact bytes are compared with
    // every answer below.
    const plain = await call(first.url, 'GET', '/favorites?device=shared');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json).toHaveLength(departures.length);
    // All the favourites were added through the first server, so the second can only know them
    // from the store.
    for (const server of [first, second]) {
      const url = `${server.url}/favorites?device=shared`;
      const packed = await getAccepting(url, 'gzip, deflate, br');
      expect(packed.headers['content-encoding']).toBe('gzip');
      expect(String(packed.headers.vary)).toMatch(/Origin.*Accept-Encoding/);
      // If the plain list took 20,000 bytes, the packed one would have to stay under 4,000.
      expect(packed.raw.length).toBeLessThan(plain.raw.length / 5);
      expect(JSON.parse(gunzipSync(packed.raw).toString('utf8'))).toEqual(plain.json);
      // Refused with q=0, or not offered: sent as it is.
      for (const encoding of ['gzip;q=0, br', 'identity']) {
        // In the first case br is on offer, yet the plain bytes are expected: a client that
        // refuses gzip gets no other compression instead.
        const refused = await getAccepting(url, encoding);
        expect(refused.headers['content-encoding']).toBeUndefined();
        expect(refused.raw).toEqual(plain.raw);
      }
    }
    // A short list is sent as it is.
    await first.reset();
    const [[direction, stop]] = departures;
    await call(first.url, 'POST', '/favorites', {
      body: { device: 'shared', direction, stopId: stop },
    });
    // Gzip is accepted here and the list holds one favourite, so the size of the list alone
    // decides against compressing.
    const short = await getAccepting(`${first.url}/favorites?device=shared`, 'gzip');
    expect(short.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(short.raw.toString('utf8'))).toHaveLength(1);
  });
});
