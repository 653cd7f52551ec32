/*
 * Shows the current value in a press area and opens a modal sheet listing the entries. The chosen
 * value belongs to the caller; only the open state is kept here. Choosing an entry closes the
 * sheet and reports that entry's value, and the trigger changes when the caller passes it back.
 * The invalid mark comes from the surrounding form control and colours the trigger's border.
 */
import { type ReactNode, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { ChevronDown, Cross } from '@/components/glyphs';
import { ToastHost } from '@/components/ToastHost';
import { clampedLines } from '@/theme/enlargedText';
import { color, theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

import { useFormControl } from './FormControl';
import { useSheetAnimation } from '@/utils/a11y';

export interface SelectEntry {
  label: string;
  /**
   * Identifies the entry: it is the list key, so it must be unique within `entries`, and it is
   * what `onChange` reports. The closed selector shows it as it stands, not the entry's `label`,
   * so it must be readable text.
   */
  value: string;
  accessibilityLabel: string;
  /** Drawn on the left of the label. */
  left?: ReactNode;
}

interface SelectProps {
  entries: SelectEntry[];
  /**
   * Undefined and the empty string both count as no choice: the placeholder is shown instead, in
   * its own colour.
   */
  value: string | undefined;
  onChange: (value: string) => void;
  placeholder: string;
  /**
   * Serves three times: as the label of the trigger, of the modal and its menu, and as the visible
   * heading of the sheet.
   */
  accessibilityLabel: string;
}

/** A drop-down selector: the current value with a chevron, opening the list of entries. */
export function Select({ entries, value, onChange, placeholder, accessibilityLabel }: SelectProps) {
  const [open, setOpen] = useState(false);
  const animationType = useSheetAnimation();
  const { isInvalid } = useFormControl();
  // Also runs for the entry already selected, so `onChange` can be called with the value the
  // caller already holds.
  const choose = (entry: SelectEntry) => {
    setOpen(false);
    onChange(entry.value);
  };
  // The sheet can be left without a choice through the backdrop, the cross or the system's close
  // request (the back button on Android); none of these calls `onChange`. The modal has a toast
  // host of its own because a native modal is drawn above the rest of the screen, where a toast
  // from an outer host would be hidden behind it.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={[styles.trigger, isInvalid && styles.invalid]}
      >
        <Text
          preset="small"
          color="text"
          numberOfLines={clampedLines(1)}
          style={[styles.value, !value && styles.placeholder]}
        >
          {value || placeholder}
        </Text>
        <ChevronDown size={theme.space(5)} color={theme.colors.secondary[500]} />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType={animationType}
        onRequestClose={() => setOpen(false)}
        accessibilityLabel={accessibilityLabel}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Fermer la liste')}
          style={styles.backdrop}
          onPress={() => setOpen(false)}
        />
        <View style={styles.sheet}>
          <View style={styles.sheetHead}>
            <Text preset="subheading" color="text">
              {accessibilityLabel}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('Fermer la liste')}
              hitSlop={theme.space(2)}
              onPress={() => setOpen(false)}
            >
              <Cross size={theme.space(5)} color={theme.colors.primary[700]} />
            </Pressable>
          </View>
          <ScrollView accessibilityRole="menu" accessibilityLabel={accessibilityLabel}>
            {entries.map((entry) => {
              // With no value set, no entry matches and none is highlighted. A pressed entry takes
              // the same background as the selected one.
              const selected = entry.value === value;
              return (
                <Pressable
                  key={entry.value}
                  accessibilityRole="menuitem"
                  accessibilityLabel={entry.accessibilityLabel}
                  accessibilityState={{ selected }}
                  onPress={() => choose(entry)}
                  style={({ pressed }) => [styles.entry, (selected || pressed) && styles.selected]}
                >
                  {entry.left}
                  <Text preset="body" color="text" style={styles.entryLabel}>
                    {entry.label}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
        <ToastHost />
      </Modal>
    </>
  );
}

/**
 * In the modal, `backdrop` takes all the height the sheet leaves, which pushes the sheet to the
 * bottom edge. The sheet grows with its entries up to 70% of the height, and beyond that the list
 * scrolls under the fixed heading.
 */
const styles = StyleSheet.create({
  trigger: {
    minHeight: theme.space(11),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.space(3),
    borderWidth: 1,
    borderColor: theme.colors.warmGray[300],
    borderRadius: theme.radii.sm,
    backgroundColor: theme.colors.white,
  },
  invalid: { borderColor: theme.colors.danger[600] },
  value: {
    flex: 1,
  },
  placeholder: { color: theme.colors.warmGray[500] },
  backdrop: { flex: 1, backgroundColor: color('black:alpha.40') },
  sheet: {
    maxHeight: '70%',
    paddingBottom: theme.space(6),
    borderTopLeftRadius: theme.radii.xl,
    borderTopRightRadius: theme.radii.xl,
    backgroundColor: theme.colors.white,
  },
  sheetHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: theme.space(4),
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.warmGray[200],
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space(3),
    paddingHorizontal: theme.space(4),
    paddingVertical: theme.space(2),
  },
  selected: { backgroundColor: theme.colors.warmGray[200] },
  entryLabel: {
    flex: 1,
  },
});
