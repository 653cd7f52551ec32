import { createInstance } from 'i18next';

/**
 * The French texts are the keys: a missing translation shows the key itself, which is the French
 * text. No separators, so "Aide & Contact" or "Objet(s) perdu(s)" pass through untouched.
 */
export const i18n = createInstance();

// Screens call `t` directly and no screen re-renders on a language change (there is one language),
// so the React binding (react-i18next) stays out of the bundle; add it with `useTranslation` the
// day a second language comes.
void i18n.init({
  lng: 'fr',
  fallbackLng: 'fr',
  resources: { fr: { translation: {} } },
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});

/** The one translation function of the app. */
export function t(text: string, options?: Record<string, unknown>): string {
  return i18n.t(text, options) as string;
}
