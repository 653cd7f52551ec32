/**
 * What the transit routes answer when the server runs on a GTFS feed: lines, one line, next
 * departures, place and stop search, the lines at a stop, the nearest place and journeys, in the
 * app's wire records. Unknown ids throw the server's 404 ContractError.
 */
import type { Sent } from '../../src/contract/records';
import { ContractError } from '../errors';
import { directionSummary, type TrafficInfoRecord } from '../transit/records';
import { NEAREST_STOPS_METRES, type TransitNetwork } from '../transit/source';
import { normalize } from '../transit/text';
import type { Feed } from './feed';
import { GtfsNetwork, type GtfsDirection, type GtfsLine } from './network';
import { planJourneys, type JourneySource, type PlaceEnd } from './planner';
import type { SearchPool } from './pool';
import type { RealtimeUpdates } from './realtime';
import { JourneySearch, type Found, type SearchRequest } from './search';
import { alertRecord, type ServiceAlert } from './alerts';

/** Lower case, no accents, punctuation (with & + @ #, frequent in feeds' names) turned into blanks. */
export function searchText(text: string): string {
  return normalize(text.replace(/[&+@#]/g, ' '));
}

/** Kinds of points the app knows (its `TypePoint`). */
const STOP_PLACE = 4;
const COORDINATES = 7;
const MAX_SUGGESTIONS = 15;
export const NEXT_DEPARTURES = 8;
/** A card shows three departures: each destination at the stop gets at least its next three. */
export const NEXT_PER_DESTINATION = 3;

/**
 * The `never` return type lets the compiler narrow the tested value after a guard such as `if
 * (!line) notFound(...)`, so callers need no return or cast after it.
 */
function notFound(message: string, field: string): never {
  throw new ContractError(404, message, field);
}

/** A departure as the app reads it (`Sent.StopHour`), with the types this network gives. */
export interface StopHour {
  hours: number;
  minutes: number;
  realTime: boolean;
  arrival: string;
}

export class GtfsTransit implements JourneySource {
  readonly network: GtfsNetwork;
  /**
   * Read afresh at each use and through `?.`: while it is undefined, no line is disrupted, no
   * delay applies and the traffic lists are empty. It is not readonly, so it may be set after
   * construction.
   */
  realtime: RealtimeUpdates | undefined;

  /** Journey searches run in these worker threads, else on the server's thread. */
  readonly pool: SearchPool | undefined;
  private localSearch: JourneySearch | undefined;
  /** Counts per direction record, for the next departures (kept at zero between requests). */
  private taken: Int32Array | undefined;

  constructor(feed: Feed | GtfsNetwork, realtime?: RealtimeUpdates, pool?: SearchPool) {
    this.network = feed instanceof GtfsNetwork ? feed : new GtfsNetwork(feed);
    this.realtime = realtime;
    this.pool = pool;
  }

  async searchJourneys(request: SearchRequest): Promise<Found[]> {
    if (this.pool) return this.pool.search(request);
    this.localSearch ??= new JourneySearch(this.network);
    return this.localSearch.search(request);
  }

  async close() {
    await this.pool?.close();
  }

  get timeZone() {
    return this.network.timeZone;
  }

  /** The alerts in force `traffic` was last written for, and that text. */
  private trafficOf: ServiceAlert[] | undefined;
  private traffic = '';

  /**
   * The routes the alerts in force name (those are the disrupted lines), as a text: written
   * again only when the alerts in force are another list (a new poll, a new minute).
   */
  trafficState(): string {
    const realtime = this.realtime;
    if (!realtime || realtime.alerts.length === 0) return '';
    const active = realtime.activeAlerts();
    if (active !== this.trafficOf) {
      this.trafficOf = active;
      this.traffic = [...new Set(active.flatMap((alert) => alert.routes))]
        .sort((a, b) => a - b)
        .join(',');
    }
    return this.traffic;
  }

  // Records

  private locality(stop: number) {
    const { stops } = this.network.feed;
    return { name: stops.locality[stop], postal_code: stops.postalCode[stop], insee: '' };
  }

  /** The stop's code: its own, else that of its station, else its feed id. */
  private stopCode(stop: number): string {
    const { stops } = this.network.feed;
    const place = this.network.placeOf(stop);
    return stops.codes[place] || stops.ids[place];
  }

  stopRecord(stop: number): Sent.Stop {
    const { stops } = this.network.feed;
    const place = this.network.placeOf(stop);
    return {
      id: this.network.stopIds[stop],
      varo_id: this.network.stopIds[stop],
      name: stops.names[stop] || stops.names[place],
      logical_id: stops.ids[place],
      code: this.stopCode(stop),
      locality: this.locality(place),
      geo: this.network.geo(stop),
    };
  }

  /** How messages name a line: its feed's short name, else its name (not a code made up here). */
  private lineName(line: GtfsLine) {
    return this.network.feed.routes.shortNames[line.route] || line.name;
  }

  lineBadge(line: GtfsLine): Sent.LineBadge {
    return {
      varo_id: line.varo_id,
      code: line.code,
      name: line.name,
      color: line.color,
      is_disrupted: this.realtime?.isDisrupted(line) ?? false,
    };
  }

  lineRecord(line: GtfsLine): Sent.LineListItem {
    return {
      ...this.lineBadge(line),
      directions: line.directions.map(directionSummary),
    };
  }

  /** A direction standing alone (favourites, alerts): it carries its line. */
  directionWithLine(line: GtfsLine, direction: GtfsDirection): Sent.DirectionWithLine {
    return { ...directionSummary(direction), line: this.lineRecord(line) };
  }

  private placeRecord(place: number, withStop: boolean): Sent.Place {
    const { stops } = this.network.feed;
    const locality = this.locality(place);
    const name = stops.names[place];
    return {
      id: stops.ids[place],
      label: locality.name ? `${name} (${locality.name})` : name,
      name,
      type: STOP_PLACE,
      locality,
      postalcode: locality.postal_code,
      geo: this.network.geo(place),
      ...(withStop
        ? {
            stop: this.stopRecord(place),
            lines: this.leavingLines(place).map(({ line, directions }) => ({
              ...this.lineBadge(line),
              directions: directions.map(directionSummary),
            })),
          }
        : {}),
    };
  }

  /**
   * The lines leaving a stop place, each with the direction records of its trips that board
   * there: the line's own direction when its trips to its terminus do, one record more for each
   * other destination (short trips, branches), none for a direction that only ends there.
   */
  leavingLines(place: number): { line: GtfsLine; directions: GtfsDirection[] }[] {
    const found: { line: GtfsLine; directions: GtfsDirection[] }[] = [];
    for (const record of this.network.leaving(place)) {
      const { line } = this.network.directionsById.get(record.id)!;
      const last = found[found.length - 1];
      if (last?.line === line) last.directions.push(record);
      else found.push({ line, directions: [record] });
    }
    return found;
  }

  // Answers

  lines(): Sent.LineListItem[] {
    return this.network.lines.map((line) => this.lineRecord(line));
  }

  line(varoId: number): Sent.LineDetail {
    const line = this.network.linesByVaroId.get(varoId);
    if (!line) notFound(`id: no line has the varo_id ${varoId}`, 'id');
    return {
      ...this.lineBadge(line),
      directions: line.directions.map((direction) => ({
        ...directionSummary(direction),
        stops: direction.stops.map((s) => ({
          stop: {
            ...this.stopRecord(s),
            varo_lines: this.network
              .linesAt(this.network.placeOf(s))
              .filter((other) => other !== line)
              .map((other) => this.lineBadge(other)),
          },
        })),
        traffic_infos: this.trafficInfos(direction),
      })),
    };
  }

  /** The traffic information in force on a line direction: its own, then the realtime alerts. */
  trafficInfos(direction: GtfsDirection): TrafficInfoRecord[] {
    const alerts = this.realtime?.alertsOn(direction) ?? [];
    return [
      ...(this.ownTrafficInfos?.(direction) ?? []),
      ...alerts.map((alert) => this.alertRecord(alert)),
    ];
  }

  /** The network's own traffic information on a direction (its content folder's), if any. */
  ownTrafficInfos: ((direction: GtfsDirection) => TrafficInfoRecord[]) | undefined;

  /** Every traffic information in force, in the order they started. */
  trafficInfoList(): TrafficInfoRecord[] {
    return (this.realtime?.shownAlerts() ?? []).map((alert) => this.alertRecord(alert));
  }

  private alertRecord(alert: ServiceAlert): TrafficInfoRecord {
    const second = Math.floor((this.realtime?.now() ?? new Date()).getTime() / 1000);
    return alertRecord(
      alert,
      second,
      (at) => this.network.iso(at * 1000).slice(0, 10),
      (direction) =>
        this.directionWithLine(this.network.directionsById.get(direction.id)!.line, direction),
    );
  }

  findDirection(id: number) {
    return this.network.directionsById.get(id);
  }

  /**
   * Direction ids, each line direction's followed by the ids of its trips bound elsewhere (what
   * an information on that direction concerns), each once.
   */
  withOtherDestinations(ids: number[]): number[] {
    const all = new Set<number>();
    for (const id of ids) {
      all.add(id);
      const direction = this.network.directionsById.get(id)?.direction;
      if (direction && direction.main === direction) {
        for (const other of this.network.others(direction)) all.add(other.id);
      }
    }
    return [...all];
  }

  /** A stop by its integer id, for favourites. */
  findStop(id: number): Sent.Stop | undefined {
    const stop = this.network.stopByVaroId.get(id);
    return stop === undefined ? undefined : this.stopRecord(stop);
  }

  /**
   * The next departures of a line direction at a stop (or at any platform of a station): its
   * trips' stop times from `now` on, over the service days running, boarding allowed, not ending
   * there, in chronological order.
   */
  nextDepartures(lineId: number, stopVaroId: number, value: number, now: Date): StopHour[] {
    const network = this.network;
    const line = network.linesByVaroId.get(lineId);
    if (!line) notFound(`lineId: no line has the varo_id ${lineId}`, 'lineId');
    const direction = line.directions.find((d) => d.direction === value);
    if (!direction)
      notFound(`direction: line ${this.lineName(line)} has no direction ${value}`, 'direction');
    const stop = network.stopByVaroId.get(stopVaroId);
    if (stop === undefined) notFound(`stopId: no stop has the varo_id ${stopVaroId}`, 'stopId');
    // Any platform of the stop place: the app finds a direction's stop by the place's identity.
    const targets = network.platforms.get(network.placeOf(stop)) ?? [stop];
    const { trips } = network.feed;
    const found: {
      instant: number;
      trip: number;
      pattern: number;
      position: number;
      day: number;
    }[] = [];
    let serves = false;
    const days = [-1, 0, 1].map((delta) => network.serviceDay(now, delta));
    const from = now.getTime() - (now.getTime() % 60000);
    for (const target of targets) {
      for (
        let k = network.stopPatternStart[target];
        k < network.stopPatternStart[target + 1];
        k += 1
      ) {
        const p = network.stopPatternList[k];
        const pattern = network.patterns[p];
        if (pattern.route !== direction.route || pattern.direction !== direction.feedDirection)
          continue;
        serves = true;
        const position = network.stopPatternPosition[k];
        const size = pattern.stops.length;
        if (position === size - 1) continue;
        for (let d = 0; d < days.length; d += 1) {
          if (!network.servicesOn(days[d])[pattern.service]) continue;
          const count = pattern.trips.length;
          for (let rank = 0; rank < count; rank += 1) {
            const at = rank * size + position;
            if (pattern.flags[at] & 1) continue;
            const trip = pattern.trips[rank];
            // Trips no update names cost one read.
            const realtime = this.realtime?.touched[trip] === 1 ? this.realtime : undefined;
            const date = days[d].date;
            // Cancelled trips and skipped stops are no departures.
            if (
              realtime &&
              (realtime.isCancelled(trips.ids[trip], date, now) ||
                realtime.isSkipped(trips.ids[trip], position, date, now))
            )
              continue;
            const delay = realtime?.delay(trips.ids[trip], position, date, now);
            const instant = days[d].base + (pattern.departures[at] + (delay ?? 0)) * 1000;
            if (instant < from) continue;
            found.push({ instant, trip, pattern: p, position, day: days[d].date });
          }
        }
      }
    }
    if (!serves) {
      notFound(
        `stopId: the stop ${stopVaroId} is not served by line ${this.lineName(line)} direction ${value}`,
        'stopId',
      );
    }
    found.sort((a, b) => a.instant - b.instant);
    // The next ones, and the next few of every destination, so that each card at the stop (one
    // per destination) has its own.
    const kept: {
      instant: number;
      trip: number;
      position: number;
      day: number;
      arrival: string;
    }[] = [];
    // How many departures of each record (one per destination) are kept so far.
    const taken = (this.taken ??= new Int32Array(network.records.length));
    const destinations = network
      .leaving(network.placeOf(stop))
      .filter((record) => record.main === direction).length;
    let complete = 0;
    for (const entry of found) {
      if (kept.length >= NEXT_DEPARTURES && complete >= destinations) break;
      const record = network.recordOfTrip[entry.trip];
      const count = taken[record];
      if (kept.length >= NEXT_DEPARTURES && count >= NEXT_PER_DESTINATION) continue;
      taken[record] = count + 1;
      if (count + 1 === NEXT_PER_DESTINATION) complete += 1;
      kept.push({
        instant: entry.instant,
        trip: entry.trip,
        position: entry.position,
        day: entry.day,
        arrival: network.records[record].destination,
      });
    }
    for (const entry of kept) taken[network.recordOfTrip[entry.trip]] = 0;
    return kept.map((entry) => {
      const parts = this.localClock(new Date(entry.instant));
      return {
        hours: parts.hours,
        minutes: parts.minutes,
        realTime:
          this.realtime?.touched[entry.trip] === 1 &&
          this.realtime.delay(trips.ids[entry.trip], entry.position, entry.day, now) !== undefined,
        arrival: entry.arrival,
      };
    });
  }

  localClock(instant: Date) {
    return this.network.clock(instant.getTime());
  }

  /**
   * Each query word must occur somewhere in the name. A word scores 4 at the start of the name, 2
   * after a blank and 1 inside a word, judged by its first occurrence: "gare sud" on "gare du sud"
   * gives 4 + 2 = 6. The result is place indexes, best first.
   */
  private rankedPlaces(query: string): number[] {
    const wanted = searchText(query).split(' ').filter(Boolean);
    if (wanted.length === 0) return [];
    const scored: { place: number; score: number; name: string }[] = [];
    const { places, placeNames } = this.network;
    for (let i = 0; i < places.length; i += 1) {
      const name = placeNames[i];
      let score = 0;
      for (const word of wanted) {
        const at = name.indexOf(word);
        if (at < 0) {
          score = 0;
          break;
        }
        score += at === 0 ? 4 : name.charCodeAt(at - 1) === 32 ? 2 : 1;
      }
      if (score > 0) scored.push({ place: places[i], score, name });
    }
    scored.sort(
      (a, b) => b.score - a.score || a.name.length - b.name.length || a.name.localeCompare(b.name),
    );
    return scored.slice(0, MAX_SUGGESTIONS).map((entry) => entry.place);
  }

  searchPlaces(query: string): Sent.Place[] {
    return this.rankedPlaces(query).map((place) => this.placeRecord(place, false));
  }

  searchStops(query: string): Sent.Place[] {
    return this.rankedPlaces(query).map((place) => this.placeRecord(place, true));
  }

  /**
   * The lines leaving a stop place, each with the place's identity and its directions' stops. A
   * line direction leaving there always has its card; the record of its trips to another
   * destination has one more when those trips leave in the next departures (so a branch run on
   * Sundays only adds no card that says "no departure" all week).
   */
  stopsHours(placeId: string, now: Date = new Date()): Sent.StopSearchLine[] {
    const place = this.network.placeByLogicalId.get(placeId);
    if (place === undefined) {
      if (this.coordinates(placeId)) return [];
      notFound(`points: no place has the id ${placeId}`, 'points');
    }
    const { stops } = this.network.feed;
    return this.leavingLines(place).map(({ line, directions }) => ({
      ...this.lineBadge(line),
      stop: { logical_id: stops.ids[place], code: this.stopCode(place) },
      directions: this.shownAt(place, line, directions, now).map((direction) => ({
        ...directionSummary(direction),
        stops: direction.stops.map((s) => this.stopRecord(s)),
      })),
    }));
  }

  /** Of a line's records leaving a place: the first of each direction, and those with departures. */
  private shownAt(place: number, line: GtfsLine, records: GtfsDirection[], now: Date) {
    const shown: GtfsDirection[] = [];
    for (const main of line.directions) {
      const own = records.filter((record) => record.main === main);
      if (own.length === 0) continue;
      shown.push(own[0]);
      if (own.length === 1) continue;
      const served = new Set(
        this.nextDepartures(line.varo_id, this.network.stopIds[place], main.direction, now).map(
          (hour) => hour.arrival,
        ),
      );
      for (const record of own.slice(1)) if (served.has(record.destination)) shown.push(record);
    }
    return shown;
  }

  nearest(latitude: number, longitude: number): Sent.Place {
    return this.placeRecord(this.network.nearestPlace({ latitude, longitude }), false);
  }

  /** Up to `limit` stop places within `metres`, nearest first, with their distance. */
  nearestStops(
    latitude: number,
    longitude: number,
    limit: number,
    metres: number,
  ): Sent.NearbyPlace[] {
    return this.network
      .placesNear({ latitude, longitude }, metres)
      .slice(0, limit)
      .map(({ place, metres: d }) => ({
        ...this.placeRecord(place, true),
        distance: Math.round(d),
      }));
  }

  /**
   * Reads "latitude;longitude" in plain decimals, such as "45.9;6.12". The pattern limits the
   * digits but not the values, so "95;6" matches and is then refused by the range check. It
   * returns undefined rather than throwing, as its two callers each have their own answer to that.
   */
  private coordinates(id: string) {
    const match = /^(-?\d{1,2}(?:\.\d+)?);(-?\d{1,3}(?:\.\d+)?)$/.exec(id);
    if (!match) return undefined;
    const geo = { latitude: Number(match[1]), longitude: Number(match[2]) };
    return Math.abs(geo.latitude) <= 90 && Math.abs(geo.longitude) <= 180 ? geo : undefined;
  }

  /**
   * Known place ids are tried before coordinates. A place end carries `place`, the internal index,
   * while a position carries `type` and no `place`. `field` names the request field blamed in the
   * 404.
   */
  resolvePlace(id: string, field: string): PlaceEnd {
    const place = this.network.placeByLogicalId.get(id);
    if (place !== undefined) {
      const { stops } = this.network.feed;
      return {
        name: stops.names[place],
        city: stops.locality[place],
        geo: this.network.geo(place),
        place,
      };
    }
    const geo = this.coordinates(id);
    if (geo) return { name: 'Ma position', city: '', geo, type: COORDINATES };
    notFound(`${field}: no place has the id ${id}`, field);
  }

  /** Where a warning goes (the server's output). */
  warn: (message: string) => void = (message) => console.warn(message);
  /** Offsets of journey requests already found to differ from the network's zone. */
  private readonly zoneWarnings = new Set<string>();

  /**
   * An app built for another time zone than the feed's dates its journey requests with that
   * zone's offset: the server's output says so, once per offset, as it cannot tell from anything
   * else the app sends.
   */
  private checkZone(dateText: string | undefined, date: Date) {
    const match = dateText ? /(?:Z|([+-])(\d\d):?(\d\d))$/.exec(dateText) : null;
    if (!match) return;
    const sent = match[1]
      ? (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3]))
      : 0;
    if (sent === this.network.offsetMinutes(date.getTime()) || this.zoneWarnings.has(match[0]))
      return;
    this.zoneWarnings.add(match[0]);
    const zone = this.timeZone;
    this.warn(
      `A journey request is dated ${dateText}, but ${zone} is at ${this.network.iso(date.getTime()).slice(19)} then: ` +
        `the app was built for another time zone (build it with EXPO_PUBLIC_NETWORK_TIME_ZONE=${zone})`,
    );
  }

  async trip(
    date: Date,
    fromId: string,
    toId: string,
    dateText?: string,
  ): Promise<Sent.TripAnswer> {
    this.checkZone(dateText, date);
    const from = this.resolvePlace(fromId, 'from.point');
    const to = this.resolvePlace(toId, 'to.point');
    return planJourneys(this, from, to, date);
  }

  /**
   * Whether a line direction's trips call at a stop, or at a platform of that stop place; for the
   * record of a direction's trips bound elsewhere, whether those trips leave from there.
   */
  serves(directionId: number, stopVaroId: number): boolean {
    const network = this.network;
    const entry = network.directionsById.get(directionId);
    const stop = network.stopByVaroId.get(stopVaroId);
    if (!entry || stop === undefined) return false;
    const place = network.placeOf(stop);
    if (entry.direction.main !== entry.direction)
      return network.leaving(place).includes(entry.direction);
    const { route, feedDirection } = entry.direction;
    for (const target of network.platforms.get(place) ?? [stop]) {
      for (
        let k = network.stopPatternStart[target];
        k < network.stopPatternStart[target + 1];
        k += 1
      ) {
        const pattern = network.patterns[network.stopPatternList[k]];
        if (pattern.route === route && pattern.direction === feedDirection) return true;
      }
    }
    return false;
  }

  /**
   * The other direction of a favourite's line at the same stop place, or why there is none: the
   * line's own other direction when its trips leave from there, else the record of its trips
   * that do (most trips first); a direction that only ends there is no way to turn to.
   */
  reverse(
    directionId: number,
    stopVaroId: number,
  ): { directionId: number; stopId: number } | { refusal: string } {
    const network = this.network;
    const entry = network.directionsById.get(directionId);
    const stop = network.stopByVaroId.get(stopVaroId);
    if (!entry || stop === undefined)
      return { refusal: 'favorite: its line direction or stop no longer exists' };
    const { line, direction } = entry;
    const name = this.lineName(line);
    const other = line.directions.find((d) => d !== direction.main);
    if (!other) return { refusal: `favorite: line ${name} runs in one direction only` };
    const place = network.placeOf(stop);
    const leaving = network.leaving(place).filter((record) => record.main === other);
    const twin = other.stops.find((s) => network.placeOf(s) === place);
    if (twin === undefined || leaving.length === 0) {
      const { stops } = network.feed;
      return {
        refusal: `favorite: the stop ${stops.names[stop] || stops.names[place]} is not served in the other direction of line ${name}`,
      };
    }
    return { directionId: leaving[0].id, stopId: network.stopIds[twin] };
  }
}

/** The GTFS network as the transit routes and the personal records read a network. */
export function gtfsTransitNetwork(transit: GtfsTransit): TransitNetwork {
  return {
    timeZone: transit.timeZone,
    trafficState: () => transit.trafficState(),
    lines: () => transit.lines(),
    line: (varoId) => transit.line(varoId),
    nextDepartures: (lineId, stopId, direction, now) =>
      transit.nextDepartures(lineId, stopId, direction, now),
    searchPlaces: (text) => transit.searchPlaces(text),
    searchStops: (text) => transit.searchStops(text),
    stopsHours: (placeId, now) => transit.stopsHours(placeId, now),
    nearest: ({ latitude, longitude }) => transit.nearest(latitude, longitude),
    nearestStops: ({ latitude, longitude }, limit) =>
      transit.nearestStops(latitude, longitude, limit, NEAREST_STOPS_METRES),
    trip: (from, to, start, dateText) => transit.trip(start, from, to, dateText),
    directionRecord(directionId) {
      const entry = transit.findDirection(directionId);
      return entry && transit.directionWithLine(entry.line, entry.direction);
    },
    stopRecord: (stopId) => transit.findStop(stopId),
    serves: (directionId, stopId) => transit.serves(directionId, stopId),
    reverse: (directionId, stopId) => transit.reverse(directionId, stopId),
  };
}
