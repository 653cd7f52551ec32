/** The browser's default text size, against which the app's sizes are drawn at 100 %. */
const ROOT_POINTS = 16;

/**
 * The reader's text size against the normal one (2 when the browser's font size is doubled),
 * read once when the app loads, as the window size is: the screens are drawn for it.
 */
const SCALE = (() => {
  if (typeof document === 'undefined') return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / ROOT_POINTS : 1;
})();

export function textScale(): number {
  return SCALE;
}

/**
 * Whether the reader has enlarged text. Texts that the app keeps to one or a few lines at the
 * normal size (with "…") are then shown whole, and fixed heights give way to minimum ones.
 */
export const enlargedText = (): boolean => SCALE > 1.05;

/** A text kept to `lines` lines at the normal text size, shown whole when the text is enlarged. */
export const clampedLines = (lines: number): number => (enlargedText() ? 0 : lines);
