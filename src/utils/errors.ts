/** The texts by which the HTTP client says that no answer arrived: its message and text form. */
export enum AppErrorMessage {
  NETWORK = 'Network Error',
  NETWORK_ALT = 'Error: Network Error',
}

/** User-facing error texts (French source texts, shown through `t`). */
export enum ErrorMessage {
  required = 'Champ obligatoire.',
  email = 'Format invalide',
  network = 'Impossible de récupérer les données, êtes-vous connecté à internet ?',
  generic = 'Une erreur est survenue',
}

/** True for the two exact texts of a missing connection ("Network Error" plus a space is not). */
export function isNetworkErrorMessage(detail: string | null | undefined): boolean {
  return detail === AppErrorMessage.NETWORK || detail === AppErrorMessage.NETWORK_ALT;
}
