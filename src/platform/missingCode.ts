/**
 * What to do when the code of a screen could not be loaded. Phones carry all of their code:
 * the failure is the caller's to show.
 */
export function recoverMissingCode(error: unknown): Promise<'reloading' | 'missing'> {
  return Promise.reject(error);
}
