/** What the position seams share on phones and in the browser: time limits and failure codes. */

/** How long a position request may take. */
export const POSITION_TIMEOUT_MS = 15_000;
/** A position the system already holds is taken when it is at most this old. */
export const POSITION_MAX_AGE_MS = 10_000;

/** The numeric codes of the usual geolocation services, which the app shows to the user. */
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
