/*
 * Checks how build variables turn into settings. Behaviour that takes place while the settings
 * module loads goes through loadSettings, which evaluates the module again under a chosen
 * environment; the format rules of single values are tested by calling readSetting directly. The
 * timetable sheets are loaded along with the settings, since their addresses follow from them.
 */
import { readSetting, SettingError, type SettingName } from '../config';
import { DEMO_DEFAULTS } from '../demoSettings';

const VARIABLES = Object.keys(DEMO_DEFAULTS).map((name) => `EXPO_PUBLIC_${name}`);

/** The settings module as a build with these variables would see it. */
function loadSettings(env: Record<string, string>) {
  const saved = { ...process.env };
  // Cleared first, so that variables already set on the machine running the tests cannot reach the
  // defaults being checked.
  for (const variable of VARIABLES) delete process.env[variable];
  Object.assign(process.env, env);
  try {
    let settings!: typeof import('../config');
    let sheets!: typeof import('@/screens/lines/pdfLines');
    // Both modules are required in one fresh registry: they are evaluated anew, after the
    // variables are in place, and the sheets see these settings rather than ones cached earlier.
    jest.isolateModules(() => {
      settings = require('../config');
      sheets = require('@/screens/lines/pdfLines');
    });
    return { ...settings, pdfLines: sheets.pdfLines };
  } finally {
    // In finally because loading can throw, as the wrong-value test expects; the next test still
    // gets the former environment.
    process.env = saved;
  }
}

describe('settings', () => {
  it('default to the demo server, an empty variable counting as unset', () => {
    // Two passes: no variable at all, then each one set to an empty string.
    for (const env of [{}, Object.fromEntries(VARIABLES.map((v) => [v, '']))]) {
      const settings = loadSettings(env);
      expect(settings.API_URL).toBe(DEMO_DEFAULTS.API_URL);
      expect(settings.API_TOKEN).toBe(DEMO_DEFAULTS.API_TOKEN);
      expect(settings.ESHOP_URL).toBe(DEMO_DEFAULTS.ESHOP_URL);
      expect(settings.TIMETABLE_SHEET_URL).toBe(DEMO_DEFAULTS.TIMETABLE_SHEET_URL);
      expect(settings.ONESIGNAL_APP_ID).toBe(DEMO_DEFAULTS.ONESIGNAL_APP_ID);
    }
  });

  it('move the e-shop and the timetable sheets with the API server when they are unset', () => {
    const settings = loadSettings({ EXPO_PUBLIC_API_URL: 'https://bus.example.org:8443/v2/api' });
    // Only the origin, port included, is taken from the API address: "/v2/api" is replaced, not
    // extended.
    expect(settings.ESHOP_URL).toBe('https://bus.example.org:8443/mticket/home');
    expect(settings.pdfLines['603']).toBe('https://bus.example.org:8443/pdf/603.pdf');
    expect(settings.pdfLines.T3).toBe('https://bus.example.org:8443/pdf/T3.pdf');
  });

  it('take their own e-shop and timetable sheet addresses when given', () => {
    const settings = loadSettings({
      EXPO_PUBLIC_API_URL: 'https://api.example.org/api',
      EXPO_PUBLIC_ESHOP_URL: ' https://shop.example.com/mticket/home ',
      EXPO_PUBLIC_TIMETABLE_SHEET_URL: 'https://www.example.org/fiches/2027/ligne-{code}.pdf?v=2',
    });
    // The spaces around the given value are gone.
    expect(settings.ESHOP_URL).toBe('https://shop.example.com/mticket/home');
    // The line code takes the place of "{code}" and the query string after it stays.
    expect(settings.pdfLines['220']).toBe('https://www.example.org/fiches/2027/ligne-220.pdf?v=2');
    expect(Object.keys(settings.pdfLines)).toHaveLength(16);
  });

  it('stop the app naming the setting when a value is wrong', () => {
    expect(() => loadSettings({ EXPO_PUBLIC_API_URL: 'https://api.example.org/' })).toThrow(
      'Setting API_URL (EXPO_PUBLIC_API_URL) must end with the path "/api"',
    );
  });
});

describe('readSetting', () => {
  // The third item is a fragment of the expected message, or null when the value must be accepted.
  const cases: [SettingName, string, string | null][] = [
    ['API_URL', 'https://api.example.org/api', null],
    ['API_URL', 'https://api.example.org/api/', 'no trailing slash'],
    ['API_URL', 'https://api.example.org/api?x=1', 'query or a fragment'],
    ['API_URL', 'ftp://api.example.org/api', 'absolute http(s) address'],
    ['API_TOKEN', 'A'.repeat(31), null],
    ['API_TOKEN', 'A'.repeat(30), '31 ASCII letters and digits'],
    ['ESHOP_URL', 'https://shop.example.com/mticket/home', null],
    ['ESHOP_URL', 'https://shop.example.com/home', 'path "/mticket/home"'],
    ['TIMETABLE_SHEET_URL', 'https://www.example.org/pdf/{code}.pdf', null],
    ['TIMETABLE_SHEET_URL', 'https://www.example.org/pdf/line.pdf', 'hold "{code}" once'],
    ['TIMETABLE_SHEET_URL', 'https://www.example.org/{code}/{code}.pdf', 'hold "{code}" once'],
    ['TIMETABLE_SHEET_URL', 'https://{code}.example.org/sheet.pdf', 'in its path'],
    ['TIMETABLE_SHEET_URL', 'https://www.example.org/sheet.pdf?line={code}', 'in its path'],
    ['TIMETABLE_SHEET_URL', 'javascript:{code}', 'absolute http(s) address'],
    ['ONESIGNAL_APP_ID', '0f8e2b1c-1234-4abc-8def-0123456789ab', null],
    ['ONESIGNAL_APP_ID', '0F8E2B1C-1234-4ABC-8DEF-0123456789AB', 'lower-case UUID'],
  ];

  it.each(cases)('%s = %s', (name, value, problem) => {
    if (problem === null) {
      expect(readSetting(name, value)).toBe(value);
    } else {
      expect(() => readSetting(name, value)).toThrow(SettingError);
      // Given a string, toThrow looks for it anywhere in the message, so the table needs only the
      // telling part.
      expect(() => readSetting(name, value)).toThrow(problem);
    }
  });

  it('never repeats a wrong token in its message', () => {
    // The pattern is anchored at the end, so the message must close with an ellipsis where the
    // value would stand.
    expect(() => readSetting('API_TOKEN', 'secret-token')).toThrow(/got "…"$/);
  });
});
