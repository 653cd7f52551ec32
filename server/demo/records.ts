/** The wire records the app reads, built from the generated network to the app's contract. */
import type { Sent } from '../../src/contract/records';
import { DISRUPTED_DIRECTIONS, TRAFFIC_INFOS, type TrafficInfoDef } from './content';
import {
  directionsById,
  linesAtStop,
  type NetworkDirection,
  type NetworkLine,
  type NetworkStop,
} from './network';
import { directionSummary } from '../transit/records';

export function isDisrupted(line: NetworkLine): boolean {
  return line.directions.some((direction) => DISRUPTED_DIRECTIONS.has(direction.id));
}

/** The badge fields of a line. */
export function lineBadge(line: NetworkLine): Sent.LineBadge {
  return {
    varo_id: line.varo_id,
    code: line.code,
    name: line.name,
    color: line.color,
    is_disrupted: isDisrupted(line),
  };
}

/** A line as the lines list sends it: badge fields and its directions. */
export function lineRecord(line: NetworkLine): Sent.LineListItem {
  return { ...lineBadge(line), directions: line.directions.map(directionSummary) };
}

export function stopRecord(stop: NetworkStop): Sent.Stop {
  return {
    id: stop.id,
    varo_id: stop.varo_id,
    name: stop.name,
    logical_id: stop.logical_id,
    code: stop.code,
    locality: { ...stop.locality },
    geo: stop.geo,
  };
}

/** A direction standing alone (favourites, alerts, traffic information): it carries its line. */
export function directionWithLine(
  line: NetworkLine,
  direction: NetworkDirection,
): Sent.DirectionWithLine {
  return { ...directionSummary(direction), line: lineRecord(line) };
}

/** One line with its directions, their stops (each with the other lines serving it) and traffic. */
export function lineDetail(line: NetworkLine, origin: string): Sent.LineDetail {
  return {
    ...lineBadge(line),
    directions: line.directions.map((direction) => ({
      ...directionSummary(direction),
      stops: direction.stops.map((stop) => ({
        stop: {
          ...stopRecord(stop),
          varo_lines: linesAtStop(stop)
            .filter((other) => other !== line)
            .map(lineBadge),
        },
      })),
      traffic_infos: TRAFFIC_INFOS.filter((info) => info.directions?.includes(direction.id)).map(
        (info) => trafficInfoRecord(info, origin),
      ),
    })),
  };
}

/** The lines serving a stop, as the stops-hours search sends them. */
export function linesServingStop(stop: NetworkStop): Sent.StopSearchLine[] {
  return linesAtStop(stop).map((line) => ({
    ...lineBadge(line),
    stop: { logical_id: stop.logical_id, code: stop.code },
    directions: line.directions.map((direction) => ({
      ...directionSummary(direction),
      stops: direction.stops.map(stopRecord),
    })),
  }));
}

/** The lines of a stop suggestion: only the directions that call at the stop. */
export function suggestionLines(stop: NetworkStop): Sent.LineListItem[] {
  return linesAtStop(stop).map((line) => ({
    ...lineBadge(line),
    directions: line.directions
      .filter((direction) => direction.stops.includes(stop))
      .map(directionSummary),
  }));
}

/** A traffic information with the line directions it concerns. */
export function trafficInfoRecord(
  info: TrafficInfoDef,
  origin: string,
): Sent.TrafficInfo & { date_start: string; date_end: string } {
  const record: Sent.TrafficInfo & { date_start: string; date_end: string } = {
    id: info.id,
    title: info.title,
    content: info.content(origin),
    date_start: info.dateStart,
    date_end: info.dateEnd,
  };
  if (info.directions) {
    record.varo_lines = info.directions.map((id) => {
      const entry = directionsById.get(id);
      if (!entry) throw new Error(`Unknown direction ${id}`);
      return directionWithLine(entry.line, entry.direction);
    });
  }
  return record;
}
