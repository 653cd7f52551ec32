/*
 * Checks which answers of the query cache reach the storage, which come back at the next start and
 * which are dropped. Some tests start persistence with `keep` on a `memoryStorage`, fill the
 * client, wait with `flush` and look at the stored text. Others plant a text built by `keptEntry`
 * and look at the client after the restore, or hand the text straight to `readKeptCache`. `keep`
 * has to be awaited before the client is read or filled, as the restore is over by then; the
 * function it gives back is called before the checks.
 */
import { QueryClient } from '@tanstack/react-query';

import type { KeyValueStorage } from '@/platform/storage.types';
import { AlertService } from '@/services/AlertService';
import { ArticleService } from '@/services/ArticleService';
import { FavoriteService } from '@/services/FavoriteService';
import { LineService } from '@/services/LineService';
import { ResellerService } from '@/services/ResellerService';
import { TicketService } from '@/services/TicketService';
import { TrafficService } from '@/services/TrafficService';

import { version as packageVersion } from '../../../package.json';
import {
  isPublicKey,
  type PersistenceOptions,
  readKeptCache,
  startPersistence,
} from '../persistence';
import {
  CACHE_MAX_AGE_MS,
  CACHE_STORAGE_KEY,
  cacheBuster,
  offlineCacheEnabled,
} from '../persistenceSettings';
import { APP_VERSION } from '../version';

/** A storage in memory; `full` makes every write fail as a full browser storage does. */
function memoryStorage(initial: Record<string, string> = {}) {
  // `state` is shared with the storage, so a test can set `full` after creating it and read
  // `writes` at the end.
  const items = new Map(Object.entries(initial));
  const state = { full: false, writes: 0 };
  const storage: KeyValueStorage = {
    // A missing key gives null, as device storages do, where the Map would give undefined.
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      // Counted before the failure, so refused writes count too: the full-storage test needs to
      // see that one was tried.
      state.writes += 1;
      if (state.full) throw new Error('QuotaExceededError');
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
  return { storage, items, state };
}

/**
 * No screen observes these queries. With a finite `gcTime`, each would get a timer that can drop
 * its answer and keep Jest waiting.
 */
const newClient = () => new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });

/** Keeps `client` in `storage` as the app does, with `options` changed. */
const keep = (
  client: QueryClient,
  storage: KeyValueStorage,
  options: Partial<PersistenceOptions> = {},
) => startPersistence(client, { appVersion: APP_VERSION, enabled: true, storage, ...options });

/** Answers as the app holds them once read (every field there). */
const LINES = [
  { varo_id: 1, code: '1', name: 'Ligne 1', color: 'ff0000', is_disrupted: false, directions: [] },
];
const NEWS = [{ title: 'Travaux', content: '…', image_url: '' }];

/**
 * Builds a stored copy that is accepted as it stands: current buster, timestamp of now, answers
 * marked as successes. A test then spoils one thing. `timestamp` dates both the copy and each
 * answer in it, so an old one ages them together.
 */
function keptEntry(
  queries: { queryKey: unknown[]; data: unknown; status?: string }[],
  { buster = cacheBuster(APP_VERSION), timestamp = Date.now() } = {},
) {
  // React Query finds an answer by its hash. Plain JSON gives the same hash for the keys used
  // here, made of strings and numbers; a key holding an object would need its properties sorted.
  return JSON.stringify({
    buster,
    timestamp,
    clientState: {
      mutations: [],
      queries: queries.map(({ queryKey, data, status = 'success' }) => ({
        queryKey,
        queryHash: JSON.stringify(queryKey),
        state: { data, status, dataUpdatedAt: timestamp, error: null, fetchStatus: 'idle' },
      })),
    },
  });
}

/**
 * Leaves 20 ms of real time for the write that follows a cache change. The tests that call it also
 * pass `throttleMs: 0`, so that the write falls within this wait.
 */
const flush = () => new Promise((done) => setTimeout(done, 20));

describe('public data kept on the device', () => {
  it('the buster carries the version package.json gives the stores', () => {
    // The buster is built from `APP_VERSION`. Were it left behind when package.json moves on, a
    // new release would accept the copy of the previous one.
    expect(APP_VERSION).toBe(packageVersion);
  });

  // Some refused keys sit close to accepted ones: the line detail is kept for the number 12 but
  // not for the text '12', and stop hours are refused although they come from the same service as
  // the lines.
  it.each([
    [LineService.queryKeys.lists(), true],
    [LineService.queryKeys.detail(12), true],
    [ArticleService.queryKeys.lists(), true],
    [TrafficService.queryKeys.lists(), true],
    [TicketService.queryKeys.lists(), true],
    [ResellerService.queryKeys.lists(), true],
    [FavoriteService.queryKeys.list(), false],
    [AlertService.queryKeys.list(), false],
    [LineService.queryKeys.stopHoursList(1, 2, 1), false],
    [['lines', 'detail', '12'], false],
    [['search', 'autocomplete', { filters: 'gare' }], false],
  ])('%j is kept: %s', (key, kept) => {
    expect(isPublicKey(key)).toBe(kept);
  });

  it('writes the public answers only, never the favourites, the alerts or the device id', async () => {
    const { storage, items } = memoryStorage();
    const client = newClient();
    const stop = await keep(client, storage, { throttleMs: 0 });
    client.setQueryData(LineService.queryKeys.lists(), LINES);
    client.setQueryData(ArticleService.queryKeys.lists(), NEWS);
    // 'device-123' is a marker: wherever it ended up in the copy, a plain search of the text would
    // find it.
    client.setQueryData(FavoriteService.queryKeys.list(), [{ id: 7, device: 'device-123' }]);
    client.setQueryData(AlertService.queryKeys.list(), [{ id: 8, device: 'device-123' }]);
    await flush();
    stop();

    const kept = items.get(CACHE_STORAGE_KEY)!;
    // Searches the raw text, since a start leaves private keys out by itself and could hide one
    // that had been written.
    expect(kept).not.toContain('device-123');
    const keys = readKeptCache(kept).clientState.queries.map((query) => query.queryKey);
    expect(keys).toEqual(
      expect.arrayContaining([LineService.queryKeys.lists(), ArticleService.queryKeys.lists()]),
    );
    // With the check above, this makes the list exact in either order: the two public answers and
    // nothing more.
    expect(keys).toHaveLength(2);
  });

  it('a refetch that fails keeps the answer held: written as the success it was, without the failure', async () => {
    const { storage, items } = memoryStorage();
    const client = newClient();
    const stop = await keep(client, storage, { throttleMs: 0 });
    client.setQueryData(LineService.queryKeys.lists(), LINES);
    client.setQueryData(ArticleService.queryKeys.lists(), NEWS);
    // Noted before the failures, to check that a failed refetch does not make the answer look
    // newer. Its age decides when it is dropped.
    const receivedAt = client.getQueryState(LineService.queryKeys.lists())!.dataUpdatedAt;
    // A start without the server: each refetch fails, the cache still holds the answers.
    const failure = Object.assign(new Error('Network Error'), {
      config: { headers: { 'x-rest-user': 'device-123' } },
    });
    for (const queryKey of [LineService.queryKeys.lists(), ArticleService.queryKeys.lists()]) {
      // `staleTime: 0` makes the fetch run although the answer was set a moment ago, and `retry:
      // false` lets it fail at the first rejection. The catch keeps that expected rejection from
      // ending the test.
      await client
        .fetchQuery({
          queryKey,
          queryFn: () => Promise.reject(failure),
          retry: false,
          staleTime: 0,
        })
        .catch(() => undefined);
      // The query is now in error but still holds its data, so keeping queries by their status
      // alone would lose both answers.
      expect(client.getQueryState(queryKey)!.status).toBe('error');
    }
    await flush();
    stop();

    const kept = items.get(CACHE_STORAGE_KEY)!;
    expect(kept).not.toContain('Network Error');
    expect(kept).not.toContain('device-123');
    // A new client on the same storage plays the next start. The restore is complete once `keep`
    // resolves, so stopping at once loses nothing.
    const next = newClient();
    const restore = await keep(next, storage);
    restore();
    expect(next.getQueryData(LineService.queryKeys.lists())).toEqual(LINES);
    expect(next.getQueryData(ArticleService.queryKeys.lists())).toEqual(NEWS);
    expect(next.getQueryState(LineService.queryKeys.lists())).toMatchObject({
      status: 'success',
      error: null,
      dataUpdatedAt: receivedAt,
    });
  });

  it('an answer received more than a day ago is left out, even in a copy written since', async () => {
    const now = Date.now();
    const text = JSON.parse(
      keptEntry([
        { queryKey: ['lines', 'list'], data: LINES },
        { queryKey: ['articles', 'list'], data: NEWS },
      ]),
    );
    // Ages one answer to a second past the limit and leaves the copy's own timestamp at now. A
    // check on the copy alone would let both through; here the lines go and the articles stay.
    text.clientState.queries[0].state.dataUpdatedAt = now - CACHE_MAX_AGE_MS - 1000;
    const keys = readKeptCache(JSON.stringify(text), now).clientState.queries.map(
      (query) => query.queryKey,
    );
    expect(keys).toEqual([['articles', 'list']]);
  });

  it('a second start finds the lines and the news of the first', async () => {
    const { storage, items } = memoryStorage({
      [CACHE_STORAGE_KEY]: keptEntry([
        { queryKey: ['lines', 'list'], data: LINES },
        { queryKey: ['articles', 'list'], data: NEWS },
      ]),
    });
    const client = newClient();
    const stop = await keep(client, storage);
    stop();
    expect(client.getQueryData(LineService.queryKeys.lists())).toEqual(LINES);
    expect(client.getQueryData(ArticleService.queryKeys.lists())).toEqual(NEWS);
    // Restoring does not use the copy up: it stays there for a later start without a network.
    expect(items.has(CACHE_STORAGE_KEY)).toBe(true);
  });

  it('a copy written before the answers were read where they arrive reads as they are read now', () => {
    // Kept as the server sent them: items that are not records, texts as numbers, a list that
    // is not a list, a line detail missing its directions.
    const kept = keptEntry([
      {
        queryKey: ['lines', 'list'],
        data: [null, 'ligne', { ...LINES[0], name: 12, directions: { id: 1 } }],
      },
      {
        queryKey: ['lines', 'list'],
        data: [{ varo_id: 2, name: 'Ligne 2', directions: [{ id: 21, departure: 'A' }, 'B'] }],
      },
      {
        queryKey: ['lines', 'detail', 1],
        data: { ...LINES[0], color: { hex: 'ff0000' }, directions: undefined },
      },
      { queryKey: ['articles', 'list'], data: [{ title: 7, content: null }, 3] },
      { queryKey: ['traffic-infos', 'list'], data: [{ id: 2, title: 'Grève', varo_lines: 'x' }] },
      { queryKey: ['tickets', 'list'], data: [{ title: 'Ticket', prices: ['1,50 €', null] }] },
      { queryKey: ['resellers', 'list'], data: { not: 'a list' } },
    ]);
    // Read without a client, so the two entries under `['lines', 'list']` both come back; in a
    // client they would share one place.
    const data = readKeptCache(kept).clientState.queries.map((query) => query.state.data);
    // Seven entries go in and six come out. In the first, null and 'ligne' are dropped, the name
    // 12 becomes '12' and the directions, not being a list, become []. A bad field is emptied and
    // its record stays, as with `varo_lines`, and a null price turns into '' in its place. The
    // resellers, whose whole answer is not a list, are left out.
    expect(data).toEqual([
      [{ ...LINES[0], name: '12', directions: [] }],
      // A direction without its number (1 or 2) cannot ask for departures: left out.
      [{ varo_id: 2, name: 'Ligne 2', is_disrupted: false, directions: [] }],
      { varo_id: 1, code: '1', name: 'Ligne 1', is_disrupted: false, directions: [] },
      [{ title: '7', content: '', image_url: '' }],
      [{ id: 2, title: 'Grève', content: '', varo_lines: [] }],
      [
        {
          title: 'Ticket',
          prices: ['1,50 €', ''],
          age: '',
          frequency: '',
          zone: '',
          content: '',
        },
      ],
    ]);
  });

  // The last value tells whether the console warning is expected. The first three texts cannot be
  // read as a cache; the other two are well formed and are refused for their version or their age,
  // without that warning.
  it.each([
    ['broken text', '{"buster": "1.0.0#1", "timesta', true],
    ['not a cache', JSON.stringify({ hello: 'world' }), true],
    ['no list of answers', JSON.stringify({ buster: 'x', timestamp: 1, clientState: {} }), true],
    [
      'another app version',
      keptEntry([{ queryKey: ['lines', 'list'], data: LINES }], { buster: cacheBuster('0.9.0') }),
      false,
    ],
    [
      'older than a day',
      keptEntry([{ queryKey: ['lines', 'list'], data: LINES }], {
        timestamp: Date.now() - CACHE_MAX_AGE_MS - 1000,
      }),
      false,
    ],
  ])('%s: dropped, and the app starts as the first time', async (_case, text, unreadable) => {
    // Outside production builds the persister reports an unreadable copy on the console before
    // it drops it: expected here, so it is checked rather than printed.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { storage, items } = memoryStorage({ [CACHE_STORAGE_KEY]: text });
      const client = newClient();
      const stop = await keep(client, storage);
      stop();
      expect(client.getQueryData(LineService.queryKeys.lists())).toBeUndefined();
      // The refused copy is removed from the storage, not merely ignored, so the next start does
      // not meet it again.
      expect(items.has(CACHE_STORAGE_KEY)).toBe(false);
      expect(
        warn.mock.calls.some(([message]) =>
          /persisted cache will be discarded/.test(String(message)),
        ),
      ).toBe(unreadable);
    } finally {
      // Restoring a spy also clears its recorded calls, so this has to come after the check on
      // `warn`.
      warn.mockRestore();
      error.mockRestore();
    }
  });

  // Each entry is judged on its own: three are refused, for their shape, their private key and
  // their error status, and the news beside them still comes back. A query in error is refused
  // here even with data, whereas one whose refetch failed is written as a success in the first
  // place.
  it('answers of a shape the screens no longer read, or of private keys, are left out', async () => {
    const { storage } = memoryStorage({
      [CACHE_STORAGE_KEY]: keptEntry([
        { queryKey: ['lines', 'list'], data: { lines: LINES } },
        { queryKey: ['articles', 'list'], data: NEWS },
        { queryKey: ['favorites', 'list'], data: [{ id: 1 }] },
        { queryKey: ['traffic-infos', 'list'], data: [], status: 'error' },
      ]),
    });
    const client = newClient();
    const stop = await keep(client, storage);
    stop();
    expect(client.getQueryData(LineService.queryKeys.lists())).toBeUndefined();
    expect(client.getQueryData(FavoriteService.queryKeys.list())).toBeUndefined();
    expect(client.getQueryData(TrafficService.queryKeys.lists())).toBeUndefined();
    expect(client.getQueryData(ArticleService.queryKeys.lists())).toEqual(NEWS);
  });

  it('a full storage never stops the app: the cache works and nothing is thrown', async () => {
    const { storage, state, items } = memoryStorage();
    state.full = true;
    const client = newClient();
    const stop = await keep(client, storage, { throttleMs: 0 });
    client.setQueryData(LineService.queryKeys.lists(), LINES);
    client.setQueryData(ArticleService.queryKeys.lists(), NEWS);
    await flush();
    stop();
    // Shows that a write was tried and refused; without it, the test would also pass if nothing
    // were ever written.
    expect(state.writes).toBeGreaterThan(0);
    expect(items.has(CACHE_STORAGE_KEY)).toBe(false);
    expect(client.getQueryData(LineService.queryKeys.lists())).toEqual(LINES);
  });

  it('switched off, nothing is read or written and an earlier copy goes', async () => {
    // The setting is compared without regard to case or surrounding spaces, and leaving it unset
    // means on.
    expect(offlineCacheEnabled('off')).toBe(false);
    expect(offlineCacheEnabled(' OFF ')).toBe(false);
    expect(offlineCacheEnabled(undefined)).toBe(true);
    const { storage, items, state } = memoryStorage({
      [CACHE_STORAGE_KEY]: keptEntry([{ queryKey: ['lines', 'list'], data: LINES }]),
    });
    const client = newClient();
    const stop = await keep(client, storage, { enabled: false, throttleMs: 0 });
    // Set after the start, so that a subscription left running would have something to write
    // during the wait.
    client.setQueryData(ArticleService.queryKeys.lists(), NEWS);
    await flush();
    stop();
    expect(client.getQueryData(LineService.queryKeys.lists())).toBeUndefined();
    expect(items.size).toBe(0);
    // Removing the earlier copy does not count as a write, so zero here fits with the storage
    // having been emptied.
    expect(state.writes).toBe(0);
  });
});
