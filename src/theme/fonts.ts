import { fontConfig, type FontFaceName, type FontWeight } from './theme';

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
export function fontFace(weight?: number | string, italic = false): FontFaceName {
  const faces = fontConfig.Roboto[toWeight(weight)];
  return italic ? (faces.italic ?? faces.normal) : faces.normal;
}
