/**
 * Renders the app's images from their SVG sources:
 *   scripts/images/icons/*.svg -> src/assets/images/icons/*.png  (3x of 48 points)
 *   scripts/images/logo.svg    -> src/assets/images/logo.png     (3x)
 *
 * Run with `npm run icons`.
 */
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const sources = join(__dirname, 'images');
const assets = join(root, 'src/assets/images');

/** Icons are drawn on a 24 unit grid and shown at 20 to 47 points: 144 px is 48 points at 3x. */
const ICON_PX = 144;
/** The logo is drawn at 1x (238 x 68) and rendered at 3x. */
const LOGO_SCALE = 3;

const robotoBold = require.resolve('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf');

function render(svg: string, options: ResvgRenderOptions): Buffer {
  return new Resvg(svg, {
    background: 'rgba(0, 0, 0, 0)',
    font: { fontFiles: [robotoBold], loadSystemFonts: false, defaultFontFamily: 'Roboto' },
    ...options,
  })
    .render()
    .asPng();
}

function write(file: string, png: Buffer) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
}

function renderIcons(): number {
  const dir = join(sources, 'icons');
  const files = readdirSync(dir).filter((f) => f.endsWith('.svg'));
  for (const file of files) {
    const svg = readFileSync(join(dir, file), 'utf8');
    const png = render(svg, { fitTo: { mode: 'width', value: ICON_PX } });
    write(join(assets, 'icons', `${basename(file, '.svg')}.png`), png);
  }
  return files.length;
}

function renderLogo() {
  const svg = readFileSync(join(sources, 'logo.svg'), 'utf8');
  write(join(assets, 'logo.png'), render(svg, { fitTo: { mode: 'zoom', value: LOGO_SCALE } }));
}

const icons = renderIcons();
renderLogo();
console.log(`rendered ${icons} icons and the logo (line drawings: npm run draw-lines)`);
