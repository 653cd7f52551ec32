/*
 * Draws a success panel from a title and a text that the caller supplies already worded: a white
 * tick on a round background, then the two texts, all centred. It keeps no state and has no way to
 * close itself, so the component that renders it decides how long it stays.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { Check } from '@/components/glyphs';
import { theme } from '@/theme/theme';

/** The panel that replaces a form once it has been sent. */
export function MessageAlert({ title, text }: { title: string; text: string }) {
  return (
    <View accessibilityRole="alert" style={styles.alert}>
      <View style={styles.icon}>
        <Check size={theme.space(8)} color={theme.colors.white} />
      </View>
      <Text preset="titleMedium" color="success" style={styles.title}>
        {title}
      </Text>
      <Text preset="body" color="success" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `alert` spans its parent's full width, and `icon` centres the tick (step 8) in a larger square
 * (step 12), which leaves a coloured margin around it.
 */
const styles = StyleSheet.create({
  alert: {
    width: '100%',
    alignItems: 'center',
    marginVertical: theme.space(5),
    padding: theme.space(4),
    borderRadius: theme.radii.sm,
    borderLeftWidth: 4,
    borderLeftColor: theme.colors.success[600],
    backgroundColor: theme.colors.success[100],
  },
  icon: {
    width: theme.space(12),
    height: theme.space(12),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.radii.full,
    backgroundColor: theme.colors.success[600],
  },
  title: {
    marginTop: theme.space(3),
    textAlign: 'center',
  },
  text: {
    marginTop: theme.space(2),
    textAlign: 'center',
  },
});
