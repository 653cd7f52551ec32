/*
 * Checks the traffic list and the notice detail against altered answers of the one route both
 * read, trafficInfos. Varied runs through checkScreen come first, then fixed plans through
 * drawWith, and a test passes when no crash is reported. The detail screen also needs an infoId
 * parameter, which picks its notice out of the same list.
 */
import { TrafficInfoDetails } from '@/screens/traffic/TrafficInfoDetails';
import { TrafficInfos } from '@/screens/traffic/TrafficInfos';
import { edited, type Plan, textBody } from '@/testing/malformedAnswers';
import { checkScreen, drawWith, withMalformedServer } from '@/testing/malformedScreens';

const servers = withMalformedServer();

describe('traffic screens against malformed answers', () => {
  it('traffic list', async () => {
    const result = await checkScreen(servers(), 'traffic list', {
      routes: ['trafficInfos'],
      component: TrafficInfos,
      numRuns: 30,
    });
    expect(result.crashes).toEqual([]);
  });

  it('traffic notice opened by its id (57: twelve lines)', async () => {
    // The id is passed as text, and notice 57 must stay in the test server's data for the detail
    // to have its lines to draw.
    const result = await checkScreen(servers(), 'traffic detail', {
      routes: ['trafficInfos'],
      component: TrafficInfoDetails,
      params: { infoId: '57' },
      numRuns: 30,
    });
    expect(result.crashes).toEqual([]);
  });
});

type Json = Record<string, any>;
/**
 * Changes every notice, so the one the detail screen opens is altered as well, wherever it stands
 * in the list.
 */
const notices = (name: string, change: (info: Json) => Json) =>
  edited(name, (infos: Json[]) => infos.map(change));

describe('traffic screens with answers that once broke them', () => {
  // In the last case only the line's code becomes an object. A notice without varo_lines gets an
  // empty list through the fallback, so the edit itself does not throw before the screen is drawn.
  it.each<[string, Plan]>([
    ['a notice that is null', { trafficInfos: edited('[null, ...]', (l) => [null, ...l]) }],
    [
      'a text that is not a text',
      { trafficInfos: notices('content 7', (i) => ({ ...i, content: 7 })) },
    ],
    [
      'a title that is not a text',
      { trafficInfos: notices('title {}', (i) => ({ ...i, title: {} })) },
    ],
    [
      'a concerned line whose code is not a text',
      {
        trafficInfos: notices('code {}', (i) => ({
          ...i,
          varo_lines: (i.varo_lines ?? []).map((e: Json) => ({
            ...e,
            line: { ...e.line, code: {} },
          })),
        })),
      },
    ],
  ])('list: %s', async (_case, plan) => {
    expect(await drawWith(servers(), { component: TrafficInfos }, plan)).toBeUndefined();
  });

  // Here varo_lines is spoiled at two depths: once as an object in place of the list, once as a
  // proper list whose departure and arrival are objects.
  it.each<[string, Plan]>([
    ['an error text instead of the list', { trafficInfos: textBody('Service indisponible') }],
    ['a notice that is null', { trafficInfos: edited('[null, ...]', (l) => [null, ...l]) }],
    [
      'concerned lines that are not a list',
      { trafficInfos: notices('varo_lines {}', (i) => ({ ...i, varo_lines: {} })) },
    ],
    [
      'concerned line ends and a title that are not texts',
      {
        trafficInfos: notices('ends {}', (i) => ({
          ...i,
          title: {},
          varo_lines: (i.varo_lines ?? []).map((e: Json) => ({ ...e, departure: {}, arrival: {} })),
        })),
      },
    ],
  ])('detail: %s', async (_case, plan) => {
    // drawWith must resolve to undefined; any other value fails the case and is shown in the
    // failure.
    expect(
      await drawWith(servers(), { component: TrafficInfoDetails, params: { infoId: '57' } }, plan),
    ).toBeUndefined();
  });
});
