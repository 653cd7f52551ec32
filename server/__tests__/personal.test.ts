import { startDemoServer, type DemoServer } from '../index';
import { call } from '../testClient';

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => server.reset());

const send = async (method: string, path: string, body?: unknown) =>
  call(server.url, method, path, { body });
const list = async (path: string, device: string) =>
  (await call(server.url, 'GET', `${path}?device=${encodeURIComponent(device)}`)).json;

// Line 1 towards the border (direction 111), at Hôtel de Ville (stop id 2, varo_id 7006).
const DEVICE = 'A1B2-C3D4 é&?';

describe('favourite departures', () => {
  it('adds, lists, reverses and deletes a favourite', async () => {
    const added = await send('POST', '/favorites', { device: DEVICE, direction: 111, stopId: 2 });
    expect(added.status).toBe(201);
    expect(added.json).toEqual({
      id: expect.any(Number),
      stop: expect.objectContaining({
        id: 2,
        varo_id: 7006,
        name: 'Hôtel de Ville',
        logical_id: expect.any(String),
      }),
      direction: expect.objectContaining({
        id: 111,
        direction: 1,
        line: expect.objectContaining({ varo_id: 11, code: '1', directions: expect.any(Array) }),
      }),
    });
    expect(await list('/favorites', DEVICE)).toEqual([added.json]);

    const reversed = await send('PUT', '/favorites/invert', {
      data: { device: DEVICE, favorite: added.json.id },
    });
    expect(reversed.status).toBe(200);
    expect(reversed.json).toMatchObject({
      id: added.json.id,
      direction: { id: 112, direction: 2 },
    });
    expect(reversed.json.stop.logical_id).toBe(added.json.stop.logical_id);
    expect((await list('/favorites', DEVICE))[0].direction.id).toBe(112);

    expect(
      (await send('DELETE', '/favorites', { device: DEVICE, favorite: added.json.id })).status,
    ).toBe(200);
    expect(await list('/favorites', DEVICE)).toEqual([]);
  });

  it('keeps one favourite when the same departure is starred twice', async () => {
    const first = await send('POST', '/favorites', { device: DEVICE, direction: 111, stopId: 2 });
    const again = await send('POST', '/favorites', { device: DEVICE, direction: 111, stopId: 2 });
    expect(again.status).toBe(200);
    expect(again.json.id).toBe(first.json.id);
    expect(await list('/favorites', DEVICE)).toHaveLength(1);
  });

  it.each([
    ['a direction that does not serve the stop', { direction: 112, stopId: 45 }, 422, 'stopId'],
    ['an unknown direction', { direction: 1, stopId: 2 }, 404, 'direction'],
    ['a stop varo_id instead of its id', { direction: 111, stopId: 7006 }, 404, 'stopId'],
  ])('refuses %s', async (_case, ids, status, field) => {
    const answer = await send('POST', '/favorites', { device: DEVICE, ...ids });
    expect(answer.status).toBe(status);
    expect(answer.json.field).toBe(field);
  });

  it('cannot reverse a favourite on a one-way stop or a one-direction line', async () => {
    // La Croisée (stop 45) is served by line 5 towards the hospital only; line 15 runs one way.
    const oneWay = await send('POST', '/favorites', { device: DEVICE, direction: 151, stopId: 45 });
    const loop = await send('POST', '/favorites', { device: DEVICE, direction: 251, stopId: 1 });
    for (const favorite of [oneWay.json.id, loop.json.id]) {
      const answer = await send('PUT', '/favorites/invert', { data: { device: DEVICE, favorite } });
      expect(answer.status).toBe(409);
    }
    expect(
      (await list('/favorites', DEVICE)).map((f: { direction: { id: number } }) => f.direction.id),
    ).toEqual([151, 251]);
  });

  it('keeps each device to its own favourites', async () => {
    const mine = await send('POST', '/favorites', {
      device: 'device-a',
      direction: 111,
      stopId: 2,
    });
    expect(await list('/favorites', 'device-b')).toEqual([]);
    for (const [method, path, body] of [
      ['DELETE', '/favorites', { device: 'device-b', favorite: mine.json.id }],
      ['PUT', '/favorites/invert', { data: { device: 'device-b', favorite: mine.json.id } }],
    ] as const) {
      const answer = await send(method, path, body);
      expect(answer.status).toBe(404);
      expect(answer.json.field).toBe('favorite');
    }
    expect(await list('/favorites', 'device-a')).toEqual([mine.json]);
  });

  it('forgets everything on reset', async () => {
    await send('POST', '/favorites', { device: DEVICE, direction: 111, stopId: 2 });
    server.reset();
    expect(server.requests).toEqual([]);
    expect(await list('/favorites', DEVICE)).toEqual([]);
  });
});

describe('alert subscriptions', () => {
  const create = (device: string) =>
    send('POST', '/alerts', { device, direction: 152, hourMin: 18, hourMax: 1, days: '1,3,5,' });

  it('adds an alert and changes only the parts sent', async () => {
    const created = await create(DEVICE);
    expect(created.status).toBe(201);
    const expected = {
      id: expect.any(Number),
      active: true,
      direction: expect.objectContaining({ id: 152, line: expect.objectContaining({ code: '5' }) }),
      hour_min: 18,
      hour_max: 1,
      formated_days: [1, 3, 5],
    };
    expect(await list('/alerts', DEVICE)).toEqual([expected]);
    const alert = created.json.id;

    await send('PUT', '/alerts', { data: { alert, device: DEVICE, active: false } });
    expect(await list('/alerts', DEVICE)).toEqual([{ ...expected, active: false }]);

    await send('PUT', '/alerts', {
      data: { alert, device: DEVICE, hourMin: 7, hourMax: 12, days: '2,' },
    });
    expect(await list('/alerts', DEVICE)).toEqual([
      { ...expected, active: false, hour_min: 7, hour_max: 12, formated_days: [2] },
    ]);

    await send('PUT', '/alerts', { data: { alert, device: DEVICE, days: ',' } });
    expect((await list('/alerts', DEVICE))[0].formated_days).toEqual([]);

    expect((await send('DELETE', '/alerts', { device: DEVICE, alert })).status).toBe(200);
    expect(await list('/alerts', DEVICE)).toEqual([]);
  });

  it('keeps each device to its own alerts', async () => {
    const mine = await create('device-a');
    expect(await list('/alerts', 'device-b')).toEqual([]);
    const update = await send('PUT', '/alerts', {
      data: { alert: mine.json.id, device: 'device-b', active: false },
    });
    const removal = await send('DELETE', '/alerts', { device: 'device-b', alert: mine.json.id });
    expect([update.status, removal.status]).toEqual([404, 404]);
    expect((await list('/alerts', 'device-a'))[0].active).toBe(true);
  });
});

describe('push registration', () => {
  it('accepts the device and its push user id', async () => {
    const answer = await send('POST', '/device/onesignal', {
      device: DEVICE,
      oneSignalId: 'b7c1e7c2-push',
    });
    expect(answer.status).toBe(200);
    expect(server.requests.at(-1)).toEqual({
      method: 'POST',
      url: '/api/device/onesignal',
      status: 200,
      body: { device: DEVICE, oneSignalId: 'b7c1e7c2-push' },
    });
  });
});
