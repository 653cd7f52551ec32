/**
 * Service alerts of a GTFS-realtime feed as the app's traffic information: title from the header
 * text, content from the description (French first, else English, else the first translation),
 * the line directions from the informed entities, the dates from the active periods, the link
 * from the url. Ids are made from the alert's entity id, so they stay the same from one poll to
 * the next.
 */
import type { transit_realtime as rt } from 'gtfs-realtime-bindings';

import type { Sent } from '../../src/contract/records';
import type { TrafficInfoRecord } from '../transit/records';
import type { GtfsDirection, GtfsNetwork } from './network';

export interface ServiceAlert {
  /** A whole number made from the entity id: the same alert keeps it across polls. */
  id: number;
  /** The feed's entity id (or, without one, what the id was made from). */
  key: string;
  title: string;
  description: string;
  /** Whether it has a title or a text to show: only those are traffic information. */
  hasText: boolean;
  /** An http(s) address, or none. */
  url?: string;
  /** Seconds since 1970; a missing bound is open. */
  periods: { start?: number; end?: number }[];
  /** The line directions named, in the feed's order, each once (its traffic information's `varo_lines`). */
  directions: GtfsDirection[];
  /**
   * Every direction record the alert concerns: the line directions named and the records of
   * their trips bound elsewhere (short trips, branches) that it reaches, each once. A route, or a
   * route and direction, reaches every record of it; a trip, its direction and its own record; a
   * stop, the records whose trips call at its stop place.
   */
  records: GtfsDirection[];
  /** Routes (indexes in routes.txt) named, each once: their lines show as disrupted. */
  routes: number[];
}

type Translated = rt.ITranslatedString | null | undefined;

/** French first (fr, fr-FR…), else English, else the first translation. */
export function pickTranslation(text: Translated): string {
  const list = (text?.translation ?? []).filter((t) => typeof t.text === 'string');
  const lang = (t: rt.TranslatedString.ITranslation) => (t.language ?? '').toLowerCase();
  const found =
    list.find((t) => lang(t) === 'fr' || lang(t).startsWith('fr-')) ??
    list.find((t) => lang(t) === 'en' || lang(t).startsWith('en-')) ??
    list[0];
  return (found?.text ?? '').trim();
}

/**
 * Whether a message carries a field: a decoded message reads a field it does not carry as its
 * default (0 for a `direction_id`), so only its own properties count.
 */
export function given<T extends object>(message: T, field: keyof T): boolean {
  return (
    Object.prototype.hasOwnProperty.call(message, field) &&
    message[field] !== null &&
    message[field] !== undefined
  );
}

const num = (value: unknown): number | undefined => {
  if (value === null || value === undefined) return undefined;
  const n = typeof value === 'number' ? value : Number(String(value));
  return Number.isFinite(n) && n > 0 ? n : undefined;
};

/** FNV-1a of the text, folded to 1 … 2 147 483 646 (the app's and the stores' integer range). */
export function alertId(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i += 1) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return (hash % 2_147_483_646) + 1;
}

/** Only plain and secure web addresses are kept: the detail opens them in the browser. */
function webAddress(text: string): string | undefined {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Indexes of a network, made once: route ids, stop ids, trip ids. */
interface Lookups {
  routes: Map<string, number>;
  stops: Map<string, number>;
  trips: Map<string, number>;
  linesByRoute: Map<number, GtfsDirection[]>;
}

const lookups = new WeakMap<GtfsNetwork, Lookups>();

function lookupsOf(network: GtfsNetwork): Lookups {
  let found = lookups.get(network);
  if (!found) {
    const { routes, stops, trips } = network.feed;
    const linesByRoute = new Map<number, GtfsDirection[]>();
    for (const line of network.lines) linesByRoute.set(line.route, line.directions);
    found = {
      routes: new Map(routes.ids.map((id, i) => [id, i])),
      stops: new Map(stops.ids.map((id, i) => [id, i])),
      trips: new Map(trips.ids.map((id, i) => [id, i])),
      linesByRoute,
    };
    lookups.set(network, found);
  }
  return found;
}

/**
 * What an informed entity names: the line directions (a route's, a route direction's, a trip's,
 * a stop's lines'), and the direction records it concerns (see `ServiceAlert.records`).
 */
function namedDirections(
  network: GtfsNetwork,
  informed: rt.IEntitySelector,
  found: Lookups,
): { directions: GtfsDirection[]; records: GtfsDirection[] } {
  let route: number | undefined;
  let feedDirection: number | undefined;
  let trip: number | undefined;
  if (informed.routeId) route = found.routes.get(informed.routeId);
  if (route === undefined && informed.trip?.routeId)
    route = found.routes.get(informed.trip.routeId);
  if (route === undefined && informed.trip?.tripId) {
    trip = found.trips.get(informed.trip.tripId);
    if (trip !== undefined) {
      route = network.feed.trips.route[trip];
      feedDirection = network.feed.trips.direction[trip];
    }
  }
  if (given(informed, 'directionId')) feedDirection = informed.directionId ?? undefined;
  else if (informed.trip && given(informed.trip, 'directionId')) {
    feedDirection = informed.trip.directionId ?? undefined;
  }
  const stop = informed.stopId ? found.stops.get(informed.stopId) : undefined;
  const serves = (direction: GtfsDirection) =>
    stop === undefined || servesPlace(network, direction, stop);
  let directions: GtfsDirection[];
  if (route !== undefined) {
    directions = (found.linesByRoute.get(route) ?? []).filter(
      (direction) =>
        (feedDirection === undefined || direction.feedDirection === feedDirection) &&
        serves(direction),
    );
  } else if (stop !== undefined) {
    // A stop alone: every line direction calling at its stop place.
    directions = network
      .linesAt(network.placeOf(stop))
      .flatMap((line) => line.directions.filter(serves));
  } else {
    return { directions: [], records: [] };
  }
  let records: GtfsDirection[];
  if (trip !== undefined) {
    // One trip: its direction, and the record of its destination when it is bound elsewhere.
    const own = network.records[network.recordOfTrip[trip]];
    records = directions.slice();
    if (own && own.main !== own && directions.includes(own.main) && serves(own)) records.push(own);
  } else {
    records = directions.flatMap((direction) => [
      direction,
      ...network.others(direction).filter(serves),
    ]);
  }
  return { directions, records };
}

function servesPlace(network: GtfsNetwork, direction: GtfsDirection, stop: number) {
  const place = network.placeOf(stop);
  return direction.stops.some((s) => network.placeOf(s) === place);
}

/**
 * The alerts of a feed's entities. One without a title or text still marks its lines as
 * disrupted, but is no traffic information (`hasText`).
 */
export function parseAlerts(network: GtfsNetwork, entities: rt.IFeedEntity[]): ServiceAlert[] {
  const found = entities.some((entity) => entity.alert) ? lookupsOf(network) : undefined;
  const byId = new Map<number, ServiceAlert>();
  for (const entity of entities) {
    const alert = entity.alert;
    if (!alert || !found || entity.isDeleted) continue;
    const title = pickTranslation(alert.headerText);
    const description = pickTranslation(alert.descriptionText);
    const key = entity.id || `${title}\n${description}`;
    const id = alertId(key);
    if (byId.has(id)) continue;
    const directions = new Set<GtfsDirection>();
    const records = new Set<GtfsDirection>();
    for (const informed of alert.informedEntity ?? []) {
      const named = namedDirections(network, informed, found);
      for (const direction of named.directions) directions.add(direction);
      for (const record of named.records) records.add(record);
    }
    const url = webAddress(pickTranslation(alert.url));
    byId.set(id, {
      id,
      key,
      title: title || description.split('\n')[0],
      hasText: Boolean(title || description),
      description,
      ...(url ? { url } : {}),
      periods: (alert.activePeriod ?? []).map((period) => ({
        start: num(period.start),
        end: num(period.end),
      })),
      directions: [...directions],
      records: [...records],
      routes: [...new Set([...directions].map((direction) => direction.route))],
    });
  }
  return [...byId.values()];
}

/** When the alert's period holding `second` began (-Infinity when open); undefined when not in force. */
export function activeSince(alert: ServiceAlert, second: number): number | undefined {
  if (alert.periods.length === 0) return -Infinity;
  let since: number | undefined;
  for (const { start, end } of alert.periods) {
    if ((start === undefined || start <= second) && (end === undefined || second < end)) {
      const from = start ?? -Infinity;
      if (since === undefined || from < since) since = from;
    }
  }
  return since;
}

/** The alerts in force at `second`, in the order they started (then by id). */
export function activeAlerts(alerts: ServiceAlert[], second: number): ServiceAlert[] {
  return alerts
    .map((alert) => ({ alert, since: activeSince(alert, second) }))
    .filter((entry): entry is { alert: ServiceAlert; since: number } => entry.since !== undefined)
    .sort((a, b) => a.since - b.since || a.alert.id - b.alert.id)
    .map((entry) => entry.alert);
}

const escapeHtml = (value: string) =>
  value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

/** The alert's text as the HTML the detail screen renders: its paragraphs, then its link. */
export function alertContent(alert: ServiceAlert): string {
  const paragraphs = alert.description
    .split(/\n\s*\n/)
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => `<p>${escapeHtml(part).replace(/\n/g, '<br>')}</p>`);
  if (alert.url) {
    const href = escapeHtml(alert.url);
    paragraphs.push(`<p><a href="${href}">${href}</a></p>`);
  }
  return paragraphs.join('\n');
}

/**
 * The traffic information record of an alert (`TrafficInfo`), with its line directions as the
 * favourites carry them; `date_start` / `date_end`: the local days of its period in force.
 */
export function alertRecord(
  alert: ServiceAlert,
  second: number,
  localDay: (second: number) => string,
  directionRecord: (direction: GtfsDirection) => Sent.DirectionWithLine,
): TrafficInfoRecord {
  const period =
    alert.periods.find(
      ({ start, end }) =>
        (start === undefined || start <= second) && (end === undefined || second < end),
    ) ?? alert.periods[0];
  const record: TrafficInfoRecord = {
    id: alert.id,
    title: alert.title,
    content: alertContent(alert),
  };
  if (period?.start !== undefined) record.date_start = localDay(period.start);
  if (period?.end !== undefined) record.date_end = localDay(period.end - 1);
  record.varo_lines = alert.directions.map(directionRecord);
  return record;
}
