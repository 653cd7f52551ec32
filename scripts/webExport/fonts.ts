import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { FontFaceName } from '../../src/theme/theme';

import { contentHash } from './files';

/**
 * The browser's faces: the same Roboto as the phones' TTF files (same version, same metrics), as
 * woff2 files cut to the Latin and Latin Extended ranges. French text only ever needs the Latin
 * file of a face; the Latin Extended one is fetched if a name needs it.
 */
const FACES: Record<FontFaceName, { weight: 300 | 400 | 500 | 700; style: 'normal' | 'italic' }> = {
  'Roboto-Light': { weight: 300, style: 'normal' },
  'Roboto-Regular': { weight: 400, style: 'normal' },
  'Roboto-Medium': { weight: 500, style: 'normal' },
  'Roboto-Bold': { weight: 700, style: 'normal' },
  'Roboto-LightItalic': { weight: 300, style: 'italic' },
  'Roboto-Italic': { weight: 400, style: 'italic' },
  'Roboto-MediumItalic': { weight: 500, style: 'italic' },
  'Roboto-BoldItalic': { weight: 700, style: 'italic' },
};

const SUBSETS = ['latin', 'latin-ext'] as const;

export const FONT_DIR = 'fonts';

/**
 * The faces the app's styles draw (`fontFace` in src/theme: regular, medium, bold and the regular
 * italic of the departure cards): preloaded with the page, so that no screen draws its text in a
 * fallback face while its face is fetched. The light faces, which no style uses, come when drawn.
 */
export const PRELOADED_FACES: readonly FontFaceName[] = [
  'Roboto-Regular',
  'Roboto-Medium',
  'Roboto-Bold',
  'Roboto-Italic',
];

/** The subset of the first screens' faces that the page preloads. */
const PRELOADED_SUBSET = 'latin';

export interface WebFonts {
  /** The @font-face rules, for a <style> in the page's head. */
  css: string;
  /** The files to preload, as URL paths: the Latin files of the home screen's faces. */
  preload: string[];
  /** Every file copied, as URL paths. */
  files: string[];
  /**
   * The files the offline worker keeps at install: the Latin file of every face, so that an
   * offline session draws each screen in its face, visited online or not.
   */
  kept: string[];
}

function packageDir(): string {
  return dirname(require.resolve('@fontsource/roboto/package.json'));
}

/** The unicode-range of a subset, as the font package's own style sheet declares it. */
function unicodeRange(css: string, fileStem: string): string {
  const block = css.split('@font-face').find((rule) => rule.includes(`/${fileStem}.woff2`));
  const range = block && /unicode-range:\s*([^;]+);/.exec(block);
  if (!range) throw new Error(`no unicode-range for ${fileStem} in @fontsource/roboto`);
  return range[1].trim();
}

/**
 * Copies the faces into the export under names carrying their hash and returns their rules.
 * The preloaded faces use `font-display: fallback`: they are there before the first text is
 * drawn, and on a very slow first visit text still shows after 100 ms and takes the face when it
 * lands. The others are only fetched once a screen draws them, so they cannot be there for that
 * first frame: `swap` shows the text at once.
 */
export function installWebFonts(dist: string, base = '/'): WebFonts {
  const source = packageDir();
  mkdirSync(join(dist, FONT_DIR), { recursive: true });
  const rules: string[] = [];
  const preload: string[] = [];
  const files: string[] = [];
  const kept: string[] = [];
  for (const [family, face] of Object.entries(FACES) as [
    FontFaceName,
    (typeof FACES)[FontFaceName],
  ][]) {
    const sheet = readFileSync(
      join(source, `${face.weight}${face.style === 'italic' ? '-italic' : ''}.css`),
      'utf8',
    );
    const first = PRELOADED_FACES.includes(family);
    for (const subset of SUBSETS) {
      const stem = `roboto-${subset}-${face.weight}-${face.style}`;
      const content = readFileSync(join(source, 'files', `${stem}.woff2`));
      const name = `${stem}.${contentHash(content)}.woff2`;
      copyFileSync(join(source, 'files', `${stem}.woff2`), join(dist, FONT_DIR, name));
      const url = `${base}${FONT_DIR}/${name}`;
      files.push(url);
      if (first && subset === PRELOADED_SUBSET) preload.push(url);
      if (subset === PRELOADED_SUBSET) kept.push(url);
      rules.push(
        `@font-face{font-family:"${family}";font-display:${first ? 'fallback' : 'swap'};` +
          `src:url(${url}) format("woff2");unicode-range:${unicodeRange(sheet, stem)}}`,
      );
    }
  }
  return { css: rules.join('\n'), preload, files, kept };
}
