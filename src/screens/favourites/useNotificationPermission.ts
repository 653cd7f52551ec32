import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { checkNotifications, requestNotifications } from '@/platform/permissions';
import { IS_IOS } from '@/theme/device';

/**
 * Alerts arrive as notifications: on iOS, each time the alerts are shown, ask for the
 * notification permission unless it is granted. The outcome is not shown.
 */
export function useNotificationPermission() {
  useFocusEffect(
    useCallback(() => {
      if (!IS_IOS) return;
      void (async () => {
        try {
          if ((await checkNotifications()) !== 'granted') await requestNotifications();
        } catch {
          // Nothing to tell the user: the alerts are still kept on the server.
        }
      })();
    }, []),
  );
}
