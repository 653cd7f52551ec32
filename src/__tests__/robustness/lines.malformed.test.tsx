/*
 * Draws the lines list and the details of a line from altered answers and expects no crash. The
 * list is only drawn, while the details are also browsed: a stop is unfolded, the direction turned
 * and the stops tab opened, so that each part meets the altered data. Randomised runs through
 * checkScreen come first, then fixed plans through drawWith, where undefined means no error. The
 * line ids are chosen for what the line has, such as a drawing or traffic notices, because an edit
 * shows its effect only on a line that draws the field.
 */
import { act, screen } from '@testing-library/react-native';

import { LineDetails } from '@/screens/lines/LineDetails';
import { Lines } from '@/screens/lines/Lines';
import { edited, type Plan, textBody } from '@/testing/malformedAnswers';
import {
  checkScreen,
  drawWith,
  layOut,
  pressFirst,
  pressFirstRole,
  withMalformedServer,
} from '@/testing/malformedScreens';

/**
 * A function that the tests call when they run, not the servers themselves.
 */
const servers = withMalformedServer();

/** Unfolds the first stop of the timetable, turns the direction, then shows the stops tab. */
async function browseLine(settle: () => Promise<void>) {
  const [tab] = screen.queryAllByRole('tab');
  // With a broken answer the screen may show no tab at all, so the layout step is skipped instead
  // of failing the flow.
  if (tab) act(() => layOut(tab));
  await pressFirstRole('button', { expanded: false });
  await settle();
  await pressFirst('Inverser');
  await settle();
  // Looks for a folded row again after the turn, so that the timetable of the other direction is
  // unfolded as well.
  await pressFirstRole('button', { expanded: false });
  await settle();
  // Left until last because the steps before it work on the timetable, which is in the other tab.
  await pressFirstRole('tab', { name: 'Liste des arrêts' });
  await settle();
}

type Json = Record<string, any>;

describe('line screens against malformed answers', () => {
  it('lines list', async () => {
    const result = await checkScreen(servers(), 'lines list', {
      routes: ['lines'],
      component: Lines,
      numRuns: 30,
    });
    expect(result.crashes).toEqual([]);
  });

  it.each([
    // Line 5: drawing, traffic notices; line 18 (code 8): no drawing, so the stop diagram.
    ['5', '15'],
    ['8', '18'],
  ])('line %s: details, timetable by stop and stops tab', async (code, lineId) => {
    // Only lineId reaches the screen; the code merely names the run and the test. Both the line
    // and its departures are altered, since the unfolded timetable needs the two together.
    const result = await checkScreen(servers(), `line ${code}`, {
      routes: ['line', 'stopHours'],
      component: LineDetails,
      params: { lineId },
      flow: browseLine,
      numRuns: 30,
    });
    expect(result.crashes).toEqual([]);
  });
});

describe('line screens with answers that once broke them', () => {
  // Most rows edit the real list, so good fields surround the bad one. The error text replaces the
  // body as a whole, which tests an answer that is not a list at all.
  it.each<[string, Plan]>([
    ['a line that is null', { lines: edited('first line null', (lines) => [null, ...lines]) }],
    ['an error text instead of the list', { lines: textBody('Service indisponible') }],
    [
      'a code that is not a text',
      { lines: edited('code {}', (lines: Json[]) => lines.map((l) => ({ ...l, code: {} }))) },
    ],
    [
      'a direction end that is not a text',
      {
        lines: edited('arrival {}', (lines: Json[]) =>
          lines.map((l) => ({ ...l, directions: [{ ...l.directions[0], arrival: {} }] })),
        ),
      },
    ],
  ])('lines list: %s', async (_case, plan) => {
    expect(await drawWith(servers(), { component: Lines }, plan)).toBeUndefined();
  });

  it.each<[string, string, Plan]>([
    [
      'a direction that is null',
      '18',
      {
        line: edited('directions [null, ...]', (line: Json) => ({
          ...line,
          directions: [null, ...line.directions],
        })),
      },
    ],
    [
      'a traffic notice that is null',
      '15',
      {
        line: edited('traffic_infos [null]', (line: Json) => ({
          ...line,
          directions: line.directions.map((d: Json) => ({ ...d, traffic_infos: [null] })),
        })),
      },
    ],
    [
      'a notice’s line code that is not a text',
      '15',
      {
        line: edited('notice line code {}', (line: Json) => ({
          ...line,
          directions: line.directions.map((d: Json) => ({
            ...d,
            traffic_infos: (d.traffic_infos ?? []).map((info: Json) => ({
              ...info,
              varo_lines: (info.varo_lines ?? []).map((entry: Json) => ({
                ...entry,
                line: { ...entry.line, code: {} },
              })),
            })),
          })),
        })),
      },
    ],
    [
      'a departure bound for a destination that is not a text',
      '18',
      {
        stopHours: edited('arrival 7', (hours: Json[]) => hours.map((h) => ({ ...h, arrival: 7 }))),
      },
    ],
    [
      'stop and end names that are not texts',
      '18',
      {
        line: edited('names {}', (line: Json) => ({
          ...line,
          directions: line.directions.map((d: Json) => ({
            ...d,
            departure: {},
            arrival: {},
            stops: d.stops.map((item: Json) => ({ stop: { ...item.stop, name: {} } })),
          })),
        })),
      },
    ],
    [
      'the arrival of a line with a reverse drawing that is not a text',
      '82',
      {
        line: edited('arrival null', (line: Json) => ({
          ...line,
          directions: line.directions.map((d: Json) => ({ ...d, arrival: null })),
        })),
      },
    ],
  ])('line details: %s', async (_case, lineId, plan) => {
    // The same browsing flow runs for each row, because several of the altered values are drawn
    // only after a stop is unfolded, the direction is turned or the stops tab is shown.
    expect(
      await drawWith(
        servers(),
        { component: LineDetails, params: { lineId }, flow: browseLine },
        plan,
      ),
    ).toBeUndefined();
  });
});
