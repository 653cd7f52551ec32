/**
 * Whether what the start does not show may be drawn yet. A phone draws everything in its first
 * frame, as it always did.
 */
export function useAfterStart(): boolean {
  return true;
}
