/**
 * In a browser the faces are declared by the page itself (subset woff2 files, the first screens'
 * faces preloaded, the others fetched when a screen draws them), so there is nothing to load
 * here and nothing to wait for.
 *
 * Only the exported page declares them (the post-export step writes its @font-face rules): the
 * development server's page has none, so a development build loads the phones' files instead.
 * `__DEV__` is false in an export, where the bundler drops the branch and its files.
 */
export const useAppFonts: () => boolean = __DEV__
  ? // A require, not an import: an import would stay in the export with the eight TTF files.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./bundledFonts') as typeof import('./bundledFonts')).useBundledFonts
  : () => true;
