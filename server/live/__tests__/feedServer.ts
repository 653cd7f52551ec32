/** A small local server standing in for a network's realtime addresses, with ETags. */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { transit_realtime as rt } from 'gtfs-realtime-bindings';

export interface FeedAnswer {
  /**
   * Left out, the path answers 200, and only a 200 carries an ETag or can turn into a 304.
   */
  status?: number;
  body?: Buffer;
}

export interface FeedServer {
  url: (path: string) => string;
  /** What each path answers; an answer with a body gets an ETag of its own. */
  set(path: string, answer: FeedAnswer): void;
  /**
   * Requests in arrival order, those answered 404 or 304 included; path keeps its query string
   * here, though answers are looked up without it.
   */
  requests: { path: string; headers: IncomingHttpHeaders }[];
  close(): Promise<void>;
}

export const encodeFeed = (message: rt.IFeedMessage) =>
  Buffer.from(rt.FeedMessage.encode(rt.FeedMessage.create(message)).finish());

/** A feed message with its header at `seconds` (since 1970). */
export const feed = (seconds: number, entity: rt.IFeedEntity[]) =>
  encodeFeed({
    header: { gtfsRealtimeVersion: '2.0', timestamp: seconds },
    entity,
  });

export async function startFeedServer(): Promise<FeedServer> {
  const answers = new Map<string, FeedAnswer & { etag: string }>();
  const requests: FeedServer['requests'] = [];
  // One counter serves all paths and grows at each set, so setting the same body again still gives
  // a new ETag and a client holding the old one gets the full body.
  let version = 0;
  const server: Server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    requests.push({ path: request.url ?? '/', headers: request.headers });
    const answer = answers.get(path);
    if (!answer) {
      response.writeHead(404).end();
      return;
    }
    const status = answer.status ?? 200;
    // A path set to an error status skips this branch, so a client sending a matching ETag still
    // sees the error.
    if (status === 200 && request.headers['if-none-match'] === answer.etag) {
      response.writeHead(304, { etag: answer.etag }).end();
      return;
    }
    response
      .writeHead(status, {
        'content-type': 'application/x-protobuf',
        ...(status === 200 ? { etag: answer.etag } : {}),
      })
      .end(answer.body ?? '');
  });
  // Port 0 lets the system pick a free port, known only once listening; hence the wait before
  // address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    set(path, answer) {
      version += 1;
      answers.set(path, { ...answer, etag: `"v${version}"` });
    },
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only when every connection has ended, so a client's kept-alive
        // connection would hold up the test's teardown.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
