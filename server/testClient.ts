/** A bare HTTP client for the server's own tests: real requests, no app code in between. */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

import { DEFAULT_TOKEN } from './index';

export const APP_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'x-auth-token': DEFAULT_TOKEN,
  'x-rest-user': 'ANDVLT',
};

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  raw: Buffer;
  text: string;
  json: any;
}

export interface CallOptions {
  body?: unknown;
  /** Replaces the app's headers entirely. */
  headers?: Record<string, string>;
}

/** Sends one request to `base` + `path` (base being the server's url or origin). */
export function call(base: string, method: string, path: string, options: CallOptions = {}) {
  const url = new URL(base + path);
  const payload =
    options.body === undefined ? undefined : Buffer.from(JSON.stringify(options.body));
  const headers: Record<string, string> = { ...(options.headers ?? APP_HEADERS) };
  if (payload) {
    headers['content-type'] = 'application/json';
    headers['content-length'] = String(payload.length);
  }
  return new Promise<Answer>((resolve, reject) => {
    const req = httpRequest(url, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const text = raw.toString('utf8');
        let json: unknown;
        if (String(res.headers['content-type']).includes('json')) json = JSON.parse(text);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, raw, text, json });
      });
    });
    req.on('error', reject);
    if (payload) req.write(payload);
    req.end();
  });
}
