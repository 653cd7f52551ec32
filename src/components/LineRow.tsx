/*
 * Draws a pressable list row for one line, with its badge, its departure and arrival around a
 * double arrow, and a chevron. The two ends are read once from the line's first direction and
 * serve both the visible text and the spoken label. A press goes to the owner's handler when there
 * is one, otherwise to the details screen inside the home tab.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/app/navigation/hooks';
import { ScreenName, TabName } from '@/app/navigation/names';
import { Text } from '@/components/Text';
import { ArrowLeft, ArrowRight, ChevronRight } from '@/components/glyphs';
import { LineSquare } from '@/components/LineSquare';
import type { Line } from '@/services/types';
import { GUTTER } from '@/theme/device';
import { color, theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

/**
 * Generic so that the handler gets back the same line type the owner passed in, not just the base
 * Line.
 */
export interface LineRowProps<L extends Line = Line> {
  line: L;
  /** Called with the line instead of opening its details. */
  onPress?: (line: L) => void;
}

/** The two ends of a line, read from its first direction. */
function lineEnds(line: Line): { departure: string; arrival: string } {
  // With directions missing or empty, both ends become empty strings and the row still renders.
  const first = line.directions?.[0];
  return { departure: first?.departure ?? '', arrival: first?.arrival ?? '' };
}

/** "Ligne 5 : Gare de Vellières : Hôpital Sud-Léman". */
export function lineRowLabel(line: Line): string {
  // Missing parts leave their separators in place: code "5" without directions reads "Ligne 5 :  :
  // ".
  const { departure, arrival } = lineEnds(line);
  return `${t('Ligne')} ${line.code ?? ''} : ${departure} : ${arrival}`;
}

/**
 * Shared by both arrows. The negative margin in arrowBack is tuned to this size: it pulls the
 * right arrow back over the left one by theme.space(2), so adjust the two together.
 */
const ARROW = theme.space(4);

/** A left arrow over a right one: the line runs both ways. */
function BothWays() {
  const tint = theme.colors.primary[600];
  return (
    <View style={styles.bothWays}>
      <View style={styles.arrowBack}>
        <ArrowLeft size={ARROW} color={tint} />
      </View>
      <ArrowRight size={ARROW} color={tint} />
    </View>
  );
}

/**
 * Exported through memo, which compares props shallowly: an owner that passes a new onPress on
 * each render makes the row render again. The cast on the export keeps the type parameter that
 * memo would lose.
 */
function LineRowBase<L extends Line>({ line, onPress }: LineRowProps<L>) {
  const navigation = useAppNavigation();
  const { departure, arrival } = lineEnds(line);

  const press = () => {
    // The handler replaces the navigation; the two never run for the same press.
    if (onPress) onPress(line);
    else
      navigation.navigate(TabName.HOME, {
        pop: true,
        screen: ScreenName.LINES_DETAILS,
        params: { line },
      });
  };

  // The badge is told to hide its disruption marker, and the row's own label does not mention a
  // disruption either.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={lineRowLabel(line)}
      onPress={press}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <LineSquare line={line} medium hideDisrupted />
      <View style={styles.ends}>
        <Text preset="labelMedium" color="textSoft">
          {departure}
        </Text>
        <BothWays />
        <Text preset="labelMedium" color="textSoft">
          {arrival}
        </Text>
      </View>
      <View style={styles.chevron}>
        <ChevronRight size={theme.space(5)} color={theme.colors.secondary[500]} />
      </View>
    </Pressable>
  );
}

/** A line of the network: its badge, its two ends and a chevron; opens the line's details. */
export const LineRow = memo(LineRowBase) as typeof LineRowBase;

/**
 * The ends start from 75% of the width and may shrink or wrap for long names, while the chevron's
 * automatic left margin holds it against the right edge.
 */
const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: theme.space(3),
    paddingHorizontal: theme.space(GUTTER),
    backgroundColor: theme.colors.warmGray[100],
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: color('primary.500:alpha.20'),
  },
  pressed: { backgroundColor: theme.colors.warmGray[200] },
  ends: {
    width: '75%',
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingLeft: theme.space(3),
  },
  bothWays: { flexDirection: 'row', marginHorizontal: theme.space(1) },
  arrowBack: { marginRight: -theme.space(2) },
  chevron: { marginLeft: 'auto' },
});
