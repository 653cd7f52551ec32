/*
 * Shows the answer of a trip search as a scrolling list, filtered by the trip mode whose tab is
 * active, with the search form as the head of the same list. An answer is first reduced to its
 * kept modes and their durations; the active tab then picks the journeys, and pressing a card
 * stores its journey and opens the road sheet on it. Without an answer the list is empty and a
 * footer tells whether a search is loading, found nothing or has not been made.
 */
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Loader } from '@/components/Loader';
import { Text } from '@/components/Text';
import type { BottomSheetModal } from '@/platform/bottomSheet';
import type { Journey } from '@/services/types';
import { GUTTER } from '@/theme/device';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

import { ItineraryCard } from './ItineraryCard';
import { RoadSheet } from './RoadSheet';
import { journeysOf, keptModes, type TripAnswerInput } from '../tripModes';
import { TripModeTabs } from './TripModeTabs';

export interface ItineraryResultsProps {
  /** The trip answer; nothing while no search is on. */
  itineraries?: TripAnswerInput;
  /** Shown at the top of the list, so that it scrolls with the journeys. */
  form?: ReactNode;
  /** The trip search is loading and holds no answer yet. */
  isLoading?: boolean;
  /** A search is on. */
  isSearch?: boolean;
}

/**
 * Rendered while there is no answer. Loading is tested first, so "no result" cannot flash up while
 * a search is still running.
 */
function Footer({ isLoading, isSearch }: Pick<ItineraryResultsProps, 'isLoading' | 'isSearch'>) {
  if (isLoading) {
    return (
      <View style={styles.footer}>
        <Loader spinnerLabel={t('Chargement des itinéraires')} />
      </View>
    );
  }
  return (
    <View style={styles.footer}>
      <Text preset="bodyMedium" color="textStrong" style={styles.footerText}>
        {isSearch ? t('Aucun résultat') : t('Effectuer une recherche pour avoir un résultat')}
      </Text>
    </View>
  );
}

/** The journeys of the search by trip mode, and the road sheet of the chosen one. */
export function ItineraryResults({
  itineraries,
  form,
  isLoading,
  isSearch,
}: ItineraryResultsProps) {
  // Worked out again when the answer object changes, not when a tab or a journey is chosen.
  const { tripModes, durations } = useMemo(
    () => (itineraries ? keptModes(itineraries) : { tripModes: [], durations: [] }),
    [itineraries],
  );
  // Undefined when there is no answer yet or the answer keeps no mode; the tabs stay hidden in
  // both cases.
  const [activeTab, setActiveTab] = useState<string | undefined>(tripModes[0]);
  const [shownAnswer, setShownAnswer] = useState(itineraries);
  // Every answer handed in, a held one shown again included, brings back the first mode.
  if (itineraries !== shownAnswer) {
    // Setting state during render makes React render again at once, before the children, so the
    // new answer is not drawn with the old tab. Recording the answer first makes the comparison
    // equal on the next pass, which ends the loop. Answers are compared by identity: an equal copy
    // also resets the tab.
    setShownAnswer(itineraries);
    // When the answer goes away the old tab is kept, harmlessly for the display, as tabs and
    // journeys both depend on an answer.
    if (itineraries) setActiveTab(tripModes[0]);
  }
  const [chosen, setChosen] = useState<Journey>();
  const sheet = useRef<BottomSheetModal>(null);

  const showTabs = Boolean(itineraries) && activeTab !== undefined;
  const journeys = itineraries ? journeysOf(itineraries, activeTab) : [];

  const open = (journey: Journey) => {
    // The sheet is always mounted and takes its journey as a prop, so the choice is stored along
    // with the call that opens it.
    setChosen(journey);
    sheet.current?.present();
  };

  // The header is passed as an element and not as an inline component, which would be a new type
  // at each render and remount the form, losing its focus. Handled taps pass through while the
  // keyboard is up, so a press on a control in the form works the first time.
  return (
    <>
      <FlatList
        data={journeys}
        keyExtractor={(journey, index) => journey.trip_key ?? String(index)}
        ListHeaderComponent={
          <>
            {form}
            {showTabs ? (
              <>
                <View style={styles.divider} />
                <TripModeTabs
                  tripModes={tripModes}
                  durations={durations}
                  activeTab={activeTab}
                  onPress={setActiveTab}
                />
              </>
            ) : null}
          </>
        }
        ListHeaderComponentStyle={styles.header}
        renderItem={({ item }) => (
          <View style={styles.item}>
            <ItineraryCard itinerary={item} onPress={open} />
          </View>
        )}
        ListFooterComponent={
          itineraries ? null : <Footer isLoading={isLoading} isSearch={isSearch} />
        }
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      />
      <RoadSheet sheetRef={sheet} journey={chosen} />
    </>
  );
}

/**
 * The page gutter, used on all sides of the list and doubled at the bottom, below the last card.
 */
const SPACING = theme.space(GUTTER);

const styles = StyleSheet.create({
  content: { padding: SPACING, paddingBottom: SPACING * 2 },
  header: { marginBottom: theme.space(4) },
  divider: {
    height: 1,
    marginVertical: theme.space(4),
    backgroundColor: theme.colors.white,
  },
  item: { marginBottom: theme.space(4) },
  footer: { alignItems: 'center', justifyContent: 'center', paddingVertical: theme.space(10) },
  footerText: {
    textAlign: 'center',
  },
});
