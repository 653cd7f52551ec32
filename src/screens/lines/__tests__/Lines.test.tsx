/*
 * Tests the list of lines on its own and inside the app. The expected lines are read through the
 * same service the screen relies on, then compared with the list's data, since rows further down
 * may not be drawn yet. Failure is provoked by pointing the shared API client where no server
 * answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ScreenName, TabName } from '@/app/navigation/names';
import { navigationRef } from '@/app/navigation/Routing';
import { api } from '@/services/api';
import { LineService } from '@/services/LineService';
import { renderApp, renderScreen } from '@/testing/render';
import { withDemoServer } from '@/testing/demoServer';

import { Lines } from '../Lines';

const server = withDemoServer();

describe('Lines', () => {
  it('lists every line in the server order, disrupted or not, without the disrupted marker', async () => {
    const lines = await LineService.getLines();
    // The demo data must hold a disrupted line, or the missing marker checked at the end would
    // prove nothing.
    expect(lines.some((line) => line.is_disrupted)).toBe(true);
    renderScreen(Lines);
    expect(screen.getByLabelText('Chargement des lignes du réseau')).toBeTruthy();
    await screen.findByTestId('lines-list');
    // Every row, also those the list has not drawn yet, is in the list's data.
    const data = screen.getByTestId('lines-list').props.data as typeof lines;
    expect(data.map((line) => line.varo_id)).toEqual(lines.map((line) => line.varo_id));
    const first = lines[0];
    expect(
      screen.getByRole('button', {
        name: `Ligne ${first.code} : ${first.directions[0].departure} : ${first.directions[0].arrival}`,
      }),
    ).toBeTruthy();
    expect(screen.queryByTestId('line-disrupted-marker')).toBeNull();
  });

  it('shows the network error view when the lines cannot be read', async () => {
    const baseURL = api.defaults.baseURL;
    // Changed before the screen is drawn, because the list is requested as soon as it mounts.
    api.defaults.baseURL = 'http://127.0.0.1:9/api';
    try {
      renderScreen(Lines);
      expect(await screen.findByTestId('network-error')).toBeTruthy();
      expect(screen.queryByTestId('lines-list')).toBeNull();
    } finally {
      api.defaults.baseURL = baseURL;
    }
  });

  it('opens a line from its row', async () => {
    renderApp();
    await screen.findByLabelText('Logo Veltrano');
    act(() => navigationRef.navigate(TabName.HOME, { screen: ScreenName.LINES }));
    // The space and colon after 2 keep out a code that merely begins with 2.
    fireEvent.press(await screen.findByRole('button', { name: /^Ligne 2 : / }));
    expect(await screen.findByRole('tab', { name: 'Horaires par arrêts' })).toBeTruthy();
    expect(server().requests.some((request) => request.url === '/api/line/12')).toBe(true);
  });
});
