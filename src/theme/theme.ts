/**
 * The look of the app: colour scales, fonts, spacing, sizes and radii. There is no UI kit;
 * components import `theme` (and the text presets of `typography.ts`) instead of writing literals.
 */

import { textSize } from './textSize';

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type ColorScale = Readonly<Record<Shade, string>>;

/** The network's own scales. */
const primary: ColorScale = {
  50: '#e2f6ff',
  100: '#c2e0ed',
  200: '#a0cbdd',
  300: '#7db4cd',
  400: '#5b9fbd',
  500: '#4285a4',
  600: '#306881',
  700: '#1f4a5d',
  800: '#0d2d3b',
  900: '#001119',
};

const secondary: ColorScale = {
  50: '#f6fcdf',
  100: '#e7f5b9',
  200: '#d7ec8f',
  300: '#c9e566',
  400: '#b9dd3b',
  500: '#a0c422',
  600: '#7c9817',
  700: '#586d0f',
  800: '#344104',
  900: '#101700',
};

const green: ColorScale = {
  50: '#e6fbe6',
  100: '#c2edc2',
  200: '#9de09d',
  300: '#78d478',
  400: '#53c752',
  500: '#3aae39',
  600: '#2b872b',
  700: '#1d611e',
  800: '#0f3a10',
  900: '#001500',
};

const red: ColorScale = {
  50: '#ffe4e6',
  100: '#fdb7ba',
  200: '#f58a8f',
  300: '#f05c63',
  400: '#ea2e37',
  500: '#d1151d',
  600: '#a30d16',
  700: '#75080f',
  800: '#490307',
  900: '#1f0000',
};

const orange: ColorScale = {
  50: '#ffeedc',
  100: '#ffd0b0',
  200: '#fdb181',
  300: '#fb9351',
  400: '#f97420',
  500: '#df5b06',
  600: '#ae4603',
  700: '#7d3101',
  800: '#4c1c00',
  900: '#200700',
};

/** Standard scales (Tailwind CSS v2 palette). */
const coolGray: ColorScale = {
  50: '#f9fafb',
  100: '#f3f4f6',
  200: '#e5e7eb',
  300: '#d1d5db',
  400: '#9ca3af',
  500: '#6b7280',
  600: '#4b5563',
  700: '#374151',
  800: '#1f2937',
  900: '#111827',
};

const warmGrayV2: ColorScale = {
  50: '#fafaf9',
  100: '#f5f5f4',
  200: '#e7e5e4',
  300: '#d6d3d1',
  400: '#a8a29e',
  500: '#78716c',
  600: '#57534e',
  700: '#44403c',
  800: '#292524',
  900: '#1c1917',
};

const emerald: ColorScale = {
  50: '#ecfdf5',
  100: '#d1fae5',
  200: '#a7f3d0',
  300: '#6ee7b7',
  400: '#34d399',
  500: '#10b981',
  600: '#059669',
  700: '#047857',
  800: '#065f46',
  900: '#064e3b',
};

const standardRed: ColorScale = {
  50: '#fef2f2',
  100: '#fee2e2',
  200: '#fecaca',
  300: '#fca5a5',
  400: '#f87171',
  500: '#ef4444',
  600: '#dc2626',
  700: '#b91c1c',
  800: '#991b1b',
  900: '#7f1d1d',
};

const standardOrange: ColorScale = {
  50: '#fff7ed',
  100: '#ffedd5',
  200: '#fed7aa',
  300: '#fdba74',
  400: '#fb923c',
  500: '#f97316',
  600: '#ea580c',
  700: '#c2410c',
  800: '#9a3412',
  900: '#7c2d12',
};

const amber: ColorScale = {
  50: '#fffbeb',
  100: '#fef3c7',
  200: '#fde68a',
  300: '#fcd34d',
  400: '#fbbf24',
  500: '#f59e0b',
  600: '#d97706',
  700: '#b45309',
  800: '#92400e',
  900: '#78350f',
};

export const colors = {
  primary,
  secondary,
  green,
  red,
  orange,
  success: emerald,
  danger: standardRed,
  error: standardRed,
  warning: standardOrange,
  yellow: amber,
  light: warmGrayV2,
  // Every grey name gives the same cool greys, so "warmGray.200" and "coolGray.200" match.
  muted: coolGray,
  gray: coolGray,
  coolGray,
  blueGray: coolGray,
  trueGray: coolGray,
  warmGray: coolGray,
  white: '#FFFFFF',
  black: '#000000',
  lightText: '#FFFFFF',
} as const;

export type Colors = typeof colors;
export type ScaleName = {
  [K in keyof Colors]: Colors[K] extends ColorScale ? K : never;
}[keyof Colors];
export type SingleColorName = Exclude<keyof Colors, ScaleName>;

/** Font weights as React Native writes them. */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** Face names under which the Roboto files are registered (see `fonts.ts`). */
export type FontFaceName =
  | 'Roboto-Light'
  | 'Roboto-Regular'
  | 'Roboto-Medium'
  | 'Roboto-Bold'
  | 'Roboto-LightItalic'
  | 'Roboto-Italic'
  | 'Roboto-MediumItalic'
  | 'Roboto-BoldItalic';

/** Weight → face; `italic` is absent where Roboto ships no italic face for that weight. */
export const fontConfig: Readonly<
  Record<'Roboto', Readonly<Record<FontWeight, { normal: FontFaceName; italic?: FontFaceName }>>>
> = {
  Roboto: {
    100: { normal: 'Roboto-Light', italic: 'Roboto-LightItalic' },
    200: { normal: 'Roboto-Light', italic: 'Roboto-LightItalic' },
    300: { normal: 'Roboto-Light', italic: 'Roboto-LightItalic' },
    400: { normal: 'Roboto-Regular', italic: 'Roboto-Italic' },
    500: { normal: 'Roboto-Medium' },
    600: { normal: 'Roboto-Medium', italic: 'Roboto-MediumItalic' },
    700: { normal: 'Roboto-Bold' },
    800: { normal: 'Roboto-Bold', italic: 'Roboto-BoldItalic' },
    900: { normal: 'Roboto-Bold', italic: 'Roboto-BoldItalic' },
  },
};

export const fonts = {
  heading: 'Roboto',
  body: 'Roboto',
  mono: 'Roboto',
} as const;

/** Text sizes in points at the normal text size (for sums, and for glyphs drawn beside text). */
export const fontPoints = {
  '2xs': 10,
  xs: 12,
  sm: 14,
  md: 16,
  lg: 18,
  xl: 20,
  '2xl': 24,
  '3xl': 30,
} as const;

export type FontSize = keyof typeof fontPoints;

/**
 * Text sizes as styles take them (`fontSize`, `lineHeight`): they follow the reader's text-size
 * setting (see `textSize`). Not numbers to compute with in the browser: a size sum goes through
 * `textSize(fontPoints.sm * 1.25)`.
 */
export const fontSizes = Object.fromEntries(
  Object.entries(fontPoints).map(([name, points]) => [name, textSize(points)]),
) as Record<FontSize, number>;

/** A line height `ratio` times a text size of the scale, following the reader's text size too. */
export const lineHeight = (size: FontSize, ratio: number): number =>
  textSize(fontPoints[size] * ratio);

export const radii = {
  none: 0,
  xs: 2,
  sm: 4,
  md: 6,
  lg: 8,
  xl: 12,
  '2xl': 16,
  '3xl': 24,
  full: 9999,
} as const;

/** Spacing step n in points: step 2 is 8, step 4 is 16, step 7 is 28. */
export const space = (n: number): number => n * 4;

export const theme = {
  colors,
  fonts,
  fontConfig,
  fontSizes,
  fontPoints,
  lineHeight,
  radii,
  space,
} as const;

/** A colour as screens name it: "primary.700", "white", "warmGray.200:alpha.50" ... */
export type ColorToken = `${ScaleName}.${Shade}` | SingleColorName;
export type ThemeColor = ColorToken | `${ColorToken}:alpha.${number}`;

const TOKEN = /^([A-Za-z]+)(?:\.(\d+))?(?::alpha\.(\d{1,3}))?$/;

function hexToRgb(hex: string): [number, number, number] {
  const value = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16)) as [number, number, number];
}

/**
 * Resolves a colour name of the theme: "primary.700" gives "#1f4a5d", "white:alpha.20" gives
 * "rgba(255, 255, 255, 0.2)". An unknown name is a programming error and throws, so it shows up
 * in the first render of the screen that uses it rather than as an invisible colour.
 */
export function color(token: ThemeColor): string {
  const match = TOKEN.exec(token);
  const [, name, shade, alpha] = match ?? [];
  const entry = name !== undefined ? (colors as Record<string, unknown>)[name] : undefined;
  let hex: unknown;
  if (typeof entry === 'string') {
    hex = shade === undefined ? entry : undefined;
  } else if (entry !== undefined && shade !== undefined) {
    hex = (entry as Record<string, string>)[shade];
  }
  if (typeof hex !== 'string') {
    throw new Error(`Unknown theme colour "${token}"`);
  }
  if (alpha === undefined) {
    return hex;
  }
  const opacity = Number(alpha);
  if (opacity > 100) {
    throw new Error(`Unknown theme colour "${token}": opacity above 100`);
  }
  const [r, g, b] = hexToRgb(hex);
  return `rgba(${r}, ${g}, ${b}, ${opacity / 100})`;
}
