import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { listFiles } from './files';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text files a host sends compressed (not the source maps, which no passenger downloads). */
export const COMPRESSED_EXTENSIONS = [
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ico',
];

/**
 * Writes `name.br` (brotli at its best level) and `name.gz` beside each text file, so that a
 * host serves them as they are (nginx `gzip_static`/`brotli_static`, Caddy `precompressed`, our
 * own `npm run serve:web`) instead of compressing each answer again.
 */
export async function precompress(dist: string): Promise<void> {
  const files = listFiles(dist).filter(
    ({ path, size }) => size > 512 && COMPRESSED_EXTENSIONS.some((ext) => path.endsWith(ext)),
  );
  await Promise.all(
    files.map(async ({ path }) => {
      const file = join(dist, path);
      const body = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzipAsync(body, { level: 9 }),
      ]);
      writeFileSync(`${file}.br`, br);
      writeFileSync(`${file}.gz`, gz);
    }),
  );
}
