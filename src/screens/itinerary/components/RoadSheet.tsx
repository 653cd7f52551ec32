/*
 * Shows a journey in a modal bottom sheet, as a title with both end points followed by one row per
 * section. Nothing here opens the sheet: the owner of sheetRef does so, and the journey it passes
 * supplies the content. Each row's place in the list decides its end markers and its stripe.
 */
import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { FromTo } from '@/components/FromTo';
import { Text } from '@/components/Text';
import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetFlatList,
  BottomSheetModal,
} from '@/platform/bottomSheet';
import type { Journey, JourneySection } from '@/services/types';
import { SCREEN_HEIGHT } from '@/theme/device';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

import { ItinerarySectionRow } from './ItinerarySectionRow';

export interface RoadSheetProps {
  sheetRef: RefObject<BottomSheetModal | null>;
  journey?: Journey;
}

/**
 * A single stop at two thirds of the screen: a height of 900 gives 600. Kept outside the component
 * so that each render passes the same array.
 */
const SNAP_POINTS = [(SCREEN_HEIGHT / 3) * 2];

/**
 * Index 0 is the only open position and -1 the closed one, so the backdrop fades in as the sheet
 * opens and out as it closes. Pressing it closes the sheet.
 */
function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
    />
  );
}

/** The road sheet: a journey's sections, drawn above the whole app. */
export function RoadSheet({ sheetRef, journey }: RoadSheetProps) {
  const sections = journey?.sections ?? [];
  // With one section this is 0, and that row is both start and end; with none it is -1 and no row
  // is drawn.
  const last = sections.length - 1;
  return (
    <BottomSheetModal
      ref={sheetRef}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose
      backdropComponent={Backdrop}
      accessibilityLabel={t('Feuille de route')}
    >
      <BottomSheetFlatList<JourneySection>
        data={sections}
        keyExtractor={(_, index) => String(index)}
        ListHeaderComponent={
          journey ? (
            <View style={styles.header}>
              <Text preset="title" color="accent" accessibilityRole="header">
                {t('Feuille de route')}
              </Text>
              <FromTo from={journey.departure?.name ?? ''} to={journey.arrival?.name ?? ''} />
            </View>
          ) : null
        }
        renderItem={({ item, index }) => (
          <ItinerarySectionRow
            section={item}
            start={index === 0}
            end={index === last}
            odd={index % 2 === 0}
          />
        )}
        contentContainerStyle={styles.content}
      />
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: theme.space(8) },
  header: {
    alignItems: 'center',
    gap: theme.space(2),
    paddingVertical: theme.space(4),
    paddingHorizontal: theme.space(4),
  },
});
