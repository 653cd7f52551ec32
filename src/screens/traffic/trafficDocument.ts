import { theme } from '@/theme/theme';

/**
 * The detail's inline document around the notice's own HTML. It brings no viewport, style
 * sheet or script: the web view lays it out at its default width, hence the large type.
 */
export function trafficDocument(content: string | null | undefined): string {
  const body = [
    `background-color: ${theme.colors.white.toLowerCase()}`,
    `color: ${theme.colors.black}`,
    'font-size: 45px',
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
