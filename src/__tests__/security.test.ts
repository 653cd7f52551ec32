/*
 * Guards two things: where deployment settings may appear, and what outside text may become part
 * of a request. The first suite reads the source tree as text once, at load, and searches it. The
 * second spies on the console while the API client succeeds, gets a 404 and gets no answer. The
 * last feeds deep links and ids to the functions that turn them into route parameters, page
 * addresses and numbers.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { linking } from '@/app/navigation/linking';
import { parseLineId } from '@/screens/lines/LineDetails';
import { pageAddress } from '@/screens/pages/components/WebPage';
import { readInfoId } from '@/screens/traffic/trafficDocument';
import { api } from '@/services/api';
import { API_TOKEN, ONESIGNAL_APP_ID } from '@/services/config';
import { LineService } from '@/services/LineService';
import { withDemoServer } from '@/testing/demoServer';

/**
 * The parent of this test's folder, so the walk covers all of src, tests included.
 */
const SRC = join(__dirname, '..');
/** The modules that hold deployment settings. */
const SETTINGS_MODULES = [
  'services/config.ts',
  'services/demoSettings.ts',
  'screens/forms/agency.ts',
];

/**
 * Walks the folders depth first and returns full paths. Files other than ts, tsx, js, jsx and json
 * give an empty list, which flatMap drops.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(tsx?|jsx?|json)$/.test(name) ? [path] : [];
  });
}

/**
 * Names are made relative with forward slashes, so they match SETTINGS_MODULES on Windows too. The
 * settings modules are left out here, once, for every check below.
 */
const files = sourceFiles(SRC)
  .map((path) => ({
    name: relative(SRC, path).split('\\').join('/'),
    text: readFileSync(path, 'utf8'),
  }))
  .filter((file) => !SETTINGS_MODULES.includes(file.name));

describe('secrets stay in the settings', () => {
  it('reads the sources', () => {
    // The checks below expect empty lists and would pass on no input at all; this one fails if the
    // walk stops finding the sources.
    expect(files.length).toBeGreaterThan(100);
    expect(files.some((file) => file.name === 'services/api.ts')).toBe(true);
  });

  it('has the access token and the push app id in no other module', () => {
    const holding = files.filter(
      (file) => file.text.includes(API_TOKEN) || file.text.includes(ONESIGNAL_APP_ID),
    );
    expect(holding.map((file) => file.name)).toEqual([]);
  });

  it('has no other quoted text shaped like an access token (31 letters and digits)', () => {
    // The backreference asks for the same quote at both ends, with exactly 31 letters or digits
    // between: 30 or 32 do not match, nor does a text with a dash.
    const tokenLike = /(['"`])[A-Za-z0-9]{31}\1/;
    expect(files.filter((file) => tokenLike.test(file.text)).map((file) => file.name)).toEqual([]);
  });

  it('writes to the console only in the timetable viewer’s development log', () => {
    // Test files are skipped, as they may spy on or write to the console. The list must equal one
    // exact name, so moving the viewer or dropping its log also fails the test.
    const logging = files.filter(
      (file) => !file.name.includes('__tests__/') && /\bconsole\.\w+\(/.test(file.text),
    );
    expect(logging.map((file) => file.name)).toEqual(['screens/lines/PdfViewer.tsx']);
    const viewer = logging[0].text;
    expect(viewer).toMatch(/if \(__DEV__\) console\.debug\(/);
    expect(viewer).not.toMatch(/header|token/i);
  });
});

describe('the API client logs no header or token', () => {
  const server = withDemoServer();
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  let spies: jest.SpyInstance[];

  beforeEach(() => {
    // The empty implementation keeps the output quiet while the calls are still recorded. The
    // spies are made anew for each test and restored after it.
    spies = methods.map((method) => jest.spyOn(console, method).mockImplementation(() => {}));
  });
  afterEach(() => spies.forEach((spy) => spy.mockRestore()));

  // Joins the calls of the five methods, so one comparison covers them all.
  const logged = () => spies.flatMap((spy) => spy.mock.calls);

  it('on an answer, a failed status and no answer, and its failures carry no token', async () => {
    await expect(LineService.getLines()).resolves.toBeInstanceOf(Array);
    const failures: unknown[] = [];
    await api.get('/no-such-route').catch((failure: unknown) => failures.push(failure));
    const baseURL = api.defaults.baseURL;
    try {
      // A port nobody listens on: no answer at all.
      api.defaults.baseURL = `http://127.0.0.1:1/api`;
      await api.get('/lines').catch((failure: unknown) => failures.push(failure));
    } finally {
      api.defaults.baseURL = baseURL;
    }
    // A request that unexpectedly succeeded would add nothing, so the count makes sure both errors
    // exist before they are read by position: the 404 first, the network error second.
    expect(failures).toHaveLength(2);
    const [status, network] = failures as Error[];
    expect(status.message).toBe('Request failed with status code 404');
    expect(network.message).toBe('Network Error');
    // What the toasts show of a failure: its message and its text form.
    for (const failure of [status, network]) {
      expect(`${failure.message} ${String(failure)}`).not.toContain(API_TOKEN);
    }
    expect(logged()).toEqual([]);
    // Shows that the first call really reached the server, so the silent console is not due to
    // requests that were never made.
    expect(server().requests.some((request) => request.url === '/api/lines')).toBe(true);
  });
});

describe('outside values reach a request path only as digits', () => {
  // Follows the state a link produces: the first root route, its first nested route, then the last
  // route of that one's stack, which is the screen on top. If a level is absent the result is
  // undefined.
  const resolve = (path: string) => {
    const state = linking.getStateFromPath!(path, linking.config as never);
    const tab = state?.routes[0]?.state?.routes[0];
    const routes = tab?.state?.routes ?? [];
    return routes[routes.length - 1]?.params as Record<string, unknown> | undefined;
  };

  // A query cannot add parameters beside the deep link's own: it is dropped, the path's id wins.
  it.each([
    ['/line/12?lineId=..%2F..%2Fadmin', { lineId: '12' }],
    ['/line/12?line=%7B%22varo_id%22%3A%22..%2Fx%22%7D', { lineId: '12' }],
    ['/page/59?pageId=..%2Fadmin', { pageId: '59' }],
    ['/info/42?infoId=1%2F..', { infoId: '42' }],
  ])('%s opens with %j', (path, params) => {
    expect(resolve(path)).toEqual(params);
  });

  // Only the three links open a screen from an address: no other screen takes its parameters
  // from one (the timetable viewer's document address among them).
  it.each([
    '/PDF_VIEWER?pdf=javascript%3Aalert(1)',
    '/Tabs/HOME/PDF_VIEWER?pdf=file%3A%2F%2F%2Fetc%2Fpasswd',
    '/STATIC_PAGE?pageId=..%2Fadmin',
    '/LINES_DETAILS?lineId=..%2F1',
  ])('%s opens no screen', (path) => {
    expect(linking.getStateFromPath!(path, linking.config as never)).toBeUndefined();
  });

  // The id goes into the address as written, so 059 keeps its leading zero.
  it.each(['59', '059', '471'])('page %s makes a page address', (id) => {
    expect(pageAddress(id)).toMatch(new RegExp(`/page/${id}$`));
  });

  // The whole text must be ASCII digits: a leading space, a hexadecimal prefix, digits of another
  // script or anything after the number gives undefined.
  it.each(['../59', '59/../../admin', '59?x=1', '59#top', ' 59', '٥٩', '0x3b', ''])(
    'page %j makes no address',
    (id) => {
      expect(pageAddress(id)).toBeUndefined();
    },
  );

  it.each([
    ['12', 12],
    ['١٢', undefined],
    ['1e3', undefined],
    [' 12', undefined],
    [Number.NaN, undefined],
    [1.5, undefined],
  ])('line or notice id %j reads as %j', (value, expected) => {
    // Both readers are held to the same table, so a change to one that is not made to the other
    // fails here. The text 12 becomes the number 12, while 1e3 is refused although Number would
    // read it as 1000.
    expect(parseLineId(value)).toBe(expected);
    expect(readInfoId(value)).toBe(expected);
  });
});
