/**
 * The demo server's values, the fallbacks of the settings module. Read by the build checks
 * (app.config.ts, the bundle check) and the tests, never by the app: the app's copy of each
 * value sits inline in config.ts, so that a build with its own values carries none of these.
 */
import { DEMO_API_PORT, LINE_CODE_PLACEHOLDER, type SettingName } from './config';
import { DEMO_NETWORK_TIME_ZONE } from './networkZone';

const DEMO_ORIGIN = `http://127.0.0.1:${DEMO_API_PORT}`;

export const DEMO_DEFAULTS: Readonly<Record<SettingName, string>> = {
  API_URL: `${DEMO_ORIGIN}/api`,
  // Development token of the demo server, not a production secret.
  API_TOKEN: 'VltDemoLocalToken0000000000dev1',
  ESHOP_URL: `${DEMO_ORIGIN}/mticket/home`,
  TIMETABLE_SHEET_URL: `${DEMO_ORIGIN}/pdf/${LINE_CODE_PLACEHOLDER}.pdf`,
  ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
  NETWORK_TIME_ZONE: DEMO_NETWORK_TIME_ZONE,
};
