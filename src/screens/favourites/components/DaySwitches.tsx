/*
 * Renders a week of labelled switches from the day numbers the parent holds. Nothing is kept here:
 * a flip is reported through `onSwitch`, and the switch shows its new position once the parent
 * passes an updated `days`.
 */
import { StyleSheet, Switch } from 'react-native';

import { ConfigurableRow } from '@/components/ConfigurableRow';
import { IS_IOS } from '@/theme/device';
import { days as dayNames } from '@/utils/enums';
import { t } from '@/utils/i18n';

import { switchColors } from '../switchColors';

/**
 * Object keys are strings; without `Number`, `days.includes(day)` would compare '1' with 1 and no
 * switch would show as on.
 */
const WEEK = Object.keys(dayNames)
  .map(Number)
  .sort((a, b) => a - b);

/** One row per day of the week, Monday first, each with its switch. */
export function DaySwitches({
  days,
  onSwitch,
}: {
  days: readonly number[];
  onSwitch: (day: number, on: boolean) => void;
}) {
  return (
    <>
      {WEEK.map((day) => {
        const name = t(dayNames[day]);
        return (
          <ConfigurableRow key={day} title={name}>
            <Switch
              accessibilityLabel={name}
              value={days.includes(day)}
              onValueChange={(on) => onSwitch(day, on)}
              {...switchColors}
              style={IS_IOS ? styles.small : undefined}
            />
          </ConfigurableRow>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  small: { transform: [{ scale: 0.8 }] },
});
