/*
 * Checks how an answer, grouped by mode code, becomes tabs, journey cards and the road sheet.
 * Hand-made journeys go straight into the results component as props, so no search is run here.
 * The first group covers the choice and order of modes, the next the footer without an answer, and
 * the last two the content of a card and the sheet it opens. Tabs and cards are mostly identified
 * by their accessibility labels, which hold the mode or the times.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Providers } from '@/app/Providers';
import type { Journey } from '@/services/types';
import { renderWithProviders } from '@/testing/render';

import { ItineraryResults, type ItineraryResultsProps } from '../components/ItineraryResults';
import { keptModes, type TripAnswerInput } from '../tripModes';
import { withDeviceTimeZone } from '@/testing/deviceZone';
import { bus, journey, section } from './fixtures/journeys';

// The sheet's animated native parts do not run in Node: the library's own stand-in draws its content.

withDeviceTimeZone('Europe/Paris');

const walk = journey('WALK-1', { duration: { minutes: 50 } });
/**
 * The slower bike journey comes first in the lists below, so a tab showing 21min proves that it
 * takes the first journey and not the shortest.
 */
const bikeSlow = journey('BIKE-1', {
  duration: { minutes: 21 },
  sections: [section({ transportMode: 'BICYCLE' })],
});
const bikeFast = journey('BIKE-2', {
  duration: { minutes: 14 },
  sections: [section({ transportMode: 'BICYCLE' })],
});
/**
 * Walk, bus 5, walk, bus 5, bus T3: a repeated mode and a repeated line, to tell what a card
 * merges from what it lists in full.
 */
const pt = journey('PT-1', {
  duration: { hours: 1, minutes: 5 },
  sections: [section(), bus('5'), section(), bus('5'), bus('T3')],
});

/**
 * The form is a plain text, enough to check that the results component draws what it is given.
 * Props spread after it can replace it.
 */
function renderResults(props: ItineraryResultsProps) {
  const form = <Text>formulaire</Text>;
  const utils = renderWithProviders(<ItineraryResults form={form} {...props} />);
  return {
    ...utils,
    // rerender takes a whole new tree, so the providers are put around it again, with the client
    // of the first render.
    rerenderResults: (next: ItineraryResultsProps) =>
      utils.rerender(
        <Providers client={utils.client}>
          <ItineraryResults form={form} {...next} />
        </Providers>,
      ),
  };
}

/**
 * Labels in screen order; an empty list when there are no tabs, where a getAll query would throw.
 */
const tabLabels = () => screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
const cardKeys = () =>
  screen
    .queryAllByLabelText(/^Voir la feuille de route/)
    .map((card) => card.props.accessibilityLabel);

describe('trip modes', () => {
  it('walks the modes in rising code order, skips empty or null lists, notes the first journey', () => {
    // The keys are written out of order on purpose. "10" has to come after "4", as numbers do;
    // sorted as text it would come before "3". Mode 2 is empty and mode 1 null, so both drop out,
    // and durations stay aligned with the kept modes.
    const answer = { '4': [walk], '3': [bikeSlow, bikeFast], '2': [], '1': null, '10': [walk] };
    expect(keptModes(answer as TripAnswerInput)).toEqual({
      tripModes: ['3', '4', '10'],
      durations: [{ minutes: 21 }, { minutes: 50 }, { minutes: 50 }],
    });
  });

  it('shows one tab per mode with the first journey’s duration, the first mode active', () => {
    renderResults({
      itineraries: { '4': [walk], '3': [bikeSlow, bikeFast], '1': [pt] },
      isSearch: true,
    });
    expect(tabLabels()).toEqual(['Transport public, 1h 5min', 'Vélo, 21min', 'À pieds, 50min']);
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe(
      'Transport public, 1h 5min',
    );
    // Only the active mode's journeys are drawn: one for public transport, although the answer
    // holds four in all.
    expect(screen.getAllByLabelText(/^Voir la feuille de route/)).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Vélo, 21min'));
    // Both bike journeys keep the answer's order, 21min before 14min, with no sorting by duration.
    expect(cardKeys()).toEqual([
      expect.stringContaining('21min'),
      expect.stringContaining('14min'),
    ]);
  });

  it('brings back the first mode with a new answer, and with a held answer shown again', () => {
    // Two modes are needed here: choosing the second makes a return to the first visible.
    const first = { '1': [pt], '3': [bikeSlow] };
    const { rerenderResults } = renderResults({ itineraries: first, isSearch: true });
    fireEvent.press(screen.getByLabelText('Vélo, 21min'));
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe(
      'Vélo, 21min',
    );

    // A new answer arrives while the bike tab is active, and the selection goes back to the first
    // mode.
    rerenderResults({ itineraries: { '1': [pt], '3': [bikeFast] }, isSearch: true });
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toMatch(
      /^Transport/,
    );

    fireEvent.press(screen.getByLabelText('Vélo, 14min'));
    // What the screen passes once the form has changed: no answer and no search, hence no tabs.
    rerenderResults({ itineraries: undefined, isSearch: false });
    expect(tabLabels()).toEqual([]);
    // The same journeys come back after the gap, and the bike tab chosen before it must not come
    // back with them.
    rerenderResults({ itineraries: { '1': [pt], '3': [bikeFast] }, isSearch: true });
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toMatch(
      /^Transport/,
    );
  });

  it('draws a car tab and a tab of an unknown code with a name in place of the picture', () => {
    renderResults({ itineraries: { '2': [walk], '9': [bikeSlow] }, isSearch: true });
    // Code 9 has no name to show, so the code itself serves as the tab's label.
    expect(tabLabels()).toEqual(['Voiture, 50min', '9, 21min']);
    expect(within(screen.getByLabelText('Voiture, 50min')).getByText('Voiture')).toBeTruthy();
  });

  it('shows a walking-only answer, whatever else holds nothing or null, as one active tab', () => {
    renderResults({
      itineraries: { '1': null, '3': [], '4': [walk] } as TripAnswerInput,
      isSearch: true,
    });
    // Codes 1 and 3 come before 4 but hold no journey, so they can be neither a tab nor the active
    // mode.
    expect(tabLabels()).toEqual(['À pieds, 50min']);
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe(
      'À pieds, 50min',
    );
    expect(cardKeys()).toHaveLength(1);
  });

  // An answer without journeys differs from no answer: the "Aucun résultat" footer is not used for
  // it.
  it('shows the form alone for an answer whose lists are all empty', () => {
    renderResults({ itineraries: { '1': [], '3': [], '4': [] }, isSearch: true });
    expect(screen.getByText('formulaire')).toBeTruthy();
    expect(tabLabels()).toEqual([]);
    expect(cardKeys()).toEqual([]);
    expect(screen.queryByText('Aucun résultat')).toBeNull();
  });
});

describe('footer without an answer', () => {
  // Loading wins over the search flag, so the first two rows expect the same loader. The flag
  // decides only once loading is over.
  it.each([
    [true, true, 'Chargement des itinéraires'],
    [true, false, 'Chargement des itinéraires'],
    [false, true, 'Aucun résultat'],
    [false, false, 'Effectuer une recherche pour avoir un résultat'],
  ])('loading %s, search %s: %s', (isLoading, isSearch, text) => {
    renderResults({ isLoading, isSearch });
    // The loader exposes its wording as an accessibility label, the other two footers as visible
    // text.
    if (isLoading) expect(screen.getByLabelText(text)).toBeTruthy();
    else expect(screen.getByText(text)).toBeTruthy();
    expect(tabLabels()).toEqual([]);
  });
});

describe('journey card', () => {
  // Puts one journey under one mode, then returns its card; the query throws unless exactly one
  // card is found.
  const cardOf = (item: Journey) => {
    renderResults({ itineraries: { '1': [item] }, isSearch: true });
    return screen.getByLabelText(/^Voir la feuille de route/);
  };

  // Each row replaces an end of the default journey, 08:00 to 08:30. When one time is missing or
  // cannot be read as a date, the other stands alone, without the dash.
  it.each([
    ['both times', {}, '08:00 - 08:30'],
    ['no arrival time', { arrival: { name: 'Collège' } }, '08:00'],
    ['no departure time', { departure: { name: 'Gare' } }, '08:30'],
    ['a time that is not a date', { arrival: { name: 'Collège', time: 'bientôt' } }, '08:00'],
  ])('with %s shows the times %#', (_, change, times) => {
    const card = cardOf(journey('J', change as Partial<Journey>));
    expect(within(card).getByText(times)).toBeTruthy();
  });

  it('shows each mode picture once in first-seen order, and every line badge, twice if used twice', () => {
    const card = cardOf(pt);
    const pictures = within(card)
      .getAllByLabelText(/^(Bus|À pieds|Vélo|Train|Tramway)$/)
      .map((image) => image.props.accessibilityLabel);
    // Five sections give two pictures: walking and bus repeat, and each keeps the place where it
    // first appeared.
    expect(pictures).toEqual(['À pieds', 'Bus']);
    const badges = within(card)
      .getAllByLabelText(/^Ligne /)
      .map((badge) => badge.props.accessibilityLabel);
    expect(badges).toEqual(['Ligne 5, ', 'Ligne 5, ', 'Ligne T3, ']);
    expect(within(card).getByText('1h 5min')).toBeTruthy();
  });

  it('shows a walking-only journey with the walking picture and no badge', () => {
    const card = cardOf(walk);
    expect(within(card).getByLabelText('À pieds')).toBeTruthy();
    expect(within(card).queryAllByLabelText(/^Ligne /)).toHaveLength(0);
  });

  it('survives a mode without a picture, sections without mode, line or steps', () => {
    // Three incomplete sections in one journey: the first has no mode, the second an unknown mode
    // and no steps, the third neither line nor steps.
    const odd = journey('ODD', {
      sections: [
        section({ transportMode: undefined }),
        section({ transportMode: 'CABLE_CAR', steps: undefined as never }),
        bus('7', { line: undefined, steps: undefined as never }),
      ],
    });
    const card = cardOf(odd);
    // A mode without a picture still has to be announced, here by its raw code.
    expect(within(card).getByLabelText('CABLE_CAR')).toBeTruthy();
    expect(within(card).queryAllByLabelText(/^Ligne /)).toHaveLength(0);
    fireEvent.press(card);
    // Pressing the card opens the sheet, which must cope with the missing steps too. Two sections
    // lack them, yet the count of zero stops appears just once.
    expect(screen.getAllByText('0 arrêt')).toHaveLength(1);
  });
});

describe('road sheet', () => {
  it('opens on a card with the heading, the two ends and the journey’s sections', () => {
    renderResults({ itineraries: { '1': [pt] }, isSearch: true });
    // The heading is absent before the press, which makes its presence afterwards proof that the
    // card opened the sheet.
    expect(screen.queryByText('Feuille de route')).toBeNull();
    fireEvent.press(screen.getByLabelText(/^Voir la feuille de route/));
    expect(screen.getByText('Feuille de route')).toBeTruthy();
    expect(screen.getAllByLabelText('Gare Collège').length).toBeGreaterThanOrEqual(2);
    // Five sections: "A" opens the first, "B" closes the last, inner ends show plain dots.
    expect(screen.getAllByText('A')).toHaveLength(1);
    // The letters mark the ends of the whole journey, so each appears once however many sections
    // there are.
    expect(screen.getAllByText('B')).toHaveLength(1);
    // Two dots for each of the five sections.
    expect(screen.getAllByTestId('step-dot')).toHaveLength(10);
  });
});
