import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { StopHoursCard } from '@/components/StopHoursCard';
import type { FavoriteDeparture, Line } from '@/services/types';
import { GUTTER } from '@/theme/device';
import { theme } from '@/theme/theme';

export type FavoriteOptionHandler = (
  stop: FavoriteDeparture['stop'],
  direction: FavoriteDeparture['direction'],
  line: Line,
  favorite: FavoriteDeparture | null,
) => void;

interface FavoriteListProps {
  favorites: readonly FavoriteDeparture[];
  /** Shown under the last card. */
  footerComponent?: ReactElement | null;
  onOptionPressed: FavoriteOptionHandler;
}

/** Stands in for a line the server left out: an empty badge, and no departures asked for it. */
const UNKNOWN_LINE: Line = { varo_id: 0, name: '', is_disrupted: false };

function FavoriteCard({
  favorite,
  onOptionPressed,
}: {
  favorite: FavoriteDeparture;
  onOptionPressed: FavoriteOptionHandler;
}) {
  const line = favorite.direction.line ?? UNKNOWN_LINE;
  return (
    <StopHoursCard
      stop={favorite.stop}
      direction={favorite.direction}
      line={line}
      favorite={favorite}
      withHours={line !== UNKNOWN_LINE}
      showFavorite={false}
      withOptions
      onOptionPressed={onOptionPressed}
    />
  );
}

/** The device's favourite departures, each as a card with its next departures and options. */
export function FavoriteList({ favorites, footerComponent, onOptionPressed }: FavoriteListProps) {
  return (
    <FlatList
      data={favorites}
      keyExtractor={(favorite) => String(favorite.id)}
      renderItem={({ item }) => <FavoriteCard favorite={item} onOptionPressed={onOptionPressed} />}
      ListFooterComponent={footerComponent}
      contentContainerStyle={styles.content}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: theme.colors.warmGray[50] },
  content: { padding: theme.space(GUTTER) },
});
