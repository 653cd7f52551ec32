/** The app's version (package.json's, which app.config.ts gives the stores): kept answers of another version are dropped. */
export const APP_VERSION = '1.0.0';
