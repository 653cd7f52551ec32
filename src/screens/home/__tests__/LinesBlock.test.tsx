/*
 * Checks how the lines grid is split into rows, then how those rows are drawn. The row tests call
 * the functions directly on slices of the demo server's list and compare the result as short
 * strings; the drawing test renders the grid alone with mock handlers. The expected rows spell out
 * the codes, so they depend on the order of the server's list.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { LineService } from '@/services/LineService';
import type { LineListItem } from '@/services/types';
import { isNarrowWidth } from '@/theme/device';
import { withDemoServer } from '@/testing/demoServer';

import { gridRowSize, type GridItem, lineGridRows, LinesGrid } from '../components/LinesBlock';

withDemoServer();

/**
 * Still undefined while the describe bodies run, since beforeAll comes later; read it inside tests
 * only, not in an it.each table.
 */
let lines: LineListItem[];
beforeAll(async () => {
  lines = await LineService.getLines();
});

/** A row as text: line codes, S for the school badge, _ for an empty box. */
const shape = (rows: GridItem<{ code?: string }>[][]) =>
  rows.map((row) =>
    row
      .map((item) => (item.kind === 'line' ? item.line.code : item.kind === 'school' ? 'S' : '_'))
      .join(' '),
  );

describe('lines grid rows', () => {
  // 360 is the last narrow width and 361 the first wide one, so both sides of the limit are
  // covered.
  it.each([
    [390, 6],
    [361, 6],
    [360, 4],
    [320, 4],
  ])('a window %d points wide takes %d badges per row', (width, size) => {
    expect(gridRowSize(isNarrowWidth(width))).toBe(size);
  });

  it('17 lines on a wide screen: 6, 6 and 5 lines, the school badge sixth, no empty box', () => {
    expect(shape(lineGridRows(lines.slice(0, 17), 6))).toEqual([
      '1 2 5 6 8 9',
      '10 11 12 13 14 15',
      '603 604 608 T3 220 S',
    ]);
  });

  it('17 lines 360 points wide: four rows of 4, then one line, the school badge and two boxes', () => {
    // 17 is four rows of 4 plus one line; with the school badge the last row has two items and
    // needs two boxes to reach 4.
    expect(shape(lineGridRows(lines.slice(0, 17), 4))).toEqual([
      '1 2 5 6',
      '8 9 10 11',
      '12 13 14 15',
      '603 604 608 T3',
      '220 S _ _',
    ]);
  });

  it('12 lines on a wide screen: the school badge joins the second row, no third row', () => {
    // Twelve lines fill two rows of 6 exactly. The badge then becomes a seventh item of the last
    // row instead of opening a row with five empty boxes.
    expect(shape(lineGridRows(lines.slice(0, 12), 6))).toEqual([
      '1 2 5 6 8 9',
      '10 11 12 13 14 15 S',
    ]);
  });

  it('keeps the server’s order and gives nothing for no lines', () => {
    // Copied first because reverse works in place and later tests read the same array.
    const reversed = [...lines].reverse().slice(0, 3);
    // Three lines and the badge make four items, so two boxes complete the row of 6.
    expect(shape(lineGridRows(reversed, 6))).toEqual([
      reversed.map((l) => l.code).join(' ') + ' S _ _',
    ]);
    expect(lineGridRows([], 6)).toEqual([]);
  });
});

describe('LinesGrid', () => {
  it('draws the rows with default-size badges, the school icon and empty boxes', () => {
    const onPressLine = jest.fn();
    const onPressSchool = jest.fn();
    render(
      <LinesGrid
        lines={lines.slice(0, 17)}
        rowSize={4}
        onPressLine={onPressLine}
        onPressSchool={onPressSchool}
      />,
    );
    const rows = screen.getAllByTestId('lines-grid-row');
    expect(rows).toHaveLength(5);
    const last = rows[4];
    expect(within(last).getByRole('button', { name: /^Ligne 220,/ })).toBeTruthy();
    const school = within(last).getByRole('button', { name: 'Ligne Transport scolaire, ' });
    expect(within(school).getByLabelText('Transport scolaire')).toBeTruthy();
    expect(within(last).getAllByTestId('lines-grid-filler')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: /^Ligne T3,/ }));
    // Index 15 is the sixteenth line, T3, which closes the fourth row of 4.
    expect(onPressLine).toHaveBeenCalledWith(lines[15]);
    fireEvent.press(school);
    expect(onPressSchool).toHaveBeenCalledTimes(1);
  });
});
