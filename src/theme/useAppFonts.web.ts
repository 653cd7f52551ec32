/**
 * In a browser the faces are declared by the page itself (subset woff2 files, the first screens'
 * faces preloaded, the others fetched when a screen draws them), so there is nothing to load
 * here and nothing to wait for.
 */
export function useAppFonts(): boolean {
  return true;
}
