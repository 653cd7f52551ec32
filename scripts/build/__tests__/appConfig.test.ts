/**
 * @jest-environment node
 */
import { createAppConfig } from '../../../app.config';

/**
 * A full set of values that preview and production builds accept. The refusal cases spread it and
 * override one key, so the expected error can only come from that key.
 */
const STORE = {
  EXPO_PUBLIC_API_URL: 'https://api.veltrano.example/api',
  EXPO_PUBLIC_ESHOP_URL: 'https://boutique.example.com/mticket/home',
  EXPO_PUBLIC_TIMETABLE_SHEET_URL: 'https://www.veltrano.example/fiches/{code}.pdf',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '0f8e2b1c-1234-4abc-8def-0123456789ab',
};

/**
 * Looks for an entry whose first element is the plugin's name, then returns its second element,
 * the options. An entry written as a plain string doesn't match, since its [0] is a single
 * character. With no match the [1] throws and the test fails.
 */
const pushMode = (config: ReturnType<typeof createAppConfig>) =>
  (config.plugins!.find((plugin) => plugin[0] === 'onesignal-expo-plugin') as [string, object])[1];

describe('app.config.ts', () => {
  it.each([
    ['development', {}, 'Veltrano Dev', 'fr.veltrano.app.dev', 'development'],
    [
      'preview',
      { APP_ENV: 'preview', ...STORE },
      'Veltrano Test',
      'fr.veltrano.app.preview',
      'production',
    ],
    [
      'production',
      { APP_ENV: 'production', ...STORE },
      'Veltrano',
      'fr.veltrano.app',
      'production',
    ],
  ])('builds the %s variant', (_, env, name, id, mode) => {
    // The development row passes an empty environment, so it also checks that a missing APP_ENV
    // selects that variant.
    const config = createAppConfig(env);
    expect(config).toMatchObject({
      name,
      scheme: 'veltrano',
      ios: { bundleIdentifier: id },
      android: { package: id },
    });
    // The preview row expects the production push mode although its name and id differ from the
    // store app's.
    expect(pushMode(config)).toEqual({ mode });
    expect(config.version).toBe(require('../../../package.json').version);
  });

  it('keeps the demo defaults for development builds', () => {
    expect(() => createAppConfig({ APP_ENV: 'development' })).not.toThrow();
    expect(() =>
      createAppConfig({ EXPO_PUBLIC_API_URL: 'http://10.0.2.2:3030/api' }),
    ).not.toThrow();
  });

  // Each row holds the kind of refusal, the overridden setting and the expected message. toThrow
  // with a string looks for a substring, so a message may stop early, as "is the demo" does.
  const refused: [string, Record<string, string>, string][] = [
    ['missing', { EXPO_PUBLIC_API_URL: '' }, 'EXPO_PUBLIC_API_URL must be set'],
    ['missing', { EXPO_PUBLIC_ESHOP_URL: ' ' }, 'EXPO_PUBLIC_ESHOP_URL must be set'],
    [
      'missing',
      { EXPO_PUBLIC_TIMETABLE_SHEET_URL: '' },
      'EXPO_PUBLIC_TIMETABLE_SHEET_URL must be set',
    ],
    ['missing', { EXPO_PUBLIC_ONESIGNAL_APP_ID: '' }, 'EXPO_PUBLIC_ONESIGNAL_APP_ID must be set'],
    [
      'demo',
      { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:3030/api' },
      'EXPO_PUBLIC_API_URL is the demo',
    ],
    [
      'demo',
      { EXPO_PUBLIC_ESHOP_URL: 'http://127.0.0.1:3030/mticket/home' },
      'EXPO_PUBLIC_ESHOP_URL is the demo',
    ],
    [
      'demo',
      { EXPO_PUBLIC_TIMETABLE_SHEET_URL: 'http://127.0.0.1:3030/pdf/{code}.pdf' },
      'EXPO_PUBLIC_TIMETABLE_SHEET_URL is the demo',
    ],
    [
      'demo',
      { EXPO_PUBLIC_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000' },
      'EXPO_PUBLIC_ONESIGNAL_APP_ID is the demo',
    ],
    [
      'http',
      { EXPO_PUBLIC_API_URL: 'http://api.veltrano.example/api' },
      'EXPO_PUBLIC_API_URL must be an https:// address',
    ],
    [
      'http',
      { EXPO_PUBLIC_ESHOP_URL: 'http://boutique.example.com/mticket/home' },
      'EXPO_PUBLIC_ESHOP_URL must be an https://',
    ],
    [
      'http',
      { EXPO_PUBLIC_TIMETABLE_SHEET_URL: 'http://www.veltrano.example/{code}.pdf' },
      'EXPO_PUBLIC_TIMETABLE_SHEET_URL must be an https://',
    ],
  ];

  // %s takes the row's label and %j prints the change as JSON, which keeps titles apart when
  // labels repeat.
  it.each(refused)('refuses a production build with a %s setting: %j', (_, change, message) => {
    // The change is spread last so that it replaces the STORE value: an empty EXPO_PUBLIC_API_URL
    // must give "APP_ENV=production: EXPO_PUBLIC_API_URL must be set".
    expect(() => createAppConfig({ APP_ENV: 'production', ...STORE, ...change })).toThrow(
      `APP_ENV=production: ${message}`,
    );
  });

  it('lets a preview build talk to a test server over plain HTTP, never to the demo defaults', () => {
    const lan = { ...STORE, EXPO_PUBLIC_API_URL: 'http://192.168.1.20:3030/api' };
    expect(() => createAppConfig({ APP_ENV: 'preview', ...lan })).not.toThrow();
    expect(() => createAppConfig({ APP_ENV: 'preview' })).toThrow(
      'APP_ENV=preview: EXPO_PUBLIC_API_URL must be set',
    );
  });

  it('refuses a malformed setting and an unknown variant whatever the variant', () => {
    // No APP_ENV is given, so this shows that the form of an address is checked for development
    // builds too.
    expect(() => createAppConfig({ EXPO_PUBLIC_API_URL: 'https://api.example.org' })).toThrow(
      'Setting API_URL (EXPO_PUBLIC_API_URL) must end with the path "/api"',
    );
    expect(() => createAppConfig({ APP_ENV: 'staging' })).toThrow(
      'APP_ENV must be one of development, preview, production; got "staging"',
    );
  });
});
