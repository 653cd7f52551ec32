import { type ReactNode, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/Text';
import { Check } from '@/components/glyphs';
import { ToastHost } from '@/components/ToastHost';
import { color, theme } from '@/theme/theme';
import { useSheetAnimation } from '@/utils/a11y';

export interface ChoiceItem {
  label: string;
  value: string;
}

export interface ChoiceListProps {
  items: readonly ChoiceItem[];
  /** The chosen item's value, or none. */
  selectedValue?: string | null;
  onValueChange: (value: string) => void;
  /** Label of the control, also the heading of the open list. */
  accessibilityLabel: string;
  /** Heading of the open list; the accessibility label when not given. */
  placeholder?: string;
  /** Layout of the pressable area (the caller usually stretches it over its own box). */
  style?: StyleProp<ViewStyle>;
  /** What the closed control shows; it may be nothing, over a box drawn by the caller. */
  children?: ReactNode;
}

/**
 * A choice control: pressing it opens the list of choices from the bottom of the screen; each
 * item shows a circle at its start, checked for the chosen one. Choosing an item closes the list.
 */
export function ChoiceList({
  items,
  selectedValue,
  onValueChange,
  accessibilityLabel,
  placeholder,
  style,
  children,
}: ChoiceListProps) {
  const [open, setOpen] = useState(false);
  const animationType = useSheetAnimation();
  const insets = useSafeAreaInsets();
  const chosen = items.find((item) => item.value === selectedValue);

  const choose = (value: string) => {
    setOpen(false);
    onValueChange(value);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={chosen ? { text: chosen.label } : undefined}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={style}
      >
        {children}
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType={animationType}
        onRequestClose={() => setOpen(false)}
        accessibilityLabel={placeholder ?? accessibilityLabel}
      >
        <View style={styles.overlay}>
          <View
            accessibilityViewIsModal
            style={[styles.sheet, { paddingBottom: theme.space(3) + insets.bottom }]}
          >
            <View style={styles.handle} />
            <Text
              preset="labelMedium"
              color="textSubtle"
              accessibilityRole="header"
              style={styles.heading}
            >
              {placeholder ?? accessibilityLabel}
            </Text>
            <ScrollView accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel}>
              {items.map((item) => {
                const selected = item.value === selectedValue;
                return (
                  <Pressable
                    key={item.value}
                    accessibilityRole="radio"
                    accessibilityLabel={item.label}
                    accessibilityState={{ checked: selected, selected }}
                    // The browser build reads the checked state from here only.
                    aria-checked={selected}
                    onPress={() => choose(item.value)}
                    style={({ pressed }) => [
                      styles.item,
                      pressed && styles.itemPressed,
                      selected && styles.itemSelected,
                    ]}
                  >
                    <View style={[styles.circle, selected && styles.circleChecked]}>
                      {selected ? (
                        <Check size={theme.space(3.5)} color={theme.colors.white} />
                      ) : null}
                    </View>
                    <Text preset="body" style={styles.itemText}>
                      {item.label}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
          {/* After the list, so that the keyboard starts in it; drawn under it. */}
          <Pressable
            accessible={false}
            importantForAccessibility="no"
            onPress={() => setOpen(false)}
            style={StyleSheet.absoluteFill}
            testID="choice-list-backdrop"
          />
        </View>
        <ToastHost />
      </Modal>
    </>
  );
}

const CIRCLE = 22;

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: color('black:alpha.40') },
  sheet: {
    zIndex: 1,
    maxHeight: '70%',
    borderTopLeftRadius: theme.radii.xl,
    borderTopRightRadius: theme.radii.xl,
    backgroundColor: theme.colors.white,
    paddingHorizontal: theme.space(2),
    paddingTop: theme.space(2),
  },
  handle: {
    alignSelf: 'center',
    width: theme.space(10),
    height: theme.space(1),
    borderRadius: theme.radii.full,
    backgroundColor: theme.colors.warmGray[300],
    marginBottom: theme.space(3),
  },
  heading: {
    paddingHorizontal: theme.space(3),
    marginBottom: theme.space(2),
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: theme.space(3),
    paddingVertical: theme.space(2),
    borderRadius: theme.radii.md,
  },
  itemPressed: { backgroundColor: theme.colors.warmGray[100] },
  itemSelected: { backgroundColor: theme.colors.warmGray[200] },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 2,
    borderColor: theme.colors.warmGray[400],
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: theme.space(3),
  },
  circleChecked: {
    borderColor: theme.colors.secondary[500],
    backgroundColor: theme.colors.secondary[500],
  },
  itemText: {
    flexShrink: 1,
    color: theme.colors.warmGray[800],
  },
});
