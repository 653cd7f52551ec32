import { PixelRatio } from 'react-native';

/** The reader's text size against the normal one (1.3 for 130 %). */
export function textScale(): number {
  return PixelRatio.getFontScale();
}

/**
 * Whether the reader has enlarged text. Texts that the app keeps to one or a few lines at the
 * normal size (with "…") are then shown whole, and fixed heights give way to minimum ones.
 */
export const enlargedText = (): boolean => textScale() > 1.05;

/** A text kept to `lines` lines at the normal text size, shown whole when the text is enlarged. */
export const clampedLines = (lines: number): number => (enlargedText() ? 0 : lines);
