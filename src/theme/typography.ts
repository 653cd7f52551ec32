import { fontFace } from './fonts';
import { colors, fontSizes } from './theme';

/**
 * The text styles of the app: a size of the scale and a Roboto face. Names go by size (display,
 * title, heading, subheading/body, label/small, caption), then by weight (bold by default for
 * the headings and labels, `Medium`, regular for body, small and caption).
 */
export const textPresets = {
  display: { fontSize: fontSizes['2xl'], fontFamily: fontFace(700) },
  title: { fontSize: fontSizes.xl, fontFamily: fontFace(700) },
  titleMedium: { fontSize: fontSizes.xl, fontFamily: fontFace(500) },
  heading: { fontSize: fontSizes.lg, fontFamily: fontFace(700) },
  headingMedium: { fontSize: fontSizes.lg, fontFamily: fontFace(500) },
  subheading: { fontSize: fontSizes.md, fontFamily: fontFace(700) },
  bodyMedium: { fontSize: fontSizes.md, fontFamily: fontFace(500) },
  body: { fontSize: fontSizes.md, fontFamily: fontFace(400) },
  label: { fontSize: fontSizes.sm, fontFamily: fontFace(700) },
  labelMedium: { fontSize: fontSizes.sm, fontFamily: fontFace(500) },
  small: { fontSize: fontSizes.sm, fontFamily: fontFace(400) },
  smallItalic: { fontSize: fontSizes.sm, fontFamily: fontFace(400, true) },
  captionBold: { fontSize: fontSizes.xs, fontFamily: fontFace(700) },
  caption: { fontSize: fontSizes.xs, fontFamily: fontFace(400) },
} as const;

export type TextPreset = keyof typeof textPresets;

/** What a colour is for, over the shades of the theme's scales. */
export const textColors = {
  /** Most texts: dark blue. */
  text: colors.primary[700],
  /** Names and titles that stand out from the text around them. */
  textStrong: colors.primary[800],
  /** Secondary texts in blue: times, addresses, details. */
  textSoft: colors.primary[600],
  /** Texts in the brand blue: section titles, links. */
  brand: colors.primary[500],
  /** Hints and empty states (cool grey). */
  textMuted: colors.gray[500],
  /** Hints and notes on the light warm-grey screens. */
  textSubtle: colors.warmGray[500],
  /** The network's green, darkened to read on white. */
  accent: colors.secondary[700],
  /** The network's green as it is, for large texts. */
  accentBright: colors.secondary[500],
  /** On dark and coloured backgrounds. */
  inverse: colors.white,
  /** Form errors. */
  danger: colors.danger[600],
  /** Confirmations. */
  success: colors.success[800],
} as const;

export type TextColor = keyof typeof textColors;
