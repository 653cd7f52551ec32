/*
 * Checks and requests notification and location permission through react-native-permissions,
 * passing on just the status of a notification answer. Checks read the current state, while
 * requests may show the system prompt.
 */
import {
  check,
  checkNotifications as checkNotificationsNative,
  PERMISSIONS,
  request,
  requestNotifications as requestNotificationsNative,
} from 'react-native-permissions';
import { Platform } from 'react-native';

export type PermissionState = 'granted' | 'denied' | 'blocked' | 'unavailable' | 'limited';

/**
 * Picked once at load and shared by check and request, so both concern the same permission.
 */
const LOCATION =
  Platform.OS === 'ios'
    ? PERMISSIONS.IOS.LOCATION_WHEN_IN_USE
    : PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION;

export async function checkNotifications(): Promise<PermissionState> {
  return (await checkNotificationsNative()).status;
}

/** Asks for alerts and sounds: the app never sets a badge on its icon. */
export async function requestNotifications(): Promise<PermissionState> {
  return (await requestNotificationsNative(['alert', 'sound'])).status;
}

export function checkLocation(): Promise<PermissionState> {
  return check(LOCATION);
}

export function requestLocation(): Promise<PermissionState> {
  return request(LOCATION);
}
