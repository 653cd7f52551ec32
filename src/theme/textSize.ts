/**
 * A text size (font size or line height) given in points at the normal text size. On phones
 * React Native scales text with the system's text-size setting itself, so the points stay as
 * they are.
 */
export function textSize(points: number): number {
  return points;
}

/**
 * A text size that follows the reader's setting up to `most` points: for captions that must stay
 * whole in a fixed share of the screen (the tab labels).
 */
export function cappedTextSize(
  points: number,
  most: number,
): { fontSize: number; maxFontSizeMultiplier: number } {
  return { fontSize: points, maxFontSizeMultiplier: Math.max(1, most / points) };
}
