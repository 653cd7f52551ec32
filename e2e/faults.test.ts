/**
 * Every screen that reads server data, under three network faults: the API server down, every
 * answer a 500, every answer 30 s late. Each shows its loader while it waits, then what its
 * failure shows (the network error view, an error toast, or the empty form the failure keeps),
 * and shows its data again, once the server answers, by the user's usual action.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import {
  API_URL,
  back,
  BASE_URL,
  homeReady,
  launchBrowser,
  openMenuEntry,
  openTab,
  PHONE,
} from './browser';

const API_ORIGIN = new URL(API_URL).origin;
/** How late answers come under the delay fault. */
const DELAY_MS = 30_000;
/** The query cache retries a failed read three times (1 s, 2 s, 4 s) before it reports it. */
const FAILURE_WITHIN = 25_000;
const NETWORK_TITLE = 'Une erreur est survenue';
const NETWORK_TEXT = 'Impossible de récupérer les données, êtes-vous connecté à internet ?';
const STATUS_500_TEXT = 'Le service est momentanément indisponible. Veuillez réessayer plus tard.';

type Fault = 'down' | '500' | 'delay';
const FAULTS: Fault[] = ['down', '500', 'delay'];

interface FaultHandle {
  /** Requests the fault has answered so far whose address contains `part`. */
  hits(part: string): number;
  /** When the fault took its first request. */
  firstHit(): number | undefined;
  lift(): Promise<void>;
}

/** Puts the fault between the page and the API server, or the part of it under `path`. */
async function injectFault(page: Page, fault: Fault, path = '/**'): Promise<FaultHandle> {
  const pattern = `${API_ORIGIN}${path}`;
  const seen: string[] = [];
  let first: number | undefined;
  const handler = async (route: Route) => {
    const request = route.request();
    seen.push(request.url());
    first ??= Date.now();
    if (fault === 'down') return route.abort('connectionrefused');
    if (fault === '500') {
      // Page addresses answer with a web page, whether a frame loads them or the app fetches them.
      const document =
        request.resourceType() === 'document' || new URL(request.url()).pathname.includes('/page/');
      return route.fulfill({
        status: 500,
        // The server's own error answers carry its CORS header, as its other answers do.
        headers: { 'access-control-allow-origin': '*' },
        contentType: document ? 'text/html; charset=utf-8' : 'application/json',
        body: document
          ? '<!doctype html><html><body><h1>Erreur du serveur</h1></body></html>'
          : JSON.stringify({ statusCode: 500, error: 'Internal Server Error', message: 'Panne' }),
      });
    }
    await new Promise((done) => setTimeout(done, DELAY_MS).unref());
    // The test may be over by then, its page closed.
    await route.continue().catch(() => undefined);
  };
  await page.route(pattern, handler);
  return {
    hits: (part) => seen.filter((url) => url.includes(part)).length,
    firstHit: () => first,
    lift: () => page.unroute(pattern, handler),
  };
}

/**
 * A fresh phone page that notes every error toast sliding onto the screen (the toast host keeps
 * the last toast in the page, above the screen's top, after it went).
 */
async function openWatchedApp(browser: Browser, path = '/'): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    locale: 'fr-FR',
  });
  await context.addInitScript(() => {
    if (window.top !== window) return;
    const toasts: string[] = [];
    (window as unknown as { errorToasts: string[] }).errorToasts = toasts;
    let shown = false;
    // A toast counts once it can be seen: on the screen and the topmost element at its centre
    // (a toast drawn under a sheet or a dialog is in the page but hidden). No named function
    // here: the test runner's compiler would wrap it in a helper the page does not have.
    setInterval(() => {
      let toast: HTMLElement | undefined;
      for (const candidate of document.querySelectorAll<HTMLElement>(
        '[data-testid="error-toast"]',
      )) {
        const box = candidate.getBoundingClientRect();
        if (box.bottom <= 0 || box.height === 0) continue;
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (top && candidate.contains(top)) {
          toast = candidate;
          break;
        }
      }
      if (toast && !shown) toasts.push(toast.innerText.replace(/\s+/g, ' ').trim());
      shown = !!toast;
    }, 100);
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  await page.goto(`${BASE_URL}${path}`);
  return page;
}

const toastsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { errorToasts: string[] }).errorToasts.slice());

/** Waits for an error toast with both lines; gives its text. */
async function expectToast(page: Page, detail: string): Promise<string> {
  const wanted = `${NETWORK_TITLE} ${detail}`;
  await page.waitForFunction(
    (text) => (window as unknown as { errorToasts: string[] }).errorToasts.includes(text),
    wanted,
    { timeout: FAILURE_WITHIN },
  );
  return `toast « ${NETWORK_TITLE} / ${detail} »`;
}

async function expectNoToast(page: Page) {
  assert.deepEqual(await toastsSeen(page), [], 'no error toast');
}

const shown = (page: Page, text: string | RegExp, exact = true) =>
  page.getByText(text, { exact }).filter({ visible: true }).first();

async function expectLoader(page: Page, label: string): Promise<string> {
  await page
    .getByRole('progressbar', { name: label, exact: true })
    .filter({ visible: true })
    .first()
    .waitFor();
  return `loader « ${label} »`;
}

const errorView = (page: Page) => page.getByTestId('network-error').filter({ visible: true });

async function expectErrorView(page: Page): Promise<string> {
  const view = errorView(page).first();
  await view.waitFor({ timeout: FAILURE_WITHIN });
  await view.getByText(NETWORK_TITLE, { exact: true }).waitFor();
  await view.getByText(NETWORK_TEXT, { exact: true }).waitFor();
  return 'network error view';
}

async function expectNoErrorView(page: Page) {
  assert.equal(await errorView(page).count(), 0, 'no network error view');
}

/** Until the fault has answered every try of a read (the first and the three retries). */
async function triesOver(page: Page, fault: FaultHandle, part: string) {
  const deadline = Date.now() + FAILURE_WITHIN;
  while (fault.hits(part) < 4) {
    assert.ok(Date.now() < deadline, `four tries of ${part}`);
    await page.waitForTimeout(200);
  }
  await page.waitForTimeout(1_000);
}

/** Reopening the app: the page is loaded again (the device id stays in its storage). */
/** Starts the app again from its home address (a reload would reopen the screen shown). */
async function reopenApp(page: Page) {
  await page.goto(new URL('/', page.url()).href);
  await homeReady(page);
}

/** Where the app keeps the last public answers (warm starts). */
const CACHE_KEY = 'veltrano.queryCache';

/**
 * Starts the app again as on a first start: nothing kept from the start before, which may have
 * had the time to keep its answers (then the screens would draw those instead of waiting).
 */
async function reopenAppCold(page: Page) {
  await page.addInitScript((key) => localStorage.removeItem(key), CACHE_KEY);
  await reopenApp(page);
}

const DEPARTURES_TAB = 'Onglet recherche des prochains départs';
const ITINERARY_TAB = "Onglet recherche d'itinéraires";
const FAVORITES_TAB = 'Onglet vos départs favoris et alertes info trafic';
const AVENUE = 'Avenue de la Gare (Vellières)';
const NO_FAVORITE = 'Vous n’avez aucun favori pour le moment';
const FAVORITES_UNREAD = 'Impossible de récupérer vos favoris';
const NO_ALERT = 'Vous n’avez aucune alerte pour le moment';
const SEARCH_PROMPT = 'Effectuer une recherche pour avoir un résultat';
const ANY_PLACE = "Ouvrir la recherche d'un arrêt, d'une commune, etc";

async function sheetGone(page: Page, placeholder: string) {
  await page.waitForFunction(
    (text) => document.querySelectorAll(`input[placeholder="${text}"]`).length === 0,
    placeholder,
  );
}

/** Types in the stop sheet until the avenue's suggestion shows. */
async function findAvenue(page: Page, text = 'avenue de la') {
  await page.getByRole('button', { name: "Ouvrir la recherche d'un arrêt", exact: true }).click();
  await page.getByPlaceholder('Renseigner un arrêt').fill(text);
}

const avenueRow = (page: Page) =>
  page.getByRole('button', { name: `Résultat proposé : ${AVENUE}`, exact: true });

async function chooseAvenue(page: Page) {
  await avenueRow(page).click();
  await sheetGone(page, 'Renseigner un arrêt');
}

/** Stars the avenue's first departure, so that the device has one favourite. */
async function addFavourite(page: Page) {
  await openTab(page, DEPARTURES_TAB);
  await shown(page, SEARCH_PROMPT).waitFor();
  await findAvenue(page);
  await chooseAvenue(page);
  await page.getByRole('button', { name: 'Ajouter aux favoris' }).first().click();
  await page.getByRole('button', { name: 'Retirer des favoris' }).waitFor();
  await openTab(page, 'Onglet accueil');
  await page.getByRole('button', { name: 'Modifier vos départs favoris' }).waitFor();
}

async function choosePlace(page: Page, field: number, text: string, label: string) {
  await page.getByRole('button', { name: ANY_PLACE, exact: true }).nth(field).click();
  await page.getByPlaceholder('Arrêts, Commune').fill(text);
  await page.getByRole('button', { name: `Résultat proposé : ${label}`, exact: true }).click();
  await sheetGone(page, 'Arrêts, Commune');
  await shown(page, label).waitFor();
}

const lineRow = (page: Page) => page.getByRole('button', { name: /^Ligne 5 : / });
const pageFrame = (page: Page) => page.frameLocator('iframe').first();

async function openFavouritesScreen(page: Page) {
  await openTab(page, FAVORITES_TAB);
  await page.getByRole('tab', { name: 'Départs favoris', exact: true }).waitFor();
}

/** Waits for a successful answer of the API whose address contains `part`. */
const answered = (page: Page, part: string) =>
  page.waitForResponse((response) => response.url().includes(part) && response.ok());

interface FaultCase {
  screen: string;
  /** The fault is already there when the app starts, with nothing kept (so no answer is held for the screen). */
  fromStart?: boolean;
  /** The fault hits only this part of the API (default: all of it). */
  path?: string;
  /** The app as the user has it when the fault comes (after the start under `fromStart`). */
  prepare?(page: Page): Promise<void>;
  /** The user's action that reads the server. */
  open(page: Page): Promise<void>;
  /** What shows while the answer is awaited. */
  waiting(page: Page): Promise<string>;
  /** What shows once the read failed. */
  failed(page: Page, fault: 'down' | '500', handle: FaultHandle): Promise<string>;
  /** The user's usual action to read again, the server answering again. */
  again(page: Page): Promise<void>;
  /** The screen with its data. */
  loaded(page: Page): Promise<string>;
}

const CASES: FaultCase[] = [
  {
    screen: 'Accueil',
    open: reopenAppCold,
    waiting: async (page) => {
      await expectLoader(page, 'Chargement des lignes du réseau');
      await expectLoader(page, 'Chargement des favoris');
      await expectLoader(page, 'Chargement des articles');
      return 'a loader per block';
    },
    failed: async (page) => {
      await shown(page, 'Aucune actualité disponible').waitFor({ timeout: FAILURE_WITHIN });
      // A list that could not be read is not an empty one.
      await shown(page, FAVORITES_UNREAD).waitFor({ timeout: FAILURE_WITHIN });
      assert.equal(await shown(page, NO_FAVORITE).count(), 0);
      await page
        .getByRole('progressbar', { name: 'Chargement des lignes du réseau' })
        .waitFor({ state: 'detached', timeout: FAILURE_WITHIN });
      assert.equal(await page.getByRole('button', { name: /^Ligne 1,/ }).count(), 0);
      await shown(page, 'Les lignes').waitFor();
      await expectNoErrorView(page);
      await expectNoToast(page);
      return 'lines title alone, favourites unread, « Aucune actualité disponible »; no toast';
    },
    again: reopenApp,
    loaded: async (page) => {
      await page
        .getByRole('button', { name: /^Ligne 1,/ })
        .first()
        .waitFor();
      await page
        .getByRole('button', { name: /^Article : / })
        .first()
        .waitFor();
      return 'lines and news';
    },
  },
  {
    screen: 'Prochains départs (arrêt choisi)',
    prepare: async (page) => {
      await openTab(page, DEPARTURES_TAB);
      await shown(page, SEARCH_PROMPT).waitFor();
      await findAvenue(page);
      await avenueRow(page).waitFor();
    },
    open: chooseAvenue,
    waiting: (page) => expectLoader(page, 'Chargement des prochains départs'),
    failed: async (page) => {
      await page
        .getByRole('progressbar', { name: 'Chargement des prochains départs' })
        .waitFor({ state: 'detached', timeout: FAILURE_WITHIN });
      await shown(page, SEARCH_PROMPT).waitFor();
      await expectNoErrorView(page);
      await expectNoToast(page);
      return `« ${SEARCH_PROMPT} »; no toast`;
    },
    again: async (page) => {
      await findAvenue(page);
      await chooseAvenue(page);
    },
    loaded: async (page) => {
      await shown(page, 'Prochains départs de l’arrêt').waitFor();
      await shown(page, 'vers Les Vignes').waitFor();
      return 'one card per direction';
    },
  },
  {
    screen: 'Feuille de recherche d’un arrêt',
    prepare: async (page) => {
      await openTab(page, DEPARTURES_TAB);
      await shown(page, SEARCH_PROMPT).waitFor();
      await page
        .getByRole('button', { name: "Ouvrir la recherche d'un arrêt", exact: true })
        .click();
    },
    open: (page) => page.getByPlaceholder('Renseigner un arrêt').fill('avenue de la'),
    waiting: (page) => expectLoader(page, 'Chargement des données'),
    failed: async (page, fault) => {
      const toast = await expectToast(page, fault === 'down' ? NETWORK_TEXT : STATUS_500_TEXT);
      await shown(page, 'Aucun résultat trouvé').waitFor();
      return `${toast}, « Aucun résultat trouvé »`;
    },
    // Typing on searches again.
    again: (page) => page.getByPlaceholder('Renseigner un arrêt').fill('avenue de la g'),
    loaded: async (page) => {
      await avenueRow(page).waitFor();
      return 'suggestions';
    },
  },
  {
    screen: 'Les lignes du réseau',
    // Home reads the same list: only an app started without answers holds none.
    fromStart: true,
    open: (page) => openMenuEntry(page, 'Les lignes du réseau'),
    waiting: (page) => expectLoader(page, 'Chargement des lignes du réseau'),
    failed: async (page) => {
      const seen = await expectErrorView(page);
      await expectNoToast(page);
      return `${seen}; no toast`;
    },
    again: async (page) => {
      await back(page);
      await openMenuEntry(page, 'Les lignes du réseau');
    },
    loaded: async (page) => {
      await lineRow(page).waitFor();
      return 'the lines';
    },
  },
  {
    screen: 'Détail d’une ligne',
    prepare: async (page) => {
      await openMenuEntry(page, 'Les lignes du réseau');
      await lineRow(page).waitFor();
    },
    open: (page) => lineRow(page).click(),
    waiting: (page) => expectLoader(page, 'Chargement de la ligne 5'),
    failed: async (page) => {
      const seen = await expectErrorView(page);
      await expectNoToast(page);
      return `${seen}; no toast`;
    },
    again: async (page) => {
      await back(page);
      await lineRow(page).click();
    },
    loaded: async (page) => {
      await shown(page, 'La ligne 5 dessert tous les arrêts suivants :').waitFor();
      return 'its two tabs';
    },
  },
  {
    screen: 'Horaires d’un arrêt déplié (ligne 5)',
    prepare: async (page) => {
      await openMenuEntry(page, 'Les lignes du réseau');
      await lineRow(page).click();
      await shown(page, 'La ligne 5 dessert tous les arrêts suivants :').waitFor();
    },
    open: (page) =>
      page
        .getByRole('button', { name: 'Pont de l’Arve', exact: true })
        .filter({ visible: true })
        .first()
        .click(),
    waiting: (page) => expectLoader(page, 'Chargement des données'),
    failed: async (page) => {
      await shown(page, 'Aucun départ').waitFor({ timeout: FAILURE_WITHIN });
      await expectNoToast(page);
      return '« Aucun départ »; no toast';
    },
    // Folding the row and unfolding it again.
    again: async (page) => {
      const row = page
        .getByRole('button', { name: 'Pont de l’Arve', exact: true })
        .filter({ visible: true })
        .first();
      await row.click();
      const answer = answered(page, '/stop/');
      await row.click();
      await answer;
    },
    loaded: async (page) => {
      // Outside service hours the server itself answers no departure.
      await shown(page, /^Prochain(\(s\) départ\(s\))? vers |^Aucun départ$/, false).waitFor();
      return 'its next departures';
    },
  },
  {
    screen: 'Toutes les infos trafic',
    open: (page) => openMenuEntry(page, 'Toutes les infos trafic'),
    waiting: (page) => expectLoader(page, 'Chargement des infos traffic'),
    failed: async (page) => {
      const seen = await expectErrorView(page);
      await expectNoToast(page);
      return `${seen}; no toast`;
    },
    again: async (page) => {
      await back(page);
      await openMenuEntry(page, 'Toutes les infos trafic');
    },
    loaded: async (page) => {
      await page.getByRole('button', { name: /^Infos trafic : Manifestation place/ }).waitFor();
      return 'the notices';
    },
  },
  {
    screen: 'Info trafic par son adresse (/info/42)',
    open: (page) => page.goto(`${BASE_URL}/info/42`).then(() => undefined),
    waiting: (page) => expectLoader(page, 'Chargement des infos traffic'),
    failed: async (page, _fault, handle) => {
      await triesOver(page, handle, '/traffic-infos');
      await expectLoader(page, 'Chargement des infos traffic');
      await expectNoErrorView(page);
      await expectNoToast(page);
      return 'the loader stays; no toast';
    },
    again: (page) => page.goto(`${BASE_URL}/info/42`).then(() => undefined),
    loaded: async (page) => {
      await page
        .getByRole('heading', { name: 'Travaux avenue de la Gare : lignes 5 et 6 déviées' })
        .waitFor();
      return 'the notice';
    },
  },
  {
    screen: 'Info trafic depuis sa carte',
    prepare: async (page) => {
      await openMenuEntry(page, 'Toutes les infos trafic');
      await page.getByRole('button', { name: /^Infos trafic : Manifestation place/ }).waitFor();
    },
    open: (page) =>
      page.getByRole('button', { name: /^Infos trafic : Manifestation place/ }).click(),
    waiting: async (page) => {
      await page.getByRole('heading', { name: 'Manifestation place de l’Étoile' }).waitFor();
      return 'the notice the card passed';
    },
    failed: async (page, _fault, handle) => {
      await triesOver(page, handle, '/traffic-infos');
      await page.getByRole('heading', { name: 'Manifestation place de l’Étoile' }).waitFor();
      await expectNoErrorView(page);
      await expectNoToast(page);
      return 'the notice stays; no toast';
    },
    // The list below shares the failed read: it shows the error view until it is opened again.
    again: async (page) => {
      await back(page);
      await expectErrorView(page);
      await back(page);
      await openMenuEntry(page, 'Toutes les infos trafic');
      await page.getByRole('button', { name: /^Infos trafic : Manifestation place/ }).click();
    },
    loaded: async (page) => {
      await page
        .frameLocator('iframe[title="Manifestation place de l’Étoile"]')
        .getByText('Merci de votre compréhension.')
        .waitFor();
      return 'the notice';
    },
  },
  {
    screen: 'Itinéraire (recherche)',
    prepare: async (page) => {
      await openTab(page, ITINERARY_TAB);
      await shown(page, SEARCH_PROMPT).waitFor();
      await choosePlace(page, 0, 'gare de bon', 'Gare de Bonvert (Bonvert)');
      await choosePlace(page, 1, 'hopital', 'Hôpital Sud-Léman (Vellières)');
    },
    open: (page) =>
      page.getByRole('button', { name: 'Rechercher un itinéraire', exact: true }).click(),
    waiting: (page) => expectLoader(page, 'Chargement des itinéraires'),
    failed: async (page) => {
      await shown(page, 'Aucun résultat').waitFor({ timeout: FAILURE_WITHIN });
      await shown(page, 'Gare de Bonvert (Bonvert)').waitFor();
      await expectNoToast(page);
      return '« Aucun résultat », the form kept; no toast';
    },
    // The search is still on: the user changes the form (two swaps) and searches again.
    again: async (page) => {
      await page.getByRole('button', { name: 'Inverser' }).filter({ visible: true }).click();
      await page.getByRole('button', { name: 'Inverser' }).filter({ visible: true }).click();
      await page.getByRole('button', { name: 'Rechercher un itinéraire', exact: true }).click();
    },
    loaded: async (page) => {
      await page
        .getByRole('button', { name: /^Voir la feuille de route/ })
        .first()
        .waitFor();
      return 'the journeys';
    },
  },
  {
    screen: 'Favoris, onglet départs (aucune liste lue)',
    // Home reads the same list: only an app started without answers holds none.
    fromStart: true,
    open: openFavouritesScreen,
    waiting: (page) => expectLoader(page, 'Chargement des favoris'),
    failed: async (page, fault) => {
      const toast = await expectToast(page, fault === 'down' ? NETWORK_TEXT : STATUS_500_TEXT);
      await shown(page, FAVORITES_UNREAD).waitFor();
      assert.equal(await shown(page, NO_FAVORITE).count(), 0);
      await page
        .getByRole('button', { name: 'Ajouter un départ' })
        .filter({ visible: true })
        .waitFor();
      return `${toast}, the list said unread, and the add button`;
    },
    again: async (page) => {
      const list = answered(page, '/favorites?');
      await reopenApp(page);
      await list;
      await openFavouritesScreen(page);
    },
    loaded: async (page) => {
      await shown(page, NO_FAVORITE).waitFor();
      return 'the list (empty on this device), no toast';
    },
  },
  {
    screen: 'Favoris, onglet départs (liste déjà lue)',
    prepare: addFavourite,
    open: openFavouritesScreen,
    waiting: async (page) => {
      await shown(page, 'vers Les Vignes').waitFor();
      return 'the list read before';
    },
    failed: async (page, fault) => {
      const toast = await expectToast(page, fault === 'down' ? NETWORK_TEXT : STATUS_500_TEXT);
      await shown(page, 'vers Les Vignes').waitFor();
      return `${toast}, the list read before stays`;
    },
    again: async (page) => {
      await reopenApp(page);
      await openFavouritesScreen(page);
    },
    loaded: async (page) => {
      await shown(page, 'vers Les Vignes').waitFor();
      return 'the favourite';
    },
  },
  {
    screen: 'Favoris, onglet alertes',
    // The alerts alone: a failing favourites list would toast the same words.
    path: '/api/alerts**',
    prepare: async (page) => {
      await openFavouritesScreen(page);
      await shown(page, NO_FAVORITE).waitFor();
      await reopenApp(page);
    },
    open: async (page) => {
      await openFavouritesScreen(page);
      await page.getByRole('tab', { name: 'Alertes info trafic', exact: true }).click();
    },
    waiting: (page) => expectLoader(page, 'Chargement des alertes'),
    failed: async (page, fault) => {
      const toast = await expectToast(page, fault === 'down' ? NETWORK_TEXT : STATUS_500_TEXT);
      await shown(page, NO_ALERT).waitFor();
      await page
        .getByRole('button', { name: 'Ajouter une alerte' })
        .filter({ visible: true })
        .waitFor();
      return `${toast}, the empty state and its add button`;
    },
    // The alerts are read when their tab opens.
    again: async (page) => {
      await reopenApp(page);
      await openFavouritesScreen(page);
      const list = answered(page, '/alerts?');
      await page.getByRole('tab', { name: 'Alertes info trafic', exact: true }).click();
      await list;
    },
    loaded: async (page) => {
      await shown(page, NO_ALERT).waitFor();
      return 'the list (empty on this device), no toast';
    },
  },
  {
    screen: 'Nouvelle alerte, choix de la ligne',
    // Home reads the same list: only an app started without answers holds none.
    fromStart: true,
    path: '/api/lines',
    prepare: async (page) => {
      await openFavouritesScreen(page);
      await page.getByRole('tab', { name: 'Alertes info trafic', exact: true }).click();
      await shown(page, NO_ALERT).waitFor();
    },
    open: (page) =>
      page.getByRole('button', { name: 'Ajouter une alerte' }).filter({ visible: true }).click(),
    waiting: (page) => expectLoader(page, 'Chargement des lignes du réseau'),
    failed: async (page) => {
      await page
        .getByRole('progressbar', { name: 'Chargement des lignes du réseau' })
        .filter({ visible: true })
        .waitFor({ state: 'detached', timeout: FAILURE_WITHIN });
      await shown(page, 'Choisissez une ligne').waitFor();
      assert.equal(await page.getByRole('button', { name: /^Ligne 1 : / }).count(), 0);
      return 'the heading over an empty list';
    },
    again: async (page) => {
      await page
        .getByRole('button', { name: "Annuler l'ajout d'une nouvelle alerte" })
        .filter({ visible: true })
        .first()
        .click();
      await page
        .getByRole('button', { name: 'Ajouter une alerte' })
        .filter({ visible: true })
        .click();
    },
    loaded: async (page) => {
      await page.getByRole('button', { name: /^Ligne 1 : / }).waitFor();
      return 'the lines';
    },
  },
  {
    screen: 'Objet(s) perdu(s), choix de la ligne',
    // Home reads the same list: only an app started without answers holds none.
    fromStart: true,
    open: (page) => openMenuEntry(page, 'Objet(s) perdu(s)'),
    waiting: async (page) => {
      await page.getByRole('textbox', { name: 'Nom & prénom', exact: true }).waitFor();
      return 'the form';
    },
    failed: async (page, fault) => {
      const toast = await expectToast(page, fault === 'down' ? NETWORK_TEXT : STATUS_500_TEXT);
      const chooser = page.getByPlaceholder('Séléctionnez une ligne du réseau');
      await chooser.waitFor();
      assert.equal(await chooser.isEditable(), false);
      return `${toast}, a read-only line field`;
    },
    again: async (page) => {
      await back(page);
      await openMenuEntry(page, 'Objet(s) perdu(s)');
    },
    loaded: async (page) => {
      await page.getByRole('button', { name: 'Sélectionnez une ligne du réseau' }).waitFor();
      return 'the line chooser';
    },
  },
  {
    screen: 'Titres de transport',
    open: (page) => openMenuEntry(page, 'Titres de transport'),
    waiting: (page) => expectLoader(page, 'Chargement des titres de transport'),
    failed: async (page) => {
      const seen = await expectErrorView(page);
      await expectNoToast(page);
      return `${seen}; no toast`;
    },
    again: async (page) => {
      await back(page);
      await openMenuEntry(page, 'Titres de transport');
    },
    loaded: async (page) => {
      await shown(page, 'Abonnement mensuel').waitFor();
      return 'the fares';
    },
  },
  {
    screen: 'Points de vente',
    open: (page) => openMenuEntry(page, 'Points de vente'),
    waiting: (page) => expectLoader(page, 'Chargement des points de vente'),
    // Whatever the failure, the toast reads as a missing connection.
    failed: async (page) => {
      const toast = await expectToast(page, NETWORK_TEXT);
      await shown(page, 'Agence Commerciale Veltrano').waitFor();
      return `${toast}, the agency card stays`;
    },
    again: async (page) => {
      await back(page);
      await openMenuEntry(page, 'Points de vente');
    },
    loaded: async (page) => {
      await shown(page, 'Tabac-Presse de la Gare').waitFor();
      return 'the points of sale';
    },
  },
  {
    screen: 'Page « Se rendre en Suisse »',
    open: (page) => openMenuEntry(page, 'Se rendre en Suisse'),
    // A server that cannot be reached shows the error view at once.
    waiting: async (page) => {
      const frame = page.locator('iframe').filter({ visible: true });
      await frame.or(errorView(page)).first().waitFor();
      return (await frame.count()) > 0 ? 'an empty web view' : 'at once';
    },
    failed: async (page, fault) => {
      if (fault === 'down') {
        const seen = await expectErrorView(page);
        await expectNoToast(page);
        return `${seen}; no toast`;
      }
      // An error page of the server shows as it came.
      await pageFrame(page).getByRole('heading', { name: 'Erreur du serveur' }).waitFor();
      await expectNoErrorView(page);
      return 'the server’s error page';
    },
    again: async (page) => {
      await back(page);
      await openMenuEntry(page, 'Se rendre en Suisse');
    },
    loaded: async (page) => {
      await pageFrame(page).getByRole('heading', { name: 'Se rendre en Suisse' }).waitFor();
      return 'the page';
    },
  },
];

const results = new Map<string, Map<Fault, string>>();

function note(screen: string, fault: Fault, text: string) {
  if (!results.has(screen)) results.set(screen, new Map());
  results.get(screen)!.set(fault, text);
}

async function runCase(browser: Browser, c: FaultCase, fault: Fault) {
  const page = await openWatchedApp(browser);
  try {
    await homeReady(page);
    let handle: FaultHandle;
    if (c.fromStart) {
      handle = await injectFault(page, fault, c.path);
      await reopenAppCold(page);
      await c.prepare?.(page);
    } else {
      await c.prepare?.(page);
      handle = await injectFault(page, fault, c.path);
    }
    await c.open(page);
    const waiting = await c.waiting(page);
    if (fault === 'delay') {
      // Still waiting, with no error, shortly before the first held answer comes.
      const held = handle.firstHit() ?? Date.now();
      await page.waitForTimeout(Math.max(0, held + DELAY_MS - 5_000 - Date.now()));
      assert.equal(await c.waiting(page), waiting);
      await expectNoErrorView(page);
      await expectNoToast(page);
      const loaded = await c.loaded(page);
      await handle.lift();
      note(c.screen, fault, `${waiting} until the answer, no error → ${loaded}`);
      return;
    }
    const failed = await c.failed(page, fault, handle);
    await handle.lift();
    await c.again(page);
    const loaded = await c.loaded(page);
    note(c.screen, fault, `${waiting} → ${failed} → ${loaded}`);
  } finally {
    await page.context().close();
  }
}

describe('screens under network faults', { concurrency: 10 }, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
    const rows = [...results].map(([screen, byFault]) =>
      [screen, ...FAULTS.map((fault) => byFault.get(fault) ?? '—')].join(' | '),
    );
    console.log(['screen | down | 500 | delay 30 s', ...rows].join('\n'));
  });

  for (const c of CASES) {
    for (const fault of FAULTS) {
      it(`${c.screen} · ${fault}`, { timeout: 90_000 }, () => runCase(browser, c, fault));
    }
  }
});
