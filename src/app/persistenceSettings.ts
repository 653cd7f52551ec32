/** Settings of the copy of public answers kept on the device (read by the web page's start too). */

/** Where the kept answers live. */
export const CACHE_STORAGE_KEY = 'veltrano.queryCache';
/** Kept answers older than this are dropped unread. */
export const CACHE_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** Bump it whenever a kept answer changes shape; a new app version drops them too. */
const CACHE_SHAPE = 1;

export function cacheBuster(appVersion: string): string {
  return `${appVersion}#${CACHE_SHAPE}`;
}

/** `EXPO_PUBLIC_OFFLINE_CACHE=off` keeps nothing on the device. */
export function offlineCacheEnabled(setting: string | undefined): boolean {
  return setting?.trim().toLowerCase() !== 'off';
}

export const OFFLINE_CACHE = offlineCacheEnabled(process.env.EXPO_PUBLIC_OFFLINE_CACHE);
