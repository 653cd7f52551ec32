/*
 * Tests the departures screen against the demo server, from choosing a stop to its cards, then the
 * functions that build the cards. The screen tests share one helper that goes through the search
 * box as a passenger would, and read the cards back from their "vers …" texts. Several check the
 * screen right after a press, without waiting, because old cards must vanish at once. One test
 * runs the whole app on a fake clock to follow the periodic refresh, and the last group uses small
 * made-up lines.
 */
import { asDirectionId, asStopId, asVaroId } from '@/services/types';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ScreenName, TabName } from '@/app/navigation/names';
import { navigationRef } from '@/app/navigation/Routing';
import { api } from '@/services/api';
import { FavoriteService } from '@/services/FavoriteService';
import { SearchService } from '@/services/SearchService';
import type { FavoriteDeparture, Place, Stop, StopSearchLine } from '@/services/types';
import { renderApp, renderScreen } from '@/testing/render';
import { withDemoServer } from '@/testing/demoServer';
import { fakeClock } from '@/testing/clock';

import { Departure } from '../Departure';
import { departureCards, matchingFavorite } from '../departureCards';
import { ANSWERS } from '@/contract/answers';
import { decode } from '@/contract/decode';

const server = withDemoServer();

// Stops of the demo network: one served by line 9 both ways, one served by nothing.
const AVENUE = 'Avenue de la Gare (Vellières)';
const HAMLET = 'Hameau des Granges (Les Granges-d’Arbon)';
const BONVERT = 'Gare de Bonvert (Bonvert)';

/**
 * Counts reads only: a write to the same path is left out, so the favourites count below measures
 * reloads of the list.
 */
const requests = (path: string) =>
  server().requests.filter((r) => r.method === 'GET' && r.url.split('?')[0] === path);

/**
 * Returns straight after the press, without waiting for the departures, so a caller can still
 * catch the loader. It also works when a stop is already chosen. The suggestions come from the
 * server, hence the waiting lookup for the row.
 */
async function chooseStop(text: string, label: string) {
  fireEvent.press(await screen.findByRole('button', { name: "Ouvrir la recherche d'un arrêt" }));
  fireEvent.changeText(screen.getByPlaceholderText('Renseigner un arrêt'), text);
  fireEvent.press(await screen.findByLabelText(`Résultat proposé : ${label}`));
}

/**
 * The text node's children are an array of pieces, joined here into one string such as "vers Les
 * Vignes". With no card it gives an empty list instead of throwing.
 */
const cards = () => screen.queryAllByText(/^vers /).map((node) => node.props.children.join(''));

describe('Departure', () => {
  it('starts with its heading and the search hint', () => {
    renderScreen(Departure);
    expect(
      screen.getByText('Recherchez le ou les\n prochain(s) départ(s) par arrêts'),
    ).toBeTruthy();
    expect(screen.getByText('Effectuer une recherche pour avoir un résultat')).toBeTruthy();
  });

  it('shows one card per direction serving the chosen stop', async () => {
    renderScreen(Departure);
    await chooseStop('avenue de la', AVENUE);
    // Not awaited: the loader has to be there as soon as the stop is chosen.
    expect(screen.getByLabelText('Chargement des prochains départs')).toBeTruthy();
    expect(await screen.findByText('Prochains départs de l’arrêt')).toBeTruthy();
    // In the field and under the heading.
    expect(screen.getAllByText(AVENUE)).toHaveLength(2);
    // The order counts too: cards follow the order of the directions in the answer.
    expect(cards()).toEqual(['vers Les Vignes', 'vers Belle-Vue (Chemin des Crêts)']);
    expect(screen.getAllByText('de Avenue de la Gare')).toHaveLength(2);
    expect(screen.queryByText('Effectuer une recherche pour avoir un résultat')).toBeNull();
    const [search] = requests('/api/autocomplete/stops-hours');
    // The colons of the stop's id VLT:SA:0072 travel encoded as %3A.
    expect(search.url).toBe('/api/autocomplete/stops-hours?points=VLT%3ASA%3A0072');
  });

  it('says that nothing leaves from a stop no line serves', async () => {
    renderScreen(Departure);
    await chooseStop('hameau', HAMLET);
    // An empty answer is not a failure: it names the stop, where a failed search falls back to the
    // general hint.
    expect(await screen.findByText(`Aucun départ depuis l'arrêt : \n ${HAMLET}`)).toBeTruthy();
    expect(screen.queryByText('Prochains départs de l’arrêt')).toBeNull();
  });

  it('clears the first stop’s cards at once when a second stop is chosen', async () => {
    renderScreen(Departure);
    await chooseStop('avenue de la', AVENUE);
    await waitFor(() => expect(cards()).toHaveLength(2));

    await chooseStop('gare de bon', BONVERT);
    // Checked with no wait, so cards of the first stop lingering until the second answer would
    // fail here.
    expect(cards()).toEqual([]);
    expect(screen.getByLabelText('Chargement des prochains départs')).toBeTruthy();
    expect(await screen.findByText('Prochains départs de l’arrêt')).toBeTruthy();
    expect(screen.getAllByText(BONVERT)).toHaveLength(2);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // Guards against the first stop's lines coming back once the second answer is in.
    expect(cards()).not.toContain('vers Les Vignes');
  });

  it('goes back to the hint when the box is cleared', async () => {
    renderScreen(Departure);
    await chooseStop('avenue de la', AVENUE);
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer les données du champ' }));
    // Clearing needs no answer from the server, so the cards must be gone immediately.
    expect(cards()).toEqual([]);
    expect(screen.getByText('Effectuer une recherche pour avoir un résultat')).toBeTruthy();
  });

  it('shows the hint, without toast, when the search fails', async () => {
    renderScreen(Departure);
    fireEvent.press(screen.getByRole('button', { name: "Ouvrir la recherche d'un arrêt" }));
    fireEvent.changeText(screen.getByPlaceholderText('Renseigner un arrêt'), 'avenue de la');
    // The suggestion is fetched while the server can still be reached, so that only the search for
    // departures fails.
    const row = await screen.findByLabelText(`Résultat proposé : ${AVENUE}`);
    const baseURL = api.defaults.baseURL;
    api.defaults.baseURL = 'http://127.0.0.1:9/api';
    try {
      fireEvent.press(row);
      // Waiting inside the try lets the failed request finish before the base URL is put back;
      // restored earlier, it could let a late attempt succeed.
      await waitFor(() =>
        expect(screen.queryByLabelText('Chargement des prochains départs')).toBeNull(),
      );
    } finally {
      api.defaults.baseURL = baseURL;
    }
    expect(screen.getByText('Effectuer une recherche pour avoir un résultat')).toBeTruthy();
    expect(screen.queryByText('Une erreur est survenue')).toBeNull();

    // Neither a refocus nor a reconnect runs the failed search again; choosing the stop does.
    await act(async () => {
      // Each flag goes off and then on, because the managers signal a change and not a value set
      // twice.
      focusManager.setFocused(false);
      focusManager.setFocused(true);
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    // Gives an unwanted request the time to reach the server; without this pause the zero below
    // could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // The failed search never reached the demo server, so the count starts at zero and the new
    // choice brings it to exactly one.
    expect(requests('/api/autocomplete/stops-hours')).toHaveLength(0);
    await chooseStop('avenue de la', AVENUE);
    await waitFor(() => expect(requests('/api/autocomplete/stops-hours')).toHaveLength(1));
    expect(await screen.findByText('Prochains départs de l’arrêt')).toBeTruthy();
  });

  it('lights the star of a favourite departure, and puts it out once it is removed', async () => {
    // Prepares the favourite from the data the screen will read. The searched stop is found by its
    // logical id in the reverse direction's own list, and the id of that entry is what gets
    // stored.
    const [line] = await SearchService.getStopHours({ id: 'VLT:SA:0072' });
    const [main, reverse] = line.directions;
    const stop = reverse.stops.find((s) => s.logical_id === line.stop!.logical_id)!;
    await FavoriteService.addFavorite({ directionId: reverse.id, stopId: stop.id });

    renderScreen(Departure);
    await chooseStop('avenue de la', AVENUE);
    const remove = await screen.findByRole('button', { name: 'Retirer des favoris' });
    // One star is lit and one is not, so a match on the stop alone, ignoring the direction, would
    // fail here.
    expect(screen.getAllByRole('button', { name: 'Ajouter aux favoris' })).toHaveLength(1);
    expect(main.id).not.toBe(reverse.id);
    // Taken before the press, so that the next check sees exactly one reload caused by the
    // removal.
    const listed = requests('/api/favorites').length;

    fireEvent.press(remove);
    await waitFor(() => expect(requests('/api/favorites').length).toBe(listed + 1));
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Ajouter aux favoris' })).toHaveLength(2),
    );
    // Asks the server itself, so a star put out on screen alone would not be enough.
    expect(await FavoriteService.getAll()).toEqual([]);
  });
});

describe('Departure cards refresh', () => {
  // Restores real timers even when the test fails, so that later tests do not wait on a stopped
  // clock.
  afterEach(() => jest.useRealTimers());

  it('keep reading their departures every minute while another tab is shown', async () => {
    // Must come before rendering, so that the timers the app starts belong to the fake clock.
    fakeClock({ timers: true });
    renderApp();
    await screen.findByText('Où allez vous ?');
    act(() => navigationRef.navigate(TabName.DEPARTURE, { screen: ScreenName.DEPARTURE }));
    await chooseStop('avenue de la', AVENUE);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Each card reads its own departures. Two cards make 2 requests at first, and 60,000 ms later
    // one more each, hence 4.
    const stopHours = () =>
      server().requests.filter((r) => /^\/api\/line\/\d+\/stop\//.test(r.url));
    await waitFor(() => expect(stopHours()).toHaveLength(2));

    act(() => navigationRef.navigate(TabName.HOME, { screen: ScreenName.HOME }));
    // The async form also lets pending promises run between timers, which the requests depend on.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await waitFor(() => expect(stopHours()).toHaveLength(4));
    expect(navigationRef.getCurrentRoute()?.name).toBe(ScreenName.HOME);
  });
});

describe('cards of a line', () => {
  // One number fills both id and varo_id, so an expected pair such as [1, 6] tells which stop
  // entry was picked.
  const stop = (logical_id: string, code: string, varo_id = 1): Stop => ({
    id: asStopId(varo_id),
    varo_id: asVaroId(varo_id),
    name: `Arrêt ${code}`,
    logical_id,
    code,
    locality: { postal_code: '74100' },
  });
  const place = { id: 'P', label: 'Arrêt', name: 'Arrêt', type: 4, stop: stop('L1', 'A') } as Place;
  // The stops are typed unknown so that a row can pass undefined, as a faulty answer might.
  const direction = (id: number, stops: unknown) =>
    ({ id, direction: id, departure: 'X', arrival: 'Y', stops }) as StopSearchLine['directions'][0];
  // By default the line's stop is the chosen place's, L1 with code A. A field given as undefined
  // still overrides its default, which is how rows remove the stop or the directions.
  const line = (fields: Partial<StopSearchLine>) =>
    ({
      varo_id: 9,
      code: '9',
      name: 'Ligne 9',
      is_disrupted: false,
      stop: { logical_id: 'L1', code: 'A' },
      directions: [],
      ...fields,
    }) as StopSearchLine;

  // In the first row direction 1 holds L0/A and L1/A; only the latter matches on both logical id
  // and code, giving [1, 6], and direction 2 gives [2, 7]. In the second row L1/B has the right
  // logical id but the wrong code, so only direction 2 remains.
  it.each([
    [
      'one card per direction holding the stop',
      line({
        directions: [
          direction(1, [stop('L0', 'A', 5), stop('L1', 'A', 6)]),
          direction(2, [stop('L1', 'A', 7)]),
        ],
      }),
      place,
      [
        [1, 6],
        [2, 7],
      ],
    ],
    [
      'none where the logical id matches but the code differs',
      line({ directions: [direction(1, [stop('L1', 'B')]), direction(2, [stop('L1', 'A', 7)])] }),
      place,
      [[2, 7]],
    ],
    ['none for directions that are not a list', line({ directions: undefined }), place, []],
    [
      'none for a direction without stops',
      line({ directions: [direction(1, undefined)] }),
      place,
      [],
    ],
    ['none for a line without the searched stop', line({ stop: undefined }), place, []],
    [
      'none for a chosen place that is not a stop',
      line({ directions: [direction(1, [stop('L1', 'A')])] }),
      { ...place, stop: undefined },
      [],
    ],
  ])('%s', (_case, searched, chosen, expected) => {
    // The line as the stop search answer reads it.
    const read = decode(ANSWERS.stopLines, [searched]);
    const cards = read.flatMap((one) => departureCards(one, chosen));
    expect(cards.map((c) => [c.direction.id, c.stop.varo_id])).toEqual(expected);
  });

  it('matches a favourite by stop varo_id and direction id', () => {
    const favorite = (id: number, stopVaroId: number, directionId: number) =>
      ({ id, stop: { varo_id: stopVaroId }, direction: { id: directionId } }) as FavoriteDeparture;
    // Favourite 1 has the right stop but another direction. Favourites 2 and 3 both match, and the
    // first in the list wins, hence 2.
    const list = [favorite(1, 6, 2), favorite(2, 6, 1), favorite(3, 6, 1)];
    expect(matchingFavorite(list, { varo_id: asVaroId(6) }, { id: asDirectionId(1) })?.id).toBe(2);
    expect(matchingFavorite(list, { varo_id: asVaroId(7) }, { id: asDirectionId(1) })).toBeNull();
    expect(matchingFavorite([], { varo_id: asVaroId(6) }, { id: asDirectionId(1) })).toBeNull();
    // The list is undefined until the favourites are loaded; this counts as no match.
    expect(
      matchingFavorite(undefined, { varo_id: asVaroId(6) }, { id: asDirectionId(1) }),
    ).toBeNull();
  });
});
