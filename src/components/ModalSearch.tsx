/*
 * Draws a controlled search sheet: the owner holds `isOpen`, and the sheet can only ask to be
 * closed. Typed text goes into state, from there to the suggestions query, and the places that
 * come back become pressable rows. Pressing a row asks the owner to close, then hands over the
 * place. The text lives outside the `Modal`, so it outlasts a close made without a choice for as
 * long as the owner keeps the component mounted. Failed searches are reported as toasts, drawn by
 * a host inside the modal.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/Text';
import { ChevronRight, Cross } from '@/components/glyphs';
import { ToastHost } from '@/components/ToastHost';
import { useErrorToast } from '@/hooks/useErrorToast';
import { usePlaceSuggestionsQuery } from '@/services/queries/search';
import type { Place } from '@/services/types';
import { IS_IOS } from '@/theme/device';
import { fontFace } from '@/theme/fonts';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';
import { useSheetAnimation } from '@/utils/a11y';

/**
 * Wait between `isOpen` turning true and the focus call, which needs the modal's input to be
 * mounted.
 */
const FOCUS_DELAY_MS = 200;

/**
 * `isOpen` and `onClose` work as a pair: unless the owner answers `onClose` by setting `isOpen` to
 * false, the sheet stays up. Without `onSelect`, pressing a row only asks to close, and the typed
 * text is kept.
 */
export interface ModalSearchProps {
  /** The sheet is shown. */
  isOpen: boolean;
  /** The sheet asks its owner to close it. */
  onClose: () => void;
  /** Called with a copy of the chosen place. */
  onSelect?: (place: Place) => void;
  /** Stops only; otherwise every kind of place. */
  onlyStop?: boolean;
}

/**
 * The list's `renderItem` is a new function on each draw of the sheet, so `memo` is what spares
 * unchanged rows. It works only while `place` and `onPress` keep their identity, and `onPress`
 * changes whenever the owner passes a new `onClose` or `onSelect`.
 */
const ResultRow = memo(function ResultRow({
  place,
  onPress,
}: {
  place: Place;
  onPress: (place: Place) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${t('Résultat proposé : ')}${place.label}`}
      onPress={() => onPress(place)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Text preset="subheading" color="textStrong" style={styles.rowLabel}>
        {place.label}
      </Text>
      <ChevronRight size={theme.space(5)} color={theme.colors.secondary[500]} />
    </Pressable>
  );
});

/**
 * List keys must be strings and unique among siblings, so two results must not share an id.
 */
const keyOf = (place: Place) => String(place.id);

/** The full-screen search sheet: a text input and the server's suggestions for it. */
export function ModalSearch({ isOpen, onClose, onSelect, onlyStop = false }: ModalSearchProps) {
  const [text, setText] = useState('');
  const animationType = useSheetAnimation();
  const input = useRef<TextInput>(null);
  const insets = useSafeAreaInsets();
  // Each keystroke reaches the hook as is: nothing here delays or trims the text.
  const query = usePlaceSuggestionsQuery(text, onlyStop);
  const { data: results, isLoading, isFetching, error, errorUpdatedAt } = query;

  // Closing or unmounting within the delay cancels the timer, so no late focus call is made for a
  // sheet that has gone.
  useEffect(() => {
    if (!isOpen) return;
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isOpen]);

  // One toast per failed search of the current text.
  useErrorToast(error, { failedAt: errorUpdatedAt });

  const choose = useCallback(
    (place: Place) => {
      // The close request goes out before `onSelect`, so whatever the owner does with the place
      // comes after it.
      onClose();
      if (onSelect) {
        // The copy is shallow: the owner may reassign the place's own fields without touching the
        // query's result, but nested objects are still shared.
        onSelect({ ...place });
        // After a choice the next opening starts with an empty input.
        setText('');
      }
    },
    [onClose, onSelect],
  );

  // Either flag holds back the hint, while the spinner beside the input follows `isLoading` alone.
  const busy = isLoading || isFetching;
  let body;
  // With no results and nothing running, an empty input gives the invitation to search, and "gare"
  // gives the no-result message. While a first search runs, the other branch draws an empty list,
  // so that message doesn't flash before the answer.
  if (results === undefined && !busy) {
    body = (
      <Text preset="body" color="textMuted" style={styles.hint}>
        {text === ''
          ? t('Effectuer une recherche\n pour avoir un résultat')
          : t('Aucun résultat trouvé')}
      </Text>
    );
  } else {
    // "always" lets a tap reach a row while the keyboard is open; by default the first tap would
    // only dismiss the keyboard.
    body = (
      <FlatList
        accessibilityLabel={`${t('Liste des résultats de la recherche : ')}${text}`}
        data={results ?? []}
        keyExtractor={keyOf}
        renderItem={({ item }) => <ResultRow place={item} onPress={choose} />}
        ItemSeparatorComponent={Separator}
        keyboardShouldPersistTaps="always"
      />
    );
  }

  // Room for the status bar above the header on iOS: more on devices with a notch.
  const statusBarRoom = IS_IOS ? (insets.top > 20 ? 52 : 28) : 0;

  // On iOS a top inset of 47 gives 52 points of room and an inset of 20 gives 28, both before the
  // header's own padding; elsewhere the room is 0. `onRequestClose` brings Android's back button
  // to the same `onClose` as the cross. The spinner and the clear button share one place, and the
  // spinner wins while loading.
  return (
    <Modal
      visible={isOpen}
      animationType={animationType}
      transparent={false}
      onRequestClose={onClose}
      accessibilityLabel={onlyStop ? t('Recherche d’un arrêt') : t('Recherche d’un lieu')}
    >
      <KeyboardAvoidingView style={styles.sheet} behavior={IS_IOS ? 'padding' : undefined}>
        <View style={[styles.header, { paddingTop: statusBarRoom + theme.space(3) }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Fermer la recherche')}
            onPress={onClose}
            style={styles.close}
            hitSlop={8}
          >
            <Cross size={theme.space(6)} color={theme.colors.primary[700]} />
          </Pressable>
          <View style={styles.inputBox}>
            <TextInput
              ref={input}
              value={text}
              onChangeText={setText}
              placeholder={onlyStop ? t('Renseigner un arrêt') : t('Arrêts, Commune')}
              placeholderTextColor={theme.colors.gray[400]}
              autoCorrect={false}
              autoCapitalize="none"
              style={[styles.input, webInput]}
            />
            {isLoading ? (
              <ActivityIndicator
                accessibilityLabel={t('Chargement des données')}
                color={theme.colors.primary[500]}
                style={styles.inputSide}
              />
            ) : text !== '' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Supprimer les données du champ"
                onPress={() => setText('')}
                style={styles.clear}
                hitSlop={8}
              >
                <Cross size={theme.space(3)} color={theme.colors.white} />
              </Pressable>
            ) : null}
          </View>
        </View>
        <View style={styles.body}>{body}</View>
      </KeyboardAvoidingView>
      <ToastHost />
    </Modal>
  );
}

/**
 * Declared at module level so its identity is stable: a component created during each draw would
 * be remounted every time. `FlatList` puts it between rows, not after the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Half of it is the radius, 11, which makes the button a circle; the `hitSlop` of 8 on each side
 * widens the touch area to 38.
 */
const CLEAR = 22;

// The white rounded box already shows where the text goes: no browser focus ring inside it.
const webInput = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: theme.colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.space(3),
    paddingBottom: theme.space(3),
    backgroundColor: theme.colors.primary[200],
  },
  close: { marginRight: theme.space(3) },
  inputBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: theme.space(3),
    borderRadius: theme.radii.xl,
    backgroundColor: theme.colors.white,
  },
  input: {
    flex: 1,
    height: '100%',
    color: theme.colors.primary[800],
    fontSize: theme.fontSizes.md,
    fontFamily: fontFace(400),
  },
  inputSide: { marginLeft: theme.space(2) },
  clear: {
    width: CLEAR,
    height: CLEAR,
    borderRadius: CLEAR / 2,
    marginLeft: theme.space(2),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.gray[400],
  },
  body: { flex: 1, backgroundColor: theme.colors.white },
  hint: {
    marginTop: theme.space(8),
    paddingHorizontal: theme.space(4),
    textAlign: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.space(4),
    paddingVertical: theme.space(3.5),
  },
  rowPressed: { backgroundColor: theme.colors.gray[100] },
  rowLabel: {
    width: '80%',
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: theme.space(4),
    backgroundColor: theme.colors.gray[300],
  },
});
