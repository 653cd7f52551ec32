/** The first requests the web page sends before the app has loaded. */
export type StartRequest = 'lines' | 'articles' | 'favorites';

/**
 * The parts of the page's copy of the first screen the app must draw the same before the copy
 * goes: the lines block, the header's logo and the favourites block of home, or the frame (header
 * and title) of another screen opened first.
 */
export type StartPart = 'lines' | 'logo' | 'favorites' | 'frame';
