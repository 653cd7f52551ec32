/**
 * What the browser sessions share: the demo server's clock, a device with one favourite, the
 * moves of a passenger through the app with the page clock under the benchmark's control.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { DEFAULT_TOKEN } from '../server';

import { newPhoneContext, SteppedClock } from './browser';

/** Wednesday 3 June 2026, 08:00 in Paris: every line runs. */
export const SESSION_START = Date.parse('2026-06-03T06:00:00Z');
export const MINUTE = 60_000;

/** The stop of the sessions: lines 2, 5 and 11 both ways. */
export const STOP = {
  placeId: 'VLT:SA:0034',
  typed: 'Libération',
  label: 'Rue de la Libération (Vellières)',
};
/** The device's favourite: line 2 towards its first terminus at that stop. */
export const FAVORITE = { direction: 121, stopId: 34 };

export const LABELS = {
  departuresTab: 'Onglet recherche des prochains départs',
  favoritesTab: 'Onglet vos départs favoris et alertes info trafic',
  homeTab: 'Onglet accueil',
  stopField: "Ouvrir la recherche d'un arrêt",
  stopInput: 'Renseigner un arrêt',
  clearField: 'Supprimer les données du champ',
};

/** The time the demo server answers for: real time, or a session's simulated time. */
export const serverTime = { now: () => Date.now() };

export interface Api {
  url: string;
  requests: { method: string; url: string; status: number }[];
}

export async function apiGet<T>(api: Api, path: string): Promise<T> {
  const response = await fetch(`${api.url}${path}`, {
    headers: { 'x-auth-token': DEFAULT_TOKEN, 'x-rest-user': 'IOSVLT' },
  });
  if (!response.ok) throw new Error(`GET ${path}: ${response.status}`);
  return (await response.json()) as T;
}

async function apiPost<T>(api: Api, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${api.url}${path}`, {
    method: 'POST',
    headers: {
      'x-auth-token': DEFAULT_TOKEN,
      'x-rest-user': 'IOSVLT',
      'content-type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST ${path}: ${response.status}`);
  return (await response.json()) as T;
}

export interface Session {
  context: BrowserContext;
  page: Page;
  clock: SteppedClock;
  device: string;
  /** The departures keys of the device's favourites (home block and favourites tab). */
  favoriteKeys: string[];
  /** Index of the session's first entry in the server's request log. */
  logStart: number;
  close(): Promise<void>;
}

/**
 * A fresh phone with its own device id holding one favourite departure, the page clock paused at
 * the session start and the demo server answering for the page's time.
 */
export async function openSession(
  browser: Browser,
  api: Api,
  appUrl: string,
  initScripts: { script: (arg: never) => void; arg?: unknown }[] = [],
): Promise<Session> {
  const device = `bench-${Math.random().toString(36).slice(2, 10)}`;
  const favorite = await apiPost<WireFavorite>(api, '/favorites', { device, ...FAVORITE });
  const logStart = api.requests.length;
  const context = await newPhoneContext(browser);
  await context.addInitScript((id) => window.localStorage.setItem('veltrano.deviceId', id), device);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  const clock = await SteppedClock.install(page, SESSION_START);
  // After the clock: scripts that wrap timers wrap the page clock's ones, which the app calls.
  for (const { script, arg } of initScripts) await context.addInitScript(script, arg as never);
  serverTime.now = () => clock.now;
  await page.goto(appUrl, { waitUntil: 'commit' });
  return {
    context,
    page,
    clock,
    device,
    favoriteKeys: [favoriteKey(favorite)],
    logStart,
    async close() {
      serverTime.now = () => Date.now();
      await context.close();
    },
  };
}

const visibleCount = (locator: Locator) => locator.filter({ visible: true }).count();

/** Moves the clock until nothing visible is loading any more. */
export async function untilLoaded(session: Session, what: string): Promise<void> {
  const { page, clock } = session;
  const loading = page.locator('[aria-label^="Chargement"]');
  await clock.until(async () => (await visibleCount(loading)) === 0, what);
}

async function press(session: Session, locator: Locator, what: string) {
  await session.clock.until(async () => (await visibleCount(locator)) > 0, what);
  await locator.filter({ visible: true }).first().click();
  await session.clock.advance(300, 100);
}

const tab = (page: Page, name: string) =>
  page.getByRole('button', { name }).or(page.getByRole('tab', { name }));

/** Home: the lines grid, the favourite departures and the news, all loaded. */
export async function openHome(session: Session): Promise<void> {
  const { page, clock } = session;
  const lastBadge = page.getByRole('button', { name: 'Ligne Transport scolaire,' });
  await clock.until(async () => (await visibleCount(lastBadge)) > 0, 'home lines grid');
  await untilLoaded(session, 'home blocks');
  await clock.advance(2000, 250);
}

/**
 * The departure tab with the position allowed: the "Autour de moi" block fills itself with the
 * stops near the position, their cards and their departures.
 */
export async function openAroundMe(
  session: Session,
  position: { latitude: number; longitude: number },
  cards: number,
): Promise<void> {
  const { page, clock, context } = session;
  await context.setGeolocation(position);
  await context.grantPermissions(['geolocation'], { origin: new URL(page.url()).origin });
  await press(session, tab(page, LABELS.departuresTab).first(), 'departures tab');
  const around = page.getByTestId('around-me').filter({ visible: true });
  const stars = around.getByRole('button', { name: /^(Ajouter aux|Retirer des) favoris$/ });
  await clock.until(async () => (await stars.count()) === cards, `${cards} cards around`);
  await untilLoaded(session, 'departures of the cards around');
  await clock.advance(2000, 250);
}

/**
 * The departure tab (unless `onTab`: already there), the stop search, and the stop's cards with
 * their departures.
 */
export async function openStopDepartures(
  session: Session,
  cards: number,
  { onTab = false }: { onTab?: boolean } = {},
): Promise<void> {
  const { page, clock } = session;
  if (!onTab) await press(session, tab(page, LABELS.departuresTab).first(), 'departures tab');
  await press(
    session,
    page.getByRole('button', { name: LABELS.stopField, exact: true }),
    'stop field',
  );
  const input = page.getByPlaceholder(LABELS.stopInput).filter({ visible: true });
  await clock.until(async () => (await input.count()) > 0, 'stop search sheet');
  await input.fill(STOP.typed);
  await press(
    session,
    page.getByRole('button', { name: `Résultat proposé : ${STOP.label}`, exact: true }),
    'stop suggestion',
  );
  const stars = page.getByRole('button', { name: /^(Ajouter aux|Retirer des) favoris$/ });
  await clock.until(async () => (await visibleCount(stars)) === cards, `${cards} stop cards`);
  await untilLoaded(session, 'departures of the cards');
}

export async function openFavorites(session: Session): Promise<void> {
  const { page, clock } = session;
  await press(session, tab(page, LABELS.favoritesTab).first(), 'favourites tab');
  const options = page.getByRole('button', { name: 'Accéder aux options' });
  await clock.until(async () => (await visibleCount(options)) > 0, 'favourite card');
  await untilLoaded(session, 'favourites tab');
  await clock.advance(2000, 250);
}

export async function backHome(session: Session): Promise<void> {
  const { page, clock } = session;
  await press(session, tab(page, LABELS.homeTab).first(), 'home tab');
  const lastBadge = page.getByRole('button', { name: 'Ligne Transport scolaire,' });
  await clock.until(async () => (await visibleCount(lastBadge)) > 0, 'home again');
  await clock.advance(2000, 250);
}

/** Clears the chosen stop: the cards leave the departure screen. */
export async function clearStop(session: Session): Promise<void> {
  const { page, clock } = session;
  await press(session, page.getByLabel(LABELS.clearField, { exact: true }), 'clear button');
  const hint = page.getByText('Effectuer une recherche pour avoir un résultat', { exact: true });
  await clock.until(async () => (await visibleCount(hint)) > 0, 'empty departure screen');
  await clock.advance(1000, 250);
}

// --- the data the screens read, as the server gives it ---

interface WireStop {
  varo_id: number;
  logical_id: string;
  code: string;
}
interface StopHoursLine {
  varo_id: number;
  code: string | null;
  stop?: { logical_id: string; code: string };
  directions?: { direction: number; stops?: WireStop[] }[];
}
interface WireFavorite {
  stop: { varo_id: number };
  direction: { direction: number; line: { varo_id: number } };
}

/** A departures key as the request path spells it: line / stop / direction. */
export const departuresKey = (line: number, stop: number, direction: number) =>
  `${line}/${stop}/${direction}`;

/** The cards of the departure screen for a stop place: one per direction that holds the stop. */
export async function stopCards(api: Api, placeId = STOP.placeId): Promise<string[]> {
  const lines = await apiGet<StopHoursLine[]>(
    api,
    `/autocomplete/stops-hours?points=${encodeURIComponent(placeId)}`,
  );
  const keys: string[] = [];
  for (const line of lines) {
    if (!line.stop || !Array.isArray(line.directions)) continue;
    for (const direction of line.directions) {
      const stop = (direction.stops ?? []).find(
        (candidate) =>
          candidate.logical_id === line.stop!.logical_id && candidate.code === line.stop!.code,
      );
      if (stop) keys.push(departuresKey(line.varo_id, stop.varo_id, direction.direction));
    }
  }
  return keys;
}

const favoriteKey = (favorite: WireFavorite) =>
  departuresKey(
    favorite.direction.line.varo_id,
    favorite.stop.varo_id,
    favorite.direction.direction,
  );

/** How many stop places the "Autour de moi" block asks for. */
const AROUND_LIMIT = 3;

/**
 * The position of the sessions' stop, the stop places the block shows there (as the server
 * lists them) and their cards.
 */
export async function aroundStop(api: Api): Promise<{
  position: { latitude: number; longitude: number };
  placeIds: string[];
  cardKeys: string[];
}> {
  const suggestions = await apiGet<{ id: string; geo?: { latitude: number; longitude: number } }[]>(
    api,
    `/autocomplete/stops?q=${encodeURIComponent(STOP.typed)}`,
  );
  const position = suggestions.find((place) => place.id === STOP.placeId)?.geo;
  if (!position) throw new Error(`no position for ${STOP.placeId}`);
  const near = await apiGet<{ id: string }[]>(
    api,
    `/nearest?latitude=${position.latitude}&longitude=${position.longitude}&limit=${AROUND_LIMIT}`,
  );
  const placeIds = near.map((place) => place.id);
  const cardKeys: string[] = [];
  for (const id of placeIds) cardKeys.push(...(await stopCards(api, id)));
  return { position, placeIds, cardKeys };
}
