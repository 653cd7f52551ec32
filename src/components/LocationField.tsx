import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { Cross } from '@/components/glyphs';
import { useAfterStart } from '@/platform/afterStart';
import type { Place } from '@/services/types';
import { clampedLines, enlargedText } from '@/theme/enlargedText';
import { fontFace } from '@/theme/fonts';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

export interface LocationFieldProps<Extra = unknown> {
  /** The place shown in the field, or none. */
  value?: Place | null;
  /** Stops only; otherwise every kind of place. */
  onlyStop?: boolean;
  /** Called with the chosen place and `extraData`, from the sheet or the geolocation button. */
  onSuggestionFound?: (place: Place, extraData: Extra) => void;
  /** Handed back with each choice (the itinerary form says which of its fields it is). */
  extraData?: Extra;
  /** Called by the clear button; the owner empties the value. */
  onDelete?: () => void;
  /** Puts the geolocation button in the field. */
  withGeolocation?: boolean;
}

// The search sheet and the geolocation button are not drawn on the home screen's first frame:
// their code (the sheet's list, input and modal, the location service) loads once the field is
// drawn, or when a field with the button appears.
const loadSheet = () => import('@/components/ModalSearch');
const ModalSearch = lazy(() => loadSheet().then((module) => ({ default: module.ModalSearch })));
const GeolocationButton = lazy(() =>
  import('@/components/GeolocationButton').then((module) => ({
    default: module.GeolocationButton,
  })),
);

/** A field-like button showing the chosen place; it opens the search sheet when pressed. */
export function LocationField<Extra = unknown>({
  value,
  onlyStop = false,
  onSuggestionFound,
  extraData,
  onDelete,
  withGeolocation = false,
}: LocationFieldProps<Extra>) {
  const [isOpen, setOpen] = useState(false);
  // The sheet is mounted, closed, as soon as its code is there, and stays mounted: it keeps its
  // text between two openings, and slides in from the first press. Its code is asked for once the
  // app's start is on the screen (a press before that asks for it at once).
  const [sheetMounted, setSheetMounted] = useState(false);
  const afterStart = useAfterStart();
  useEffect(() => {
    if (!afterStart) return;
    let live = true;
    loadSheet().then(
      () => live && setSheetMounted(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [afterStart]);
  const open = useCallback(() => {
    setSheetMounted(true);
    setOpen(true);
  }, []);
  const close = useCallback(() => setOpen(false), []);
  const found = useCallback(
    (place: Place) => onSuggestionFound?.(place, extraData as Extra),
    [onSuggestionFound, extraData],
  );

  return (
    <View style={styles.field}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          onlyStop
            ? t("Ouvrir la recherche d'un arrêt")
            : t("Ouvrir la recherche d'un arrêt, d'une commune, etc")
        }
        onPress={open}
        style={styles.button}
      >
        <Text
          numberOfLines={clampedLines(1)}
          style={[value ? styles.value : styles.placeholder, enlargedText() && styles.wrapped]}
        >
          {value ? value.label : onlyStop ? t('Renseigner un arrêt') : t('Arrêts, Commune, …')}
        </Text>
      </Pressable>
      {withGeolocation ? (
        <Suspense fallback={<View style={styles.geolocation} />}>
          <GeolocationButton onLocationFound={found} />
        </Suspense>
      ) : null}
      {value ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Supprimer les données du champ"
          onPress={onDelete}
          style={styles.clear}
          hitSlop={8}
        >
          <Cross size={theme.space(3)} color={theme.colors.white} />
        </Pressable>
      ) : null}
      {sheetMounted ? (
        <Suspense fallback={null}>
          <ModalSearch isOpen={isOpen} onClose={close} onSelect={found} onlyStop={onlyStop} />
        </Suspense>
      ) : null}
    </View>
  );
}

const CLEAR = 22;

const styles = StyleSheet.create({
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: theme.space(3),
    borderRadius: theme.radii.lg,
    backgroundColor: theme.colors.white,
  },
  button: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  // The room the geolocation button takes (its size and margin) while its code loads.
  geolocation: { width: theme.space(8), height: theme.space(8), marginLeft: theme.space(1) },
  value: {
    color: theme.colors.primary[800],
    fontSize: theme.fontSizes.md,
    fontFamily: fontFace(500),
  },
  placeholder: {
    color: theme.colors.gray[500],
    fontSize: theme.fontSizes.md,
    fontFamily: fontFace(400),
  },
  wrapped: { paddingVertical: theme.space(1) },
  clear: {
    width: CLEAR,
    height: CLEAR,
    borderRadius: CLEAR / 2,
    marginLeft: theme.space(2),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.gray[400],
  },
});
