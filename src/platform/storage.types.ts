/**
 * A small key-value store kept on the device. Reads give null when nothing (or nothing
 * readable) is kept; a write may fail (storage full or refused), a removal never does.
 */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
