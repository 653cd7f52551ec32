/** A small local HTTP server standing in for the push service: it records what it receives. */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /**
   * The parsed JSON, or the raw text when it does not parse.
   */
  body: any;
  /** The status it was answered. */
  status: number;
}

/**
 * `received` and `answers` are the very arrays the request handler uses, so a test can add
 * statuses while the server runs.
 */
export interface Receiver {
  url: string;
  received: Received[];
  /** Statuses to answer, in turn; 200 once they run out. */
  answers: number[];
  close(): Promise<void>;
}

export async function startReceiver(): Promise<Receiver> {
  const received: Received[] = [];
  const answers: number[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Taken once the whole body is in, so statuses go to requests in the order they finish
      // arriving.
      const status = answers.shift() ?? 200;
      let body: unknown;
      try {
        body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        body = Buffer.concat(chunks).toString('utf8');
      }
      // Recorded before answering: a client that has its answer finds its request here, and the
      // first id is "n1".
      received.push({
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body,
        status,
      });
      response
        .writeHead(status, { 'content-type': 'application/json' })
        .end(JSON.stringify(status === 200 ? { id: `n${received.length}` } : { errors: ['busy'] }));
    });
  });
  // Port 0 lets the system pick a free one, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api/v1`,
    received,
    answers,
    close: () =>
      new Promise<void>((resolve) => {
        // Connections kept alive by a client would otherwise delay the close.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
