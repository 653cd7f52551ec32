/*
 * Drives the contact screen as a user would and checks what reaches a real HTTP server. Most tests
 * post to the demo server and read its request log. Three others point the shared
 * `api.defaults.baseURL` elsewhere, to a held answer, a dead port or a non-JSON page, and put it
 * back in `finally` so later tests reach the demo server again.
 */
import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { openUrl } from '@/platform/linking';
import { api } from '@/services/api';
import { withDemoServer } from '@/testing/demoServer';
import { renderScreen } from '@/testing/render';

import { agency } from '../agency';
import { Contact } from '../Contact';

// Jest hoists this call above the imports, so both the screen and this test get the same mocked
// `openUrl`, and no real link is opened.
jest.mock('@/platform/linking', () => ({
  openUrl: jest.fn(() => Promise.resolve()),
  canOpenUrl: jest.fn(() => Promise.resolve(true)),
  openSettings: jest.fn(() => Promise.resolve()),
  showAlert: jest.fn(),
  showShortNotice: jest.fn(),
}));

// A Jest helper, not a React hook.
const server = withDemoServer();

/**
 * The checkbox is looked up by this accessible name, so it must match the form's text to the
 * letter.
 */
const CONSENT =
  "J'accepte que mes données personnelles soient utilisées dans le cadre de ma demande";
const THANKS = 'Merci, votre message a bien été envoyé !';

/**
 * The async `act` lets the state updates and promises started by the press settle before the test
 * goes on.
 */
const press = (element: ReactTestInstance) => act(async () => fireEvent.press(element));
const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
const send = () => press(screen.getByRole('button', { name: 'Envoyer' }));
/**
 * Reads the log afresh on each call, so it must be called again after sending. The exact counts
 * below rely on the log starting empty for each test.
 */
const contactPosts = () => server().requests.filter((r) => r.url === '/api/form/contact');

/**
 * Fills the three required texts and ticks the consent, leaving the e-mail untouched.
 */
async function fillRequired(message = 'Le bus 5 est passé en avance.') {
  await type('Nom & prénom', 'Dupont Marc');
  await type('Téléphone', '0612345678');
  await type('Message', message);
  await press(screen.getByRole('checkbox', { name: CONSENT }));
}

describe('Contact', () => {
  it('shows the agency, and its phone number opens the dialler', async () => {
    renderScreen(Contact);
    expect(
      screen.getByLabelText(`Adresse : ${agency.address} ${agency.postal_code} ${agency.city}`),
    ).toBeTruthy();
    expect(
      screen.getByLabelText(
        "Horaires d'ouvertures : Du lundi au vendredi : 8h15 à 13h00 et de 14h00 à 18h00 . Le samedi : 9h à 12h45",
      ),
    ).toBeTruthy();
    // The e-mail address exists in the agency data but must not be displayed.
    expect(screen.queryByText(agency.email as string)).toBeNull();
    await press(screen.getByLabelText(`Téléphone : ${agency.phone}`));
    expect(openUrl).toHaveBeenCalledWith(`tel:${agency.phone}`);
  });

  it('sends nothing while a required field or the consent is missing', async () => {
    renderScreen(Contact);
    await send();
    // Name, phone, message and consent: four messages, none for the optional e-mail.
    expect(screen.getAllByText('Champ obligatoire.')).toHaveLength(4);

    await type('Nom & prénom', 'Dupont Marc');
    await type('Téléphone', '0612345678');
    await type('Message', 'Bonjour');
    await type('E-mail', 'marc@exemple');
    // The three texts are filled, so the consent alone is still missing. The e-mail counts as
    // badly formed instead: its domain has no dot.
    expect(screen.getAllByText('Champ obligatoire.')).toHaveLength(1);
    expect(screen.getByText('Format invalide')).toBeTruthy();
    await send();
    expect(screen.getByText('Champ obligatoire.')).toBeTruthy();
    expect(contactPosts()).toHaveLength(0);
  });

  it('sends exactly the typed values, without an e-mail never typed, and thanks once', async () => {
    renderScreen(Contact);
    // Outer spaces, quotes, emoji, a line break and nearly 5000 characters: trimming, escaping or
    // cutting anywhere on the way would change the body compared below.
    const message = `  « Bonjour » "l'équipe" 🚌🚏\n${'m'.repeat(4960)}  `;
    await type('Nom & prénom', ' Dupont  Marc ');
    await type('Téléphone', '06 12 34 56 78');
    await type('Message', message);
    await press(screen.getByRole('checkbox', { name: CONSENT }));
    await send();

    await screen.findByText(THANKS);
    expect(
      screen.getByText(
        'Votre message a bien été transmis à nos équipe, nous vous répondrons dans les plus brefs délais.',
      ),
    ).toBeTruthy();
    // The form gives way to the thanks, so it cannot be sent a second time from here.
    expect(screen.queryByRole('button', { name: 'Envoyer' })).toBeNull();
    expect(contactPosts()).toHaveLength(1);
    expect(contactPosts()[0]).toMatchObject({ status: 201 });
    // `toStrictEqual` refuses extra keys, so this also proves that no `email` key was sent, not
    // even an empty one.
    expect(contactPosts()[0].body).toStrictEqual({
      name: ' Dupont  Marc ',
      phone: '06 12 34 56 78',
      message,
      rgpd: true,
    });
  });

  it('sends an e-mail typed and then erased as absent, and the server takes the form', async () => {
    renderScreen(Contact);
    await fillRequired();
    await type('E-mail', 'marc@exemple.fr');
    // Erasing leaves an empty string in the field, which must be dropped from the body instead of
    // being sent as a value.
    await type('E-mail', '');
    await send();
    await screen.findByText(THANKS);
    expect(contactPosts()).toHaveLength(1);
    expect(contactPosts()[0]).toMatchObject({ status: 201 });
    expect(contactPosts()[0].body).not.toHaveProperty('email');
  });

  it('sends a typed e-mail as it is', async () => {
    renderScreen(Contact);
    await fillRequired();
    await type('E-mail', 'Marc.Dupont+bus@Exemple.fr');
    await send();
    await screen.findByText(THANKS);
    expect(contactPosts()[0].body).toMatchObject({ email: 'Marc.Dupont+bus@Exemple.fr' });
  });

  it('sends once when the button is pressed again while sending, and shows the spinner meanwhile', async () => {
    // A server that holds its answer until told, so the request is surely still running.
    const bodies: string[] = [];
    // Does nothing until a request has been read to its end; the handler then replaces it with the
    // function that sends the 201.
    let answer: () => void = () => {};
    const held = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        bodies.push(body);
        answer = () => res.writeHead(201, { 'Content-Type': 'application/json' }).end('{}');
      });
    });
    // Port 0 lets the system choose a free port. The address can be read only once the server is
    // listening, hence the wait.
    held.listen(0, '127.0.0.1');
    await once(held, 'listening');
    const base = api.defaults.baseURL;
    api.defaults.baseURL = `http://127.0.0.1:${(held.address() as AddressInfo).port}/api`;
    try {
      renderScreen(Contact);
      await fillRequired();
      const button = screen.getByRole('button', { name: 'Envoyer' });
      // Both presses share one `act` with no await between them, so no asynchronous work runs
      // before the second one.
      await act(async () => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      const sending = await screen.findByRole('button', { name: 'Envoi des données' });
      expect(sending).toBeDisabled();
      expect(screen.queryByText('Envoyer')).toBeNull();
      // A press on the disabled button must not start another request either.
      await press(sending);
      // The request travels over a real socket. Calling `answer` before it has arrived would run
      // the empty function and leave the form waiting.
      await waitFor(() => expect(bodies).toHaveLength(1));
      await act(async () => answer());
      await screen.findByText(THANKS);
      expect(bodies).toHaveLength(1);
    } finally {
      api.defaults.baseURL = base;
      // `close` waits for open connections to end, so they are cut first, including one still
      // unanswered if the test failed midway.
      held.closeAllConnections();
      await new Promise((resolve) => held.close(resolve));
    }
  });

  it('keeps the values and shows the network message when the server cannot be reached', async () => {
    const base = api.defaults.baseURL;
    // Nothing is expected to listen on this local port, so the connection is refused at once.
    api.defaults.baseURL = 'http://127.0.0.1:9/api';
    try {
      renderScreen(Contact);
      await fillRequired('Message gardé');
      await send();
      await screen.findByText(
        'Impossible de récupérer les données, êtes-vous connecté à internet ?',
      );
      expect(screen.getByText('Une erreur est survenue')).toBeTruthy();
      expect(screen.getByLabelText('Message').props.value).toBe('Message gardé');
      expect(screen.queryByText(THANKS)).toBeNull();
    } finally {
      api.defaults.baseURL = base;
    }
    // Sent again, with the same values, once the server answers.
    await send();
    // The screen was not rendered again, so this sending uses the values kept from the failure.
    // The failed attempt never reached the demo server, which makes this its first logged post.
    await screen.findByText(THANKS);
    expect(contactPosts()[0].body).toMatchObject({ message: 'Message gardé' });
  });

  it('takes an answer that is not JSON as a success', async () => {
    const page = http.createServer((_req, res) => {
      // The header announces JSON but the body is HTML, so the status 200 has to be enough for the
      // thanks to appear.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('<html>Merci</html>');
    });
    page.listen(0, '127.0.0.1');
    await once(page, 'listening');
    const base = api.defaults.baseURL;
    api.defaults.baseURL = `http://127.0.0.1:${(page.address() as AddressInfo).port}/api`;
    try {
      renderScreen(Contact);
      await fillRequired();
      await send();
      await waitFor(() => expect(screen.getByText(THANKS)).toBeTruthy());
    } finally {
      api.defaults.baseURL = base;
      page.closeAllConnections();
      await new Promise((resolve) => page.close(resolve));
    }
  });
});
