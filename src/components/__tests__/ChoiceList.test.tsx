/*
 * Checks the choice list from the user's side: what a press on its button opens, which item is
 * marked as chosen, and the two ways to close it. The open state is read from the presence of
 * radio items on screen, and the outcome from a mocked `onValueChange`.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/testing/render';

import { ChoiceList } from '../ChoiceList';

const ITEMS = [
  { label: 'Le matin', value: '0' },
  { label: 'Le soir', value: '1' },
];

/**
 * Renders the list closed, around a plain text child, and returns the callback's mock. Passing
 * null leaves no item chosen.
 */
function renderList(selectedValue: string | null = '0') {
  const onValueChange = jest.fn();
  renderWithProviders(
    <ChoiceList
      items={ITEMS}
      selectedValue={selectedValue}
      onValueChange={onValueChange}
      accessibilityLabel="Choisir un moment"
    >
      <Text>Moment</Text>
    </ChoiceList>,
  );
  return onValueChange;
}

describe('ChoiceList', () => {
  it('opens its items on press, the chosen one checked, and closes on a choice', async () => {
    const onValueChange = renderList('0');
    expect(screen.queryByRole('radio')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Choisir un moment' }));
    // Waiting for the open list also lets the reduced-motion answer arrive while the list is up.
    expect(await screen.findByRole('header', { name: 'Choisir un moment' })).toBeTruthy();
    const [morning, evening] = screen.getAllByRole('radio');
    expect(morning).toHaveProp('accessibilityState', { checked: true, selected: true });
    expect(evening).toHaveProp('accessibilityState', { checked: false, selected: false });

    // A choice hands over the item's value, '1', not its label, and closes the list without a
    // second press.
    fireEvent.press(screen.getByRole('radio', { name: 'Le soir' }));
    expect(onValueChange).toHaveBeenCalledWith('1');
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('closes without a choice on a press outside the list', async () => {
    const onValueChange = renderList(null);
    fireEvent.press(screen.getByRole('button', { name: 'Choisir un moment' }));
    await screen.findByRole('header', { name: 'Choisir un moment' });
    // `getAllByRole` throws when it finds nothing, so `every` cannot pass here on an empty list.
    expect(screen.getAllByRole('radio').every((r) => !r.props.accessibilityState.checked)).toBe(
      true,
    );
    fireEvent.press(screen.getByTestId('choice-list-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByRole('radio')).toBeNull();
    expect(onValueChange).not.toHaveBeenCalled();
  });
});
