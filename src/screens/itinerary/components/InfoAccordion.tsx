import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { ChevronDown, ChevronRight, ChevronUp } from '@/components/glyphs';
import { openUrl } from '@/platform/linking';
import type { JourneyPoint } from '@/services/types';
import { theme } from '@/theme/theme';
import { TransportMode } from '@/utils/enums';
import { t } from '@/utils/i18n';

import { hasPosition, mapsLink } from '../mapsLink';

export interface InfoAccordionProps {
  /** Text of the folding button. */
  title: string;
  children?: ReactNode;
  /** Where the section starts; with `itineraryTo`, the maps link is offered. */
  itineraryFrom?: Partial<JourneyPoint> | null;
  itineraryTo?: Partial<JourneyPoint> | null;
  /** The section's mode, walking when not given. */
  transportMode?: string;
}

function FadeIn({ children }: { children?: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: 150,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/** A folding block: its content shows only while unfolded, and fades in each time it shows. */
export function InfoAccordion({
  title,
  children,
  itineraryFrom,
  itineraryTo,
  transportMode = TransportMode.WALK,
}: InfoAccordionProps) {
  const [open, setOpen] = useState(false);
  const from = itineraryFrom?.geo;
  const to = itineraryTo?.geo;
  const link =
    itineraryFrom && itineraryTo && hasPosition(from) && hasPosition(to)
      ? mapsLink(from, to, transportMode, Platform.OS)
      : undefined;
  const Chevron = open ? ChevronUp : ChevronDown;

  return (
    <View style={styles.column}>
      <View style={styles.line}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          accessibilityState={{ expanded: open }}
          onPress={() => setOpen(!open)}
          style={styles.link}
          hitSlop={6}
        >
          <Text preset="captionBold" color="text" style={styles.title}>
            {title}
          </Text>
          <Chevron size={theme.space(3)} color={theme.colors.primary[500]} />
        </Pressable>
        {link ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={t('Voir le trajet')}
            onPress={() => {
              // Whether a maps application answered is not followed up.
              openUrl(link).catch(() => undefined);
            }}
            style={styles.link}
            hitSlop={6}
          >
            <Text preset="captionBold" style={styles.mapsText}>
              {t('Voir le trajet')}
            </Text>
            <ChevronRight size={theme.space(3)} color={theme.colors.secondary[500]} />
          </Pressable>
        ) : null}
      </View>
      {/* Closing unmounts the content, so each opening fades in afresh. */}
      {open ? <FadeIn>{children}</FadeIn> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: theme.space(3) },
  link: { flexDirection: 'row', alignItems: 'center', gap: theme.space(1) },
  title: {
    // Dark enough on the light blue rows as on the white ones.
  },
  mapsText: {
    color: theme.colors.secondary[800],
  },
});
