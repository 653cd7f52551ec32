/**
 * The realtime of a feed kept up to date: its sources polled, and the trip updates, alerts and
 * vehicle positions of those in force read again into the network whenever one of them changes,
 * goes stale or fails. Only the sources in force count: without any, departures follow the
 * timetable (`realTime` false) and no alert is shown.
 */
import type { transit_realtime as rt } from 'gtfs-realtime-bindings';

import { RealtimeUpdates } from '../gtfs/realtime';
import type { GtfsTransit } from '../gtfs/transit';
import { RealtimeSource, type SourceOptions, type SourceStatus } from './sources';

export interface PollerSettings {
  /** Seconds between polls (GTFS_RT_INTERVAL, default 30). */
  intervalSeconds: number;
  /** Seconds allowed for one fetch (GTFS_RT_TIMEOUT, default 10). */
  timeoutSeconds: number;
  /** A feed older than this stops counting (GTFS_RT_STALE, seconds, default 300). */
  staleSeconds: number;
  /** The most one feed may hold (GTFS_RT_MAX_BYTES). */
  maxBytes: number;
}

export const DEFAULT_POLLER_SETTINGS: PollerSettings = {
  intervalSeconds: 30,
  timeoutSeconds: 10,
  staleSeconds: 300,
  maxBytes: 16 * 1024 * 1024,
};

/** A whole number of seconds above 0 from a setting, or the default. */
export function secondsSetting(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0 || value > 86_400) {
    throw new Error(`${name} must be a number of seconds above 0 (at most 86400), got "${text}"`);
  }
  return value;
}

export function pollerSettings(env: NodeJS.ProcessEnv, maxBytes: number): PollerSettings {
  return {
    intervalSeconds: secondsSetting(
      'GTFS_RT_INTERVAL',
      env.GTFS_RT_INTERVAL,
      DEFAULT_POLLER_SETTINGS.intervalSeconds,
    ),
    timeoutSeconds: secondsSetting(
      'GTFS_RT_TIMEOUT',
      env.GTFS_RT_TIMEOUT,
      DEFAULT_POLLER_SETTINGS.timeoutSeconds,
    ),
    staleSeconds: secondsSetting(
      'GTFS_RT_STALE',
      env.GTFS_RT_STALE,
      DEFAULT_POLLER_SETTINGS.staleSeconds,
    ),
    maxBytes,
  };
}

/** "a.pb,https://x/feed" → the addresses, in order, each once. */
export function realtimeAddresses(text: string | string[] | undefined): string[] {
  const parts = (Array.isArray(text) ? text : [text ?? ''])
    .flatMap((part) => part.split(/[,\s]+/))
    .map((part) => part.trim())
    .filter(Boolean);
  return [...new Set(parts)];
}

export class RealtimePoller {
  readonly sources: RealtimeSource[];
  private timers = new Map<RealtimeSource, NodeJS.Timeout>();
  private check: NodeJS.Timeout | undefined;
  private inForce: rt.FeedMessage[] = [];
  private closed = false;

  constructor(
    private readonly transit: GtfsTransit,
    addresses: string[],
    settings: PollerSettings,
    private readonly now: () => Date,
    log: (line: string) => void,
  ) {
    const options: SourceOptions = {
      intervalMs: settings.intervalSeconds * 1000,
      timeoutMs: settings.timeoutSeconds * 1000,
      maxBytes: settings.maxBytes,
      staleMs: settings.staleSeconds * 1000,
      now,
      log,
    };
    this.sources = addresses.map((address) => new RealtimeSource(address, options));
    this.intervalMs = options.intervalMs;
  }

  private readonly intervalMs: number;

  /** Polls every source once, and reads what is in force into the network. */
  async pollAll(): Promise<void> {
    await Promise.all(this.sources.map((source) => source.poll()));
    this.refresh();
  }

  /** The first round (awaited), then each source on its own timer. */
  async start(): Promise<void> {
    await this.pollAll();
    for (const source of this.sources) this.schedule(source);
    // Sources go stale between polls (or while one backs off): looked at every interval.
    this.check = setInterval(() => {
      for (const source of this.sources) source.tell();
      this.refresh();
    }, this.intervalMs);
    this.check.unref();
  }

  private schedule(source: RealtimeSource) {
    if (this.closed) return;
    const timer = setTimeout(() => {
      void source.poll().then(() => {
        this.refresh();
        this.schedule(source);
      });
    }, source.nextDelay());
    timer.unref();
    this.timers.set(source, timer);
  }

  /** Reads the feeds in force into the network when they are not the ones it reads already. */
  refresh() {
    const current = this.sources
      .filter((source) => source.counts())
      .map((source) => source.message!);
    if (
      current.length === this.inForce.length &&
      current.every((message, i) => message === this.inForce[i])
    ) {
      return;
    }
    this.inForce = current;
    this.transit.realtime =
      current.length > 0 ? new RealtimeUpdates(this.transit.network, current, this.now) : undefined;
  }

  status(): SourceStatus[] {
    return this.sources.map((source) => source.status());
  }

  close() {
    this.closed = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    if (this.check) clearInterval(this.check);
  }
}
