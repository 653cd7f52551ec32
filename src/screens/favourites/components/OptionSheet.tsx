/*
 * Shows a row of image tiles in a bottom sheet that its owner drives through a ref. The options
 * come from the owner with their handlers. Pressing a tile runs its `onPress` and nothing more
 * here, so closing the sheet is left to that handler or the owner.
 */
import type { Ref } from 'react';
import { type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OptionButton } from '@/components/OptionButton';
import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
  BottomSheetView,
} from '@/platform/bottomSheet';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

export interface SheetOption {
  image: ImageSourcePropType;
  /**
   * Also the React key of the tile, so two options of one sheet must not share a text.
   */
  text: string;
  onPress: () => void;
}

/**
 * Declared outside the component so that its identity is stable across renders; an inline function
 * would remount the backdrop. Index 0 is the sheet's first open position and -1 is closed.
 */
function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />;
}

/**
 * The options of a card: a bottom sheet over the whole app, sized to its one row of tiles.
 * The owner opens and closes it through `ref` (`present()`, `dismiss()`).
 */
export function OptionSheet({
  ref,
  options,
}: {
  ref: Ref<BottomSheetModal>;
  options: readonly SheetOption[];
}) {
  // The bottom inset is added to the padding, so the tiles stay clear of the system's home
  // indicator.
  const insets = useSafeAreaInsets();
  return (
    <BottomSheetModal
      ref={ref}
      enableDynamicSizing
      backdropComponent={Backdrop}
      accessibilityLabel={t('Options')}
    >
      <BottomSheetView style={[styles.content, { paddingBottom: theme.space(6) + insets.bottom }]}>
        <View testID="option-sheet" style={styles.row}>
          {options.map((option) => (
            <OptionButton
              key={option.text}
              image={option.image}
              text={option.text}
              onPress={option.onPress}
            />
          ))}
        </View>
      </BottomSheetView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: theme.space(3), paddingTop: theme.space(2) },
  row: { flexDirection: 'row', alignItems: 'stretch', minHeight: 96 },
});
