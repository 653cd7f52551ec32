/*
 * Lets the passenger search for a stop and lists the departure cards of the one chosen. The search
 * hook holds the place, its lines and the searching flag; the box drives it through choose and
 * clear, and each new answer is turned into cards. The box, the loader and the stop title are
 * built once as elements, then placed inside or above the list according to the text size.
 */
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Loader } from '@/components/Loader';
import { Screen } from '@/components/Screen';
import { SearchBox } from '@/components/SearchBox';
import { Text } from '@/components/Text';
import { useFavoritesQuery } from '@/services/queries/favorites';
import { useStopLinesSearch } from '@/services/queries/search';
import { GUTTER } from '@/theme/device';
import { enlargedText } from '@/theme/enlargedText';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

import { AroundMe } from './components/AroundMe';
import { DepartureCardItem } from './components/DepartureCardItem';
import { type StopDepartureCard, stopDepartureCards } from './departureCards';

const keyOf = ({ line, direction }: StopDepartureCard) => `${line.varo_id}:${direction.id}`;

/** The next departures from a stop, one card per line direction serving it. */
export function Departure() {
  const favorites = useFavoritesQuery();
  const { place, lines, searching, choose, clear } = useStopLinesSearch();
  // An answer with no lines leaves this false, which sends the footer to its "Aucun départ"
  // sentence.
  const shown = place !== null && lines !== null && lines.length > 0;
  // Kept while lines and place stay the same, so a change in the favourites alone does not rebuild
  // the cards.
  const cards = useMemo(() => (lines ? stopDepartureCards(lines, place) : []), [lines, place]);
  // With enlarged text the search box takes much of a small window: it then scrolls away with
  // the cards instead of staying above them.
  const enlarged = enlargedText();

  const search = (
    <SearchBox
      title={t('Recherchez le ou les\n prochain(s) départ(s) par arrêts')}
      onlyStop
      onSelect={choose}
      onDelete={clear}
    />
  );
  const loader = <Loader spinnerLabel={t('Chargement des prochains départs')} />;
  const stopTitle = shown ? (
    <View style={styles.header}>
      <Text preset="body" color="text">
        {t('Prochains départs de l’arrêt')}
      </Text>
      <Text preset="heading" color="accent">
        {place.label}
      </Text>
    </View>
  ) : null;
  // In the enlarged layout the list stays mounted during a search, so its data is emptied to keep
  // old cards from showing under the loader. A place whose lines are null gets the general hint,
  // but not the block around the device, which needs a null place.
  const list = (
    <FlatList
      data={shown && !searching ? cards : []}
      keyExtractor={keyOf}
      renderItem={({ item }) => <DepartureCardItem card={item} favorites={favorites.data} />}
      ListHeaderComponent={
        enlarged ? (
          <>
            {search}
            <View style={styles.gap} />
            {searching ? loader : stopTitle}
          </>
        ) : (
          stopTitle
        )
      }
      ListFooterComponent={
        shown || searching ? null : (
          <>
            <Text preset="body" color="textMuted" style={styles.hint}>
              {place !== null && lines !== null
                ? `${t("Aucun départ depuis l'arrêt : \n")} ${place.label}`
                : t('Effectuer une recherche pour avoir un résultat')}
            </Text>
            {place === null ? <AroundMe favorites={favorites.data} /> : null}
          </>
        )
      }
      contentContainerStyle={enlarged ? styles.listEnlarged : styles.list}
    />
  );

  return (
    <Screen>
      <View style={styles.page}>
        {enlarged ? (
          list
        ) : (
          <>
            {search}
            {searching ? loader : list}
          </>
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.warmGray[50] },
  list: { paddingVertical: theme.space(GUTTER) },
  listEnlarged: { paddingBottom: theme.space(GUTTER) },
  gap: { height: theme.space(GUTTER) },
  header: { paddingHorizontal: theme.space(GUTTER), marginBottom: theme.space(4) },
  hint: {
    paddingHorizontal: theme.space(GUTTER),
    textAlign: 'center',
  },
});
