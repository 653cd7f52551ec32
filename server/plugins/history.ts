/** The latest /api requests, kept in memory for the tests to read (`requestHistory`). */
import fp from 'fastify-plugin';

export interface RecordedRequest {
  method: string;
  url: string;
  status: number;
  body?: unknown;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The latest /api requests, oldest first, at most `size` of the history plugin. */
    recentRequests: RecordedRequest[];
  }
}

export interface HistoryOptions {
  /** How many requests are kept; 0 keeps none. */
  size: number;
}

export const historyPlugin = fp<HistoryOptions>(
  async (app, { size }) => {
    const requests: RecordedRequest[] = [];
    app.decorate('recentRequests', requests);
    if (size <= 0) return;
    // Recorded before the answer leaves, so a test that has its answer always finds the entry.
    app.addHook('onSend', (request, reply, payload, done) => {
      if (request.url.startsWith('/api/') && request.method !== 'OPTIONS') {
        const entry: RecordedRequest = {
          method: request.method,
          url: request.url,
          status: reply.statusCode,
        };
        if (request.body !== undefined) entry.body = request.body;
        if (requests.length >= size) requests.splice(0, requests.length - size + 1);
        requests.push(entry);
      }
      done(null, payload);
    });
  },
  { name: 'veltrano-history' },
);
