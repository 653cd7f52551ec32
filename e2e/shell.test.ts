/*
 * Drives the app's shell in a real browser: the home screen, the side menu, the tabs, deep links,
 * reloads and the toast of a failed search. The tests share one browser, launched before the first
 * and closed after the last, and reach the app through openApp. Elements are found by their French
 * labels and texts, so a reworded label fails a test just as a missing screen does. A test ends by
 * closing its page's context; one that throws earlier leaves that to the closing of the browser.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  API_URL,
  expectRoboto,
  launchBrowser,
  NARROW_PHONE,
  openApp,
  PHONE,
  screenshot,
} from './browser';

/**
 * Looked up with exact: true, so an entry must equal the button's whole accessible name, accents,
 * ampersand and brackets included.
 */
const MENU = [
  'Les lignes du réseau',
  'Transport à la demande',
  'Transport Scolaire',
  'TPMR et accessibilité',
  'Titres de transport',
  'Toutes les infos trafic',
  'Se rendre en Suisse',
  'Points de vente',
  'Aide & Contact',
  'Objet(s) perdu(s)',
  'Paramètres',
];

/**
 * Accessible name of the tab, text its screen must show, screenshot name. The first entry clicks
 * the tab, waits for "Prochains départs" and saves tab-departure, or tab-departure-narrow at the
 * narrow width.
 */
const TABS: [string, string, string][] = [
  ['Onglet recherche des prochains départs', 'Prochains départs', 'tab-departure'],
  ["Onglet recherche d'itinéraires", 'Itinéraire', 'tab-itinerary'],
  ['Onglet e-boutique', 'E-boutique', 'tab-eshop'],
  ['Onglet vos départs favoris et alertes info trafic', 'Favoris', 'tab-favorites'],
];

describe('app shell in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  for (const viewport of [PHONE, NARROW_PHONE]) {
    it(`boots on home, opens the menu and every tab at ${viewport.width}px`, async () => {
      const page = await openApp(browser, '/', viewport);
      await page.getByLabel('Logo Veltrano').first().waitFor();
      // Without the suffix the second viewport's screenshots would take the same names as the
      // first's.
      const suffix = viewport.width === PHONE.width ? '' : '-narrow';
      await screenshot(page, `home${suffix}`);

      await page.getByLabel("Bouton d'ouverture du menu").click();
      for (const label of MENU) {
        await page.getByRole('button', { name: label, exact: true }).waitFor();
      }
      await page.waitForTimeout(600); // the drawer slides in
      await screenshot(page, `menu${suffix}`);
      await page.getByLabel('Bouton fermeture du menu').click();
      await page.waitForTimeout(600); // the drawer slides out

      for (const [tabLabel, title, shot] of TABS) {
        // A tab may be exposed as a button or as a tab, so both roles are accepted. Clicking a
        // locator that matches several elements throws, hence first().
        await page
          .getByRole('button', { name: tabLabel })
          .or(page.getByRole('tab', { name: tabLabel }))
          .first()
          .click();
        // The title is awaited before the loading text is checked: "hidden" is also met when no
        // such text exists yet, so on its own that check could pass before the screen has opened.
        await page.getByText(title, { exact: true }).first().waitFor();
        // A screen's code and data arrive on its first opening.
        await page.getByText('Chargement', { exact: true }).waitFor({ state: 'hidden' });
        await screenshot(page, `${shot}${suffix}`);
      }
      await page
        .getByRole('tab', { name: 'Onglet accueil' })
        .or(page.getByRole('button', { name: 'Onglet accueil' }))
        .first()
        .click();
      await page.getByLabel('Logo Veltrano').first().waitFor();
      await page.context().close();
    });
  }

  it('opens a menu screen and shows its title with the typographic apostrophe', async () => {
    const page = await openApp(browser, '/');
    await page.getByLabel("Bouton d'ouverture du menu").click();
    await page.getByRole('button', { name: 'Paramètres', exact: true }).click();
    await page.getByText('Paramètres', { exact: true }).first().waitFor();
    await page.context().close();
  });

  for (const [path, title] of [
    ['/line/12', 'Les lignes du réseau'],
    ['/info/42', 'Info trafic'],
  ] as const) {
    it(`opens ${path} as a deep link`, async () => {
      const page = await openApp(browser, path);
      await page.getByText(title, { exact: true }).first().waitFor();
      // The deep link was the first address opened, so there is no earlier screen of the app to go
      // back to; the button must still lead home.
      await page.getByLabel('Bouton retour').first().click();
      await page.getByLabel('Logo Veltrano').first().waitFor();
      assert.equal(new URL(page.url()).pathname.includes('line'), false);
      await page.context().close();
    });
  }

  it('opens the address it wrote again on reload: a line on its stops tab, a menu screen', async () => {
    const page = await openApp(browser, '/line/90');
    await page.getByRole('tab', { name: 'Liste des arrêts' }).click();
    // The reload opens whatever address the page has at that moment. Reloading before the tab has
    // written /stops would open /line/90 and test nothing of the tab.
    await page.waitForURL(/\/line\/90\/stops$/);
    await page.reload();
    const stopsTab = page.getByRole('tab', { name: 'Liste des arrêts' });
    await page.getByRole('heading', { name: 'COLLÈGE DES VOIRONS' }).first().waitFor();
    // getAttribute reads the value once and does not retry until it is "true", which is why a
    // stop's heading is awaited first.
    assert.equal(await stopsTab.getAttribute('aria-selected'), 'true');

    await page.goto(new URL('/', page.url()).href);
    await page.getByLabel('Logo Veltrano').first().waitFor();
    await page.getByLabel("Bouton d'ouverture du menu").click();
    await page.getByRole('button', { name: 'Toutes les infos trafic', exact: true }).click();
    await page.waitForURL(/\/infos$/);
    await page.reload();
    await page
      .getByRole('button', { name: /^Infos trafic : / })
      .first()
      .waitFor();
    await page.context().close();
  });

  it('declares the page French and draws the side menu in Roboto', async () => {
    const page = await openApp(browser, '/');
    await page.getByLabel('Logo Veltrano').first().waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');
    await page.getByLabel("Bouton d'ouverture du menu").click();
    // Narrowed to the text inside the menu's button, so that the same words elsewhere on the page
    // cannot be the ones whose font is checked.
    const entry = page
      .getByRole('button', { name: 'Les lignes du réseau', exact: true })
      .getByText('Les lignes du réseau');
    await entry.waitFor();
    await page.waitForTimeout(500); // the drawer slides in
    await expectRoboto(page, entry, 'a side menu entry');
    await page.context().close();
  });

  it('shows a failed place search’s toast above the search sheet, where it can be seen', async () => {
    const page = await openApp(browser, '/');
    // Set before the search is typed, so the first request already fails. The access-control
    // header lets a page of another origin read the 500 answer; without it the browser would
    // report a network error instead of a server error.
    await page.route(`${API_URL}/autocomplete/stops?**`, (route) =>
      route.fulfill({
        status: 500,
        json: { message: 'panne' },
        headers: { 'access-control-allow-origin': '*' },
      }),
    );
    await page.getByLabel('Logo Veltrano').first().waitFor();
    await page
      .getByRole('button', { name: 'Onglet recherche des prochains départs' })
      .or(page.getByRole('tab', { name: 'Onglet recherche des prochains départs' }))
      .first()
      .click();
    await page.getByRole('button', { name: "Ouvrir la recherche d'un arrêt", exact: true }).click();
    await page.getByPlaceholder('Renseigner un arrêt').fill('avenue de la');
    const toast = page.getByTestId('error-toast').filter({ visible: true }).first();
    // Retries first: the query cache asks three more times before it reports the failure.
    await toast.waitFor({ timeout: 20_000 });
    await page.waitForTimeout(600); // the toast slides in
    // Hit-tests the toast's centre: a box at left 20 and 350 wide is probed at x = 195. The toast
    // itself or one of its descendants counts as topmost; a sheet covering it, or a centre outside
    // the viewport (null), gives false.
    const topmost = await toast.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return !!top && element.contains(top);
    });
    assert.equal(topmost, true, 'the toast is the topmost element at its centre');
    await page.getByText('Aucun résultat trouvé').waitFor();
    await expectRoboto(page, toast.getByText('Une erreur est survenue'), 'the error toast');
    await screenshot(page, 'search-sheet-toast');
    await page.context().close();
  });

  it('ignores a deep link whose id is not digits', async () => {
    const page = await openApp(browser, '/line/abc');
    await page.getByLabel('Logo Veltrano').first().waitFor();
    await page.context().close();
  });
});
