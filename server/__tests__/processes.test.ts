/** `WORKERS=n npm run api`: several server processes on one port, over one SQLite file. */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { call } from '../testClient';

const CLI = join(__dirname, '..', 'cli.ts');

let folder: string;
let child: ChildProcess | undefined;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'veltrano-processes-'));
});

afterEach(async () => {
  // The first test stops its server itself, so this matters when one of its assertions fails
  // midway and the child is still running.
  if (child && child.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot slip by unnoticed.
    // The folder is removed only afterwards, when the child no longer uses the files in it.
    const ended = new Promise((resolve) => child!.once('exit', resolve));
    child.kill('SIGTERM');
    await ended;
  }
  child = undefined;
  rmSync(folder, { recursive: true, force: true });
});

/** Starts the server; answers its output once it says it listens. */
function start(env: Record<string, string>): Promise<{ url: string; output: () => string }> {
  const spawned = spawn(process.execPath, [require.resolve('tsx/cli'), CLI], {
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = spawned;
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      // A chunk may end in the middle of a line, so the pattern is tried on all the text so far,
      // not on the newest chunk.
      output += chunk.toString();
      const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (url) resolve({ url, output: () => output });
    };
    spawned.stdout!.on('data', read);
    spawned.stderr!.on('data', read);
    // Once the promise has resolved, this rejection has no effect, so a normal stop at the end of
    // a test does no harm.
    spawned.on('exit', (code) => reject(new Error(`server ended (${code}):\n${output}`)));
  });
}

describe('several server processes', () => {
  it('share one port and one store, and all stop on SIGTERM', async () => {
    const { url, output } = await start({ WORKERS: '3', DATA_DIR: folder });
    expect(output()).toMatch(/listening on http:\/\/127\.0\.0\.1:\d+\/api \(3 processes\)/);

    // Each request on a new connection, so they go round the processes: every write is read
    // back whichever process serves the read.
    const device = 'processes-device';
    const added: number[] = [];
    for (const direction of [121, 122, 151, 152]) {
      const answer = await call(url, 'POST', '/favorites', {
        body: { device, direction, stopId: 34 },
      });
      expect(answer.status).toBe(201);
      added.push(answer.json.id);
    }
    // Six reads against three processes, each compared with the full list in the order of
    // insertion.
    for (let i = 0; i < 6; i += 1) {
      const answer = await call(url, 'GET', `/favorites?device=${device}`);
      expect(answer.json.map((favorite: { id: number }) => favorite.id)).toEqual(added);
    }
    // The headers are checked in every process.
    for (let i = 0; i < 3; i += 1) {
      expect((await call(url, 'GET', '/lines', { headers: {} })).status).toBe(401);
    }

    const ended = new Promise<number | null>((resolve) => child!.once('exit', resolve));
    child!.kill('SIGTERM');
    expect(await ended).toBe(0);
  }, 60_000);

  it('does not start at all when the store cannot be opened', () => {
    const file = join(folder, 'veltrano.sqlite');
    // 36 characters repeated 200 times give a file of 7200 bytes with no SQLite header, so it
    // exists but cannot be opened as a database.
    writeFileSync(file, 'not the pages of an SQLite database '.repeat(200));
    const run = spawnSync(process.execPath, [require.resolve('tsx/cli'), CLI], {
      env: { ...process.env, PORT: '0', WORKERS: '2', DATA_DIR: folder },
      encoding: 'utf8',
      timeout: 60_000,
    });
    // If the run hit the timeout instead of ending by itself, the status would be null and this
    // would fail.
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(file);
    expect(run.stdout).not.toMatch(/listening/);
  }, 60_000);

  // 0 and 65 lie just outside the accepted range, and "two" is not a number.
  it.each(['0', 'two', '65'])(
    'refuses WORKERS=%s',
    (value) => {
      const run = spawnSync(process.execPath, [require.resolve('tsx/cli'), CLI], {
        env: { ...process.env, PORT: '0', WORKERS: value, DATA_DIR: folder },
        encoding: 'utf8',
        timeout: 60_000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(`WORKERS must be a whole number from 1 to 64, got "${value}"`);
    },
    60_000,
  );
});
