/*
 * Lets the user search a stop, then shows one card per direction of each line attached to that
 * place. The selected place is the only state: `SearchBox` sets it, clearing the search empties
 * it, and the render chooses between the hint and the list from it. The place gives the lines and
 * the label, its `stop` gives the cards their stop. Starring is left to `StopHoursCard`; this code
 * saves nothing itself.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Screen } from '@/components/Screen';
import { SearchBox } from '@/components/SearchBox';
import { StopHoursCard } from '@/components/StopHoursCard';
import { Text } from '@/components/Text';
import type { LineListItem, Place, Stop } from '@/services/types';
import { GUTTER } from '@/theme/device';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

import { CloseButton } from './components/CloseButton';

/**
 * `accessible` makes the two texts a single element for screen readers, read as one header such as
 * "title : label" instead of two separate stops.
 */
function Heading({ label }: { label: string }) {
  const title = t('Choisir les départ de l’arrêt');
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={`${title} : ${label}`}>
      <Text preset="subheading" color="textSoft">
        {title}
      </Text>
      <Text preset="title" color="accent" style={styles.stop}>
        {label}
      </Text>
    </View>
  );
}

/** One card per direction of the line, each with an empty star. */
function LineCards({ line, stop, label }: { line: LineListItem; stop: Stop; label: string }) {
  // A line with two directions gives two cards that share the stop and label and differ by
  // `direction`; a line with an empty `directions` gives none. `direction.id` only has to be
  // unique within the line, as each line has its own fragment.
  return (
    <>
      {line.directions.map((direction) => (
        <StopHoursCard
          key={direction.id}
          stop={stop}
          line={line}
          direction={direction}
          label={label}
          withHours={false}
        />
      ))}
    </>
  );
}

/** Adding a favourite departure: search a stop, then star the line directions that serve it. */
export function AddFavorite() {
  const navigation = useNavigation();
  // Null before the first selection and again after `onDelete`, which brings the hint back.
  const [suggestion, setSuggestion] = useState<Place | null>(null);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <CloseButton label={t('Fermer l’ajout d’un départ')} onPress={() => navigation.goBack()} />
      ),
    });
  }, [navigation]);

  // A place can come without a `stop`. The cards need one, so such a selection leaves the hint on
  // screen even if the place has lines.
  const stop = suggestion?.stop;
  return (
    <Screen>
      <SearchBox
        onlyStop
        title={t('Recherchez un arrêt')}
        onSelect={setSuggestion}
        onDelete={() => setSuggestion(null)}
      />
      <View style={styles.body}>
        {suggestion && stop ? (
          <FlatList
            // A new stop gives new cards: none keeps the star of the previous stop.
            key={String(suggestion.id)}
            data={suggestion.lines ?? []}
            keyExtractor={(line) => String(line.varo_id)}
            ListHeaderComponent={<Heading label={suggestion.label} />}
            renderItem={({ item }) => (
              <LineCards line={item} stop={stop} label={suggestion.label} />
            )}
            contentContainerStyle={styles.list}
          />
        ) : (
          <Text preset="body" color="textSubtle" style={styles.hint}>
            {t('Effectuer une recherche pour avoir des propositions de départ.')}
          </Text>
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: theme.space(GUTTER),
    backgroundColor: theme.colors.warmGray[50],
  },
  list: { paddingVertical: theme.space(GUTTER) },
  // Shades that read on the light grey background.
  stop: {
    marginTop: theme.space(1),
    marginBottom: theme.space(4),
  },
  hint: {
    textAlign: 'center',
  },
});
