import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { installWebFonts, type WebFonts } from './fonts';
import { webHead } from './head';
import { writeManifest, writeRobots } from './manifest';
import { writeServiceWorker } from './serviceWorker';

/**
 * The web app's own files beside the export: faces, manifest and icons, robots.txt, and the
 * page's head. Returns the faces, which the service worker step needs.
 */
export function addWebAppFiles(dist: string): WebFonts {
  const fonts = installWebFonts(dist);
  writeManifest(dist);
  writeRobots(dist);
  const page = join(dist, 'index.html');
  writeFileSync(page, webHead(readFileSync(page, 'utf8'), fonts));
  return fonts;
}

export { precompress } from './compress';
export { writeServiceWorker };
