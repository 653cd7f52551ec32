/*
 * Tests the line details screen, both alone with a given line and inside the whole app through
 * navigation. openLine starts the app and navigates to a line; layOutTabs gives the tabs a size so
 * that the timetable and the stop list are drawn together. Expected names are read from the same
 * demo server as the screens, and the server's log shows which lines were loaded. The last two
 * groups check the id parser and the opening direction without drawing anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ScreenName, TabName } from '@/app/navigation/names';
import { navigationRef } from '@/app/navigation/Routing';
import { LineService } from '@/services/LineService';
import type { LineDetail } from '@/services/types';
import { lineDraws, lineDrawsReverse } from '@/theme/assets';
import { renderApp, renderScreen } from '@/testing/render';
import { withDemoServer } from '@/testing/demoServer';

import { LineDetails, parseLineId, startDirection } from '../LineDetails';

const server = withDemoServer();

async function openLine(params: { lineId?: string; line?: LineDetail }) {
  renderApp();
  // The logo shows that the start screen is up; navigationRef can navigate only once its container
  // is mounted.
  await screen.findByLabelText('Logo Veltrano');
  act(() => navigationRef.navigate(TabName.HOME, { screen: ScreenName.LINES_DETAILS, params }));
}

/** Gives the tab view its size, as a device does, so that both tabs are drawn side by side. */
function layOutTabs(tab: ReactTestInstance) {
  // Climbs from the tab to the root and sends the size to each ancestor that listens for layout,
  // so the test need not know which one measures the tabs.
  for (let node: ReactTestInstance | null = tab; node; node = node.parent) {
    if (typeof node.props.onLayout === 'function') {
      fireEvent(node, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
      });
    }
  }
}

/**
 * The closing $ keeps out longer paths, such as the departures of a stop.
 */
const lineRequests = () =>
  server()
    .requests.filter((request) => /^\/api\/line\/\d+$/.test(request.url))
    .map((request) => request.url);

describe('LineDetails', () => {
  it('loads the line it was given, then shows its two tabs', async () => {
    const line = await LineService.getLine(15);
    server().reset();
    renderScreen(LineDetails, { params: { line } });
    // The code 5 comes from the line passed in, so it can be named before the server has answered.
    expect(screen.getByLabelText('Chargement de la ligne 5')).toBeTruthy();
    expect(await screen.findByRole('tab', { name: 'Horaires par arrêts' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Liste des arrêts' })).toBeTruthy();
    // The line is requested even though a full one was given: the parameter does not replace the
    // load.
    expect(lineRequests()).toEqual(['/api/line/15']);
  });

  it('loads the line of a deep link, and the next one when a second link arrives', async () => {
    // What the screens should show, read before they open: a request awaited while they are up
    // lets their timers run outside act().
    const [line13, line1] = await Promise.all([LineService.getLine(23), LineService.getLine(11)]);
    await server().reset();
    await openLine({ lineId: '23' });
    const [main13] = line13.directions;
    expect(await screen.findByLabelText(`${main13.departure} ${main13.arrival}`)).toBeTruthy();
    // The details screen is already open, so this changes its lineId from 23 to 11 and it must
    // follow the new value.
    act(() =>
      navigationRef.navigate(TabName.HOME, {
        screen: ScreenName.LINES_DETAILS,
        params: { lineId: '11' },
      }),
    );
    const [main1] = line1.directions;
    expect(await screen.findByLabelText(`${main1.departure} ${main1.arrival}`)).toBeTruthy();
    // arrayContaining ignores order and extra requests; both lines just have to appear.
    expect(lineRequests()).toEqual(expect.arrayContaining(['/api/line/23', '/api/line/11']));
  });

  it('shows the stops of the direction chosen in the timetable tab', async () => {
    await openLine({ lineId: '82' });
    layOutTabs(await screen.findByRole('tab', { name: 'Horaires par arrêts' }));
    // The stop list's tab may be hidden from accessibility while the timetable is in front, so
    // hidden elements are included. The source is read anew at each call.
    const drawing = async () =>
      (await screen.findByTestId('line-drawing', { includeHiddenElements: true })).props.source;
    expect(await drawing()).toBe(lineDraws['220']?.src);
    fireEvent.press(screen.getByRole('button', { name: 'Inverser' }));
    // Pressing the button in one tab changes the picture in the other, which shows that both tabs
    // share the direction.
    expect(await drawing()).toBe(lineDrawsReverse['220']?.src);
    fireEvent.press(screen.getByRole('button', { name: 'Inverser' }));
    expect(await drawing()).toBe(lineDraws['220']?.src);
  });

  it('shows the diagram of the single direction of a line without drawing', async () => {
    const line = await LineService.getLine(90);
    await openLine({ lineId: '90' });
    const [only] = line.directions;
    expect(await screen.findByLabelText(`${only.departure} ${only.arrival}`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Inverser' })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Liste des arrêts' }));
    // The heading shows the departure in capitals, hence toUpperCase on the expected name.
    expect(await screen.findByRole('header', { name: only.departure.toUpperCase() })).toBeTruthy();
  });

  it('shows the network error view for a line the server does not know', async () => {
    // 4242 is a well-formed id, so it passes the parser and the failure comes from the server's
    // answer.
    await openLine({ lineId: '4242' });
    expect(await screen.findByTestId('network-error')).toBeTruthy();
  });
});

describe('parseLineId', () => {
  // Digits alone are accepted, as text or as a number, and a leading zero is dropped: "012" gives
  // 12. A sign, a letter, a path or nothing at all gives undefined.
  it.each([
    ['12', 12],
    ['012', 12],
    [12, 12],
    ['12a', undefined],
    ['../1', undefined],
    ['', undefined],
    [undefined, undefined],
    [-3, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(parseLineId(value)).toBe(expected);
  });
});

describe('startDirection', () => {
  it('is the first direction of a line without a main one, and none otherwise', async () => {
    const line = await LineService.getLine(15);
    // This line has a main direction, and undefined is the answer for it.
    expect(startDirection(line)).toBeUndefined();
    // Both entries are the same reverse direction, and toBe requires that very object back, not a
    // copy.
    const reverseOnly = { ...line, directions: [line.directions[1], line.directions[1]] };
    expect(startDirection(reverseOnly)).toBe(line.directions[1]);
    expect(startDirection({ ...line, directions: [] })).toBeUndefined();
  });
});
