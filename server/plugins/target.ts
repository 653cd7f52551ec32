/**
 * Requests the server cannot tell how to read: a target that is not a path, an HTTP version
 * other than 1.0 or 1.1, two Host headers. Refused before anything else looks at them.
 */
import fp from 'fastify-plugin';

import { refuse } from '../errors';

export const targetPlugin = fp(
  async (app) => {
    // A hook with a callback rather than an async one: it runs on every request, and an async
    // hook costs a promise and a turn of the microtask queue each time.
    app.addHook('onRequest', (request, reply, done) => {
      // Only paths are served: an absolute target ("http://host/api/…") or "*" is refused
      // rather than routed.
      if (!request.url.startsWith('/')) {
        refuse(reply, 400, 'the request target must be a path, as /api/lines', 'url');
        return;
      }
      if (request.raw.httpVersionMajor !== 1) {
        refuse(reply, 505, 'only HTTP/1.0 and HTTP/1.1 are served', 'version');
        return;
      }
      // Two Host headers could name two sites: which one the request is for is not known.
      const raw = request.raw.rawHeaders;
      let hosts = 0;
      for (let i = 0; i < raw.length; i += 2) {
        if (raw[i].length === 4 && raw[i].toLowerCase() === 'host') hosts += 1;
      }
      if (hosts > 1) {
        refuse(reply, 400, 'the request has more than one Host header', 'host');
        return;
      }
      done();
    });
  },
  { name: 'veltrano-target' },
);
