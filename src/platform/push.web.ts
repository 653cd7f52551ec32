/** The browser build has no push notifications: every call does nothing. */

export function setLogLevels(_logLevel: number, _alertLevel: number): void {}

export function initialize(_appId: string): void {}

export async function requestPermission(_fallbackToSettings: boolean): Promise<boolean> {
  return false;
}

export function displayForegroundNotifications(): void {}

/** Never an id, so the browser is never registered for push. */
export async function getPushSubscriptionId(): Promise<string | null> {
  return null;
}

export function login(_externalId: string): void {}
