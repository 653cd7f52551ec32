/**
 * GTFS-realtime sources polled: files or http(s) addresses of trip updates, vehicle positions
 * and service alerts. Each source keeps its last good feed only; a fetch has a time limit and a
 * size limit, asks again with the source's ETag / Last-Modified, and waits longer after each
 * failure (up to ten intervals). A source counts while its feed is fresh: its header timestamp
 * (else the time it was fetched) no older than the stale age.
 */
import { readFile, stat } from 'node:fs/promises';

import { transit_realtime as rt } from 'gtfs-realtime-bindings';

import { shownSize } from '../gtfs/limits';

export interface SourceOptions {
  /** Time between polls (ms). */
  intervalMs: number;
  /** Time allowed for one fetch, headers and body (ms). */
  timeoutMs: number;
  /** The most bytes one feed may hold. */
  maxBytes: number;
  /** A feed older than this (ms) stops counting. */
  staleMs: number;
  /** The server's clock (the feeds' timestamps are compared with it). */
  now: () => Date;
  /** Where state changes are told (the server's output). */
  log: (line: string) => void;
}

export type SourceState = 'waiting' | 'current' | 'stale' | 'failing';

export interface SourceStatus {
  source: string;
  state: SourceState;
  /** The feed's header timestamp (ISO), when it has one. */
  feedTime?: string;
  /** Seconds since the feed's timestamp, at the server's time. */
  ageSeconds?: number;
  /** What went wrong last, while the source fails. */
  error?: string;
  entities: number;
}

/**
 * How a source is named in logs and on /health: no user or password, and no query string (an
 * address may carry its API key there).
 */
export function shownSource(address: string): string {
  if (!/^https?:\/\//i.test(address)) return address;
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}${url.pathname}${url.search ? '?…' : ''}`;
  } catch {
    return address.replace(/[?#].*$/, '?…');
  }
}

class FetchRefused extends Error {}

/** A fetch's or a file's error as a short code (ECONNREFUSED, ENOENT…), never an address. */
const errorCode = (error: unknown): string => {
  const own = (error as { code?: unknown }).code;
  const cause = (error as { cause?: { code?: unknown } }).cause?.code;
  const code = typeof own === 'string' ? own : typeof cause === 'string' ? cause : undefined;
  return code ?? (error instanceof TypeError ? 'no connection' : 'error');
};

interface Pending {
  etag?: string;
  lastModified?: string;
  stamp?: string;
}

export class RealtimeSource {
  readonly shown: string;
  /** The last good feed. */
  message: rt.FeedMessage | undefined;
  private feedSeconds = 0;
  private etag: string | undefined;
  private lastModified: string | undefined;
  private fileStamp = '';
  /** What the fetch in progress would be asked again with, once its feed is decoded. */
  private pending: Pending | undefined;
  private failures = 0;
  private lastError: string | undefined;
  private failingSince = 0;
  private told: SourceState = 'waiting';

  constructor(
    readonly address: string,
    private readonly options: SourceOptions,
  ) {
    this.shown = shownSource(address);
  }

  get isWeb() {
    return /^https?:\/\//i.test(this.address);
  }

  /** When to poll again after this poll (ms): the interval, doubled after each failure, capped. */
  nextDelay(): number {
    const { intervalMs } = this.options;
    return Math.min(intervalMs * 2 ** Math.min(this.failures, 10), intervalMs * 10);
  }

  /** Fetches the feed once; answers whether a new feed was taken. Never throws. */
  async poll(): Promise<boolean> {
    this.pending = undefined;
    try {
      const bytes = this.isWeb ? await this.fetchWeb() : await this.readFile();
      this.failures = 0;
      this.lastError = undefined;
      this.failingSince = 0;
      if (!bytes) return false;
      let message: rt.FeedMessage;
      try {
        message = rt.FeedMessage.decode(bytes);
      } catch (error) {
        throw new FetchRefused(
          `not a GTFS-realtime feed (${(error as Error).message}); the last good one stays in force`,
        );
      }
      this.message = message;
      // Read back through a cast: the fetch above set it.
      const pending = this.pending as Pending | undefined;
      if (pending?.stamp !== undefined) this.fileStamp = pending.stamp;
      else {
        this.etag = pending?.etag;
        this.lastModified = pending?.lastModified;
      }
      const stamp = Number(message.header?.timestamp ?? 0);
      this.feedSeconds =
        Number.isFinite(stamp) && stamp > 0
          ? stamp
          : Math.floor(this.options.now().getTime() / 1000);
      return true;
    } catch (error) {
      this.failures += 1;
      if (this.failingSince === 0) this.failingSince = this.options.now().getTime();
      const reason =
        error instanceof FetchRefused
          ? error.message
          : (error as Error).name === 'TimeoutError' || (error as Error).name === 'AbortError'
            ? `no answer within ${this.options.timeoutMs / 1000} s`
            : `cannot be read (${errorCode(error)})`;
      if (reason !== this.lastError) this.options.log(`realtime ${this.shown}: ${reason}`);
      this.lastError = reason;
      return false;
    } finally {
      this.tell();
    }
  }

  private async readFile(): Promise<Buffer | undefined> {
    const info = await stat(this.address);
    const stampText = `${info.size}:${info.mtimeMs}`;
    if (stampText === this.fileStamp && this.message) return undefined;
    if (info.size > this.options.maxBytes) {
      throw new FetchRefused(
        `holds ${shownSize(info.size)}, more than ${shownSize(this.options.maxBytes)} (GTFS_RT_MAX_BYTES)`,
      );
    }
    const bytes = await readFile(this.address);
    if (bytes.length > this.options.maxBytes) {
      throw new FetchRefused(`grew past ${shownSize(this.options.maxBytes)} as it was read`);
    }
    this.pending = { stamp: stampText };
    return bytes;
  }

  private async fetchWeb(): Promise<Buffer | undefined> {
    const headers: Record<string, string> = { accept: 'application/x-protobuf, */*' };
    if (this.message && this.etag) headers['if-none-match'] = this.etag;
    if (this.message && this.lastModified) headers['if-modified-since'] = this.lastModified;
    const signal = AbortSignal.timeout(this.options.timeoutMs);
    const response = await fetch(this.address, { headers, signal, redirect: 'follow' });
    if (response.status === 304 && this.message) {
      await response.body?.cancel();
      return undefined;
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => {});
      throw new FetchRefused(`answered ${response.status}`);
    }
    const length = Number(response.headers.get('content-length'));
    const max = this.options.maxBytes;
    if (Number.isFinite(length) && length > max) {
      await response.body?.cancel().catch(() => {});
      throw new FetchRefused(
        `sends ${shownSize(length)}, more than ${shownSize(max)} (GTFS_RT_MAX_BYTES)`,
      );
    }
    // Read with a limit: a body that says nothing of its size stops at the limit too.
    const chunks: Buffer[] = [];
    let size = 0;
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        size += value.byteLength;
        if (size > max) {
          await reader.cancel().catch(() => {});
          throw new FetchRefused(`sends more than ${shownSize(max)} (GTFS_RT_MAX_BYTES)`);
        }
        chunks.push(Buffer.from(value));
      }
    }
    const bytes = Buffer.concat(chunks, size);
    this.pending = {
      etag: response.headers.get('etag') ?? undefined,
      lastModified: response.headers.get('last-modified') ?? undefined,
    };
    return bytes;
  }

  /** Whether the feed is in force: fresh, and the source not failing for longer than the stale age. */
  counts(): boolean {
    return this.state() === 'current';
  }

  state(): SourceState {
    const now = this.options.now().getTime();
    if (this.failingSince !== 0 && now - this.failingSince > this.options.staleMs) return 'failing';
    if (!this.message) return this.lastError ? 'failing' : 'waiting';
    if (now - this.feedSeconds * 1000 > this.options.staleMs) return 'stale';
    return 'current';
  }

  status(): SourceStatus {
    const state = this.state();
    const status: SourceStatus = {
      source: this.shown,
      state,
      entities: this.message?.entity.length ?? 0,
    };
    if (this.message) {
      status.feedTime = new Date(this.feedSeconds * 1000).toISOString();
      status.ageSeconds = Math.round(
        (this.options.now().getTime() - this.feedSeconds * 1000) / 1000,
      );
    }
    if (this.lastError) status.error = this.lastError;
    return status;
  }

  /** Tells the output when the source's state changes. */
  tell() {
    const state = this.state();
    if (state === this.told) return;
    this.told = state;
    const status = this.status();
    if (state === 'current') {
      this.options.log(`realtime ${this.shown}: in force (${status.entities} entities)`);
    } else if (state === 'stale') {
      this.options.log(
        `realtime ${this.shown}: stale, its feed is ${Math.round((status.ageSeconds ?? 0) / 60)} min old; departures follow the timetable`,
      );
    } else if (state === 'failing') {
      this.options.log(
        `realtime ${this.shown}: failing (${this.lastError ?? 'no feed'}); departures follow the timetable`,
      );
    }
  }
}
