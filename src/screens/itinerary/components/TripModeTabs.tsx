/*
 * Renders the trip modes as a horizontal tab list and reports the mode that is pressed. It keeps
 * no selection of its own: the parent passes the active mode back in, and that decides the
 * picture, fill and text colour of each pill. Modes and durations are parallel arrays joined by
 * index.
 */
import { Image, Pressable, ScrollView, StyleSheet } from 'react-native';

import { Text } from '@/components/Text';
import type { Duration } from '@/services/types';
import { icons } from '@/theme/assets';
import { fontFace } from '@/theme/fonts';
import { theme } from '@/theme/theme';
import { formatDuration } from '@/utils/format';
import { t } from '@/utils/i18n';

import { modeTab } from '../tripModes';

export interface TripModeTabsProps {
  /**
   * Codes must be unique, since each one is also the React key of its pill.
   */
  tripModes: readonly string[];
  /** Same order as `tripModes`. */
  durations: readonly (Duration | undefined)[];
  onPress: (mode: string) => void;
  /**
   * Compared strictly with each mode; when undefined, no pill is active.
   */
  activeTab?: string;
}

/** A scrolling row of pills, one per trip mode, each with the duration of its first journey. */
export function TripModeTabs({ tripModes, durations, onPress, activeTab }: TripModeTabsProps) {
  return (
    <ScrollView
      horizontal
      accessibilityRole="tablist"
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {tripModes.map((mode, index) => {
        const active = mode === activeTab;
        const tab = modeTab(mode);
        const name = t(tab.name);
        // The bike mode gives "bike" when active and "bikeAlt" otherwise. The car has neither, so
        // its translated name is drawn as text instead.
        const picture = active ? tab.active : tab.inactive;
        // A mode without a duration keeps its pill and simply shows no time.
        const duration = formatDuration(durations[index]) ?? '';
        // The pressed style comes last so that its grey fill overrides the active one while the
        // finger is down. The accessibility label joins name and duration because a picture alone
        // would not say both.
        return (
          <Pressable
            key={mode}
            accessibilityRole="tab"
            accessibilityLabel={`${name}, ${duration}`}
            aria-selected={active}
            onPress={() => onPress(mode)}
            style={({ pressed }) => [
              styles.pill,
              active && styles.activePill,
              pressed && styles.pressedPill,
            ]}
          >
            {picture ? (
              <Image
                source={icons[picture]}
                alt={name}
                resizeMode="contain"
                style={styles.picture}
              />
            ) : (
              <Text
                preset="label"
                color="textStrong"
                style={[styles.name, active && styles.activeText]}
              >
                {name}
              </Text>
            )}
            <Text preset="label" color="textStrong" style={active && styles.activeText}>
              {duration}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: theme.space(2) },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space(1),
    paddingVertical: theme.space(1.5),
    paddingHorizontal: theme.space(3),
    borderRadius: theme.radii.full,
    backgroundColor: theme.colors.white,
  },
  activePill: { backgroundColor: theme.colors.primary[700] },
  pressedPill: { backgroundColor: theme.colors.warmGray[300] },
  picture: { width: theme.space(8), height: theme.space(5) },
  name: { fontFamily: fontFace(500) },
  activeText: { color: theme.colors.white },
});
