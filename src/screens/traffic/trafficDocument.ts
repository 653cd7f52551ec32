import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

import { robotoFonts } from '@/theme/fonts';
import { type FontFaceName, theme } from '@/theme/theme';

/**
 * Body text size. Without a viewport, a phone's web view lays the document out about 980 pixels
 * wide and shrinks it to the screen, hence 45. A browser frame shows CSS pixels as they are, so
 * the same look there takes 45 × 390 / 980, about 18.
 */
export const DOCUMENT_FONT_PX = Platform.OS === 'web' ? 18 : 45;

/** The Roboto faces the document uses: regular text, bold and italic emphasis. */
const DOCUMENT_FACES: { face: FontFaceName; weight: number; style: 'normal' | 'italic' }[] = [
  { face: 'Roboto-Regular', weight: 400, style: 'normal' },
  { face: 'Roboto-Bold', weight: 700, style: 'normal' },
  { face: 'Roboto-Italic', weight: 400, style: 'italic' },
  { face: 'Roboto-BoldItalic', weight: 700, style: 'italic' },
];

/**
 * Where the browser finds a face's file: the same file the app's own text uses (already in the
 * browser's cache). A phone's web view has no access to the app's font files: it draws with
 * the system face named after them, Roboto on Android.
 */
function faceAddress(face: FontFaceName): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const source: unknown = robotoFonts[face];
  try {
    if (typeof source === 'string') return source;
    if (source && typeof source === 'object' && 'uri' in source) return String(source.uri);
    if (typeof source === 'number') return Asset.fromModule(source).uri;
  } catch {
    // No address: the document falls back to the next family.
  }
  return undefined;
}

const cssText = (text: string) =>
  text.replace(/["\\<>]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);

function faceRules(): { rules: string; origins: string[] } {
  const origins = new Set<string>();
  const rules = DOCUMENT_FACES.map(({ face, weight, style }) => {
    const address = faceAddress(face);
    if (!address) return '';
    try {
      origins.add(new URL(address, globalThis.location?.href).origin);
    } catch {
      return '';
    }
    return `@font-face{font-family:"VeltranoRoboto";src:url("${cssText(address)}");font-weight:${weight};font-style:${style}}`;
  }).join('');
  return { rules, origins: [...origins] };
}

/**
 * What the document may load: its inline styles, images and the app's own font files; no
 * script, style sheet, frame, object, form or any other request.
 */
function contentPolicy(fontOrigins: string[]): string {
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    'img-src https: http: data:',
    `font-src ${fontOrigins.length ? fontOrigins.join(' ') : "'none'"}`,
    "frame-src 'none'",
    "object-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/**
 * The detail's inline document around the notice's own HTML. It brings no viewport and no
 * script; its head holds a content policy and the app's faces and colours, and the text starts
 * at its left edge, in line with the screen's heading.
 */
export function trafficDocument(content: string | null | undefined): string {
  const { rules, origins } = faceRules();
  const body = [
    'margin: 0',
    `background-color: ${theme.colors.white.toLowerCase()}`,
    `color: ${theme.colors.gray[800]}`,
    `font-size: ${DOCUMENT_FONT_PX}px`,
    // Single quotes: the declarations sit in a double-quoted attribute.
    `font-family: ${rules ? "'VeltranoRoboto', " : ''}Roboto-Regular, Roboto, sans-serif`,
    'overflow-wrap: break-word',
  ].join('; ');
  const style = `${rules}a{color:${theme.colors.primary[700]}}img{max-width:100%;height:auto}`;
  const head = [
    '<meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(origins)}">`,
    `<style>${style}</style>`,
  ].join('');
  return `<!DOCTYPE html><html lang="fr"><head>${head}</head><body style="${body}">${content ?? ''}</body></html>`;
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
