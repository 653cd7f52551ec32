/** The app's version, as app.config.ts gives it to the stores: kept answers of another version are dropped. */
export const APP_VERSION = '1.0.0';
