import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { COMPRESSED_EXTENSIONS } from './webExport/compress';
import { isHashedPath } from './webExport/files';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** Text is worth compressing; images and woff2 files are compressed already. */
const COMPRESSIBLE = new Set([...COMPRESSED_EXTENSIONS, '.map', '.ttf']);

/** Files whose name carries their hash never change: a year, and no revalidation. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (the page, the service worker, the manifest) is checked on every use. */
export const REVALIDATE = 'no-cache';

function compressedCopy(file: string, sourceMtime: number): Buffer | undefined {
  if (!existsSync(file) || statSync(file).mtimeMs < sourceMtime) return undefined;
  return readFileSync(file);
}

interface Entry {
  mtime: number;
  etag: string;
  body: Buffer;
  gzip?: Buffer;
  br?: Buffer;
}

/**
 * The web export served as a host should serve it: brotli or gzip for text, hashed files cached for
 * a year, the page and the other files revalidated (ETag), and every address that names no file
 * answered with the page (the app routes itself). A missing script or image stays a 404, so that a
 * stale page never receives HTML in place of its code.
 */
export function createWebServer(root: string): Server {
  const base = resolve(root);
  const cache = new Map<string, Entry>();

  const read = (file: string): Entry => {
    const { mtimeMs } = statSync(file);
    const known = cache.get(file);
    if (known && known.mtime === mtimeMs) return known;
    const body = readFileSync(file);
    const entry: Entry = {
      mtime: mtimeMs,
      body,
      etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`,
      // The post-export step leaves brotli and gzip copies beside the text files; a copy older
      // than its file (the file was changed afterwards) is left aside.
      br: compressedCopy(`${file}.br`, mtimeMs),
      gzip: compressedCopy(`${file}.gz`, mtimeMs),
    };
    cache.set(file, entry);
    return entry;
  };

  const existing = (file: string) => {
    try {
      return statSync(file).isFile();
    } catch {
      return false;
    }
  };

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    let file = resolve(base, `.${pathname}`);
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(404).end();
      return;
    }
    if (!existing(file)) {
      const wantsPage = !extname(pathname) || (request.headers.accept ?? '').includes('text/html');
      if (!wantsPage) {
        response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      file = resolve(base, 'index.html');
    }
    const ext = extname(file);
    const entry = read(file);
    const urlPath = `/${file
      .slice(base.length + 1)
      .split(sep)
      .join('/')}`;
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': isHashedPath(urlPath) ? IMMUTABLE : REVALIDATE,
      ETag: entry.etag,
      'X-Content-Type-Options': 'nosniff',
    };
    if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
    if (request.headers['if-none-match'] === entry.etag) {
      response.writeHead(304, headers).end();
      return;
    }
    let body = entry.body;
    const accepted = String(request.headers['accept-encoding'] ?? '');
    if (COMPRESSIBLE.has(ext) && body.length > 512) {
      if (entry.br && /\bbr\b/.test(accepted)) {
        body = entry.br;
        headers['Content-Encoding'] = 'br';
      } else if (/\bgzip\b/.test(accepted)) {
        entry.gzip ??= gzipSync(body, { level: 9 });
        body = entry.gzip;
        headers['Content-Encoding'] = 'gzip';
      }
    }
    headers['Content-Length'] = String(body.length);
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  };

  return createServer((request, response) => {
    try {
      handle(request, response);
    } catch (error) {
      console.error('[serve:web]', error);
      if (!response.headersSent) response.writeHead(500);
      response.end();
    }
  });
}

/** Starts the server on 127.0.0.1 (or `host`) and resolves once it listens. */
export function serveWeb(root: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const server = createWebServer(root);
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}
