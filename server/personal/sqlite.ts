/** The personal data store in SQLite: a file (kept across restarts) or ":memory:" (tests). */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { Checkpoints, LOG_PAGES } from './checkpoints';
import {
  type Added,
  type AlertRow,
  type AlertUpdate,
  daysColumn,
  daysFromColumn,
  type FavoriteRow,
  type FormKind,
  type AlertTarget,
  type NewAlert,
  type NewPush,
  type PersonalStore,
  type PushColumns,
  type PushOutcome,
  pushRow,
  StoreOpenError,
} from './store';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS favorites (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device TEXT NOT NULL,
  direction_id INTEGER NOT NULL,
  stop_id INTEGER NOT NULL,
  UNIQUE (device, direction_id, stop_id)
);
CREATE INDEX IF NOT EXISTS favorites_by_device ON favorites (device, id);
CREATE TABLE IF NOT EXISTS alerts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device TEXT NOT NULL,
  direction_id INTEGER NOT NULL,
  active INTEGER NOT NULL,
  hour_min INTEGER NOT NULL,
  hour_max INTEGER NOT NULL,
  days TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS alerts_by_device ON alerts (device, id);
CREATE TABLE IF NOT EXISTS push_registrations (
  device TEXT PRIMARY KEY,
  push_id TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS forms (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  body TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS alerts_by_direction ON alerts (direction_id);
CREATE TABLE IF NOT EXISTS push_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device TEXT NOT NULL,
  info_key TEXT NOT NULL,
  push_id TEXT NOT NULL,
  heading TEXT NOT NULL,
  body TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'queued',
  attempts INTEGER NOT NULL DEFAULT 0,
  due_at INTEGER NOT NULL,
  claimed_until INTEGER NOT NULL DEFAULT 0,
  last_error TEXT,
  UNIQUE (device, info_key)
);
CREATE INDEX IF NOT EXISTS push_queue_due ON push_queue (state, due_at);
`;

interface FavoriteColumns {
  id: number;
  direction_id: number;
  stop_id: number;
}

interface AlertColumns {
  id: number;
  direction_id: number;
  active: number;
  hour_min: number;
  hour_max: number;
  days: string;
}

const favoriteRow = (r: FavoriteColumns): FavoriteRow => ({
  id: r.id,
  directionId: r.direction_id,
  stopId: r.stop_id,
});

const alertRow = (r: AlertColumns): AlertRow => ({
  id: r.id,
  directionId: r.direction_id,
  active: r.active === 1,
  hourMin: r.hour_min,
  hourMax: r.hour_max,
  days: daysFromColumn(r.days),
});

export interface SqliteOptions {
  /** How long to wait for a lock held by another process before giving up (ms). */
  busyTimeout?: number;
}

const DEFAULT_BUSY_TIMEOUT = 5000;

/** A write waiting for the next batch. */
interface PendingWrite {
  run: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { failed: false; value: unknown } | { failed: true; error: unknown };

const isBusy = (error: unknown) =>
  String((error as { code?: unknown } | undefined)?.code).startsWith('SQLITE_BUSY');

/** Opens (and creates when needed) the store; a file that is not a database or is locked fails here. */
export function openSqliteStore(file: string, options: SqliteOptions = {}): PersonalStore {
  let db: Database.Database;
  try {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    db = new Database(file, { timeout: options.busyTimeout ?? DEFAULT_BUSY_TIMEOUT });
  } catch (error) {
    throw new StoreOpenError(file, error);
  }
  let wal: boolean;
  try {
    wal = db.pragma('journal_mode = WAL', { simple: true }) === 'wal';
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.exec(SCHEMA);
    // Takes the write lock once, so a file another program holds locked fails now.
    db.exec('BEGIN IMMEDIATE; COMMIT;');
    // Reads the schema back, so a damaged file fails now rather than on a passenger's request.
    db.pragma('quick_check');
  } catch (error) {
    db.close();
    throw new StoreOpenError(file, error);
  }
  // A file's log is copied into it on a thread of its own; the writer checkpoints only a log
  // grown past LOG_PAGES. (A database in memory has no log.)
  let checkpoints: Checkpoints | undefined;
  if (wal) {
    db.pragma(`wal_autocheckpoint = ${LOG_PAGES}`);
    checkpoints = new Checkpoints(file, () => {
      // Without the thread, SQLite's own checkpoints at its usual size.
      if (db.open) db.pragma('wal_autocheckpoint = 1000');
    });
  }
  return new SqliteStore(db, file, options.busyTimeout ?? DEFAULT_BUSY_TIMEOUT, checkpoints);
}

/** Devices whose lists are kept read (each list at most a couple hundred rows). */
const KEPT_LISTS = 5000;

/**
 * The lists of the devices read lately, as read: a list is read far more often than it changes.
 * A list goes when this process writes to its device, and all go when another process (another
 * connection to the file) has committed since (`PRAGMA data_version`). The arrays are answered as
 * they are: callers only read them.
 */
class KeptLists<T> {
  private readonly lists = new Map<string, T[]>();

  get(device: string) {
    return this.lists.get(device);
  }

  keep(device: string, rows: T[]) {
    if (this.lists.size >= KEPT_LISTS) {
      const oldest = this.lists.keys().next().value;
      if (oldest !== undefined) this.lists.delete(oldest);
    }
    this.lists.set(device, rows);
    return rows;
  }

  forget(device: string) {
    this.lists.delete(device);
  }

  clear() {
    this.lists.clear();
  }
}

class SqliteStore implements PersonalStore {
  private readonly q;
  private readonly favoriteLists = new KeptLists<FavoriteRow>();
  private readonly alertLists = new KeptLists<AlertRow>();
  /** The file's data version when the kept lists were last checked. */
  private seenVersion = -1;
  /** Runs one write of a batch in a savepoint (made once: better-sqlite3 builds a wrapper per call). */
  private readonly savepoint;
  private readonly batch;
  private queue: PendingWrite[] = [];
  private scheduled = false;
  /** When the waiting batch first found the database locked by another process. */
  private busySince = 0;

  constructor(
    private readonly db: Database.Database,
    readonly location: string,
    private readonly busyTimeout: number,
    private readonly checkpoints?: Checkpoints,
  ) {
    this.q = {
      listFavorites: db.prepare<[string], FavoriteColumns>(
        'SELECT id, direction_id, stop_id FROM favorites WHERE device = ? ORDER BY id',
      ),
      findFavorite: db.prepare<[string, number], FavoriteColumns>(
        'SELECT id, direction_id, stop_id FROM favorites WHERE device = ? AND id = ?',
      ),
      sameFavorite: db.prepare<[string, number, number], FavoriteColumns>(
        'SELECT id, direction_id, stop_id FROM favorites WHERE device = ? AND direction_id = ? AND stop_id = ?',
      ),
      countFavorites: db.prepare<[string], { n: number }>(
        'SELECT count(*) AS n FROM favorites WHERE device = ?',
      ),
      insertFavorite: db.prepare<[string, number, number], FavoriteColumns>(
        'INSERT INTO favorites (device, direction_id, stop_id) VALUES (?, ?, ?) RETURNING id, direction_id, stop_id',
      ),
      moveFavorite: db.prepare<[number, number, string, number], FavoriteColumns>(
        'UPDATE favorites SET direction_id = ?, stop_id = ? WHERE device = ? AND id = ? RETURNING id, direction_id, stop_id',
      ),
      deleteFavorite: db.prepare<[string, number]>(
        'DELETE FROM favorites WHERE device = ? AND id = ?',
      ),
      listAlerts: db.prepare<[string], AlertColumns>(
        'SELECT * FROM alerts WHERE device = ? ORDER BY id',
      ),
      findAlert: db.prepare<[string, number], AlertColumns>(
        'SELECT * FROM alerts WHERE device = ? AND id = ?',
      ),
      sameAlert: db.prepare<[string, number, number, number, string], AlertColumns>(
        'SELECT * FROM alerts WHERE device = ? AND direction_id = ? AND hour_min = ? AND hour_max = ? AND days = ? ORDER BY id LIMIT 1',
      ),
      countAlerts: db.prepare<[string], { n: number }>(
        'SELECT count(*) AS n FROM alerts WHERE device = ?',
      ),
      insertAlert: db.prepare<[string, number, number, number, string], AlertColumns>(
        'INSERT INTO alerts (device, direction_id, active, hour_min, hour_max, days) VALUES (?, ?, 1, ?, ?, ?) RETURNING *',
      ),
      updateAlert: db.prepare<
        [number | null, number | null, number | null, string | null, number | null, string, number],
        AlertColumns
      >(
        `UPDATE alerts SET direction_id = coalesce(?, direction_id), hour_min = coalesce(?, hour_min),
           hour_max = coalesce(?, hour_max), days = coalesce(?, days), active = coalesce(?, active)
         WHERE device = ? AND id = ? RETURNING *`,
      ),
      sameOtherAlert: db.prepare<[string, number, number, number, string, number], AlertColumns>(
        'SELECT * FROM alerts WHERE device = ? AND direction_id = ? AND hour_min = ? AND hour_max = ? AND days = ? AND id <> ? ORDER BY id LIMIT 1',
      ),
      deleteAlert: db.prepare<[string, number]>('DELETE FROM alerts WHERE device = ? AND id = ?'),
      setPushId: db.prepare<[string, string, string]>(
        `INSERT INTO push_registrations (device, push_id, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (device) DO UPDATE SET push_id = excluded.push_id, updated_at = excluded.updated_at`,
      ),
      pushId: db.prepare<[string], { push_id: string }>(
        'SELECT push_id FROM push_registrations WHERE device = ?',
      ),
      addForm: db.prepare<[string, string, string], { id: number }>(
        'INSERT INTO forms (kind, body, received_at) VALUES (?, ?, ?) RETURNING id',
      ),
      dataVersion: db.prepare<[], number>('PRAGMA data_version').pluck(),
      forms: db.prepare<[string], { body: string }>(
        'SELECT body FROM forms WHERE kind = ? ORDER BY id',
      ),
      alertTargets: db.prepare<
        [string],
        {
          device: string;
          push_id: string;
          direction_id: number;
          hour_min: number;
          hour_max: number;
          days: string;
        }
      >(
        `SELECT a.device, p.push_id, a.direction_id, a.hour_min, a.hour_max, a.days
           FROM alerts a JOIN push_registrations p ON p.device = a.device
          WHERE a.active = 1 AND a.direction_id IN (SELECT value FROM json_each(?))
          ORDER BY a.id`,
      ),
      queuePush: db.prepare<[string, string, string, string, string, number]>(
        `INSERT INTO push_queue (device, info_key, push_id, heading, body, due_at)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (device, info_key) DO NOTHING`,
      ),
      claimPushes: db.prepare<[number, number, number, number], PushColumns>(
        `UPDATE push_queue SET claimed_until = ?, attempts = attempts + 1
          WHERE id IN (SELECT id FROM push_queue
                        WHERE state = 'queued' AND due_at <= ? AND claimed_until <= ?
                        ORDER BY due_at, id LIMIT ?)
          RETURNING *`,
      ),
      pushSent: db.prepare<[number]>(
        "UPDATE push_queue SET state = 'sent', last_error = NULL WHERE id = ?",
      ),
      pushRetry: db.prepare<[number, string, number]>(
        'UPDATE push_queue SET due_at = ?, claimed_until = 0, last_error = ? WHERE id = ?',
      ),
      pushFailed: db.prepare<[string, number]>(
        "UPDATE push_queue SET state = 'failed', last_error = ? WHERE id = ?",
      ),
      pushes: db.prepare<[], PushColumns>('SELECT * FROM push_queue ORDER BY id'),
    };
    this.batch = {
      begin: db.prepare('BEGIN IMMEDIATE'),
      commit: db.prepare('COMMIT'),
      rollback: db.prepare('ROLLBACK'),
      noWait: db.prepare('PRAGMA busy_timeout = 0'),
      wait: db.prepare(`PRAGMA busy_timeout = ${Math.max(0, Math.floor(busyTimeout))}`),
    };
    this.savepoint = db.transaction((run: () => unknown) => run());
  }

  /** Forgets the kept lists when another connection has committed since they were read. */
  private checkKept() {
    const version = this.q.dataVersion.get()!;
    if (version !== this.seenVersion) {
      this.seenVersion = version;
      this.favoriteLists.clear();
      this.alertLists.clear();
    }
  }

  async listFavorites(device: string) {
    this.checkKept();
    return (
      this.favoriteLists.get(device) ??
      this.favoriteLists.keep(device, this.q.listFavorites.all(device).map(favoriteRow))
    );
  }

  private readonly addFavoriteNow = (
    device: string,
    directionId: number,
    stopId: number,
    max: number,
  ): Added<FavoriteRow> => {
    this.favoriteLists.forget(device);
    const same = this.q.sameFavorite.get(device, directionId, stopId);
    if (same) return { created: false, row: favoriteRow(same) };
    if (this.q.countFavorites.get(device)!.n >= max) return 'full';
    return {
      created: true,
      row: favoriteRow(this.q.insertFavorite.get(device, directionId, stopId)!),
    };
  };

  async addFavorite(device: string, directionId: number, stopId: number, max: number) {
    return this.write(() => this.addFavoriteNow(device, directionId, stopId, max));
  }

  async findFavorite(device: string, id: number) {
    const row = this.q.findFavorite.get(device, id);
    return row && favoriteRow(row);
  }

  private readonly moveFavoriteNow = (
    device: string,
    id: number,
    directionId: number,
    stopId: number,
  ): FavoriteColumns | undefined => {
    this.favoriteLists.forget(device);
    const same = this.q.sameFavorite.get(device, directionId, stopId);
    if (same && same.id !== id) {
      if (this.q.deleteFavorite.run(device, id).changes === 0) return undefined;
      return same;
    }
    return this.q.moveFavorite.get(directionId, stopId, device, id);
  };

  async moveFavorite(device: string, id: number, directionId: number, stopId: number) {
    const row = await this.write(() => this.moveFavoriteNow(device, id, directionId, stopId));
    return row && favoriteRow(row);
  }

  async deleteFavorite(device: string, id: number) {
    return this.write(() => {
      this.favoriteLists.forget(device);
      return this.q.deleteFavorite.run(device, id).changes > 0;
    });
  }

  async listAlerts(device: string) {
    this.checkKept();
    return (
      this.alertLists.get(device) ??
      this.alertLists.keep(device, this.q.listAlerts.all(device).map(alertRow))
    );
  }

  private readonly addAlertNow = (
    device: string,
    alert: NewAlert,
    max: number,
  ): Added<AlertRow> => {
    this.alertLists.forget(device);
    const days = daysColumn(alert.days);
    const same = this.q.sameAlert.get(
      device,
      alert.directionId,
      alert.hourMin,
      alert.hourMax,
      days,
    );
    if (same) return { created: false, row: alertRow(same) };
    if (this.q.countAlerts.get(device)!.n >= max) return 'full';
    const row = this.q.insertAlert.get(
      device,
      alert.directionId,
      alert.hourMin,
      alert.hourMax,
      days,
    )!;
    return { created: true, row: alertRow(row) };
  };

  async addAlert(device: string, alert: NewAlert, max: number): Promise<Added<AlertRow>> {
    return this.write(() => this.addAlertNow(device, alert, max));
  }

  async findAlert(device: string, id: number) {
    const row = this.q.findAlert.get(device, id);
    return row && alertRow(row);
  }

  /**
   * A change that makes the alert identical to another of the device's (direction, slot and
   * days) merges the two, as an add of that alert would not keep it twice: the changed one goes
   * and the other is answered, with `active` as sent.
   */
  private readonly updateAlertNow = (
    device: string,
    id: number,
    changes: AlertUpdate,
  ): AlertColumns | undefined => {
    this.alertLists.forget(device);
    const current = this.q.findAlert.get(device, id);
    if (!current) return undefined;
    const other = this.q.sameOtherAlert.get(
      device,
      changes.directionId ?? current.direction_id,
      changes.hourMin ?? current.hour_min,
      changes.hourMax ?? current.hour_max,
      changes.days ? daysColumn(changes.days) : current.days,
      id,
    );
    const active = changes.active === undefined ? null : Number(changes.active);
    if (other) {
      this.q.deleteAlert.run(device, id);
      if (active === null || active === other.active) return other;
      return this.q.updateAlert.get(null, null, null, null, active, device, other.id);
    }
    return this.q.updateAlert.get(
      changes.directionId ?? null,
      changes.hourMin ?? null,
      changes.hourMax ?? null,
      changes.days ? daysColumn(changes.days) : null,
      active,
      device,
      id,
    );
  };

  async updateAlert(device: string, id: number, changes: AlertUpdate) {
    const row = await this.write(() => this.updateAlertNow(device, id, changes));
    return row && alertRow(row);
  }

  async deleteAlert(device: string, id: number) {
    return this.write(() => {
      this.alertLists.forget(device);
      return this.q.deleteAlert.run(device, id).changes > 0;
    });
  }

  async setPushId(device: string, pushId: string) {
    await this.write(() => this.q.setPushId.run(device, pushId, new Date().toISOString()));
  }

  async pushId(device: string) {
    return this.q.pushId.get(device)?.push_id;
  }

  async alertTargets(directionIds: number[]): Promise<AlertTarget[]> {
    if (directionIds.length === 0) return [];
    return this.q.alertTargets.all(JSON.stringify(directionIds)).map((r) => ({
      device: r.device,
      pushId: r.push_id,
      directionId: r.direction_id,
      hourMin: r.hour_min,
      hourMax: r.hour_max,
      days: daysFromColumn(r.days),
    }));
  }

  async queuePushes(pushes: NewPush[]) {
    if (pushes.length === 0) return 0;
    return this.write(() => {
      let queued = 0;
      for (const p of pushes) {
        queued += this.q.queuePush.run(
          p.device,
          p.infoKey,
          p.pushId,
          p.heading,
          p.text,
          p.dueAt,
        ).changes;
      }
      return queued;
    });
  }

  /** Under the batch's write lock: no other process takes the same rows. */
  async claimPushes(now: number, limit: number, leaseMs: number) {
    if (limit <= 0) return [];
    return this.write(() =>
      this.q.claimPushes
        .all(now + leaseMs, now, now, limit)
        .map(pushRow)
        .sort((a, b) => a.dueAt - b.dueAt || a.id - b.id),
    );
  }

  async settlePush(id: number, outcome: PushOutcome) {
    await this.write(() => {
      if ('sent' in outcome) this.q.pushSent.run(id);
      else if ('retryAt' in outcome) this.q.pushRetry.run(outcome.retryAt, outcome.error, id);
      else this.q.pushFailed.run(outcome.error, id);
    });
  }

  async pushes() {
    return this.q.pushes.all().map(pushRow);
  }

  async addForm(kind: FormKind, body: unknown) {
    return this.write(
      () => this.q.addForm.get(kind, JSON.stringify(body), new Date().toISOString())!.id,
    );
  }

  async forms(kind: FormKind) {
    return this.q.forms.all(kind).map((row) => JSON.parse(row.body) as unknown);
  }

  async reset() {
    await this.write(() => {
      this.favoriteLists.clear();
      this.alertLists.clear();
      this.db.exec(
        'DELETE FROM favorites; DELETE FROM alerts; DELETE FROM push_registrations; DELETE FROM forms; DELETE FROM push_queue; DELETE FROM sqlite_sequence;',
      );
    });
  }

  async close() {
    // Writes still waiting for their batch are made first.
    if (this.queue.length > 0 && this.db.open) this.flush(true);
    if (this.db.open) this.db.close();
    // The thread's connection, the last one, copies what is left of the log as it closes.
    await this.checkpoints?.stop();
  }

  /**
   * Runs `run` in the next batch of writes. The writes that arrive while the server handles one
   * round of events share one transaction, each in a savepoint of its own (one that fails is
   * undone alone), and are answered once it is committed: one commit, and one set of log pages,
   * for many writes. The limits per device still hold, since the writes of a batch run one
   * after the other.
   */
  private write<T>(run: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ run, resolve: resolve as (value: unknown) => void, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(this.flush);
      }
    });
  }

  /**
   * Makes the waiting writes in one transaction. When another process holds the write lock, the
   * batch tries again a millisecond or so later rather than letting SQLite sleep on the server's
   * thread, so reads go on being answered meanwhile; it gives up after the busy timeout. `final`
   * (on close) waits for the lock on this thread instead.
   */
  private readonly flush = (final?: boolean) => {
    this.scheduled = false;
    const batch = this.queue;
    if (batch.length === 0) return;
    try {
      if (final === true) {
        this.batch.begin.run();
      } else {
        this.batch.noWait.get();
        try {
          this.batch.begin.run();
        } finally {
          this.batch.wait.get();
        }
      }
    } catch (error) {
      if (final !== true && isBusy(error)) {
        const now = Date.now();
        if (this.busySince === 0) this.busySince = now;
        if (now - this.busySince < this.busyTimeout) {
          this.scheduled = true;
          // Another process's batch holds the lock for a fraction of a millisecond: try again
          // after the events waiting meanwhile, then every millisecond or so.
          if (now - this.busySince < 2) setImmediate(this.flush);
          else setTimeout(this.flush, 1);
          return;
        }
      }
      this.settle(batch, () => ({ failed: true, error }));
      return;
    }
    const outcomes: Outcome[] = [];
    for (const write of batch) {
      try {
        outcomes.push({ failed: false, value: this.savepoint(write.run) });
      } catch (error) {
        // Some errors (a full disk, a failed read or write) end the whole transaction: then
        // none of the batch is kept, and none of it is answered as made.
        if (!this.db.inTransaction) {
          this.settle(batch, () => ({ failed: true, error }));
          return;
        }
        outcomes.push({ failed: true, error });
      }
    }
    try {
      this.batch.commit.run();
    } catch (error) {
      try {
        if (this.db.inTransaction) this.batch.rollback.run();
      } catch {
        // The connection is broken; the writes are refused below either way.
      }
      this.settle(batch, () => ({ failed: true, error }));
      return;
    }
    this.checkpoints?.wrote();
    this.settle(batch, (index) => outcomes[index]);
  };

  /** Answers the writes of a batch that is over. */
  private settle(batch: PendingWrite[], outcome: (index: number) => Outcome) {
    this.queue = [];
    this.busySince = 0;
    batch.forEach((write, index) => {
      const result = outcome(index);
      if (result.failed) write.reject(result.error);
      else write.resolve(result.value);
    });
  }
}
