import { Platform } from 'react-native';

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
 * The page's own declarations of the document's faces, under one family with their weights and
 * styles, and the origins their files come from. The inline document is a page of its own: it
 * sees none of the app's faces unless it declares them. A phone's web view has no access to the
 * app's font files: it draws with the system face named after them, Roboto on Android.
 */
function faceRules(): { rules: string; origins: string[] } {
  const origins = new Set<string>();
  const rules: string[] = [];
  if (Platform.OS !== 'web' || typeof document === 'undefined') return { rules: '', origins: [] };
  for (const sheet of Array.from(document.styleSheets)) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      continue; // a style sheet of another origin cannot be read
    }
    for (const rule of Array.from(list)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const family = rule.style.getPropertyValue('font-family').replace(/["']/g, '').trim();
      const face = DOCUMENT_FACES.find((candidate) => candidate.face === family);
      if (!face) continue;
      const src = rule.style
        .getPropertyValue('src')
        .replace(/url\((["']?)([^"')]+)\1\)/g, (_match, _quote, address: string) => {
          const absolute = new URL(address, document.baseURI);
          origins.add(absolute.origin);
          return `url("${absolute.href}")`;
        });
      const range = rule.style.getPropertyValue('unicode-range');
      rules.push(
        `@font-face{font-family:"VeltranoRoboto";src:${src};font-weight:${face.weight};` +
          `font-style:${face.style}${range ? `;unicode-range:${range}` : ''}}`,
      );
    }
  }
  return { rules: rules.join(''), origins: [...origins] };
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
