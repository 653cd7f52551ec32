import type { GeoPosition } from '@/services/types';

/**
 * The browser's position (navigator.geolocation). The browser asks the user itself when the
 * position is first read; its error codes are those the app shows (1 refused, 2 unavailable,
 * 3 time-out).
 */

export const POSITION_TIMEOUT_MS = 15_000;
export const POSITION_MAX_AGE_MS = 10_000;

export const LocationErrorCode = {
  PERMISSION_DENIED: 1,
  POSITION_UNAVAILABLE: 2,
  TIMEOUT: 3,
  PLAY_SERVICE_NOT_AVAILABLE: 4,
  SETTINGS_NOT_SATISFIED: 5,
  INTERNAL_ERROR: -1,
} as const;
export type LocationErrorCode = (typeof LocationErrorCode)[keyof typeof LocationErrorCode];

export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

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
