/**
 * Finishes a web export (`npm run web:build` runs it on dist/; the browser journeys and the
 * benchmarks on their own builds): `tsx scripts/postExport.ts [dist]`.
 */
import { resolve } from 'node:path';

import { DEMO_DEFAULTS } from '../src/services/demoSettings';

import { addWebAppFiles, precompress, writeServiceWorker } from './webExport';
import { addHomeShell } from './webShell';

/** `env`: the settings the export was built with (the page's start script asks the same server). */
export async function postExport(
  dist: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<void> {
  const fonts = addWebAppFiles(dist);
  // The home screen drawn into the page, with the faces and files above in place.
  await addHomeShell(dist, env);
  // Last: the service worker lists the files as they finally stand, and every text file is
  // compressed once it will not change again.
  writeServiceWorker(dist, fonts.kept, {
    apiUrl: env.EXPO_PUBLIC_API_URL || DEMO_DEFAULTS.API_URL,
  });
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
