/*
 * Runs the notices list against the demo server: filled, empty, unreachable, and as the way to a
 * notice's detail. The first tests render the screen alone, the last one the whole app, since
 * opening a card needs real navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ScreenName, TabName } from '@/app/navigation/names';
import { navigationRef } from '@/app/navigation/Routing';
import { api } from '@/services/api';
import { TrafficService } from '@/services/TrafficService';
import { renderApp, renderScreen } from '@/testing/render';
import { withDemoServer } from '@/testing/demoServer';

import { TrafficInfos } from '../TrafficInfos';

withDemoServer();

describe('TrafficInfos', () => {
  it('lists every notice as a card, in the server order', async () => {
    // The service's own answer is the reference, so the test holds whatever notices the demo
    // content has.
    const infos = await TrafficService.getAll();
    renderScreen(TrafficInfos);
    // Checked before anything is awaited, while the query is still unanswered.
    expect(screen.getByLabelText('Chargement des infos traffic')).toBeTruthy();
    const list = await screen.findByTestId('traffic-list');
    expect((list.props.data as typeof infos).map((info) => info.id)).toEqual(
      infos.map((info) => info.id),
    );
    expect(screen.getAllByRole('button', { name: /^Infos trafic : / }).length).toBeGreaterThan(1);
  });

  describe('on a network that publishes no notice', () => {
    withDemoServer({ demoContent: false });

    it('says there is none, in place of a blank screen', async () => {
      // Confirms the premise first: without it, the empty text could come from a list that was
      // never meant to be empty.
      expect(await TrafficService.getAll()).toEqual([]);
      renderScreen(TrafficInfos);
      expect(await screen.findByText('Aucune information trafic en cours.')).toBeTruthy();
      expect(screen.queryByRole('button', { name: /^Infos trafic : / })).toBeNull();
    });
  });

  it('shows the network error view when the notices cannot be read', async () => {
    // The client is shared by the whole module, so its address is kept and put back in `finally`,
    // even when an expectation fails; later tests would otherwise inherit the unreachable one.
    const baseURL = api.defaults.baseURL;
    api.defaults.baseURL = 'http://127.0.0.1:9/api';
    try {
      renderScreen(TrafficInfos);
      expect(await screen.findByTestId('network-error')).toBeTruthy();
    } finally {
      api.defaults.baseURL = baseURL;
    }
  });

  it('opens a notice from its card', async () => {
    renderApp();
    // Waits for the home screen, so that navigation is mounted before `navigationRef` is used.
    await screen.findByLabelText('Logo Veltrano');
    act(() => navigationRef.navigate(TabName.HOME, { screen: ScreenName.TRAFFIC_INFOS }));
    fireEvent.press(
      await screen.findByRole('button', { name: /^Infos trafic : Arrêt Les Tilleuls/ }),
    );
    // The heading shows that the right notice was opened, the route name that it is on the detail
    // screen.
    expect(await screen.findByRole('header', { name: 'Arrêt Les Tilleuls fermé' })).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe(ScreenName.TRAFFIC_INFOS_DETAILS);
  });
});
