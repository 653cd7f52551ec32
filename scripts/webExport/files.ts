import { createHash } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** A short content hash for file names that may be cached for good. */
export function contentHash(content: Buffer | string, length = 16): string {
  return createHash('sha256').update(content).digest('hex').slice(0, length);
}

/** Every file under `dir`, as URL paths ("/_expo/static/js/web/index-….js"). */
export function listFiles(dir: string): { path: string; size: number }[] {
  const found: { path: string; size: number }[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const full = join(folder, name);
      const stats = statSync(full);
      if (stats.isDirectory()) walk(full);
      else found.push({ path: `/${relative(dir, full).split(sep).join('/')}`, size: stats.size });
    }
  };
  walk(dir);
  return found.sort((a, b) => a.path.localeCompare(b.path));
}

/**
 * Whether a file's name carries a hash of its content (the export's scripts and assets, the faces
 * copied by the post-export step), so a host may cache it for good: a new version has a new name.
 */
export function isHashedPath(path: string): boolean {
  return path.startsWith('/_expo/static/') || HASHED_NAME.test(path);
}

/** A name ending in a content hash: `logo.882f….png`, `roboto-latin-400-normal.425c….woff2`. */
export const HASHED_NAME = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/i;
