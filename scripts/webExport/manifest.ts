import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { colors } from '../../src/theme/theme';

const ICONS = resolve(__dirname, '..', '..', 'assets', 'web');

export const MANIFEST = 'manifest.webmanifest';

export const DESCRIPTION =
  'Veltrano, le réseau de bus : prochains départs à votre arrêt, itinéraires, plans et horaires des lignes, info trafic et e-boutique.';

/** The network's dark blue: the header, the status bar and the installed app's splash. */
export const THEME_COLOR = colors.primary[700];

const ICON_FILES = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];

export const APPLE_TOUCH_ICON = 'icons/apple-touch-icon.png';

/** Writes the web app manifest and its icons; returns the files written, as URL paths. */
export function writeManifest(dist: string, base = '/'): string[] {
  mkdirSync(join(dist, 'icons'), { recursive: true });
  const files = [...ICON_FILES.map((icon) => icon.file), 'apple-touch-icon.png'];
  for (const file of files) copyFileSync(join(ICONS, file), join(dist, 'icons', file));
  const manifest = {
    name: 'Veltrano',
    short_name: 'Veltrano',
    description: DESCRIPTION,
    lang: 'fr',
    dir: 'ltr',
    start_url: base,
    scope: base,
    id: base,
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: THEME_COLOR,
    icons: ICON_FILES.map((icon) => ({
      src: `${base}icons/${icon.file}`,
      sizes: icon.sizes,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
  writeFileSync(join(dist, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  return [`${base}${MANIFEST}`, ...files.map((file) => `${base}icons/${file}`)];
}

/** Crawlers may read every page: they are the app's own screens. */
export function writeRobots(dist: string): void {
  writeFileSync(join(dist, 'robots.txt'), 'User-agent: *\nAllow: /\n');
}
