/*
 * Draws the look of a select box and lays the real chooser over it. The parent owns `slot`, a
 * position in `hours` written as a string, and receives the new one through `onChange`.
 */
import { StyleSheet, View } from 'react-native';

import { ChoiceList } from '@/components/ChoiceList';
import { Text } from '@/components/Text';
import { Check, ChevronDown } from '@/components/glyphs';
import { theme } from '@/theme/theme';
import { hours } from '@/utils/enums';
import { t } from '@/utils/i18n';

const BOX_HEIGHT = 50;

/** The chosen time slot in a box; pressing the box opens the list of the five slots. */
export function SlotChoice({ slot, onChange }: { slot: string; onChange: (slot: string) => void }) {
  const placeholder = t('Séléctionnez un créneau horaire');
  // For example '2' picks `hours[2]`; an index past the end gives undefined, which brings back the
  // placeholder and the chevron.
  const chosen = hours[Number(slot)];
  // The value is the entry's position, so reordering `hours` changes what an already stored slot
  // means.
  const items = hours.map((entry, index) => ({ label: t(entry.label), value: String(index) }));
  // `ChoiceList` comes last and fills the box, so it lies above the text and icon and receives the
  // touches.
  return (
    <View style={styles.box}>
      <Text preset="body" color="textSubtle" numberOfLines={1} style={styles.text}>
        {chosen ? t(chosen.label) : placeholder}
      </Text>
      {chosen ? (
        <Check size={theme.space(5)} color={theme.colors.secondary[500]} />
      ) : (
        <ChevronDown size={theme.space(5)} color={theme.colors.warmGray[500]} />
      )}
      <ChoiceList
        items={items}
        selectedValue={slot}
        onValueChange={onChange}
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: BOX_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.space(3),
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: theme.colors.warmGray[200],
    borderRadius: theme.radii.md,
  },
  text: {
    flexShrink: 1,
    marginRight: theme.space(2),
  },
});
