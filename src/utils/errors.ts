/** The texts by which the HTTP client says that no answer arrived: its message and text form. */
export const AppErrorMessage = {
  NETWORK: 'Network Error',
  NETWORK_ALT: 'Error: Network Error',
} as const;
export type AppErrorMessage = (typeof AppErrorMessage)[keyof typeof AppErrorMessage];

/** User-facing error texts (French source texts, shown through `t`). */
export const ErrorMessage = {
  required: 'Champ obligatoire.',
  email: 'Format invalide',
  network: 'Impossible de récupérer les données, êtes-vous connecté à internet ?',
  generic: 'Une erreur est survenue',
  refused:
    'Votre demande n’a pas pu être traitée. Vérifiez les informations saisies puis réessayez.',
  unavailable: 'Le service est momentanément indisponible. Veuillez réessayer plus tard.',
  slow: 'Le serveur met trop de temps à répondre. Veuillez réessayer plus tard.',
  /** The favourites list could not be read: said in place of the empty list's text. */
  favorites: 'Impossible de récupérer vos favoris',
  /** A screen's code is gone from the host, even after the page was reloaded for it. */
  missingCode:
    'Impossible de charger cet écran, même en rechargeant la page. Veuillez réessayer plus tard.',
} as const;
export type ErrorMessage = (typeof ErrorMessage)[keyof typeof ErrorMessage];

// The HTTP client's own English texts for a refused, late or abandoned request, as its message
// or its text form ("Error: …", "ApiError: …", "AxiosError: …").
const CLIENT_STATUS = /^(?:(?:Api|Axios)?Error: )?Request failed with status code (\d{3})$/;
const CLIENT_TIMEOUT =
  /^(?:(?:Api|Axios)?Error: )?(?:timeout of \d+ms exceeded|timeout exceeded|Request aborted)$/;

/**
 * The sentence a passenger reads for a failure's detail: the client's texts for a refused or
 * late request become a French sentence (a server error asks to try later, any other refusal to
 * check what was entered); every other detail is kept as it is.
 */
export function readableDetail(detail: string): string {
  const status = CLIENT_STATUS.exec(detail);
  if (status) return Number(status[1]) >= 500 ? ErrorMessage.unavailable : ErrorMessage.refused;
  if (CLIENT_TIMEOUT.test(detail)) return ErrorMessage.slow;
  return detail;
}

/** True for the two exact texts of a missing connection ("Network Error" plus a space is not). */
export function isNetworkErrorMessage(detail: string | null | undefined): boolean {
  return detail === AppErrorMessage.NETWORK || detail === AppErrorMessage.NETWORK_ALT;
}
