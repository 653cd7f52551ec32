import { Platform } from 'react-native';

import { fontConfig, type FontFaceName, type FontWeight } from './theme';

/**
 * A style's font family: the face, and in a browser a generic family after it, so that text
 * whose face is still loading (or failed to) is drawn in a sans-serif face, not the browser's
 * default serif one.
 */
export type FontFamily = FontFaceName | `${FontFaceName}, sans-serif`;

const withFallback = (face: FontFaceName): FontFamily =>
  Platform.OS === 'web' ? `${face}, sans-serif` : face;

const NAMED_WEIGHTS: Record<string, FontWeight> = { normal: 400, bold: 700 };

function toWeight(weight: number | string | undefined): FontWeight {
  if (weight === undefined) return 400;
  const value = typeof weight === 'number' ? weight : (NAMED_WEIGHTS[weight] ?? Number(weight));
  if (!Number.isFinite(value)) return 400;
  const rounded = Math.min(900, Math.max(100, Math.round(value / 100) * 100));
  return rounded as FontWeight;
}

/**
 * The face to use as `fontFamily` for a weight ("700", 500, "bold"...). Custom faces carry their
 * weight themselves, so styles set the face instead of `fontWeight`. Where Roboto has no italic
 * face for a weight (500, 700), the upright face of that weight is used.
 */
export function fontFace(weight?: number | string, italic = false): FontFamily {
  const faces = fontConfig.Roboto[toWeight(weight)];
  return withFallback(italic ? (faces.italic ?? faces.normal) : faces.normal);
}
