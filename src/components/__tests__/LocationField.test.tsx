/*
 * Follows the place field from its empty state through a typed search or a geolocation to the
 * place handed to its owner. The position comes from a mocked location module, while the tests
 * that obtain a place run against the demo server. The field does not keep the result itself: it
 * reports through onSuggestionFound and onDelete and shows the value its owner passes in.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as location from '@/platform/location';
import type { Place } from '@/services/types';
import { renderWithProviders } from '@/testing/render';
import { withDemoServer } from '@/testing/demoServer';

import { LocationField } from '../LocationField';

// The factory is hoisted above the imports, so the coordinates are written out here and the helper
// is loaded with require.
jest.mock('@/platform/location', () =>
  require('@/testing/locationMock').locationMock({ latitude: 46.1962, longitude: 6.2481 }),
);

withDemoServer();

/**
 * The id and label must match a stop in the demo data, because the sheet test searches for this
 * label and compares both fields.
 */
const PLACE: Place = {
  id: 'VLT:SA:0001',
  label: 'Gare de Vellières (Vellières)',
  name: 'Gare',
  type: 4,
};

describe('LocationField', () => {
  it.each([
    [true, 'Renseigner un arrêt', "Ouvrir la recherche d'un arrêt"],
    [false, 'Arrêts, Commune, …', "Ouvrir la recherche d'un arrêt, d'une commune, etc"],
  ])('with onlyStop %s shows its placeholder and label', (onlyStop, placeholder, label) => {
    renderWithProviders(<LocationField onlyStop={onlyStop} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByText(placeholder)).toBeTruthy();
    // The clear button needs a value and the geolocation button needs withGeolocation; neither is
    // given here.
    expect(screen.queryByLabelText('Supprimer les données du champ')).toBeNull();
    expect(screen.queryByLabelText('Se localiser')).toBeNull();
  });

  it('shows its value in dark blue, with a clear button that only tells its owner', () => {
    const onDelete = jest.fn();
    renderWithProviders(<LocationField value={PLACE} onDelete={onDelete} />);
    const value = screen.getByText(PLACE.label);
    expect(StyleSheet.flatten(value.props.style).color).toBe('#0d2d3b');
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer les données du champ' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // A press on the clear button only calls onDelete. The label stays until the owner passes
    // another value.
    expect(screen.getByText(PLACE.label)).toBeTruthy();
  });

  it('opens its sheet and hands the chosen place over with its extra data', async () => {
    const onSuggestionFound = jest.fn();
    renderWithProviders(
      <LocationField onlyStop onSuggestionFound={onSuggestionFound} extraData="departure" />,
    );
    // The closed field shows these words as ordinary text, not as an input's placeholder, so this
    // query finds them only while the sheet is open.
    expect(screen.queryByPlaceholderText('Renseigner un arrêt')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: "Ouvrir la recherche d'un arrêt" }));
    fireEvent.changeText(screen.getByPlaceholderText('Renseigner un arrêt'), 'gare de v');
    fireEvent.press(await screen.findByLabelText(`Résultat proposé : ${PLACE.label}`));
    expect(onSuggestionFound).toHaveBeenCalledWith(
      expect.objectContaining({ id: PLACE.id, label: PLACE.label }),
      'departure',
    );
    // Choosing a suggestion also closes the sheet.
    expect(screen.queryByPlaceholderText('Renseigner un arrêt')).toBeNull();
  });

  it('hands over the geolocated place exactly as a chosen one', async () => {
    const onSuggestionFound = jest.fn();
    // The extra data is 0 on purpose: a falsy value has to reach the callback unchanged, not be
    // dropped as missing.
    renderWithProviders(
      <LocationField withGeolocation onSuggestionFound={onSuggestionFound} extraData={0} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Se localiser' }));
    await waitFor(() => expect(onSuggestionFound).toHaveBeenCalledTimes(1));
    expect(onSuggestionFound).toHaveBeenCalledWith(
      expect.objectContaining({ id: expect.anything(), label: expect.any(String) }),
      0,
    );
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(1);
  });
});
