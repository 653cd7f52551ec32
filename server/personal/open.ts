/** Opens the personal data store a setting names: ":memory:", an SQLite file or a postgres:// address. */
import { openPostgresStore } from './postgres';
import { openSqliteStore } from './sqlite';
import type { PersonalStore } from './store';

/** The SQLite file's name inside DATA_DIR. */
export const DATABASE_FILE = 'veltrano.sqlite';

export const isPostgresUrl = (location: string) => /^postgres(ql)?:\/\//i.test(location);

export async function openStore(location: string): Promise<PersonalStore> {
  return isPostgresUrl(location) ? openPostgresStore(location) : openSqliteStore(location);
}
