/** The request log: one JSON line per answered request, appended to a file (`REQUEST_LOG`). */
import { createWriteStream } from 'node:fs';

import fp from 'fastify-plugin';

export interface LogOptions {
  /** The file the lines are appended to. */
  file: string;
}

export const logPlugin = fp<LogOptions>(
  async (app, { file }) => {
    const stream = createWriteStream(file, { flags: 'a' });
    app.addHook('onResponse', (request, reply, done) => {
      stream.write(
        `${JSON.stringify({
          time: new Date().toISOString(),
          method: request.method,
          url: request.url,
          path: request.url.split('?')[0],
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime * 100) / 100,
        })}\n`,
      );
      done();
    });
    app.addHook('onClose', () => new Promise<void>((resolve) => stream.end(resolve)));
  },
  { name: 'veltrano-log' },
);
