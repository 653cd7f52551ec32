/** The parts of the wire records that every network writes alike. */

/** What a direction record is made of, in any network. */
export interface DirectionFields {
  id: number;
  direction: number;
  departure: string;
  arrival: string;
  terminus: string;
}

/** A direction as the lines list, the line's page and the searches send it. */
export function directionSummary(direction: DirectionFields) {
  return {
    id: direction.id,
    direction: direction.direction,
    departure: direction.departure,
    arrival: direction.arrival,
    terminus: direction.terminus,
  };
}
