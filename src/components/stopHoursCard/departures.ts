import type { Direction, StopHour } from '@/services/types';
import { formatHours } from '@/utils/format';
import { records } from '@/utils/guards';

const MAX_DEPARTURES = 3;

/** A departure kept for the card, with its time as shown. */
export interface SelectedDeparture {
  hour: StopHour;
  time: string;
  realTime: boolean;
}

/** The destination of the card: the direction's terminus, or its arrival when that is empty. */
export function cardTerminus(direction: Pick<Direction, 'terminus' | 'arrival'>): string {
  return direction.terminus ? direction.terminus : direction.arrival;
}

/**
 * Up to three departures bound for the terminus, in the server's order; departures at 00h00
 * stand for no departure and are skipped.
 */
export function selectDepartures(
  hours: readonly StopHour[] | undefined,
  terminus: string,
): SelectedDeparture[] {
  const selected: SelectedDeparture[] = [];
  for (const hour of records(hours)) {
    if (selected.length === MAX_DEPARTURES) break;
    if ((hour.hours !== 0 || hour.minutes !== 0) && hour.arrival === terminus) {
      selected.push({ hour, time: formatHours(hour) ?? '', realTime: hour.realTime === true });
    }
  }
  return selected;
}
