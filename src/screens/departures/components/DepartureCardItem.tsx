/*
 * Draws one row of the departure list, giving the hours card its stop, line and direction along
 * with the favourite that matches them.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { StopHoursCard } from '@/components/StopHoursCard';
import type { FavoriteDeparture } from '@/services/types';
import { GUTTER } from '@/theme/device';
import { theme } from '@/theme/theme';

import { matchingFavorite, type StopDepartureCard } from '../departureCards';

/** The stop hours card of one direction of a line at the chosen stop. */
export const DepartureCardItem = memo(function DepartureCardItem({
  card: { line, direction, stop },
  favorites,
}: {
  /**
   * `memo` compares by reference, so a row skips rendering only if its parent keeps the same card
   * object.
   */
  card: StopDepartureCard;
  /**
   * While this is undefined the match is null, and the card is drawn without a favourite.
   */
  favorites: readonly FavoriteDeparture[] | undefined;
}) {
  return (
    <View style={styles.inset}>
      <StopHoursCard
        stop={stop}
        line={line}
        direction={direction}
        label={stop.name}
        favorite={matchingFavorite(favorites, stop, direction)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  inset: { paddingHorizontal: theme.space(GUTTER) },
});
