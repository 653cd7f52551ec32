/*
 * Exercises the card that shows the next departures of a line at a stop, from the pure choice of
 * departures up to the rendered times, waiting time, star and options button. The records come
 * from the demo server, loaded once before the tests, and each card gets a fresh query client so
 * that no cached answer carries over. The server reads its time from the same variable that
 * freezeClock sets, so departures and waiting times are worked out from one moment. Request counts
 * in the server's log show when the card shares, repeats or withholds a request.
 */
import { asStopId } from '@/services/types';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import Toast from 'react-native-toast-message';

import { Providers } from '@/app/Providers';
import { toastConfig } from '@/components/toastConfig';
import { api } from '@/services/api';
import { FavoriteService } from '@/services/FavoriteService';
import { LineService } from '@/services/LineService';
import { SearchService } from '@/services/SearchService';
import type { FavoriteDeparture, StopHour, StopSearchLine } from '@/services/types';
import { createTestQueryClient } from '@/testing/render';
import { withDemoServer } from '@/testing/demoServer';
import { fakeClock } from '@/testing/clock';

import { StopHoursCard } from '../StopHoursCard';
import { cardTerminus, selectDepartures } from '../stopHoursCard/departures';
import { ANSWERS } from '@/contract/answers';
import { decode } from '@/contract/decode';

// A Wednesday morning in Paris: line 1 leaves the station every 9 minutes, with short trips
// ending at the Lycée and trips going on to Genève Moillebeau among them.
const MORNING = new Date('2025-03-12T08:22:00+01:00');
/**
 * The demo server reads this variable through the closure below, so assigning it moves the
 * server's time as well.
 */
let clock = MORNING;
const server = withDemoServer({ now: () => clock });

/** Fake only the clock: real HTTP needs the real timers. */
function freezeClock(at: Date) {
  // Both clocks are set together; with only one of them moved, the server would send departures
  // for another moment than the one the card counts from.
  clock = at;
  fakeClock({ now: at, timers: false });
}

afterEach(() => {
  jest.useRealTimers();
  clock = MORNING;
});

/**
 * The default arrival, "Gare", is also the terminus passed to selectDepartures, so a trip counts
 * as a match unless its arrival is given.
 */
const hour = (hours: number, minutes: number, arrival = 'Gare', realTime = false): StopHour => ({
  hours,
  minutes,
  arrival,
  realTime,
});

describe('choice of departures', () => {
  // The arrival must equal the terminus exactly, so "Gare - Genève" is left out for "Gare". Times
  // are not sorted: 09h00 stays ahead of 08h10, because the server's order also carries departures
  // past midnight. Hours and minutes of zero are valid values, not missing ones.
  it.each([
    [
      'keeps only trips bound for the terminus',
      [hour(8, 3, 'Lycée'), hour(8, 12), hour(8, 30, 'Gare - Genève'), hour(8, 39)],
      ['08h12', '08h39'],
    ],
    [
      'keeps the first three in the server’s order',
      [hour(9, 0), hour(8, 10), hour(8, 20), hour(8, 30), hour(8, 40)],
      ['09h00', '08h10', '08h20'],
    ],
    [
      'keeps 00h00 like any other',
      [hour(0, 0), hour(0, 15), hour(5, 30)],
      ['00h00', '00h15', '05h30'],
    ],
    ['gives nothing for no answer', undefined, []],
    ['gives nothing for an empty answer', [], []],
  ])('%s', (_case, hours, times) => {
    expect(selectDepartures(hours, 'Gare').map((d) => d.time)).toEqual(times);
  });

  it('keeps the real-time flag of each departure, none when the server sends none', () => {
    // Taking realTime out by destructuring leaves the property absent, not merely undefined, as in
    // an answer without the flag.
    const { realTime: _none, ...withoutFlag } = hour(8, 3);
    const sent = [hour(8, 1, 'Gare', true), hour(8, 2), withoutFlag];
    // The answer is decoded before the choice is made, and a flag the server left out ends up as
    // false.
    const selected = selectDepartures(decode(ANSWERS.stopHours, sent), 'Gare');
    expect(selected.map((d) => d.realTime)).toEqual([true, false, false]);
  });

  // An empty terminus is treated like an absent one: both fall back to the direction's arrival.
  it.each([
    [
      { terminus: 'Belle-Vue (Chemin des Crêts)', arrival: 'Belle-Vue' },
      'Belle-Vue (Chemin des Crêts)',
    ],
    [{ terminus: '', arrival: 'Belle-Vue' }, 'Belle-Vue'],
    [{ arrival: 'Belle-Vue' }, 'Belle-Vue'],
  ])('terminus of %j is %s', (direction, terminus) => {
    expect(cardTerminus(direction)).toBe(terminus);
  });
});

/** Line 1 at the station, and a line whose direction there has a terminus of its own. */
let lineOne: StopSearchLine;
/**
 * The position is kept along with the line because cardInputs picks a direction by its index.
 */
let withTerminus: { line: StopSearchLine; index: number };
beforeAll(async () => {
  // The lines are loaded only when the tests start, so cardInputs(lineOne) may be called inside a
  // test or hook but not in a describe body or an it.each table, where lineOne is still
  // unassigned.
  const lines = await SearchService.getStopHours({ id: 'VLT:SA:0001' });
  lineOne = lines.find((line) => line.code === '1')!;
  // Every direction is paired with its line and index, and the first one whose terminus is set and
  // differs from its arrival is taken. Only such a direction can show which of the two the card
  // compares with.
  const found = lines
    .flatMap((line) => line.directions.map((direction, index) => ({ line, index, direction })))
    .find(({ direction }) => direction.terminus && direction.terminus !== direction.arrival)!;
  withTerminus = { line: found.line, index: found.index };
});

/**
 * Gathers the three records a card needs. The stop is looked up in the chosen direction's own list
 * by logical id and code, so it belongs to that direction and is not simply line.stop.
 */
function cardInputs(line: StopSearchLine, index = 0) {
  const direction = line.directions[index];
  const stop = LineService.retrieveStopInDirectionByLogicalId(
    direction.stops,
    line.stop!.logical_id,
    line.stop!.code,
  )!;
  return { line, direction, stop };
}

/**
 * Renders inside the app's providers, with the toast host beside the card so that toast texts can
 * be queried. rerenderCard wraps the next element with the same client, so cached answers survive
 * a rerender.
 */
function renderCard(ui: ReactElement) {
  const client = createTestQueryClient();
  const wrap = (content: ReactElement) => (
    <Providers client={client}>
      {content}
      <Toast config={toastConfig} />
    </Providers>
  );
  const utils = render(wrap(ui));
  return { ...utils, client, rerenderCard: (next: ReactElement) => utils.rerender(wrap(next)) };
}

/**
 * Keeps only the requests for departures, leaving out favourites and the search made in beforeAll.
 */
const stopHoursRequests = () =>
  server().requests.filter((r) => r.url.startsWith('/api/line/') && r.url.includes('/stop/'));

describe('StopHoursCard departures', () => {
  it('shows the next three departures to its terminus and the wait until the first', async () => {
    freezeClock(MORNING);
    renderCard(<StopHoursCard {...cardInputs(lineOne)} label="Gare de Vellières" />);

    // Checked before anything is awaited, while the answer is still outstanding.
    expect(screen.getByLabelText('Chargement des données')).toBeTruthy();
    // 08h30 goes on to Genève Moillebeau: not a trip to this card's terminus.
    expect(await screen.findByLabelText('Départ à : 08h39')).toBeTruthy();
    expect(screen.getByLabelText('Départ à : 08h48')).toBeTruthy();
    expect(screen.getByLabelText('Départ à : 08h57')).toBeTruthy();
    expect(screen.queryByLabelText('Départ à : 08h30')).toBeNull();
    // With a departure every 9 minutes, 09h06 would follow 08h57; it is the fourth match and is
    // cut off.
    expect(screen.queryByText('09h06')).toBeNull();

    // From 08:22 to 08:39 is 17 minutes. The wait runs to the first departure that matches, not to
    // the 08h30 that goes on further.
    const waiting = screen.getByLabelText('Prochain départ dans 17min');
    expect(within(waiting).getByText('17min')).toBeTruthy();
    // 08h39 comes from live tracking.
    expect(within(waiting).getByLabelText('Prochain départ')).toBeTruthy();
    expect(screen.getByText('de Gare de Vellières')).toBeTruthy();
    expect(screen.getByText('vers Douane de Vernaz')).toBeTruthy();
    expect(screen.getByLabelText('Gare de Vellières Douane de Vernaz')).toBeTruthy();
    expect(screen.getByLabelText('Ligne 1, ligne perturbée')).toBeTruthy();
  });

  it('shows the departure at midnight, and the wait across midnight', async () => {
    // A quarter of an hour before midnight the next departure is on the following day: 0 - 1425 +
    // 1440 gives a wait of 15 minutes.
    freezeClock(new Date('2025-03-12T23:45:00+01:00'));
    const answer = await LineService.getStopHours(11, cardInputs(lineOne).stop.varo_id, 1);
    // Confirms that the server's answer really starts at 00h00, so the checks on the card test the
    // midnight case.
    expect(answer[0]).toMatchObject({ hours: 0, minutes: 0 });

    renderCard(<StopHoursCard {...cardInputs(lineOne)} />);
    expect(await screen.findByLabelText('Départ à : 00h00')).toBeTruthy();
    expect(screen.getByLabelText('Prochain départ dans 15min')).toBeTruthy();
    // No label is passed in this test, yet the origin is still named.
    expect(screen.getByText('de Gare de Vellières')).toBeTruthy();
  });

  // The three moments stand before, just before and exactly at the change of day, where a wait
  // taken as a plain difference could become negative.
  it.each([
    ['23:50', '2025-03-12T23:50:00+01:00'],
    ['23:59', '2025-03-12T23:59:00+01:00'],
    ['00:00', '2025-03-13T00:00:00+01:00'],
  ])('counts the wait at %s from the first departure the server sends', async (_case, iso) => {
    freezeClock(new Date(iso));
    const inputs = cardInputs(lineOne);
    const answer = await LineService.getStopHours(11, inputs.stop.varo_id, 1);
    const first = answer.find((h) => h.arrival === cardTerminus(inputs.direction))!;
    // The server's first departure, as minutes after the clock, across midnight.
    const now = new Date(iso);
    // The clock time is worked out from UTC plus one hour, the offset written in the dates above,
    // so it does not depend on the time zone of the machine running the test. 23:50 gives 23 * 60
    // + 50 = 1430.
    const minutesNow = ((now.getUTCHours() + 1) % 24) * 60 + now.getUTCMinutes();
    // Adding a day before the remainder keeps the wait between 0 and 1439: a departure at 00:05
    // seen at 23:50 gives 5 - 1430 + 1440 = 15.
    const wait = (first.hours * 60 + first.minutes - minutesNow + 1440) % 1440;
    // Rebuilds the card's wording: 75 minutes read "01h15min", 60 read "01h0min", 5 read "05min"
    // and 0 reads "0min".
    const text =
      wait >= 60
        ? `${String(Math.floor(wait / 60)).padStart(2, '0')}h${wait % 60 ? String(wait % 60).padStart(2, '0') : '0'}min`
        : `${wait ? String(wait).padStart(2, '0') : '0'}min`;

    renderCard(<StopHoursCard {...inputs} />);
    expect(await screen.findByLabelText(`Prochain départ dans ${text}`)).toBeTruthy();
    expect(screen.queryByLabelText('Aucun départ')).toBeNull();
  });

  it('matches departures against the terminus when the direction has one', async () => {
    freezeClock(MORNING);
    const inputs = cardInputs(withTerminus.line, withTerminus.index);
    const { terminus } = inputs.direction;
    // The expected time is read from the server directly, so the test does not depend on a fixed
    // timetable for this line.
    const answer = await LineService.getStopHours(
      inputs.line.varo_id,
      inputs.stop.varo_id,
      inputs.direction.direction,
    );
    const first = answer.find((departure) => departure.arrival === terminus)!;
    // The non-null assertion above has no effect at run time, so a missing departure is caught
    // here, before its hours are read.
    expect(first).toBeDefined();

    renderCard(<StopHoursCard {...inputs} />);
    expect(await screen.findByText(`vers ${terminus}`)).toBeTruthy();
    expect(
      await screen.findByLabelText(
        `Départ à : ${String(first.hours).padStart(2, '0')}h${String(first.minutes).padStart(2, '0')}`,
      ),
    ).toBeTruthy();
  });

  // The first card gets an answer without departures, and the second asks for line id 999, which
  // fails. Both must end in the same text, without a waiting time.
  it('shows "Aucun départ" when nothing leaves, and when the request fails', async () => {
    // The station ends direction 2 of line 1: nothing leaves from there.
    renderCard(
      <>
        <StopHoursCard {...cardInputs(lineOne, 1)} />
        <StopHoursCard
          line={{ ...lineOne, varo_id: 999 }}
          direction={lineOne.directions[0]}
          stop={cardInputs(lineOne).stop}
        />
      </>,
    );
    await waitFor(() => expect(screen.getAllByText('Aucun départ')).toHaveLength(2));
    expect(screen.queryByLabelText(/^Prochain départ dans/)).toBeNull();
  });

  it('sends no request and shows no time with withHours off', async () => {
    renderCard(<StopHoursCard {...cardInputs(lineOne)} withHours={false} />);
    // There is no event to wait for when nothing is sent, so 100 ms of real time are left for a
    // request that should not come.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(stopHoursRequests()).toEqual([]);
    expect(screen.queryByText('Aucun départ')).toBeNull();
    expect(screen.queryByLabelText('Chargement des données')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ajouter aux favoris' })).toBeTruthy();
  });

  // Both cards are mounted in the same render under one client, so their identical departure
  // queries are answered by a single request.
  it('shares one request between cards of the same departure', async () => {
    renderCard(
      <>
        <StopHoursCard {...cardInputs(lineOne)} />
        <StopHoursCard {...cardInputs(lineOne)} showFavorite={false} />
      </>,
    );
    await waitFor(() =>
      expect(screen.queryAllByLabelText('Chargement des données').length).toBe(0),
    );
    expect(stopHoursRequests()).toHaveLength(1);
  });

  it('asks again when a further card of the same departure appears, showing the held answer meanwhile', async () => {
    const first = <StopHoursCard {...cardInputs(lineOne)} />;
    const { rerenderCard } = renderCard(first);
    await waitFor(() =>
      expect(screen.queryAllByLabelText('Chargement des données').length).toBe(0),
    );
    expect(stopHoursRequests()).toHaveLength(1);

    rerenderCard(
      <>
        {first}
        <StopHoursCard {...cardInputs(lineOne)} showFavorite={false} />
      </>,
    );
    // The new card draws the held answer at once, without a spinner.
    expect(screen.queryAllByLabelText('Chargement des données')).toHaveLength(0);
    // The held answer is shown but not taken as final: the appearance of a further card leads to a
    // second request in the background.
    await waitFor(() => expect(stopHoursRequests()).toHaveLength(2));
  });
});

describe('StopHoursCard refresh', () => {
  beforeEach(() => {
    // Timers are faked here along with the date, so that the minutes can be advanced by hand.
    fakeClock({ timers: true });
  });

  it('reads its departures again every minute for as long as it exists', async () => {
    const { unmount } = renderCard(<StopHoursCard {...cardInputs(lineOne)} />);
    await waitFor(() => expect(stopHoursRequests()).toHaveLength(1));

    // One second short of a minute nothing new may be sent; the next second completes the interval
    // and brings the second request.
    await act(() => jest.advanceTimersByTimeAsync(59_000));
    expect(stopHoursRequests()).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await waitFor(() => expect(stopHoursRequests()).toHaveLength(2));
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await waitFor(() => expect(stopHoursRequests()).toHaveLength(3));

    unmount();
    // Two full minutes after unmounting, a timer left running would have added further requests;
    // the count stays at 3.
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(stopHoursRequests()).toHaveLength(3);
  });
});

describe('StopHoursCard star', () => {
  it('adds the departure, then removes the favourite the server returned', async () => {
    const inputs = cardInputs(lineOne);
    const onSuccessFavorite = jest.fn();
    renderCard(<StopHoursCard {...inputs} onSuccessFavorite={onSuccessFavorite} />);

    fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux favoris' }));
    expect(await screen.findByText('Favori ajouté !')).toBeTruthy();
    const created = server().requests.find((r) => r.method === 'POST');
    // toEqual fixes the whole body: the direction and stop are sent by their id fields, and the
    // device only has to be a string.
    expect(created?.body).toEqual({
      device: expect.any(String),
      direction: inputs.direction.id,
      stopId: inputs.stop.id,
    });
    expect(onSuccessFavorite).toHaveBeenCalledTimes(1);
    // The favourite's id comes from the server, so it is read back here to be compared with the
    // one the DELETE request carries.
    const [saved] = await FavoriteService.getAll();

    // The star changes its name once the favourite is held, and this press depends on that change,
    // so the button is awaited.
    fireEvent.press(await screen.findByRole('button', { name: 'Retirer des favoris' }));
    expect(await screen.findByText('Favori supprimé !')).toBeTruthy();
    const removed = server().requests.find((r) => r.method === 'DELETE');
    expect(removed?.body).toEqual({ device: expect.any(String), favorite: saved.id });
    // The callback runs for a removal as well as for an addition, so its count reaches 2.
    expect(onSuccessFavorite).toHaveBeenCalledTimes(2);
    expect(await screen.findByRole('button', { name: 'Ajouter aux favoris' })).toBeTruthy();
    expect(await FavoriteService.getAll()).toEqual([]);
  });

  it('sends one request for a double press on the star', async () => {
    renderCard(<StopHoursCard {...cardInputs(lineOne)} />);
    const star = screen.getByRole('button', { name: 'Ajouter aux favoris' });
    // Both presses fall on the same element with nothing awaited between them, so the second comes
    // while the first request is still under way.
    fireEvent.press(star);
    fireEvent.press(star);
    expect(await screen.findByText('Favori ajouté !')).toBeTruthy();
    expect(server().requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  // The first case redirects the client so that no HTTP answer arrives. The second leaves it alone
  // and relies on the unknown stop id 987654 to make the server refuse. Each has its own detail
  // text under the same title.
  it.each([
    [
      'no answer',
      () => {
        api.defaults.baseURL = 'http://127.0.0.1:9/api';
      },
      'Impossible de récupérer les données, êtes-vous connecté à internet ?',
    ],
    [
      'a refusal',
      () => undefined,
      'Votre demande n’a pas pu être traitée. Vérifiez les informations saisies puis réessayez.',
    ],
  ])('shows an error toast and keeps its star after %s', async (_case, breakIt, detail) => {
    const inputs = cardInputs(lineOne);
    // The api client is shared by the whole file, so its base URL is kept here and put back in the
    // finally block even when a check fails.
    const baseURL = api.defaults.baseURL;
    const onSuccessFavorite = jest.fn();
    renderCard(
      <StopHoursCard
        {...inputs}
        stop={{ ...inputs.stop, id: asStopId(987654) }}
        withHours={false}
        onSuccessFavorite={onSuccessFavorite}
      />,
    );
    // The connection is broken only after rendering and just before the press. withHours is off,
    // so no departure request gets mixed up with the failure.
    breakIt();
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux favoris' }));
      expect(await screen.findByText('Une erreur est survenue')).toBeTruthy();
      expect(screen.getByText(detail)).toBeTruthy();
    } finally {
      api.defaults.baseURL = baseURL;
    }
    expect(screen.getByRole('button', { name: 'Ajouter aux favoris' })).toBeTruthy();
    expect(onSuccessFavorite).not.toHaveBeenCalled();
  });

  it('follows its favorite input', async () => {
    const inputs = cardInputs(lineOne);
    // The favourite is created through the service, so the record handed to the card is one the
    // server has issued.
    const favorite = await FavoriteService.addFavorite({
      directionId: inputs.direction.id,
      stopId: inputs.stop.id,
    });
    const ui = (held: FavoriteDeparture | null) => (
      <StopHoursCard {...inputs} withHours={false} favorite={held} />
    );
    const { rerenderCard } = renderCard(ui(favorite));
    expect(screen.getByRole('button', { name: 'Retirer des favoris' })).toBeTruthy();
    // Passing null after a favourite must empty the star again; the card may not hold on to the
    // earlier record.
    rerenderCard(ui(null));
    expect(screen.getByRole('button', { name: 'Ajouter aux favoris' })).toBeTruthy();
    rerenderCard(ui(favorite));
    expect(screen.getByRole('button', { name: 'Retirer des favoris' })).toBeTruthy();
  });
});

describe('StopHoursCard badge', () => {
  // With the marker shown, the margin must be at least 10 + 4 = 14 points; without it, 8 are
  // enough.
  it.each([false, true])(
    'with a line disrupted %s leaves the marker room before the from–to text',
    (disrupted) => {
      const inputs = cardInputs(lineOne);
      renderCard(
        <StopHoursCard
          {...inputs}
          line={{ ...inputs.line, is_disrupted: disrupted }}
          withHours={false}
        />,
      );
      const badge = screen.getByLabelText(disrupted ? 'Ligne 1, ligne perturbée' : 'Ligne 1, ');
      // The marker reaches 10 points past the badge; the text starts at least 4 points after it.
      expect(StyleSheet.flatten(badge.props.style).marginRight).toBeGreaterThanOrEqual(
        disrupted ? 14 : 8,
      );
    },
  );
});

describe('StopHoursCard options', () => {
  it('puts the options button in the star’s place and hands back the card’s records', async () => {
    const inputs = cardInputs(lineOne);
    const favorite = await FavoriteService.addFavorite({
      directionId: inputs.direction.id,
      stopId: inputs.stop.id,
    });
    const onOptionPressed = jest.fn();
    renderCard(
      <StopHoursCard
        {...inputs}
        withHours={false}
        favorite={favorite}
        withOptions
        onOptionPressed={onOptionPressed}
      />,
    );
    // A favourite is held and showFavorite is not turned off, so the star is missing solely
    // because withOptions takes its place.
    expect(screen.queryByLabelText('Retirer des favoris')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Accéder aux options' }));
    // The order of the arguments is part of the contract: stop, direction, line, then the
    // favourite.
    expect(onOptionPressed).toHaveBeenCalledWith(
      inputs.stop,
      inputs.direction,
      inputs.line,
      favorite,
    );
  });

  it('shows no action without star or options', () => {
    renderCard(<StopHoursCard {...cardInputs(lineOne)} withHours={false} showFavorite={false} />);
    // The role is queried without a name, so a button of whatever kind would make this fail.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
