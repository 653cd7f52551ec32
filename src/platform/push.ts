import { LogLevel, NotificationWillDisplayEvent, OneSignal } from 'react-native-onesignal';

/**
 * The push service (OneSignal) behind the few calls the app's set-up makes. Screens and the root
 * component use these, never the SDK itself.
 */

/** Log levels of the SDK: 0 none ... 6 verbose. */
export function setLogLevels(logLevel: number, alertLevel: number): void {
  OneSignal.Debug.setLogLevel(logLevel as LogLevel);
  OneSignal.Debug.setAlertLevel(alertLevel as LogLevel);
}

export function initialize(appId: string): void {
  OneSignal.initialize(appId);
}

/** Shows the system prompt; with `fallbackToSettings` a refused permission opens the settings. */
export function requestPermission(fallbackToSettings: boolean): Promise<boolean> {
  return OneSignal.Notifications.requestPermission(fallbackToSettings);
}

function displayInForeground(event: NotificationWillDisplayEvent): void {
  // Take over the display and show the same notification, as it would be in the background.
  event.preventDefault();
  event.getNotification().display();
}

/**
 * Notifications that arrive while the app is in the foreground are displayed as usual. Installing
 * it again replaces the handler: the set-up may run more than once per start.
 */
export function displayForegroundNotifications(): void {
  OneSignal.Notifications.removeEventListener('foregroundWillDisplay', displayInForeground);
  OneSignal.Notifications.addEventListener('foregroundWillDisplay', displayInForeground);
}

/** The id under which the push service knows this device, or null before it has one. */
export function getPushSubscriptionId(): Promise<string | null> {
  return OneSignal.User.pushSubscription.getIdAsync();
}

/** Makes the push service know the device under the app's own identity. */
export function login(externalId: string): void {
  OneSignal.login(externalId);
}
