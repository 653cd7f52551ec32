/**
 * Where favourites, alerts, push registrations and form submissions are kept: one interface,
 * with an SQLite adapter (the default, a file or memory) and a PostgreSQL one (several server
 * processes sharing one database). The store keeps ids only; records are built from the
 * network when they are read.
 */

export interface FavoriteRow {
  id: number;
  directionId: number;
  stopId: number;
}

export interface AlertRow {
  id: number;
  directionId: number;
  active: boolean;
  hourMin: number;
  hourMax: number;
  /** Day numbers 1 (Monday) to 7, ascending, each once. */
  days: number[];
}

export type NewAlert = Omit<AlertRow, 'id' | 'active'>;

export interface AlertUpdate {
  directionId?: number;
  hourMin?: number;
  hourMax?: number;
  days?: number[];
  active?: boolean;
}

export type FormKind = 'contact' | 'lost-object';

/** A switched-on alert of some device, with the push id that device registered. */
export interface AlertTarget {
  device: string;
  pushId: string;
  directionId: number;
  hourMin: number;
  hourMax: number;
  days: number[];
}

/** A notification to send: one per device and traffic information, whatever happens. */
export interface NewPush {
  device: string;
  /** What it is about: "demo:42", "alert:…": a device gets one per key, ever. */
  infoKey: string;
  pushId: string;
  heading: string;
  text: string;
  /** When it may be sent (ms since 1970, real time). */
  dueAt: number;
}

export type PushState = 'queued' | 'sent' | 'failed';

export interface QueuedPush extends NewPush {
  id: number;
  state: PushState;
  attempts: number;
  lastError?: string;
}

/** A row of the notification queue, as both stores read it. */
export interface PushColumns {
  id: number;
  device: string;
  info_key: string;
  push_id: string;
  heading: string;
  body: string;
  state: string;
  attempts: number;
  due_at: number;
  last_error: string | null;
}

export const pushRow = (r: PushColumns): QueuedPush => ({
  id: Number(r.id),
  device: r.device,
  infoKey: r.info_key,
  pushId: r.push_id,
  heading: r.heading,
  text: r.body,
  state: r.state as QueuedPush['state'],
  attempts: Number(r.attempts),
  dueAt: Number(r.due_at),
  ...(r.last_error ? { lastError: r.last_error } : {}),
});

/** What became of a claimed notification. */
export type PushOutcome =
  { sent: true } | { retryAt: number; error: string } | { failed: true; error: string };

/** What an add answers: the row (new or the identical one already kept), or `full`. */
export type Added<T> = { created: boolean; row: T } | 'full';

export interface PersonalStore {
  /** What the store is kept in, for messages: the file, ":memory:" or the database address. */
  readonly location: string;

  listFavorites(device: string): Promise<FavoriteRow[]>;
  /** Adds a favourite unless the device already has it or already has `max` of them. */
  addFavorite(
    device: string,
    directionId: number,
    stopId: number,
    max: number,
  ): Promise<Added<FavoriteRow>>;
  findFavorite(device: string, id: number): Promise<FavoriteRow | undefined>;
  /**
   * Turns a favourite to another departure. When the device already has that departure, the
   * favourite merges into it: the moved one goes and the kept one is answered.
   */
  moveFavorite(
    device: string,
    id: number,
    directionId: number,
    stopId: number,
  ): Promise<FavoriteRow | undefined>;
  deleteFavorite(device: string, id: number): Promise<boolean>;

  listAlerts(device: string): Promise<AlertRow[]>;
  /** Adds an alert unless the device has an identical one or already has `max` of them. */
  addAlert(device: string, alert: NewAlert, max: number): Promise<Added<AlertRow>>;
  findAlert(device: string, id: number): Promise<AlertRow | undefined>;
  updateAlert(device: string, id: number, changes: AlertUpdate): Promise<AlertRow | undefined>;
  deleteAlert(device: string, id: number): Promise<boolean>;

  /** The push service's id of the device (the last one registered wins). */
  setPushId(device: string, pushId: string): Promise<void>;
  pushId(device: string): Promise<string | undefined>;

  /** The switched-on alerts of these line directions whose device registered a push id. */
  alertTargets(directionIds: number[]): Promise<AlertTarget[]>;
  /**
   * Queues notifications; one whose device already has one for that information (queued, sent
   * or failed, by this process or another) is left out. Answers how many were queued.
   */
  queuePushes(pushes: NewPush[]): Promise<number>;
  /**
   * Takes up to `limit` queued notifications due at `now` for `leaseMs`: no other process takes
   * them meanwhile, and one not settled by then is taken again.
   */
  claimPushes(now: number, limit: number, leaseMs: number): Promise<QueuedPush[]>;
  settlePush(id: number, outcome: PushOutcome): Promise<void>;
  /** Every notification queued, oldest first (tests, the log). */
  pushes(): Promise<QueuedPush[]>;

  /** Keeps a form submission; answers its number. */
  addForm(kind: FormKind, body: unknown): Promise<number>;
  forms(kind: FormKind): Promise<unknown[]>;

  /** Forgets everything and numbers from 1 again (tests). */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** "1,3,5," → [1, 3, 5]; "," → []. */
export function parseDays(text: string): number[] {
  return [...new Set(text.split(',').filter(Boolean).map(Number))].sort((a, b) => a - b);
}

/** How days are written in a database column: "1,3,5" ("" when none). */
export const daysColumn = (days: number[]) => days.join(',');
export const daysFromColumn = (text: string) => (text ? text.split(',').map(Number) : []);

/** A database that cannot be opened, named in the message so the start fails clearly. */
export class StoreOpenError extends Error {
  constructor(location: string, cause: unknown) {
    // Errors of native modules may come from another realm: read the message, not the class.
    const message = (cause as { message?: unknown } | undefined)?.message;
    const reason = typeof message === 'string' ? message : String(cause);
    super(`Cannot open the personal data store ${location}: ${reason}`);
    this.name = 'StoreOpenError';
  }
}
