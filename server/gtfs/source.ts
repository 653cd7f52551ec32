/**
 * Where a feed's files come from: a folder of .txt files, or a zip archive (read in place, entries
 * streamed; nothing is extracted to disk). A zip whose files sit in one sub-folder is accepted too.
 */
import { createReadStream, statSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { Readable } from 'node:stream';

import yauzl from 'yauzl';

import { FeedError } from './csv';

export interface FeedSource {
  /** What the start log and the errors call the feed. */
  label: string;
  files: Set<string>;
  open(file: string): Promise<Readable>;
  close(): void;
}

async function folderSource(path: string): Promise<FeedSource> {
  const names = await readdir(path);
  return {
    label: path,
    files: new Set(names.filter((name) => name.endsWith('.txt'))),
    open: async (file) => createReadStream(join(path, file), { highWaterMark: 1 << 20 }),
    close: () => undefined,
  };
}

async function zipSource(path: string): Promise<FeedSource> {
  const zip = await new Promise<yauzl.ZipFile>((resolve, reject) =>
    yauzl.open(path, { lazyEntries: true, autoClose: false }, (error, file) =>
      error
        ? reject(new FeedError(basename(path), undefined, `not a readable zip (${error.message})`))
        : resolve(file),
    ),
  );
  const entries = new Map<string, yauzl.Entry>();
  await new Promise<void>((resolve, reject) => {
    zip.on('entry', (entry: yauzl.Entry) => {
      const name = entry.fileName.split('/').pop() ?? '';
      // The first of two same-named files wins, the one nearest the root being listed first in practice.
      if (name.endsWith('.txt') && !entries.has(name) && !entry.fileName.startsWith('__MACOSX/')) {
        entries.set(name, entry);
      }
      zip.readEntry();
    });
    zip.on('end', () => resolve());
    zip.on('error', reject);
    zip.readEntry();
  });
  return {
    label: path,
    files: new Set(entries.keys()),
    open: (file) =>
      new Promise<Readable>((resolve, reject) => {
        const entry = entries.get(file);
        if (!entry) return reject(new FeedError(file, undefined, 'missing from the zip'));
        zip.openReadStream(entry, (error, stream) => (error ? reject(error) : resolve(stream)));
      }),
    close: () => zip.close(),
  };
}

export async function openFeed(path: string): Promise<FeedSource> {
  let isFolder: boolean;
  try {
    isFolder = statSync(path).isDirectory();
  } catch {
    throw new FeedError(path, undefined, 'no such file or folder');
  }
  return isFolder ? folderSource(path) : zipSource(path);
}
