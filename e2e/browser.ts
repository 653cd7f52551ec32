import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { launchChromium } from './env';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8081';
export const API_URL = process.env.E2E_API_URL ?? 'http://127.0.0.1:3030/api';
const API_PATH = new URL(API_URL).pathname;
const API_ORIGIN = new URL(API_URL).origin;

export const PHONE = { width: 390, height: 844 };
export const NARROW_PHONE = { width: 360, height: 740 };

export const launchBrowser = (): Promise<Browser> => launchChromium();

/** The smallest window a page must reflow to, without sideways scrolling. */
export const SMALLEST_WINDOW = { width: 320, height: 640 };

/**
 * A fresh phone-sized page (new device id: each context has its own storage). `textScale` sets
 * the browser's default font size (Chromium's "Font size" setting) to that many times 16 px.
 */
export async function openApp(
  browser: Browser,
  path = '/',
  viewport: { width: number; height: number } = PHONE,
  textScale = 1,
): Promise<Page> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, locale: 'fr-FR' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  if (textScale !== 1) {
    const cdp = await context.newCDPSession(page);
    const size = Math.round(16 * textScale);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: size, fixed: size } });
  }
  await page.goto(`${BASE_URL}${path}`);
  return page;
}

const SHOTS = join('e2e', 'screenshots');

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Presses a bottom tab (a tab in the browser, a button on some layouts). */
export async function openTab(page: Page, label: string): Promise<void> {
  await page
    .getByRole('button', { name: label })
    .or(page.getByRole('tab', { name: label }))
    .first()
    .click();
}

/** Opens the side menu and presses one of its entries. */
export async function openMenuEntry(page: Page, label: string): Promise<void> {
  await page.getByLabel("Bouton d'ouverture du menu").click();
  await page.getByRole('button', { name: label, exact: true }).click();
}

/** The back button of the screen shown (screens below stay in the page). */
export const back = (page: Page) =>
  page.getByLabel('Bouton retour').filter({ visible: true }).first().click();

/** The app's own home screen is drawn (the page's static copy of it, painted first, does not count). */
export const homeReady = (page: Page) =>
  page.locator('#root').getByLabel('Logo Veltrano').first().waitFor();

/**
 * The font families Chromium really draws an element's text with (a declared face whose file
 * never loaded shows as the fallback, "Liberation Sans" here). Works inside same-origin frames.
 */
export async function drawnFonts(page: Page, target: Locator): Promise<string[]> {
  const client = await page.context().newCDPSession(page);
  try {
    await client.send('DOM.enable');
    await client.send('CSS.enable');
    // The element is marked, then found from the browser's side; a presenter that redraws the
    // element meanwhile (an animated toast) drops the mark, so mark and search again.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const probe = `probe-${Math.random().toString(36).slice(2)}`;
      await target.evaluate(
        (element, mark) => element.setAttribute('data-font-probe', mark),
        probe,
      );
      await client.send('DOM.getDocument', { depth: -1, pierce: true });
      // A search reaches into same-origin frames too.
      const { searchId, resultCount } = (await client.send('DOM.performSearch', {
        query: `[data-font-probe="${probe}"]`,
        includeUserAgentShadowDOM: false,
      })) as { searchId: string; resultCount: number };
      if (resultCount > 0) {
        const { nodeIds } = (await client.send('DOM.getSearchResults', {
          searchId,
          fromIndex: 0,
          toIndex: 1,
        })) as { nodeIds: number[] };
        await client.send('DOM.discardSearchResults', { searchId });
        const { fonts } = (await client.send('CSS.getPlatformFontsForNode', {
          nodeId: nodeIds[0],
        })) as { fonts: { familyName: string }[] };
        return fonts.map((font) => font.familyName);
      }
      await client.send('DOM.discardSearchResults', { searchId });
      await page.waitForTimeout(200);
    }
    throw new Error('font probe: element not found in the DOM tree');
  } finally {
    await client.detach();
  }
}

/** Fails unless the element's text is drawn in Roboto faces alone ("Roboto", "Roboto Medium"...). */
export async function expectRoboto(page: Page, target: Locator, what: string): Promise<void> {
  let fonts = await drawnFonts(page, target);
  // A text that is just appearing (a toast sliding in) may not be laid out yet: no face at all.
  for (let attempt = 0; fonts.length === 0 && attempt < 5; attempt += 1) {
    await page.waitForTimeout(200);
    fonts = await drawnFonts(page, target);
  }
  if (fonts.length === 0 || fonts.some((family) => !/^Roboto\b/.test(family))) {
    throw new Error(`${what} is drawn in ${fonts.join(', ') || 'no font'}, not Roboto`);
  }
}

/** The app's token, as the built page carries it. */
export async function appToken(): Promise<string> {
  const page = await fetch(`${BASE_URL}/`).then((response) => response.text());
  return /"x-auth-token":"([A-Za-z0-9]+)"/.exec(page)?.[1] ?? '';
}

/** A request to the API as the browser build makes it; fails unless the answer is a success. */
export async function callApi<T>(path: string, init: RequestInit = {}): Promise<T> {
  const answer = await fetch(`${API_URL}${path}`, {
    ...init,
    headers: {
      ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      'x-auth-token': await appToken(),
      'x-rest-user': 'ANDVLT',
    },
  });
  assert.ok(answer.ok, `${path}: ${answer.status}`);
  return (await answer.json()) as T;
}

/** The API GET requests the page sends, counted by path. */
export function countRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    if (request.method() !== 'GET') return;
    const url = new URL(request.url());
    if (!url.pathname.startsWith(API_PATH)) return;
    const path = url.pathname.slice(API_PATH.length);
    counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  return counts;
}

/**
 * From the next page on, the browser says it is offline and nothing reaches the server (the
 * page's own files still come, as from the offline worker or the browser's cache).
 * `backOnline` undoes both for a page open, and fires the browser's `online` event.
 */
export async function goOffline(context: BrowserContext) {
  const apiRoutes = `${API_ORIGIN}/**`;
  await context.route(apiRoutes, (route) => route.abort('internetdisconnected'));
  // As text: the page knows nothing of the helpers the test's compiler adds to functions.
  await context.addInitScript({
    content: `window.fakeOffline = true;
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get: () => window.fakeOffline !== true,
      });`,
  });
  return async function backOnline(page: Page) {
    await context.unroute(apiRoutes);
    await page.evaluate(() => {
      (window as unknown as { fakeOffline?: boolean }).fakeOffline = false;
      window.dispatchEvent(new Event('online'));
    });
  };
}
