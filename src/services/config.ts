/**
 * Deployment settings. Each value comes from an EXPO_PUBLIC_* variable, read at build time;
 * the defaults point at the demo API server that `npm run api` starts on this machine.
 * No other module holds a token, an app id or a server address.
 */

export const DEMO_API_PORT = 3030;

const DEFAULTS = {
  API_URL: `http://127.0.0.1:${DEMO_API_PORT}/api`,
  // Development token of the demo server, not a production secret.
  API_TOKEN: 'VltDemoLocalToken0000000000dev1',
  ESHOP_URL: `http://127.0.0.1:${DEMO_API_PORT}/mticket/home`,
  ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
  // The network's time zone: the server's clock for next departures and journeys.
  NETWORK_TIME_ZONE: 'Europe/Paris',
} as const;

export type SettingName = keyof typeof DEFAULTS;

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

/** Checks one raw value; an empty or missing value takes the default. */
export function readSetting(name: SettingName, raw: string | undefined): string {
  const value = raw === undefined || raw.trim() === '' ? DEFAULTS[name] : raw.trim();
  const problem = VALIDATORS[name](value);
  if (problem)
    throw new SettingError(name, `${problem}; got "${name === 'API_TOKEN' ? '…' : value}"`);
  return value;
}

// Written out one by one: the bundler only inlines literal process.env.EXPO_PUBLIC_* reads.
export const API_URL = readSetting('API_URL', process.env.EXPO_PUBLIC_API_URL);
export const API_TOKEN = readSetting('API_TOKEN', process.env.EXPO_PUBLIC_API_TOKEN);
export const ESHOP_URL = readSetting('ESHOP_URL', process.env.EXPO_PUBLIC_ESHOP_URL);
export const ONESIGNAL_APP_ID = readSetting(
  'ONESIGNAL_APP_ID',
  process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID,
);
export const NETWORK_TIME_ZONE = readSetting(
  'NETWORK_TIME_ZONE',
  process.env.EXPO_PUBLIC_NETWORK_TIME_ZONE,
);
