/** The app's faces on a phone: the files it ships (see ./bundledFonts). */
export { useBundledFonts as useAppFonts } from './bundledFonts';
