/*
 * Checks what the server keeps for each device (favourites, alert subscriptions and push ids),
 * along with contact forms, once on each kind of store. Most tests go through HTTP with the send
 * and list helpers, while those about batches and some about restarts call the server's store
 * directly. One server and one database are shared by the whole suite, and a reset before each
 * test clears what the last one wrote. Where two processes matter, a second server is started on
 * the same database and closed again by the test itself.
 */
import { startDemoServer, type DemoServer } from '../index';
import { network } from '../demo/network';
import { MAX_ALERTS, MAX_FAVORITES } from '../personal/routes';
import { call } from '../testClient';
import { testStore, type TestStore } from '../testing/store';

// The same suite runs on both stores: an SQLite file and a throw-away PostgreSQL server.
describe.each(['sqlite', 'postgres'] as const)('personal data on %s', (kind) => {
  // Not a constant for the whole suite: the restart test closes this server and assigns a new one.
  // The helpers read the variable at each call, so they follow the change.
  let server: DemoServer;
  let store: TestStore | undefined;
  // Kept apart from the store so that tests can start further servers on the same data.
  let database: string;

  beforeAll(async () => {
    store = await testStore(kind);
    database = store.database;
    server = await startDemoServer({ port: 0, database });
  }, 60_000);

  // This closes whichever server is current, including the one left by the restart test, and only
  // then removes the store beneath it.
  afterAll(async () => {
    await server?.close();
    await store?.remove();
  });

  // Tests reuse the same device names, so they depend on this to start from empty lists and free
  // places.
  beforeEach(() => server.reset());

  const send = async (method: string, path: string, body?: unknown) =>
    call(server.url, method, path, { body });
  // The device must be encoded: DEVICE holds a space, an accent, "&" and "?". Unencoded, the "&"
  // would end the parameter early and the server would look up a shorter name.
  const list = async (path: string, device: string) =>
    (await call(server.url, 'GET', `${path}?device=${encodeURIComponent(device)}`)).json;

  // Line 1 towards the border (direction 111), at Hôtel de Ville (stop id 2, varo_id 7006).
  const DEVICE = 'A1B2-C3D4 é&?';

  describe('favourite departures', () => {
    it('adds, lists, reverses and deletes a favourite', async () => {
      const added = await send('POST', '/favorites', { device: DEVICE, direction: 111, stopId: 2 });
      expect(added.status).toBe(201);
      // The answer carries the whole stop and line, not just the ids sent, so a client can show
      // the favourite without another request.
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

      // The PUT routes take their fields inside data, unlike POST and DELETE, which take them at
      // the top level of the body.
      const reversed = await send('PUT', '/favorites/invert', {
        data: { device: DEVICE, favorite: added.json.id },
      });
      expect(reversed.status).toBe(200);
      // Reversing changes the favourite in place: it keeps its id while its direction goes from
      // 111 to 112.
      expect(reversed.json).toMatchObject({
        id: added.json.id,
        direction: { id: 112, direction: 2 },
      });
      // The logical_id names the place whatever the direction, so it must survive the reversal
      // even where the stop's own id does not.
      expect(reversed.json.stop.logical_id).toBe(added.json.stop.logical_id);
      expect((await list('/favorites', DEVICE))[0].direction.id).toBe(112);

      expect(
        (await send('DELETE', '/favorites', { device: DEVICE, favorite: added.json.id })).status,
      ).toBe(200);
      expect(await list('/favorites', DEVICE)).toEqual([]);
    });

    it('keeps one favourite when the same departure is starred twice', async () => {
      const first = await send('POST', '/favorites', { device: DEVICE, direction: 111, stopId: 2 });
      // The status tells the two cases apart: 201 for a favourite just made, 200 for one that was
      // already there, answered with its first id.
      const again = await send('POST', '/favorites', { device: DEVICE, direction: 111, stopId: 2 });
      expect(again.status).toBe(200);
      expect(again.json.id).toBe(first.json.id);
      expect(await list('/favorites', DEVICE)).toHaveLength(1);
    });

    // An id that is not known gives 404, while ids that are known but do not go together give 422.
    // The field names the part at fault. In the last row 7006 is the varo_id of stop 2, which must
    // not be taken for an id.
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
      const oneWay = await send('POST', '/favorites', {
        device: DEVICE,
        direction: 151,
        stopId: 45,
      });
      const loop = await send('POST', '/favorites', { device: DEVICE, direction: 251, stopId: 1 });
      // Both favourites are valid to keep and only their reversal is refused, with 409.
      for (const favorite of [oneWay.json.id, loop.json.id]) {
        const answer = await send('PUT', '/favorites/invert', {
          data: { device: DEVICE, favorite },
        });
        expect(answer.status).toBe(409);
      }
      // The refusals must leave the favourites as they were, in the order they were added.
      expect(
        (await list('/favorites', DEVICE)).map(
          (f: { direction: { id: number } }) => f.direction.id,
        ),
      ).toEqual([151, 251]);
    });

    it('keeps each device to its own favourites', async () => {
      const mine = await send('POST', '/favorites', {
        device: 'device-a',
        direction: 111,
        stopId: 2,
      });
      expect(await list('/favorites', 'device-b')).toEqual([]);
      // Another device's favourite is answered with 404, as if it did not exist, so the answer
      // does not reveal that the id is in use.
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
      await server.reset();
      // The request log is looked at first, before the list call below can add to it.
      expect(server.requests).toEqual([]);
      expect(await list('/favorites', DEVICE)).toEqual([]);
    });
  });

  describe('alert subscriptions', () => {
    // The slot from 18 to 1 runs past midnight, so hourMin may be greater than hourMax. Days are
    // sent as text with a comma after each one and come back as numbers: "1,3,5," becomes [1, 3,
    // 5].
    const create = (device: string) =>
      send('POST', '/alerts', { device, direction: 152, hourMin: 18, hourMax: 1, days: '1,3,5,' });

    it('adds an alert and changes only the parts sent', async () => {
      const created = await create(DEVICE);
      expect(created.status).toBe(201);
      // Kept as one object with matchers so that each step below can spread it and name only the
      // parts it changed.
      const expected = {
        id: expect.any(Number),
        active: true,
        direction: expect.objectContaining({
          id: 152,
          line: expect.objectContaining({ code: '5' }),
        }),
        hour_min: 18,
        hour_max: 1,
        formated_days: [1, 3, 5],
      };
      expect(await list('/alerts', DEVICE)).toEqual([expected]);
      const alert = created.json.id;

      // Only active is sent; the hours and days must come back untouched.
      await send('PUT', '/alerts', { data: { alert, device: DEVICE, active: false } });
      expect(await list('/alerts', DEVICE)).toEqual([{ ...expected, active: false }]);

      // This time active is left out, and it must stay false instead of going back to its initial
      // true.
      await send('PUT', '/alerts', {
        data: { alert, device: DEVICE, hourMin: 7, hourMax: 12, days: '2,' },
      });
      expect(await list('/alerts', DEVICE)).toEqual([
        { ...expected, active: false, hour_min: 7, hour_max: 12, formated_days: [2] },
      ]);

      // A lone comma is a day list with no days in it. It clears the days, whereas leaving days
      // out keeps them.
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
      // The refused update tried to switch the alert off, so active being true shows that nothing
      // was written before the 404.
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
      // The log holds the full path with its /api prefix, though the helper is given the path
      // without it.
      expect(server.requests.at(-1)).toEqual({
        method: 'POST',
        url: '/api/device/onesignal',
        status: 200,
        body: { device: DEVICE, oneSignalId: 'b7c1e7c2-push' },
      });
    });
  });

  /** Every departure of the network that can be starred: a line direction at one of its stops. */
  const departures = network.lines.flatMap((line) =>
    line.directions.flatMap((direction) =>
      direction.stops.map((stop) => ({ direction: direction.id, stopId: stop.id })),
    ),
  );
  /** Alerts that differ by their time slot. */
  const slots = Array.from({ length: 24 * 24 }, (_, i) => ({
    direction: 152,
    hourMin: i % 24,
    hourMax: Math.floor(i / 24),
    days: '1,2,',
  }));

  describe('limits per device', () => {
    it('keeps at most the documented number of favourites, even when adds race', async () => {
      // These are added one after another, leaving exactly five places free for the race below.
      for (const departure of departures.slice(0, MAX_FAVORITES - 5)) {
        expect((await send('POST', '/favorites', { device: DEVICE, ...departure })).status).toBe(
          201,
        );
      }
      // Twenty adds compete for the five places, so five must answer 201 and the other fifteen
      // 409. A server that counted first and wrote later, without holding the two together, could
      // let more through.
      const racing = await Promise.all(
        departures
          .slice(MAX_FAVORITES - 5, MAX_FAVORITES + 15)
          .map((departure) => send('POST', '/favorites', { device: DEVICE, ...departure })),
      );
      const statuses = racing.map((answer) => answer.status);
      expect(statuses.filter((status) => status === 201)).toHaveLength(5);
      expect(statuses.filter((status) => status === 409)).toHaveLength(15);
      expect(racing.find((answer) => answer.status === 409)!.json).toMatchObject({
        field: 'device',
        message: expect.stringContaining(`${MAX_FAVORITES} favourites`),
      });
      const kept = await list('/favorites', DEVICE);
      expect(kept).toHaveLength(MAX_FAVORITES);

      // A departure already kept is still answered; another device has its own room; a freed
      // place can be taken again.
      expect((await send('POST', '/favorites', { device: DEVICE, ...departures[0] })).status).toBe(
        200,
      );
      // This departure lies beyond the raced range, which ends at index MAX_FAVORITES + 14, so it
      // was never tried and must be new: 201, not 200.
      const extra = departures[MAX_FAVORITES + 20];
      expect((await send('POST', '/favorites', { device: 'other', ...extra })).status).toBe(201);
      // Deleting one favourite brings the device back under the limit, which lets the same
      // departure in on the next line.
      await send('DELETE', '/favorites', { device: DEVICE, favorite: kept[0].id });
      expect((await send('POST', '/favorites', { device: DEVICE, ...extra })).status).toBe(201);
    });

    it('keeps at most the documented number of alerts', async () => {
      // Each index gives another pair of hours (index 25 is 1 to 1, index 26 is 2 to 1), so none
      // of these is taken for an alert already kept.
      for (const slot of slots.slice(0, MAX_ALERTS)) {
        expect((await send('POST', '/alerts', { device: DEVICE, ...slot })).status).toBe(201);
      }
      // The next unused slot, so that the refusal comes from the limit and not from a duplicate.
      const over = await send('POST', '/alerts', { device: DEVICE, ...slots[MAX_ALERTS] });
      expect(over.status).toBe(409);
      expect(over.json).toMatchObject({
        field: 'device',
        message: expect.stringContaining(`${MAX_ALERTS} alerts`),
      });
      expect(await list('/alerts', DEVICE)).toHaveLength(MAX_ALERTS);
      expect((await send('POST', '/alerts', { device: 'other', ...slots[0] })).status).toBe(201);
    });

    it('does not keep an identical alert twice', async () => {
      const alert = { device: DEVICE, direction: 152, hourMin: 18, hourMax: 1, days: '1,3,5,' };
      const first = await send('POST', '/alerts', alert);
      const again = await send('POST', '/alerts', alert);
      // As with favourites, the repeat answers 200 with the alert already kept.
      expect([first.status, again.status]).toEqual([201, 200]);
      expect(again.json).toEqual(first.json);
      // Another day list is another alert.
      expect((await send('POST', '/alerts', { ...alert, days: '1,3,' })).status).toBe(201);
      expect(await list('/alerts', DEVICE)).toHaveLength(2);
    });
  });

  describe('reversing onto a departure already kept', () => {
    it('merges the two favourites into the one kept', async () => {
      // Hôtel de Ville (stop 2) on line 1 towards the border, and the same place the other way.
      const line = network.lines.find((l) => l.varo_id === 11)!;
      const [there, back] = line.directions;
      const stop = there.stops.find((s) => s.id === 2)!;
      // The same place has its own stop in each direction, so the twin is found by logical_id
      // rather than by stop id.
      const twin = back.stops.find((s) => s.logical_id === stop.logical_id)!;
      const first = await send('POST', '/favorites', {
        device: DEVICE,
        direction: there.id,
        stopId: 2,
      });
      const second = await send('POST', '/favorites', {
        device: DEVICE,
        direction: back.id,
        stopId: twin.id,
      });
      const reversed = await send('PUT', '/favorites/invert', {
        data: { device: DEVICE, favorite: first.json.id },
      });
      expect(reversed.status).toBe(200);
      // The answer is the favourite that was already there, with its own id, and not the one that
      // was asked to turn. A client must therefore be ready for an id other than the one it sent.
      expect(reversed.json).toEqual(second.json);
      expect(await list('/favorites', DEVICE)).toEqual([second.json]);
    });
  });

  describe('writes sent together', () => {
    it('are made in the order they came, each answered for itself', async () => {
      const { store } = server;
      // The calls go straight to the store and start in the order of the array, none waiting for
      // the one before, so that they can be handled together. The second repeats the first, the
      // third differs by departure and the fourth by device.
      const [first, again, elsewhere, other] = await Promise.all([
        store.addFavorite(DEVICE, 111, 2, MAX_FAVORITES),
        store.addFavorite(DEVICE, 111, 2, MAX_FAVORITES),
        store.addFavorite(DEVICE, 112, 146, MAX_FAVORITES),
        store.addFavorite('other', 111, 2, MAX_FAVORITES),
      ]);
      expect(first).toMatchObject({ created: true, row: { directionId: 111, stopId: 2 } });
      // addFavorite may answer 'full' in place of a row. The check is there for the type: the
      // expectation above has already failed if no row was made.
      const id = first === 'full' ? 0 : first.row.id;
      expect(again).toEqual({ created: false, row: { id, directionId: 111, stopId: 2 } });
      expect(elsewhere).toMatchObject({ created: true });
      expect(other).toMatchObject({ created: true });

      const deleted = await Promise.all([
        store.deleteFavorite(DEVICE, id),
        store.deleteFavorite(DEVICE, id),
      ]);
      // Only the first delete finds the row; the second comes after it and answers false.
      expect(deleted).toEqual([true, false]);
      // A read sees what was answered before it was asked.
      const [mine, theirs, nobody] = await Promise.all([
        store.listFavorites(DEVICE),
        store.listFavorites('other'),
        store.listFavorites('nobody'),
      ]);
      // Favourite 111 is gone and 112 remains, while the same departure kept for the other device
      // is untouched.
      expect(mine.map((row) => row.directionId)).toEqual([112]);
      expect(theirs).toHaveLength(1);
      expect(nobody).toEqual([]);
    });

    it('hold the limit within one batch', async () => {
      const { store } = server;
      // Counting from 1 to just below the limit adds MAX_FAVORITES - 1 rows: with a limit of 50,
      // that would be 49. One place is left.
      for (let stop = 1; stop < MAX_FAVORITES; stop += 1) {
        await store.addFavorite(DEVICE, 111, 1000 + stop, MAX_FAVORITES);
      }
      const racing = await Promise.all(
        [1, 2, 3].map((stop) => store.addFavorite(DEVICE, 112, stop, MAX_FAVORITES)),
      );
      // Three adds meet one free place. Each must count the rows added earlier in its own batch,
      // or all three would see room.
      expect(racing.filter((added) => added === 'full')).toHaveLength(2);
      expect(await store.listFavorites(DEVICE)).toHaveLength(MAX_FAVORITES);
    });
  });

  describe('two servers on one database', () => {
    it('share the devices and hold the limit between them', async () => {
      const other = await startDemoServer({ port: 0, database });
      try {
        // Like send, but the server to write through is chosen for each call.
        const on = (target: DemoServer, body: object) =>
          call(target.url, 'POST', '/favorites', { body: { device: DEVICE, ...body } });
        const first = await on(other, departures[0]);
        // Written through one server and read through the other, so the favourite can only have
        // come by way of the database.
        expect(await list('/favorites', DEVICE)).toEqual([first.json]);
        // With the first favourite this makes MAX_FAVORITES - 3, leaving three places.
        for (const departure of departures.slice(1, MAX_FAVORITES - 3)) {
          await on(server, departure);
        }
        // Ten adds take turns between the servers, five each, for three places. A count held in
        // one server's memory could not keep this limit; it has to be settled in the database.
        const racing = await Promise.all(
          departures
            .slice(MAX_FAVORITES - 3, MAX_FAVORITES + 7)
            .map((departure, i) => on(i % 2 ? server : other, departure)),
        );
        expect(racing.filter((answer) => answer.status === 201)).toHaveLength(3);
        expect(await list('/favorites', DEVICE)).toHaveLength(MAX_FAVORITES);
      } finally {
        // Closed even when an expectation fails, so that no extra server stays open on the
        // database for the tests that follow.
        await other.close();
      }
    });
  });

  describe('two servers writing for the same devices at once', () => {
    it('make every write, whatever order their batches name the devices in', async () => {
      const other = await startDemoServer({ port: 0, database });
      try {
        const devices = ['device-a', 'device-b', 'device-c'];
        for (let round = 0; round < 10; round += 1) {
          // One server names the devices a, b, c and the other c, b, a. Two transactions that lock
          // the same devices in opposite orders can each wait for the other, so this pairing is
          // the one likely to bring out a deadlock.
          const answers = await Promise.all([
            ...devices.map((d) => server.store.addFavorite(d, 111, 100 + round, MAX_FAVORITES)),
            ...[...devices]
              .reverse()
              .map((d) => other.store.addFavorite(d, 112, 100 + round, MAX_FAVORITES)),
          ]);
          // Three devices times two directions make six new favourites. The stop id changes with
          // each round, so none repeats an earlier one.
          expect(answers.filter((added) => added !== 'full' && added.created)).toHaveLength(6);
        }
        // Ten rounds with one favourite in each direction make 20 per device.
        for (const d of devices) expect(await server.store.listFavorites(d)).toHaveLength(20);
      } finally {
        await other.close();
      }
    });
  });

  describe('across a restart', () => {
    it('keeps favourites, alerts, push registrations and forms', async () => {
      const favorite = await send('POST', '/favorites', {
        device: DEVICE,
        direction: 111,
        stopId: 2,
      });
      await send('POST', '/alerts', { device: DEVICE, ...slots[3] });
      await send('POST', '/device/onesignal', { device: DEVICE, oneSignalId: 'first-id' });
      // A second registration for the same device replaces the first; only the later id is
      // expected after the restart.
      await send('POST', '/device/onesignal', { device: DEVICE, oneSignalId: 'second-id' });
      const contact = { name: 'Dupont Marc', phone: '0612345678', message: 'Bonjour', rgpd: true };
      // The form's number starts at 1, as no other test here sends one.
      expect((await send('POST', '/form/contact', contact)).json).toEqual({ success: true, id: 1 });
      const favorites = await list('/favorites', DEVICE);
      const alerts = await list('/alerts', DEVICE);

      await server.close();
      // Assigned to the shared variable, so that the helpers, the later resets and the final close
      // all use the new server.
      server = await startDemoServer({ port: 0, database });

      expect(await list('/favorites', DEVICE)).toEqual(favorites);
      // Ids must outlive the restart too, since clients use them to delete or reverse a favourite.
      expect(favorites[0].id).toBe(favorite.json.id);
      expect(await list('/alerts', DEVICE)).toEqual(alerts);
      expect(await server.store.pushId(DEVICE)).toBe('second-id');
      expect(await server.store.forms('contact')).toEqual([contact]);
      // Numbers go on from where they were.
      expect((await send('POST', '/form/contact', contact)).json.id).toBe(2);
    });
  });
});
