/**
 * "Autour de moi" on the departure screen: the stops nearest to the browser's position, with
 * their departures, and each state the block can be in (position refused, unavailable, timed
 * out, no stop near, the server failing).
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import {
  API_URL,
  BASE_URL,
  homeReady,
  launchBrowser,
  NARROW_PHONE,
  openTab,
  PHONE,
  screenshot,
} from './browser';

/**
 * Reduced to scheme, host and port, so a path in API_URL does not matter when requests are
 * filtered or routed below.
 */
const API_ORIGIN = new URL(API_URL).origin;
/** In front of the main station of the demo network. */
const STATION = { latitude: 46.1909, longitude: 6.2519 };
/** Far from every stop of the demo network. */
const FIELDS = { latitude: 46.3, longitude: 6.0 };
const DEPARTURES_TAB = 'Onglet recherche des prochains départs';

/**
 * One browser serves the whole file. Each test opens its own context, so permission, position and
 * storage do not carry over from one test to the next.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/**
 * Position and permission are set separately. A position without `granted` gives the refused case,
 * and leaving the position out or null sets no coordinates at all. Viewport and scale are fixed
 * when the context is created, so another size needs another context.
 */
async function newContext(
  options: { granted?: boolean; position?: typeof STATION | null; scale?: number } = {},
  viewport = PHONE,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: options.scale ?? 2,
    locale: 'fr-FR',
    ...(options.position ? { geolocation: options.position } : {}),
    permissions: options.granted ? ['geolocation'] : [],
  });
  return context;
}

/**
 * Gets a page as far as the visible block, whatever state the block is in. Errors thrown in the
 * page are only logged and do not fail the test; the listener comes before goto so that those of
 * the first load are logged too.
 */
async function openDepartures(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  await page.goto(`${BASE_URL}/`);
  await homeReady(page);
  await openTab(page, DEPARTURES_TAB);
  await block(page).getByRole('heading', { name: 'Autour de moi' }).waitFor();
  return page;
}

/**
 * Hidden copies are filtered out, so a count of 0 means that no block is visible, not that none is
 * in the DOM.
 */
const block = (page: Page) => page.getByTestId('around-me').filter({ visible: true });
/**
 * Found only while the block waits for a press or reports a failure. Once stops are listed, the
 * button is called "Actualiser ma position".
 */
const locateButton = (page: Page) => block(page).getByRole('button', { name: 'Me localiser' });

/** The API requests whose path starts with `path`, from now on. */
function apiRequests(page: Page) {
  const seen: string[] = [];
  const onRequest = (request: Request) => {
    if (request.url().startsWith(API_ORIGIN))
      seen.push(new URL(request.url()).pathname + new URL(request.url()).search);
  };
  page.on('request', onRequest);
  return {
    // Filters the live list at each call, so it answers for the requests made up to then. It tests
    // for `part` anywhere in the path and query, not only at the start.
    matching: (part: string) => seen.filter((url) => url.includes(part)),
  };
}

describe('around me', () => {
  it(
    'asks for the position only on the press; refused, then allowed, it lists the stops near',
    { timeout: 90_000 },
    async () => {
      const context = await newContext({ position: STATION });
      const page = await openDepartures(context);
      const requests = apiRequests(page);
      // Not allowed yet: the block waits for the press and reads nothing.
      await locateButton(page).waitFor();
      assert.equal(await block(page).getByTestId('around-stop').count(), 0);
      page.on('dialog', (dialog) => void dialog.dismiss());
      await locateButton(page).click();
      await block(page)
        .getByText(/La localisation n’est pas autorisée/)
        .waitFor();
      // A browser has no settings page the app could open.
      assert.equal(
        await block(page).getByRole('link', { name: 'Aller aux paramètres' }).count(),
        0,
      );
      // The refusal must not lead to a search: no /nearest request may have left since the
      // listener was attached.
      assert.deepEqual(requests.matching('/nearest'), []);
      await screenshot(page, 'around-refused');

      await context.grantPermissions(['geolocation'], { origin: BASE_URL });
      await locateButton(page).click();
      const stops = block(page).getByTestId('around-stop');
      await stops.first().waitFor();
      await block(page).getByText('vers', { exact: false }).first().waitFor();
      // Compares whole strings, so the number of requests, the order of the parameters and the
      // limit of 3 are all fixed here. For STATION the query reads
      // latitude=46.1909&longitude=6.2519&limit=3.
      assert.deepEqual(requests.matching('/nearest'), [
        `/api/nearest?latitude=${STATION.latitude}&longitude=${STATION.longitude}&limit=3`,
      ]);
      await context.close();
    },
  );

  it(
    'fills itself when allowed; a chosen stop replaces it, clearing the box brings it back',
    { timeout: 90_000 },
    async () => {
      const context = await newContext({ granted: true, position: STATION });
      const page = await context.newPage();
      // Attached before goto, because the block loads by itself here and its requests must all be
      // counted. openDepartures would return the page too late for that.
      const requests = apiRequests(page);
      await page.goto(`${BASE_URL}/`);
      await homeReady(page);
      await openTab(page, DEPARTURES_TAB);
      const stops = block(page).getByTestId('around-stop');
      await stops.first().waitFor();
      // The nearest first, named with its distance, each with its cards.
      const first = block(page).getByLabel(/^Arrêt Gare de Vellières, à \d+ mètres$/);
      await first.waitFor();
      await block(page).getByText('vers', { exact: false }).first().waitFor();
      const count = await stops.count();
      assert.ok(count >= 1 && count <= 3, `${count} stops`);
      const labels = await block(page)
        .locator('[aria-label^="Arrêt "]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
      // "Arrêt Gare de Vellières, à 120 mètres" gives 120. A label without a distance gives NaN,
      // which fails the 500 metre test below.
      const metres = labels.map((label) => Number(/à (\d+) mètres$/.exec(label)?.[1]));
      // The copy matters: sort works in place, so sorting `metres` itself would compare the list
      // with itself. Equal distances pass.
      assert.deepEqual(
        metres,
        [...metres].sort((a, b) => a - b),
        'nearest first',
      );
      assert.ok(
        metres.every((m) => m <= 500),
        labels.join(' | '),
      );
      // One nearest, one stop search per stop shown.
      await page.waitForLoadState('networkidle');
      // Counted once the network is idle, so a late repeated request would be included and fail
      // the test.
      assert.equal(requests.matching('/nearest').length, 1);
      assert.equal(requests.matching('/autocomplete/stops-hours').length, count);
      // Nothing of the position is kept in the page's storage.
      const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      assert.ok(!kept.includes(String(STATION.latitude)), 'position kept in storage');
      await screenshot(page, 'around-found');

      // The keyboard goes through the block top to bottom: the button, then each stop in turn
      // (all that can be focused in a stop's cards before the next stop).
      await block(page).getByRole('button', { name: 'Actualiser ma position' }).focus();
      const order: { section: number; label: string }[] = [];
      // Notes the focused element first and presses Tab after, so the button focused above is
      // entry 0. The loop ends when focus leaves the block; 40 is only a bound in case it never
      // does.
      for (let i = 0; i < 40; i += 1) {
        const at = await page.evaluate(() => {
          const focused = document.activeElement;
          if (!focused?.closest('[data-testid="around-me"]')) return null;
          const sections = [...document.querySelectorAll('[data-testid="around-stop"]')];
          // Gives -1 for an element outside the stops, which sorts before stop 0. The order -1, 0,
          // 0, 1, 2 passes the check below, while -1, 0, 1, 0 fails because focus returns to an
          // earlier stop.
          const section = sections.findIndex((node) => node.contains(focused));
          return {
            section,
            label: focused.getAttribute('aria-label') ?? focused.textContent ?? '',
          };
        });
        if (at === null) break;
        order.push(at);
        await page.keyboard.press('Tab');
      }
      const sections = order.map((at) => at.section);
      assert.equal(sections[0], -1, 'the button first');
      // Asks for at least three focus steps, since a list of one or two would say little about the
      // order.
      assert.ok(sections.length > 2, JSON.stringify(order));
      assert.deepEqual(
        sections,
        [...sections].sort((a, b) => a - b),
        JSON.stringify(order),
      );

      await page
        .getByRole('button', { name: "Ouvrir la recherche d'un arrêt", exact: true })
        .click();
      await page.getByPlaceholder('Renseigner un arrêt').fill('avenue de la');
      await page
        .getByRole('button', {
          name: 'Résultat proposé : Avenue de la Gare (Vellières)',
          exact: true,
        })
        .click();
      await page.getByText('Prochains départs de l’arrêt').waitFor();
      assert.equal(await block(page).count(), 0);
      await page
        .getByLabel('Supprimer les données du champ')
        .filter({ visible: true })
        .first()
        .click();
      await stops.first().waitFor();
      await context.close();
    },
  );

  // One row per message that the block can show in place of stops. `init` is sent to the browser
  // as source text and so must use nothing from this module, which is why the error objects are
  // written out in full.
  const states: {
    name: string;
    position: typeof STATION | null;
    init?: () => void;
    text: RegExp;
  }[] = [
    {
      name: 'no stop within reach',
      position: FIELDS,
      text: /^Aucun arrêt à moins de 500 m de votre position\.$/,
    },
    {
      name: 'position unavailable',
      position: STATION,
      init: () => {
        navigator.geolocation.getCurrentPosition = (_ok, fail) =>
          fail?.({
            code: 2,
            message: 'unavailable',
            PERMISSION_DENIED: 1,
            POSITION_UNAVAILABLE: 2,
            TIMEOUT: 3,
          });
      },
      text: /^Votre position n’a pas pu être déterminée\. Veuillez réessayer\.$/,
    },
    {
      // The browser keeps no fix within the time the app allows (15 s), then gives up.
      name: 'timed out',
      position: STATION,
      // Fails with the timeout code after the delay that the app itself passed in, and leaves that
      // delay on window for the test to read back.
      init: () => {
        navigator.geolocation.getCurrentPosition = (_ok, fail, options) => {
          (window as unknown as { askedTimeout: number }).askedTimeout = options?.timeout ?? 0;
          setTimeout(
            () =>
              fail?.({
                code: 3,
                message: 'timeout',
                PERMISSION_DENIED: 1,
                POSITION_UNAVAILABLE: 2,
                TIMEOUT: 3,
              }),
            options?.timeout ?? 0,
          );
        };
      },
      text: /^La localisation a pris trop de temps\. Veuillez réessayer\.$/,
    },
  ];
  for (const state of states) {
    it(`says so in the block: ${state.name}`, { timeout: 90_000 }, async () => {
      const context = await newContext({ granted: true, position: state.position });
      // Must come before the page is opened: the script runs in each new document ahead of the
      // app's own code, so the app finds the replaced function from its first call.
      if (state.init) await context.addInitScript(state.init);
      const page = await openDepartures(context);
      // 40 s leaves room for the 15 s that the timed-out case really waits.
      await block(page).getByText(state.text).waitFor({ timeout: 40_000 });
      if (state.name === 'timed out') {
        assert.equal(
          await page.evaluate(() => (window as unknown as { askedTimeout: number }).askedTimeout),
          15_000,
        );
      }
      // The passenger can try again.
      await locateButton(page).waitFor();
      await context.close();
    });
  }

  it('shows the usual error view when the server fails', { timeout: 90_000 }, async () => {
    const context = await newContext({ granted: true, position: STATION });
    // Set on the context before any page exists, so the first request is already answered with the
    // 500. The trailing wildcard covers the query string.
    await context.route(`${API_ORIGIN}/api/nearest**`, (route) =>
      route.fulfill({ status: 500, body: '{}', contentType: 'application/json' }),
    );
    const page = await openDepartures(context);
    await block(page).getByText('Une erreur est survenue').waitFor();
    await context.close();
  });

  it('reads well at phone sizes', { timeout: 120_000 }, async () => {
    for (const viewport of [PHONE, NARROW_PHONE]) {
      for (const scale of [1, 2]) {
        const context = await newContext({ granted: true, position: STATION, scale }, viewport);
        const page = await openDepartures(context);
        await block(page).getByTestId('around-stop').first().waitFor();
        await block(page).getByText('vers', { exact: false }).first().waitFor();
        // The width by which the content exceeds the viewport: 400 pixels of content in a 390
        // pixel page give 10, and 0 means that it fits.
        const sideways = await page.evaluate(
          () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
        );
        assert.equal(sideways, 0, 'no sideways scrolling');
        await screenshot(page, `around-${viewport.width}x${viewport.height}@${scale}`);
        await context.close();
      }
    }
  });
});
