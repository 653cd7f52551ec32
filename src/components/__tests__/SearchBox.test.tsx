/*
 * Tests the search box as a whole: its heading, the place field with its sheet, and the search
 * button. A shared helper walks through the sheet to pick a place from the demo server. The box
 * keeps that place itself, and the tests follow it from being chosen, to being sent again by the
 * button, to being cleared.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/testing/render';
import { withDemoServer } from '@/testing/demoServer';

import { SearchBox } from '../SearchBox';

withDemoServer();

const LABEL = 'Gare de Vellières (Vellières)';

/**
 * Opens the sheet, types and presses the matching result, so on return the box holds the place.
 * The patterns accept the wording of both modes, and `text` must be one for which the server
 * offers `LABEL`.
 */
async function choose(text: string) {
  fireEvent.press(screen.getByRole('button', { name: /^Ouvrir la recherche d'un arrêt/ }));
  fireEvent.changeText(
    screen.getByPlaceholderText(/^(Renseigner un arrêt|Arrêts, Commune)$/),
    text,
  );
  fireEvent.press(await screen.findByLabelText(`Résultat proposé : ${LABEL}`));
}

describe('SearchBox', () => {
  it('shows its default heading and a search button that cannot be pressed while empty', () => {
    renderScreen(() => <SearchBox />);
    expect(screen.getByText('Où allez vous ?')).toBeTruthy();
    const search = screen.getByRole('button', { name: 'Lancer la recherche' });
    // The button is present but disabled, so it is found by role and its state is read from the
    // accessibility props.
    expect(search.props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('keeps the chosen place, hands it to onSelect, and again from its search button', async () => {
    const onSelect = jest.fn();
    renderScreen(() => <SearchBox title="Recherchez un arrêt" onlyStop onSelect={onSelect} />);
    expect(screen.getByText('Recherchez un arrêt')).toBeTruthy();
    await choose('gare de v');
    expect(screen.getByText(LABEL)).toBeTruthy();
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect.mock.calls[0][0]).toMatchObject({ label: LABEL, stop: expect.any(Object) });

    fireEvent.press(screen.getByRole('button', { name: 'Lancer la recherche' }));
    expect(onSelect).toHaveBeenCalledTimes(2);
    // `toBe` compares identity: the button hands over the very object kept from the choice, not a
    // new copy or a new search.
    expect(onSelect.mock.calls[1][0]).toBe(onSelect.mock.calls[0][0]);
  });

  it('empties its place with the clear button, then calls onDelete', async () => {
    const onDelete = jest.fn();
    renderScreen(() => <SearchBox onlyStop onSelect={() => undefined} onDelete={onDelete} />);
    await choose('gare de v');
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer les données du champ' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Nobody passes a new value here, so the empty field and the disabled button show that the box
    // cleared its own state.
    expect(screen.queryByText(LABEL)).toBeNull();
    expect(screen.getByText('Renseigner un arrêt')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Lancer la recherche' }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
  });
});
