/** The first requests the web page sends before the app has loaded. */
export type StartRequest = 'lines' | 'articles' | 'favorites';
