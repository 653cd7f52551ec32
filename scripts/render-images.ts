/**
 * Renders the app's images from their SVG sources:
 *   scripts/images/icons/*.svg -> src/assets/images/icons/*.png  (3x of 48 points)
 *   scripts/images/logo.svg    -> src/assets/images/logo.png     (3x)
 *   scripts/images/app-icon.svg -> assets/web/*.png, assets/favicon.png (the web app's icons)
 *   scripts/images/app/*.svg   -> assets/*.png (store icon, adaptive icon layers, splash), 1024 px:
 *     the size both stores ask for; prebuild derives every smaller size from it.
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

/**
 * The installed web app's icons, in the sizes browsers ask for. The mark fills about 60 % of the
 * "any" icons and 45 % of the maskable one, which launchers crop to a circle or a squircle.
 */
const WEB_ICONS: { file: string; size: number; scale: number }[] = [
  { file: 'icon-192.png', size: 192, scale: 5.2 },
  { file: 'icon-512.png', size: 512, scale: 5.2 },
  { file: 'icon-maskable-512.png', size: 512, scale: 3.9 },
  { file: 'apple-touch-icon.png', size: 180, scale: 5.2 },
];

/** The browser tab's icon (the export turns it into favicon.ico): the mark, larger. */
const FAVICON = { file: 'favicon.png', size: 48, scale: 7 };

function renderWebIcons() {
  const source = readFileSync(join(sources, 'app-icon.svg'), 'utf8');
  for (const icon of WEB_ICONS) {
    const svg = source.replace('SCALE', String(icon.scale));
    write(
      join(root, 'assets', 'web', icon.file),
      render(svg, { fitTo: { mode: 'width', value: icon.size } }),
    );
  }
  const favicon = source.replace('SCALE', String(FAVICON.scale));
  write(
    join(root, 'assets', FAVICON.file),
    render(favicon, { fitTo: { mode: 'width', value: FAVICON.size } }),
  );
}

/** The app's own icons and splash, each 1024 x 1024. */
function renderAppImages(): number {
  const dir = join(sources, 'app');
  const files = readdirSync(dir).filter((f) => f.endsWith('.svg'));
  for (const file of files) {
    const svg = readFileSync(join(dir, file), 'utf8');
    const png = render(svg, { fitTo: { mode: 'width', value: 1024 } });
    write(join(root, 'assets', `${basename(file, '.svg')}.png`), png);
  }
  return files.length;
}

const icons = renderIcons();
renderLogo();
renderWebIcons();
const appImages = renderAppImages();
console.log(
  `rendered ${icons} icons, the logo, the web icons and ${appImages} app images (line drawings: npm run draw-lines)`,
);
