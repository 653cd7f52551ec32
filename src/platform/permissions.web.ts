/**
 * Translates the browser's permission answers into PermissionState. Notification state comes from
 * the Notification object and location state from the Permissions API; where the API is missing,
 * the answer is 'unavailable'. Location is requested by reading a position, which makes the
 * browser ask.
 */
export type PermissionState = 'granted' | 'denied' | 'blocked' | 'unavailable' | 'limited';

function fromBrowser(state: string | undefined): PermissionState {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      // The browser no longer asks once refused: only its settings can change it.
      return 'blocked';
    // The Permissions API reports an open question as 'prompt', Notification.permission as
    // 'default'; both become 'denied', which here means the user can still be asked.
    case 'prompt':
    case 'default':
      return 'denied';
    default:
      return 'unavailable';
  }
}

async function query(name: 'geolocation' | 'notifications'): Promise<PermissionState> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) return 'unavailable';
    const status = await navigator.permissions.query({ name } as PermissionDescriptor);
    return fromBrowser(status.state);
  } catch {
    return 'unavailable';
  }
}

export function checkNotifications(): Promise<PermissionState> {
  if (typeof Notification === 'undefined') return Promise.resolve('unavailable');
  return Promise.resolve(fromBrowser(Notification.permission));
}

export async function requestNotifications(): Promise<PermissionState> {
  if (typeof Notification === 'undefined') return 'unavailable';
  return fromBrowser(await Notification.requestPermission());
}

export function checkLocation(): Promise<PermissionState> {
  return query('geolocation');
}

export function requestLocation(): Promise<PermissionState> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    return Promise.resolve('unavailable');
  }
  // Only error code 1 is a refusal: a time-out (code 3) still resolves to 'granted', and the
  // promise never rejects.
  return new Promise((resolve) =>
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'blocked' : 'granted'),
    ),
  );
}
