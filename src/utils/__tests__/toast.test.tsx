/*
 * Checks what a user sees and a screen reader announces when a toast is shown. Each toast test
 * first mounts the toast host, then calls a show function inside `act`, and reads the result from
 * the screen. Raw error details are expected to come out as French sentences, and the error toast
 * and the ready-made network error are expected to share one block.
 */
import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { defaultNetworkError } from '@/components/NetworkError';
import { toastConfig } from '@/components/toastConfig';
import { AppErrorMessage, ErrorMessage } from '@/utils/errors';
import { showErrorToast, showSuccessToast, showToast, ToastType } from '@/utils/toast';

/**
 * The sentences are written out here and not taken from `ErrorMessage`, so a change in that table
 * makes these tests fail.
 */
const GENERIC = 'Une erreur est survenue';
const NETWORK = 'Impossible de récupérer les données, êtes-vous connecté à internet ?';
const REFUSED =
  'Votre demande n’a pas pu être traitée. Vérifiez les informations saisies puis réessayez.';
const UNAVAILABLE = 'Le service est momentanément indisponible. Veuillez réessayer plus tard.';
const SLOW = 'Le serveur met trop de temps à répondre. Veuillez réessayer plus tard.';

function renderHost() {
  render(<Toast config={toastConfig} />);
}

afterEach(() => {
  // Toasts are driven by static calls and not by props, so each test closes its own; `act` lets
  // the resulting state change be applied.
  act(() => Toast.hide());
});

describe('showErrorToast', () => {
  // A missing or empty title falls back to the generic one. Details with status 500 or 503 read as
  // unavailable and those with 400, 404 or 409 as refused, with or without an "Error: " or
  // "AxiosError: " prefix. The whole detail has to match, case included, so "4000" is not taken
  // for a 400.
  it.each([
    // [title given, detail, first line, second line]
    [undefined, 'Error: Network Error', GENERIC, NETWORK],
    [undefined, 'Network Error', GENERIC, NETWORK],
    ['Favori non ajouté', 'Network Error', 'Favori non ajouté', NETWORK],
    ['', 'Request failed with status code 500', GENERIC, UNAVAILABLE],
    [undefined, 'Request failed with status code 503', GENERIC, UNAVAILABLE],
    [undefined, 'Request failed with status code 400', GENERIC, REFUSED],
    [undefined, 'AxiosError: Request failed with status code 404', GENERIC, REFUSED],
    [undefined, 'Error: Request failed with status code 409', GENERIC, REFUSED],
    [undefined, 'timeout of 15000ms exceeded', GENERIC, SLOW],
    // the server's own sentences and any other text are shown as they are
    [undefined, 'Ligne inconnue', GENERIC, 'Ligne inconnue'],
    [
      undefined,
      'Request failed with status code 4000',
      GENERIC,
      'Request failed with status code 4000',
    ],
    // the match is exact: a trailing space leaves the detail as it is
    [undefined, 'Network Error ', GENERIC, 'Network Error '],
    [null, 'network error', GENERIC, 'network error'],
  ])('title %j and detail %j show %j over %j', (title, detail, first, second) => {
    // The host has to be mounted before the call, since the static method reaches the toast
    // through the mounted component.
    renderHost();
    act(() => showErrorToast(title, detail));
    const alert = screen.getByTestId('error-alert');
    expect(screen.getByText(first)).toBeOnTheScreen();
    expect(screen.getByText(second)).toBeOnTheScreen();
    // The block is announced as one name, the two lines joined by a comma.
    expect(alert).toHaveAccessibleName(`${first}, ${second}`);
    expect(screen.getByTestId('error-alert-icon')).toBeOnTheScreen();
  });

  it.each([undefined, null])('with detail %j shows only the title row', (detail) => {
    renderHost();
    act(() => showErrorToast('Suppression impossible', detail));
    expect(screen.getByText('Suppression impossible')).toBeOnTheScreen();
    expect(screen.getByTestId('error-alert')).toHaveAccessibleName('Suppression impossible');
    // A missing detail must not be replaced by the network sentence: only the given title remains.
    expect(screen.queryByText(NETWORK)).toBeNull();
  });

  it('indents the second line under the icon row', () => {
    renderHost();
    // The constant is a raw detail that gets translated, which is why the line is looked up by the
    // French sentence.
    act(() => showErrorToast(undefined, AppErrorMessage.NETWORK_ALT));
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
    // The second toast is shown without hiding the first. The ERROR kind leads to the same block
    // as `showErrorToast`, and a detail that matches no known error stays as it is.
    act(() => showToast(ToastType.ERROR, 'Erreur', 'Détail'));
    expect(screen.getByTestId('error-alert')).toHaveAccessibleName('Erreur, Détail');
  });
});

describe('defaultNetworkError', () => {
  it('draws the error block with the network texts inside an inner margin', () => {
    // `defaultNetworkError` is a ready-made element and not a component, so it is rendered
    // directly and needs no toast host.
    render(defaultNetworkError);
    expect(screen.getByTestId('error-alert')).toHaveAccessibleName(`${GENERIC}, ${NETWORK}`);
    expect(screen.getByTestId('network-error')).toHaveStyle({ padding: 16 });
    // The block offers no action, such as a retry button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('uses the message table texts', () => {
    expect([ErrorMessage.generic, ErrorMessage.network]).toEqual([GENERIC, NETWORK]);
    expect(ErrorMessage.required).toBe('Champ obligatoire.');
    expect(ErrorMessage.email).toBe('Format invalide');
  });
});
