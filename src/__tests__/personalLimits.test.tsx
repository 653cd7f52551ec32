/**
 * A device that already keeps as many favourites or alerts as the server allows: the server
 * refuses the next one and the app reports it with its usual error toast, changing nothing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { ScreenName, TabName } from '@/app/navigation/names';
import { navigationRef } from '@/app/navigation/Routing';
import { Providers } from '@/app/Providers';
import { StopHoursCard } from '@/components/StopHoursCard';
import { toastConfig } from '@/components/toastConfig';
import { getDeviceId } from '@/platform/deviceId';
import { LineService } from '@/services/LineService';
import { SearchService } from '@/services/SearchService';
import { createTestQueryClient, renderApp } from '@/testing/render';
import { withDemoServer } from '@/testing/demoServer';

import { MAX_ALERTS, MAX_FAVORITES } from '../../server/personal/routes';

/**
 * Called as a function inside each test to reach the running server, its store and the requests it
 * has recorded.
 */
const server = withDemoServer();
// A refused request reads as a sentence, not as the HTTP client's own words.
const REFUSED =
  'Votre demande n’a pas pu être traitée. Vérifiez les informations saisies puis réessayez.';

/** Fills the device's room with rows of a direction no screen shows. */
async function fill(kind: 'favorites' | 'alerts') {
  const device = await getDeviceId();
  const { store } = server();
  // Each row gets its own direction number, 900000, 900001 and so on, so no row repeats another.
  // The rows go straight into the store, without passing through the app's requests.
  for (let i = 0; i < (kind === 'favorites' ? MAX_FAVORITES : MAX_ALERTS); i += 1) {
    const added =
      kind === 'favorites'
        ? await store.addFavorite(device, 900_000 + i, 1, MAX_FAVORITES)
        : await store.addAlert(
            device,
            { directionId: 900_000 + i, hourMin: 7, hourMax: 9, days: [1] },
            MAX_ALERTS,
          );
    // The last permitted row must still be accepted. The device then stands exactly at the limit,
    // and the next addition, made from the screen, is the one refused.
    expect(added).not.toBe('full');
  }
}

// Draws the card alone, with a Toast beside it because the error message is rendered there and not
// by the card.
it('shows the error toast and keeps the star when the favourites are full', async () => {
  await fill('favorites');
  const lines = await SearchService.getStopHours({ id: 'VLT:SA:0001' });
  const line = lines.find((candidate) => candidate.code === '1')!;
  const direction = line.directions[0];
  const stop = LineService.retrieveStopInDirectionByLogicalId(
    direction.stops,
    line.stop!.logical_id,
    line.stop!.code,
  )!;
  const onSuccessFavorite = jest.fn();
  render(
    <Providers client={createTestQueryClient()}>
      <StopHoursCard
        line={line}
        direction={direction}
        stop={stop}
        withHours={false}
        onSuccessFavorite={onSuccessFavorite}
      />
      <Toast config={toastConfig} />
    </Providers>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux favoris' }));
  expect(await screen.findByText('Une erreur est survenue')).toBeTruthy();
  expect(screen.getByText(REFUSED)).toBeTruthy();
  // The button still offers to add, so the star has not switched to its saved state after the
  // refusal.
  expect(screen.getByRole('button', { name: 'Ajouter aux favoris' })).toBeTruthy();
  expect(onSuccessFavorite).not.toHaveBeenCalled();
});

// Goes through the whole app, because the point is also which screen remains open after the
// refusal.
it('shows the error toast and keeps the form when the alerts are full', async () => {
  await fill('alerts');
  const lineOne = (await LineService.getLines()).find((line) => line.code === '1')!;
  renderApp();
  await screen.findByLabelText('Logo Veltrano');
  // Opens the favourites screen first and waits for its alerts tab, so the form is then opened
  // from a tab that is already mounted.
  act(() => navigationRef.navigate(TabName.FAVORITE, { screen: ScreenName.FAVORITE }));
  await screen.findByRole('tab', { name: 'Alertes info trafic' });
  act(() =>
    navigationRef.navigate(TabName.FAVORITE, {
      screen: ScreenName.ALERT_ADD_FORM,
      params: { line: lineOne },
    }),
  );
  await screen.findByText('Jours de recéption');
  // A function, so each use finds the button in the current tree and not one held from before a
  // redraw.
  const save = () => screen.getByRole('button', { name: 'Enregistrer cette alerte' });
  await waitFor(() => expect(save()).toBeTruthy());
  fireEvent(screen.getByRole('switch', { name: 'Mardi' }), 'valueChange', true);
  fireEvent.press(save());
  expect(await screen.findByText(REFUSED)).toBeTruthy();
  // Still being on the form shows that the refusal did not close it as if the alert had been
  // saved.
  expect(navigationRef.getCurrentRoute()?.name).toBe(ScreenName.ALERT_ADD_FORM);
  // Confirms that the toast comes from the server's refusal: the last POST was really sent and was
  // answered with 409.
  expect(
    server()
      .requests.filter((r) => r.method === 'POST')
      .at(-1)?.status,
  ).toBe(409);
});
