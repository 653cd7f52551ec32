import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const themeDir = join(__dirname, '..');

/** Every line drawing of the assets table: its file and the size the table gives it. */
function tableEntries() {
  const source = readFileSync(join(themeDir, 'assets.ts'), 'utf8');
  const entry =
    /require\('\.\.\/(assets\/images\/lines\/[^']+\.png)'\),\s*width: (\d+),\s*height: (\d+)/g;
  return [...source.matchAll(entry)].map(([, file, width, height]) => ({
    file,
    width: Number(width),
    height: Number(height),
  }));
}

/** Width and height from a PNG's header. */
function pngSize(file: string) {
  const bytes = readFileSync(join(themeDir, '..', file));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('line drawings', () => {
  const entries = tableEntries();

  it('reads the whole table', () => {
    expect(entries.length).toBeGreaterThanOrEqual(18);
  });

  it.each(entries)('$file has its table size at 1× and sharp @2x and @3x files', (entry) => {
    expect(pngSize(entry.file)).toEqual({ width: entry.width, height: entry.height });
    for (const scale of [2, 3]) {
      const size = pngSize(entry.file.replace(/\.png$/, `@${scale}x.png`));
      expect(size.width).toBe(entry.width * scale);
      // Rounded to the pixel when the height does not scale evenly.
      expect(Math.abs(size.height - entry.height * scale)).toBeLessThanOrEqual(1);
    }
  });
});
