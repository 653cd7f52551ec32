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
import { type FontSize, fontPoints, theme } from '@/theme/theme';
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
  return 'code' in line;
}

/** The code the badge shows. */
export function lineCode(line: BadgeLine): string | null | undefined {
  return isNetworkLine(line) ? line.code : line.number;
}

/**
 * A line name cut to what a badge holds: whole up to 10 characters, otherwise its first words
 * or, when those say too little, its first 9 characters, then "…" ("Port Wash…").
 */
export function shortLineName(name: string): string {
  const whole = name.trim().replace(/\s+/g, ' ');
  if (whole.length <= LONGEST_TEXT) return whole;
  const room = LONGEST_TEXT - 1;
  let words = '';
  for (const word of whole.split(' ')) {
    const next = words ? `${words} ${word}` : word;
    if (next.length > room) break;
    words = next;
  }
  const cut = words.length >= 5 ? words : whole.slice(0, room).trimEnd();
  return `${cut}…`;
}

/** What a badge writes: its code, or for a line without one its name, shortened. */
export function badgeText(line: BadgeLine): string {
  const code = lineCode(line);
  return code ? code : shortLineName(line.name);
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
/** Space kept between a code and the sides of a badge that widens for it. */
const CODE_PADDING = theme.space(1);
/** Longest text a badge shows: a longer line name is shortened. */
const LONGEST_TEXT = 10;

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
 * Font step of a plain code: lg on a grid badge and md on the others up to three characters (the
 * network's own codes); a longer code or name steps down and widens its badge rather than
 * breaking onto two lines: md then sm on a grid badge, sm on the others.
 */
export function plainCodeSize(text: string, size: LineSquareSize): FontSize {
  if (size !== 'default') return text.length <= 3 ? 'md' : 'sm';
  if (text.length <= 3) return 'lg';
  return text.length === 4 ? 'md' : 'sm';
}

// Advance widths of Roboto Bold, in ems, rounded up: what a code needs, never less.
const NARROW = /[il1.,:;'|!()[\] ]/;
const WIDE = /[MWmw@]/;
function charWidth(character: string): number {
  if (NARROW.test(character)) return 0.36;
  if (character === '-' || character === '/') return 0.42;
  if (WIDE.test(character)) return 0.9;
  if (/[A-Z0-9]/.test(character)) return 0.68;
  return 0.6;
}

/** How wide a badge's text is drawn at its font size, in points, erring on the wide side. */
export function textWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const character of text) ems += charWidth(character);
  return Math.ceil(ems * fontSize);
}

/**
 * Width of a badge that shows this line: its side, or wider for a text that does not fit the
 * square with the badge's padding. Up to three characters always keep the square.
 */
export function lineSquareWidth(line: BadgeLine, size: LineSquareSize): number {
  const text = badgeText(line);
  const side = SIDE[size];
  if (text.length <= 3 || text.startsWith('60')) return side;
  // Points, not the style's sizes: those are CSS lengths in the browser.
  const needed = textWidth(text, fontPoints[plainCodeSize(text, size)]) + 2 * CODE_PADDING;
  return Math.max(side, needed);
}

function Code({ code, size, color }: { code: string; size: LineSquareSize; color: string }) {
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
      numberOfLines={code.length > 3 ? 1 : undefined}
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
  const code = children ? '' : badgeText(line);
  const background = lineColor(line);
  const width = code ? lineSquareWidth(line, size) : side;
  const wide = width > side;
  const square: StyleProp<ViewStyle> = [
    styles.square,
    // With enlarged text the square grows around its code rather than letting it spill out.
    enlargedText()
      ? { minWidth: width, minHeight: side, paddingHorizontal: wide ? CODE_PADDING : 2 }
      : wide
        ? { minWidth: width, height: side, paddingHorizontal: CODE_PADDING }
        : { width: side, height: side },
    { backgroundColor: background },
    style,
  ];
  const content = (
    <>
      {children ?? (code ? <Code code={code} size={size} color={codeColor(background)} /> : null)}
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
