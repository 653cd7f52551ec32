import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { LineSquare } from '@/components/LineSquare';
import { Text } from '@/components/Text';
import type { Line, Stop } from '@/services/types';
import { GUTTER, SCREEN_WIDTH } from '@/theme/device';
import { clampedLines } from '@/theme/enlargedText';
import { fontFace } from '@/theme/fonts';
import { textSize } from '@/theme/textSize';
import { theme } from '@/theme/theme';
import { records, shownText } from '@/utils/guards';

export interface StopGraphicDotProps {
  line: Omit<Line, 'directions'>;
  stop: Stop;
  first?: boolean;
  last?: boolean;
}

const ROW_HEIGHT = 45;
const TRACK = 2;
const END_DOT = 32;
const STOP_DOT = 16;
const RULE = 28;
const NAME_MARGIN = theme.space(2);
const FRAME_PADDING = theme.space(1);
const FRAME_BORDER = 1;
/** The narrowest size a terminus name is drawn at before it is cut. */
const MIN_END_SIZE = theme.fontPoints.xs;
/** A rough average width of an upper-case bold Roboto letter, in ems. */
const CAPS_EM = 0.64;

/**
 * The size of a terminus name, so that it stays on one line in its frame: md, or smaller for
 * a long name (down to xs, then the name is cut). The row's right column is 45 % of the width,
 * less the screen's side margin.
 */
export function terminusFontSize(name: string, screenWidth: number): number {
  const room =
    screenWidth * 0.45 -
    theme.space(GUTTER) -
    NAME_MARGIN -
    2 * FRAME_PADDING -
    2 * StyleSheet.hairlineWidth;
  const fitting = room / Math.max(1, name.length * CAPS_EM);
  return Math.max(MIN_END_SIZE, Math.min(theme.fontPoints.md, Math.floor(fitting)));
}

/** One stop of the diagram: the lines serving it, its dot on the track, and its name. */
export const StopGraphicDot = memo(function StopGraphicDot({
  line,
  stop,
  first = false,
  last = false,
}: StopGraphicDotProps) {
  const end = first || last;
  const align = first ? styles.alignTop : last ? styles.alignBottom : styles.alignMiddle;
  const others = records(stop.varo_lines);

  return (
    <View style={[styles.row, align]} testID="stop-graphic-dot">
      <View style={[styles.lines, first && styles.firstLines]}>
        {others.map((other, index) => (
          <LineSquare
            key={`${other.varo_id}-${index}`}
            line={other}
            tiny
            hideDisrupted
            style={styles.badge}
          />
        ))}
        <LineSquare line={line} tiny hideDisrupted style={styles.badge} />
        <View style={styles.rule} />
      </View>
      <View style={[styles.track, first ? styles.dotTop : last ? styles.dotBottom : null]}>
        <View style={styles.trackLine} />
        <View style={end ? styles.endDot : styles.stopDot} testID={end ? 'end-dot' : 'stop-dot'} />
      </View>
      <View style={styles.nameBox}>
        {end ? (
          <Text
            numberOfLines={clampedLines(1)}
            style={[
              styles.name,
              styles.endName,
              { fontSize: textSize(terminusFontSize(shownText(stop.name), SCREEN_WIDTH)) },
            ]}
          >
            {shownText(stop.name).toUpperCase()}
          </Text>
        ) : (
          <Text style={styles.name}>{shownText(stop.name)}</Text>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  alignTop: { alignItems: 'flex-start' },
  alignMiddle: { alignItems: 'center' },
  alignBottom: { alignItems: 'flex-end' },
  lines: {
    width: '45%',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  firstLines: { paddingTop: theme.space(1) },
  badge: { marginLeft: theme.space(0.5) },
  // Reaches under the track, so the stop's lines point at its dot.
  rule: {
    width: RULE,
    height: 1,
    marginRight: -RULE / 2,
    backgroundColor: theme.colors.warmGray[300],
  },
  track: {
    width: '10%',
    height: ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  dotTop: { justifyContent: 'flex-start' },
  dotBottom: { justifyContent: 'flex-end' },
  trackLine: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '50%',
    marginLeft: -TRACK / 2,
    width: TRACK,
    backgroundColor: theme.colors.yellow[300],
  },
  endDot: {
    width: END_DOT,
    height: END_DOT,
    borderRadius: END_DOT / 2,
    backgroundColor: theme.colors.primary[700],
    borderWidth: 2,
    borderColor: theme.colors.yellow[300],
  },
  stopDot: {
    width: STOP_DOT,
    height: STOP_DOT,
    borderRadius: STOP_DOT / 2,
    backgroundColor: theme.colors.white,
  },
  // The names keep the screen's side margin, as every screen does.
  nameBox: { width: '45%', paddingRight: theme.space(GUTTER) },
  name: {
    marginLeft: NAME_MARGIN,
    color: theme.colors.white,
    fontSize: theme.fontSizes.sm,
    fontFamily: fontFace(700),
  },
  endName: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    fontSize: theme.fontSizes.md,
    borderWidth: FRAME_BORDER,
    borderColor: theme.colors.white,
    paddingHorizontal: FRAME_PADDING,
  },
});
