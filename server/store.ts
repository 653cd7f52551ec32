/** Favourite departures, alert subscriptions, push registrations and form submissions, in memory. */
import {
  directionsById,
  type NetworkDirection,
  type NetworkLine,
  type NetworkStop,
  stopsById,
} from './network';
import { directionWithLine, stopRecord } from './records';

/**
 * Refusal of a request, carrying an HTTP status and the request field at fault. The store uses 404
 * for an id it cannot find, 422 for a stop outside the chosen direction and 409 for a favourite
 * that cannot be turned round. Each throw comes before the method's first write, so a refused call
 * leaves lists and id counters as they were.
 */
export class ContractError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }
}

/**
 * Holds the network's own objects rather than ids, which is why the duplicate check and the search
 * for the other direction can compare by identity. `direction` must be one of `line.directions`,
 * and `stop` one of `direction.stops`.
 */
interface Favorite {
  id: number;
  device: string;
  stop: NetworkStop;
  line: NetworkLine;
  direction: NetworkDirection;
}

interface Alert {
  id: number;
  device: string;
  line: NetworkLine;
  direction: NetworkDirection;
  active: boolean;
  hourMin: number;
  hourMax: number;
  days: number[];
}

/**
 * `alert` and `device` pick the alert; any other field left undefined keeps its stored value. The
 * two hours count only as a pair.
 */
export interface AlertChanges {
  alert: number;
  device: string;
  direction?: number;
  hourMin?: number;
  hourMax?: number;
  days?: string;
  active?: boolean;
}

/**
 * `field` is the path of the property in the request body, so the error points at what the sender
 * wrote: `direction` when adding, `data.direction` when updating.
 */
function findDirection(id: number, field: string) {
  const entry = directionsById.get(id);
  if (!entry) throw new ContractError(404, `${field}: no line direction has the id ${id}`, field);
  return entry;
}

/** "1,3,5," → [1, 3, 5]; "," → []. */
export function parseDays(text: string): number[] {
  // The trailing comma leaves an empty last piece, dropped before `Number` would turn it into day
  // 0. "3,1,3," gives 3, 1, 3, then [1, 3] once duplicates are removed and the rest sorted.
  return [...new Set(text.split(',').filter(Boolean).map(Number))].sort((a, b) => a - b);
}

/**
 * Each favourite and alert belongs to the device that created it, and every read or change of one
 * is matched on that device. Ids only grow, so a deleted id is not given out again until `reset`.
 */
export class PersonalStore {
  private favorites: Favorite[] = [];
  private alerts: Alert[] = [];
  private nextFavoriteId = 1;
  private nextAlertId = 1;
  /**
   * `readonly` fixes the reference, not the content: this map and the two form lists are open to
   * code outside the class, which itself only empties them.
   */
  readonly pushRegistrations = new Map<string, string>();
  readonly contactForms: unknown[] = [];
  readonly lostObjectForms: unknown[] = [];

  reset(): void {
    this.favorites = [];
    this.alerts = [];
    this.nextFavoriteId = 1;
    this.nextAlertId = 1;
    // Emptied in place, so whoever already holds one of these collections sees it cleared too.
    this.pushRegistrations.clear();
    this.contactForms.length = 0;
    this.lostObjectForms.length = 0;
  }

  private favoriteRecord(favorite: Favorite) {
    return {
      id: favorite.id,
      stop: stopRecord(favorite.stop),
      direction: directionWithLine(favorite.line, favorite.direction),
    };
  }

  listFavorites(device: string) {
    return this.favorites.filter((f) => f.device === device).map((f) => this.favoriteRecord(f));
  }

  /** Adds a favourite; the same departure starred twice stays one favourite. */
  addFavorite(device: string, directionId: number, stopId: number) {
    const { line, direction } = findDirection(directionId, 'direction');
    const stop = stopsById.get(stopId);
    if (!stop) throw new ContractError(404, `stopId: no stop has the id ${stopId}`, 'stopId');
    // Both ids exist at this point; what is refused here is the pair, hence 422 and not 404.
    if (!direction.stops.includes(stop)) {
      throw new ContractError(
        422,
        `stopId: the stop ${stopId} is not served by the line direction ${directionId}`,
        'stopId',
      );
    }
    const existing = this.favorites.find(
      (f) => f.device === device && f.direction === direction && f.stop === stop,
    );
    // `created` tells the caller whether a favourite was added; a repeat returns the first one's
    // record and uses up no id.
    if (existing) return { created: false, record: this.favoriteRecord(existing) };
    const favorite: Favorite = { id: this.nextFavoriteId++, device, stop, line, direction };
    this.favorites.push(favorite);
    return { created: true, record: this.favoriteRecord(favorite) };
  }

  /**
   * An id owned by another device gets the same 404 as an id that does not exist.
   */
  private ownFavorite(device: string, id: number): Favorite {
    const favorite = this.favorites.find((f) => f.id === id && f.device === device);
    if (!favorite) {
      throw new ContractError(404, `favorite: this device has no favourite ${id}`, 'favorite');
    }
    return favorite;
  }

  deleteFavorite(device: string, id: number) {
    const favorite = this.ownFavorite(device, id);
    this.favorites = this.favorites.filter((f) => f !== favorite);
    return { success: true, id };
  }

  /** Turns a favourite to the other direction of its line, at the same stop place. */
  reverseFavorite(device: string, id: number) {
    const favorite = this.ownFavorite(device, id);
    const other = favorite.line.directions.find((d) => d !== favorite.direction);
    if (!other) {
      throw new ContractError(
        409,
        `favorite: line ${favorite.line.code} runs in one direction only`,
        'favorite',
      );
    }
    // Matched on `logical_id` because the two directions may hold different stop objects for one
    // place.
    const stop = other.stops.find((s) => s.logical_id === favorite.stop.logical_id);
    if (!stop) {
      throw new ContractError(
        409,
        `favorite: the stop ${favorite.stop.name} is not served in the other direction of line ${favorite.line.code}`,
        'favorite',
      );
    }
    // Written only once both lookups have succeeded, so direction and stop change together. The
    // id, the line and the position in the list stay the same.
    favorite.direction = other;
    favorite.stop = stop;
    return this.favoriteRecord(favorite);
  }

  private alertRecord(alert: Alert) {
    return {
      id: alert.id,
      active: alert.active,
      direction: directionWithLine(alert.line, alert.direction),
      hour_min: alert.hourMin,
      hour_max: alert.hourMax,
      formated_days: alert.days,
    };
  }

  listAlerts(device: string) {
    return this.alerts.filter((a) => a.device === device).map((a) => this.alertRecord(a));
  }

  /**
   * Unlike favourites, alerts are not compared with those already stored: the same call made twice
   * gives two alerts with different ids. A new alert starts active.
   */
  addAlert(device: string, directionId: number, hourMin: number, hourMax: number, days: string) {
    const { line, direction } = findDirection(directionId, 'direction');
    const alert: Alert = {
      id: this.nextAlertId++,
      device,
      line,
      direction,
      active: true,
      hourMin,
      hourMax,
      days: parseDays(days),
    };
    this.alerts.push(alert);
    return this.alertRecord(alert);
  }

  private ownAlert(device: string, id: number): Alert {
    const alert = this.alerts.find((a) => a.id === id && a.device === device);
    if (!alert) throw new ContractError(404, `alert: this device has no alert ${id}`, 'alert');
    return alert;
  }

  /** Changes only the parts sent. */
  updateAlert(changes: AlertChanges) {
    const alert = this.ownAlert(changes.device, changes.alert);
    // Goes first because it is the only change that can still throw. The line is replaced along
    // with the direction, as the new direction may belong to another line.
    if (changes.direction !== undefined) {
      const { line, direction } = findDirection(changes.direction, 'data.direction');
      alert.line = line;
      alert.direction = direction;
    }
    // Compared with undefined rather than tested for truth, so hour 0 is accepted; likewise
    // `active: false` below switches the alert off, and days "," empties the list.
    if (changes.hourMin !== undefined && changes.hourMax !== undefined) {
      alert.hourMin = changes.hourMin;
      alert.hourMax = changes.hourMax;
    }
    if (changes.days !== undefined) alert.days = parseDays(changes.days);
    if (changes.active !== undefined) alert.active = changes.active;
    return this.alertRecord(alert);
  }

  deleteAlert(device: string, id: number) {
    const alert = this.ownAlert(device, id);
    this.alerts = this.alerts.filter((a) => a !== alert);
    return { success: true, id };
  }
}
