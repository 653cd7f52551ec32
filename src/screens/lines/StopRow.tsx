/*
 * Draws one stop of a timetable as a pressable header that unfolds into departures. StopRow holds
 * the folded state and mounts Unfolded while open; Unfolded fades in around Departures, which runs
 * the query and picks between the terminus texts, a spinner, the groups and an empty message.
 * Folding unmounts that whole branch, which ends its use of the query and lets the fade start from
 * zero at the next press.
 */
import { memo, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ChevronDown, ChevronUp } from '@/components/glyphs';
import { useStopHoursQuery } from '@/services/queries/departures';
import type { Direction, Line, Stop } from '@/services/types';
import { fontFace } from '@/theme/fonts';
import { theme } from '@/theme/theme';
import { shownText } from '@/utils/guards';
import { t } from '@/utils/i18n';

import { type DepartureGroup, groupDepartures, groupHeading } from './departureGroups';

const FADE_MS = 150;
// The browser has no native animation driver.
const IS_NATIVE = Platform.OS !== 'web';

/**
 * StopRow is memoised on a shallow comparison, so a caller that builds new stop, direction or line
 * objects at each render gets no skipped redraws.
 */
export interface StopRowProps {
  stop: Pick<Stop, 'varo_id' | 'name'>;
  direction: Pick<Direction, 'direction' | 'arrival'>;
  line: Pick<Line, 'varo_id'>;
  /**
   * Left out, it counts as false and the departures are read.
   */
  isLast?: boolean;
}

/**
 * The group's name is the React key, so names must differ within one list.
 */
function Groups({ groups }: { groups: DepartureGroup[] }) {
  return (
    <View>
      {groups.map((group) => (
        <View key={group.name} style={styles.group}>
          <Text style={styles.heading}>{groupHeading(group)}</Text>
          <Text style={styles.times}>{group.times.join(' - ')}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The hook runs even at the terminus, because React needs the same hooks on every render; enabled
 * is what holds the request back there.
 */
function Departures({ stop, direction, line, isLast }: StopRowProps) {
  // Read again every minute while the row is unfolded.
  const { data, isPending } = useStopHoursQuery(line.varo_id, stop.varo_id, direction.direction, {
    enabled: !isLast,
  });

  // Tested before isPending: with the query disabled no data arrives, so a pending test placed
  // first could leave the spinner up for good.
  if (isLast) {
    return (
      <View>
        <Text style={styles.small}>{t('Terminus, tout le monde descend !')}</Text>
        <Text style={styles.small}>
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
  // A failed read has no branch of its own: like an empty answer, it yields no groups and ends in
  // the last text.
  const groups = groupDepartures(data, direction.arrival);
  if (groups.length > 0) return <Groups groups={groups} />;
  return <Text style={styles.small}>{t('Aucun départ')}</Text>;
}

function Unfolded(props: StopRowProps) {
  // The initialiser runs once per mount, so redraws keep the same animated value and do not send
  // the fade back to 0.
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
  // Held per row, so several stops can be unfolded at once; a row that is unmounted comes back
  // folded.
  const [unfolded, setUnfolded] = useState(false);
  const Chevron = unfolded ? ChevronUp : ChevronDown;

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shownText(props.stop.name)}
        accessibilityState={{ expanded: unfolded }}
        onPress={() => setUnfolded((value) => !value)}
        style={styles.header}
      >
        <Text style={styles.name}>{shownText(props.stop.name)}</Text>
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
    color: theme.colors.primary[700],
    fontSize: theme.fontSizes.md,
    fontFamily: fontFace(700),
  },
  content: { paddingBottom: theme.space(3) },
  group: { marginBottom: theme.space(2) },
  heading: {
    color: theme.colors.primary[700],
    fontSize: theme.fontSizes.sm,
    fontFamily: fontFace(700),
  },
  times: {
    marginTop: theme.space(1),
    color: theme.colors.primary[600],
    fontSize: theme.fontSizes.sm,
    fontFamily: fontFace(400),
  },
  small: {
    color: theme.colors.primary[600],
    fontSize: theme.fontSizes.sm,
    fontFamily: fontFace(400),
  },
});
