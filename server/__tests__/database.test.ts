/** A database that cannot be used stops the start with its name; nothing half-starts. */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { startDemoServer } from '../index';
import { openSqliteStore } from '../personal/sqlite';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'veltrano-db-'));
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });

describe('opening the personal data store', () => {
  it.each([
    [
      'a file that is not a database',
      () => {
        const file = join(folder, 'veltrano.sqlite');
        writeFileSync(file, 'these are not the pages of an SQLite database '.repeat(200));
        return { database: file, named: file };
      },
    ],
    ['a folder in place of the file', () => ({ database: folder, named: folder })],
    [
      'a PostgreSQL address where nothing answers',
      () => ({
        database: 'postgres://veltrano:s3cret-word@127.0.0.1:1/veltrano',
        named: 'postgres://veltrano:***@127.0.0.1:1/veltrano',
      }),
    ],
  ])('refuses to start on %s, naming it', async (_case, setup) => {
    const { database, named } = setup();
    const port = await freePort();
    const start = startDemoServer({ port, database });
    await expect(start).rejects.toThrow(named);
    await expect(start).rejects.not.toThrow('s3cret-word');
    expect(await listening(port)).toBe(false);
  });

  it('refuses a file that another program holds locked', () => {
    const file = join(folder, 'veltrano.sqlite');
    openSqliteStore(file).close();
    const holder = new Database(file);
    holder.exec('BEGIN EXCLUSIVE');
    try {
      expect(() => openSqliteStore(file, { busyTimeout: 100 })).toThrow(
        `Cannot open the personal data store ${file}: database is locked`,
      );
    } finally {
      holder.exec('ROLLBACK');
      holder.close();
    }
    // Once released, the same file opens.
    const store = openSqliteStore(file, { busyTimeout: 100 });
    expect(store.location).toBe(file);
    return store.close();
  });

  it('creates the folder of a new file', async () => {
    const file = join(folder, 'nested', 'data', 'veltrano.sqlite');
    const server = await startDemoServer({ port: 0, database: file });
    expect(server.store.location).toBe(file);
    await server.close();
  });
});

describe('the SQLite file while the server writes', () => {
  it('receives the written pages from the log without waiting for the writer to fill it', async () => {
    const file = join(folder, 'veltrano.sqlite');
    const store = openSqliteStore(file);
    try {
      const before = statSync(file).size;
      // A few hundred pages of log: below the size at which a writer checkpoints by itself.
      for (let i = 0; i < 150; i += 1) {
        expect(await store.addFavorite(`device-${i}`, 111, 2, 200)).toMatchObject({
          created: true,
        });
      }
      const deadline = Date.now() + 5000;
      while (statSync(file).size <= before && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(statSync(file).size).toBeGreaterThan(before);
    } finally {
      await store.close();
    }
    // Closed, the file alone holds every row.
    expect(existsSync(`${file}-wal`)).toBe(false);
    const reader = new Database(file, { readonly: true });
    try {
      expect(reader.prepare('SELECT count(*) AS n FROM favorites').get()).toEqual({ n: 150 });
    } finally {
      reader.close();
    }
  });
});

describe('writes to an SQLite file', () => {
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('answers each write of a batch for itself: one that fails takes nothing else with it', async () => {
    const file = join(folder, 'veltrano.sqlite');
    const store = openSqliteStore(file);
    try {
      // Sent together, so they are made in one transaction.
      const [first, form, second] = await Promise.allSettled([
        store.addFavorite('device-a', 111, 2, 200),
        store.addForm('contact', { count: BigInt(1) }),
        store.addFavorite('device-a', 112, 146, 200),
      ]);
      expect(first).toMatchObject({ status: 'fulfilled', value: { created: true } });
      expect(form).toMatchObject({ status: 'rejected', reason: expect.any(TypeError) });
      expect(second).toMatchObject({ status: 'fulfilled', value: { created: true } });
      expect(await store.listFavorites('device-a')).toHaveLength(2);
      expect(await store.forms('contact')).toEqual([]);
    } finally {
      await store.close();
    }
  });

  it('waits for a lock another program holds without holding up the rest of the server', async () => {
    const file = join(folder, 'veltrano.sqlite');
    const store = openSqliteStore(file);
    await store.addFavorite('device-a', 111, 2, 200);
    const holder = new Database(file);
    try {
      holder.exec('BEGIN IMMEDIATE');
      const added = store.addFavorite('device-a', 112, 146, 200);
      // Meanwhile the thread answers reads and runs its timers.
      const waited = Date.now();
      await sleep(20);
      expect(Date.now() - waited).toBeLessThan(500);
      expect(await store.listFavorites('device-a')).toHaveLength(1);
      await sleep(100);
      holder.exec('COMMIT');
      expect(await added).toMatchObject({ created: true });
      expect(await store.listFavorites('device-a')).toHaveLength(2);
    } finally {
      if (holder.inTransaction) holder.exec('ROLLBACK');
      holder.close();
      await store.close();
    }
  });

  it('refuses a write once the lock is held longer than the busy timeout, then writes again', async () => {
    const file = join(folder, 'veltrano.sqlite');
    const store = openSqliteStore(file, { busyTimeout: 100 });
    const holder = new Database(file);
    try {
      holder.exec('BEGIN IMMEDIATE');
      // Read by its code and message, not with rejects.toThrow: better-sqlite3's errors are
      // Errors only by their prototype, and its native part keeps the error class of the first
      // test file that loaded it in this Jest worker, so `instanceof Error` may not hold here.
      const refused = store.addFavorite('device-a', 111, 2, 200).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      await sleep(300);
      const outcome = await refused;
      expect(outcome).toEqual({ error: expect.objectContaining({ code: 'SQLITE_BUSY' }) });
      expect(String((outcome as { error: Error }).error.message)).toMatch('database is locked');
      holder.exec('COMMIT');
      expect(await store.addFavorite('device-a', 111, 2, 200)).toMatchObject({ created: true });
    } finally {
      if (holder.inTransaction) holder.exec('ROLLBACK');
      holder.close();
      await store.close();
    }
  });
});

describe('a program that opens an SQLite file', () => {
  it('runs on to its end once it has closed the store', () => {
    const file = join(folder, 'veltrano.sqlite');
    const script = `
      const { openSqliteStore } = require(${JSON.stringify(join(__dirname, '../personal/sqlite'))});
      (async () => {
        const store = openSqliteStore(${JSON.stringify(file)});
        await store.addFavorite('device-a', 111, 2, 200);
        await store.close();
        console.log('closed');
      })();
    `;
    const run = spawnSync(process.execPath, ['--require', 'tsx/cjs', '-e', script], {
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.stderr).toBe('');
    expect(run.stdout.trim()).toBe('closed');
    expect(existsSync(`${file}-wal`)).toBe(false);
  });
});
