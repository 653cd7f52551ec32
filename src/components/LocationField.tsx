import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { GeolocationButton } from '@/components/GeolocationButton';
import { Text } from '@/components/Text';
import { Cross } from '@/components/glyphs';
import { ModalSearch } from '@/components/ModalSearch';
import type { Place } from '@/services/types';
import { clampedLines, enlargedText } from '@/theme/enlargedText';
import { fontFace } from '@/theme/fonts';
import { theme } from '@/theme/theme';
import { shownText } from '@/utils/guards';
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
        onPress={() => setOpen(true)}
        style={styles.button}
      >
        <Text
          numberOfLines={clampedLines(1)}
          style={[value ? styles.value : styles.placeholder, enlargedText() && styles.wrapped]}
        >
          {value
            ? shownText(value.label)
            : onlyStop
              ? t('Renseigner un arrêt')
              : t('Arrêts, Commune, …')}
        </Text>
      </Pressable>
      {withGeolocation ? <GeolocationButton onLocationFound={found} /> : null}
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
      <ModalSearch isOpen={isOpen} onClose={close} onSelect={found} onlyStop={onlyStop} />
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
