/*
 * Drives the toast helpers against a mounted presenter and reads back what a passenger sees and
 * what a screen reader announces. Errors go through showErrorToast, which settles the title and
 * the detail line, then showToast, which hands them to the presenter; success and plain toasts
 * skip the first step. The network error block is rendered on its own, without a toast, and the
 * message table is checked against literal texts.
 */
import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { defaultNetworkError } from '@/components/NetworkError';
import { toastConfig } from '@/components/toastConfig';
import { ApiError, malformedAnswer } from '@/services/api';
import { ApiErrorKind, ErrorMessage } from '@/utils/errors';
import { showErrorToast, showSuccessToast, showToast, ToastType } from '@/utils/toast';

/**
 * Written out rather than read from ErrorMessage, so a changed text fails here. They can be
 * compared directly because t returns a text unchanged when it gets no options.
 */
const GENERIC = 'Une erreur est survenue';
const NETWORK = 'Impossible de récupérer les données, êtes-vous connecté à internet ?';
/**
 * The apostrophe is the typographic one, as in the message table; getByText matches the whole
 * string, so a straight one would not be found.
 */
const REFUSED =
  'Votre demande n’a pas pu être traitée. Vérifiez les informations saisies puis réessayez.';
const UNAVAILABLE = 'Le service est momentanément indisponible. Veuillez réessayer plus tard.';
const SLOW = 'Le serveur met trop de temps à répondre. Veuillez réessayer plus tard.';

function renderHost() {
  // Mounted without registerToastHost, so this adds no entry to hosts. The presenter must already
  // be set when a toast is asked for: otherwise present only keeps it in waiting and nothing is
  // drawn.
  render(<Toast config={toastConfig} />);
}

afterEach(() => {
  act(() => Toast.hide());
});

/** A failed request of the given kind, as the API client makes it. */
function failed(kind: ApiErrorKind, status?: number) {
  // Without a status there is no response at all, as when no answer arrived. The detail line
  // depends on the kind alone, so 500 and 503 give the same text.
  const response =
    status === undefined ? undefined : { data: {}, status, statusText: '', headers: new Headers() };
  return new ApiError('Request failed', kind, response);
}

describe('showErrorToast', () => {
  // A title is tested for truthiness, so undefined, null and '' all give the generic one. A string
  // failure skips failureDetail: 'Network Error' stays as written, while an OFFLINE error becomes
  // the French network text.
  it.each([
    // [title given, failure, first line, second line]
    [undefined, failed(ApiErrorKind.OFFLINE), GENERIC, NETWORK],
    ['Favori non ajouté', failed(ApiErrorKind.OFFLINE), 'Favori non ajouté', NETWORK],
    ['', failed(ApiErrorKind.SERVER, 500), GENERIC, UNAVAILABLE],
    [undefined, failed(ApiErrorKind.SERVER, 503), GENERIC, UNAVAILABLE],
    [undefined, failed(ApiErrorKind.REFUSED, 400), GENERIC, REFUSED],
    [undefined, failed(ApiErrorKind.REFUSED, 404), GENERIC, REFUSED],
    [undefined, failed(ApiErrorKind.TIMEOUT), GENERIC, SLOW],
    [undefined, malformedAnswer('not a list'), GENERIC, UNAVAILABLE],
    // any other error shows its own message; a caller's text is shown as it stands, unread
    [undefined, new Error('Ligne inconnue'), GENERIC, 'Ligne inconnue'],
    [null, 'Aucun point de vente', GENERIC, 'Aucun point de vente'],
    [undefined, 'Network Error', GENERIC, 'Network Error'],
    [
      undefined,
      'Request failed with status code 500',
      GENERIC,
      'Request failed with status code 500',
    ],
  ])('title %j and failure %p show %j over %j', (title, failure, first, second) => {
    renderHost();
    act(() => showErrorToast(title, failure));
    const alert = screen.getByTestId('error-alert');
    expect(screen.getByText(first)).toBeOnTheScreen();
    expect(screen.getByText(second)).toBeOnTheScreen();
    expect(alert).toHaveAccessibleName(`${first}, ${second}`);
    expect(screen.getByTestId('error-alert-icon')).toBeOnTheScreen();
  });

  // Undefined and null are not Errors, so they have no detail. A canceled request is one, but its
  // kind maps to undefined and returns before the fallback to its message, 'Request failed'.
  it.each([undefined, null, failed(ApiErrorKind.CANCELED)])(
    'with failure %p shows only the title row',
    (detail) => {
      renderHost();
      act(() => showErrorToast('Suppression impossible', detail));
      expect(screen.getByText('Suppression impossible')).toBeOnTheScreen();
      // The name is compared whole, so a detail line of any text would fail this.
      expect(screen.getByTestId('error-alert')).toHaveAccessibleName('Suppression impossible');
      expect(screen.queryByText(NETWORK)).toBeNull();
    },
  );

  it('indents the second line under the icon row', () => {
    renderHost();
    act(() => showErrorToast(undefined, failed(ApiErrorKind.OFFLINE)));
    // toHaveStyle compares just the properties listed; the other styles are free to change.
    expect(screen.getByText(NETWORK)).toHaveStyle({ paddingLeft: 24 });
    expect(screen.getByText(GENERIC)).toHaveStyle({ fontSize: 16, fontFamily: 'Roboto-Medium' });
    expect(screen.getByTestId('error-toast')).toHaveStyle({ paddingHorizontal: 24 });
  });
});

describe('other toasts', () => {
  it('shows a success toast in the standard look, not as the error block', () => {
    renderHost();
    act(() => showSuccessToast('Favori ajouté !'));
    expect(screen.getByText('Favori ajouté !')).toBeOnTheScreen();
    expect(screen.queryByTestId('error-alert')).toBeNull();
  });

  it('shows both lines of a plain toast of the given kind', () => {
    renderHost();
    act(() => showToast(ToastType.SUCCESS, 'Favori supprimé !', 'Ligne 1'));
    expect(screen.getByText('Favori supprimé !')).toBeOnTheScreen();
    expect(screen.getByText('Ligne 1')).toBeOnTheScreen();
    // Asked for while the first toast may still be up. Each onHide compares its own params with
    // lastShown, so the first one hiding late does not clear the record of the second.
    act(() => showToast(ToastType.ERROR, 'Erreur', 'Détail'));
    expect(screen.getByTestId('error-alert')).toHaveAccessibleName('Erreur, Détail');
  });
});

describe('defaultNetworkError', () => {
  it('draws the error block with the network texts inside an inner margin', () => {
    render(defaultNetworkError);
    expect(screen.getByTestId('error-alert')).toHaveAccessibleName(`${GENERIC}, ${NETWORK}`);
    expect(screen.getByTestId('network-error')).toHaveStyle({ padding: 16 });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('uses the message table texts', () => {
    expect([ErrorMessage.generic, ErrorMessage.network]).toEqual([GENERIC, NETWORK]);
    expect(ErrorMessage.required).toBe('Champ obligatoire.');
    expect(ErrorMessage.email).toBe('Format invalide');
  });
});
