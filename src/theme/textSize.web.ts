/** The browser's default text size, against which the app's sizes are drawn at 100 %. */
const ROOT_POINTS = 16;

/**
 * A text size (font size or line height) given in points at the normal text size. In the browser
 * it becomes rem, so the reader's font-size setting scales the text as the phone's setting does
 * (16 points at the browser's standard size, 32 at twice that). Layout sizes stay in pixels.
 * The result is a CSS length typed as a number for the style props: do not compute with it.
 */
export function textSize(points: number): number {
  return `${points / ROOT_POINTS}rem` as unknown as number;
}

/**
 * A text size that follows the reader's setting up to `most` points: for captions that must stay
 * whole in a fixed share of the screen (the tab labels).
 */
export function cappedTextSize(
  points: number,
  most: number,
): { fontSize: number; maxFontSizeMultiplier: number } {
  const size = `min(${points / ROOT_POINTS}rem, ${Math.max(points, most)}px)`;
  return { fontSize: size as unknown as number, maxFontSizeMultiplier: 1 };
}
