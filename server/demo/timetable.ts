/**
 * Next departures computed from the generated timetables, in the network's local time.
 * Service days run past midnight: a run that leaves its first stop at 23:50 passes the later
 * stops after 00:00 and belongs to the previous day's service.
 */
import type { Sent } from '../../src/contract/records';
import { TZDate } from '@date-fns/tz';

import { DEMO_NETWORK_TIME_ZONE as NETWORK_TIME_ZONE } from '../../src/services/networkZone';
import type { DayType, NetworkDirection, NetworkLine, Run } from './network';
import { hashText } from '../transit/text';

/** A service day as the network counts it: its calendar date in Paris time. */
export interface ServiceDay {
  year: number;
  month: number; // 0-11
  day: number;
  weekday: number; // 0 = Sunday
}

export function localParts(instant: Date): ServiceDay & { minutes: number } {
  const local = new TZDate(instant.getTime(), NETWORK_TIME_ZONE);
  return {
    year: local.getFullYear(),
    month: local.getMonth(),
    day: local.getDate(),
    weekday: local.getDay(),
    minutes: local.getHours() * 60 + local.getMinutes(),
  };
}

export function shiftDay(day: ServiceDay, delta: number): ServiceDay {
  const date = new Date(Date.UTC(day.year, day.month, day.day + delta, 12));
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth(),
    day: date.getUTCDate(),
    weekday: date.getUTCDay(),
  };
}

export function dayType(day: ServiceDay): DayType {
  return day.weekday === 0 ? 'sunday' : day.weekday === 6 ? 'saturday' : 'weekday';
}

/** Paris wall-clock time of a service day plus minutes (which may pass 24h), as an instant. */
export function instantOf(day: ServiceDay, minutes: number): TZDate {
  return new TZDate(day.year, day.month, day.day, 0, minutes, NETWORK_TIME_ZONE);
}

/** Destination of one run as a passenger reads it at the stop. */
export function runDestination(direction: NetworkDirection, run: Run): string {
  if (run.kind === 'branch' && direction.branch)
    return `${direction.arrival} - ${direction.branch}`;
  if (run.kind === 'short' && direction.shortTurnIndex !== undefined) {
    return direction.stops[direction.shortTurnIndex].name;
  }
  return direction.terminus || direction.arrival;
}

/** Whether a run serves the stop at this index (short runs stop at their short-turn stop). */
export function runServes(direction: NetworkDirection, run: Run, index: number): boolean {
  if (run.kind === 'short' && direction.shortTurnIndex !== undefined) {
    return index < direction.shortTurnIndex;
  }
  return index < direction.stops.length - 1;
}

export interface Passage {
  day: ServiceDay;
  run: Run;
  /** Minutes after midnight of `day` when the run passes the stop. */
  minutes: number;
  /** Minutes relative to midnight of the reference day (negative or past 1440 allowed). */
  relative: number;
}

/** Runs passing a stop of a direction from a reference instant on, in chronological order. */
export function passagesFrom(
  direction: NetworkDirection,
  stopIndex: number,
  from: Date,
  limit: number,
  horizonMinutes = 24 * 60,
): Passage[] {
  const now = localParts(from);
  const today: ServiceDay = now;
  const offset = direction.offsets[stopIndex];
  const passages: Passage[] = [];
  for (const delta of [-1, 0, 1]) {
    const day = shiftDay(today, delta);
    for (const run of direction.runs[dayType(day)]) {
      if (!runServes(direction, run, stopIndex)) continue;
      const minutes = run.start + offset;
      const relative = delta * 1440 + minutes;
      if (relative < now.minutes || relative > now.minutes + horizonMinutes) continue;
      passages.push({ day, run, minutes, relative });
    }
  }
  passages.sort((a, b) => a.relative - b.relative);
  return passages.slice(0, limit);
}

/** How many departures the next-departures answer lists. */
export const NEXT_DEPARTURES = 8;
/** Departures within this many minutes carry live vehicle data on equipped lines. */
const REAL_TIME_WINDOW = 30;

export function nextDepartures(
  line: NetworkLine,
  direction: NetworkDirection,
  stopIndex: number,
  now: Date,
): Sent.StopHour[] {
  const current = localParts(now).minutes;
  return passagesFrom(direction, stopIndex, now, NEXT_DEPARTURES).map((passage) => {
    const wall = ((passage.minutes % 1440) + 1440) % 1440;
    const soon = passage.relative - current <= REAL_TIME_WINDOW;
    const key = `${direction.id}:${passage.day.year}-${passage.day.month}-${passage.day.day}:${passage.run.start}`;
    return {
      hours: Math.floor(wall / 60),
      minutes: wall % 60,
      realTime: line.realTime && soon && hashText(key) % 3 !== 0,
      arrival: runDestination(direction, passage.run),
    };
  });
}
