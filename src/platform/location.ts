import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import type { GeoPosition } from '@/services/types';

/**
 * The device's position, behind the calls the geolocation button makes. Failures carry the
 * numeric codes of the usual geolocation services, which the app shows to the user.
 */

import {
  LocationError,
  LocationErrorCode,
  POSITION_MAX_AGE_MS,
  POSITION_TIMEOUT_MS,
} from './locationErrors';

export * from './locationErrors';

/** Answers of the "when in use" authorisation request: "granted", "denied", "disabled" or other. */
export type LocationAuthorization = 'granted' | 'denied' | 'disabled' | 'undetermined';

/** Asks for the position while the app is in use; "disabled" when location services are off. */
export async function requestAuthorization(): Promise<LocationAuthorization> {
  if (!(await Location.hasServicesEnabledAsync())) return 'disabled';
  const { status } = await Location.requestForegroundPermissionsAsync();
  return status as LocationAuthorization;
}

/** The Android API level (0 elsewhere). */
export function androidApiLevel(): number {
  return Platform.OS === 'android' ? Number(Platform.Version) : 0;
}

export function hasFineLocationPermission(): Promise<boolean> {
  return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION);
}

export type AndroidPermissionResult = 'granted' | 'denied' | 'never_ask_again';

export async function requestFineLocationPermission(): Promise<AndroidPermissionResult> {
  const result = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  );
  return result as AndroidPermissionResult;
}

const CODES: Record<string, LocationErrorCode> = {
  E_LOCATION_UNAUTHORIZED: LocationErrorCode.PERMISSION_DENIED,
  ERR_LOCATION_UNAUTHORIZED: LocationErrorCode.PERMISSION_DENIED,
  E_LOCATION_SERVICES_DISABLED: LocationErrorCode.POSITION_UNAVAILABLE,
  E_LOCATION_UNAVAILABLE: LocationErrorCode.POSITION_UNAVAILABLE,
  ERR_CURRENT_LOCATION_IS_UNAVAILABLE: LocationErrorCode.POSITION_UNAVAILABLE,
  E_LOCATION_SETTINGS_UNSATISFIED: LocationErrorCode.SETTINGS_NOT_SATISFIED,
  ERR_LOCATION_SETTINGS_UNSATISFIED: LocationErrorCode.SETTINGS_NOT_SATISFIED,
};

function toLocationError(error: unknown): LocationError {
  if (error instanceof LocationError) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return new LocationError(
    (typeof code === 'string' && CODES[code]) || LocationErrorCode.INTERNAL_ERROR,
    typeof message === 'string' ? message : String(error),
  );
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new LocationError(LocationErrorCode.TIMEOUT, 'Location request timed out')),
      ms,
    );
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function currentPosition(): Promise<Location.LocationObject> {
  const recent = await Location.getLastKnownPositionAsync({ maxAge: POSITION_MAX_AGE_MS });
  if (recent) return recent;
  if (Platform.OS !== 'android') {
    return Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest });
  }
  try {
    // Offers to switch location on (or to improve its accuracy) through the system dialog.
    return await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
      mayShowUserSettingsDialog: true,
    });
  } catch (error) {
    // Declining the accuracy dialog still leaves the position to ask for.
    if (toLocationError(error).code !== LocationErrorCode.SETTINGS_NOT_SATISFIED) throw error;
    return Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
      mayShowUserSettingsDialog: false,
    });
  }
}

/** One reading of the position; fails with a `LocationError` (time-out after 15 s). */
export async function getCurrentPosition(): Promise<GeoPosition> {
  try {
    const { coords } = await withTimeout(currentPosition(), POSITION_TIMEOUT_MS);
    return { latitude: coords.latitude, longitude: coords.longitude };
  } catch (error) {
    throw toLocationError(error);
  }
}
