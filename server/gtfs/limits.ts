/**
 * How much of a feed the server takes at start. A feed past a limit stops the start at once,
 * naming the file (and row): nothing of it is built. The defaults leave room for the largest
 * feeds served here (Brooklyn's buses: 159 MB of files to read, 2.4 M stop times, rows of 150
 * characters at most; every New York bus feed merged: 7.4 M stop times, about three times as
 * much) and keep the server's memory within a couple of GB whatever a file holds.
 */
export interface FeedLimits {
  /** GTFS_MAX_BYTES: the files read, together, once decompressed (default 1 GiB). */
  maxBytes: number;
  /** GTFS_MAX_ROWS: rows of one file (default 20 million). */
  maxRows: number;
  /** GTFS_MAX_ROW_CHARS: characters of one row (default 65 536). */
  maxRowChars: number;
  /** GTFS_RT_MAX_BYTES: the GTFS-realtime file (default 16 MiB). */
  maxRealtimeBytes: number;
}

export const DEFAULT_FEED_LIMITS: FeedLimits = {
  maxBytes: 1024 * 1024 * 1024,
  maxRows: 20_000_000,
  maxRowChars: 65_536,
  maxRealtimeBytes: 16 * 1024 * 1024,
};

const SETTINGS: [keyof FeedLimits, string][] = [
  ['maxBytes', 'GTFS_MAX_BYTES'],
  ['maxRows', 'GTFS_MAX_ROWS'],
  ['maxRowChars', 'GTFS_MAX_ROW_CHARS'],
  ['maxRealtimeBytes', 'GTFS_RT_MAX_BYTES'],
];

/** The limits, each from its setting when set (a whole number above 0) or its default. */
export function feedLimits(env: Record<string, string | undefined> = process.env): FeedLimits {
  const limits = { ...DEFAULT_FEED_LIMITS };
  for (const [key, name] of SETTINGS) {
    const text = env[name]?.trim();
    if (!text) continue;
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value < 1) {
      throw new Error(`${name} must be a whole number above 0, got "${text.slice(0, 40)}"`);
    }
    limits[key] = value;
  }
  return limits;
}

/** "1.5 GB", "16 MB", "800 kB": sizes as the messages show them. */
export function shownSize(bytes: number): string {
  if (bytes >= 1e9) return `${(bytes / 1e9).toFixed(1)} GB`;
  if (bytes >= 1e6) return `${(bytes / 1e6).toFixed(1)} MB`;
  return `${Math.ceil(bytes / 1e3)} kB`;
}
