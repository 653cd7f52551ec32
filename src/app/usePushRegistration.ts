import { useLayoutEffect, useRef, useState } from 'react';

import { getDeviceId } from '@/platform/deviceId';
import * as push from '@/platform/push';
import { ONESIGNAL_APP_ID } from '@/services/config';
import { DeviceService } from '@/services/DeviceService';

const LOG_LEVEL_VERBOSE = 6;
const ALERT_LEVEL_NONE = 0;

// Push is optional: whatever the SDK or the network does, the app goes on without it.
const ignore = () => {};

/**
 * Sets up push notifications and tells the server under which push id this device is known, so
 * that it can send the device its traffic alerts. Runs before the first frame and again when the
 * push id is stored; the registration goes out once per start (the id lives in memory only, so
 * every start sends it again).
 */
export function usePushRegistration(): string | undefined {
  const [pushUserId, setPushUserId] = useState<string>();
  // Guards the registration against a second set-up whose id read overlaps the first one.
  const registered = useRef(false);

  useLayoutEffect(() => {
    try {
      push.setLogLevels(LOG_LEVEL_VERBOSE, ALERT_LEVEL_NONE);
      push.initialize(ONESIGNAL_APP_ID);
      push.requestPermission(true).catch(ignore);
      push.displayForegroundNotifications();
      push
        .getPushSubscriptionId()
        .then((id) => {
          if (!id || pushUserId !== undefined || registered.current) return;
          registered.current = true;
          setPushUserId(id);
          // Not awaited and not retried: the next start sends it again.
          DeviceService.registerOneSignalUser(id).catch(ignore);
          getDeviceId()
            .then((deviceId) => push.login(deviceId))
            .catch(ignore);
        })
        .catch(ignore);
    } catch {
      // A push SDK that fails to start leaves the rest of the app working.
    }
  }, [pushUserId]);

  return pushUserId;
}
