import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Loader } from '@/components/Loader';
import { Screen } from '@/components/Screen';
import { SearchBox } from '@/components/SearchBox';
import { FavoriteService } from '@/services/FavoriteService';
import { SearchService } from '@/services/SearchService';
import type { Place, StopSearchLine } from '@/services/types';
import { GUTTER } from '@/theme/device';
import { fontFace } from '@/theme/fonts';
import { theme } from '@/theme/theme';
import { records, shownText } from '@/utils/guards';
import { t } from '@/utils/i18n';

import { LineDepartureCards } from './LineDepartureCards';

const keyOf = (line: StopSearchLine) => String(line.varo_id);

/** The next departures from a stop, one card per line direction serving it. */
export function Departure() {
  const queryClient = useQueryClient();
  const [place, setPlace] = useState<Place | null>(null);
  const [lines, setLines] = useState<StopSearchLine[] | null>(null);
  const [enabled, setEnabled] = useState(false);
  // The stop the search runs for: an answer for an earlier choice is never taken.
  const searched = useRef<Place | null>(null);

  const favorites = useQuery({
    queryKey: FavoriteService.queryKeys.list(),
    queryFn: FavoriteService.getAll,
  });
  const { refetch: refetchFavorites } = favorites;

  const stopHours = useQuery({
    queryKey: SearchService.queryKeys.stopsHours(),
    queryFn: async () => {
      const stop = searched.current;
      if (!stop) return [];
      const answer = await SearchService.getStopHours(stop);
      if (searched.current === stop) {
        setLines(records(answer));
        setEnabled(false);
      }
      return answer;
    },
    enabled,
  });
  const { refetch: refetchStopHours, isError: searchFailed, errorUpdatedAt } = stopHours;
  // A failed search waits for the next choice of a stop: a refocus or a reconnect does not rerun it.
  const [failureSeen, setFailureSeen] = useState(errorUpdatedAt);
  if (failureSeen !== errorUpdatedAt) {
    setFailureSeen(errorUpdatedAt);
    if (searchFailed) setEnabled(false);
  }

  const choose = useCallback(
    (chosen: Place) => {
      searched.current = chosen;
      setPlace(chosen);
      setLines(null);
      setEnabled(true);
      // Replaces a search still running for an earlier stop.
      void refetchStopHours({ cancelRefetch: true });
    },
    [refetchStopHours],
  );

  const clear = useCallback(() => {
    searched.current = null;
    setPlace(null);
    setLines(null);
    setEnabled(false);
    void queryClient.cancelQueries({ queryKey: SearchService.queryKeys.stopsHours() });
  }, [queryClient]);

  const onSuccessFavorite = useCallback(() => void refetchFavorites(), [refetchFavorites]);

  const shown = place !== null && lines !== null && lines.length > 0;
  const searching = stopHours.isLoading || stopHours.isFetching;

  return (
    <Screen>
      <View style={styles.page}>
        <SearchBox
          title={t('Recherchez le ou les\n prochain(s) départ(s) par arrêts')}
          onlyStop
          onSelect={choose}
          onDelete={clear}
        />
        {searching ? (
          <Loader spinnerLabel={t('Chargement des prochains départs')} />
        ) : (
          <FlatList
            data={shown ? lines : []}
            keyExtractor={keyOf}
            renderItem={({ item }) => (
              <LineDepartureCards
                line={item}
                place={place}
                favorites={favorites.data}
                onSuccessFavorite={onSuccessFavorite}
              />
            )}
            ListHeaderComponent={
              shown ? (
                <View style={styles.header}>
                  <Text style={styles.heading}>{t('Prochains départs de l’arrêt')}</Text>
                  <Text style={styles.stopLabel}>{shownText(place.label)}</Text>
                </View>
              ) : null
            }
            ListFooterComponent={
              shown ? null : (
                <Text style={styles.hint}>
                  {place !== null && lines !== null
                    ? `${t("Aucun départ depuis l'arrêt : \n")} ${shownText(place.label)}`
                    : t('Effectuer une recherche pour avoir un résultat')}
                </Text>
              )
            }
            contentContainerStyle={styles.list}
          />
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.warmGray[50] },
  list: { paddingVertical: theme.space(GUTTER) },
  header: { paddingHorizontal: theme.space(GUTTER), marginBottom: theme.space(4) },
  heading: {
    color: theme.colors.primary[700],
    fontSize: theme.fontSizes.md,
    fontFamily: fontFace(400),
  },
  stopLabel: {
    color: theme.colors.secondary[700],
    fontSize: theme.fontSizes.lg,
    fontFamily: fontFace(700),
  },
  hint: {
    paddingHorizontal: theme.space(GUTTER),
    textAlign: 'center',
    color: theme.colors.gray[500],
    fontSize: theme.fontSizes.md,
    fontFamily: fontFace(400),
  },
});
