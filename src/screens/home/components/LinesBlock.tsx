import { useCallback, useLayoutEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/app/navigation/hooks';
import { ScreenName, TabName } from '@/app/navigation/names';
import { Loader } from '@/components/Loader';
import {
  LineSquare,
  lineSquareSide,
  lineSquareWidth,
  SCHOOL_NAME,
  schoolTransportLine,
} from '@/components/LineSquare';
import { reportStartPart } from '@/platform/startAnswers';
import { useHomeLinesQuery } from '@/services/queries/lines';
import type { Line } from '@/services/types';
import { icons } from '@/theme/assets';
import { GUTTER, SCREEN_WIDTH, XS_SCREEN_WIDTH } from '@/theme/device';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

/** One place of the grid: a line, the school-transport badge or an empty box. */
export type GridItem<L> = { kind: 'line'; line: L } | { kind: 'school' } | { kind: 'filler' };

/** Badges per row: four on narrow windows, six otherwise. */
export const gridRowSize = (narrow: boolean) => (narrow ? 4 : 6);

/**
 * The lines in the server's order, cut into rows of `rowSize`; the school badge closes the last
 * row, and empty boxes fill that row up to the row size so that its badges stay in the columns.
 * No lines give no rows at all.
 */
export function lineGridRows<L>(lines: readonly L[], rowSize: number): GridItem<L>[][] {
  if (lines.length === 0) return [];
  const rows: GridItem<L>[][] = [];
  for (let start = 0; start < lines.length; start += rowSize) {
    rows.push(lines.slice(start, start + rowSize).map((line) => ({ kind: 'line', line })));
  }
  const last = rows[rows.length - 1];
  last.push({ kind: 'school' });
  while (last.length < rowSize) last.push({ kind: 'filler' });
  return rows;
}

const SIDE = lineSquareSide('default');
const COLUMN_GAP = theme.space(2);

/**
 * Width of the grid's columns: a badge's side, or the widest badge where a code or a name needs
 * more ("Bx41-SBS"), so that every badge of the grid keeps one width and the columns line up.
 */
export function gridBadgeWidth(lines: readonly Line[]): number {
  return lines.reduce((widest, line) => Math.max(widest, lineSquareWidth(line, 'default')), SIDE);
}

/** Badges per row: the usual four or six, fewer where wider badges would not fit the width. */
export function fittingRowSize(rowSize: number, badgeWidth: number, width: number): number {
  if (badgeWidth <= SIDE) return rowSize;
  const fitting = Math.floor((width + COLUMN_GAP) / (badgeWidth + COLUMN_GAP));
  return Math.max(1, Math.min(rowSize, fitting));
}

/** The lines grid, closed by the school-transport badge. */
export function LinesGrid<L extends Line>({
  lines,
  rowSize,
  badgeWidth = SIDE,
  onPressLine,
  onPressSchool,
}: {
  lines: readonly L[];
  rowSize: number;
  /** Width of every badge and empty box (wider than the side for long codes). */
  badgeWidth?: number;
  onPressLine: (line: L) => void;
  onPressSchool: () => void;
}) {
  const rows = lineGridRows(lines, rowSize);
  const widened = badgeWidth > SIDE ? { minWidth: badgeWidth } : undefined;
  return (
    <View style={styles.grid} testID="lines-grid">
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row} testID="lines-grid-row">
          {row.map((item, index) => {
            if (item.kind === 'line') {
              return (
                <LineSquare
                  key={item.line.varo_id}
                  line={item.line}
                  onPress={(_event, line) => onPressLine(line)}
                  style={widened}
                />
              );
            }
            if (item.kind === 'school') {
              return (
                <LineSquare
                  key="school"
                  line={schoolTransportLine()}
                  onPress={onPressSchool}
                  style={widened}
                >
                  <Image
                    source={icons.school}
                    alt={t(SCHOOL_NAME)}
                    resizeMode="contain"
                    style={styles.schoolIcon}
                  />
                </LineSquare>
              );
            }
            return (
              <View
                key={`filler-${index}`}
                style={[styles.filler, widened]}
                testID="lines-grid-filler"
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

/** The network's lines on the home screen; each badge opens its line. */
export function LinesBlock() {
  const navigation = useAppNavigation();
  const { data: lines, isLoading } = useHomeLinesQuery();

  // The page may have painted this screen before the app: it goes once this one is in place.
  useLayoutEffect(() => reportStartPart('lines', isLoading ? 'loading' : 'grid'), [isLoading]);

  const openLine = useCallback(
    (line: Line) =>
      navigation.navigate(TabName.HOME, {
        pop: true,
        screen: ScreenName.LINES_DETAILS,
        params: { line },
      }),
    [navigation],
  );
  const openSchool = useCallback(
    () => navigation.navigate(TabName.HOME, { pop: true, screen: ScreenName.SCHOOL_TRANSPORT }),
    [navigation],
  );

  if (isLoading) {
    return (
      <View style={styles.loading} testID="lines-loading">
        <Loader spinnerLabel={t('Chargement des lignes du réseau')} />
      </View>
    );
  }
  const usable = lines ?? [];
  if (usable.length === 0) return null;
  const badgeWidth = gridBadgeWidth(usable);
  return (
    <LinesGrid
      lines={usable}
      rowSize={fittingRowSize(
        gridRowSize(XS_SCREEN_WIDTH),
        badgeWidth,
        SCREEN_WIDTH - 2 * theme.space(GUTTER),
      )}
      badgeWidth={badgeWidth}
      onPressLine={openLine}
      onPressSchool={openSchool}
    />
  );
}

const styles = StyleSheet.create({
  loading: { minHeight: 120 },
  grid: { rowGap: theme.space(4) },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    columnGap: COLUMN_GAP,
    // A row that holds one badge more than the others (the school badge) may not fit the
    // width of a phone: it then wraps rather than running off the screen.
    flexWrap: 'wrap',
    rowGap: theme.space(4),
  },
  filler: { width: SIDE, height: SIDE },
  schoolIcon: { width: SIDE * 0.7, height: SIDE * 0.7 },
});
