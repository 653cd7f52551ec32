/**
 * Finishes a web export (`npm run web:build` runs it on dist/; the browser journeys and the
 * benchmarks on their own builds): `tsx scripts/postExport.ts [dist]`.
 */
import { resolve } from 'node:path';

import { addWebAppFiles, precompress, writeServiceWorker } from './webExport';

export async function postExport(dist: string): Promise<void> {
  const fonts = addWebAppFiles(dist);
  // Last: the service worker lists the files as they finally stand, and every text file is
  // compressed once it will not change again.
  writeServiceWorker(dist, fonts.preload);
  await precompress(dist);
}

if (require.main === module) {
  const dist = resolve(process.argv[2] ?? 'dist');
  postExport(dist)
    .then(() => console.log(`web app files added to ${dist}`))
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
