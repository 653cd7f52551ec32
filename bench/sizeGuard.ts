import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './bundle';

/** The start-path gzip may grow this much over the recorded figure before the guard fails. */
export const SIZE_TOLERANCE = 0.1;

export const SIZE_FILE = join(ROOT, 'bench', 'size.json');

export interface RecordedSize {
  /** Gzip bytes of the scripts index.html loads: what the home screen needs. */
  startPathGzip: number;
  startPathRaw: number;
  /** Bytes of the Android and iOS bundles (Hermes bytecode). */
  nativeAndroidBytes?: number;
  nativeIosBytes?: number;
  recordedAt: string;
  note: string;
}

export function readRecordedSize(): RecordedSize | null {
  if (!existsSync(SIZE_FILE)) return null;
  return JSON.parse(readFileSync(SIZE_FILE, 'utf8')) as RecordedSize;
}

export function recordSize(size: Omit<RecordedSize, 'recordedAt' | 'note'>): RecordedSize {
  const recorded: RecordedSize = {
    ...size,
    recordedAt: new Date().toISOString().slice(0, 10),
    note: 'Start-path JS of the web export and the phone bundles (npm run bench:size). Change it on purpose only, and say why in the commit.',
  };
  writeFileSync(SIZE_FILE, `${JSON.stringify(recorded, null, 2)}\n`);
  return recorded;
}
