/**
 * Server answers reach the screens exactly as the server sent them. Where a screen draws a value,
 * these tell a usable one from a malformed one, so that an answer of an unexpected shape draws
 * less instead of breaking the screen.
 */

/** An object that is neither null nor a list: a record the screen may read fields of. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The items of a list that are records; nothing when the value is not a list at all. */
export function records<T>(list: readonly T[] | null | undefined): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

/** A server text as it is drawn: a text unchanged, a number written out, anything else nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
