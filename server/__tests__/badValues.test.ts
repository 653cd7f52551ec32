import { startDemoServer, type DemoServer } from '../index';
import { call } from '../testClient';
import { testStore, type TestStore } from '../testing/store';

const NUL = 'dev\u0000ice';
const HALF = 'dev\ud800ice';
const TOO_BIG = 2 ** 31;

/** What an error answer must never show: addresses, ports, file paths, SQL, driver messages. */
function expectNothingInternal(text: string) {
  expect(text).not.toMatch(/\b\d{1,3}(\.\d{1,3}){3}\b/);
  expect(text).not.toMatch(/localhost|postgres|sqlite|\.sock|:\d{4,5}\b/i);
  expect(text).not.toMatch(/\/(tmp|var|run|home|usr|work)\//);
  expect(text).not.toMatch(/\b(SELECT|INSERT INTO|DELETE FROM|UPDATE \w+ SET|WHERE)\b/);
  expect(text).not.toMatch(/ECONN|ENOENT|invalid byte sequence|out of range for type|at \w+ \(/);
}

const lostObject = {
  name: 'Ana',
  phone: '0600000000',
  description: 'Umbrella',
  message: 'Left on line 5',
  rgpd: true,
};

/** Bad values of every field that reaches a store, and the field each answer must name. */
const BAD_REQUESTS: [string, string, string, unknown, string][] = [
  [
    'a NUL in a device id (add)',
    'POST',
    '/favorites',
    { device: NUL, direction: 111, stopId: 2 },
    'device',
  ],
  [
    'a NUL in a device id (list)',
    'GET',
    `/favorites?device=${encodeURIComponent(NUL)}`,
    undefined,
    'device',
  ],
  [
    'a NUL in a device id (alerts)',
    'GET',
    `/alerts?device=${encodeURIComponent(NUL)}`,
    undefined,
    'device',
  ],
  [
    'a NUL in a device id (alert add)',
    'POST',
    '/alerts',
    { device: NUL, direction: 111, hourMin: 7, hourMax: 9, days: '1,' },
    'device',
  ],
  [
    'a NUL in a device id (push)',
    'POST',
    '/device/onesignal',
    { device: NUL, oneSignalId: 'x' },
    'device',
  ],
  [
    'a half surrogate in a push id',
    'POST',
    '/device/onesignal',
    { device: 'd', oneSignalId: HALF },
    'oneSignalId',
  ],
  [
    'a half surrogate in a device id',
    'POST',
    '/favorites',
    { device: HALF, direction: 111, stopId: 2 },
    'device',
  ],
  [
    'a half surrogate in a form field',
    'POST',
    '/form/lost-object',
    { ...lostObject, description: HALF },
    'description',
  ],
  [
    'a NUL in a form field',
    'POST',
    '/form/contact',
    { name: 'Ana', phone: '06', message: `Hello${NUL}`, rgpd: true },
    'message',
  ],
  [
    'a favourite id past 2³¹ − 1 (delete)',
    'DELETE',
    '/favorites',
    { device: 'd', favorite: TOO_BIG },
    'favorite',
  ],
  [
    'a favourite id past 2³¹ − 1 (turn)',
    'PUT',
    '/favorites/invert',
    { data: { device: 'd', favorite: TOO_BIG } },
    'data.favorite',
  ],
  [
    'an alert id past 2³¹ − 1 (change)',
    'PUT',
    '/alerts',
    { data: { device: 'd', alert: TOO_BIG } },
    'data.alert',
  ],
  [
    'an alert id past 2³¹ − 1 (delete)',
    'DELETE',
    '/alerts',
    { device: 'd', alert: TOO_BIG },
    'alert',
  ],
  [
    'a direction id past 2³¹ − 1',
    'POST',
    '/favorites',
    { device: 'd', direction: TOO_BIG, stopId: 2 },
    'direction',
  ],
  [
    'a huge stop id',
    'POST',
    '/favorites',
    { device: 'd', direction: 111, stopId: 1e300 },
    'stopId',
  ],
];

describe.each(['sqlite', 'postgres'] as const)('bad values on %s', (kind) => {
  let server: DemoServer;
  let store: TestStore | undefined;

  beforeAll(async () => {
    store = await testStore(kind);
    server = await startDemoServer({ port: 0, database: store.database });
  }, 60_000);

  afterAll(async () => {
    await server?.close();
    await store?.remove();
  });

  beforeEach(() => server.reset());

  it.each(BAD_REQUESTS)(
    'refuses %s with 400 naming the field',
    async (_case, method, path, body, field) => {
      const answer = await call(server.url, method, path, { body });
      expect(answer.status).toBe(400);
      expect(answer.json).toMatchObject({ statusCode: 400, field });
      expect(answer.json.message).toContain(field.replace(/\./g, '/'));
      expectNothingInternal(answer.text);
    },
  );

  it('keeps taking the largest id and text with whole characters beyond the first plane', async () => {
    const largest = await call(server.url, 'DELETE', '/favorites', {
      body: { device: 'd', favorite: TOO_BIG - 1 },
    });
    expect(largest.status).toBe(404);
    const device = 'phone 🚌 é';
    const added = await call(server.url, 'POST', '/favorites', {
      body: { device, direction: 111, stopId: 2 },
    });
    expect(added.status).toBe(201);
    const listed = await call(server.url, 'GET', `/favorites?device=${encodeURIComponent(device)}`);
    expect(listed.json).toEqual([added.json]);
  });

  it('serves every other device while bad requests keep arriving', async () => {
    let stop = false;
    const bad: number[] = [];
    const attacker = (async () => {
      while (!stop) {
        const [, method, path, body] = BAD_REQUESTS[bad.length % BAD_REQUESTS.length];
        bad.push((await call(server.url, method, path, { body })).status);
      }
    })();
    const passengers = await Promise.all(
      Array.from({ length: 40 }, async (_, n) => {
        const device = `passenger-${n}`;
        const statuses: number[] = [];
        for (const stopId of [2, 3, 5]) {
          const added = await call(server.url, 'POST', '/favorites', {
            body: { device, direction: 111, stopId },
          });
          statuses.push(added.status);
          statuses.push((await call(server.url, 'GET', `/favorites?device=${device}`)).status);
        }
        const list = await call(server.url, 'GET', `/favorites?device=${device}`);
        return { statuses, count: list.json.length };
      }),
    );
    stop = true;
    await attacker;
    expect(bad.length).toBeGreaterThan(0);
    expect(new Set(bad)).toEqual(new Set([400]));
    for (const { statuses, count } of passengers) {
      expect(statuses).toEqual([201, 200, 201, 200, 201, 200]);
      expect(count).toBe(3);
    }
  }, 60_000);

  it('refuses only the write at fault when a value the store cannot take reaches it', async () => {
    // Past the request checks, straight to the store, in one round of events with good ones.
    const store = server.store;
    const outcomes = await Promise.allSettled([
      store.addFavorite('good-1', 111, 2, 200),
      store.addFavorite(NUL, 111, 2, 200),
      store.addFavorite('good-2', 111, 2, 200),
      store.deleteFavorite('good-3', 5),
      store.listFavorites('good-1'),
      store.listFavorites(NUL),
      store.listFavorites('good-2'),
    ]);
    const [first, , second, deleted, list1, , list2] = outcomes;
    expect(first).toMatchObject({ status: 'fulfilled', value: { created: true } });
    expect(second).toMatchObject({ status: 'fulfilled', value: { created: true } });
    expect(deleted).toEqual({ status: 'fulfilled', value: false });
    expect(list1.status).toBe('fulfilled');
    expect(list2.status).toBe('fulfilled');
    if (kind === 'postgres') {
      // PostgreSQL refuses a NUL in text; SQLite keeps it.
      expect(outcomes[1].status).toBe('rejected');
      expect(outcomes[5].status).toBe('rejected');
    }
    expect(await store.listFavorites('good-2')).toHaveLength(1);
  });

  describe('alerts made identical by a change', () => {
    const add = async (hourMin: number, hourMax: number, days: string) =>
      (
        await call(server.url, 'POST', '/alerts', {
          body: { device: 'd', direction: 111, hourMin, hourMax, days },
        })
      ).json;

    it('merges the changed alert into the one it now equals', async () => {
      const kept = await add(7, 9, '1,2,');
      const changed = await add(17, 19, '1,2,');
      const answer = await call(server.url, 'PUT', '/alerts', {
        body: { data: { device: 'd', alert: changed.id, hourMin: 7, hourMax: 9 } },
      });
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual(kept);
      expect((await call(server.url, 'GET', '/alerts?device=d')).json).toEqual([kept]);
      // The change's own id is gone.
      const again = await call(server.url, 'PUT', '/alerts', {
        body: { data: { device: 'd', alert: changed.id, active: false } },
      });
      expect(again.status).toBe(404);
    });

    it('takes the state sent with the change, and leaves different alerts alone', async () => {
      const kept = await add(7, 9, '1,');
      const changed = await add(7, 9, '2,');
      const merged = await call(server.url, 'PUT', '/alerts', {
        body: { data: { device: 'd', alert: changed.id, days: '1,', active: false } },
      });
      expect(merged.json).toEqual({ ...kept, active: false });
      const other = await add(8, 9, '1,');
      const moved = await call(server.url, 'PUT', '/alerts', {
        body: { data: { device: 'd', alert: other.id, days: '3,' } },
      });
      expect(moved.json).toMatchObject({ id: other.id, formated_days: [3] });
      expect((await call(server.url, 'GET', '/alerts?device=d')).json).toHaveLength(2);
    });
  });
});

describe('the store down', () => {
  it.each(['sqlite', 'postgres'] as const)(
    'answers 503 on %s, naming nothing internal, and logs the detail',
    async (kind) => {
      const store = await testStore(kind);
      const logged: string[] = [];
      const server = await startDemoServer({
        port: 0,
        database: store.database,
        errorLog: (line) => logged.push(line),
      });
      try {
        if (store.cluster) await store.cluster.stop();
        else await server.store.close();
        const requests: [string, string, unknown][] = [
          ['GET', '/favorites?device=d', undefined],
          ['POST', '/favorites', { device: 'd', direction: 111, stopId: 2 }],
          ['DELETE', '/favorites', { device: 'd', favorite: 1 }],
          ['GET', '/alerts?device=d', undefined],
          ['POST', '/alerts', { device: 'd', direction: 111, hourMin: 7, hourMax: 9, days: '1,' }],
          ['POST', '/device/onesignal', { device: 'd', oneSignalId: 'x' }],
          ['POST', '/form/lost-object', lostObject],
        ];
        for (const [method, path, body] of requests) {
          const answer = await call(server.url, method, path, { body });
          expect({ path, status: answer.status }).toEqual({ path, status: 503 });
          expect(answer.json).toMatchObject({ statusCode: 503, error: 'Service Unavailable' });
          expectNothingInternal(answer.text);
        }
        // The transit routes do not need the store.
        expect((await call(server.url, 'GET', '/lines')).status).toBe(200);
        expect(logged.length).toBeGreaterThanOrEqual(requests.length);
        expect(logged.join('\n')).toMatch(kind === 'postgres' ? /ECONNREFUSED/ : /not open/);
      } finally {
        await server.close().catch(() => {});
        await store.remove();
      }
    },
    60_000,
  );
});
