/**
 * Builds the request paths for the app's API as plain strings, without sending anything. Fixed
 * endpoints are constants; the others are functions that put their arguments into a path or a
 * query string. Query values pass through `encoded`, while path segments are only turned into text
 * by `asText`.
 */
const encoded = (value: string | number) => encodeURIComponent(String(value));
const asText = (value: string | number) => String(value);

const FAVORITES = '/favorites';
const ALERTS = 'alerts';

/** Endpoint catalogue: fixed paths and builders. Search texts and ids in query strings are encoded. */
export const API_ROUTE = {
  ARTICLES: '/articles',
  LINES: '/lines',
  LINE: (id: string | number) => `/line/${asText(id)}`,
  TRAFFIC_INFOS: '/traffic-infos',
  PAGE: (id: string | number) => `/page/${asText(id)}`,
  TICKETS: '/tickets',
  RESELLERS: '/resellers',
  // Encoding keeps the whole search text in `q`: "a&b" gives `/autocomplete?q=a%26b`, where a bare
  // "&" would start another parameter.
  AUTOCOMPLETE: (query: string) => `/autocomplete?q=${encoded(query)}`,
  AUTOCOMPLETE_STOPS: (query: string) => `/autocomplete/stops?q=${encoded(query)}`,
  AUTOCOMPLETE_STOPS_HOURS: (id: string | number) =>
    `/autocomplete/stops-hours?points=${encoded(id)}`,
  // String(number) is the shortest decimal text that reads back to the same number.
  NEAREST: (position: { latitude: number; longitude: number }, limit?: number) =>
    `/nearest?latitude=${encoded(position.latitude)}&longitude=${encoded(position.longitude)}` +
    (limit === undefined ? '' : `&limit=${encoded(limit)}`),
  TRIP: '/trip',
  // All three arguments accept the same types, so swapping two of them compiles but builds another
  // path: (1, 2, 3) gives `/line/1/stop/2/direction/3`.
  STOP_HOURS: (lineId: string | number, stopId: string | number, direction: string | number) =>
    `/line/${asText(lineId)}/stop/${asText(stopId)}/direction/${asText(direction)}`,
  CONTACT: '/form/contact',
  LOST_OBJECT: '/form/lost-object',
  FAVORITES,
  FAVORITE_REVERSE: '/favorites/invert',
  FAVORITES_LIST: (deviceId: string) => `${FAVORITES}?device=${encoded(deviceId)}`,
  ALERTS,
  ALERTS_LIST: (deviceId: string) => `${ALERTS}?device=${encoded(deviceId)}`,
  ONESIGNAL: 'device/onesignal',
} as const;
