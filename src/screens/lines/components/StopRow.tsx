/*
 * Draws one stop of the timetable as a pressable row that unfolds into its next departures.
 * StopRow holds the folded state and mounts Unfolded only while open; that fades in Departures,
 * which reads the hours, groups them by destination and hands them to Groups. Folding unmounts the
 * whole branch, which ends the repeated reading.
 */
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { ChevronDown, ChevronUp } from '@/components/glyphs';
import { useStopHoursQuery } from '@/services/queries/departures';
import type { Direction, Line, Stop } from '@/services/types';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

import { type DepartureGroup, groupDepartures, groupHeading } from '../departureGroups';

const FADE_MS = 150;
// The browser has no native animation driver.
const IS_NATIVE = Platform.OS !== 'web';

export interface StopRowProps {
  /**
   * Props ask only for the fields used here, so callers may pass fuller objects.
   */
  stop: Pick<Stop, 'varo_id' | 'name'>;
  direction: Pick<Direction, 'direction' | 'arrival'>;
  line: Pick<Line, 'varo_id'>;
  isLast?: boolean;
}

/**
 * The name serves as key, which relies on groupDepartures returning each destination once. Times
 * are joined as "07h05 - 07h41".
 */
function Groups({ groups }: { groups: DepartureGroup[] }) {
  return (
    <View>
      {groups.map((group) => (
        <View key={group.name} style={styles.group}>
          <Text preset="label" color="text">
            {groupHeading(group)}
          </Text>
          <Text preset="small" color="textSoft" style={styles.times}>
            {group.times.join(' - ')}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The query hook runs before any return, since hooks must be called in the same order on each
 * render; for the last stop it is disabled instead of skipped.
 */
function Departures({ stop, direction, line, isLast }: StopRowProps) {
  // Read again every minute while the row is unfolded.
  const { data, isPending } = useStopHoursQuery(line.varo_id, stop.varo_id, direction.direction, {
    enabled: !isLast,
  });

  // Must come before the pending check: with the read disabled no answer arrives, and the terminus
  // would show the spinner for good.
  if (isLast) {
    return (
      <View>
        <Text preset="small" color="textSoft">
          {t('Terminus, tout le monde descend !')}
        </Text>
        <Text preset="small" color="textSoft">
          {t("Pour consulter les horaires de cet arrêt, merci d'inverser le sens de la ligne.")}
        </Text>
      </View>
    );
  }
  if (isPending) {
    return (
      <ActivityIndicator
        accessibilityLabel={t('Chargement des données')}
        color={theme.colors.primary[500]}
      />
    );
  }
  // After a failed read there is no data; groupDepartures turns that into an empty list, and the
  // row says "Aucun départ" as for a stop without departures.
  const groups = groupDepartures(data, direction.arrival);
  if (groups.length > 0) return <Groups groups={groups} />;
  return (
    <Text preset="small" color="textSoft">
      {t('Aucun départ')}
    </Text>
  );
}

function Unfolded(props: StopRowProps) {
  // The initialiser creates a single value per mount, so re-renders do not restart the fade;
  // unfolding again mounts anew and starts from 0.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: IS_NATIVE }).start();
  }, [opacity]);
  return (
    <Animated.View style={[styles.content, { opacity }]}>
      <Departures {...props} />
    </Animated.View>
  );
}

/**
 * A stop of the timetable; pressed, it unfolds into the next departures from the stop grouped by
 * destination. Departures are read only while the row is unfolded.
 */
export const StopRow = memo(function StopRow(props: StopRowProps) {
  // Each row keeps its own state, so several can be open at once.
  const [unfolded, setUnfolded] = useState(false);
  const Chevron = unfolded ? ChevronUp : ChevronDown;

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.stop.name}
        accessibilityState={{ expanded: unfolded }}
        onPress={() => setUnfolded((value) => !value)}
        style={styles.header}
      >
        <Text preset="subheading" color="text" style={styles.name}>
          {props.stop.name}
        </Text>
        <Chevron size={theme.space(5)} color={theme.colors.secondary[500]} />
      </Pressable>
      {unfolded ? <Unfolded {...props} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    width: '100%',
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.warmGray[200],
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: theme.space(3),
  },
  name: {
    width: '80%',
  },
  content: { paddingBottom: theme.space(3) },
  group: { marginBottom: theme.space(2) },
  times: {
    marginTop: theme.space(1),
  },
});
