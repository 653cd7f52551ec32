/**
 * Deployment settings. Each value comes from an EXPO_PUBLIC_* variable, read at build time;
 * the defaults point at the demo API server that `npm run api` starts on this machine.
 * No other module holds a token, an app id or a server address.
 * The demo values are written inline as fallbacks (demoSettings.ts lists them for the build
 * checks): a build given its own values then carries no demo address, token or app id. The
 * demo network's time zone is not a deployment secret: it comes from networkZone.ts, which the
 * demo server reads too.
 *
 * The addresses that follow another setting (the e-shop page and the timetable sheets follow
 * the API server's origin) are derived here, so that pointing a build at another server moves
 * them all at once.
 */

import { DEMO_NETWORK_TIME_ZONE } from './networkZone';

export const DEMO_API_PORT = 3030;

/** Placeholder of the timetable sheet address that takes the line code. */
export const LINE_CODE_PLACEHOLDER = '{code}';

export type SettingName =
  | 'API_URL'
  | 'API_TOKEN'
  | 'ESHOP_URL'
  | 'TIMETABLE_SHEET_URL'
  | 'ONESIGNAL_APP_ID'
  | 'NETWORK_TIME_ZONE';

/**
 * The settings whose value is an address.
 * @public app.config.ts reads it through its own loader, which the dead-code check cannot follow.
 */
export const ADDRESS_SETTINGS: readonly SettingName[] = [
  'API_URL',
  'ESHOP_URL',
  'TIMETABLE_SHEET_URL',
];

export class SettingError extends Error {
  constructor(
    readonly setting: SettingName,
    reason: string,
  ) {
    super(`Setting ${setting} (EXPO_PUBLIC_${setting}) ${reason}`);
    this.name = 'SettingError';
  }
}

function isHttpUrl(value: string): URL | null {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

const VALIDATORS: Record<SettingName, (value: string) => string | null> = {
  API_URL: (value) => {
    const url = isHttpUrl(value);
    if (!url) return 'must be an absolute http(s) address';
    if (!url.pathname.endsWith('/api') || value.endsWith('/')) {
      return 'must end with the path "/api" and no trailing slash';
    }
    if (url.search || url.hash) return 'must not carry a query or a fragment';
    return null;
  },
  API_TOKEN: (value) =>
    /^[A-Za-z0-9]{31}$/.test(value) ? null : 'must be 31 ASCII letters and digits',
  ESHOP_URL: (value) => {
    const url = isHttpUrl(value);
    if (!url) return 'must be an absolute http(s) address';
    return url.pathname === '/mticket/home' ? null : 'must have the path "/mticket/home"';
  },
  TIMETABLE_SHEET_URL: (value) => {
    const at = value.indexOf(LINE_CODE_PLACEHOLDER);
    if (at < 0 || value.indexOf(LINE_CODE_PLACEHOLDER, at + 1) >= 0) {
      return `must hold "${LINE_CODE_PLACEHOLDER}" once, for the line code`;
    }
    if (!isHttpUrl(value.replace(LINE_CODE_PLACEHOLDER, 'code'))) {
      return 'must be an absolute http(s) address';
    }
    // The line code goes into the path only: the host and the query are the deployment's.
    const pathStart = value.indexOf('/', value.indexOf('//') + 2);
    if (pathStart < 0 || at < pathStart || /[?#]/.test(value.slice(0, at))) {
      return `must have "${LINE_CODE_PLACEHOLDER}" in its path`;
    }
    return null;
  },
  ONESIGNAL_APP_ID: (value) =>
    /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(value)
      ? null
      : 'must be a lower-case UUID (8-4-4-4-12 hex digits)',
  NETWORK_TIME_ZONE: (value) => {
    try {
      new Intl.DateTimeFormat('en', { timeZone: value });
      return null;
    } catch {
      return 'must be an IANA time zone such as "Europe/Paris"';
    }
  },
};

/** Checks one value (surrounding spaces are dropped) and returns it. */
export function readSetting(name: SettingName, raw: string): string {
  const value = raw.trim();
  const problem = VALIDATORS[name](value);
  if (problem)
    throw new SettingError(name, `${problem}; got "${name === 'API_TOKEN' ? '…' : value}"`);
  return value;
}

/** A time zone's name as IANA writes them ("Europe/Paris", "UTC", "Etc/GMT+1"), unchecked against the list. */
export function readZoneName(raw: string): string {
  const value = raw.trim();
  if (!/^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/.test(value)) {
    throw new SettingError(
      'NETWORK_TIME_ZONE',
      `must be an IANA time zone such as "Europe/Paris"; got "${value}"`,
    );
  }
  return value;
}

/** The origin (scheme, host and port) of an API address, without its "/api" path. */
export function apiOrigin(apiUrl: string): string {
  return new URL(apiUrl).origin;
}

/** What an unset address setting follows: the API server's origin. */
export function followApiOrigin(name: 'ESHOP_URL' | 'TIMETABLE_SHEET_URL', apiUrl: string) {
  const origin = apiOrigin(apiUrl);
  return name === 'ESHOP_URL'
    ? `${origin}/mticket/home`
    : `${origin}/pdf/${LINE_CODE_PLACEHOLDER}.pdf`;
}

// Written out one by one: the bundler only inlines literal process.env.EXPO_PUBLIC_* reads, and
// the fallbacks are literals so that the minifier drops them when a value is given. An empty
// variable counts as unset.
export const API_URL = readSetting(
  'API_URL',
  process.env.EXPO_PUBLIC_API_URL || 'http://127.0.0.1:3030/api',
);
export const API_TOKEN = readSetting(
  'API_TOKEN',
  process.env.EXPO_PUBLIC_API_TOKEN || 'VltDemoLocalToken0000000000dev1',
);
export const ESHOP_URL = readSetting(
  'ESHOP_URL',
  process.env.EXPO_PUBLIC_ESHOP_URL || followApiOrigin('ESHOP_URL', API_URL),
);
/** Address of a line's timetable sheet (PDF), with `{code}` where the line code goes. */
export const TIMETABLE_SHEET_URL = readSetting(
  'TIMETABLE_SHEET_URL',
  process.env.EXPO_PUBLIC_TIMETABLE_SHEET_URL || followApiOrigin('TIMETABLE_SHEET_URL', API_URL),
);
export const ONESIGNAL_APP_ID = readSetting(
  'ONESIGNAL_APP_ID',
  process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID || '00000000-0000-4000-8000-000000000000',
);
/**
 * The network's time zone: the server's clock for next departures and journeys.
 *
 * Only its form is checked as the app starts. Whether the zone exists is asked of the date library
 * (`Intl`), whose first use costs a long task, and the build has already asked it: every build and
 * `npm start` check all the settings in full (app.config.ts) and refuse an unknown zone.
 */
export const NETWORK_TIME_ZONE = readZoneName(
  process.env.EXPO_PUBLIC_NETWORK_TIME_ZONE || DEMO_NETWORK_TIME_ZONE,
);
