/*
 * Draws a journey proposal as one pressable card and works out the texts it needs. The times and
 * duration are computed once, then used both on the card and in its accessibility label, so a
 * screen reader hears what is shown. Missing names, times or durations become empty strings, and
 * the card is still drawn. A press hands the whole journey back to the parent, which decides what
 * to open.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FromTo } from '@/components/FromTo';
import { Text } from '@/components/Text';
import { ChevronRight } from '@/components/glyphs';
import { LineSquare } from '@/components/LineSquare';
import { TransportModeIcon } from '@/components/TransportModeIcon';
import type { Journey, JourneySection } from '@/services/types';
import { color, theme } from '@/theme/theme';
import { formatDuration, formatTime } from '@/utils/format';
import { t } from '@/utils/i18n';

export interface ItineraryCardProps {
  itinerary: Journey;
  /**
   * Should keep the same identity between renders: the card is memoised, and a new function each
   * time would make it draw again.
   */
  onPress: (itinerary: Journey) => void;
}

/** "08:22 - 09:03"; a missing time is left out, and one time alone goes without the dash. */
export function journeyTimes(journey: Pick<Journey, 'departure' | 'arrival'>): string {
  // Empty entries are removed before joining: with no arrival, "08:22" stays alone instead of
  // becoming "08:22 - ".
  return [journey.departure?.time, journey.arrival?.time]
    .map((time) => (time ? formatTime(time) : ''))
    .filter(Boolean)
    .join(' - ');
}

/** Each mode of travel once, in the order in which it first occurs. */
export function distinctModes(sections: readonly JourneySection[]): string[] {
  // For WALK, BUS, WALK the result is WALK, BUS. The card uses the modes as React keys, so they
  // must stay unique.
  const modes: string[] = [];
  for (const section of sections) {
    const mode = section?.transportMode;
    if (mode && !modes.includes(mode)) modes.push(mode);
  }
  return modes;
}

/** A journey proposal: its ends, times, duration, modes of travel and lines. */
export const ItineraryCard = memo(function ItineraryCard({
  itinerary,
  onPress,
}: ItineraryCardProps) {
  const sections = itinerary.sections;
  const from = itinerary.departure?.name ?? '';
  const to = itinerary.arrival?.name ?? '';
  const times = journeyTimes(itinerary);
  // The fallback keeps the word "undefined" or "null" out of the label when there is no duration
  // to write.
  const duration = formatDuration(itinerary.duration) ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${t('Voir la feuille de route')} ${from} ${to} ${times} ${duration}`}
      onPress={() => onPress(itinerary)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <FromTo from={from} to={to} size="md" />
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text preset="subheading" color="textStrong">
          {times}
        </Text>
        <Text preset="title" color="textStrong">
          {duration}
        </Text>
      </View>
      <View style={styles.row}>
        <View style={styles.pictures}>
          {distinctModes(sections).map((mode) => (
            <TransportModeIcon key={mode} mode={mode} height={8} />
          ))}
          <View style={styles.lines}>
            {sections.map((section, index) =>
              section.line ? (
                <LineSquare key={index} line={section.line} medium hideDisrupted />
              ) : null,
            )}
          </View>
        </View>
        <ChevronRight size={theme.space(5)} color={theme.colors.primary[500]} />
      </View>
    </Pressable>
  );
});

/**
 * The pictures may shrink and wrap, so a journey with many modes and lines grows downwards and
 * leaves room for the chevron.
 */
const styles = StyleSheet.create({
  card: {
    padding: theme.space(4),
    borderRadius: theme.radii.xl,
    backgroundColor: theme.colors.white,
  },
  pressed: { backgroundColor: color('white:alpha.80') },
  divider: {
    height: StyleSheet.hairlineWidth * 2,
    marginVertical: theme.space(2),
    backgroundColor: theme.colors.primary[200],
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: theme.space(1),
  },
  pictures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    flexShrink: 1,
    gap: theme.space(1),
  },
  lines: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: theme.space(1),
    marginLeft: theme.space(2),
  },
});
