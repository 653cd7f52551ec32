import type { ToastShowParams } from 'react-native-toast-message';

import { ErrorMessage, failureDetail } from './errors';
import { t } from './i18n';

/** The kinds of toast; the app shows success and error toasts. */
export const ToastType = {
  ERROR: 'error',
  SUCCESS: 'success',
  INFO: 'info',
} as const;
export type ToastType = (typeof ToastType)[keyof typeof ToastType];

/**
 * The toast hosts mounted, in mounting order: the root one, then one per open modal (a modal
 * draws over everything mounted before it, so a toast shows in the last host). The presenter
 * uses the last host too.
 */
const hosts: symbol[] = [];
/** The toast last shown and the host it went to, while it may still be on the screen. */
let lastShown: { params: ToastShowParams; host: symbol | undefined } | null = null;

/** What shows a toast in the last host mounted: the presenter library's `Toast`. */
interface Presenter {
  show(params: ToastShowParams): void;
}
/**
 * The presenter comes with the toasts' looks (components/toastConfig), loaded after the app's
 * start: a toast asked for before it and a host are there waits for them.
 */
let presenter: Presenter | undefined;
let waiting: ToastShowParams | null = null;

export function setToastPresenter(toast: Presenter): void {
  presenter = toast;
}

function present(params: ToastShowParams): void {
  lastShown = { params, host: hosts.at(-1) };
  if (presenter) presenter.show(params);
  else waiting = params;
}

/** Called by a toast host when it mounts; the returned function is called when it unmounts. */
export function registerToastHost(): () => void {
  const host = Symbol('toast host');
  hosts.push(host);
  if (waiting) {
    const params = waiting;
    waiting = null;
    present(params);
  }
  return () => {
    hosts.splice(hosts.indexOf(host), 1);
    // A modal that closes as its toast appears (a failed action closes its sheet): the toast
    // moves to the host below, once the closing host has left the presenter.
    if (lastShown?.host === host) {
      const { params } = lastShown;
      setTimeout(() => present(params), 0);
    }
  };
}

/** Shows a toast at the top of the screen; the presenter decides how long it stays. */
export function showToast(type: ToastType, text1?: string, text2?: string): void {
  const params: ToastShowParams = {
    type,
    position: 'top',
    text1,
    text2,
    onHide: () => {
      if (lastShown?.params === params) lastShown = null;
    },
  };
  present(params);
}

/**
 * Shows an error toast under the caller's title, or "Une erreur est survenue". The second line
 * tells the failure: a failed request's text chosen from its kind, any other error's message, or
 * a text of the caller's shown as it is; none without a failure.
 */
export function showErrorToast(text1?: string | null, failure?: unknown): void {
  const title = text1 ? text1 : t(ErrorMessage.generic);
  const second = typeof failure === 'string' ? failure : failureDetail(failure);
  showToast(ToastType.ERROR, title, second);
}

/** Shows a success toast in the presenter's standard look. */
export function showSuccessToast(text1: string, text2?: string): void {
  showToast(ToastType.SUCCESS, text1, text2);
}
