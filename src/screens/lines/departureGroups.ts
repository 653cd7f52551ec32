import type { StopHour } from '@/services/types';
import { formatHours } from '@/utils/format';
import { t } from '@/utils/i18n';

/** The departures of one destination, in the server's order. */
export interface DepartureGroup {
  name: string;
  times: string[];
}

/**
 * Groups the departures by destination, in order of first appearance. A trip bound further
 * than the direction's arrival ("<arrival> - <further name>") is named after the further name.
 * A departure at 00h00 is one like any other; a time that cannot be read is left out.
 */
export function groupDepartures(
  hours: readonly StopHour[] | null | undefined,
  directionArrival: string,
): DepartureGroup[] {
  const groups = new Map<string, string[]>();
  for (const hour of Array.isArray(hours) ? hours : []) {
    const time = formatHours(hour);
    if (!time) continue;
    const name =
      typeof hour.arrival === 'string' ? hour.arrival.replace(`${directionArrival} - `, '') : '';
    const times = groups.get(name);
    if (times) times.push(time);
    else groups.set(name, [time]);
  }
  return [...groups].map(([name, times]) => ({ name, times }));
}

/** "Prochain départ vers X", or "Prochain(s) départ(s) vers X" for more than one time. */
export function groupHeading(group: DepartureGroup): string {
  const lead = group.times.length > 1 ? t('Prochain(s) départ(s)') : t('Prochain départ');
  return `${lead} vers ${group.name}`;
}
