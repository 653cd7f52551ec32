/*
 * Renders the timetable tab of a line against a demo server and checks how it picks a direction,
 * what its header shows and what its stop rows request. Most tests go through renderHours, which
 * reads a line, resets the server, renders, then waits for the stop list, so the queries that
 * follow can be synchronous. Tests that need an altered line read it and render it themselves.
 * Request checks share the log kept by the server, filtered by stopHoursRequests.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { asDirectionId } from '@/services/types';
import { ScreenName, TabName } from '@/app/navigation/names';
import { api } from '@/services/api';
import { LineService } from '@/services/LineService';
import type { LineDetail } from '@/services/types';
import { renderScreen } from '@/testing/render';
import { withDemoServer } from '@/testing/demoServer';

import { LineHoursTab } from '../LineHoursTab';
import { pdfLines } from '../pdfLines';
import { DEPARTURES_REFRESH_MS } from '@/services/queries/departures';
import { fakeClock } from '@/testing/clock';

// A Wednesday at 10:00 in Paris: every line runs.
const server = withDemoServer({ now: () => new Date('2026-06-10T08:00:00Z') });

/**
 * Filters the log anew on each call, so it can be polled inside waitFor. Only addresses with a
 * numeric stop followed by a direction match, such as /api/line/11/stop/7003/direction/1; the read
 * of the line itself does not count.
 */
const stopHoursRequests = () =>
  server().requests.filter((request) => /\/stop\/\d+\/direction\//.test(request.url));

/**
 * Stands in for the screen the sheet link leads to: it prints the nested screen name and the pdf
 * it was handed, so a test can check the navigation by its text alone.
 */
function PdfTarget() {
  const { params } = useRoute() as { params?: { screen: string; params: { pdf: string } } };
  return <Text>{`${params?.screen} ${params?.params.pdf}`}</Text>;
}

async function renderHours(varoId: number) {
  const line = await LineService.getLine(varoId);
  // Sits between reading the line and rendering, so it cannot discard anything the tab itself
  // requests.
  server().reset();
  const onToggleDirection = jest.fn();
  renderScreen(() => <LineHoursTab line={line} onToggleDirection={onToggleDirection} />, {
    extraScreens: [{ name: TabName.HOME, component: PdfTarget }],
  });
  // Fails when no direction gets shown, so a line without a usable direction cannot go through
  // this helper.
  await screen.findByTestId('hours-stops');
  return { line, onToggleDirection };
}

/**
 * The label joins departure and arrival in that order, so the two directions of a line give
 * different labels. The lookup throws when the label is absent.
 */
const fromTo = (direction: { departure: string; arrival: string }) =>
  screen.getByLabelText(`${direction.departure} ${direction.arrival}`);

describe('LineHoursTab direction', () => {
  it('opens on the main direction and toggles between the two, reporting each', async () => {
    const { line, onToggleDirection } = await renderHours(15);
    const [main, reverse] = line.directions;
    // Nothing has been pressed yet: the tab reports its opening direction by itself.
    expect(onToggleDirection).toHaveBeenLastCalledWith(main);
    expect(fromTo(main)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Inverser' }));
    expect(onToggleDirection).toHaveBeenLastCalledWith(reverse);
    expect(fromTo(reverse)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Inverser' }));
    expect(onToggleDirection).toHaveBeenLastCalledWith(main);
  });

  it('opens a line with a single reverse direction on it, without a toggle', async () => {
    const { line, onToggleDirection } = await renderHours(90);
    // The only direction is numbered 2, so a tab that looked for direction 1 alone would stay
    // empty here.
    expect(line.directions.map((d) => d.direction)).toEqual([2]);
    expect(onToggleDirection).toHaveBeenCalledWith(line.directions[0]);
    expect(fromTo(line.directions[0])).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Inverser' })).toBeNull();
  });

  it('shows nothing for a line whose directions include no main one', async () => {
    const line = await LineService.getLine(90);
    // Both entries keep direction 2 and differ only by id. Unlike the single reverse direction
    // above, neither of the two is taken as the one to open on.
    const twoReverse: LineDetail = {
      ...line,
      directions: [line.directions[0], { ...line.directions[0], id: asDirectionId(999) }],
    };
    const onToggleDirection = jest.fn();
    renderScreen(() => <LineHoursTab line={twoReverse} onToggleDirection={onToggleDirection} />);
    // Lets pending effects and promises run; without it the two absence checks could pass merely
    // because nothing had happened yet.
    await act(async () => {});
    expect(onToggleDirection).not.toHaveBeenCalled();
    expect(screen.queryByTestId('hours-stops')).toBeNull();
  });
});

describe('LineHoursTab bad answers', () => {
  it('draws a direction without stops, and one without traffic information', async () => {
    const line = await LineService.getLine(15);
    const [main, reverse] = line.directions;
    // As the line's answer reads it.
    const bare = LineService.readLine({
      ...line,
      directions: [{ ...main, stops: undefined, traffic_infos: undefined }, reverse],
    });
    renderScreen(() => <LineHoursTab line={bare} onToggleDirection={jest.fn()} />);
    expect(await screen.findByText('La ligne 5 dessert tous les arrêts suivants :')).toBeTruthy();
    expect(screen.queryByTestId('traffic-carousel')).toBeNull();
    // The missing stops reach the list as an empty array, not as undefined.
    expect(screen.getByTestId('hours-stops').props.data).toEqual([]);
  });
});

describe('LineHoursTab header', () => {
  it('shows the traffic carousel of a direction that has notices, and the sheet link', async () => {
    // 15 is the varo_id the line is read by; the texts and the sheet use its code, 5.
    await renderHours(15);
    expect(screen.getByTestId('traffic-carousel')).toBeTruthy();
    expect(
      screen.getByText(
        'Pour connaître les horaires de votre arrêt, cliquez sur l’arrêt correspondant ci-dessous.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('La ligne 5 dessert tous les arrêts suivants :')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Retrouvez la fiche horaire complète ici' }));
    expect(await screen.findByText(`${ScreenName.PDF_VIEWER} ${pdfLines['5']}`)).toBeTruthy();
  });

  it('shows no sheet link for line 8 and no carousel for a direction without notices', async () => {
    const { line } = await renderHours(18);
    expect(screen.queryByText('Retrouvez la fiche horaire complète ici')).toBeNull();
    // Checks the premise in the demo data: if this direction had notices, the missing carousel
    // below would be a real failure.
    expect(line.directions[1].traffic_infos).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Inverser' }));
    expect(screen.queryByTestId('traffic-carousel')).toBeNull();
  });
});

describe('StopRow', () => {
  it('reads nothing while folded, and the departures grouped by destination once unfolded', async () => {
    const { line } = await renderHours(11);
    const first = line.directions[0].stops[0].stop;
    expect(stopHoursRequests()).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: first.name }));
    // Read straight after the press, before the answer can arrive.
    expect(screen.getByLabelText('Chargement des données')).toBeTruthy();
    expect(await screen.findByText(/ vers Genève Moillebeau$/)).toBeTruthy();
    // The plural heading means at least two departures were gathered under this destination.
    expect(screen.getByText(/^Prochain\(s\) départ\(s\) vers Douane de Vernaz$/)).toBeTruthy();
    // Comparing the whole list also proves that unfolding sent one request and no more.
    expect(stopHoursRequests().map((request) => request.url)).toEqual([
      `/api/line/11/stop/${first.varo_id}/direction/1`,
    ]);
    fireEvent.press(screen.getByRole('button', { name: first.name }));
    expect(screen.queryByText(/ vers Genève Moillebeau$/)).toBeNull();
  });

  it('shows the terminus texts for the last stop and sends no request', async () => {
    const full = await LineService.getLine(12);
    // The last three stops of the direction, so the whole list is drawn at once.
    const [main, ...others] = full.directions;
    // Slicing from the end keeps the terminus, so the last stop of the full direction is still the
    // last row here.
    const short = { ...full, directions: [{ ...main, stops: main.stops.slice(-3) }, ...others] };
    server().reset();
    renderScreen(() => <LineHoursTab line={short} onToggleDirection={jest.fn()} />);
    const last = main.stops[main.stops.length - 1].stop;
    fireEvent.press(await screen.findByRole('button', { name: last.name }));
    expect(screen.getByText('Terminus, tout le monde descend !')).toBeTruthy();
    expect(
      screen.getByText(
        "Pour consulter les horaires de cet arrêt, merci d'inverser le sens de la ligne.",
      ),
    ).toBeTruthy();
    // Gives a request started by an effect the time to reach the log before it is counted.
    await act(async () => {});
    expect(stopHoursRequests()).toHaveLength(0);
  });

  it('reads the departures of an unfolded row again every minute', async () => {
    const { line } = await renderHours(12);
    const second = line.directions[0].stops[1].stop;
    // Installed once the line is on screen but before the press, so the refresh of the row is
    // scheduled on the fake timers.
    fakeClock({ timers: true });
    try {
      fireEvent.press(screen.getByRole('button', { name: second.name }));
      await waitFor(() => expect(stopHoursRequests()).toHaveLength(1));
      await act(async () => {
        // Stops one second short of the interval, where the count must still be 1; the next 1000
        // ms complete it and bring the second read.
        jest.advanceTimersByTime(DEPARTURES_REFRESH_MS - 1000);
      });
      expect(stopHoursRequests()).toHaveLength(1);
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      await waitFor(() => expect(stopHoursRequests()).toHaveLength(2));
      // Folded, it stops.
      fireEvent.press(screen.getByRole('button', { name: second.name }));
      await act(async () => {
        // Two whole intervals pass, so a timer that outlived the folded row would show up as a
        // third request.
        jest.advanceTimersByTime(DEPARTURES_REFRESH_MS * 2);
      });
      expect(stopHoursRequests()).toHaveLength(2);
    } finally {
      // In finally, so a failed expectation does not leave fake timers to the tests that follow.
      jest.useRealTimers();
    }
  });

  it('shows "Aucun départ" when the departures cannot be read', async () => {
    const { line } = await renderHours(12);
    const stop = line.directions[0].stops[0].stop;
    const baseURL = api.defaults.baseURL;
    // Changed only after the line is loaded, so just the departures fail. The api object is
    // shared, hence the restore in finally.
    api.defaults.baseURL = 'http://127.0.0.1:9/api';
    try {
      fireEvent.press(screen.getByRole('button', { name: stop.name }));
      expect(await screen.findByText('Aucun départ')).toBeTruthy();
    } finally {
      api.defaults.baseURL = baseURL;
    }
  });
});
