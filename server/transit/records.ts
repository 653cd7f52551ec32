/** The parts of the wire records that every network writes alike. */
import type { Sent } from '../../src/contract/records';

/** A traffic information as the server sends it: also the days it is in force (unread by the app). */
export type TrafficInfoRecord = Sent.TrafficInfo & { date_start?: string; date_end?: string };

/** What a direction record is made of, in any network. */
export interface DirectionFields {
  id: number;
  direction: number;
  departure: string;
  arrival: string;
  terminus: string;
}

/** A direction as the lines list, the line's page and the searches send it. */
export function directionSummary(direction: DirectionFields): Sent.Direction {
  return {
    id: direction.id,
    direction: direction.direction,
    departure: direction.departure,
    arrival: direction.arrival,
    terminus: direction.terminus,
  };
}
