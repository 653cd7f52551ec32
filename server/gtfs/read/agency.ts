/** agency.txt: the time zone of the whole feed, and the first agency's name. */
import { FeedError } from '../csv';
import type { Reader } from './rows';

export async function readAgency({ read }: Reader) {
  let timeZone = '';
  let agencyName = '';
  await read('agency.txt', ['agency_timezone'], (get, row) => {
    const zone = get('agency_timezone');
    if (!isTimeZone(zone))
      throw new FeedError('agency.txt', row, `agency_timezone "${zone}" is not a known time zone`);
    // The first row sets the zone that later rows must repeat; the empty start value lets that row
    // pass.
    if (timeZone && zone !== timeZone) {
      throw new FeedError(
        'agency.txt',
        row,
        `every agency of a feed must share one time zone (${timeZone}, ${zone})`,
      );
    }
    timeZone = zone;
    // Keeps the first name that is not empty, so a nameless agency is passed over.
    agencyName ||= get('agency_name');
  });
  if (!timeZone) throw new FeedError('agency.txt', undefined, 'no agency row');
  return { timeZone, agencyName };
}

/**
 * Intl knows the zones: its constructor throws a RangeError for an unknown one, which becomes
 * false here.
 */
function isTimeZone(zone: string): boolean {
  if (!zone) return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}
