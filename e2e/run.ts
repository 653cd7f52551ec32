/**
 * Browser journeys: starts the demo API server, exports the web build pointed at it, serves the
 * build as `npm run serve:web` does, and runs every e2e/*.test.ts with Node's test runner in headless Chromium.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { postExport } from '../scripts/postExport';
import { startDemoServer } from '../server';

import { findChromium, freePort } from './env';
import { serveStatic } from './staticServer';

async function main() {
  const chromium = findChromium();
  // Separate output folders let several builds run side by side (E2E_OUT).
  const outDir = process.env.E2E_OUT ?? join('e2e', 'out', 'web');
  const portFile = join(outDir, 'api-port.json');
  const reuse = !!process.env.E2E_SKIP_BUILD && existsSync(portFile);
  // A reused build still points at the API port it was built for.
  const apiPort = reuse ? (JSON.parse(readFileSync(portFile, 'utf8')) as number) : await freePort();
  const api = await startDemoServer({ port: apiPort });
  const env = {
    ...process.env,
    EXPO_PUBLIC_API_URL: api.url,
    EXPO_PUBLIC_ESHOP_URL: `${api.origin}/mticket/home`,
  };
  if (!reuse) {
    // The build script checks that the bundle carries this server's address.
    const build = spawnSync(
      'npx',
      ['tsx', 'scripts/build/export.ts', '--platform', 'web', '--output-dir', outDir],
      { stdio: 'inherit', env },
    );
    if (build.status !== 0) throw new Error('web export failed');
    await postExport(outDir, env);
    writeFileSync(portFile, JSON.stringify(apiPort));
  }
  // Beside the build, not in it: the build folder is what the browser is served.
  const tapFile = `${outDir}-journeys.tap`;
  const webPort = await freePort();
  const web = await serveStatic(outDir, webPort);
  const only = process.argv.slice(2);
  const files = readdirSync('e2e')
    .filter((name) => name.endsWith('.test.ts'))
    .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
    .map((name) => join('e2e', name));
  // Asynchronous: the two servers live in this process and must keep answering.
  const status = await new Promise<number>((done) => {
    // A dot per journey on the screen (failures in full at the end), every result in the TAP file.
    const reporters = [
      `--test-reporter=${process.env.E2E_REPORTER ?? 'dot'}`,
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tapFile}`,
    ];
    const run = spawn(
      'node',
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...reporters, ...files],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_BASE_URL: `http://127.0.0.1:${webPort}`,
          E2E_API_URL: api.url,
          E2E_WEB_DIR: outDir,
          CHROMIUM_PATH: chromium,
        },
      },
    );
    run.on('exit', (code) => done(code ?? 1));
  });
  web.close();
  await api.close();
  const tap = existsSync(tapFile) ? readFileSync(tapFile, 'utf8') : '';
  const counts = tap.match(/^# (tests|pass|fail) \d+$/gm) ?? [];
  console.log(`\nbrowser journeys: ${counts.map((line) => line.slice(2)).join(', ')} (${tapFile})`);
  process.exit(status);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
