import { memo, type ReactNode } from 'react';
import {
  type GestureResponderEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Text } from '@/components/Text';
import { Info } from '@/components/glyphs';
import { enlargedText } from '@/theme/enlargedText';
import { fontFace } from '@/theme/fonts';
import { isRecord, shownText } from '@/utils/guards';
import { type FontSize, theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

/** Code of line T3. */
export const T3_NAME = 'T3';
/** Colour (RRGGBB) of a T3 badge whose line brings no colour of its own. */
export const T3_COLOR = '002C90';
/** Colour of any other badge whose line brings no colour. */
export const DEFAULT_LINE_COLOR = '4285a4';
/** Colour of the school-transport badge. */
export const SCHOOL_COLOR = 'A1C522';
/** Name of the school-transport entry; shown through `t`. */
export const SCHOOL_NAME = 'Transport scolaire';

/**
 * What a badge reads. A network line has a `code` field (possibly null); the line of a journey
 * section has none and shows its `number` instead.
 */
export interface BadgeLine {
  code?: string | null;
  number?: string;
  name: string;
  color?: string | null;
  is_disrupted?: boolean;
}

/** The school-transport entry, shaped like a line so the grid and the forms treat it as one. */
export interface SchoolTransportLine extends BadgeLine {
  varo_id: null;
  code: null;
  color: string;
  is_disrupted: false;
}

export function schoolTransportLine(): SchoolTransportLine {
  return {
    is_disrupted: false,
    color: SCHOOL_COLOR,
    name: t(SCHOOL_NAME),
    varo_id: null,
    code: null,
  };
}

/** A line record from the network (as opposed to a journey section's line summary). */
function isNetworkLine(line: BadgeLine): boolean {
  return isRecord(line) && 'code' in line;
}

/** The code the badge shows; a code sent as anything but a text or a number shows none. */
export function lineCode(line: BadgeLine): string | null | undefined {
  const code = isNetworkLine(line) ? line.code : line?.number;
  return code === null || code === undefined ? code : shownText(code);
}

/** Background colour of a badge, with its "#". */
export function lineColor(line: BadgeLine): string {
  if (line.color) return `#${line.color}`;
  if (lineCode(line) === T3_NAME) return `#${T3_COLOR}`;
  return `#${DEFAULT_LINE_COLOR}`;
}

export function showsDisruption(line: BadgeLine, hideDisrupted?: boolean): boolean {
  return !hideDisrupted && isNetworkLine(line) && line.is_disrupted === true;
}

/** "Ligne 5, " or, for a badge showing a disruption, "Ligne 5, ligne perturbée". */
export function lineAccessibilityLabel(line: BadgeLine, hideDisrupted?: boolean): string {
  const code = lineCode(line);
  const shown = code ? code : line.name;
  // The disruption words are not translated.
  return `${t('Ligne')} ${shown}, ${showsDisruption(line, hideDisrupted) ? 'ligne perturbée' : ''}`;
}

const SIDE = { default: 47, medium: 37, small: 30, tiny: theme.space(7) } as const;
export type LineSquareSize = keyof typeof SIDE;
/**
 * Longest code a badge in a row holds on one line; a longer one ("B82-SBS") widens the badge
 * rather than spilling out of it. Grid badges keep their square and wrap the code.
 */
const CODE_FITS: Record<LineSquareSize, number> = {
  default: Infinity,
  medium: 4,
  small: 3,
  tiny: 3,
};

/** Which size flag wins: medium over small, small over tiny. */
export function lineSquareSize(flags: { medium?: boolean; small?: boolean; tiny?: boolean }) {
  if (flags.medium) return 'medium';
  if (flags.small) return 'small';
  if (flags.tiny) return 'tiny';
  return 'default';
}

export function lineSquareSide(size: LineSquareSize): number {
  return SIDE[size];
}

export interface LineSquareProps<L extends BadgeLine = BadgeLine> {
  line: L;
  /** Side 37. */
  medium?: boolean;
  /** Side 30. */
  small?: boolean;
  /** Side 28. */
  tiny?: boolean;
  /** Never show the disrupted marker. */
  hideDisrupted?: boolean;
  /** Makes the badge pressable; called with the press event and the badge's own line. */
  onPress?: (event: GestureResponderEvent, line: L) => void;
  /** Shown inside the badge in place of the code. */
  children?: ReactNode;
  /** Applied to the square itself, over the badge's own layout (margins, size, colour). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Relative luminance of a "#rgb" or "#rrggbb" colour, as contrast ratios use it. */
function luminance(hex: string): number | undefined {
  const digits = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex)?.[1];
  if (!digits) return undefined;
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  const channel = (start: number) => {
    const value = parseInt(full.slice(start, start + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

/**
 * The code's colour on a badge: white wherever it keeps a 4.5:1 contrast, black on the lighter
 * line colours (yellow, light green, light blue) where white would not read.
 */
export function codeColor(background: string): string {
  const light = luminance(background);
  if (light === undefined) return theme.colors.white;
  return 1.05 / (light + 0.05) >= 4.5 ? theme.colors.white : theme.colors.black;
}

/**
 * Font step of a plain code: lg on a grid badge, md on the others; a grid badge steps down for a
 * code too long for its square ("QM25", "SIM10"), judged on its longest part when it breaks at a
 * hyphen ("B44-SBS" on two lines).
 */
function plainCodeSize(code: string, size: LineSquareSize): FontSize {
  if (size !== 'default') return 'md';
  const longest = Math.max(...code.split(/(?<=-)|\s+/).map((part) => part.length));
  if (longest <= 3) return 'lg';
  if (longest === 4) return 'md';
  return longest === 5 ? 'sm' : 'xs';
}

function Code({
  code,
  size,
  color,
  wide,
}: {
  code: string;
  size: LineSquareSize;
  color: string;
  wide: boolean;
}) {
  const isDefault = size === 'default';
  if (code.startsWith('60')) {
    return (
      <View style={styles.codeRow}>
        <Text style={[styles.code, { color, fontSize: theme.fontSizes[isDefault ? 'md' : 'xs'] }]}>
          60
        </Text>
        <Text style={[styles.code, { color, fontSize: theme.fontSizes[isDefault ? 'xl' : 'lg'] }]}>
          {code.slice(2)}
        </Text>
      </View>
    );
  }
  return (
    <Text
      numberOfLines={wide ? 1 : undefined}
      style={[styles.code, { color, fontSize: theme.fontSizes[plainCodeSize(code, size)] }]}
    >
      {code}
    </Text>
  );
}

function LineSquareBase<L extends BadgeLine>({
  line,
  medium,
  small,
  tiny,
  hideDisrupted,
  onPress,
  children,
  style,
  testID,
}: LineSquareProps<L>) {
  const size = lineSquareSize({ medium, small, tiny });
  const side = SIDE[size];
  const code = lineCode(line);
  const background = lineColor(line);
  const wide = !children && !!code && code.length > CODE_FITS[size];
  const square: StyleProp<ViewStyle> = [
    styles.square,
    // With enlarged text the square grows around its code rather than letting it spill out.
    enlargedText()
      ? { minWidth: side, minHeight: side, paddingHorizontal: wide ? theme.space(1) : 2 }
      : wide
        ? { minWidth: side, height: side, paddingHorizontal: theme.space(1) }
        : { width: side, height: side },
    { backgroundColor: background },
    style,
  ];
  const content = (
    <>
      {children ??
        (code ? <Code code={code} size={size} color={codeColor(background)} wide={wide} /> : null)}
      {showsDisruption(line, hideDisrupted) ? (
        <View style={styles.marker} testID="line-disrupted-marker">
          <Info size={theme.space(4)} color={theme.colors.black} />
        </View>
      ) : null}
    </>
  );
  const label = lineAccessibilityLabel(line, hideDisrupted);

  if (!onPress) {
    return (
      <View accessible accessibilityLabel={label} style={square} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={(event) => onPress(event, line)}
      style={({ pressed }) => [square, pressed && styles.pressed]}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

/** The coloured square that stands for a line everywhere in the app. */
export const LineSquare = memo(LineSquareBase) as typeof LineSquareBase;

const MARKER = 20;
/** How far the disruption marker reaches past the badge's right edge: what sits beside it keeps clear. */
export const MARKER_OVERHANG = MARKER / 2;

const styles = StyleSheet.create({
  square: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.radii.sm,
  },
  pressed: { opacity: 0.5 },
  codeRow: { flexDirection: 'row', alignItems: 'baseline' },
  code: { fontFamily: fontFace(700) },
  marker: {
    position: 'absolute',
    top: -MARKER / 2,
    right: -MARKER / 2,
    width: MARKER,
    height: MARKER,
    borderRadius: MARKER / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.yellow[500],
  },
});
