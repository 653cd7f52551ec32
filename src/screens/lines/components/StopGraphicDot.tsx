import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { LineSquare } from '@/components/LineSquare';
import { Text } from '@/components/Text';
import type { Line, LineDetailStop } from '@/services/types';
import { GUTTER, SCREEN_WIDTH } from '@/theme/device';
import { clampedLines } from '@/theme/enlargedText';
import { fontFace } from '@/theme/fonts';
import { textSize } from '@/theme/textSize';
import { theme } from '@/theme/theme';

export interface StopGraphicDotProps {
  line: Omit<Line, 'directions'>;
  stop: LineDetailStop;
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
/** The narrowest size a terminus name is drawn at on one line; a longer one wraps. */
const MIN_END_SIZE = theme.fontPoints.xs;
/** The narrowest size a name is drawn at so that its longest word keeps whole. */
const MIN_WORD_SIZE = 10;
/** A rough average width of an upper-case bold Roboto letter, in ems. */
const CAPS_EM = 0.64;
/** The narrowest such average a real name shows: below it a name surely fits one line. */
const CAPS_EM_NARROW = 0.56;
/** The same for a name as written, mostly lower case. */
const TEXT_EM = 0.56;

/** Room for a name in the row's right column: 45 % of the width, less the screen's margin. */
function nameRoom(screenWidth: number, framed: boolean): number {
  const frame = framed ? 2 * FRAME_PADDING + 2 * StyleSheet.hairlineWidth : 0;
  return screenWidth * 0.45 - theme.space(GUTTER) - NAME_MARGIN - frame;
}

const longestWord = (name: string) =>
  Math.max(1, ...name.split(/[\s/]+/).map((word) => word.length));

/**
 * The size of a terminus name, so that it stays on one line in its frame: md, or smaller for
 * a long name, down to xs.
 */
export function terminusFontSize(name: string, screenWidth: number): number {
  const fitting = nameRoom(screenWidth, true) / Math.max(1, name.length * CAPS_EM);
  return Math.max(MIN_END_SIZE, Math.min(theme.fontPoints.md, Math.floor(fitting)));
}

/**
 * How a stop's name is drawn: a terminus on one line when it fits there from xs up, otherwise
 * (and any other stop) on as many lines as it needs, at a size where its longest word fits the
 * column whole (md for a terminus, sm for a stop, smaller only for such a word).
 */
export function stopNameLayout(
  name: string,
  screenWidth: number,
  end: boolean,
): { fontSize: number; oneLine: boolean } {
  const upright = end ? theme.fontPoints.md : theme.fontPoints.sm;
  if (end && name.length * CAPS_EM_NARROW * MIN_END_SIZE <= nameRoom(screenWidth, true)) {
    return { fontSize: terminusFontSize(name, screenWidth), oneLine: true };
  }
  const wordFits = nameRoom(screenWidth, end) / (longestWord(name) * (end ? CAPS_EM : TEXT_EM));
  return {
    fontSize: Math.max(MIN_WORD_SIZE, Math.min(upright, Math.floor(wordFits))),
    oneLine: false,
  };
}

/** The name with a break allowed after each slash ("Fordham Rd/Grand Concourse"). */
export const breakableName = (name: string) => name.replace(/\/(?=\S)/g, '/\u200B');

/** One stop of the diagram: the lines serving it, its dot on the track, and its name. */
export const StopGraphicDot = memo(function StopGraphicDot({
  line,
  stop,
  first = false,
  last = false,
}: StopGraphicDotProps) {
  const end = first || last;
  const align = first ? styles.alignTop : last ? styles.alignBottom : styles.alignMiddle;
  const others = stop.varo_lines;
  const name = stop.name;
  const layout = stopNameLayout(name, SCREEN_WIDTH, end);

  return (
    <View style={[styles.row, align]} testID="stop-graphic-dot">
      <View style={[styles.lines, first && styles.firstLines]}>
        <View style={styles.badges}>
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
        </View>
        <View style={styles.rule} />
      </View>
      <View style={[styles.track, first ? styles.dotTop : last ? styles.dotBottom : null]}>
        <View style={styles.trackLine} />
        <View style={end ? styles.endDot : styles.stopDot} testID={end ? 'end-dot' : 'stop-dot'} />
      </View>
      <View style={styles.nameBox}>
        {end ? (
          <Text
            numberOfLines={layout.oneLine ? clampedLines(1) : undefined}
            style={[styles.name, styles.endName, { fontSize: textSize(layout.fontSize) }]}
          >
            {breakableName(name.toUpperCase())}
          </Text>
        ) : (
          <Text
            style={[
              styles.name,
              layout.fontSize !== theme.fontPoints.sm && { fontSize: textSize(layout.fontSize) },
            ]}
          >
            {breakableName(name)}
          </Text>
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
  // Many lines at one stop wrap onto further rows of badges, from the right, never past the
  // screen's left edge.
  badges: {
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    rowGap: theme.space(1),
    // Room for the first badge's own left margin, which may sit past the column's edge.
    marginLeft: -theme.space(0.5),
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
  // As tall as its row, however many lines the names or badges take: the track runs on unbroken.
  track: {
    width: '10%',
    minHeight: ROW_HEIGHT,
    alignSelf: 'stretch',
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
