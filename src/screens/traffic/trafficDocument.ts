import { Platform } from 'react-native';

import { theme } from '@/theme/theme';

/**
 * Body text size. Without a viewport, a phone's web view lays the document out about 980 pixels
 * wide and shrinks it to the screen, hence 45. A browser frame shows CSS pixels as they are, so
 * the same look there takes 45 × 390 / 980, about 18.
 */
export const DOCUMENT_FONT_PX = Platform.OS === 'web' ? 18 : 45;

/**
 * The detail's inline document around the notice's own HTML. It brings no viewport, style
 * sheet or script of its own.
 */
export function trafficDocument(content: string | null | undefined): string {
  const body = [
    `background-color: ${theme.colors.white.toLowerCase()}`,
    `color: ${theme.colors.black}`,
    `font-size: ${DOCUMENT_FONT_PX}px`,
    'font-family: Roboto-Regular, sans-serif',
  ].join('; ');
  return `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"></head><body style="${body}">${content ?? ''}</body></html>`;
}

/** Plain and secure web addresses leave the app for the browser. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** A notice id as a base-10 whole number: a number, or digits in a text ("042" is 42). */
export function readInfoId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return undefined;
  return parseInt(value, 10);
}
