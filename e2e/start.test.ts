/*
 * Loads the built page in Chromium and compares what it paints and asks for by itself with what
 * the app does once it takes over. The page's own copy sits in `#home-shell` and the app draws in
 * `#root`. Aborting the bundle's requests holds the page at its own copy, while the removal of
 * `#home-shell` marks the handover. The tests share one browser but open fresh contexts, so each
 * starts with empty storage. The expected line badges are built from the API's answer at run time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import {
  API_URL,
  BASE_URL,
  callApi,
  countRequests,
  goOffline,
  launchBrowser,
  NARROW_PHONE,
  PHONE,
  screenshot,
} from './browser';

/**
 * Lets a request be matched by path alone: with an API address ending in `/api`, the lines are
 * looked for at `/api/lines`.
 */
const API_PATH = new URL(API_URL).pathname;
/**
 * Must equal the key the app writes its cache under, or the offline test's wait for the kept
 * answers runs out after 10 seconds.
 */
const CACHE_KEY = 'veltrano.queryCache';

/**
 * Just the fields a badge's label depends on; a line without a `code` is labelled by its `name`.
 */
interface LineRecord {
  code: string | null;
  name: string;
  is_disrupted: boolean;
}

const serverLines = () => callApi<LineRecord[]>('/lines');

/**
 * The comma and space stay even when nothing follows them: code "1" gives "Ligne 1, " undisturbed
 * and "Ligne 1, ligne perturbée" when disrupted. Labels are compared exactly, so that trailing
 * space counts.
 */
const badgeLabel = (line: LineRecord) =>
  `Ligne ${line.code ? line.code : line.name}, ${line.is_disrupted ? 'ligne perturbée' : ''}`;

/** Labels of the lines grid's badges in the static home screen the page paints first. */
const shellBadges = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#home-shell [data-testid="lines-grid"] [aria-label]')].map(
      (element) => element.getAttribute('aria-label'),
    ),
  );

/**
 * The comma in the pattern keeps "Ligne 10, " from matching. The search covers the whole document,
 * so a badge found here does not prove that the app has run; tests that need the app also wait for
 * `#home-shell` to go.
 */
const gridShown = (page: Page) =>
  page
    .getByRole('button', { name: /^Ligne 1,/ })
    .first()
    .waitFor({ timeout: 30_000 });

describe('start of the web page', () => {
  let browser: Browser;
  let context: BrowserContext;
  before(async () => {
    browser = await launchBrowser();
  });
  // Closing the browser also closes a context that a failed test left open.
  after(async () => {
    await browser.close();
  });

  it('the page itself holds the home screen, with nothing of the server or the device', async () => {
    // A plain fetch runs no script, so these checks see the file as built and not what the start
    // script adds to it.
    const html = await fetch(`${BASE_URL}/`).then((response) => response.text());
    for (const text of ['Où allez vous ?', "Bouton d'ouverture du menu", 'Les lignes', 'Favoris'])
      assert.ok(html.includes(text), `"${text}" in index.html`);
    // No device id, no favourite, no line of the network.
    assert.doesNotMatch(html, /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/);
    // The favourites block's empty and unread states are there for the start script (a device
    // without favourites, an offline start), never a favourite's card.
    assert.ok(html.includes('Vous n’avez aucun favori pour le moment'));
    assert.ok(html.includes('Impossible de récupérer vos favoris'));
    assert.ok(!html.includes('Accéder aux options'), 'no departure card');
    assert.ok(!html.includes('aria-label="Ligne 1,'));
  });

  for (const viewport of [PHONE, NARROW_PHONE]) {
    // Takes three passes: the page alone for its labels and position, the app for the same
    // position, then the page alone again for the pixels. The viewport, scale and locale must be
    // the same in all three, or the images could not match.
    it(`paints the lines grid before the app's code has run, in the app's pixels, at ${viewport.width}`, async () => {
      const lines = await serverLines();
      // The school transport badge is not taken from the `/lines` answer, so it is added by hand,
      // with the same empty ending as an undisturbed line.
      const labels = [...lines.map(badgeLabel), 'Ligne Transport scolaire, '];
      context = await browser.newContext({ viewport, deviceScaleFactor: 2, locale: 'fr-FR' });
      const page = await context.newPage();
      // The app's bundle never arrives: what shows is the page's own.
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      await page.goto(`${BASE_URL}/`);
      // The optional chaining lets the wait go on while the start script has not yet created its
      // object.
      await page.waitForFunction(() => window.__veltranoStart?.gridDrawn === true);
      // Both sides are sorted, so the order of the badges is not checked here, but a missing,
      // extra or doubled badge fails.
      assert.deepEqual((await shellBadges(page)).sort(), [...labels].sort());
      const grid = page.locator('#home-shell [data-testid="lines-grid"]');
      const shellBox = await grid.boundingBox();
      const shellShot = await grid.screenshot();
      await screenshot(page, `start-shell-${viewport.width}`);
      await context.close();

      context = await browser.newContext({ viewport, deviceScaleFactor: 2, locale: 'fr-FR' });
      const app = await context.newPage();
      await app.goto(`${BASE_URL}/`);
      await gridShown(app);
      // Until the shell is removed both copies can be in the document, which is also why the grid
      // below is looked up inside `#root`.
      await app.waitForFunction(() => !document.getElementById('home-shell'));
      const appGrid = app.locator('#root [data-testid="lines-grid"]');
      // Compares x, y, width and height, so a grid that shifts at the handover fails even if its
      // size is unchanged.
      assert.deepEqual(await appGrid.boundingBox(), shellBox);
      // Same fonts on both sides before the pixels are compared.
      await app.evaluate(() => document.fonts.ready);
      // The first image was taken without waiting for the fonts, so the pixels are compared on a
      // second drawing that does wait.
      const again = await browser.newContext({ viewport, deviceScaleFactor: 2, locale: 'fr-FR' });
      const shellPage = await again.newPage();
      await shellPage.route('**/_expo/static/js/**', (route) => route.abort());
      await shellPage.goto(`${BASE_URL}/`);
      await shellPage.waitForFunction(() => window.__veltranoStart?.gridDrawn === true);
      await shellPage.evaluate(() => document.fonts.ready);
      assert.ok(shellShot.length > 0);
      const shellPixels = await shellPage
        .locator('#home-shell [data-testid="lines-grid"]')
        .screenshot();
      const appPixels = await appGrid.screenshot();
      // Compares the PNG files byte for byte, with no tolerance: one differing pixel fails.
      assert.ok(shellPixels.equals(appPixels), 'the grid looks the same before and after the app');
      await again.close();
      await context.close();
    });
  }

  // 412 points: a width the page's copy was not drawn at, where the carousel takes the window's.
  for (const viewport of [PHONE, { width: 412, height: 915 }]) {
    it(`paints the news before the app's code has run, in the app's pixels, at ${viewport.width}`, async () => {
      // Opens a context of its own for each call and reads everything into plain values before
      // closing it, since a locator is of no use once its page is gone.
      const news = (width: number, withApp: boolean) =>
        browser
          .newContext({ viewport: { ...viewport, width }, deviceScaleFactor: 2, locale: 'fr-FR' })
          .then(async (opened) => {
            const page = await opened.newPage();
            if (!withApp) await page.route('**/_expo/static/js/**', (route) => route.abort());
            await page.goto(`${BASE_URL}/`);
            if (withApp) {
              await page.waitForFunction(() => !document.getElementById('home-shell'));
            } else {
              await page.waitForFunction(() => window.__veltranoStart?.newsDrawn === true);
            }
            await page.evaluate(() => document.fonts.ready);
            const block = page.locator(
              `${withApp ? '#root' : '#home-shell'} [data-testid="articles-block"]`,
            );
            const shot = {
              box: await block.boundingBox(),
              // The first card, whole; the dots below it are counted.
              pixels: await block.locator('[role="button"]').first().screenshot(),
              dots: await block.locator('[data-testid^="carousel-dot-"]').count(),
              titles: await block.locator('[role="heading"]').allTextContents(),
            };
            if (!withApp) await screenshot(page, `start-shell-news-${width}`);
            await opened.close();
            return shot;
          });
      const shell = await news(viewport.width, false);
      const app = await news(viewport.width, true);
      // Two empty lists would be equal, so without this check the test would pass with no news
      // drawn on either side.
      assert.ok(shell.titles.length > 0, 'the news are in the page');
      assert.deepEqual(shell.titles, app.titles);
      // Same size; the favourites block above it is the app's to draw, so the height above may differ.
      assert.deepEqual(
        { width: shell.box?.width, height: shell.box?.height },
        { width: app.box?.width, height: app.box?.height },
      );
      assert.equal(shell.dots, app.dots);
      assert.ok(shell.pixels.equals(app.pixels), 'the news look the same before and after the app');
    });
  }

  it('asks for the lines, the news and the favourites once each, before the app loads', async () => {
    context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, locale: 'fr-FR' });
    const page = await context.newPage();
    // Has to listen before the navigation, or the start script's first requests would be missed.
    const counts = countRequests(page);
    await page.goto(`${BASE_URL}/`);
    await gridShown(page);
    await page.getByText('Vous n’avez aucun favori pour le moment').waitFor();
    await page.getByTestId('articles-carousel').waitFor();
    // Leaves time for a late second request; reading the counts at once could miss one the app
    // sends after its first drawing.
    await page.waitForTimeout(1000);
    assert.equal(counts.get('/lines'), 1);
    assert.equal(counts.get('/articles'), 1);
    assert.equal(counts.get('/favorites'), 1);
    await context.close();
  });

  it('the start script asks with the headers the app itself sends', async () => {
    context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, locale: 'fr-FR' });
    const page = await context.newPage();
    // Builds a matcher: with a path it wants that exact address, without one it takes any address
    // under the API. Asking for GET keeps an OPTIONS preflight to the same address from matching.
    const apiGet = (path?: string) => (request: Request) => {
      const url = new URL(request.url());
      return (
        request.method() === 'GET' &&
        (path ? url.pathname === API_PATH + path : url.pathname.startsWith(API_PATH))
      );
    };
    // The lines are asked for once, by the start script (the app takes its answer).
    const fromStart = page.waitForRequest(apiGet('/lines'));
    await page.goto(`${BASE_URL}/`);
    await gridShown(page);
    // From here on the app is in charge, so the next GET to the API is its own. The wait for it is
    // set up before the click, as the request could otherwise leave unseen.
    await page.waitForFunction(() => !document.getElementById('home-shell'));
    const fromApp = page.waitForRequest(apiGet());
    await page
      .getByRole('button', { name: /^Ligne 1,/ })
      .first()
      .click();
    const shared = ['accept', 'access-control-allow-origin', 'x-auth-token', 'x-rest-user'];
    const sent = async (request: Promise<Request>) => {
      const headers = await (await request).allHeaders();
      assert.equal(headers['content-type'], undefined, 'no body, no content type');
      // A header that was not sent becomes `undefined`, so one sent by just one side makes the
      // comparison fail.
      return Object.fromEntries(shared.map((name) => [name, headers[name]]));
    };
    const start = await sent(fromStart);
    // Fixes one real value, because headers absent on both sides would also compare as equal.
    assert.equal(start['accept'], 'application/json');
    assert.deepEqual(start, await sent(fromApp));
    await context.close();
  });

  it('a second start offline shows the kept lines and news with a notice, and refreshes when back', async () => {
    context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, locale: 'fr-FR' });
    const page = await context.newPage();
    await page.goto(`${BASE_URL}/`);
    await gridShown(page);
    await page.getByTestId('articles-carousel').waitFor();
    // What the app keeps: public answers, never the favourites nor the device id.
    await page
      .waitForFunction(
        (key) =>
          /"lines","list".*"articles","list"|"articles","list".*"lines","list"/.test(
            localStorage.getItem(key) ?? '',
          ),
        CACHE_KEY,
        { timeout: 10_000 },
      )
      .catch(async () => {
        // When the wait runs out, the failure message shows the first 400 characters of what was
        // kept instead of a bare timeout.
        const text = await page.evaluate((key) => localStorage.getItem(key), CACHE_KEY);
        assert.fail(`kept: ${text?.slice(0, 400)}`);
      });
    const kept = await page.evaluate((key) => localStorage.getItem(key)!, CACHE_KEY);
    const deviceId = await page.evaluate(() => localStorage.getItem('veltrano.deviceId')!);
    assert.ok(kept.includes('"lines","list"'));
    assert.ok(!kept.includes('favorites'));
    assert.ok(!kept.includes(deviceId));

    // The page itself still opens (as from the browser's cache); the server cannot be reached
    // and the browser says it is offline.
    const backOnline = await goOffline(context);
    // The second page shares the context's storage but none of the first page's memory, so the
    // lines and news it shows offline must come from what was kept.
    await page.close();
    const second = await context.newPage();
    await second.goto(`${BASE_URL}/`);
    await gridShown(second);
    await second.getByTestId('articles-carousel').waitFor();
    await second.getByTestId('offline-notice').waitFor();
    await screenshot(second, 'start-offline');

    // Counting starts after the offline start, so requests tried while offline are left out.
    const counts = countRequests(second);
    await backOnline(second);
    await second.getByTestId('offline-notice').waitFor({ state: 'detached' });
    await second.waitForTimeout(1500);
    // A path that was not requested has no entry, hence the zero. More than one request is
    // accepted, since only the refresh itself matters here.
    assert.ok((counts.get('/lines') ?? 0) >= 1, 'the lines are asked again once online');
    await context.close();
  });
});
