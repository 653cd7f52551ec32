import type { Server } from 'node:http';

import { serveWeb } from '../scripts/webServer';

/** Serves a web export as `npm run serve:web` does, on 127.0.0.1. */
export function serveStatic(root: string, port: number): Promise<Server> {
  return serveWeb(root, port);
}
