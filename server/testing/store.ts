/**
 * The personal store of one test, on either engine: an SQLite file in a folder of its own, or a
 * throw-away PostgreSQL server. `remove()` stops and deletes whichever it is.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type PostgresCluster, startPostgresCluster } from './postgres';

export type StoreKind = 'sqlite' | 'postgres';

export interface TestStore {
  /** What the server's `database` option takes. */
  database: string;
  /** The PostgreSQL server, for a test that stops it under a running demo server. */
  cluster?: PostgresCluster;
  remove(): Promise<void>;
}

export async function testStore(kind: StoreKind): Promise<TestStore> {
  if (kind === 'postgres') {
    const cluster = await startPostgresCluster();
    return { database: cluster.url, cluster, remove: () => cluster.stop() };
  }
  const folder = mkdtempSync(join(tmpdir(), 'veltrano-store-'));
  return {
    database: join(folder, 'veltrano.sqlite'),
    remove: async () => rmSync(folder, { recursive: true, force: true }),
  };
}
