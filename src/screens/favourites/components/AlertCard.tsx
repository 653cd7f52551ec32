/*
 * Draws one alert as a row of badge, texts and controls, and holds the switch position locally. A
 * touch goes through `toggle` to the parent's handler, and the position changes unless the answer
 * is `false`. A changed `active` on the alert overrides the local position. When the direction has
 * no line, the badge is empty and the code blank.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { FromTo } from '@/components/FromTo';
import { LineSquare, MARKER_OVERHANG, showsDisruption } from '@/components/LineSquare';
import { Text } from '@/components/Text';
import type { AlertSubscription } from '@/services/types';
import { GUTTER, IS_IOS } from '@/theme/device';
import { theme } from '@/theme/theme';
import { getAlertDays, getAlertHour } from '@/utils/format';
import { t } from '@/utils/i18n';

import { switchColors } from '../switchColors';

interface AlertCardProps {
  alert: AlertSubscription;
  onOptionPressed: (alert: AlertSubscription) => void;
  /** Called with the new position; a `false` answer refuses the change (a request still runs). */
  onToggleActive: (alert: AlertSubscription, active: boolean) => boolean | void;
}

/** One alert subscription: its line direction, days and time slot, an options button and a switch. */
export function AlertCard({ alert, onOptionPressed, onToggleActive }: AlertCardProps) {
  // The switch follows the subscription's `active` whenever the list brings a new value.
  const [active, setActive] = useState(alert.active);
  // The last `active` received, kept apart from the position shown. After an accepted touch,
  // `active` can be false while `alert.active` is still true; comparing those two would undo the
  // touch.
  const [givenActive, setGivenActive] = useState(alert.active);
  // Setting state during render makes React render again at once; the first setter makes this
  // condition false on that pass, so it does not loop.
  if (givenActive !== alert.active) {
    setGivenActive(alert.active);
    setActive(alert.active);
  }

  const { direction } = alert;
  const line = direction.line;
  const code = line?.code ?? '';

  const toggle = (value: boolean) => {
    // A handler that returns nothing accepts the change: the test is against `false` itself, not
    // falsy answers.
    if (onToggleActive(alert, value) !== false) setActive(value);
  };

  // The badge box is drawn even without a line, so its minimum width keeps the texts in their
  // column. `badgeDisrupted` follows `badge` because the later `marginRight` wins.
  return (
    <View style={styles.card}>
      <View style={[styles.badge, line && showsDisruption(line) && styles.badgeDisrupted]}>
        {line ? <LineSquare line={line} medium /> : null}
      </View>
      <View style={styles.middle}>
        <Text preset="label" color="textSoft">
          {t('Ligne')} {code}
        </Text>
        <FromTo from={direction.departure} to={direction.arrival} size="sm" color="primary.600" />
        <Text preset="caption" color="textSubtle" style={styles.detail}>
          {getAlertDays(alert)}
        </Text>
        <Text preset="caption" color="textSubtle" style={styles.detail}>
          {getAlertHour(alert.hour_min, alert.hour_max)}
        </Text>
      </View>
      <View style={styles.right}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Accéder aux options')}
          hitSlop={8}
          onPress={() => onOptionPressed(alert)}
          style={styles.options}
        >
          {[0, 1, 2].map((dot) => (
            <View key={dot} style={styles.dot} />
          ))}
        </Pressable>
        <Switch
          accessibilityLabel={`${t('Alerte active')} ${t('Ligne')} ${code}`}
          value={active}
          onValueChange={toggle}
          {...switchColors}
          style={IS_IOS ? styles.switchSmall : undefined}
        />
      </View>
    </View>
  );
}

const DOT = 6;

/**
 * `right` stretches to the height of the row so that `space-between` can put the options at the
 * top and the switch at the bottom.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: theme.colors.gray[200],
    borderRadius: theme.radii.lg,
    padding: theme.space(3),
    marginBottom: theme.space(GUTTER),
  },
  badge: { minWidth: 37, marginRight: theme.space(3) },
  // The marker reaches past the badge: the texts start after it.
  badgeDisrupted: { marginRight: MARKER_OVERHANG + theme.space(3) },
  middle: { width: '55%' },
  detail: {
    marginTop: theme.space(0.5),
  },
  right: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
  },
  options: { flexDirection: 'row', paddingVertical: theme.space(1) },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginHorizontal: 1.5,
    backgroundColor: theme.colors.secondary[500],
  },
  switchSmall: { transform: [{ scale: 0.8 }] },
});
