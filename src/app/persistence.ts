import type { Query, QueryClient } from '@tanstack/react-query';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  type PersistedClient,
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  removeOldestQuery,
} from '@tanstack/query-persist-client-core';

import { storage as deviceStorage } from '@/platform/storage';
import { ArticleService } from '@/services/ArticleService';
import { LineService } from '@/services/LineService';
import { ResellerService } from '@/services/ResellerService';
import { TicketService } from '@/services/TicketService';
import { TrafficService } from '@/services/TrafficService';
import type { KeyValueStorage } from '@/platform/storage.types';

import { CACHE_MAX_AGE_MS, CACHE_STORAGE_KEY, cacheBuster } from './persistenceSettings';

/**
 * The last answers of public network data are kept on the device, so that a second start draws
 * the lines, the news and the rest at once (and with no network at all), then refreshes them.
 * Nothing of the passenger's own (favourites, alerts, anything sent under the device id) is kept.
 * `EXPO_PUBLIC_OFFLINE_CACHE=off` keeps nothing on the device.
 */

/**
 * The public keys kept on the device, by their first two words: the lines list and each line's
 * details, the news, traffic notices, fares and points of sale. `list` answers are lists.
 */
const PUBLIC_KEYS: Record<string, Record<string, 'list' | 'record'>> = {
  lines: { list: 'list', detail: 'record' },
  articles: { list: 'list' },
  'traffic-infos': { list: 'list' },
  tickets: { list: 'list' },
  resellers: { list: 'list' },
};

/**
 * How each kept answer is read back, as its service reads the server's: a copy written by an
 * earlier version of the app holds the answers as the server sent them.
 */
const READERS: Record<string, Record<string, (answer: unknown) => unknown>> = {
  lines: { list: LineService.readLines, detail: LineService.readLine },
  articles: { list: ArticleService.readAll },
  'traffic-infos': { list: TrafficService.readAll },
  tickets: { list: TicketService.readAll },
  resellers: { list: ResellerService.readAll },
};

function kindOf(queryKey: readonly unknown[]): 'list' | 'record' | undefined {
  const [root, kind] = queryKey;
  if (typeof root !== 'string' || typeof kind !== 'string') return undefined;
  const kinds = Object.prototype.hasOwnProperty.call(PUBLIC_KEYS, root)
    ? PUBLIC_KEYS[root]
    : undefined;
  return kinds && Object.prototype.hasOwnProperty.call(kinds, kind) ? kinds[kind] : undefined;
}

export function isPublicKey(queryKey: readonly unknown[]): boolean {
  if (kindOf(queryKey) === undefined) return false;
  // A line's details: ['lines', 'detail', id] and nothing longer.
  if (queryKey[1] === 'detail') return queryKey.length === 3 && typeof queryKey[2] === 'number';
  return queryKey.length === 2;
}

function isReadableAnswer(queryKey: readonly unknown[], data: unknown): boolean {
  const kind = kindOf(queryKey);
  if (kind === 'list') return Array.isArray(data);
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads what was kept: anything that is not a kept cache of this app (broken text, another
 * shape) throws, and the whole entry is then dropped. Answers of keys that are not public, not
 * successful, not of the shape their key gives or received more than a day ago are left out one
 * by one (a copy written today may hold an answer of days ago that no refetch could replace).
 */
export function readKeptCache(text: string, now = Date.now()): PersistedClient {
  const parsed: unknown = JSON.parse(text);
  if (
    !isObject(parsed) ||
    typeof parsed.timestamp !== 'number' ||
    typeof parsed.buster !== 'string' ||
    !isObject(parsed.clientState) ||
    !Array.isArray(parsed.clientState.queries)
  ) {
    throw new Error('kept cache of an unknown shape');
  }
  const queries = parsed.clientState.queries.filter(
    (query: unknown) =>
      isObject(query) &&
      Array.isArray(query.queryKey) &&
      typeof query.queryHash === 'string' &&
      isObject(query.state) &&
      query.state.status === 'success' &&
      typeof query.state.dataUpdatedAt === 'number' &&
      now - query.state.dataUpdatedAt <= CACHE_MAX_AGE_MS &&
      isPublicKey(query.queryKey) &&
      isReadableAnswer(query.queryKey, query.state.data),
  );
  const read = (queries as PersistedClient['clientState']['queries']).map((query) => {
    const [root, kind] = query.queryKey as [string, string];
    return { ...query, state: { ...query.state, data: READERS[root][kind](query.state.data) } };
  });
  return {
    timestamp: parsed.timestamp,
    buster: parsed.buster,
    clientState: { mutations: [], queries: read },
  };
}

/**
 * An answer is kept while the cache holds it: a refetch that failed (a start without the server)
 * leaves the query in error but still holding its last answer, and that answer stays kept.
 */
const keepQuery = (query: Query) =>
  query.state.data !== undefined &&
  isPublicKey(query.queryKey) &&
  isReadableAnswer(query.queryKey, query.state.data);

/**
 * What is written: each kept answer as the success it was when it arrived. The failure of a later
 * refetch is not kept (the next start asks again anyway), nor anything it carried.
 */
export function keptCopy(client: PersistedClient): PersistedClient {
  return {
    ...client,
    clientState: {
      mutations: [],
      queries: client.clientState.queries.map(({ queryKey, queryHash, state, dehydratedAt }) => ({
        queryKey,
        queryHash,
        dehydratedAt,
        state: {
          data: state.data,
          dataUpdateCount: state.dataUpdateCount,
          dataUpdatedAt: state.dataUpdatedAt,
          error: null,
          errorUpdateCount: 0,
          errorUpdatedAt: 0,
          fetchFailureCount: 0,
          fetchFailureReason: null,
          fetchMeta: null,
          isInvalidated: false,
          status: 'success',
          fetchStatus: 'idle',
        },
      })),
    },
  };
}

export interface PersistenceOptions {
  appVersion: string;
  enabled: boolean;
  storage?: KeyValueStorage;
  /** Time between two writes; the kept copy follows the cache at most this often. */
  throttleMs?: number;
}

/**
 * Puts the kept answers back into the cache (when they are recent and of this app version),
 * then keeps the public answers up to date on the device. A kept cache that cannot be read is
 * dropped; a storage that refuses writes only means nothing is kept. Resolves once restored.
 */
export async function startPersistence(
  client: QueryClient,
  { appVersion, enabled, storage = deviceStorage, throttleMs = 1000 }: PersistenceOptions,
): Promise<() => void> {
  if (!enabled) {
    // Nothing is kept: a copy left by an earlier build goes too.
    await storage.removeItem(CACHE_STORAGE_KEY);
    return () => undefined;
  }
  const persister = createAsyncStoragePersister({
    storage,
    key: CACHE_STORAGE_KEY,
    throttleTime: throttleMs,
    serialize: (kept) => JSON.stringify(keptCopy(kept)),
    deserialize: (text) => readKeptCache(text),
    // A full storage: keep what fits, the oldest answers going first.
    retry: removeOldestQuery,
  });
  const options = {
    queryClient: client,
    persister,
    maxAge: CACHE_MAX_AGE_MS,
    buster: cacheBuster(appVersion),
    dehydrateOptions: { shouldDehydrateQuery: keepQuery, shouldDehydrateMutation: () => false },
  };
  try {
    await persistQueryClientRestore(options);
  } catch {
    // Dropped by the restore already: the app starts as on a first start.
  }
  return persistQueryClientSubscribe(options);
}
