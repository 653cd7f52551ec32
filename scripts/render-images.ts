/**
 * Renders the app's images from their SVG sources:
 *   scripts/images/icons/*.svg -> src/assets/images/icons/*.png  (3x of 48 points)
 *   scripts/images/logo.svg    -> src/assets/images/logo.png     (3x)
 * and draws the placeholder line drawings at the pixel sizes the line screen expects.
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

/** Placeholder line drawings: a vertical line with a stop dot about every 100 px. */
const LINE_DRAWINGS: readonly { file: string; width: number; height: number }[] = [
  { file: 'v2/1-vertical.png', width: 340, height: 1682 },
  { file: 'v2/2-vertical.png', width: 340, height: 1682 },
  { file: 'v2/5-vertical.png', width: 340, height: 1189 },
  { file: 'v2/6_vertical.png', width: 340, height: 1682 },
  { file: 'v2/8_vertical.png', width: 340, height: 1682 },
  { file: 'v2/9-vertical.png', width: 340, height: 566 },
  { file: 'v2/10_vertical_0921.png', width: 340, height: 566 },
  { file: 'v2/11_vertical_0921.png', width: 340, height: 556 },
  { file: 'v2/12_vertical.png', width: 340, height: 1137 },
  { file: 'v2/13_vertical.png', width: 242, height: 1039 },
  { file: 'v2/14_vertical.png', width: 340, height: 1682 },
  { file: 'v2/15-vertical.png', width: 340, height: 1682 },
  { file: 'v2/603_vertical.png', width: 340, height: 1098 },
  { file: 'v2/604-vertical.png', width: 340, height: 1682 },
  { file: 'v3/608-vertical.png', width: 170, height: 842 },
  { file: 'v2/t3_vertical.png', width: 340, height: 1189 },
  { file: 'v3/220-A.png', width: 660, height: 2124 },
  { file: 'v3/220-B.png', width: 660, height: 2124 },
];

function lineDrawingSvg(width: number, height: number): string {
  const x = Math.round(width * 0.2);
  const margin = 40;
  // Stops about 100 px apart, the first and last at the two ends of the line.
  const gaps = Math.max(1, Math.round((height - 2 * margin) / 100));
  const step = (height - 2 * margin) / gaps;
  const dots: string[] = [];
  for (let i = 0; i <= gaps; i += 1) {
    const y = Math.round(margin + i * step);
    dots.push(
      `<circle cx="${x}" cy="${y}" r="14" fill="#ffffff" stroke="#4285a4" stroke-width="6"/>`,
      `<rect x="${x + 34}" y="${y - 7}" width="${Math.round(width * 0.5)}" height="14" rx="7" fill="#c2e0ed"/>`,
    );
  }
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<path d="M${x} ${margin}V${height - margin}" stroke="#4285a4" stroke-width="10" stroke-linecap="round"/>`,
    ...dots,
    '</svg>',
  ].join('\n');
}

function renderLineDrawings(): number {
  for (const { file, width, height } of LINE_DRAWINGS) {
    write(join(assets, 'lines', file), render(lineDrawingSvg(width, height), {}));
  }
  return LINE_DRAWINGS.length;
}

const icons = renderIcons();
renderLogo();
const lines = renderLineDrawings();
console.log(`rendered ${icons} icons, the logo and ${lines} line drawings`);
