/*
 * Opens addresses and shows messages through the browser's own window calls. The dialogs block the
 * page until the user answers, so showAlert runs the chosen button's onPress before it returns.
 */
import type { AlertButton } from 'react-native';

export function openUrl(url: string): Promise<void> {
  if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
  else window.location.href = url;
  return Promise.resolve();
}

export function canOpenUrl(url: string): Promise<boolean> {
  return Promise.resolve(/^(https?|tel|mailto|maps|geo):/i.test(url));
}

/** Browsers have no settings page to open for a site. */
export function openSettings(): Promise<void> {
  return Promise.resolve();
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const text = message ? `${title}\n\n${message}` : title;
  if (buttons && buttons.length > 1) {
    const confirmed = window.confirm(text);
    // With Cancel, Delete and Archive, OK runs Delete, the first button not styled cancel; without
    // a cancel-styled button, dismissing runs nothing.
    const chosen = confirmed
      ? buttons.find((button) => button.style !== 'cancel')
      : buttons.find((button) => button.style === 'cancel');
    chosen?.onPress?.();
    return;
  }
  window.alert(text);
  buttons?.[0]?.onPress?.();
}

export function showShortNotice(text: string): void {
  window.alert(text);
}
