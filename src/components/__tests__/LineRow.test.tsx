/*
 * Checks that a line row names its line and two ends, and that a press goes either to the caller's
 * onPress or to the line details in the home tab. A stub home screen prints its route parameters,
 * so the navigation test reads the requested screen and line from rendered text.
 */
import { useRoute } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { asDirectionId } from '@/services/types';
import { ScreenName, TabName } from '@/app/navigation/names';
import type { Line } from '@/services/types';
import { renderScreen } from '@/testing/render';

import { LineRow } from '../LineRow';

/**
 * The line is disrupted so that the missing marker in the first test means something. Its second
 * direction reverses the ends, so the expected label also shows that the first direction is used.
 */
const line: Line = {
  varo_id: 15,
  code: '5',
  name: 'Gare - Hôpital',
  color: '8DC63F',
  is_disrupted: true,
  directions: [
    {
      id: asDirectionId(151),
      direction: 1,
      departure: 'Gare de Vellières',
      arrival: 'Hôpital Sud-Léman',
    },
    {
      id: asDirectionId(152),
      direction: 2,
      departure: 'Hôpital Sud-Léman',
      arrival: 'Gare de Vellières',
    },
  ],
};

/** Stands for the home tab: shows which screen and line it was asked for. */
function HomeTab() {
  // The parameters are optional because the screen may be drawn before anyone navigates to it; the
  // text then holds "undefined" instead of a screen name.
  const { params } = useRoute() as { params?: { screen: string; params: { line: Line } } };
  return <Text>{`${params?.screen} ${params?.params.line.code}`}</Text>;
}

describe('LineRow', () => {
  it('names the line and its two ends, without the disrupted marker', async () => {
    renderScreen(() => <LineRow line={line} onPress={jest.fn()} />);
    const row = await screen.findByRole('button', {
      name: 'Ligne 5 : Gare de Vellières : Hôpital Sud-Léman',
    });
    expect(row).toBeTruthy();
    expect(screen.getByText('Gare de Vellières')).toBeTruthy();
    expect(screen.getByText('Hôpital Sud-Léman')).toBeTruthy();
    expect(screen.queryByTestId('line-disrupted-marker')).toBeNull();
  });

  it('hands the line to onPress when given one', async () => {
    const onPress = jest.fn();
    // The home screen is registered here too, so that an unwanted navigation would have somewhere
    // to land and its text could appear.
    renderScreen(() => <LineRow line={line} onPress={onPress} />, {
      extraScreens: [{ name: TabName.HOME, component: HomeTab }],
    });
    // The space after 5 keeps the pattern from matching a longer code such as 50.
    fireEvent.press(await screen.findByRole('button', { name: /^Ligne 5 / }));
    expect(onPress).toHaveBeenCalledWith(line);
    expect(screen.queryByText(`${ScreenName.LINES_DETAILS} 5`)).toBeNull();
  });

  it('opens the line details in the home tab otherwise', async () => {
    renderScreen(() => <LineRow line={line} />, {
      extraScreens: [{ name: TabName.HOME, component: HomeTab }],
    });
    fireEvent.press(await screen.findByRole('button', { name: /^Ligne 5 / }));
    expect(await screen.findByText(`${ScreenName.LINES_DETAILS} 5`)).toBeTruthy();
  });
});
