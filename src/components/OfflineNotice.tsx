import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

const subscribe = (onChange: () => void) => onlineManager.subscribe(onChange);
const isOnline = () => onlineManager.isOnline();

/** Whether the device has a connection, as the query cache knows it. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}

/** A thin strip while the device is offline: what the screens show is the last data received. */
export function OfflineNotice() {
  const online = useIsOnline();
  if (online) return null;
  return (
    <View style={styles.strip} accessibilityRole="alert" testID="offline-notice">
      <Text preset="caption" color="text" style={styles.text}>
        {t('Hors connexion : les informations affichées peuvent ne pas être à jour.')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: theme.colors.warmGray[50],
    paddingHorizontal: theme.space(4),
    paddingVertical: theme.space(1),
  },
  text: { textAlign: 'center' },
});
