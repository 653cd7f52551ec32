/*
 * Checks that the feed reader copes with awkward text in linear time, and that oversized, forged
 * or malformed input is refused with a short message naming the file and, where known, the row.
 * The reader tests stream text straight into readCsv, while the limit tests write a changed copy
 * of the test feed to disk, as a folder or a zip, and open it through openGtfs. The copies go into
 * one temporary folder shared by the whole run and removed at the end, so each needs a name of its
 * own.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { transit_realtime as rt } from 'gtfs-realtime-bindings';

import { openGtfs } from '..';
import { readCsv } from '../csv';
import { DEFAULT_FEED_LIMITS, feedLimits } from '../limits';
import { zipOf } from './zip';

const FEED = join(__dirname, 'feed');
const work = mkdtempSync(join(tmpdir(), 'gtfs-limits-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Shared by feedWith and the zip names of the long-row test, so that no case writes over the
 * folder or zip of another.
 */
let n = 0;
/** A copy of the test feed with one file changed. */
function feedWith(file: string, text: string): string {
  const dir = join(work, `feed-${(n += 1)}`);
  cpSync(FEED, dir, { recursive: true });
  writeFileSync(join(dir, file), text);
  return dir;
}

/** The test feed's files, with some replaced. */
function feedFiles(replaced: Record<string, string> = {}) {
  // Only files already in the feed folder are listed, so a key of `replaced` that matches none of
  // them has no effect; an extra entry has to be appended by the caller.
  return readdirSync(FEED).map((file) => ({
    name: file,
    data: Buffer.from(replaced[file] ?? readFileSync(join(FEED, file), 'utf8')),
  }));
}

const STOP_TIMES = readFileSync(join(FEED, 'stop_times.txt'), 'utf8');
/**
 * The header is row 1 and FIRST row 2, which is why a bad line put after these two is reported as
 * row 3.
 */
const [HEADER, FIRST] = STOP_TIMES.split('\n');

describe('the feed reader', () => {
  /** The text in chunks of 64 KB, as a zip's entry streams. */
  async function* chunks(text: string) {
    for (let i = 0; i < text.length; i += 65_536) yield text.slice(i, i + 65_536);
  }
  /** The best of three timed reads of the text, in ms. */
  async function readTime(text: string): Promise<number> {
    // The minimum is kept because a pause of the machine can only lengthen a run, never shorten
    // it.
    let best = Infinity;
    for (let run = 0; run < 3; run += 1) {
      const started = performance.now();
      await readCsv(
        'f.txt',
        chunks(text),
        () => {},
        () => {},
      );
      best = Math.min(best, performance.now() - started);
    }
    return best;
  }

  it('reads one long line or one long quoted field about as fast as as many ordinary rows', async () => {
    const size = 8 * 1024 * 1024;
    // Each row is 22 characters with its line end, so the division gives as many rows as fill
    // about 8 MB; repeat drops the fraction.
    const rows = `a,b,c\n${'1234567,89,abcdefghij\n'.repeat(size / 22)}`;
    const longLine = `a,b,c\n${'x'.repeat(size)}`;
    // The line breaks sit inside the quotes, so the whole field is still a single row.
    const longQuoted = `a,b,c\n"${'y\n'.repeat(size / 2)}"\n`;
    // Timed in the same test, so the bounds below are ratios and don't depend on how fast the
    // machine is.
    const ordinary = await readTime(rows);
    // Each about half as long here; read again from its start at every chunk, an 8 MB line takes
    // some 25 times as long and an 8 MB quoted field some 6 times.
    expect((await readTime(longLine)) / ordinary).toBeLessThan(2.5);
    expect((await readTime(longQuoted)) / ordinary).toBeLessThan(2.5);
  }, 60_000);

  it('keeps line numbers and fields across chunks whatever the quotes and line ends', async () => {
    const text = 'h1,h2\r\n"a ""b""\nc", d \r\n\n e ,"f"\rg,"' + 'z'.repeat(70_000) + '"\n';
    const seen: [number, string[]][] = [];
    await readCsv(
      'f.txt',
      chunks(text),
      () => {},
      (fields, row) => seen.push([row, fields]),
    );
    expect(seen).toEqual([
      [2, ['a "b"\nc', 'd']],
      [5, ['e', 'f']],
      [6, ['g', 'z'.repeat(70_000)]],
    ]);
  });

  it('skips the blanks around quoted fields wherever a chunk ends, counting them in the row', async () => {
    // The data row is 15 characters long, blanks and quotes included.
    const text = 'h1,h2\n  "a" \t,\t "b"  \n';
    const read = async (parts: string[], maxRowChars?: number) => {
      const seen: string[][] = [];
      async function* input() {
        yield* parts;
      }
      await readCsv(
        'f.txt',
        input(),
        () => {},
        (fields) => seen.push(fields),
        { maxRowChars },
      );
      return seen;
    };
    // Both ends are included, so an empty first chunk and an empty last one are tried too.
    for (let cut = 0; cut <= text.length; cut += 1) {
      expect(await read([text.slice(0, cut), text.slice(cut)])).toEqual([['a', 'b']]);
    }
    // The limit is inclusive: a row of exactly 15 characters passes at 15 and is refused at 14.
    expect(await read([text], 15)).toEqual([['a', 'b']]);
    await expect(read([text], 14)).rejects.toThrow(/^f\.txt row 2: the row is longer than 14/);
  });
});

describe('feed limits', () => {
  const refusal = async (path: string, limits = {}) => {
    const started = performance.now();
    // A feed that opens resolves to undefined and is reported as 'started', so a missing refusal
    // shows up as a plain mismatch of messages.
    const error = await openGtfs(path, undefined, { limits }).then(
      () => undefined,
      (e: Error) => e,
    );
    return { message: error?.message ?? 'started', ms: performance.now() - started };
  };

  it.each([
    [
      'a line past the row limit',
      `${HEADER}\n${FIRST}\n${'9'.repeat(200_000)}`,
      /^stop_times\.txt row 3: the row is longer than 65536 characters.*GTFS_MAX_ROW_CHARS/,
    ],
    [
      'a quote never closed',
      `${HEADER}\n${FIRST}\n"${'open, '.repeat(40_000)}`,
      /^stop_times\.txt row 3: the row is longer than 65536 characters/,
    ],
  ])('stops the start at %s, naming the file and row', async (_case, text, message) => {
    const files = feedFiles({ 'stop_times.txt': text });
    // The same text is read from a folder and from a zip, since both must give the same message.
    for (const path of [
      feedWith('stop_times.txt', text),
      zipOf(join(work, `long-${(n += 1)}.zip`), files),
    ]) {
      const { message: got } = await refusal(path);
      expect(got).toMatch(message);
      // The faulty rows run to 200,000 characters or more, so this bound fails if the message
      // quotes the row.
      expect(got.length).toBeLessThan(200);
    }
  });

  it('refuses a feed whose files pass the size limit before reading any of them', async () => {
    // 40 MB of stop times packed into a zip of a few dozen kB.
    const rows = `${FIRST}\n`.repeat(Math.ceil(40e6 / (FIRST.length + 1)));
    // The original stop_times.txt is filtered out first, so the zip holds a single entry of that
    // name.
    const zip = zipOf(join(work, 'bomb.zip'), [
      ...feedFiles().filter((f) => f.name !== 'stop_times.txt'),
      { name: 'stop_times.txt', data: Buffer.from(`${HEADER}\n${rows}`) },
    ]);
    const { message } = await refusal(zip, { maxBytes: 10e6 });
    expect(message).toMatch(
      /^stop_times\.txt: the feed .*bomb\.zip holds more than 10\.0 MB of files to read \(40\.0 MB up to stop_times\.txt\).*GTFS_MAX_BYTES/,
    );
    // A folder's files are measured the same way.
    expect((await refusal(FEED, { maxBytes: 3000 })).message).toMatch(/GTFS_MAX_BYTES/);
  }, 30_000);

  it('refuses a zip whose entry holds more than it says, naming the zip', async () => {
    const stopTimes = Buffer.from(STOP_TIMES);
    // The entry claims 100 bytes but holds the full stop times, so a size check that relies on the
    // claim alone would let it through.
    const zip = zipOf(join(work, 'forged.zip'), [
      ...feedFiles().filter((f) => f.name !== 'stop_times.txt'),
      { name: 'stop_times.txt', data: stopTimes, declared: 100 },
    ]);
    expect((await refusal(zip)).message).toMatch(
      /^stop_times\.txt: cannot be read from the zip forged\.zip \(.*bytes/,
    );
  });

  it('names the zip when one of its paths leads out of it', async () => {
    // The feed itself is complete, which leaves the extra path as the only reason to refuse the
    // zip.
    const zip = zipOf(join(work, 'escape.zip'), [
      ...feedFiles(),
      { name: '../../stops.txt', data: Buffer.from('stop_id\n') },
    ]);
    expect((await refusal(zip)).message).toMatch(/^escape\.zip: not a readable zip \(.*\.\.\//);
  });

  it('refuses a file past the row count limit', async () => {
    // The header doesn't count towards the limit: 20 data rows fill rows 2 to 21, and the 21st, on
    // row 22, is one too many.
    expect((await refusal(FEED, { maxRows: 20 })).message).toMatch(
      /^stop_times\.txt row 22: the file has more than 20 rows.*GTFS_MAX_ROWS/,
    );
  });

  it('quotes a few dozen characters of a faulty value', async () => {
    const routes = readFileSync(join(FEED, 'routes.txt'), 'utf8');
    // 60,000 characters stay below the default row limit of 65,536, so the colour check is what
    // refuses the row, not its length.
    const text = routes.replace(',e30613,', `,${'Z'.repeat(60_000)},`).split('\n');
    const { message } = await refusal(feedWith('routes.txt', text.join('\n')));
    expect(message).toMatch(/^routes\.txt row 2: route_color must be six hex digits, got "Z{40}…"/);
    expect(message.length).toBeLessThan(150);
  });

  it('refuses a realtime file past its size limit before reading it', async () => {
    const file = join(work, 'big.pb');
    const message = rt.FeedMessage.create({
      header: { gtfsRealtimeVersion: '2.0' },
      entity: Array.from({ length: 500 }, (_, i) => ({
        id: `e${i}`,
        tripUpdate: {
          trip: { tripId: `T${i}` },
          stopTimeUpdate: [{ stopId: 'A', arrival: { delay: 60 } }],
        },
      })),
    });
    writeFileSync(file, rt.FeedMessage.encode(message).finish());
    // Opened first under the default limits, to prove that the file is valid and that the refusal
    // below comes from its size alone.
    const opened = await openGtfs(FEED, file);
    expect(opened.summary.join('\n')).toMatch(/realtime: 500 trip updates/);
    await opened.transit.close();
    await expect(openGtfs(FEED, file, { limits: { maxRealtimeBytes: 1000 } })).rejects.toThrow(
      /big\.pb: the realtime file holds .* more than 1 kB.*GTFS_RT_MAX_BYTES/,
    );
  });

  // With no settings the defaults apply; a setting replaces its own limit and leaves the others,
  // and blanks around the number are ignored.
  it.each([
    [{}, DEFAULT_FEED_LIMITS],
    [
      { GTFS_MAX_ROWS: '30000000', GTFS_RT_MAX_BYTES: ' 1000 ' },
      { ...DEFAULT_FEED_LIMITS, maxRows: 30e6, maxRealtimeBytes: 1000 },
    ],
  ])('reads the limits from the settings %j', (env, limits) => {
    expect(feedLimits(env)).toEqual(limits);
  });

  // One value for each way to fail: zero, negative, fractional and not a number. The message
  // repeats the value as it was given.
  it.each(['0', '-5', '1.5', 'lots'])('refuses the setting GTFS_MAX_BYTES=%s', (value) => {
    expect(() => feedLimits({ GTFS_MAX_BYTES: value })).toThrow(
      `GTFS_MAX_BYTES must be a whole number above 0, got "${value}"`,
    );
  });
});
