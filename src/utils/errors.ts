import { t } from './i18n';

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

/**
 * What went wrong with a request. The API client's failures carry one (`ApiError`, in
 * services/api); the texts a passenger reads are chosen from it, never from a message.
 */
export const ApiErrorKind = {
  /** No answer within the time the request allowed. */
  TIMEOUT: 'timeout',
  /** No answer arrived: no network, or the server could not be reached. */
  OFFLINE: 'offline',
  /** The server refused the request (a 4xx status, or any other outside 2xx below 500). */
  REFUSED: 'refused',
  /** The server failed (a 5xx status). */
  SERVER: 'server',
  /** An answer came, but not the JSON expected. */
  MALFORMED: 'malformed',
  /** The caller abandoned the request. */
  CANCELED: 'canceled',
} as const;
export type ApiErrorKind = (typeof ApiErrorKind)[keyof typeof ApiErrorKind];

/**
 * The detail line under an error toast's title, by kind: a missing connection says so, a server
 * that failed or answered nonsense asks to try later, a refusal asks to check what was entered,
 * a late answer says the server is slow. An abandoned request has none: nobody waits for it.
 */
const KIND_DETAIL: Record<ApiErrorKind, ErrorMessage | undefined> = {
  [ApiErrorKind.OFFLINE]: ErrorMessage.network,
  [ApiErrorKind.TIMEOUT]: ErrorMessage.slow,
  [ApiErrorKind.REFUSED]: ErrorMessage.refused,
  [ApiErrorKind.SERVER]: ErrorMessage.unavailable,
  [ApiErrorKind.MALFORMED]: ErrorMessage.unavailable,
  [ApiErrorKind.CANCELED]: undefined,
};

const KINDS = new Set<unknown>(Object.values(ApiErrorKind));

/** The kind a failed request carries; `undefined` for any other failure. */
function failureKind(failure: unknown): ApiErrorKind | undefined {
  if (!(failure instanceof Error)) return undefined;
  const { kind } = failure as Error & { kind?: unknown };
  return KINDS.has(kind) ? (kind as ApiErrorKind) : undefined;
}

/**
 * A failure's detail line, as shown: a failed request's French text chosen from its kind (none
 * for an abandoned one); any other error's own message, as it stands.
 */
export function failureDetail(failure: unknown): string | undefined {
  const kind = failureKind(failure);
  if (kind !== undefined) {
    const text = KIND_DETAIL[kind];
    return text === undefined ? undefined : t(text);
  }
  return failure instanceof Error ? failure.message : undefined;
}
