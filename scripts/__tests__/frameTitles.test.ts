import { frameTitles } from '../frameTitles';

/** The title the page's start script gives an address (without its leading slash), as it reads the table. */
function titleOf(path: string): string | null {
  const found = frameTitles().find(([pattern]) => new RegExp(pattern).test(path));
  return found ? found[1] : null;
}

describe('frameTitles', () => {
  it.each([
    ['line/21', 'Les lignes du réseau'],
    ['line/21/stops', 'Les lignes du réseau'],
    ['lines', 'Les lignes du réseau'],
    ['info/7', 'Info trafic'],
    ['infos', 'Toutes les infos trafic'],
    ['prices', 'Titres de transport'],
    ['contact', 'Aide & Contact'],
    ['lost-objects', 'Objet(s) perdu(s)'],
    // A page names itself once it is read: its frame has a blank title.
    ['page/59', ' '],
  ])('%s has its screen title', (path, title) => {
    expect(titleOf(path)).toBe(title);
  });

  it.each([
    // Ids reach a request only as digits: any other id opens no such screen.
    'line/abc',
    'line/',
    'info/1x',
    // Addresses of the other tabs, and near misses.
    'favorites',
    'departures',
    'pricesx',
    'xprices',
    '',
  ])('%s has no frame', (path) => {
    expect(titleOf(path)).toBeNull();
  });
});
