/**
 * The headers that every request to the API carries, for the app's client and for the web page's
 * start script (which asks for the first answers before the app's bundle has loaded). Plain
 * values only: the web export reads this module under Node.
 */

/** Who is calling: the iOS app, or the Android app (which the browser build speaks as). */
export const restUserOf = (os: string) => (os === 'ios' ? 'IOSVLT' : 'ANDVLT');

/** The three access headers; they win over the caller's. */
export function accessHeaders(token: string, restUser: string): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': '*',
    'x-auth-token': token,
    'x-rest-user': restUser,
  };
}

/** What the client asks for: a JSON answer. */
export const ACCEPT_JSON = { Accept: 'application/json' } as const;
