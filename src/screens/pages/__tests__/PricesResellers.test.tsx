/*
 * Tests the fare and point-of-sale cards alone and then the two screens that list them. The
 * screens load their data from the demo server through the real client, and only the module that
 * opens links is replaced, so presses can be checked by the address they would open. Failures are
 * produced by pointing the shared client elsewhere for a moment, which is why that address has to
 * be put back after each such test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { openUrl } from '@/platform/linking';
import { agency } from '@/screens/forms/agency';
import { api } from '@/services/api';
import { ResellerService } from '@/services/ResellerService';
import type { Reseller, Ticket } from '@/services/types';
import { withDemoServer } from '@/testing/demoServer';
import { renderScreen } from '@/testing/render';

import { Prices } from '../Prices';
import { mapsAddress, ResellerCard } from '../components/ResellerCard';
import { Resellers } from '../Resellers';
import { TicketCard } from '../components/TicketCard';
import { ANSWERS } from '@/contract/answers';
import { decode } from '@/contract/decode';

// Jest lifts this call above the imports, so the cards imported above already receive these fakes.
// Those that return a promise in use here resolve at once, and no application is opened.
jest.mock('@/platform/linking', () => ({
  openUrl: jest.fn(() => Promise.resolve()),
  canOpenUrl: jest.fn(() => Promise.resolve(true)),
  openSettings: jest.fn(() => Promise.resolve()),
  showAlert: jest.fn(),
  showShortNotice: jest.fn(),
}));

// A Jest helper, not a React hook.
withDemoServer();

/**
 * The same sentence is expected in two places: inside the error view of the fares, and as the
 * second line of the toast on the points of sale.
 */
const NETWORK = 'Impossible de récupérer les données, êtes-vous connecté à internet ?';

/** Points the client at a port where nothing answers, for the length of `run`. */
async function offline(run: () => Promise<void>) {
  // The client is shared by the whole test file, so its address is saved here and restored in
  // `finally`, even when an assertion in `run` throws. `run` must wait for the failure to show
  // before it returns; otherwise the request could still be under way when the real address comes
  // back.
  const base = api.defaults.baseURL;
  api.defaults.baseURL = 'http://127.0.0.1:9/api';
  try {
    await run();
  } finally {
    api.defaults.baseURL = base;
  }
}

/**
 * A complete fare that each test changes by the fields it cares about. Its content holds a link, a
 * bold word, two paragraphs and an HTML comment, so that one fare covers each case of the tag
 * stripping checked below.
 */
const ticket = (fields: Partial<Ticket>): Ticket => ({
  id: 1,
  prices: [],
  title: 'Abonnement mensuel',
  age: 'Selon l’âge',
  frequency: 'Voyages illimités pendant un mois calendaire',
  zone: 'Tout le réseau',
  content:
    '<p>Rechargeable <a href="/eshop">en ligne</a>.</p><p>Justificatif <b>demandé</b>.</p><!-- 2026 -->',
  ...fields,
});

// Clears the recorded calls but keeps the resolving implementation. Without it, the test that
// compares the full list of calls would also see those of earlier tests.
beforeEach(() => jest.mocked(openUrl).mockClear());

describe('TicketCard', () => {
  it('shows one line per price, in order, and folds its details in and out', () => {
    render(
      <TicketCard
        ticket={ticket({ prices: ['36,00 € tout public', '18,00 € moins de 26 ans', '12,00 €'] })}
      />,
    );
    // The pattern wants a label that begins with an amount. The card's own label also contains the
    // prices but begins with the title, so it does not match and only the price lines are
    // compared.
    expect(screen.getAllByLabelText(/^[\d,]+ €/).map((line) => line.props.children)).toEqual([
      '36,00 € tout public',
      '18,00 € moins de 26 ans',
      '12,00 €',
    ]);
    expect(screen.queryByLabelText('Informations')).toBeNull();

    // The title has no press handler of its own; the event climbs to the nearest parent that has
    // one, the card.
    fireEvent.press(screen.getByText('Abonnement mensuel'));
    const details = screen.getByLabelText('Informations');
    expect(within(details).getByLabelText('Selon l’âge')).toBeTruthy();
    expect(
      within(details).getByLabelText('Voyages illimités pendant un mois calendaire'),
    ).toBeTruthy();
    expect(within(details).getByLabelText('Tout le réseau')).toBeTruthy();
    // Traces the stripping of the content: the link's tags each leave a blank, giving two before
    // "en ligne" and one before the full stop, the bold tags leave nothing, the end of a paragraph
    // becomes a line break, and the HTML comment is gone.
    expect(screen.getByText('Rechargeable  en ligne .\nJustificatif demandé.\n')).toBeTruthy();
    expect(screen.getByRole('button')).toBeExpanded();

    // Both queries must come back empty: folding removes the details from the tree, it does not
    // just hide them.
    fireEvent.press(screen.getByText('Abonnement mensuel'));
    expect(screen.queryByLabelText('Informations')).toBeNull();
    expect(screen.queryByText(/Rechargeable/)).toBeNull();
  });

  it.each([
    ['no prices', undefined],
    ['an empty price list', []],
  ])('with %s says it is sold at the counter and still unfolds', (_case, prices) => {
    // As the fares answer reads it.
    const [read] = decode(ANSWERS.tickets, [{ ...ticket({}), prices }]);
    // The card reads `prices.length` without a fallback, so it relies on the decoding step above
    // to turn missing prices into an empty list. Given the raw fare, the first case would throw.
    render(<TicketCard ticket={read} />);
    expect(screen.getByText('Titre uniquement vendu en guichet')).toBeTruthy();
    fireEvent.press(screen.getByText('Titre uniquement vendu en guichet'));
    expect(screen.getByLabelText('Informations')).toBeTruthy();
  });
});

describe('Prices', () => {
  it('lists the fares in the server order', async () => {
    renderScreen(Prices);
    // Checked before anything is awaited, while the request is still pending.
    expect(screen.getByLabelText('Chargement des titres de transport')).toBeTruthy();
    await screen.findByText('Ticket 1 voyage');
    const titles = ['Ticket 1 voyage', 'Carnet 10 voyages', 'Pass 24 heures', 'Abonnement mensuel'];
    const shown = screen
      .getAllByText(/^(Ticket 1 voyage|Carnet 10 voyages|Pass 24 heures|Abonnement mensuel)$/)
      .map((node) => node.props.children);
    // The matches come back in tree order, so comparing them with the list checks the order of the
    // cards as well as their presence.
    expect(shown).toEqual(titles);
    expect(screen.getByLabelText('18,00 € moins de 26 ans')).toBeTruthy();
  });

  it('shows the network error view and no toast when the fares cannot be read', async () => {
    // The spy still calls through to the real method; it only records, and is restored at the end
    // so that later tests start with a plain one.
    const show = jest.spyOn(Toast, 'show');
    await offline(async () => {
      renderScreen(Prices);
      await screen.findByTestId('network-error');
    });
    expect(screen.getByText(NETWORK)).toBeTruthy();
    expect(show).not.toHaveBeenCalled();
    show.mockRestore();
  });
});

describe('ResellerCard', () => {
  let resellers: Reseller[];
  // Fetched once through the real service, so these cards are drawn from decoded server data and
  // not from hand-written objects.
  beforeAll(async () => {
    resellers = await ResellerService.getAll();
  });
  // A title missing from the demo data gives undefined despite the `!`, and the card then throws
  // when it reads its first field.
  const byTitle = (title: string) => resellers.find((reseller) => reseller.title === title)!;

  it('shows the equipment, address, phone and e-mail, each opening its application', async () => {
    const reseller = byTitle('Tabac-Presse de la Gare');
    render(<ResellerCard reseller={reseller} />);
    expect(screen.getByText(reseller.equipment!)).toBeTruthy();
    expect(screen.getByText(/^Équipé de /)).toBeTruthy();
    expect(
      screen.getByLabelText(
        `Adresse : ${reseller.address} ${reseller.postal_code} ${reseller.city}`,
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText(`Téléphone : ${reseller.phone}`));
    fireEvent.press(screen.getByLabelText(`Adresse e-mail : ${reseller.email}`));
    // Comparing the whole list of calls checks the order too, and that neither press opened
    // anything more.
    expect(jest.mocked(openUrl).mock.calls).toEqual([
      [`tel:${reseller.phone}`],
      [`mailto:${reseller.email}`],
    ]);
  });

  it('leaves out an empty equipment and a missing e-mail', () => {
    render(<ResellerCard reseller={byTitle('Maison de la Presse Montgelas')} />);
    expect(screen.queryByText(/Équipé de/)).toBeNull();
    // The first card has to go before the second is drawn, so that the query for an e-mail line
    // looks at one card only.
    screen.unmount();
    render(<ResellerCard reseller={byTitle('Relais de Bonvert')} />);
    expect(screen.queryByLabelText(/^Adresse e-mail/)).toBeNull();
  });

  it('opens the maps application on the address as written, blanks and accents unencoded', () => {
    render(<ResellerCard reseller={byTitle('Relais de Bonvert')} />);
    fireEvent.press(screen.getByRole('button', { name: 'Itinéraire' }));
    // The tests run as iOS.
    expect(openUrl).toHaveBeenCalledWith('maps:0,0?q=1 place de l’Église 74380 Bonvert');
    expect(mapsAddress({ address: 'Rue du Lac', postal_code: '74100', city: 'VELLIÈRES' })).toBe(
      'maps:0,0?q=Rue du Lac 74100 VELLIÈRES',
    );
  });

  // The platform is passed as an argument, so these cases need no change to the global one. Only
  // the web address is encoded: a blank becomes %20 and "È" becomes %C3%88, its two UTF-8 bytes.
  it.each([
    ['android', 'geo:0,0?q=Rue du Lac 74100 VELLIÈRES'],
    ['web', 'https://maps.google.com/maps?q=Rue%20du%20Lac%2074100%20VELLI%C3%88RES'],
  ] as const)('builds the maps address on %s', (os, expected) => {
    const reseller = { address: 'Rue du Lac', postal_code: '74100', city: 'VELLIÈRES' };
    expect(mapsAddress(reseller, os)).toBe(expected);
  });
});

describe('Resellers', () => {
  it('heads the points of sale with the agency and its hours', async () => {
    renderScreen(Resellers);
    expect(screen.getByLabelText('Chargement des points de vente')).toBeTruthy();
    await screen.findByText('Tabac-Presse de la Gare');
    // Anchored to the full titles, the pattern finds one node for each, and their tree order shows
    // that the agency stands above the rows.
    const titles = screen.getAllByText(/^(Agence Commerciale Veltrano|Tabac-Presse de la Gare)$/);
    expect(titles.map((node) => node.props.children)).toEqual([
      'Agence Commerciale Veltrano',
      'Tabac-Presse de la Gare',
    ]);
    expect(
      screen.getByText('Du lundi au vendredi de 8h15 à 13h00 et de 14h00 à 18h00'),
    ).toBeTruthy();
    expect(screen.getByText('Le samedi de 9h à 12h45')).toBeTruthy();
    expect(screen.getByText('Horaires d’ouverture : ')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(`Adresse e-mail : ${agency.email}`));
    expect(openUrl).toHaveBeenCalledWith(`mailto:${agency.email}`);
  });

  it('keeps the agency card and shows one network toast without network', async () => {
    const show = jest.spyOn(Toast, 'show');
    await offline(async () => {
      renderScreen(Resellers);
      // Waits for the toast inside `offline`, so the request has failed before the address is
      // restored.
      await screen.findByText(NETWORK);
    });
    expect(screen.getByText('Agence Commerciale Veltrano')).toBeTruthy();
    expect(screen.getByLabelText(`Téléphone : ${agency.phone}`)).toBeTruthy();
    expect(
      screen.getByText('Pour recharger vos abonnements, la boutique en ligne est accessible 24/7.'),
    ).toBeTruthy();
    // Lets pending effects and promises finish first, so that a second toast raised late would be
    // counted below.
    await act(async () => {});
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][0]).toMatchObject({
      type: 'error',
      text1: 'Une erreur est survenue',
      text2: NETWORK,
    });
    show.mockRestore();
  });
});
