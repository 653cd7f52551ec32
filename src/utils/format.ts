import { TZDate } from '@date-fns/tz';

import { NETWORK_TIME_ZONE } from '@/services/config';

import { DirectionMagnetic, DirectionRelative, days, hours as hourSlots } from './enums';
import { t } from './i18n';

/** The network's local time (a setting): what the server reads and the waiting times. */
export { NETWORK_TIME_ZONE };

/** A date and time as the screens hold it: a Date, an ISO text from the server, or a timestamp. */
export type DateInput = Date | string | number;

/** A length of time as the server sends it; each field may be 0 or absent. */
export interface DurationInput {
  days?: number | null;
  hours?: number | null;
  minutes?: number | null;
}

/** An hour and minute of the network's day (a departure). */
export interface TimeOfDay {
  hours: number;
  minutes: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The instant as a plain Date, so that it is shown in the device's own time zone. */
function deviceDate(date: DateInput): Date | undefined {
  const value = new Date(date instanceof Date ? date.getTime() : date);
  return Number.isNaN(value.getTime()) ? undefined : value;
}

// Written out by hand: these few fixed patterns keep a date library off the start path.
const dayOf = (date: Date) =>
  `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
const timeOf = (date: Date) => `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;

/** "+01:00" for an offset of 60 minutes east of UTC. */
function offsetText(minutesEast: number): string {
  const sign = minutesEast < 0 ? '-' : '+';
  const size = Math.abs(minutesEast);
  return `${sign}${pad2(Math.floor(size / 60))}:${pad2(size % 60)}`;
}

/**
 * The instant written in Paris time for the server: 2024-03-05T14:07:00+01:00. An invalid date
 * gives an empty text.
 */
export function toISODate(date: DateInput): string {
  const instant = deviceDate(date);
  if (!instant) return '';
  const paris = new TZDate(instant.getTime(), NETWORK_TIME_ZONE);
  return `${dayOf(paris)}T${timeOf(paris)}:${pad2(paris.getSeconds())}${offsetText(-paris.getTimezoneOffset())}`;
}

/** Day, month and year in the device's time zone: 05/03/2024 (empty for an invalid date). */
export function formatDate(date: DateInput): string {
  const instant = deviceDate(date);
  return instant
    ? `${pad2(instant.getDate())}/${pad2(instant.getMonth() + 1)}/${instant.getFullYear()}`
    : '';
}

/** Hour and minute in the device's time zone, 24-hour clock: 14:07 (empty for an invalid date). */
export function formatTime(date: DateInput): string {
  const instant = deviceDate(date);
  return instant ? timeOf(instant) : '';
}

/** "1j 2h", "1h 5min", "< 1 min" when every field is 0 or absent; nothing without a duration. */
export function formatDuration(duration?: DurationInput | null): string | undefined {
  if (!duration) return undefined;
  const parts: string[] = [];
  if (duration.days) parts.push(`${duration.days}j`);
  if (duration.hours) parts.push(`${duration.hours}h`);
  if (duration.minutes) parts.push(`${duration.minutes}min`);
  return parts.length > 0 ? parts.join(' ') : t('< 1 min');
}

/** "250m" below a kilometre, then kilometres with two decimals: "1.50km". */
export function formatDistance(metres: number): string {
  if (metres < 1000) return `${metres}m`;
  return `${(Math.round(metres / 10) / 100).toFixed(2)}km`;
}

/** The instruction of a turn; an unknown turn reads as nothing, anything else as "Continuer". */
export function getDirectionRelative(value?: DirectionRelative | string | null): string {
  switch (value) {
    case DirectionRelative.START:
      return t('Démarrer');
    case DirectionRelative.HARD_LEFT:
    case DirectionRelative.LEFT:
      return t('À gauche');
    case DirectionRelative.LIGHT_LEFT:
      return t('Légèrement à gauche');
    case DirectionRelative.HARD_RIGHT:
    case DirectionRelative.RIGHT:
      return t('À droite');
    case DirectionRelative.LIGHT_RIGHT:
      return t('Légèrement à droite');
    case DirectionRelative.UNKNOWN:
      return '';
    default:
      return t('Continuer');
  }
}

const MAGNETIC: Partial<Record<string, string>> = {
  [DirectionMagnetic.NORTH]: 'Nord',
  [DirectionMagnetic.SOUTH]: 'Sud',
  [DirectionMagnetic.EAST]: 'Est',
  [DirectionMagnetic.WEST]: 'Ouest',
  [DirectionMagnetic.NORTH_EAST]: 'Nord-Est',
  [DirectionMagnetic.NORTH_WEST]: 'Nord-Ouest',
  [DirectionMagnetic.SOUTH_EAST]: 'Sud-Est',
  [DirectionMagnetic.SOUTH_WEST]: 'Sud-Ouest',
};

/** The heading's name, or nothing for an unknown heading. */
export function getDirectionMagnetic(
  value?: DirectionMagnetic | string | null,
): string | undefined {
  const name = value ? MAGNETIC[value] : undefined;
  return name === undefined ? undefined : t(name);
}

/**
 * "07h05", "00h00" for a departure at midnight; a service time past 24:00 ("24:15", a trip of the
 * evening before) shows on the clock face, "00h15". Nothing without a record.
 */
export function formatHours(time?: TimeOfDay | null): string | undefined {
  if (!time) return undefined;
  const { hours, minutes } = time;
  if (!Number.isInteger(hours) || !Number.isInteger(minutes) || hours < 0 || minutes < 0) {
    return undefined;
  }
  return `${pad2(hours % 24)}h${pad2(minutes)}`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The first instant at or after `notBefore` whose clock in the network's zone reads the given
 * time: the same day when that time is still to come, the next day otherwise. A service time
 * past 24:00 is read on the clock face (24:15 is 00:15), which that rule puts after midnight.
 */
export function departureInstant(time: TimeOfDay, notBefore: number): number {
  const from = new TZDate(notBefore, NETWORK_TIME_ZONE);
  const onDay = (days: number) =>
    new TZDate(
      from.getFullYear(),
      from.getMonth(),
      from.getDate() + days,
      time.hours % 24,
      time.minutes,
      0,
      0,
      NETWORK_TIME_ZONE,
    ).getTime();
  const sameDay = onDay(0);
  return sameDay >= notBefore ? sameDay : onDay(1);
}

/**
 * The instants of a list of departures as the server sends them: in order, from the minute of
 * the answer on. Each one comes at or after the one before it, so a list that runs past midnight
 * ("23h55", "00h02", "04h24") moves to the next day where the clock goes back.
 */
export function departureInstants(times: readonly TimeOfDay[], answeredAt: number): number[] {
  let previous = Math.floor(answeredAt / MINUTE) * MINUTE;
  return times.map((time) => {
    previous = departureInstant(time, previous);
    return previous;
  });
}

/** A departure within this long behind the clock, without a date of its own, has just left. */
const JUST_LEFT = HOUR;

/**
 * The wait until a departure: "05min", "01h05min", "02h0min", counted in the network's time and
 * across midnight (at 23:50, a departure at 00h02 is in 12min). `at` is the departure's instant
 * when it is known (see `departureInstants`); without it, a time up to an hour behind the clock
 * has just left and reads "0min", and an earlier one is the next day's. The current minute and a
 * departure already left read "0min".
 */
export function getHoursDifference(time: TimeOfDay, at?: number): string {
  const now = Date.now();
  const instant = at ?? departureInstant(time, Math.floor((now - JUST_LEFT) / MINUTE) * MINUTE);
  // Counted from the start of the current minute, as the departures are timed to the minute.
  const length = instant - Math.floor(now / MINUTE) * MINUTE;
  const wholeHours = length > 0 ? Math.floor(length / HOUR) : 0;
  const minutes = length > 0 ? Math.floor((length % HOUR) / MINUTE) : 0;
  const hoursPart = wholeHours > 0 ? `${pad2(wholeHours)}h` : '';
  const minutesPart = minutes <= 0 ? '0' : pad2(minutes);
  return `${hoursPart}${minutesPart}min`;
}

/** The slot's label, "de 6h à 9h" for a slot outside the list, "" when an hour is missing. */
export function getAlertHour(from?: number | null, to?: number | null): string {
  if (from == null || to == null) return '';
  const slot = hourSlots.find((s) => s.from === from && s.to === to);
  if (slot) return t(slot.label);
  return `${t('de')} ${from}h ${t('à')} ${to}h`;
}

/** The alert's days in week order, by name: "Lundi, Mercredi". */
export function getAlertDays(alert: { formated_days?: readonly number[] | null }): string {
  return [...(Array.isArray(alert.formated_days) ? alert.formated_days : [])]
    .sort((a, b) => a - b)
    .map((day) => days[day])
    .filter((name): name is string => name !== undefined)
    .map((name) => t(name))
    .join(', ');
}
