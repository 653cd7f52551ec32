/**
 * Subscribed devices told of traffic information: when one is in force and concerns a line
 * direction a device follows, on one of its alert's days and inside its hours (in the network's
 * time zone), that device gets one notification through the push service. Notifications go
 * through a queue kept in the personal data store: a device gets one per information, ever,
 * whatever the number of server processes (the store keeps one row per device and information,
 * and a process takes rows for a while before sending them); sends are retried with a growing
 * wait, and at most `perMinute` leave one process in a minute.
 */
import type { AlertTarget, NewPush, PersonalStore, QueuedPush } from '../personal/store';
import type { PushSender, SendResult } from './push';

/** A traffic information as the notifier reads it. */
export interface NotifiableInfo {
  /** Names it for good: "demo:42", "alert:123456". */
  key: string;
  title: string;
  /** Plain text. */
  text: string;
  /** The line directions it concerns. */
  directionIds: number[];
}

export interface NotifierOptions {
  store: PersonalStore;
  /** The server's clock: which information is in force, which alerts apply now. */
  now: () => Date;
  timeZone: string;
  /** The information in force at an instant. */
  infos: (now: Date) => NotifiableInfo[];
  sender: PushSender;
  log: (line: string) => void;
  /** Time between two rounds (ms, default 30 000). */
  tickMs?: number;
  /** Sends one process makes in a minute at most (default 600; PUSH_MAX_PER_MINUTE). */
  perMinute?: number;
  /** Tries of one notification before it is given up (default 8). */
  maxAttempts?: number;
  /** The first wait before trying again (ms, default 30 000), doubled each time up to `maxWaitMs`. */
  retryMs?: number;
  maxWaitMs?: number;
  /** Real time for the queue's waits (ms): the server's clock may stand still. */
  clock?: () => number;
}

const DEFAULT_TICK_MS = 30_000;
export const DEFAULT_PER_MINUTE = 600;
const LEASE_MS = 120_000;
const BATCH = 50;
/** Device and information pairs known queued, so each round does not ask the store again. */
const MAX_KNOWN = 100_000;
const MAX_TEXT = 300;

const formatters = new Map<string, Intl.DateTimeFormat>();

/** Day of the week (1 = Monday … 7) and minute of the day of an instant in a time zone. */
export function localWeekMinute(instant: Date, timeZone: string) {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      weekday: 'short',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, format);
  }
  const parts = Object.fromEntries(format.formatToParts(instant).map((p) => [p.type, p.value]));
  const day = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(parts.weekday) + 1;
  return { day, minute: Number(parts.hour) * 60 + Number(parts.minute) };
}

/**
 * Whether an alert's days and hours hold an instant. Hours are whole; an end at or before the
 * start runs past midnight (1 stands for half past midnight, the end of service), and the time
 * after midnight belongs to the day before.
 */
export function inWindow(
  target: Pick<AlertTarget, 'hourMin' | 'hourMax' | 'days'>,
  instant: Date,
  timeZone: string,
): boolean {
  const { day, minute } = localWeekMinute(instant, timeZone);
  const from = target.hourMin * 60;
  const end =
    target.hourMax > target.hourMin
      ? target.hourMax * 60
      : target.hourMax === 1
        ? 24 * 60 + 30
        : target.hourMax * 60 + 24 * 60;
  if (minute >= from && minute < Math.min(end, 24 * 60) && target.days.includes(day)) return true;
  const before = day === 1 ? 7 : day - 1;
  return end > 24 * 60 && minute < end - 24 * 60 && target.days.includes(before);
}

/** The text of an HTML body: blocks and line breaks become blanks, inline tags go. */
export const plainText = (html: string) =>
  html
    .replace(/<\/?(p|div|br|li|ul|ol|h[1-6]|tr|td|table|blockquote)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#0?39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();

export const shortText = (text: string) =>
  text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT - 1).trimEnd()}…` : text;

export class Notifier {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private closed = false;
  private readonly known = new Set<string>();
  private minute = 0;
  private sentThisMinute = 0;
  private readonly clock: () => number;

  constructor(private readonly options: NotifierOptions) {
    this.clock = options.clock ?? Date.now;
  }

  start() {
    const tick = options(this.options).tickMs;
    const run = () => {
      if (this.closed) return;
      this.timer = setTimeout(() => {
        void this.round().finally(run);
      }, tick);
      this.timer.unref();
    };
    void this.round().finally(run);
  }

  /** One round: queue what is due, then send what the queue holds. Never throws. */
  round(): Promise<void> {
    // Rounds never overlap: one still running is waited for.
    this.running ??= (async () => {
      try {
        await this.queueDue();
        await this.sendQueued();
      } catch (error) {
        this.options.log(`Notifications: ${(error as Error).message}`);
      } finally {
        this.running = undefined;
      }
    })();
    return this.running;
  }

  private async queueDue() {
    const { store, now, timeZone, infos } = this.options;
    const instant = now();
    const pushes: NewPush[] = [];
    for (const info of infos(instant)) {
      if (info.directionIds.length === 0) continue;
      for (const target of await store.alertTargets(info.directionIds)) {
        const pair = `${target.device}\n${info.key}`;
        if (this.known.has(pair) || !inWindow(target, instant, timeZone)) continue;
        if (pushes.some((p) => p.device === target.device && p.infoKey === info.key)) continue;
        pushes.push({
          device: target.device,
          infoKey: info.key,
          pushId: target.pushId,
          heading: info.title,
          text: shortText(info.text || info.title),
          dueAt: this.clock(),
        });
      }
    }
    if (pushes.length === 0) return;
    await store.queuePushes(pushes);
    if (this.known.size + pushes.length > MAX_KNOWN) this.known.clear();
    for (const p of pushes) this.known.add(`${p.device}\n${p.infoKey}`);
  }

  private async sendQueued() {
    const { store, log } = this.options;
    const { perMinute, maxAttempts, retryMs, maxWaitMs } = options(this.options);
    for (;;) {
      const minute = Math.floor(this.clock() / 60_000);
      if (minute !== this.minute) {
        this.minute = minute;
        this.sentThisMinute = 0;
      }
      const room = Math.min(BATCH, perMinute - this.sentThisMinute);
      if (room <= 0 || this.closed) return;
      const claimed = await store.claimPushes(this.clock(), room, LEASE_MS);
      for (const push of claimed) {
        this.sentThisMinute += 1;
        await this.sendOne(push, { log, maxAttempts, retryMs, maxWaitMs });
      }
      if (claimed.length < room) return;
    }
  }

  private async sendOne(
    push: QueuedPush,
    limits: {
      log: (line: string) => void;
      maxAttempts: number;
      retryMs: number;
      maxWaitMs: number;
    },
  ) {
    const { store, sender } = this.options;
    const result: SendResult = await sender
      .send(push)
      .catch((error: unknown) => ({ retry: (error as Error).message }));
    if ('sent' in result) {
      await store.settlePush(push.id, { sent: true });
    } else if ('refused' in result || push.attempts >= limits.maxAttempts) {
      const error = 'refused' in result ? result.refused : result.retry;
      limits.log(`Notification ${push.id} given up after ${push.attempts} tries: ${error}`);
      await store.settlePush(push.id, { failed: true, error });
    } else {
      const wait = Math.min(limits.retryMs * 2 ** (push.attempts - 1), limits.maxWaitMs);
      await store.settlePush(push.id, {
        retryAt: this.clock() + Math.max(wait, result.after ?? 0),
        error: result.retry,
      });
    }
  }

  async close() {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    await this.running;
  }
}

function options(o: NotifierOptions) {
  return {
    tickMs: o.tickMs ?? DEFAULT_TICK_MS,
    perMinute: o.perMinute ?? DEFAULT_PER_MINUTE,
    maxAttempts: o.maxAttempts ?? 8,
    retryMs: o.retryMs ?? 30_000,
    maxWaitMs: o.maxWaitMs ?? 3_600_000,
  };
}
