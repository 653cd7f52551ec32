import type { Direction, StopHour } from '@/services/types';
import { departureInstants, formatHours } from '@/utils/format';

const MAX_DEPARTURES = 3;

/** A departure kept for the card, with its time as shown. */
export interface SelectedDeparture {
  hour: StopHour;
  time: string;
  realTime: boolean;
  /** When it leaves (a timestamp), placed on its day from the answer's order. */
  at: number;
}

/** The destination of the card: the direction's terminus, or its arrival when that is empty. */
export function cardTerminus(direction: Pick<Direction, 'terminus' | 'arrival'>): string {
  return direction.terminus ? direction.terminus : direction.arrival;
}

/**
 * Up to three departures bound for the terminus, in the server's order. The server lists them
 * from the minute of its answer (`answeredAt`) on, so each one's day follows from that order: a
 * departure at 00h00 or just after midnight is the next day's, never one already left.
 */
export function selectDepartures(
  hours: readonly StopHour[] | undefined,
  terminus: string,
  answeredAt: number = Date.now(),
): SelectedDeparture[] {
  const list = (hours ?? []).filter((hour) => formatHours(hour) !== undefined);
  const instants = departureInstants(list, answeredAt);
  const selected: SelectedDeparture[] = [];
  list.forEach((hour, index) => {
    if (selected.length === MAX_DEPARTURES || hour.arrival !== terminus) return;
    selected.push({
      hour,
      time: formatHours(hour) ?? '',
      realTime: hour.realTime,
      at: instants[index],
    });
  });
  return selected;
}
