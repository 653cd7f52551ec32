/**
 * `npm run serve:web [-- --port 8080 --host 0.0.0.0 --dir dist]`: serves a web export (run
 * `npm run web:build` first) with the headers a host should send. See README, "Deploying the web
 * build".
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { serveWeb } from './webServer';

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

async function main() {
  const dir = resolve(option('dir', 'dist'));
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`${dir} holds no web export: run npm run web:build first`);
    process.exit(1);
  }
  const port = Number(option('port', process.env.PORT ?? '8080'));
  const host = option('host', '127.0.0.1');
  await serveWeb(dir, port, host);
  console.log(`serving ${dir} on http://${host}:${port}/`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
