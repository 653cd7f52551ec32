import Toast from 'react-native-toast-message';

import { ErrorMessage, isNetworkErrorMessage, readableDetail } from './errors';
import { t } from './i18n';

export { defaultNetworkError, NetworkError } from '@/components/NetworkError';

/** The kinds of toast; the app shows success and error toasts. */
export enum ToastType {
  ERROR = 'error',
  SUCCESS = 'success',
  INFO = 'info',
}

/** Shows a toast at the top of the screen; the presenter decides how long it stays. */
export function showToast(type: ToastType, text1?: string, text2?: string): void {
  Toast.show({ type, position: 'top', text1, text2 });
}

/**
 * Shows an error toast. `detail` is the failure's message or text form: the client's no-answer
 * texts read as the network message, its refused and late-request texts as a French sentence;
 * any other detail is shown as it is, under the title (the caller's, or "Une erreur est survenue").
 */
export function showErrorToast(text1?: string | null, detail?: string | null): void {
  const title = text1 ? text1 : t(ErrorMessage.generic);
  let second: string | undefined;
  if (isNetworkErrorMessage(detail)) second = t(ErrorMessage.network);
  else if (detail !== null && detail !== undefined) {
    const readable = readableDetail(detail);
    second = readable === detail ? detail : t(readable);
  }
  showToast(ToastType.ERROR, title, second);
}

/** Shows a success toast in the presenter's standard look. */
export function showSuccessToast(text1: string, text2?: string): void {
  showToast(ToastType.SUCCESS, text1, text2);
}
