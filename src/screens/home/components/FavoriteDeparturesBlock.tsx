import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/app/navigation/hooks';
import { ScreenName, TabName } from '@/app/navigation/names';
import { IconTitle } from '@/components/IconTitle';
import { Loader } from '@/components/Loader';
import { StopHoursCard } from '@/components/StopHoursCard';
import { Text } from '@/components/Text';
import { reportStartPart, useStartCopy } from '@/platform/startAnswers';
import { useFavoritesQuery } from '@/services/queries/favorites';
import type { DirectionWithLine, FavoriteDeparture } from '@/services/types';
import { theme } from '@/theme/theme';
import { ErrorMessage } from '@/utils/errors';
import { t } from '@/utils/i18n';

/** A favourite the card can show: its direction's line is there. */
const isShowable = (
  favorite: FavoriteDeparture,
): favorite is FavoriteDeparture & { direction: DirectionWithLine } =>
  favorite.direction.line !== undefined;

/**
 * The device's favourite departures on the home screen, each with its next departures. When the
 * list cannot be read (offline, the server down), the block says so in place of the empty list's
 * text, in the same room, and shows the favourites once a later read succeeds (the connection's
 * return reads them again).
 */
export function FavoriteDeparturesBlock() {
  const navigation = useAppNavigation();
  const { data, isLoading, isError } = useFavoritesQuery();
  // The favourites are never kept on the device: a failed first read holds nothing to show.
  const unread = isError && data === undefined;
  const favorites = (data ?? []).filter(isShowable);
  const empty = favorites.length === 0 && !unread;
  // While the page's copy of home is on the screen, a block it shows loading stays loading here
  // too: the copy goes in a frame where both look the same, then the answer is drawn.
  const copy = useStartCopy('favorites');
  const shown =
    isLoading || copy === 'loading' ? 'loading' : unread ? 'unread' : empty ? 'empty' : 'cards';
  useLayoutEffect(() => reportStartPart('favorites', shown), [shown]);

  if (shown === 'loading') {
    return (
      <View style={styles.loading} testID="favorites-loading">
        <Loader spinnerLabel={t('Chargement des favoris')} />
      </View>
    );
  }

  const openFavorites = () =>
    navigation.navigate(TabName.FAVORITE, { pop: true, screen: ScreenName.FAVORITE });

  return (
    <View testID="favorites-block">
      <View style={styles.titleRow}>
        <IconTitle
          icon="departureActive"
          primaryText={t('Départs')}
          secondaryText={t('favoris')}
          mb="0"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            empty ? t('Ajouter un départ favoris') : t('Modifier vos départs favoris')
          }
          onPress={openFavorites}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <Text preset="label" color="textSoft">
            {empty ? t('Ajouter') : t('Modifier')}
          </Text>
        </Pressable>
      </View>
      {unread ? (
        <Text preset="small" color="textMuted" style={styles.empty} accessibilityRole="alert">
          {t(ErrorMessage.favorites)}
        </Text>
      ) : empty ? (
        <Text preset="small" color="textMuted" style={styles.empty}>
          {t('Vous n’avez aucun favori pour le moment')}
        </Text>
      ) : (
        favorites.map((favorite) => (
          <StopHoursCard
            key={favorite.id}
            stop={favorite.stop}
            direction={favorite.direction}
            line={favorite.direction.line}
            showFavorite={false}
          />
        ))
      )}
    </View>
  );
}

/**
 * The loader's minimum height reserves some room, so the content below moves less when the cards
 * arrive.
 */
const styles = StyleSheet.create({
  loading: { minHeight: 120 },
  // The button goes under the title when both do not fit on one line (enlarged text).
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: theme.space(2),
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: theme.space(4),
  },
  button: {
    paddingHorizontal: theme.space(3),
    paddingVertical: theme.space(1),
    borderWidth: 1,
    borderColor: theme.colors.primary[500],
    borderRadius: theme.radii.md,
  },
  buttonPressed: { backgroundColor: theme.colors.primary[50] },
  empty: {
    textAlign: 'center',
    marginBottom: theme.space(4),
  },
});
