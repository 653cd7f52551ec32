import type { GeoPosition } from '@/services/types';

/**
 * The browser's position (navigator.geolocation). The browser asks the user itself when the
 * position is first read; its error codes are those the app shows (1 refused, 2 unavailable,
 * 3 time-out).
 */

import {
  LocationError,
  LocationErrorCode,
  POSITION_MAX_AGE_MS,
  POSITION_TIMEOUT_MS,
} from './locationErrors';

export * from './locationErrors';

export type LocationAuthorization = 'granted' | 'denied' | 'disabled' | 'undetermined';

const geolocation = (): Geolocation | undefined =>
  typeof navigator !== 'undefined' ? navigator.geolocation : undefined;

/** "disabled" without a location service; "denied" once the user refused it to this site. */
export async function requestAuthorization(): Promise<LocationAuthorization> {
  if (!geolocation()) return 'disabled';
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    if (status?.state === 'denied') return 'denied';
  } catch {
    // No permissions API: the browser asks when the position is read.
  }
  return 'granted';
}

export function androidApiLevel(): number {
  return 0;
}

export async function hasFineLocationPermission(): Promise<boolean> {
  return true;
}

export type AndroidPermissionResult = 'granted' | 'denied' | 'never_ask_again';

export async function requestFineLocationPermission(): Promise<AndroidPermissionResult> {
  return 'granted';
}

export function getCurrentPosition(): Promise<GeoPosition> {
  const service = geolocation();
  if (!service) {
    return Promise.reject(
      new LocationError(LocationErrorCode.POSITION_UNAVAILABLE, 'Geolocation is not available'),
    );
  }
  return new Promise((resolve, reject) => {
    service.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new LocationError(error.code as LocationErrorCode, error.message)),
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS },
    );
  });
}
