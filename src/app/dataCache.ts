import { onlineManager, type QueryClient } from '@tanstack/react-query';

import { watchConnection } from '@/platform/network';

import { startPersistence } from './persistence';
import { OFFLINE_CACHE } from './persistenceSettings';
import { APP_VERSION } from './version';

/**
 * At start: the connection state goes to the query cache (the shown data is refreshed when the
 * network returns) and the kept public answers are put back and kept up to date.
 */
export function startDataCache(client: QueryClient): Promise<unknown> {
  onlineManager.setEventListener((setOnline) => watchConnection(setOnline));
  return startPersistence(client, { appVersion: APP_VERSION, enabled: OFFLINE_CACHE }).catch(
    () => undefined,
  );
}
