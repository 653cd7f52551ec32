/*
 * Draws all the cards of a single line in one block, working out which directions serve the chosen
 * stop and matching each with its favourite.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { StopHoursCard } from '@/components/StopHoursCard';
import type { FavoriteDeparture, Place, StopSearchLine } from '@/services/types';
import { GUTTER } from '@/theme/device';
import { theme } from '@/theme/theme';

import { departureCards, matchingFavorite } from '../departureCards';

/** The stop hours cards of one line at the chosen stop, one per direction serving it. */
export const LineDepartureCards = memo(function LineDepartureCards({
  line,
  place,
  favorites,
}: {
  line: StopSearchLine;
  /**
   * A null place, like one that is not a stop, gives no cards.
   */
  place: Place | null;
  favorites: readonly FavoriteDeparture[] | undefined;
}) {
  const cards = departureCards(line, place);
  // Without this, a line that does not serve the stop would still leave an empty padded view
  // behind.
  if (cards.length === 0) return null;
  // The direction id is enough as a key here, since all these cards belong to one line.
  return (
    <View style={styles.inset}>
      {cards.map(({ direction, stop }) => (
        <StopHoursCard
          key={direction.id}
          stop={stop}
          line={line}
          direction={direction}
          label={stop.name}
          favorite={matchingFavorite(favorites, stop, direction)}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  inset: { paddingHorizontal: theme.space(GUTTER) },
});
