import { LineService } from '@/services/LineService';
import type {
  FavoriteDeparture,
  Place,
  Stop,
  StopSearchDirection,
  StopSearchLine,
} from '@/services/types';

/** One card of the departure screen: a direction of a line, at the searched stop. */
export interface DepartureCard {
  direction: StopSearchDirection;
  stop: Stop;
}

/** A card of the whole answer, with the line it belongs to. */
export interface StopDepartureCard extends DepartureCard {
  line: StopSearchLine;
}

/**
 * The cards of one line of the stop search answer, one per direction that serves the searched
 * stop (same logical id and code), in the order of the line's directions. A chosen place that is
 * not a stop, a line without directions or without the searched stop give none.
 */
export function departureCards(line: StopSearchLine, place: Place | null): DepartureCard[] {
  return place?.stop ? directionCards(line) : [];
}

/** The cards of one line at a stop place whatever the place record holds (see above). */
function directionCards(line: StopSearchLine): DepartureCard[] {
  const { logical_id, code } = line.stop;
  const cards: DepartureCard[] = [];
  for (const direction of line.directions) {
    const stop = LineService.retrieveStopInDirectionByLogicalId(direction.stops, logical_id, code);
    if (stop) cards.push({ direction, stop });
  }
  return cards;
}

/**
 * Every card of the stop search answer, line after line. The screen lists the cards themselves,
 * so that only those on screen are drawn and ask for their hours, however many directions an
 * answer gives.
 */
export function stopDepartureCards(
  lines: readonly StopSearchLine[],
  place: Place | null,
): StopDepartureCard[] {
  return lines.flatMap((line) => departureCards(line, place).map((card) => ({ ...card, line })));
}

/**
 * Every card of the lines at a stop place found around the device: the place is a stop place
 * even when the server's record of it carries no `stop`.
 */
export function stopPlaceCards(lines: readonly StopSearchLine[]): StopDepartureCard[] {
  return lines.flatMap((line) => directionCards(line).map((card) => ({ ...card, line })));
}

/** The device's favourite for this stop and direction, if any. */
export function matchingFavorite(
  favorites: readonly FavoriteDeparture[] | undefined,
  stop: Pick<Stop, 'varo_id'>,
  direction: Pick<StopSearchDirection, 'id'>,
): FavoriteDeparture | null {
  if (!favorites) return null;
  return (
    favorites.find(
      (favorite) =>
        favorite?.stop?.varo_id === stop.varo_id && favorite?.direction?.id === direction.id,
    ) ?? null
  );
}
