import { onlineManager, QueryClient, type DefaultOptions } from '@tanstack/react-query';

/** Tries of a failed read after the first, as the library's standard. */
const RETRIES = 3;

/**
 * The options every query of the app starts from: the library's standard ones but these.
 * - Queries run whatever the connection says, so that a screen with nothing kept shows its error
 *   view when the network is gone (rather than waiting for it), and one with a kept answer shows
 *   that answer.
 * - A failed read is not tried again while the device is offline: it could only fail again, and
 *   the screen would wait seconds for it (the favourites, never kept, behind their loader).
 * - Running whatever the connection says turns off the library's refetch on reconnection: it is
 *   turned on again, so that what the screens show (a failed read, an answer kept from an earlier
 *   start) is read again as soon as the connection returns (`startDataCache` watches it).
 */
export const queryDefaults: DefaultOptions = {
  queries: {
    networkMode: 'always',
    retry: (failureCount) => failureCount < RETRIES && onlineManager.isOnline(),
    refetchOnReconnect: true,
  },
};

/** The one query cache of the process. */
export const queryClient = new QueryClient({ defaultOptions: queryDefaults });
