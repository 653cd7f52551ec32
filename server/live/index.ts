/**
 * A live network: the realtime sources of a feed polled, and the notifications of subscribed
 * devices sent. `startLive` is made before the server, which hands it its store once open
 * (`startDemoServer({ live })`), answers its traffic information and its /health, and closes it.
 */
import { TRAFFIC_INFOS } from '../demo/content';
import type { ContentTrafficInfo, NetworkContent } from '../contentFolder';
import type { GtfsTransit } from '../gtfs/transit';
import type { PersonalStore } from '../personal/store';
import { generatedNetwork } from '../demo/transit';
import type { TransitNetwork } from '../transit/source';
import type { TrafficInfoRecord } from '../transit/records';
import {
  DEFAULT_PER_MINUTE,
  Notifier,
  type NotifiableInfo,
  type NotifierOptions,
  plainText,
} from './notifier';
import {
  DEFAULT_POLLER_SETTINGS,
  type PollerSettings,
  pollerSettings,
  RealtimePoller,
} from './poller';
import {
  LogPushSender,
  type PushSender,
  type PushSettings,
  pushSettings,
  RestPushSender,
} from './push';

export { realtimeAddresses } from './poller';

export interface LiveOptions {
  /** The server's clock. */
  now: () => Date;
  /** The server's output. */
  log?: (line: string) => void;
  /** On a feed: its realtime sources (files or http(s) addresses) are polled. */
  transit?: GtfsTransit;
  realtime?: string[];
  poller?: Partial<PollerSettings>;
  /** The demo's traffic information (its dates) is notified: on the generated network. */
  demoInfos?: boolean;
  /**
   * A network's own content: its traffic information (`traffic-infos.json`) is listed, shown on
   * its lines (on a feed) and notified on its days; `network` gives its line directions' records.
   */
  content?: NetworkContent;
  network?: TransitNetwork;
  /** The network's time zone, for the alerts' days and hours (default: the feed's, else Paris). */
  timeZone?: string;
  /** The push service; without it, notifications are written to the log. */
  push?: PushSettings;
  /** Another way of sending (tests). */
  sender?: PushSender;
  /** Whether subscribed devices are notified at all (default true). */
  notifications?: boolean;
  /** Rounds, rate and waits of the notifier. */
  notifier?: Pick<
    NotifierOptions,
    'tickMs' | 'perMinute' | 'maxAttempts' | 'retryMs' | 'maxWaitMs' | 'clock'
  >;
}

const DEMO_ZONE = 'Europe/Paris';

/** The day (YYYY-MM-DD) of an instant in a time zone. */
function localDate(instant: Date, timeZone: string) {
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(instant);
}

/** The demo's traffic information in force on its dates (whole days, in the network's zone). */
export function demoInfos(instant: Date): NotifiableInfo[] {
  const today = localDate(instant, DEMO_ZONE);
  return TRAFFIC_INFOS.filter((info) => info.dateStart <= today && today <= info.dateEnd).map(
    (info) => ({
      key: `demo:${info.id}`,
      title: info.title,
      text: plainText(info.content('')),
      directionIds: info.directions ?? [],
    }),
  );
}

/** A feed's alerts in force, with a text. */
function alertInfos(transit: GtfsTransit): NotifiableInfo[] {
  return (transit.realtime?.shownAlerts() ?? []).map((alert) => ({
    key: `alert:${alert.id}`,
    title: alert.title,
    text: alert.description.replace(/\s+/g, ' ').trim(),
    directionIds: alert.records.map((direction) => direction.id),
  }));
}

export class Live {
  readonly poller: RealtimePoller | undefined;
  private notifier: Notifier | undefined;
  private readonly sender: PushSender;
  private readonly log: (line: string) => void;

  private constructor(private readonly options: LiveOptions) {
    this.log = options.log ?? ((line) => console.log(line));
    const addresses = options.realtime ?? [];
    if (options.transit && addresses.length > 0) {
      this.poller = new RealtimePoller(
        options.transit,
        addresses,
        { ...DEFAULT_POLLER_SETTINGS, ...options.poller },
        options.now,
        this.log,
      );
    }
    const transit = options.transit;
    const own = options.content?.trafficInfos.length ? options.content.trafficInfos : undefined;
    this.zone = options.timeZone ?? transit?.timeZone ?? DEMO_ZONE;
    if (transit || own) {
      this.trafficInfos = () => [
        ...this.ownInForce(options.now()).map((info) => this.ownRecord(info)),
        ...(transit?.trafficInfoList() ?? []),
      ];
    }
    if (transit && own) {
      transit.ownTrafficInfos = (direction) =>
        this.ownInForce(options.now())
          .filter(
            // Another destination's record shows what is said of its line direction too.
            (info) =>
              info.directions.includes(direction.id) || info.directions.includes(direction.main.id),
          )
          .map((info) => this.ownRecord(info));
    }
    this.sender =
      options.sender ??
      (options.push ? new RestPushSender(options.push) : new LogPushSender(this.log));
  }

  /** Polls every source once before answering, so the start log says which are in force. */
  static async start(options: LiveOptions): Promise<Live> {
    const live = new Live(options);
    await live.poller?.start();
    return live;
  }

  /** Lines for the start log. */
  summary(): string[] {
    const lines: string[] = [];
    if (this.poller) {
      const { intervalSeconds, staleSeconds } = {
        ...DEFAULT_POLLER_SETTINGS,
        ...this.options.poller,
      };
      lines.push(
        `Realtime: ${this.poller.sources.length} source(s) polled every ${intervalSeconds} s, stale after ${staleSeconds} s`,
      );
      for (const status of this.poller.status()) {
        lines.push(
          `  ${status.source}: ${status.state}${status.error ? ` (${status.error})` : ''}${
            status.ageSeconds !== undefined ? `, feed ${status.ageSeconds} s old` : ''
          }`,
        );
      }
    }
    if (this.options.notifications !== false) lines.push(`Notifications: ${this.sender.describe}`);
    return lines;
  }

  /**
   * The traffic information list on a feed (the alerts in force) or with a content folder's
   * own; none: the server's own.
   */
  readonly trafficInfos: (() => TrafficInfoRecord[]) | undefined;
  private readonly zone: string;

  /** The content folder's traffic information on its days, in the network's zone. */
  private ownInForce(instant: Date): ContentTrafficInfo[] {
    const infos = this.options.content?.trafficInfos ?? [];
    if (infos.length === 0) return [];
    const today = localDate(instant, this.zone);
    return infos.filter(
      (info) =>
        (!info.dateStart || info.dateStart <= today) && (!info.dateEnd || today <= info.dateEnd),
    );
  }

  private ownRecord(info: ContentTrafficInfo) {
    const network = this.options.network ?? generatedNetwork;
    return {
      id: info.id,
      title: info.title,
      content: info.content,
      ...(info.dateStart ? { date_start: info.dateStart } : {}),
      ...(info.dateEnd ? { date_end: info.dateEnd } : {}),
      varo_lines: info.directions
        .map((id) => network.directionRecord(id))
        .filter((record) => record !== undefined && record !== null),
    };
  }

  /** What /health says: each source's state, and the notifier's. */
  health() {
    const sources = this.poller?.status() ?? [];
    return {
      status: sources.every((s) => s.state === 'current') ? 'ok' : 'degraded',
      realtime: sources,
      notifications: this.options.notifications === false ? 'off' : this.sender.describe,
    };
  }

  /** Starts notifying, over the server's store. */
  startNotifier(store: PersonalStore) {
    if (this.options.notifications === false || this.notifier) return;
    const { transit, demoInfos: demo } = this.options;
    this.notifier = new Notifier({
      store,
      now: this.options.now,
      timeZone: this.zone,
      infos: (instant) => [
        ...(demo ? demoInfos(instant) : []),
        ...this.ownInForce(instant).map((info) => ({
          key: `content:${info.id}`,
          title: info.title,
          text: plainText(info.content),
          directionIds: transit ? transit.withOtherDestinations(info.directions) : info.directions,
        })),
        ...(transit ? alertInfos(transit) : []),
      ],
      sender: this.sender,
      log: this.log,
      ...this.options.notifier,
    });
    this.notifier.start();
  }

  /** One round of the notifier now (tests). */
  async notifyNow() {
    await this.notifier?.round();
  }

  async close() {
    this.poller?.close();
    await this.notifier?.close();
  }
}

export const startLive = (options: LiveOptions) => Live.start(options);

/** PUSH_MAX_PER_MINUTE: notifications one process sends in a minute at most (default 600). */
export function perMinuteSetting(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_PER_MINUTE;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 1_000_000) {
    throw new Error(`PUSH_MAX_PER_MINUTE must be a whole number from 1 to 1000000, got "${text}"`);
  }
  return value;
}

/** The live network of `npm run api`, from its settings (see server/README.md). */
export function liveFromEnvironment(
  env: NodeJS.ProcessEnv,
  options: Pick<
    LiveOptions,
    'transit' | 'realtime' | 'now' | 'demoInfos' | 'log' | 'content' | 'network'
  >,
  maxRealtimeBytes: number,
): Promise<Live> {
  return Live.start({
    ...options,
    poller: pollerSettings(env, maxRealtimeBytes),
    push: pushSettings(env),
    notifier: { perMinute: perMinuteSetting(env.PUSH_MAX_PER_MINUTE) },
  });
}
