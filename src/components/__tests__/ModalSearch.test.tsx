/*
 * Drives the search sheet against a local HTTP server and checks which requests leave, what the
 * list shows and what closing does to its state. Most tests type a text, wait for the labelled
 * rows, then compare the server's request log with the exact URLs expected. The sheet is
 * controlled by its owner: the close callback is a mock, so a test closes or reopens it by
 * rendering again with another `isOpen`. One group swaps the API address for a server that answers
 * out of order.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ReactElement } from 'react';
import Toast from 'react-native-toast-message';

import { Providers } from '@/app/Providers';
import { toastConfig } from '@/components/toastConfig';
import { api } from '@/services/api';
import type { Place } from '@/services/types';
import { createTestQueryClient } from '@/testing/render';
import { withDemoServer } from '@/testing/demoServer';
import { fakeClock } from '@/testing/clock';

import { ModalSearch, type ModalSearchProps } from '../ModalSearch';

const server = withDemoServer();

/**
 * Later props win: `extra` overrides `props`, which override the defaults. `rerenderSheet` keeps
 * the same query client and callbacks, so the cache and the sheet's own state survive, and a prop
 * given only to an earlier rerender is not remembered.
 */
function renderSheet(props: Partial<ModalSearchProps> = {}) {
  const onClose = jest.fn();
  const onSelect = jest.fn();
  const client = createTestQueryClient();
  const wrap = (ui: ReactElement) => (
    <Providers client={client}>
      {ui}
      <Toast config={toastConfig} />
    </Providers>
  );
  const sheet = (extra: Partial<ModalSearchProps> = {}) => (
    <ModalSearch isOpen onClose={onClose} onSelect={onSelect} {...props} {...extra} />
  );
  const utils = render(wrap(sheet()));
  return {
    ...utils,
    onClose,
    onSelect,
    rerenderSheet: (extra: Partial<ModalSearchProps>) => utils.rerender(wrap(sheet(extra))),
  };
}

/**
 * Matches the placeholder of either mode, so the helpers work with and without `onlyStop`.
 */
const input = () => screen.getByPlaceholderText(/^(Arrêts, Commune|Renseigner un arrêt)$/);
const type = (text: string) => fireEvent.changeText(input(), text);
/**
 * The URLs of the search requests in the order the server logged them. The prefix covers both the
 * general search and the one for stops.
 */
const searches = () =>
  server()
    .requests.filter((r) => r.url.startsWith('/api/autocomplete'))
    .map((r) => r.url);
/**
 * Returns an empty array when there are no rows, so it can be polled and can also assert that none
 * exist.
 */
const rows = () => screen.queryAllByLabelText(/^Résultat proposé : /);

/** Lets answers that are not expected arrive if they were going to. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe('ModalSearch requests', () => {
  it('searches from two characters, once per new text, and serves a text again from the cache', async () => {
    renderSheet();
    expect(screen.getByText('Effectuer une recherche\n pour avoir un résultat')).toBeTruthy();

    type('g');
    // A request that should not happen cannot be awaited, so the test gives it time to show up
    // before looking at the log.
    await settle();
    expect(screen.getByText('Aucun résultat trouvé')).toBeTruthy();
    expect(searches()).toEqual([]);

    type('ga');
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    type('gar');
    await waitFor(() => expect(searches()).toHaveLength(2));
    await waitFor(() => expect(screen.getByLabelText('Liste des résultats de la recherche : gar')));
    type('ga');
    // Checked without waiting: the rows for "ga" must come from the cache in the same step as the
    // typing.
    expect(rows().length).toBeGreaterThan(0);
    type('g');
    await settle();
    // Five texts were typed but two requests left: the single letters are too short, and the
    // second "ga" was served from the cache.
    expect(searches()).toEqual(['/api/autocomplete?q=ga', '/api/autocomplete?q=gar']);
    expect(screen.getByText('Aucun résultat trouvé')).toBeTruthy();
  });

  it('asks again for a text typed more than 10 s later', async () => {
    // Only the clock is faked: the requests need the real timers.
    fakeClock({ now: new Date(), timers: false });
    try {
      renderSheet();
      type('ga');
      await waitFor(() => expect(rows().length).toBeGreaterThan(0));
      type('gar');
      await waitFor(() => expect(searches()).toHaveLength(2));
      // Nine seconds on, the answer for "ga" still counts as fresh, so the log must stay at two
      // requests.
      jest.setSystemTime(Date.now() + 9_000);
      type('ga');
      await settle();
      expect(searches()).toHaveLength(2);
      // The clock now stands about 11 seconds after the first answers. The text goes back to "gar"
      // because "ga" is already in the field, and its answer has now passed the limit too.
      jest.setSystemTime(Date.now() + 2_000);
      type('gar');
      await waitFor(() => expect(searches()).toHaveLength(3));
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [true, '/api/autocomplete/stops?q=', 'Renseigner un arrêt'],
    [false, '/api/autocomplete?q=', 'Arrêts, Commune'],
  ])('with onlyStop %s sends only its own search', async (onlyStop, path, placeholder) => {
    renderSheet({ onlyStop });
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), 'gare');
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // Comparing the whole log also proves that the other search address was not called.
    expect(searches()).toEqual([`${path}gare`]);
    expect(screen.getByLabelText('Résultat proposé : Gare de Vellières (Vellières)')).toBeTruthy();
  });

  it('sends a text with "&", "?", "%" and accents encoded, and shows it as typed', async () => {
    renderSheet();
    type('Café & ?%');
    await waitFor(() => expect(searches()).toHaveLength(1));
    // Unencoded, the "&" would end the `q` parameter and the "%" would start an escape. Here "é"
    // becomes %C3%A9, a space %20, "&" %26, "?" %3F and "%" %25.
    expect(searches()[0]).toBe('/api/autocomplete?q=Caf%C3%A9%20%26%20%3F%25');
    expect(input().props.value).toBe('Café & ?%');
    expect(
      await screen.findByLabelText('Liste des résultats de la recherche : Café & ?%'),
    ).toBeTruthy();
  });

  it('shows an empty answer as an empty list, with neither text', async () => {
    renderSheet();
    type('zzzz');
    expect(await screen.findByLabelText('Liste des résultats de la recherche : zzzz')).toBeTruthy();
    expect(rows()).toHaveLength(0);
    // This text is kept for searches that are too short or that failed. A search that succeeds
    // with nothing still draws its labelled list, without rows.
    expect(screen.queryByText('Aucun résultat trouvé')).toBeNull();
  });

  it('shows an error toast and "Aucun résultat trouvé" when the search fails', async () => {
    renderSheet();
    // The server refuses texts longer than 200 characters.
    type('a'.repeat(201));
    expect(await screen.findByText('Une erreur est survenue')).toBeTruthy();
    expect(
      screen.getByText(
        'Votre demande n’a pas pu être traitée. Vérifiez les informations saisies puis réessayez.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Aucun résultat trouvé')).toBeTruthy();
    // The sheet is a modal over the screen: its toast is drawn inside it, where it can be seen.
    const sheet = screen.UNSAFE_getByType(Modal);
    expect(within(sheet).getByTestId('error-toast')).toBeOnTheScreen();
  });

  it('hands a toast still showing to the root host when the sheet closes', async () => {
    const { rerenderSheet } = renderSheet();
    type('a'.repeat(201));
    // The toast has to be up inside the modal before the sheet closes, otherwise there would be
    // nothing to hand over.
    await within(screen.UNSAFE_getByType(Modal)).findByTestId('error-toast');
    rerenderSheet({ isOpen: false });
    await waitFor(() => expect(screen.getByText('Une erreur est survenue')).toBeOnTheScreen());
    // Accepts both outcomes of closing: the modal is gone from the tree, or it is still there with
    // `visible` false.
    expect(screen.UNSAFE_queryByType(Modal)?.props.visible ?? false).toBe(false);
  });
});

describe('ModalSearch answers arriving late', () => {
  // A stand-in server whose answer to "ve" comes after the answer to "vel".
  let fixture: Server;
  let baseURL: string | undefined;
  beforeAll(async () => {
    // Echoes the searched text in the label, so a row on screen tells which request it answers.
    fixture = createServer((request, response) => {
      const text = new URL(request.url ?? '', 'http://fixture').searchParams.get('q') ?? '';
      const answer = [{ id: 1, label: `Résultat ${text}`, name: text, type: 4 }];
      setTimeout(
        () => {
          response.setHeader('content-type', 'application/json');
          response.end(JSON.stringify(answer));
        },
        text === 've' ? 300 : 0,
      );
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => fixture.listen(0, '127.0.0.1', resolve));
    baseURL = api.defaults.baseURL;
    api.defaults.baseURL = `http://127.0.0.1:${(fixture.address() as AddressInfo).port}/api`;
  });
  afterAll(async () => {
    // `api` is shared by the whole file, so its address has to be put back. Open connections are
    // then cut because `close` waits for them before calling back.
    api.defaults.baseURL = baseURL;
    fixture.closeAllConnections();
    await new Promise((resolve) => fixture.close(resolve));
  });

  it('never replace the list of the current text', async () => {
    renderSheet();
    type('ve');
    type('vel');
    expect(await screen.findByLabelText('Résultat proposé : Résultat vel')).toBeTruthy();
    // Waits longer than the 300 ms delay of the "ve" answer, so that it has had its chance to
    // replace the list.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByLabelText('Résultat proposé : Résultat ve')).toBeNull();
    expect(screen.getByLabelText('Résultat proposé : Résultat vel')).toBeTruthy();
  });
});

describe('ModalSearch choice and closing', () => {
  it('closes, hands over a copy of the place and opens empty next time', async () => {
    const { onClose, onSelect, rerenderSheet } = renderSheet({ onlyStop: true });
    type('gare de v');
    const row = await screen.findByLabelText('Résultat proposé : Gare de Vellières (Vellières)');
    fireEvent.press(row);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The copy keeps the nested stop record with its `varo_id`, not just the id and label shown in
    // the list.
    const chosen = onSelect.mock.calls[0][0] as Place;
    expect(chosen).toMatchObject({ id: 'VLT:SA:0001', label: 'Gare de Vellières (Vellières)' });
    expect(chosen.stop).toMatchObject({ varo_id: expect.any(Number) });
    // Jest numbers calls across all mocks, so this proves that the sheet asks to close before it
    // hands over the place.
    expect(onClose.mock.invocationCallOrder[0]).toBeLessThan(onSelect.mock.invocationCallOrder[0]);

    // Closing and reopening keeps the component mounted, so the empty field comes from a reset
    // after the choice and not from a new instance.
    rerenderSheet({ isOpen: false });
    rerenderSheet({ isOpen: true });
    expect(input().props.value).toBe('');
  });

  it('keeps the text and the results after its cross, and without onSelect', async () => {
    // An explicit undefined replaces the mock that `renderSheet` supplies, because the props are
    // spread after it.
    const { onClose, rerenderSheet } = renderSheet({ onSelect: undefined });
    type('gare');
    await screen.findByLabelText('Résultat proposé : Gare de Vellières (Vellières)');
    fireEvent.press(screen.getByRole('button', { name: 'Fermer la recherche' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    rerenderSheet({ isOpen: false, onSelect: undefined });
    rerenderSheet({ isOpen: true, onSelect: undefined });
    expect(input().props.value).toBe('gare');
    expect(rows().length).toBeGreaterThan(0);

    fireEvent.press(screen.getByLabelText('Résultat proposé : Gare de Vellières (Vellières)'));
    // Choosing a row still asks to close without a receiver, but the text is kept, unlike after a
    // choice that is handed over.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(input().props.value).toBe('gare');
  });

  it('empties its text with the clear button', async () => {
    renderSheet();
    type('gare');
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer les données du champ' }));
    expect(input().props.value).toBe('');
    // Clearing brings back the opening hint, not the "no result" text that a single letter gives.
    expect(screen.getByText('Effectuer une recherche\n pour avoir un résultat')).toBeTruthy();
  });
});
