import { type ImageSourcePropType, PixelRatio, Platform } from 'react-native';

import { type LineDraw, lineDraws, lineDrawsReverse } from '@/theme/assets';
import { GUTTER } from '@/theme/device';

/**
 * The two lines whose reverse direction has a drawing of its own, and how that direction is
 * recognised: line 608 by its exact arrival, line 220 by the start of its arrival.
 */
export const REVERSE_DRAWING_608_ARRIVAL = 'Mairie de Montgelas';
export const REVERSE_DRAWING_220_ARRIVAL_PREFIX = 'Gare de Bonvert';

/** The drawing is as wide as the screen less four gutters. */
export function drawingScale(draw: LineDraw | undefined, screenWidth: number): number {
  return draw ? (screenWidth - 4 * GUTTER) / draw.width : 1;
}

/** The drawn size in points; always from the forward entry, also for a reverse picture. */
export function drawingSize(draw: LineDraw, screenWidth: number) {
  const scale = drawingScale(draw, screenWidth);
  return { width: draw.width * scale, height: draw.height * scale };
}

/** The picture for a line and the arrival of its shown direction; none gives the diagram. */
export function drawingPicture(
  code: string | null | undefined,
  arrival: string,
): ImageSourcePropType | undefined {
  if (!code) return undefined;
  let picture = lineDraws[code]?.src;
  if (code === '608' && arrival === REVERSE_DRAWING_608_ARRIVAL) {
    picture = lineDrawsReverse['608']?.src;
  }
  if (
    code === '220' &&
    arrival.startsWith(REVERSE_DRAWING_220_ARRIVAL_PREFIX) &&
    lineDrawsReverse['220']
  ) {
    picture = lineDrawsReverse['220'].src;
  }
  return picture ? forDensity(picture, PixelRatio.get()) : undefined;
}

/**
 * The picture's file for the screen's density. Phones pick the @2x or @3x file themselves; the
 * web build hands over the 1× address alone, with the other files beside it under the same name.
 */
export function forDensity(
  picture: ImageSourcePropType,
  density: number,
  platform: string = Platform.OS,
): ImageSourcePropType {
  if (platform !== 'web' || density < 1.5) return picture;
  const uri = (picture as { uri?: unknown }).uri;
  if (typeof uri !== 'string' || !/\.png$/.test(uri)) return picture;
  const scale = density >= 2.5 ? 3 : 2;
  return { ...(picture as object), uri: uri.replace(/\.png$/, `@${scale}x.png`) };
}

/**
 * List keys from stop ids. A loop calls at its first stop again at the end, so a repeated id
 * gets its rank added.
 */
export function stopKeys(ids: readonly number[]): string[] {
  const seen = new Map<number, number>();
  return ids.map((id) => {
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return count === 1 ? String(id) : `${id}#${count}`;
  });
}
