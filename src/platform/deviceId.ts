import { getUniqueId } from 'react-native-device-info';

/** The device's unique identifier, as the platform gives it. Never stored by the app. */
export function getDeviceId(): Promise<string> {
  return getUniqueId();
}
