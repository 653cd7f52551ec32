import { api } from '@/services/api';

import { startDemoServer } from '../../server';

export type DemoServer = Awaited<ReturnType<typeof startDemoServer>>;

export interface DemoServerOptions {
  /** Clear the server's state and request log before each test (default true). */
  reset?: boolean;
  /** The server's clock, for departures that depend on the time of day. */
  now?: () => Date;
  /** Serve the demo's news, traffic information, fares, points of sale and pages (default true). */
  demoContent?: boolean;
}

/**
 * Runs the demo API server for the tests of one file and points the app's client at it.
 * Call it at the top of a test file (or a describe block); read the server through the getter
 * inside tests.
 */
export function withDemoServer(options: DemoServerOptions = {}): () => DemoServer {
  const { reset = true, now, demoContent } = options;
  let server: DemoServer | undefined;
  let previousBaseURL: string | undefined;

  beforeAll(async () => {
    server = await startDemoServer({ port: 0, now, demoContent });
    previousBaseURL = api.defaults.baseURL;
    api.defaults.baseURL = server.url;
  });

  if (reset) {
    beforeEach(async () => {
      await server?.reset();
    });
  }

  afterAll(async () => {
    api.defaults.baseURL = previousBaseURL;
    await server?.close();
    server = undefined;
  });

  return () => {
    if (!server) throw new Error('The demo server runs only while the tests of this file run');
    return server;
  };
}
