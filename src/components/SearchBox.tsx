/*
 * Joins a location field and a search button around one remembered place. Choosing a suggestion
 * stores the place and acts on it at once; the button repeats that action later for the same
 * place. The action is either the caller's `onSelect` or, without one, navigation to the itinerary
 * screen with the place as arrival. Clearing the field drops the place, which disables the button
 * again.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/app/navigation/hooks';
import { ScreenName, TabName } from '@/app/navigation/names';
import { Text } from '@/components/Text';
import { Magnifier } from '@/components/glyphs';
import { LocationField } from '@/components/LocationField';
import type { Place } from '@/services/types';
import { XS_SCREEN_WIDTH } from '@/theme/device';
import { enlargedText } from '@/theme/enlargedText';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

export interface SearchBoxProps {
  /** Heading; "Où allez vous ?" when absent. */
  title?: string;
  /** Stops only; otherwise every kind of place. */
  onlyStop?: boolean;
  /** Called with the chosen place; without it the place opens the itinerary screen. */
  onSelect?: (place: Place) => void;
  /** Called after the field has been cleared. */
  onDelete?: () => void;
}

/** A heading above a location field and a search button; it keeps the chosen place. */
export function SearchBox({ title, onlyStop = false, onSelect, onDelete }: SearchBoxProps) {
  const navigation = useAppNavigation();
  // Null means nothing is chosen: the field shows its placeholder and the search button is
  // disabled. The place is kept after a search, so it is still there when the user comes back to a
  // box that stayed mounted.
  const [place, setPlace] = useState<Place | null>(null);

  // Shared by a fresh choice and by the search button, so both lead to the same result. `onSelect`
  // replaces the navigation rather than adding to it.
  const go = useCallback(
    (chosen: Place) => {
      if (onSelect) onSelect(chosen);
      else {
        navigation.navigate(TabName.ITINERARY, {
          pop: true,
          screen: ScreenName.ITINERARY,
          params: { arrival: chosen },
        });
      }
    },
    [navigation, onSelect],
  );

  // Passes `chosen` on directly: `place` would still hold the previous value in this call, since a
  // state update shows up at the next render.
  const found = useCallback(
    (chosen: Place) => {
      setPlace(chosen);
      go(chosen);
    },
    [go],
  );

  // Tells the owner as well, because a parent that acted on `onSelect` may hold results for the
  // place being removed.
  const clear = useCallback(() => {
    setPlace(null);
    onDelete?.();
  }, [onDelete]);

  return (
    <View style={styles.box}>
      <Text
        preset="title"
        color="textStrong"
        style={[styles.heading, XS_SCREEN_WIDTH && styles.headingNarrow]}
      >
        {title ?? t('Où allez vous ?')}
      </Text>
      <View style={[styles.row, enlargedText() && styles.rowEnlarged]}>
        <LocationField
          value={place}
          onlyStop={onlyStop}
          onSuggestionFound={found}
          onDelete={clear}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Lancer la recherche')}
          accessibilityState={{ disabled: place === null }}
          disabled={place === null}
          onPress={() => place && go(place)}
          style={({ pressed }) => [
            styles.search,
            place === null && styles.searchDisabled,
            pressed && styles.searchPressed,
          ]}
        >
          <Magnifier size={theme.space(6)} color={theme.colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Used for both the row's height and the button's width, so the button is a 50 by 50 square at
 * normal text size. With enlarged text the row can grow, and the button stretches with it.
 */
const ROW_HEIGHT = 50;

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    paddingHorizontal: theme.space(4),
    paddingVertical: theme.space(4),
    backgroundColor: theme.colors.primary[200],
  },
  heading: {
    width: '90%',
    marginBottom: theme.space(3),
    textAlign: 'center',
  },
  headingNarrow: { fontSize: theme.fontSizes.lg },
  row: { flexDirection: 'row', alignItems: 'stretch', height: ROW_HEIGHT, width: '100%' },
  // With enlarged text a long place name takes two lines or more.
  rowEnlarged: { height: 'auto', minHeight: ROW_HEIGHT },
  search: {
    width: ROW_HEIGHT,
    marginLeft: theme.space(2),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.radii.lg,
    backgroundColor: theme.colors.secondary[500],
  },
  searchDisabled: { opacity: 0.5 },
  searchPressed: { backgroundColor: theme.colors.secondary[700] },
});
