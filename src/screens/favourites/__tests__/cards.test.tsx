/*
 * Renders the alert card and the favourites list with incomplete or odd data and checks what stays
 * on screen. `alertOf` builds a complete alert that the AlertCard cases vary, and `renderCard`
 * draws it. The switch case renders by hand instead, because it must draw the same card twice. The
 * FavoriteList case also reads the demo server's requests, to check that none was sent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactNode } from 'react';

import { Providers } from '@/app/Providers';

import { asDirectionId, type AlertSubscription, type FavoriteDeparture } from '@/services/types';
import { createTestQueryClient, renderWithProviders } from '@/testing/render';
import { withDemoServer } from '@/testing/demoServer';

import { AlertCard } from '../components/AlertCard';
import { FavoriteList } from '../components/FavoriteList';

const server = withDemoServer();

const direction = {
  id: asDirectionId(91),
  direction: 1,
  departure: 'Gare de Vellières',
  arrival: 'Les Vignes',
};
const line = { varo_id: 9, code: '9', name: 'Ligne 9', color: 'e2007a', is_disrupted: false };

/**
 * `changes` is spread last and shallowly, so a given `direction` replaces the default one whole
 * and must bring its own line.
 */
function alertOf(changes: Partial<AlertSubscription>): AlertSubscription {
  return {
    id: 4,
    active: true,
    direction: { ...direction, line },
    hour_min: 7,
    hour_max: 12,
    formated_days: [2],
    ...changes,
  } as AlertSubscription;
}

const renderCard = (alert: AlertSubscription, onToggleActive = jest.fn()) =>
  renderWithProviders(
    <AlertCard alert={alert} onOptionPressed={jest.fn()} onToggleActive={onToggleActive} />,
  );

describe('AlertCard', () => {
  it.each([false, true])(
    'with a line disrupted %s leaves the marker room before the texts',
    (disrupted) => {
      renderCard(
        alertOf({ direction: { ...direction, line: { ...line, is_disrupted: disrupted } } }),
      );
      const badge = screen.getByLabelText(disrupted ? 'Ligne 9, ligne perturbée' : 'Ligne 9, ');
      // The nearest box around the badge that sets the room on its right.
      let node: typeof badge | null = badge;
      let room: unknown;
      // Climbs until some style gives a `marginRight`. Reaching the root without one leaves `room`
      // undefined, and the comparison below fails.
      while (node && room === undefined) {
        room = StyleSheet.flatten(node.props.style)?.marginRight;
        node = node.parent;
      }
      // The marker reaches 10 points past the badge; the texts start at least 4 points after it.
      expect(room).toBeGreaterThanOrEqual(disrupted ? 14 : 12);
    },
  );

  // Days [5, 1, 3] must come out in week order, and [0, 9, 3, 1, -2] keeps just 3 and 1. Hours 7
  // to 12 have a named slot; 6 to 9 match none and show as plain bounds.
  it.each([
    [
      'days out of order',
      { formated_days: [5, 1, 3] },
      'Lundi, Mercredi, Vendredi',
      'Le matin de 07h à 12h',
    ],
    [
      'numbers outside the week',
      { formated_days: [0, 9, 3, 1, -2] },
      'Lundi, Mercredi',
      'Le matin de 07h à 12h',
    ],
    [
      'no day and bounds of no slot',
      { formated_days: [], hour_min: 6, hour_max: 9 },
      '',
      'de 6h à 9h',
    ],
    ['no bounds', { hour_min: null, hour_max: null } as never, 'Mardi', ''],
  ])('with %s shows its days and slot', (_case, changes, daysText, slotText) => {
    renderCard(alertOf(changes));
    // The pattern also matches empty text, so a blank detail is found as ''. Comparing raw
    // `children` means each expected string must be the whole content of its Text.
    const texts = screen.getAllByText(/.*/).map((node) => node.props.children);
    expect(texts).toEqual(expect.arrayContaining([daysText, slotText]));
  });

  it('draws an alert whose direction lost its line, without badge or code', () => {
    const { direction: withLine } = alertOf({});
    renderCard(alertOf({ direction: { ...withLine, line: undefined } as never }));
    // Without a code the label is 'Ligne ' with a trailing space, which the query trims before
    // comparing.
    expect(screen.getByText('Ligne')).toBeTruthy();
    expect(screen.queryByLabelText(/^Ligne 9/)).toBeNull();
    expect(screen.getByText('Mardi')).toBeTruthy();
  });

  it('follows the list’s active value, and keeps its position when the change is refused', () => {
    const refuse = jest.fn(() => false);
    const client = createTestQueryClient();
    // Declared once so that `rerender` updates the mounted card and its local switch state
    // survives.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Providers client={client}>{children}</Providers>
    );
    const card = (alert: AlertSubscription) => (
      <AlertCard alert={alert} onOptionPressed={jest.fn()} onToggleActive={refuse} />
    );
    const { rerender } = render(card(alertOf({ active: true })), { wrapper });
    const toggle = () => screen.getByRole('switch');
    fireEvent(toggle(), 'valueChange', false);
    expect(refuse).toHaveBeenCalledWith(expect.objectContaining({ id: 4 }), false);
    expect(toggle()).toHaveProp('value', true);
    // No touch this time: the new `active` from the list alone must move the switch.
    rerender(card(alertOf({ active: false })));
    expect(toggle()).toHaveProp('value', false);
  });
});

describe('FavoriteList', () => {
  it('draws a favourite whose direction lost its line, and asks no departures for it', async () => {
    const stop = {
      id: 72,
      varo_id: 7216,
      name: 'Avenue de la Gare',
      logical_id: 'VLT:SA:0072',
      code: 'AVGA',
      locality: { postal_code: '74100' },
    };
    const favorite = { id: 1, stop, direction: { ...direction } } as unknown as FavoriteDeparture;
    const onOptionPressed = jest.fn();
    renderWithProviders(<FavoriteList favorites={[favorite]} onOptionPressed={onOptionPressed} />);
    expect(screen.getByText('de Avenue de la Gare')).toBeTruthy();
    expect(screen.queryByText('Aucun départ')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Accéder aux options' }));
    expect(onOptionPressed).toHaveBeenCalledWith(
      stop,
      favorite.direction,
      expect.anything(),
      favorite,
    );
    // Gives a request started late 50 ms to be recorded; checked at once, the empty list could
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server().requests).toEqual([]);
  });
});
