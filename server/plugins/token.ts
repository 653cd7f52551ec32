/**
 * The app's headers: every /api request carries the access token (`x-auth-token`, 401 otherwise)
 * and the app's platform (`x-rest-user`, 400 otherwise). Decided on the route the router picked,
 * so no spelling of the target reaches an /api route around the check.
 */
import { timingSafeEqual } from 'node:crypto';

import fp from 'fastify-plugin';

import { refuse } from '../errors';

export const REST_USERS = ['IOSVLT', 'ANDVLT'];

export interface TokenOptions {
  /** The expected `x-auth-token`. */
  token: string;
}

/** Pages are loaded by the web view, which sends none of the API headers. */
const OPEN_ROUTES = new Set(['/api/page/:id']);

/** Whether a request must carry the app's headers. */
function needsAppHeaders(routeUrl: string | undefined, url: string): boolean {
  if (routeUrl !== undefined) return routeUrl.startsWith('/api/') && !OPEN_ROUTES.has(routeUrl);
  // No route: the answer is a 404 either way; an /api path still asks for the headers first.
  return url.toLowerCase().startsWith('/api/') && !url.startsWith('/api/page/');
}

/** Whether `sent` is the expected text, in a time that does not tell how much of it matched. */
function sameText(sent: string, expected: Buffer): boolean {
  const bytes = Buffer.from(sent);
  return bytes.length === expected.length && timingSafeEqual(bytes, expected);
}

export const tokenPlugin = fp<TokenOptions>(
  async (app, { token }) => {
    const tokenBytes = Buffer.from(token);
    app.addHook('onRequest', (request, reply, done) => {
      if (request.method === 'OPTIONS' || !needsAppHeaders(request.routeOptions.url, request.url)) {
        done();
        return;
      }
      const sent = request.headers['x-auth-token'];
      if (typeof sent !== 'string' || !sameText(sent, tokenBytes)) {
        refuse(reply, 401, 'x-auth-token header is missing or wrong', 'x-auth-token');
        return;
      }
      const user = request.headers['x-rest-user'];
      if (typeof user !== 'string' || !REST_USERS.includes(user)) {
        refuse(reply, 400, 'x-rest-user header must be "IOSVLT" or "ANDVLT"', 'x-rest-user');
        return;
      }
      done();
    });
  },
  { name: 'veltrano-token' },
);
