/**
 * Request economy: a scripted passenger session under the page clock, the demo server's request
 * log against the requests the data flow needs.
 */
import type { Browser } from 'playwright-core';

import {
  aroundStop,
  type Api,
  backHome,
  MINUTE,
  openFavorites,
  openAroundMe,
  openHome,
  openSession,
  openStopDepartures,
  STOP,
  stopCards,
} from './session';
import { round } from './stats';

export const MINUTES_ON_STOP = 10;

export interface KeyCount {
  key: string;
  actual: number;
  needed: number;
  /** Why the data flow needs it, or what the extra requests came from. */
  note: string;
  /** The actual requests by step of the session, in the order of `steps`. */
  byStep: number[];
}

export interface RequestEconomy {
  actual: number;
  needed: number;
  ratio: number;
  keys: KeyCount[];
  /** Simulated second at which each step began, for reading the per-key counts. */
  steps: { step: string; at: number }[];
  /** Simulated seconds of the whole session. */
  seconds: number;
}

/** The cache entry a request serves, named as the data flow names it. */
export function requestKey(method: string, url: string): string {
  const parsed = new URL(url, 'http://x');
  const path = parsed.pathname;
  const departures = /^\/api\/line\/(\d+)\/stop\/(\d+)\/direction\/(\d+)$/.exec(path);
  if (method === 'GET') {
    if (departures) return `departures ${departures[1]}/${departures[2]}/${departures[3]}`;
    if (path === '/api/lines') return 'lines list';
    if (path === '/api/nearest') return 'stops around the device';
    if (path === '/api/favorites') return 'favourites list';
    if (path === '/api/articles') return 'news list';
    if (path === '/api/alerts') return 'alerts list';
    if (path === '/api/autocomplete/stops')
      return `stop suggestions "${parsed.searchParams.get('q')}"`;
    if (path === '/api/autocomplete/stops-hours') {
      return `lines at stop ${parsed.searchParams.get('points')}`;
    }
  }
  return `${method} ${path}`;
}

/**
 * Home, the departure screen with the position allowed ("Autour de moi" fills itself with the
 * stops near the sessions' stop), then the search of a stop served by 6 line directions, 10 minutes on it, the
 * favourites tab, back home; the device holds one favourite departure at that stop, so the home
 * block, the departure screen and the favourites tab share one departures key.
 */
export async function requestEconomy(
  browser: Browser,
  api: Api,
  appUrl: string,
): Promise<RequestEconomy> {
  const cardKeys = (await stopCards(api)).map((key) => `departures ${key}`);
  const around = await aroundStop(api);
  const aroundKeys = around.cardKeys.map((key) => `departures ${key}`);
  const session = await openSession(browser, api, appUrl);
  const { clock } = session;
  const favoriteKeys = session.favoriteKeys.map((key) => `departures ${key}`);

  const needed = new Map<string, { count: number; note: string }>();
  /** Screens reading each key: a further screen that starts reading a key reads it again. */
  const readers = new Map<string, Set<string>>();
  /** Departures keys refresh every minute from their last read; a further read re-arms them. */
  const refreshedSince = new Map<string, number>();
  const refreshes = new Map<string, number>();
  const read = (key: string, screen: string, note: string) => {
    const by = readers.get(key) ?? new Set<string>();
    if (by.has(screen)) return;
    const want = needed.get(key);
    if (!want) needed.set(key, { count: 1, note });
    else {
      want.count += 1;
      want.note += ` + ${note}`;
    }
    by.add(screen);
    readers.set(key, by);
  };
  const rearm = (key: string) => {
    const since = refreshedSince.get(key);
    if (since !== undefined) {
      refreshes.set(key, (refreshes.get(key) ?? 0) + Math.floor((clock.now - since) / MINUTE));
    }
    refreshedSince.set(key, clock.now);
  };
  const need = (key: string, note: string, screen = 'home') => read(key, screen, note);
  const showCards = (keys: string[], note: string, screen: string) => {
    for (const key of keys) {
      const before = readers.get(key)?.size ?? 0;
      read(key, screen, note);
      if ((readers.get(key)?.size ?? 0) > before) rearm(key);
    }
  };
  /** A screen's cards leave: keys that no screen reads any more stop refreshing. */
  const leave = (keys: string[], screen: string) => {
    for (const key of keys) {
      const by = readers.get(key);
      if (!by?.delete(screen)) continue;
      if (by.size > 0) continue;
      rearm(key);
      refreshedSince.delete(key);
    }
  };
  const start = clock.now;
  const steps: RequestEconomy['steps'] = [];
  /** Where each step begins in the server's log. */
  const stepStarts: number[] = [];
  const step = (name: string) => {
    steps.push({ step: name, at: round((clock.now - start) / 1000) });
    stepStarts.push(api.requests.length);
  };

  try {
    step('home');
    showCards(favoriteKeys, 'home favourite card', 'home');
    await openHome(session);
    need('lines list', 'home lines grid');
    need('favourites list', 'home favourite block');
    need('news list', 'home news carousel');

    step('around me');
    await openAroundMe(session, around.position, aroundKeys.length);
    need('stops around the device', 'one reading of the position', 'around');
    for (const id of around.placeIds) need(`lines at stop ${id}`, 'stop around', 'around');
    need('favourites list', 'departure screen stars', 'departure');
    showCards(aroundKeys, 'card around', 'around');

    step('departure screen');
    await openStopDepartures(session, cardKeys.length, { onTab: true });
    // The chosen stop replaces the block: its cards go.
    leave(aroundKeys, 'around');
    need(`stop suggestions "${STOP.typed}"`, 'one typed text', 'departure');
    need(`lines at stop ${STOP.placeId}`, 'chosen stop', 'departure');
    need('favourites list', 'departure screen stars', 'departure');
    showCards(cardKeys, 'departure card', 'departure');

    step(`${MINUTES_ON_STOP} minutes on it`);
    await clock.advance(MINUTES_ON_STOP * MINUTE);

    step('favourites tab');
    await openFavorites(session);
    need('favourites list', 'favourites tab', 'favourites');
    showCards(favoriteKeys, 'favourites tab card', 'favourites');
    step('home again');
    await backHome(session);
  } finally {
    await session.close();
  }

  for (const key of refreshedSince.keys()) {
    rearm(key);
    const count = refreshes.get(key) ?? 0;
    needed.get(key)!.count += count;
    if (count > 0) needed.get(key)!.note += ' + one per minute';
  }

  const actual = new Map<string, number[]>();
  const stepOf = (index: number) => {
    let at = 0;
    while (at + 1 < stepStarts.length && stepStarts[at + 1] <= index) at += 1;
    return at;
  };
  api.requests.forEach((request, index) => {
    if (index < session.logStart) return;
    const key = requestKey(request.method, request.url);
    const counts = actual.get(key) ?? steps.map(() => 0);
    counts[stepOf(index)] += 1;
    actual.set(key, counts);
  });
  const keys = [...new Set([...needed.keys(), ...actual.keys()])].map((key) => {
    const want = needed.get(key);
    const byStep = actual.get(key) ?? steps.map(() => 0);
    return {
      key,
      actual: byStep.reduce((sum, count) => sum + count, 0),
      needed: want?.count ?? 0,
      note: want ? want.note : 'not needed',
      byStep,
    };
  });
  const totalActual = keys.reduce((sum, entry) => sum + entry.actual, 0);
  const totalNeeded = keys.reduce((sum, entry) => sum + entry.needed, 0);
  return {
    actual: totalActual,
    needed: totalNeeded,
    ratio: round(totalActual / totalNeeded, 2),
    keys,
    steps,
    seconds: round((clock.now - start) / 1000),
  };
}
