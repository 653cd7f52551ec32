/**
 * Where a feed's files come from: a folder of .txt files, or a zip archive (read in place, entries
 * streamed; nothing is extracted to disk). A zip whose files sit in one sub-folder is accepted too.
 */
import { createReadStream, statSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { PassThrough, type Readable } from 'node:stream';

import yauzl from 'yauzl';

import { FeedError } from './csv';

export interface FeedSource {
  /** What the start log and the errors call the feed. */
  label: string;
  files: Set<string>;
  /** Bytes of each file as it is read (a zip's entries once decompressed, as the zip says). */
  sizes: Map<string, number>;
  open(file: string): Promise<Readable>;
  close(): void;
}

async function folderSource(path: string): Promise<FeedSource> {
  const names = (await readdir(path)).filter((name) => name.endsWith('.txt'));
  const sizes = new Map<string, number>();
  for (const name of names) {
    try {
      sizes.set(name, statSync(join(path, name)).size);
    } catch {
      // Read (and refused) when it is opened.
    }
  }
  return {
    label: path,
    files: new Set(names),
    sizes,
    open: async (file) => createReadStream(join(path, file), { highWaterMark: 1 << 20 }),
    close: () => undefined,
  };
}

async function zipSource(path: string): Promise<FeedSource> {
  const name = basename(path);
  const unreadable = (error: Error) =>
    new FeedError(name, undefined, `not a readable zip (${error.message})`);
  const zip = await new Promise<yauzl.ZipFile>((resolve, reject) =>
    yauzl.open(path, { lazyEntries: true, autoClose: false }, (error, file) =>
      error ? reject(unreadable(error)) : resolve(file),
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
    // A bad entry (a path out of the zip, a damaged header) stops the listing.
    zip.on('error', (error: Error) => {
      zip.close();
      reject(unreadable(error));
    });
    zip.readEntry();
  });
  // Errors met while an entry is read (its data longer than the zip says, damaged) name the zip.
  const named = (file: string, stream: Readable): Readable => {
    const out = new PassThrough({ readableHighWaterMark: 1 << 20 });
    stream.on('error', (error: Error) =>
      out.destroy(
        new FeedError(file, undefined, `cannot be read from the zip ${name} (${error.message})`),
      ),
    );
    return stream.pipe(out);
  };
  return {
    label: path,
    files: new Set(entries.keys()),
    sizes: new Map([...entries].map(([file, entry]) => [file, entry.uncompressedSize])),
    open: (file) =>
      new Promise<Readable>((resolve, reject) => {
        const entry = entries.get(file);
        if (!entry) return reject(new FeedError(file, undefined, `missing from the zip ${name}`));
        zip.openReadStream(entry, (error, stream) =>
          error
            ? reject(
                new FeedError(
                  file,
                  undefined,
                  `cannot be read from the zip ${name} (${error.message})`,
                ),
              )
            : resolve(named(file, stream)),
        );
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
