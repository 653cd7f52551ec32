/** calendar.txt, then the exceptions of calendar_dates.txt: the days each service runs. */
import { FeedError } from '../csv';
import type { ServiceTable } from '../feed';
import type { Reader } from './rows';

/**
 * These are both the column names and the bit order of the weekday mask: monday is bit 0, sunday
 * bit 6.
 */
const DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/**
 * Keeps a date as the number it spells, such as 20240229, so that plain comparison follows the
 * calendar. Anything else gives NaN, which the callers must test for.
 */
function parseDate(text: string): number {
  if (!/^\d{8}$/.test(text)) return NaN;
  const month = Number(text.slice(4, 6));
  const day = Number(text.slice(6, 8));
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? Number(text) : NaN;
}

/** Reads the calendar files the feed has (`files`: its file names). */
export async function readCalendars({ read }: Reader, files: ReadonlySet<string>) {
  const services: ServiceTable = {
    ids: [],
    weekdays: new Uint8Array(0),
    start: new Int32Array(0),
    end: new Int32Array(0),
    added: new Map(),
    removed: new Map(),
  };
  const serviceIndex = new Map<string, number>();
  const weekdays: number[] = [];
  const starts: number[] = [];
  const ends: number[] = [];
  // Gives the service's index, adding it at first sight. Every column grows together, so one index
  // fits them all. A service known only from calendar_dates.txt keeps the mask 0: it has no
  // weekdays, just its added dates.
  const serviceOf = (id: string) => {
    let index = serviceIndex.get(id);
    if (index === undefined) {
      index = services.ids.length;
      serviceIndex.set(id, index);
      services.ids.push(id);
      weekdays.push(0);
      starts.push(0);
      ends.push(0);
    }
    return index;
  };
  // This file has to come first. Its duplicate check looks in `serviceIndex`, so ids already
  // entered from calendar_dates.txt would be refused as appearing twice.
  if (files.has('calendar.txt')) {
    await read('calendar.txt', ['service_id', ...DAYS, 'start_date', 'end_date'], (get, row) => {
      const id = get('service_id');
      if (!id) throw new FeedError('calendar.txt', row, 'service_id is empty');
      if (serviceIndex.has(id))
        throw new FeedError('calendar.txt', row, `service_id "${id}" appears twice`);
      let mask = 0;
      DAYS.forEach((day, bit) => {
        const value = get(day);
        if (value !== '0' && value !== '1')
          throw new FeedError('calendar.txt', row, `${day} must be 0 or 1, got "${value}"`);
        // Monday to Friday gives 1 + 2 + 4 + 8 + 16 = 31.
        if (value === '1') mask |= 1 << bit;
      });
      const start = parseDate(get('start_date'));
      const end = parseDate(get('end_date'));
      // Equal dates are accepted: the service then spans a single day.
      if (Number.isNaN(start) || Number.isNaN(end) || end < start) {
        throw new FeedError(
          'calendar.txt',
          row,
          `start_date and end_date must be dates YYYYMMDD, in order ("${get('start_date')}", "${get('end_date')}")`,
        );
      }
      const index = serviceOf(id);
      weekdays[index] = mask;
      starts[index] = start;
      ends[index] = end;
    });
  }
  if (files.has('calendar_dates.txt')) {
    await read('calendar_dates.txt', ['service_id', 'date', 'exception_type'], (get, row) => {
      const id = get('service_id');
      const date = parseDate(get('date'));
      const type = get('exception_type');
      if (!id) throw new FeedError('calendar_dates.txt', row, 'service_id is empty');
      if (Number.isNaN(date))
        throw new FeedError(
          'calendar_dates.txt',
          row,
          `date must be YYYYMMDD, got "${get('date')}"`,
        );
      if (type !== '1' && type !== '2')
        throw new FeedError(
          'calendar_dates.txt',
          row,
          `exception_type must be 1 or 2, got "${type}"`,
        );
      const index = serviceOf(id);
      // Both tables go from a date to the indexes of the services it concerns, so a day's
      // exceptions are found with one lookup.
      const table = type === '1' ? services.added : services.removed;
      const list = table.get(date);
      if (list) list.push(index);
      else table.set(date, [index]);
    });
  }
  // The number of services is known only now, so the growing lists become typed arrays at the end.
  services.weekdays = Uint8Array.from(weekdays);
  services.start = Int32Array.from(starts);
  services.end = Int32Array.from(ends);
  return { services, serviceIndex };
}
