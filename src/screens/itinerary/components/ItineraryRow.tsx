import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { icons } from '@/theme/assets';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

export interface ItineraryRowProps {
  /** Background colour. */
  bg: string;
  /** First cell: a time or a mode picture. */
  first?: ReactNode;
  /** Second cell: the line-and-dot column. */
  dot?: ReactNode;
  children?: ReactNode;
  /** Shown with the duration icon in a fourth cell; no cell when empty. */
  duration?: string;
}

/** One striped row of the road sheet, in four columns. */
export function ItineraryRow({ bg, first, dot, children, duration }: ItineraryRowProps) {
  return (
    <View style={[styles.row, { backgroundColor: bg }]}>
      <View style={[styles.first, styles.centred]}>{first}</View>
      <View style={[styles.dot, styles.centred]}>{dot}</View>
      <View style={styles.main}>{children}</View>
      {duration ? (
        <View style={[styles.duration, styles.centred]}>
          <Image source={icons.time} alt={t('Durée')} style={styles.icon} resizeMode="contain" />
          <Text preset="label" color="textStrong" style={styles.durationText}>
            {duration}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: theme.space(2),
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
  first: { width: '12%' },
  // The line column runs the row's full height, whatever the content beside it.
  dot: { width: '10%', alignSelf: 'stretch' },
  main: { width: '56%', paddingHorizontal: theme.space(1) },
  duration: { width: '20%' },
  icon: { width: theme.space(5), height: theme.space(5) },
  durationText: {
    marginTop: theme.space(1),
  },
});
