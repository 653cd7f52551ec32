/**
 * `npm run api`: the demo API server on 127.0.0.1.
 * Settings: PORT, API_TOKEN, REQUEST_LOG or API_LOG, DATABASE_URL (postgres://…) or DATA_DIR
 * (the folder of the SQLite file, default ./data).
 */
import { join, resolve } from 'node:path';

import { DEFAULT_PORT, startDemoServer } from './index';
import { DATABASE_FILE } from './personal/open';

async function main() {
  const rawPort = process.env.PORT;
  const port = rawPort === undefined || rawPort.trim() === '' ? DEFAULT_PORT : Number(rawPort);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number (0 for a free port), got "${rawPort}"`);
  }
  const token = process.env.API_TOKEN?.trim() || undefined;
  const requestLog = process.env.REQUEST_LOG?.trim() || process.env.API_LOG?.trim() || undefined;
  const database =
    process.env.DATABASE_URL?.trim() ||
    join(resolve(process.env.DATA_DIR?.trim() || 'data'), DATABASE_FILE);
  // Nothing reads the in-memory request history of a standalone server.
  const server = await startDemoServer({ port, token, requestLog, database, requestHistory: 0 });
  console.log(`Veltrano demo API listening on ${server.url}`);
  console.log(`Personal data: ${server.store.location}`);
  if (requestLog) console.log(`Request log: ${requestLog}`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
