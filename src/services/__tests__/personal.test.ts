/*
 * These tests run the services that depend on the device id against the demo server, checking the
 * exact requests sent and the state the server then returns. The id comes from a mocked
 * getUniqueId, reset before each test, and one line with two directions is loaded once for all of
 * them. Most steps call a service, inspect the last recorded request, then list again to confirm
 * the effect. Records stay on the server between tests, so those that expect an exact list count
 * on earlier ones having removed theirs. The last group checks that a failed id read stops each
 * operation before any request.
 */
import { getUniqueId } from 'react-native-device-info';

import { asStopId } from '@/services/types';
import { AlertService } from '@/services/AlertService';
import { DeviceService } from '@/services/DeviceService';
import { FavoriteService } from '@/services/FavoriteService';
import { LineService } from '@/services/LineService';
import type { LineDetail } from '@/services/types';
import { withDemoServer } from '@/testing/demoServer';

// An id with characters a query string must not carry as they are.
const DEVICE = 'Tablette de Zoé & co?/#1';
const OTHER_DEVICE = 'another-device';

// A Jest helper, not a React hook: it registers beforeAll/afterAll for this file.
const server = withDemoServer();
/**
 * Reads the newest entry at the time of the call, so it must be used before another service call
 * adds one.
 */
const lastRequest = () => server().requests.at(-1)!;
const deviceId = jest.mocked(getUniqueId);

let line: LineDetail;
beforeAll(async () => {
  const lines = await LineService.getLines();
  // A line with both directions, so that a favourite can be turned to the other one.
  const withTwoDirections = lines.find((l) => l.directions.length === 2)!;
  // The list is used only to find a suitable line; the stops used below come from this detailed
  // record.
  line = await LineService.getLine(withTwoDirections.varo_id);
});
beforeEach(() => {
  // Also drops any one-time rejection left unused by the previous test.
  deviceId.mockReset();
  deviceId.mockResolvedValue(DEVICE);
});

describe('FavoriteService', () => {
  it('adds, lists, reverses and deletes a favourite, with the exact bodies', async () => {
    const direction = line.directions[0];
    const { stop } = direction.stops[1];

    const created = await FavoriteService.addFavorite({
      directionId: direction.id,
      stopId: stop.id,
    });
    // The result may be empty by its type; this check narrows it for the lines below and gives a
    // clear message.
    if (!created) throw new Error('the demo server did not answer the favourite');
    expect(lastRequest()).toMatchObject({ method: 'POST', url: '/api/favorites' });
    // Comparing entries instead of the object also fixes the order of the fields and rules out
    // extra ones.
    expect(Object.entries(lastRequest().body as object)).toEqual([
      ['device', DEVICE],
      ['direction', direction.id],
      ['stopId', stop.id],
    ]);
    expect(created.id).toEqual(expect.any(Number));

    const [listed, ...others] = await FavoriteService.getAll();
    // The recorded address has no host, so a placeholder is added to parse it.
    const listUrl = new URL(lastRequest().url, 'http://demo');
    expect(listUrl.pathname).toBe('/api/favorites');
    // The parsed value must equal the id in full: an unescaped "&" would cut it after "Zoé " and
    // an unescaped "#" would drop the rest.
    expect([...listUrl.searchParams]).toEqual([['device', DEVICE]]);
    expect(others).toEqual([]);
    expect(listed).toMatchObject({
      id: created.id,
      stop: { varo_id: stop.varo_id },
      direction: { id: direction.id, line: { varo_id: line.varo_id } },
    });

    await FavoriteService.reverseFavorite(created);
    expect(lastRequest()).toMatchObject({
      method: 'PUT',
      url: '/api/favorites/invert',
      status: 200,
      body: { data: { device: DEVICE, favorite: created.id } },
    });
    // toMatchObject tolerates extra fields, so this confirms that nothing sits beside "data".
    expect(Object.keys(lastRequest().body as object)).toEqual(['data']);
    const [reversed] = await FavoriteService.getAll();
    // The favourite was added on the first direction, so inverting it must lead to the second.
    expect(reversed.direction.id).toBe(line.directions[1].id);

    await FavoriteService.deleteFavorite(created);
    // Unlike the PUT above, the DELETE body carries its fields at the top level, without "data".
    expect(lastRequest()).toMatchObject({
      method: 'DELETE',
      url: '/api/favorites',
      status: 200,
      body: { device: DEVICE, favorite: created.id },
    });
    expect(await FavoriteService.getAll()).toEqual([]);
  });

  it('reads the device id afresh: another device sees none of these favourites', async () => {
    const direction = line.directions[0];
    await FavoriteService.addFavorite({
      directionId: direction.id,
      stopId: direction.stops[0].stop.id,
    });
    // Changing the mock between two calls shows that the id is not remembered from the first one.
    deviceId.mockResolvedValue(OTHER_DEVICE);
    expect(await FavoriteService.getAll()).toEqual([]);
    deviceId.mockResolvedValue(DEVICE);
    // Exactly one, which also relies on the previous test having deleted its favourite.
    expect(await FavoriteService.getAll()).toHaveLength(1);
  });
});

describe('AlertService', () => {
  it('adds an alert with the day text, and lists it with its day list', async () => {
    const direction = line.directions[0];
    // Out of order on purpose: the text sent is "1,3,5," and this same array ends up sorted.
    const days = [5, 1, 3];
    await AlertService.addAlert({ directionId: direction.id, hour: { from: 7, to: 12 }, days });
    expect(lastRequest()).toMatchObject({ method: 'POST', url: '/api/alerts' });
    expect(Object.entries(lastRequest().body as object)).toEqual([
      ['device', DEVICE],
      ['direction', direction.id],
      ['hourMin', 7],
      ['hourMax', 12],
      ['days', '1,3,5,'],
    ]);
    expect(days).toEqual([1, 3, 5]);

    const alerts = await AlertService.getAll();
    const listUrl = new URL(lastRequest().url, 'http://demo');
    expect(listUrl.pathname).toBe('/api/alerts');
    expect([...listUrl.searchParams]).toEqual([['device', DEVICE]]);
    // The day text comes back as a list of numbers, and the one-element array requires that no
    // other alert exists for this device.
    expect(alerts).toEqual([
      expect.objectContaining({
        id: expect.any(Number),
        active: true,
        hour_min: 7,
        hour_max: 12,
        formated_days: [1, 3, 5],
        direction: expect.objectContaining({ id: direction.id, line: expect.any(Object) }),
      }),
    ]);
  });

  it('updates only the parts given, inside "data", and deletes with a body', async () => {
    const direction = line.directions[0];
    // The start hour is greater than the end hour, and such a range is accepted.
    await AlertService.addAlert({ directionId: direction.id, hour: { from: 4, to: 1 }, days: [1] });
    const [alert] = await AlertService.getAll();

    await AlertService.updateAlert({ alert, active: false });
    expect(lastRequest()).toMatchObject({ method: 'PUT', url: '/api/alerts', status: 200 });
    expect(Object.keys(lastRequest().body as object)).toEqual(['data']);
    // Neither the hours nor the days appear, because the call did not give them.
    expect(Object.entries((lastRequest().body as { data: object }).data)).toEqual([
      ['alert', alert.id],
      ['device', DEVICE],
      ['active', false],
    ]);
    expect((await AlertService.getAll())[0].active).toBe(false);

    // The alert object still holds the values from before the first update; its id is what goes
    // into the body.
    await AlertService.updateAlert({ alert, hour: { from: 18, to: 1 }, days: [7, 6] });
    expect(Object.entries((lastRequest().body as { data: object }).data)).toEqual([
      ['alert', alert.id],
      ['device', DEVICE],
      ['hourMin', 18],
      ['hourMax', 1],
      ['days', '6,7,'],
    ]);
    // active is still false although this update did not mention it, so the server kept the part
    // left out.
    expect((await AlertService.getAll())[0]).toMatchObject({
      active: false,
      hour_min: 18,
      hour_max: 1,
      formated_days: [6, 7],
      direction: { id: direction.id },
    });

    // An empty list counts as given: it is sent as "," and clears the days, whereas leaving days
    // out keeps them.
    await AlertService.updateAlert({ alert, days: [] });
    expect(Object.entries((lastRequest().body as { data: object }).data)).toEqual([
      ['alert', alert.id],
      ['device', DEVICE],
      ['days', ','],
    ]);
    expect((await AlertService.getAll())[0].formated_days).toEqual([]);

    await AlertService.deleteAlert(alert);
    expect(lastRequest()).toMatchObject({
      method: 'DELETE',
      url: '/api/alerts',
      status: 200,
      body: { device: DEVICE, alert: alert.id },
    });
    // Leaves no alert behind for this device.
    expect(await AlertService.getAll()).toEqual([]);
  });
});

describe('DeviceService', () => {
  it('registers the push id under the device id', async () => {
    await DeviceService.registerOneSignalUser('push-user-1');
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: '/api/device/onesignal',
    });
    expect(Object.entries(lastRequest().body as object)).toEqual([
      ['device', DEVICE],
      ['oneSignalId', 'push-user-1'],
    ]);
  });
});

describe('a device id that cannot be read', () => {
  // Wrapped in a function because the table is built before beforeAll has filled in the line.
  const direction = () => line.directions[0];
  it.each<[string, () => Promise<unknown>]>([
    ['FavoriteService.getAll', () => FavoriteService.getAll()],
    [
      'FavoriteService.addFavorite',
      () => FavoriteService.addFavorite({ directionId: direction().id, stopId: asStopId(1) }),
    ],
    ['FavoriteService.deleteFavorite', () => FavoriteService.deleteFavorite({ id: 1 })],
    ['FavoriteService.reverseFavorite', () => FavoriteService.reverseFavorite({ id: 1 })],
    ['AlertService.getAll', () => AlertService.getAll()],
    [
      'AlertService.addAlert',
      () =>
        AlertService.addAlert({ directionId: direction().id, hour: { from: 4, to: 1 }, days: [1] }),
    ],
    [
      'AlertService.updateAlert',
      () => AlertService.updateAlert({ alert: { id: 1 }, active: true }),
    ],
    ['AlertService.deleteAlert', () => AlertService.deleteAlert({ id: 1 })],
    ['DeviceService.registerOneSignalUser', () => DeviceService.registerOneSignalUser('push')],
  ])('fails %s before any request', async (_name, operation) => {
    const failure = new Error('device id unavailable');
    // Rejects a single read, which is enough because each operation must stop at its first one.
    deviceId.mockRejectedValueOnce(failure);
    // The server's log grows over the whole run, so the count is compared with this one and not
    // with zero.
    const before = server().requests.length;
    // The very same error object must come out, so a service may not wrap or replace it.
    await expect(operation()).rejects.toBe(failure);
    expect(server().requests).toHaveLength(before);
  });
});
