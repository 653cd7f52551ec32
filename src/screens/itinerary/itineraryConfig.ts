/**
 * Settings of the journey planner. The maps web address is read at build time from
 * EXPO_PUBLIC_MAPS_WEB_URL; it must be an absolute http(s) address without a query, since the
 * app appends its own.
 */

const DEFAULT_MAPS_WEB_URL = 'https://maps.google.com/maps';

export function readMapsWebUrl(raw: string | undefined): string {
  const value = raw === undefined || raw.trim() === '' ? DEFAULT_MAPS_WEB_URL : raw.trim();
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.search || url.hash) {
    throw new Error(
      `Setting MAPS_WEB_URL (EXPO_PUBLIC_MAPS_WEB_URL) must be an absolute http(s) address without a query; got "${value}"`,
    );
  }
  return value;
}

/** The maps web service opened for walking and cycling sections outside iOS. */
export const MAPS_WEB_URL = readMapsWebUrl(process.env.EXPO_PUBLIC_MAPS_WEB_URL);
