/*
 * Checks the line choice inside the whole app, against a demo server: the order of the rows, the
 * hand-over of the chosen line to the alert form, and the screen's look when the read fails. The
 * expected rows are built from lines read through the same service as the app uses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ScreenName, TabName } from '@/app/navigation/names';
import { navigationRef } from '@/app/navigation/Routing';
import { api } from '@/services/api';
import { LineService } from '@/services/LineService';
import type { LineListItem } from '@/services/types';
import { renderApp } from '@/testing/render';
import { withDemoServer } from '@/testing/demoServer';

withDemoServer();

let lines: LineListItem[];
beforeAll(async () => {
  lines = await LineService.getLines();
});

/**
 * Returns right after navigating, while the lines may still be loading, so each test awaits the
 * heading first.
 */
async function openLineChoice() {
  renderApp();
  await screen.findByLabelText('Logo Veltrano');
  act(() => navigationRef.navigate(TabName.FAVORITE, { screen: ScreenName.ALERT_ADD }));
}

/**
 * The accessible name of a row, built from the line's first direction only, whatever the number of
 * directions.
 */
const rowLabel = (line: LineListItem) =>
  `Ligne ${line.code} : ${line.directions[0].departure} : ${line.directions[0].arrival}`;

describe('AddAlertLine', () => {
  it('lists the lines in the server’s order; a row opens the form for its line', async () => {
    await openLineChoice();
    expect(await screen.findByText('Choisissez une ligne')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: "Annuler l'ajout d'une nouvelle alerte" }),
    ).toBeTruthy();
    // The pattern keeps the line rows and leaves out the other buttons, such as the header's.
    const shown = screen.getAllByRole('button', { name: /^Ligne / });
    // The list draws only part of its rows at first, eight or more, so the comparison takes as
    // many lines from the server as there are rows shown.
    expect(shown.length).toBeGreaterThanOrEqual(8);
    expect(shown.map((row) => row.props.accessibilityLabel)).toEqual(
      lines.slice(0, shown.length).map(rowLabel),
    );

    const line = lines[2];
    fireEvent.press(screen.getByRole('button', { name: rowLabel(line) }));
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe(ScreenName.ALERT_ADD_FORM);
    // The line is the only parameter; an `alert` beside it would open the form for editing.
    expect(route?.params).toEqual({ line });
    expect(await screen.findByText('Jours de recéption')).toBeTruthy();
  });

  it('keeps its heading over an empty list when the lines cannot be read', async () => {
    // The base address is shared module state, so it is restored even when an expectation fails.
    // With no data the query stops loading, and the screen draws its heading with no rows.
    const baseURL = api.defaults.baseURL;
    api.defaults.baseURL = 'http://127.0.0.1:9/api';
    try {
      await openLineChoice();
      expect(await screen.findByText('Choisissez une ligne')).toBeTruthy();
      expect(screen.queryAllByRole('button', { name: /^Ligne / })).toEqual([]);
    } finally {
      api.defaults.baseURL = baseURL;
    }
  });
});
