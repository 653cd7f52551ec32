/*
 * Drives two writing flows of the app against a demo server and counts the requests that server
 * recorded, so a press that sends twice shows up as a second entry. The first suite renders the
 * whole app and turns a favourite round; the second renders the lost-object form alone.
 * `withFailingServer` points the shared `api` client at a temporary server while its callback
 * runs, then back again. That base URL is global to the file, so whatever is meant to fail has to
 * finish inside the callback.
 */
import { once } from 'node:events';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { asDirectionId, asStopId } from '@/services/types';
import { ScreenName, TabName } from '@/app/navigation/names';
import { navigationRef } from '@/app/navigation/Routing';
import { LostObjects } from '@/screens/forms/LostObjects';
import { api } from '@/services/api';
import { FavoriteService } from '@/services/FavoriteService';
import { LineService } from '@/services/LineService';
import { renderApp, renderScreen } from '@/testing/render';
import { withDemoServer } from '@/testing/demoServer';

// Double presses and failed writes not already covered beside the controls themselves (the
// star, the alert switch, both deletions, the alert save and the contact form have theirs).

const server = withDemoServer();
/**
 * Compares the path without its query string, and asks `server()` again at each call, so the count
 * is the one at that moment.
 */
const requests = (method: string, path: string) =>
  server().requests.filter((r) => r.method === method && r.url.split('?')[0] === path);

/** A server that answers every request with a 500 and a message, as a broken back end does. */
async function withFailingServer(run: () => Promise<void>) {
  const failing = createServer((_request, response) => {
    response.writeHead(500, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ statusCode: 500, message: 'Internal Server Error' }));
  });
  // Port 0 lets the system pick a free port. It is known once `listening` has fired, so the
  // address is read after that wait.
  failing.listen(0, '127.0.0.1');
  await once(failing, 'listening');
  const base = api.defaults.baseURL;
  api.defaults.baseURL = `http://127.0.0.1:${(failing.address() as AddressInfo).port}/api`;
  // The base URL goes back even when `run` throws; otherwise the tests that follow would call a
  // closed port.
  try {
    await run();
  } finally {
    api.defaults.baseURL = base;
    // `close` calls back once the open connections have ended, so a socket kept alive by the
    // client could hold up the test if it were not cut first.
    failing.closeAllConnections();
    await new Promise((resolve) => failing.close(resolve));
  }
}

describe('favourite departure turned to the other direction', () => {
  it('sends one request for a double press on the sheet’s tile', async () => {
    // Line 1, its first direction, from the station.
    await FavoriteService.addFavorite({ directionId: asDirectionId(111), stopId: asStopId(1) });
    // Skips the direction saved above and takes the second one, whose two ends make the label
    // expected after the turn.
    const [, reverse] = (await LineService.getLine(11)).directions;
    renderApp();
    await screen.findByLabelText('Logo Veltrano');
    act(() => navigationRef.navigate(TabName.FAVORITE, { screen: ScreenName.FAVORITE }));
    fireEvent.press(await screen.findByRole('button', { name: 'Accéder aux options' }));
    const tile = within(screen.getByTestId('option-sheet')).getByRole('button', {
      name: 'Inverser\n le sens de la ligne',
    });
    // Nothing is awaited between the presses, so the second lands before an answer to the first
    // can be handled.
    fireEvent.press(tile);
    fireEvent.press(tile);
    // Counting waits for the sheet to go and the new label to show: right after the presses, the
    // request may not have reached the server yet.
    await waitFor(() => expect(screen.queryByTestId('option-sheet')).toBeNull());
    expect(await screen.findByLabelText(`${reverse.departure} ${reverse.arrival}`)).toBeTruthy();
    expect(requests('PUT', '/api/favorites/invert')).toHaveLength(1);
    // The screens close before the server is read back, their list timers with them.
    screen.unmount();
    // Reads the favourite back through the service, so the change is checked on the server and not
    // just on the screen: 111 has become 112.
    const [turned] = await FavoriteService.getAll();
    expect(turned.direction.id).toBe(112);
  });
});

describe('lost-object form', () => {
  const CONSENT =
    "J'accepte que mes données personnelles soient utilisées dans le cadre de ma demande";
  const THANKS = 'Merci, votre message a bien été envoyé !';
  const posts = () => requests('POST', '/api/form/lost-object');

  // Waits for the line picker before typing. No line is chosen, and the sends below go through
  // without one.
  async function openAndFill() {
    renderScreen(LostObjects);
    await screen.findByLabelText('Sélectionnez une ligne du réseau');
    const type = (label: string, text: string) =>
      fireEvent.changeText(screen.getByLabelText(label), text);
    type('Nom & prénom', 'Dupont Marc');
    type('Téléphone', '0612345678');
    type('Décrivez l’objet que vous avez perdu ?', 'Parapluie bleu');
    type('Message', 'Oublié au fond du bus.');
    fireEvent.press(screen.getByRole('checkbox', { name: CONSENT }));
  }

  it('sends once for a double press on "Envoyer"', async () => {
    await openAndFill();
    const send = screen.getByRole('button', { name: 'Envoyer' });
    // Both presses share one `act`, so React is not left to settle between them.
    await act(async () => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    expect(await screen.findByText(THANKS)).toBeTruthy();
    expect(posts()).toHaveLength(1);
  });

  it('keeps every value and shows the error toast when the server answers 500', async () => {
    await openAndFill();
    await withFailingServer(async () => {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Envoyer' })));
      expect(
        await screen.findByText(
          'Le service est momentanément indisponible. Veuillez réessayer plus tard.',
        ),
      ).toBeTruthy();
      expect(screen.getByText('Une erreur est survenue')).toBeTruthy();
    });
    expect(screen.queryByText(THANKS)).toBeNull();
    expect(screen.getByLabelText('Nom & prénom').props.value).toBe('Dupont Marc');
    expect(screen.getByLabelText('Décrivez l’objet que vous avez perdu ?').props.value).toBe(
      'Parapluie bleu',
    );
    expect(screen.getByLabelText('Message').props.value).toBe('Oublié au fond du bus.');
    expect(screen.getByRole('checkbox', { name: CONSENT })).toBeChecked();
    // The same values go out once the server is back.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Envoyer' })));
    expect(await screen.findByText(THANKS)).toBeTruthy();
    // The first post listed is the second attempt: the failed one went to the temporary server,
    // which the demo server's list knows nothing of.
    expect(posts()[0].body).toMatchObject({ description: 'Parapluie bleu' });
  });
});
