import { Alert, type AlertButton, Linking, Platform, ToastAndroid } from 'react-native';

/** Hands an address to the system (browser, phone, mail, maps, PDF reader). */
export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}

export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** The app's page in the system settings. */
export function openSettings(): Promise<void> {
  return Linking.openSettings();
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** A notice at the bottom of the screen on Android, shown for the long duration; an alert elsewhere. */
export function showShortNotice(text: string): void {
  if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.LONG);
  else Alert.alert(text);
}
