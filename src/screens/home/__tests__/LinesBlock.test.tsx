/*
 * Checks how the lines grid is cut into rows, how wide its badges get and what it draws. The row
 * and width functions are called directly with the demo server's lines or with made-up long codes,
 * and their results are then given to the grid as the home block does. The grid takes its press
 * handlers as props, so it is rendered here without navigation. The expected rows depend on the
 * order and number of the demo lines.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LineService } from '@/services/LineService';
import type { LineListItem } from '@/services/types';
import { isNarrowWidth } from '@/theme/device';
import { withDemoServer } from '@/testing/demoServer';

import {
  fittingRowSize,
  gridBadgeWidth,
  gridRowSize,
  type GridItem,
  lineGridRows,
  LinesGrid,
} from '../components/LinesBlock';

withDemoServer();

let lines: LineListItem[];
beforeAll(async () => {
  // Filled before the tests run but after the it.each tables are built, so the list can be used in
  // test bodies and not in those tables.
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
  // 360 is the last narrow width: one point more gives six badges.
  it.each([
    [390, 6],
    [361, 6],
    [360, 4],
    [320, 4],
  ])('a window %d points wide takes %d badges per row', (width, size) => {
    expect(gridRowSize(isNarrowWidth(width))).toBe(size);
  });

  it('17 lines on a wide screen: 6, 6 and 5 lines, the school badge sixth, no empty box', () => {
    // 17 is 6 + 6 + 5, and the school badge takes the one free place.
    expect(shape(lineGridRows(lines.slice(0, 17), 6))).toEqual([
      '1 2 5 6 8 9',
      '10 11 12 13 14 15',
      '603 604 608 T3 220 S',
    ]);
  });

  it('17 lines 360 points wide: four rows of 4, then one line, the school badge and two boxes', () => {
    // 17 is 4 × 4 + 1; the fifth row has one line and the school badge, so two boxes bring it to
    // four.
    expect(shape(lineGridRows(lines.slice(0, 17), 4))).toEqual([
      '1 2 5 6',
      '8 9 10 11',
      '12 13 14 15',
      '603 604 608 T3',
      '220 S _ _',
    ]);
  });

  it('12 lines on a wide screen: the school badge joins the second row, no third row', () => {
    // 12 fills both rows exactly. The school badge is still added to the last one, which then
    // holds seven, and no box is needed.
    expect(shape(lineGridRows(lines.slice(0, 12), 6))).toEqual([
      '1 2 5 6 8 9',
      '10 11 12 13 14 15 S',
    ]);
  });

  it('keeps the server’s order and gives nothing for no lines', () => {
    // Copied first because reverse works in place and the other tests share this list.
    const reversed = [...lines].reverse().slice(0, 3);
    expect(shape(lineGridRows(reversed, 6))).toEqual([
      reversed.map((l) => l.code).join(' ') + ' S _ _',
    ]);
    // An empty list must not give a row with the school badge alone.
    expect(lineGridRows([], 6)).toEqual([]);
  });
});

describe('lines grid with long codes', () => {
  // Each made-up line gets its own varo_id, which the grid uses as its React key.
  const withCodes = (codes: string[]) =>
    codes.map((code, index) => ({
      ...lines[0],
      varo_id: 9000 + index,
      code,
      name: code,
      is_disrupted: false,
    }));

  it('keeps the demo network’s badges square and its rows of 4 or 6', () => {
    expect(gridBadgeWidth(lines)).toBe(47);
    // Six badges of 47 with five gaps of 8 take 322 of the 358 points; four with three gaps take
    // 212 of 328.
    expect(fittingRowSize(6, 47, 358)).toBe(6);
    expect(fittingRowSize(4, 47, 328)).toBe(4);
  });

  it.each([
    // 390 and 360 points wide, less the screen's insets
    [6, 358],
    [4, 328],
  ])(
    'gives every badge the widest one’s width, and fewer per row (%d max, %d points)',
    (max, width) => {
      const bus = withCodes(['Bx1', 'Bx10', 'Bx41-SBS', 'Bx12-SBS', 'Q50', 'BxM10']);
      const badge = gridBadgeWidth(bus);
      expect(badge).toBeGreaterThan(47);
      const size = fittingRowSize(max, badge, width);
      // In 328 points three badges fit up to a width of 104: 3 × 104 + 2 × 8 = 328.
      expect(size).toBeGreaterThanOrEqual(3);
      // the row fits the width, its gaps included
      expect(size * badge + (size - 1) * 8).toBeLessThanOrEqual(width);

      render(
        <LinesGrid
          lines={bus}
          rowSize={size}
          badgeWidth={badge}
          onPressLine={jest.fn()}
          onPressSchool={jest.fn()}
        />,
      );
      for (const code of ['Bx1', 'Bx41-SBS']) {
        const style = StyleSheet.flatten(screen.getByLabelText(`Ligne ${code}, `).props.style);
        // A badge's width may come from either style, and the larger one counts, as a minimum
        // width overrides a smaller width.
        expect(Math.max(style.minWidth ?? 0, style.width ?? 0)).toBe(badge);
      }
      // There may be no boxes: with three per row, six codes fill two rows and the school badge
      // makes the second one longer.
      for (const box of screen.queryAllByTestId('lines-grid-filler')) {
        expect(StyleSheet.flatten(box.props.style).minWidth).toBe(badge);
      }
    },
  );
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
    // No badgeWidth is passed, so the badges keep their default side.
    const rows = screen.getAllByTestId('lines-grid-row');
    expect(rows).toHaveLength(5);
    const last = rows[4];
    expect(within(last).getByRole('button', { name: /^Ligne 220,/ })).toBeTruthy();
    const school = within(last).getByRole('button', { name: 'Ligne Transport scolaire, ' });
    expect(within(school).getByLabelText('Transport scolaire')).toBeTruthy();
    expect(within(last).getAllByTestId('lines-grid-filler')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: /^Ligne T3,/ }));
    // T3 is the sixteenth line, index 15. The handler gets the line alone, without the press
    // event.
    expect(onPressLine).toHaveBeenCalledWith(lines[15]);
    fireEvent.press(school);
    expect(onPressSchool).toHaveBeenCalledTimes(1);
  });
});
